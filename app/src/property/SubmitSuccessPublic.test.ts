/*
 * Runs the submitted screen's countdown on a fake clock, starting with a list screen behind it so
 * there is somewhere to go back to. One case follows the button text down to the step back, the
 * other leaves early and checks that the countdown ends with the screen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blank, openScreen } from '../core/testing/screens'
import SubmitSuccessPublic from './SubmitSuccessPublic.vue'

const routes = [
  { path: '/', component: blank },
  { path: '/list', component: blank },
  { path: '/other', component: blank },
  { path: '/submitSuccessPublic', component: SubmitSuccessPublic },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the submitted screen', () => {
  it('counts 3, 2, 1 and goes back one screen after three seconds', async () => {
    const { router, wrapper } = await openScreen(routes, ['/list', '/submitSuccessPublic?tips=已提交'])
    expect(wrapper.text()).toContain('已提交')
    const button = () => wrapper.get('button').text()
    expect(button()).toBe('返回列表（3s）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('返回列表（2s）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('返回列表（1s）')
    // Spied on before the last second passes, so the one call counted falls in the third second.
    const back = vi.spyOn(router, 'back')
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('stops counting once left some other way, so no second step back follows', async () => {
    const { router, wrapper } = await openScreen(routes, ['/list', '/submitSuccessPublic'])
    // Without tips in the address the screen shows its default text.
    expect(wrapper.text()).toContain('恭喜！已成功提交！')
    const back = vi.spyOn(router, 'back')
    await router.push('/other')
    await flushPromises()
    // Five seconds, well past the three a running countdown would need.
    await vi.advanceTimersByTimeAsync(5000)
    expect(back).not.toHaveBeenCalled()
  })
})
