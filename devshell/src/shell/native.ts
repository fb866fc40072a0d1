/*
 * Builds the object of native functions one page calls and passes its requests to the shell.
 * Operations run through call, which names the page as the caller, and results return through
 * answer, which ties the report to that page. Installing, downloading and paying go on after the
 * page's call has returned and report when they end. Settings, kept downloads and handler lists
 * live in the shell, so objects made for the same shell share them.
 */
import type { NativeRuntime, PaymentChannel } from '../../../app/src/core/native/runtime'
import { downloadFileName, runDownload } from '../runtime/downloads'
import { INSTALL_CORRUPT, installOutcome } from '../runtime/install'
import { listChannels, refusePayment, settlePayment } from '../runtime/payment'
import type { DownloadEntry, Owner, Shell } from './shell'

/**
 * Milliseconds: the wait before an install is tried, and the delay of a position report.
 */
const INSTALL_MS = 800
const LOCATE_MS = 300

/** The runtime object one page receives; `owner` is that page, so reports die with it. */
export function createRuntime(shell: Shell, owner: Owner): NativeRuntime {
  // Wraps an operation without running it; the argument and return types carry over, so the
  // wrapped function still fits NativeRuntime.
  const call =
    <A extends unknown[], R>(operation: (...args: A) => R) =>
    (...args: A): R =>
      shell.asCaller(owner, () => operation(...args))
  // Takes a function, not a finished value, so what it reads is read when the report runs:
  // getProperty gives the version of that moment.
  const answer = (report: () => void, delay = 0) => shell.answer(owner, report, delay)

  return {
    runtime: {
      getProperty: call((reply) => answer(() => reply({ version: shell.settings.version, name: '栖湾' }))),
      install: call((filename, options, onSuccess, onError) => {
        shell.log(`安装 ${filename}`)
        window.setTimeout(async () => {
          // The install settings are read after the wait, so a change made during those 800 ms
          // still counts. The catch turns a rejection into an ordinary failure, which then takes
          // the same path to onError.
          const failure = await installOutcome(shell.downloads, filename, options, shell.settings.install).catch(
            (error: unknown) => ({ code: INSTALL_CORRUPT, message: `安装包无法读取：${String(error)}` }),
          )
          if (failure) {
            shell.log(`安装失败：${failure.code} ${failure.message}`, 'warn')
            answer(() => onError({ ...failure }))
            return
          }
          // A blank versionAfter, or one of spaces alone, leaves the version as it is and still
          // counts as success. The new version is set before onSuccess is reported.
          const after = shell.settings.install.versionAfter.trim()
          if (after) shell.updateSettings((s) => (s.version = after))
          shell.log(`安装成功${after ? `，版本 ${after}` : ''}`)
          answer(() => onSuccess())
        }, INSTALL_MS)
      }),
      restart: call(() => shell.restart()),
    },
    windows: {
      top: call(() => shell.topWindow().api),
      current: call(() => owner.win.api),
      launch: call(() => shell.launch.api),
      byId: call((id) => shell.windowById(String(id))?.api ?? null),
      create: call((url, id, options) => shell.createWindow(owner, url, id, options)),
      show: call((id) => {
        // Ids are compared as strings, so a page may pass a number; an unknown id is ignored
        // without an error.
        const w = shell.windowById(String(id))
        if (w) shell.showWindow(w)
      }),
      close: call((id) => {
        const w = shell.windowById(String(id))
        if (w) shell.closeWindow(w)
      }),
    },
    views: {
      create: call((id, frame, items) => shell.createView(id, frame, items)),
      byId: call((id) => shell.viewById(id)),
    },
    scanner: {
      create: call((id, options) => shell.createScanner(id, options)),
    },
    dialogs: {
      confirm: call((message, title, buttons, reply) => {
        shell.log(`确认框：${title}`)
        // Missing texts become empty strings and missing buttons an empty list, so the dialog
        // receives strings only.
        shell.dialogs.confirm(String(message ?? ''), String(title ?? ''), (buttons ?? []).map(String), (index) => {
          shell.log(`确认框：选择 ${index}`)
          answer(() => reply(index))
        })
      }),
      alert: call((message, onClose) => {
        shell.dialogs.alert(String(message ?? ''), () => {
          if (onClose) answer(() => onClose())
        })
      }),
      toast: call((message) => {
        shell.log(`提示：${message}`)
        shell.dialogs.toast(String(message ?? ''))
      }),
      showWaiting: call((text) => shell.dialogs.showWaiting(String(text ?? ''))),
      closeWaiting: call(() => shell.dialogs.closeWaiting()),
    },
    downloader: {
      create: call((url, _options, onComplete) => {
        // Resolved when the task is created, so start uses the address worked out then.
        const address = shell.resolveAddress(owner, url)
        // The list is read at each report, so a handler added after start still hears the later
        // states.
        const handlers: ((r: { state: 1 | 2 | 3 | 4; downloadedSize: number; totalSize: number }) => void)[] = []
        let started = false
        const entry: DownloadEntry = {
          url: address,
          state: 0,
          downloadedSize: 0,
          totalSize: 0,
          status: null,
          filename: '',
        }
        return {
          onStateChanged: call((handler) => void handlers.push(handler)),
          start: call(() => {
            // One task downloads once: started is never reset, so a second start does nothing,
            // even after the download has ended.
            if (started) return
            started = true
            shell.downloadList.unshift(entry)
            shell.log(`下载 ${address}`)
            void runDownload(address, {
              fetch: window.fetch.bind(window),
              bytesPerSecond: shell.settings.downloadSpeed,
              onState: (report) => {
                // The entry already sits in downloadList, so it is updated in place and changed()
                // announces it. Each handler gets its own copy of the report and cannot alter what
                // the next one sees.
                Object.assign(entry, report)
                shell.changed()
                for (const handler of handlers) answer(() => handler({ ...report }))
              },
            }).then((outcome) => {
              const filename = downloadFileName(address, outcome.suggestedName, (name) => shell.downloads.has(name))
              // A file is kept only for a body with a 2xx status. A 404 with an error page keeps
              // nothing, yet the entry still gets a filename and onComplete is still reported,
              // with 404 as its status.
              const ok = outcome.blob !== null && outcome.status >= 200 && outcome.status < 300
              if (ok && outcome.blob) shell.downloads.keep(filename, address, outcome.blob)
              entry.status = outcome.status
              entry.filename = filename
              shell.log(
                `下载结束：HTTP ${outcome.status || '无回应'}，${ok ? filename : '无文件'}`,
                ok ? 'info' : 'warn',
              )
              shell.changed()
              answer(() => onComplete({ filename }, outcome.status))
            })
          }),
        }
      }),
    },
    keys: {
      onBack: call((handler) => void shell.backHandlers.push({ handler, owner })),
    },
    statusBar: {
      setBackground: call((color) => {
        // The type is tested first because CSS.supports would turn other values into strings. A
        // refused colour leaves the window's present one in place.
        if (typeof color !== 'string' || !CSS.supports('color', color)) {
          shell.log(`状态栏：无效颜色 ${String(color)}`, 'warn')
          return
        }
        owner.win.statusColor = color
        shell.changed()
      }),
    },
    push: {
      getClientInfo: call(() => ({ clientid: shell.settings.push.clientid })),
      onClick: call((handler) => void shell.pushClicks.push({ handler, owner })),
      onReceive: call((handler) => void shell.pushArrivals.push({ handler, owner })),
    },
    location: {
      getCurrentPosition: call((onSuccess, onError) => {
        const place = shell.settings.location
        answer(() => {
          if (place.fail) onError({ code: place.code, message: place.message })
          else onSuccess({ coords: { latitude: place.latitude, longitude: place.longitude } })
        }, LOCATE_MS)
      }),
    },
    payment: {
      getChannels: call((onSuccess, onError) => {
        // The channels are worked out at the time of the request; only the report waits.
        const listed = listChannels(shell.settings.payment)
        answer(() => ('error' in listed ? onError(listed.error) : onSuccess(listed.channels)))
      }),
      request: call((channel: PaymentChannel, orderText, onSuccess, onError) => {
        const refused = refusePayment(shell.settings.payment, channel)
        // Puts the same text in the payments list, newest first, and in the log. The id falls back
        // to '?' because a page may pass no channel.
        const record = (text: string) => {
          shell.payments.unshift(`${new Date().toTimeString().slice(0, 8)} ${channel?.id ?? '?'}：${text}`)
          shell.log(`支付 ${channel?.id ?? '?'}：${text}`)
          shell.changed()
        }
        // A refusal ends here, before a payment sheet is shown.
        if (refused) {
          record(`拒绝（${refused.message}）`)
          answer(() => onError(refused))
          return
        }
        const name = channel.id === 'alipay' ? '支付宝' : '微信支付'
        const text = String(orderText ?? '')
        void shell.dialogs.paymentSheet(name, text).then(async (choice) => {
          // Settled only after the sheet has given the user's choice, and recorded before the page
          // hears of it. The paid flag tells which of result and error the outcome carries.
          const outcome = await settlePayment(channel, text, choice)
          record(outcome.paid ? '已支付' : `未支付（${outcome.error.message}）`)
          answer(() => (outcome.paid ? onSuccess(outcome.result) : onError(outcome.error)))
        })
      }),
    },
  }
}
