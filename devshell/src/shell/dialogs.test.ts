/*
 * Runs the dialogs in a DOM layer beside a focused button and presses their buttons by label. The
 * cases cover the answers callers get, where the focus goes and which waiting indicator is closed.
 */
import { describe, expect, it } from 'vitest'
import { Dialogs } from './dialogs'

function setup() {
  const layer = document.createElement('div')
  const opener = document.createElement('button')
  document.body.replaceChildren(opener, layer)
  // The opener needs the focus before a dialog opens, as that is where it must return.
  opener.focus()
  return { dialogs: new Dialogs(layer, () => undefined), layer, opener }
}

const buttonNamed = (layer: HTMLElement, name: string) =>
  Array.from(layer.querySelectorAll('button')).find((b) => b.textContent === name) as HTMLButtonElement

describe('Dialogs', () => {
  it('answers the button index, -1 when dismissed, and gives the focus back', () => {
    const { dialogs, layer, opener } = setup()
    const answers: number[] = []
    dialogs.confirm('是否当即下载更新？', '提示', ['取消', '确认'], (i) => answers.push(i))
    expect(document.activeElement).toBe(buttonNamed(layer, '确认'))
    buttonNamed(layer, '确认').click()
    expect(document.activeElement).toBe(opener)

    dialogs.confirm('是否当即下载更新？', '提示', ['取消', '确认'], (i) => answers.push(i))
    expect(dialogs.dismissTop()).toBe(true)
    expect(dialogs.dismissTop()).toBe(false)
    expect(answers).toEqual([1, -1])
    expect(layer.childElementCount).toBe(0)
  })

  it('closes only its own waiting indicator', () => {
    const { dialogs } = setup()
    const first = dialogs.showWaiting('下载更新')
    dialogs.showWaiting('安装更新')
    // The second call has already replaced the first indicator, so this handle is stale and must
    // leave 安装更新 standing.
    first.close()
    expect(dialogs.state).toBe('等待框：安装更新')
    dialogs.closeWaiting()
    expect(dialogs.state).toBe('无')
  })

  it('resolves the payment sheet with the choice, a dismissal counting as cancel', async () => {
    const { dialogs, layer } = setup()
    const paid = dialogs.paymentSheet('支付宝', 'order')
    buttonNamed(layer, '支付').click()
    // The click has already closed the first sheet, so `dismissTop` can only hit this one.
    const dismissed = dialogs.paymentSheet('支付宝', 'order')
    dialogs.dismissTop()
    expect([await paid, await dismissed]).toEqual(['pay', 'cancel'])
  })
})
