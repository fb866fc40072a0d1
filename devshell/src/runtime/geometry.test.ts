/*
 * Tests the emulator's pure window logic: frame values turned into CSS lengths, drag distances
 * judged and turned into offsets, and the order of shown windows. None of it needs a page, so
 * plain values and bare objects with an id are enough.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, dragResult } from './drag'
import { cssLength } from './frame'
import { WindowStack } from './stack'

describe('cssLength', () => {
  it.each([
    [30, '30px'],
    ['100%', '100%'],
    ['12px', '12px'],
    ['-5', '-5px'],
    ['calc(1px)', '0px'],
    ['1px; background:red', '0px'],
    [Number.NaN, '0px'],
    [undefined, '0px'],
  ])('writes %j as %s', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})

describe('drag', () => {
  it.each([
    ['right', 120, 375, true],
    ['right', 100, 375, false],
    ['right', -200, 375, false],
    ['left', -120, 375, true],
  ] as const)('a %s drag by %i on a %i-pixel screen counts as a swipe: %s', (direction, dx, width, swipe) => {
    // The threshold is 30% of the width, 112.5 of 375 pixels, and distance counts only towards the
    // drag's direction.
    expect(dragResult(direction, dx, width)).toBe(swipe)
  })

  it.each([
    ['followFinger', 100, 100],
    ['bounce', 100, 40],
    ['silent', 100, 0],
    ['followFinger', -50, 0],
  ] as const)('moves a %s window by %i to %i', (mode, dx, offset) => {
    expect(dragOffset(mode, 'right', dx)).toBe(offset)
  })
})

describe('WindowStack', () => {
  const win = (id: string) => ({ id })

  it('puts the last shown window on top and hands back a window replaced under the same id', () => {
    const stack = new WindowStack<{ id: string }>()
    const charging = win('charging')
    const scanner = win('temporaryWeb')
    stack.add(charging)
    stack.add(scanner)
    // Adding only registers a window; it cannot be top until shown.
    expect(stack.top()).toBeNull()
    stack.show(charging)
    stack.show(scanner)
    expect(stack.top()).toBe(scanner)
    stack.show(charging)
    expect(stack.top()).toBe(charging)

    const again = win('charging')
    expect(stack.add(again)).toBe(charging)
    // Removal goes by object, not by id: dropping the replaced window must leave its successor
    // registered.
    stack.remove(charging)
    expect(stack.byId('charging')).toBe(again)
    expect(stack.top()).toBe(scanner)
  })
})
