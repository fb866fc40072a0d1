/*
 * Runs the real `get` and `post` over a fake `fetch` whose promises stay open, so a test can
 * overlap calls and choose the order in which they end. A call puts its resolver into `replies`
 * under its path; `answer` takes the resolver out, replies and waits for the caller. The
 * assertions then look at the recorded toast functions. Calls must have reached `fetch` before
 * `answer` is used, hence the wait on `replies.size` in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The real ui facade over a recorded toolkit: what the resident sees while calls overlap.
const vant = await vi.hoisted(async () => {
  const toolkit = (await import('../testing/doubles')).toolkitDouble()
  // The rejection is made per call, and this implementation survives `clearAllMocks`, which
  // forgets only the recorded calls.
  toolkit.showConfirmDialog.mockImplementation(() => Promise.reject('cancel'))
  return toolkit
})
vi.mock('vant', () => vant)

const { get, post } = await import('./index')
await (await import('../ui')).warmUi()

const replies = new Map<string, (r: Response) => void>()
// answers one pending request and waits until its caller has the reply
const answer = async (path: string, body: unknown, call: Promise<unknown>) => {
  replies.get(path)!(new Response(JSON.stringify(body)))
  await call
}
const ok = { code: 1, message: '', data: null, success: true }

beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          // A URL path `/mobileapi/mp/forum/list` becomes the key `mp/forum/list`; `pathname`
          // leaves out a query.
          const path = new URL(url).pathname.replace('/mobileapi/', '')
          replies.set(path, (r) => {
            // Removed before resolving, so `replies.size` counts unanswered requests only.
            replies.delete(path)
            resolve(r)
          })
        }),
    ),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('the loading toast while calls overlap', () => {
  it('stays up until the last call that showed it ends; a hideLoading reply takes nothing down', async () => {
    const first = post('mp/forum/publish', {})
    const second = get('mp/repair/listRepair')
    const background = get('mp/forum/list', undefined, { hideLoading: true })
    await vi.waitFor(() => expect(replies.size).toBe(3))
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()

    await answer('mp/forum/list', ok, background)
    await answer('mp/forum/publish', ok, first)
    // Two of the three calls have ended, but `listRepair` is still pending and holds the toast.
    expect(vant.closeToast).not.toHaveBeenCalled()
    await answer('mp/repair/listRepair', ok, second)
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('lets a refusal message replace the loading toast while a call runs; the last reply clears it', async () => {
    const first = post('mp/forum/publish', {})
    const second = get('mp/repair/listRepair')
    await vi.waitFor(() => expect(replies.size).toBe(2))
    await answer('mp/forum/publish', { code: 0, message: '内容过长', data: null, success: false }, first)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '内容过长' }))
    expect(vant.closeToast).not.toHaveBeenCalled()
    await answer('mp/repair/listRepair', ok, second)
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('lets a background reply leave a message toast alone', async () => {
    const first = post('mp/forum/publish', {})
    const background = get('mp/forum/list', undefined, { hideLoading: true })
    await vi.waitFor(() => expect(replies.size).toBe(2))
    await answer('mp/forum/publish', { code: 0, message: '内容过长', data: null, success: false }, first)
    // Forgets the toast calls of the refusal, so the last assertion judges the background reply
    // alone.
    vi.clearAllMocks()
    await answer('mp/forum/list', ok, background)
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
