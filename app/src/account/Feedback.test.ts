import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import Feedback from './Feedback.vue'
import { sendFeedback } from './feedback-form'

vi.mock('./feedback-form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./feedback-form')>()),
  sendFeedback: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), failToast: vi.fn() }))

const mountFeedback = () =>
  openScreen(
    [
      { path: '/own', component: blank },
      { path: '/feedback', component: Feedback },
    ],
    '/feedback',
  )

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('Feedback screen', () => {
  it('keeps inner and outer spaces while typing and sends the text trimmed', async () => {
    vi.mocked(sendFeedback).mockResolvedValue(false)
    const { wrapper } = await mountFeedback()
    const area = wrapper.get('textarea')
    await area.setValue('  门禁  坏了 ')
    expect(area.element.value).toBe('  门禁  坏了 ')
    await wrapper.get('.feedback__submit').trigger('click')
    expect(sendFeedback).toHaveBeenCalledWith({ content: '门禁  坏了' })
  })

  it('spaces only: the button stays off and nothing is sent', async () => {
    const { wrapper } = await mountFeedback()
    await wrapper.get('textarea').setValue('   ')
    const submit = wrapper.get('.feedback__submit')
    expect(submit.attributes('aria-disabled')).toBe('true')
    await submit.trigger('click')
    expect(sendFeedback).not.toHaveBeenCalled()
  })

  it('after success a second tap does nothing, and 我的 opens a second later', async () => {
    vi.mocked(sendFeedback).mockResolvedValue(true)
    const { router, wrapper } = await mountFeedback()
    await wrapper.get('textarea').setValue('x')
    await wrapper.get('.feedback__submit').trigger('click')
    await flushPromises()
    await wrapper.get('.feedback__submit').trigger('click')
    expect(sendFeedback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(router.currentRoute.value.path).toBe('/feedback')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/own')
  })

  it('a refused feedback keeps the text and the button', async () => {
    vi.mocked(sendFeedback).mockResolvedValue(false)
    const { wrapper } = await mountFeedback()
    await wrapper.get('textarea').setValue('x')
    await wrapper.get('.feedback__submit').trigger('click')
    await flushPromises()
    expect(wrapper.get('textarea').element.value).toBe('x')
    expect(wrapper.get('.feedback__submit').attributes('aria-disabled')).toBe('false')
  })
})
