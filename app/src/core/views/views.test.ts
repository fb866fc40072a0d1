/*
 * Mounts three small shared views and checks their default texts, the texts a screen can give
 * instead, and how the popup opens and closes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyPublic from './EmptyPublic.vue'
import NoRecordPublic from './NoRecordPublic.vue'
import SimplePopupPublic from './SimplePopupPublic.vue'

describe('text views', () => {
  it.each([
    ['NoRecordPublic', NoRecordPublic, '暂无记录'],
    ['EmptyPublic', EmptyPublic, '本小区暂不支持该功能！'],
  ] as const)('%s shows %s unless the screen gives another text', (_name, view, fallback) => {
    // toBe compares the whole text, so anything else the view wrote would fail here.
    expect(mount(view).text()).toBe(fallback)
    expect(mount(view, { props: { text: '暂无订单' } }).text()).toBe('暂无订单')
  })
})

describe('SimplePopupPublic', () => {
  it('titles itself 帮助 and closes on 我知道了', async () => {
    const popup = mount(SimplePopupPublic, { props: { show: true }, slots: { default: '<p>说明文字</p>' } })
    expect(popup.get('h2').text()).toBe('帮助')
    expect(popup.text()).toContain('说明文字')
    await popup.get('button').trigger('click')
    // One event with the single argument false: the popup asks to be closed, and the screen that
    // owns show has to change it.
    expect(popup.emitted('update:show')).toEqual([[false]])
  })

  it('takes the title and button text the screen gives', () => {
    const popup = mount(SimplePopupPublic, { props: { show: true, title: '缴费说明', buttonText: '好的' } })
    expect(popup.get('h2').text()).toBe('缴费说明')
    expect(popup.get('button').text()).toBe('好的')
  })

  it('draws nothing while closed', () => {
    // No show prop counts as closed.
    expect(mount(SimplePopupPublic).find('h2').exists()).toBe(false)
  })
})
