/*
 * Builds the objects through which a page drives the emulator, as thin layers over the shared
 * PageServices. Runtime operations run inside asCaller() with the page as owner, so code they
 * reach can tell who is calling. Success, error and progress callbacks go back through answer(),
 * later on the event loop and only while that page is alive. Window, view and scanner faces are
 * bound to no page and ask ownerOfCall() when they register a handler. Slow work such as installs,
 * downloads and payments keeps its state in closures and reports once it settles.
 */
import type {
  DragCompanion,
  NativeRuntime,
  NativeView,
  NativeWindow,
  PaymentChannel,
  PushMessage,
  ScannerView,
  ShareMessage,
} from '@qiwan/contract'
import { DEFAULT_ANDROID_BRIDGE_NAME, DEFAULT_IOS_HANDLER_NAME } from '@qiwan/contract'
import { downloadFileName, runDownload, type DownloadStore } from '../runtime/downloads'
import { INSTALL_CORRUPT, installedVersion, installOutcome } from '../runtime/install'
import { compileRule } from '../runtime/intercept'
import type { Channel } from '../runtime/messages'
import { channelLabel, listChannels, refusePayment, sandboxAt, SANDBOX_PATH, settlePayment } from '../runtime/payment'
import type { EmulatorSettings, Platform } from '../runtime/settings'
import type { Calls } from './calls'
import type { Dialogs } from './dialogs'
import type { EmuScanner, EmuView, NativeViews } from './native-views'
import type { EmuWindow, PageOwner } from './window'
import type { Windows } from './windows'

// What pages hold of the emulator: their runtime, the message entry of their platform, and the
// window, view and scanner objects it hands them. Everything a page can reach is built here.

const INSTALL_MS = 800
const LOCATE_MS = 300

/**
 * One record per started download. It is handed over at the start and then changed in place, so
 * its holder sees progress without being given a new object. Until the download ends, status stays
 * null and filename stays empty.
 */
export interface DownloadEntry {
  url: string
  state: number
  downloadedSize: number
  totalSize: number
  status: number | null
  filename: string
}

/** What the objects handed to pages work with. */
export interface PageServices {
  readonly settings: EmulatorSettings
  readonly calls: Calls<EmuWindow>
  readonly windows: Windows
  readonly views: NativeViews
  readonly dialogs: Dialogs
  readonly downloads: DownloadStore
  log(text: string, kind?: 'info' | 'warn'): void
  changed(): void
  updateSettings(change: (s: EmulatorSettings) => void): void
  restart(): void
  addBackHandler(owner: PageOwner, handler: () => void): void
  addPushListener(kind: 'click' | 'receive', owner: PageOwner, handler: (message: PushMessage) => void): void
  recordDownload(entry: DownloadEntry): void
  recordPayment(text: string): void
}

/**
 * A companion's view may be given as an id or as a view object; the log shows the id either way.
 */
const companionName = (c: DragCompanion) => (typeof c.view === 'string' ? c.view : c.view?.id)

/**
 * These methods are not wrapped in asCaller(). The owner they record is the page whose runtime
 * operation is running at that moment, or the fallback given to Calls when none is.
 */
export function windowFace(w: EmuWindow, shell: PageServices): NativeWindow {
  return {
    id: w.id,
    show: () => shell.windows.show(w),
    close: () => shell.windows.close(w),
    // The owner is settled at once, while the caller is still known, but w.canBack() is read only
    // when the report runs, so the answer reflects the history at that later moment.
    canBack: (answer) => shell.calls.answer(shell.calls.ownerOfCall(), () => answer(w.canBack())),
    back: () => w.back(),
    append: (view) => shell.views.append(w, view),
    drag: (options, companion, onDragEnd) => {
      // A new call replaces the whole record, so options, companion, callback and owner belong to
      // the same request.
      w.drag = { options, companion, onDragEnd, owner: shell.calls.ownerOfCall() }
      shell.log(
        `窗口 ${w.id}：可拖动 ${options?.direction} / ${options?.moveMode}` +
          (companion ? `，伴随 ${companionName(companion)} / ${companion.moveMode}` : ''),
      )
      shell.changed()
    },
    overrideUrlLoading: (rule, onBlocked) => {
      // Compiled before anything is assigned: an invalid rule is logged and leaves the earlier
      // rule, its handler and its owner in force.
      const compiled = compileRule(rule)
      if ('error' in compiled) {
        shell.log(`窗口 ${w.id}：拦截规则无效（${compiled.error}）`, 'warn')
        return
      }
      // Rule, handler and owner change together, so a blocked address is not paired with the
      // handler of an earlier rule.
      w.rule = compiled
      w.onBlocked = onBlocked
      w.blockedOwner = shell.calls.ownerOfCall()
      shell.log(`窗口 ${w.id}：拦截地址 ${compiled.mode} /${compiled.source}/`)
      shell.changed()
    },
  }
}

export function viewFace(view: EmuView, shell: PageServices): NativeView {
  return {
    id: view.id,
    show: () => shell.views.show(view),
    close: () => shell.views.close(view),
    onTap: (handler) => view.taps.add(shell.calls.ownerOfCall(), handler),
  }
}

export function scannerFace(scanner: EmuScanner, shell: PageServices): ScannerView {
  return {
    id: scanner.id,
    start: () => shell.views.startScanner(scanner),
    close: () => shell.views.close(scanner),
    onMarked: (handler) => scanner.marked.add(shell.calls.ownerOfCall(), handler),
    onError: (handler) => scanner.errors.add(shell.calls.ownerOfCall(), handler),
  }
}

/** Each platform's web engine offers only its own entry, so a client using the wrong one is heard by nobody. */
export function installBridge(
  host: Record<string, unknown>,
  platform: Platform,
  onMessage: (channel: Channel, text: unknown) => void,
): void {
  if (platform === 'android') {
    host[DEFAULT_ANDROID_BRIDGE_NAME] = { postMessage: (text: unknown) => onMessage('android', text) }
    return
  }
  // An existing webkit object is kept and its other message handlers are copied over; only the
  // entry under the default name is replaced.
  const webkit = (host.webkit as { messageHandlers?: Record<string, unknown> } | undefined) ?? {}
  webkit.messageHandlers = {
    ...(webkit.messageHandlers ?? {}),
    [DEFAULT_IOS_HANDLER_NAME]: { postMessage: (text: unknown) => onMessage('ios', text) },
  }
  host.webkit = webkit
}

/** The runtime object one page receives; `owner` is that page, so reports die with it. */
export function createRuntime(shell: PageServices, owner: PageOwner): NativeRuntime {
  // Covers only the synchronous part of an operation. Timers and promise callbacks run after
  // asCaller() has restored the previous caller, so they must use the captured owner, as answer()
  // does.
  const call =
    <A extends unknown[], R>(operation: (...args: A) => R) =>
    (...args: A): R =>
      shell.calls.asCaller(owner, () => operation(...args))
  const answer = (report: () => void, delay = 0) => shell.calls.answer(owner, report, delay)

  return {
    runtime: {
      getProperty: call((reply) => answer(() => reply({ version: shell.settings.version, name: '栖湾', fontScale: shell.settings.fontScale }))),
      install: call((filename, options, onSuccess, onError) => {
        shell.log(`安装 ${filename}`)
        window.setTimeout(async () => {
          // A rejected check becomes an ordinary failure with INSTALL_CORRUPT, so the page still
          // hears through onError.
          const failure = await installOutcome(shell.downloads, filename, options, shell.settings.install).catch(
            (error: unknown) => ({ code: INSTALL_CORRUPT, message: `安装包无法读取：${String(error)}` }),
          )
          if (failure) {
            shell.log(`安装失败：${failure.code} ${failure.message}`, 'warn')
            answer(() => onError({ ...failure }))
            return
          }
          // An unreadable version does not undo the install: the stored version stays as it was
          // and success is still reported.
          const after = await installedVersion(shell.downloads, filename, shell.settings.install).catch(() => null)
          if (after) shell.updateSettings((s) => (s.version = after))
          shell.log(`安装成功${after ? `，版本 ${after}` : ''}`)
          answer(() => onSuccess())
        }, INSTALL_MS)
      }),
      restart: call(() => shell.restart()),
    },
    windows: {
      top: call(() => shell.windows.top().api),
      current: call(() => owner.win.api),
      launch: call(() => shell.windows.launch.api),
      byId: call((id) => shell.windows.byId(String(id))?.api ?? null),
      create: call((url, id, options) => shell.windows.create(owner, url, id, options)),
      show: call((id) => {
        // An unknown id does nothing; the page gets neither an error nor a log entry.
        const w = shell.windows.byId(String(id))
        if (w) shell.windows.show(w)
      }),
      close: call((id) => {
        const w = shell.windows.byId(String(id))
        if (w) shell.windows.close(w)
      }),
    },
    views: {
      create: call((id, frame, items) => shell.views.createView(id, frame, items)),
      byId: call((id) => shell.views.byId(id)),
    },
    scanner: {
      create: call((id, options) => shell.views.createScanner(id, options)),
    },
    dialogs: {
      confirm: call((message, title, buttons, reply) => {
        shell.log(`确认框：${title}`)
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
        // Resolved when the task is created, so a page that moves on before start() does not
        // change what is fetched.
        const address = shell.windows.resolveAddress(owner, url)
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
            // A task runs once: a second start() neither fetches again nor adds another record.
            if (started) return
            started = true
            shell.recordDownload(entry)
            shell.log(`下载 ${address}`)
            // fetch is bound because it fails when called with a receiver other than the window.
            void runDownload(address, {
              fetch: window.fetch.bind(window),
              bytesPerSecond: shell.settings.downloadSpeed,
              onState: (report) => {
                Object.assign(entry, report)
                shell.changed()
                // The list is read at each report, so a handler added after start() gets the later
                // ones. Each handler receives its own copy and cannot alter what the others see.
                for (const handler of handlers) answer(() => handler({ ...report }))
              },
            }).then((outcome) => {
              const filename = downloadFileName(address, outcome.suggestedName, (name) => shell.downloads.has(name))
              // A file is kept only for a 2xx status with a body. A 404 that carries an error page
              // keeps nothing, yet onComplete still runs with status 404, so pages must check the
              // status.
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
      onBack: call((handler) => shell.addBackHandler(owner, handler)),
    },
    statusBar: {
      setBackground: call((color) => {
        // The type is tested first, since a page may pass anything. A refused value leaves the
        // previous colour in place.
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
      onClick: call((handler) => shell.addPushListener('click', owner, handler)),
      onReceive: call((handler) => shell.addPushListener('receive', owner, handler)),
    },
    location: {
      getCurrentPosition: call((onSuccess, onError) => {
        const place = shell.settings.location
        // Neither callback runs in this mode, so a page waiting for a position has to rely on its
        // own timeout.
        if (place.answer === 'silent') {
          shell.log('定位：不回应（按设置）')
          return
        }
        answer(() => {
          if (place.answer === 'refused') onError({ code: place.code, message: place.message })
          else onSuccess({ coords: { latitude: place.latitude, longitude: place.longitude } })
        }, LOCATE_MS)
        shell.log(
          place.answer === 'refused'
            ? `定位：拒绝（${place.code} ${place.message}）`
            : `定位：${place.latitude}, ${place.longitude}`,
        )
      }),
    },
    share: {
      send: call((message: ShareMessage, onSuccess: () => void) => {
        // A missing message counts as an empty one, and empty parts drop out of the log: title "A"
        // with url "u" and no text gives "A · u".
        const { title = '', text = '', url = '' } = message ?? ({} as ShareMessage)
        shell.log(`分享：${[title, text, url].filter(Boolean).join(' · ')}`)
        shell.changed()
        answer(onSuccess)
      }),
    },
    payment: {
      getChannels: call((onSuccess, onError) => {
        const listed = listChannels(shell.settings.payment)
        answer(() => ('error' in listed ? onError(listed.error) : onSuccess(listed.channels)))
      }),
      request: call((channel: PaymentChannel, orderText, onSuccess, onError) => {
        // Checked before the sheet opens, so a refused request goes straight to onError without
        // asking the user.
        const refused = refusePayment(shell.settings.payment, channel)
        const record = (text: string) => {
          // The first 8 characters of the time string are the local clock time, such as 14:05:09.
          // The channel may be missing, hence the "?".
          shell.recordPayment(`${new Date().toTimeString().slice(0, 8)} ${channel?.id ?? '?'}：${text}`)
          shell.log(`支付 ${channel?.id ?? '?'}：${text}`)
          shell.changed()
        }
        if (refused) {
          record(`拒绝（${refused.message}）`)
          answer(() => onError(refused))
          return
        }
        const name = channelLabel(channel)
        const text = String(orderText ?? '')
        void shell.dialogs.paymentSheet(name, text).then(async (choice) => {
          // The sandbox path is resolved against the address of the document this code runs in,
          // not that of the paying page.
          const outcome = await settlePayment(
            channel,
            text,
            choice,
            sandboxAt(new URL(SANDBOX_PATH, location.href).href),
          )
          record(outcome.paid ? '已支付' : `未支付（${outcome.error.message}）`)
          answer(() => (outcome.paid ? onSuccess(outcome.result) : onError(outcome.error)))
        })
      }),
    },
  }
}
