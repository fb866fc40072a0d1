/*
 * Connects the controls of the page around the phone to one Shell. Changes in the fields go
 * through shell.updateSettings, and buttons, forms and dropped pictures call the shell or its
 * windows, views and logs directly. In the other direction, render rebuilds the status texts and
 * lists from the shell's current state, once at setup and again on each change the shell
 * announces. The markup must already contain the looked-up ids when setup runs, because byId casts
 * its result without checking for null.
 */
import { USER_AGENTS } from '../runtime/platform'
import { phoneSize, type EmulatorSettings } from '../runtime/settings'
import { decodeQrPicture } from './qr'
import type { Shell } from './shell'
import { LAUNCH_ID } from './window'

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

/**
 * Follows a dotted path one key at a time, so 'push.clientid' reads settings.push and then its
 * clientid. A missing step gives undefined instead of throwing.
 */
function readPath(settings: EmulatorSettings, path: string): unknown {
  return path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], settings)
}

/**
 * Splits off the last key and walks the others to the object that holds it: 'scanner.errorCode'
 * walks to settings.scanner and sets errorCode there. A path without a dot leaves no keys to walk,
 * so the target is settings itself. Unlike readPath, this throws when an object on the way is
 * missing.
 */
function writePath(settings: EmulatorSettings, path: string, value: unknown): void {
  const keys = path.split('.')
  const last = keys.pop() as string
  const target = keys.reduce<Record<string, unknown>>(
    (at, key) => at[key] as Record<string, unknown>,
    settings as never,
  )
  target[last] = value
}

function item(text: string, detail?: string): HTMLLIElement {
  const li = document.createElement('li')
  // Window options and addresses can contain markup characters; textContent shows them literally.
  li.textContent = text
  if (detail) {
    const small = document.createElement('div')
    small.className = 'mono detail'
    small.textContent = detail
    li.append(small)
  }
  return li
}

/** Wires the side panel: settings fields, service buttons, and the lists that follow the shell. */
export function setupPanel(shell: Shell): void {
  for (const el of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-setting]')) {
    const path = el.dataset.setting as string
    const current = readPath(shell.settings, path)
    if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = Boolean(current)
    else el.value = String(current ?? '')
    el.addEventListener('change', () => {
      // A select always yields strings, so data-kind="number" marks those whose setting has to be
      // stored as a number.
      const isNumber = (el instanceof HTMLInputElement && el.type === 'number') || el.dataset.kind === 'number'
      let value: unknown = el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : el.value
      if (isNumber) {
        const n = Number(el.value)
        // Number('') is 0, so without the blank test an emptied field would be stored as 0.
        // Rejected input puts the stored value back and leaves the settings untouched.
        if (el.value.trim() === '' || !Number.isFinite(n)) {
          el.value = String(readPath(shell.settings, path))
          return
        }
        value = n
      }
      if (path === 'version' && !String(value).trim()) {
        el.value = shell.settings.version
        return
      }
      // Storing comes before the restart below, since the platform is read from the settings when
      // the new page arrives.
      shell.updateSettings((s) => writePath(s, path, value))
      shell.log(`设置 ${path} = ${JSON.stringify(value)}`)
      if (path === 'platform') {
        byId('phone').dataset.platform = String(value)
        shell.restart()
      }
      // the client reads the text size when the runtime reports ready
      if (path === 'fontScale') shell.restart()
      // applySize is a const declared after this loop; that works because the handler can run only
      // once setup has passed the declaration.
      if (path === 'size') applySize()
    })
  }
  byId('phone').dataset.platform = shell.settings.platform
  const applySize = () => {
    const { width, height } = phoneSize(shell.settings.size)
    byId('phone').style.width = `${width}px`
    byId('phone').style.height = `${height}px`
  }
  applySize()

  byId('back-key').addEventListener('click', () => shell.pressBack())
  byId('restart').addEventListener('click', () => shell.restart())
  byId('push-click').addEventListener('click', () => shell.deliverPush('click'))
  byId('push-receive').addEventListener('click', () => shell.deliverPush('receive'))
  byId('clear-messages').addEventListener('click', () => shell.logs.clearMessages())

  const scanNote = byId('scan-note')
  const deliverScan = (text: string) => {
    if (!text) {
      scanNote.textContent = '请输入条码内容'
      return
    }
    scanNote.textContent = shell.views.scanCode(text) ? `已识别：${text}` : '没有正在识别的扫码视图'
  }
  byId<HTMLFormElement>('scan-form').addEventListener('submit', (e) => {
    e.preventDefault()
    const input = byId<HTMLInputElement>('scan-text')
    deliverScan(input.value)
  })
  const decode = async (file: File | undefined) => {
    if (!file) return
    scanNote.textContent = '正在识别图片…'
    try {
      const text = await decodeQrPicture(file)
      // Null means that no code was found. An empty text is a different result and ends in
      // deliverScan's prompt for content.
      if (text === null) scanNote.textContent = '图片中没有找到二维码'
      else deliverScan(text)
    } catch (error) {
      scanNote.textContent = `图片无法读取：${error instanceof Error ? error.message : String(error)}`
    }
  }
  const fileInput = byId<HTMLInputElement>('scan-file')
  fileInput.addEventListener('change', () => {
    void decode(fileInput.files?.[0])
    // The chosen File has already been handed to decode. Emptying the input lets the same picture
    // be picked again, which would otherwise fire no change event.
    fileInput.value = ''
  })
  for (const zone of [byId('scan-drop'), byId('screen')]) {
    zone.addEventListener('dragover', (e) => {
      // A browser permits a drop only where dragover was cancelled; other drags, such as selected
      // text, keep their default behaviour.
      if (e.dataTransfer?.types.includes('Files')) e.preventDefault()
    })
    zone.addEventListener('drop', (e) => {
      const file = e.dataTransfer?.files[0]
      if (!file) return
      // Without this the browser would open the dropped picture itself and leave the emulator.
      e.preventDefault()
      void decode(file)
    })
  }
  byId('scan-error').addEventListener('click', () => {
    scanNote.textContent = shell.scanError() ? '已报告扫描出错' : '没有正在识别的扫码视图'
  })

  byId<HTMLFormElement>('load-form').addEventListener('submit', (e) => {
    e.preventDefault()
    const id = byId<HTMLSelectElement>('load-window').value
    const url = byId<HTMLInputElement>('load-url').value.trim()
    const w = shell.windows.byId(id)
    if (!w || !url) return
    // Goes through the same load as page navigation, so a window's interception rule also applies
    // to addresses typed here.
    shell.windows.load(w, url)
  })

  const render = () => {
    byId('status-color').textContent = shell.statusColor()
    byId('ua').textContent = USER_AGENTS[shell.settings.platform]
    byId('push-clientid').textContent = shell.settings.push.clientid
    const version = byId<HTMLInputElement>('app-version')
    // A redraw can come while the version is being typed; writing the stored value then would wipe
    // out the unfinished input.
    if (document.activeElement !== version) version.value = shell.settings.version
    byId('dialog-state').textContent = shell.dialogs.state

    const windows = shell.windows.list()
    byId('window-list').replaceChildren(
      ...windows.map((w) => {
        const shown = shell.windows.isShown(w)
        // Facts that do not apply are empty strings and are filtered out before joining. The
        // history position counts from zero, so position 1 of 3 entries reads 2/3.
        const facts = [
          shown ? '显示' : '隐藏',
          // the client's own router keeps the launch window's history; the count here would only guess at it
          w.isLaunch ? '' : `历史 ${w.history.position + 1}/${w.history.length}`,
          w.canBack() ? '可后退' : '不可后退',
          w.statusColor ? `状态栏 ${w.statusColor}` : '',
          w.rule ? `拦截 ${w.rule.mode} /${w.rule.source}/` : '',
          w.drag ? `拖动 ${w.drag.options.direction}/${w.drag.options.moveMode}` : '',
        ].filter(Boolean)
        const options = Object.keys(w.options).length ? `选项 ${JSON.stringify(w.options)}` : ''
        const headers = w.options.additionalHeaders
          ? '附加请求头已记录：浏览器不能给框架中的页面附加请求头，未发送'
          : ''
        const li = item(
          `${w.id}${shell.windows.top() === w ? '（顶层）' : ''} · ${facts.join(' · ')}`,
          [w.address, options, headers].filter(Boolean).join('\n'),
        )
        return li
      }),
    )
    const select = byId<HTMLSelectElement>('load-window')
    // Rebuilding the options loses the selection, so the chosen id is remembered first and
    // restored below. If that window has closed meanwhile, the choice falls back to the launch
    // window.
    const chosen = select.value || LAUNCH_ID
    select.replaceChildren(
      ...windows.map((w) => {
        const option = document.createElement('option')
        option.value = w.id
        option.textContent = w.id
        return option
      }),
    )
    select.value = windows.some((w) => w.id === chosen) ? chosen : LAUNCH_ID

    const views = shell.views.list()
    byId('view-list').replaceChildren(
      ...(views.length
        ? views.map((v) =>
            item(
              `${v.id} · ${v.kind === 'scanner' ? '扫码' : `${v.items ?? 0} 项`} · ${v.el.isConnected && !v.el.hidden ? '显示' : '隐藏'}${v.parent ? ` · 在窗口 ${v.parent.id}` : ''}${v.taps.size ? ' · 监听点击' : ''}`,
            ),
          )
        : [item('无')]),
    )
    const scanners = shell.views.scanners()
    const active = shell.views.activeScanner()
    byId('scanner-state').textContent = active
      ? `${active.id} 正在识别 ${JSON.stringify(active.options.filters ?? [])}`
      : scanners.length
        ? `${scanners.map((s) => s.id).join('、')} 未在识别`
        : '没有扫码视图'

    const downloads = shell.downloadList()
    byId('download-list').replaceChildren(
      ...(downloads.length
        ? downloads.slice(0, 5).map((d) => {
            // An unknown or zero total gives 0 instead of a division by zero. Rounding up makes 1
            // of 1000 bytes show as 1%.
            const percent = d.totalSize ? Math.ceil((d.downloadedSize / d.totalSize) * 100) : 0
            // A null status shows the state and percentage. Status 0 is a result too, shown as no
            // response, so the test must be for null and not for falsiness.
            const done = d.status === null ? `状态 ${d.state} · ${percent}%` : `HTTP ${d.status || '无回应'}`
            return item(
              `${done} · ${d.downloadedSize}/${d.totalSize} 字节`,
              [d.url, d.filename].filter(Boolean).join('\n'),
            )
          })
        : [item('无下载')]),
    )
    byId('payment-list').replaceChildren(
      ...shell
        .paymentList()
        .slice(0, 8)
        .map((p) => item(p)),
    )
  }
  // Registering does not call the listener, so the first fill needs its own call.
  shell.onChange(render)
  render()
}
