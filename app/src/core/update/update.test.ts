/*
 * Runs the real update flow between two doubles: a stubbed fetch that supplies the version reply
 * and a fake native shell that records dialogs, downloads and installs. A test usually loads fresh
 * modules first, then puts the shell in place, starts a check and settles it. From there it plays
 * the user, the downloader and the installer by calling the callbacks the shell captured. Timers
 * are fake, so the 100 ms grouping of download reports moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NATIVE_GLOBAL, NATIVE_READY_EVENT, type DownloadStateReport } from '@qiwan/contract'
import { session } from '../storage/session'

/**
 * vi.mock is lifted above the imports, so its factory can only use a value built in vi.hoisted.
 * The factory returns this one object each time, so it stays the same double even after the
 * modules are reset.
 */
const ui = await vi.hoisted(async () => (await import('../testing/doubles')).uiDouble())
vi.mock('../ui', () => ui)

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)'
const PACKAGE = 'https://dl.example/qiwan-2.1.0.apk'

interface Shell {
  confirms: { message: string; answer: (index: number) => void }[]
  alerts: { message: string; closed?: () => void }[]
  toasts: string[]
  waits: string[]
  /**
   * Waiting dialogs still on screen; `waits` keeps each text ever shown, closed or not.
   */
  open: string[]
  /**
   * Both do nothing until a download is created and its callbacks replace them.
   */
  report: (r: DownloadStateReport) => void
  complete: (status: number, filename?: string) => void
  downloads: string[]
  installs: { filename: string; options: Record<string, unknown>; ok: () => void; fail: () => void }[]
  restart: ReturnType<typeof vi.fn>
}

function fakeShell(version = '1.9.9'): Shell {
  const shell = {
    confirms: [],
    alerts: [],
    toasts: [],
    waits: [],
    open: [],
    downloads: [],
    installs: [],
    report: () => {},
    complete: () => {},
    restart: vi.fn(),
  } as unknown as Shell
  const rt = {
    runtime: {
      getProperty: (answer: (p: { version: string }) => void) => answer({ version }),
      install: (filename: string, options: Record<string, unknown>, ok: () => void, fail: () => void) =>
        shell.installs.push({ filename, options, ok, fail }),
      restart: shell.restart,
    },
    dialogs: {
      confirm: (message: string, _title: string, _buttons: string[], answer: (i: number) => void) =>
        shell.confirms.push({ message, answer }),
      alert: (message: string, closed?: () => void) => shell.alerts.push({ message, closed }),
      toast: (message: string) => shell.toasts.push(message),
      showWaiting: (text: string) => {
        shell.waits.push(text)
        shell.open.push(text)
        return { close: () => shell.open.splice(shell.open.indexOf(text), 1) }
      },
      closeWaiting: () => (shell.open.length = 0),
    },
    downloader: {
      // Nothing is fetched here: the address is recorded and the completion callback is handed out
      // as `complete`, so a test decides when and with which status the download ends.
      create: (url: string, _options: unknown, done: (f: { filename: string }, status: number) => void) => {
        shell.downloads.push(url)
        shell.complete = (status, filename = '_downloads/qiwan-2.1.0.apk') => done({ filename }, status)
        return { start: () => {}, onStateChanged: (h: (r: DownloadStateReport) => void) => (shell.report = h) }
      },
    },
  }
  ;(window as unknown as Record<string, unknown>)[NATIVE_GLOBAL] = rt
  // The runtime is on the window before the event goes out, so code woken by the event finds it
  // there.
  document.dispatchEvent(new Event(NATIVE_READY_EVENT))
  return shell
}

/**
 * Read anew at each fetch, so a test can change the reply between two checks.
 */
let reply: Record<string, unknown> | null
const sent: URL[] = []

/**
 * The reset gives update.ts a new `downloading` flag. Without it, a test that leaves its download
 * unfinished, as the forced one does, would make downloadAndInstall return early in the next. The
 * progress module is imported after the reset so that it is the instance update.ts writes to.
 */
async function fresh(ua = ANDROID) {
  vi.resetModules()
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
  const update = await import('./update')
  const { progress } = await import('../progress')
  return { update, progress }
}

/**
 * Lets the promise steps of the check run and fires timers already due, without moving the clock:
 * a report waiting its 100 ms stays waiting.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  sent.length = 0
  // 32 times two characters gives the 64 hexadecimal digits expectedSha256 insists on; any other
  // length would reach the installer as no checksum.
  reply = { downloadUrl: PACKAGE, version: '2.1.0', future: '修复问题', forceUpdate: false, sha256: 'ab'.repeat(32) }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(new URL(url))
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify({ code: 1, message: '', data: reply, success: true }))
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The web page test relies on this: with the global left behind, it would seem to run inside the
  // shell.
  delete (window as unknown as Record<string, unknown>)[NATIVE_GLOBAL]
})

describe('the check at start-up', () => {
  it('asks with the version and description, and a declined version is not asked again', async () => {
    const { update } = await fresh()
    const shell = fakeShell()
    update.automaticCheck()
    await settle()
    expect(sent[0].searchParams.get('currentVersion')).toBe('1.9.9')
    expect(sent[0].searchParams.get('type')).toBe('1')
    expect(shell.confirms.map((c) => c.message)).toEqual(['\n应用有新版本2.1.0,\n修复问题\n是否当即下载更新？\n'])
    // Index 0 is 取消; askToUpdate takes only index 1 as consent.
    shell.confirms[0].answer(0)
    expect(session.get('cancelUpgrade')).toBe('["2.1.0"]')
    update.automaticCheck()
    await settle()
    expect(shell.confirms).toHaveLength(1)
    // 2.1.1 is newer than 1.9.9 and not in the stored list, so declining 2.1.0 does not silence
    // it.
    reply = { ...reply, version: '2.1.1' }
    update.automaticCheck()
    await settle()
    expect(shell.confirms).toHaveLength(2)
  })

  it('downloads a forced version without asking, even declined before', async () => {
    // Unforced, this entry would end the check with no offer; startUpOffer looks at forceUpdate
    // before it reads the list.
    session.set('cancelUpgrade', '["2.1.0"]')
    reply = { ...reply, forceUpdate: true }
    const { update } = await fresh()
    const shell = fakeShell()
    update.automaticCheck()
    await settle()
    expect(shell.confirms).toEqual([])
    expect(shell.downloads).toEqual([PACKAGE])
  })

  it('on iOS only points to the store', async () => {
    const { update } = await fresh(IPHONE)
    const shell = fakeShell()
    update.automaticCheck()
    await settle()
    expect(sent[0].searchParams.get('type')).toBe('2')
    expect(shell.alerts.map((a) => a.message)).toEqual(['有新版本上线，请去苹果商店更新'])
    expect(shell.downloads).toEqual([])
  })

  it('refuses a package from a plain http host other than the API', async () => {
    // Forced, so no question stands between the reply and the address check in packageAllowed.
    reply = { ...reply, downloadUrl: 'http://evil.example/qiwan.apk', forceUpdate: true }
    const { update } = await fresh()
    const shell = fakeShell()
    update.automaticCheck()
    await settle()
    expect(shell.downloads).toEqual([])
    expect(shell.toasts).toEqual(['更新失败，请稍后重试'])
  })
})

describe('download and install', () => {
  // Brings a test to the point where the user has agreed and the download exists, with no report
  // received yet.
  async function downloading() {
    const { update, progress } = await fresh()
    const shell = fakeShell()
    update.automaticCheck()
    await settle()
    shell.confirms[0].answer(1)
    return { shell, progress }
  }

  it('shows the newest report of each 100 ms on the overlay, installs with the checksum and restarts', async () => {
    const { shell, progress } = await downloading()
    expect(shell.open).toEqual(['下载更新'])
    shell.report({ state: 1, downloadedSize: 0, totalSize: 0 })
    // Replaces the state 1 report before the timer fires, so this one alone is handled: 1 of 3 is
    // 33.3, rounded up to 34.
    shell.report({ state: 3, downloadedSize: 1, totalSize: 3 })
    await vi.advanceTimersByTimeAsync(100)
    expect(progress.isVisible).toBe(true)
    expect(progress.percent).toBe(34)
    expect(shell.open).toEqual([])
    shell.report({ state: 3, downloadedSize: 2, totalSize: 3 })
    shell.report({ state: 3, downloadedSize: 3, totalSize: 3 })
    await vi.advanceTimersByTimeAsync(100)
    expect(progress.percent).toBe(100)
    shell.report({ state: 4, downloadedSize: 3, totalSize: 3 })
    // Completion drops the state 4 report still waiting, hides the overlay and starts the
    // installation within this same call.
    shell.complete(200)
    expect(progress.isVisible).toBe(false)
    expect(shell.installs).toEqual([
      expect.objectContaining({ filename: '_downloads/qiwan-2.1.0.apk', options: { sha256: 'ab'.repeat(32) } }),
    ])
    expect(shell.open).toEqual(['安装更新'])
    shell.installs[0].ok()
    expect(shell.alerts.map((a) => a.message)).toEqual(['更新完成！'])
    expect(shell.restart).not.toHaveBeenCalled()
    // The restart hangs on closing the alert, so the user sees the message first.
    shell.alerts[0].closed?.()
    expect(shell.restart).toHaveBeenCalledOnce()
  })

  it('moves the bar while reports keep coming faster than it is drawn', async () => {
    const { shell, progress } = await downloading()
    const shownPercents: (number | null)[] = []
    // Reports come every 40 ms and the first starts a 100 ms timer, which therefore shows the
    // third: 15%. The next timer starts with the fourth and shows the sixth, 30%, and so on up to
    // 90%. Waiting for a pause would show nothing in this loop.
    for (let done = 1; done <= 20; done++) {
      shell.report({ state: 3, downloadedSize: done, totalSize: 20 })
      await vi.advanceTimersByTimeAsync(40)
      if (progress.isVisible && shownPercents.at(-1) !== progress.percent) shownPercents.push(progress.percent)
    }
    expect(shownPercents.length).toBeGreaterThan(3)
    expect(shownPercents).toEqual([...shownPercents].sort((a, b) => Number(a) - Number(b)))
  })

  it('shows an unknown total as a bar without a figure, never NaN', async () => {
    const { shell, progress } = await downloading()
    // percentOf gives null for a total of 0 instead of dividing by it.
    shell.report({ state: 3, downloadedSize: 4096, totalSize: 0 })
    await vi.advanceTimersByTimeAsync(100)
    expect(progress.isVisible).toBe(true)
    expect(progress.percent).toBeNull()
  })

  it('takes the overlay down and tells the user when the download fails, even with a report still due', async () => {
    const { shell, progress } = await downloading()
    shell.report({ state: 3, downloadedSize: 10, totalSize: 100 })
    await vi.advanceTimersByTimeAsync(100)
    // Starts a second timer that is still running when the 404 arrives. If completion did not stop
    // it, the overlay would come back at 20% within the 200 ms that follow.
    shell.report({ state: 3, downloadedSize: 20, totalSize: 100 })
    shell.complete(404)
    await vi.advanceTimersByTimeAsync(200)
    expect(progress.isVisible).toBe(false)
    expect(shell.open).toEqual([])
    expect(shell.toasts).toEqual(['更新失败，请稍后重试'])
    expect(shell.installs).toEqual([])
  })

  it('keeps the running version when the installation fails', async () => {
    const { shell } = await downloading()
    shell.complete(200)
    shell.installs[0].fail()
    expect(shell.toasts).toEqual(['安装更新失败！'])
    expect(shell.open).toEqual([])
    expect(shell.restart).not.toHaveBeenCalled()
  })
})

describe('the About screen check', () => {
  it('says the web page cannot update', async () => {
    // No fakeShell call here, so there is no runtime to find.
    const { update } = await fresh()
    await update.manualCheck()
    expect(ui.toast).toHaveBeenCalledWith('网页版暂不支持版本更新！')
  })

  it('asks even for a declined version, and says when there is nothing new', async () => {
    session.set('cancelUpgrade', '["2.1.0"]')
    const { update } = await fresh()
    const shell = fakeShell()
    // manualCheck does not read the running version itself, unlike automaticCheck; it compares
    // with the one kept by an earlier read.
    update.readAppVersion(() => {})
    await update.manualCheck()
    await settle()
    expect(shell.confirms).toHaveLength(1)
    // An empty address counts as no package, which ends in `none` before versions are compared.
    reply = { downloadUrl: '', version: '1.9.9' }
    await update.manualCheck()
    expect(ui.toast).toHaveBeenLastCalledWith('暂无新版本！')
  })

  it('says nothing of new versions after a failed check', async () => {
    const { update } = await fresh()
    fakeShell()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":500,"message":"服务器错误","data":null}')),
    )
    // The double outlives fresh(), so the 暂无新版本！ toast of the test before would still be on
    // record.
    ui.toast.mockClear()
    await update.manualCheck()
    expect(ui.toast).not.toHaveBeenCalledWith('暂无新版本！')
  })
})
