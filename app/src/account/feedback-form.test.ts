import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveFeedback } from '../core/api'
import { addressesJson } from '../core/attachments'
import { toast } from '../core/ui'
import { canSubmitFeedback, feedbackBody, sendFeedback } from './feedback-form'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  saveFeedback: vi.fn(),
}))
vi.mock('../core/ui', () => ({ failToast: vi.fn(), successToast: vi.fn(), toast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('feedback form', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    ['x', true],
    ['  门禁 坏了  ', true],
  ])('text %j may be sent: %s', (typed, enabled) => expect(canSubmitFeedback(typed)).toBe(enabled))

  it.each([
    ['no pictures: no pictures member', '  门禁 坏了 ', [], { content: '门禁 坏了' }],
    ['pictures in grid order', 'x', ['/f/b.png', '/f/a.png'], { content: 'x', pictures: '["/f/b.png","/f/a.png"]' }],
  ])('%s', (_, typed, addresses, body) => {
    const built = feedbackBody(typed, addressesJson(addresses))
    expect(built).toEqual(body)
    expect('pictures' in built).toBe('pictures' in body)
  })

  it.each([
    [true, true],
    [false, false],
  ])('a reply with success %s → sent %s, 提交成功 only then', async (success, sent) => {
    vi.mocked(saveFeedback).mockResolvedValue({ code: success ? 1 : 0, success, data: null, message: '' } as never)
    expect(await sendFeedback({ content: 'x' })).toBe(sent)
    expect(vi.mocked(toast).mock.calls).toEqual(sent ? [['提交成功']] : [])
  })
})
