/*
 * Sends key presses to picker options and counts the clicks that result. The handler is installed
 * once, on the document, so an element must be attached to the page for its bubbling event to
 * arrive there.
 */
import { describe, expect, it, vi } from 'vitest'
import { installOptionKeys } from './option-keys'

installOptionKeys()

function press(el: HTMLElement, key: string, prevented = false) {
  // Without `cancelable`, `preventDefault` would have no effect and the case of a key already
  // taken could not be told from a plain press.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  // The option's own listener runs before the document's because the event bubbles upwards.
  if (prevented) el.addEventListener('keydown', (e) => e.preventDefault(), { once: true })
  el.dispatchEvent(event)
  return event
}

describe('picker options from the keyboard', () => {
  it.each([
    ['Enter on an option', 'van-picker-column__item', 'Enter', false, 1],
    ['Space on an option', 'van-picker-column__item', ' ', false, 1],
    ['another key', 'van-picker-column__item', 'a', false, 0],
    ['an option whose own handler took the key', 'van-picker-column__item', 'Enter', true, 0],
    ['Enter on anything else', 'something-else', 'Enter', false, 0],
  ])('%s', (_, className, key, prevented, clicks) => {
    const el = document.createElement('li')
    el.className = className
    el.setAttribute('role', 'button')
    document.body.append(el)
    const clicked = vi.fn()
    el.addEventListener('click', clicked)
    press(el, key, prevented)
    expect(clicked).toHaveBeenCalledTimes(clicks)
    el.remove()
  })

  it('leaves a disabled option alone', () => {
    const el = document.createElement('li')
    // Carries the ordinary option class too, so it is the disabled class alone that stops the
    // click.
    el.className = 'van-picker-column__item van-picker-column__item--disabled'
    document.body.append(el)
    const clicked = vi.fn()
    el.addEventListener('click', clicked)
    press(el, 'Enter')
    expect(clicked).not.toHaveBeenCalled()
  })
})
