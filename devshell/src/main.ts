// Device emulator: plays the native phone shell around the client in the launch window.
import './styles.css'
import { loadStored, storeSettings } from './runtime/idb'
import { defaultSettings, normalizeSettings, type EmulatorSettings } from './runtime/settings'
import { Logs } from './shell/log'
import { setupPanel } from './shell/panel'
import { Shell } from './shell/shell'

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

async function readSettings(): Promise<{ settings: EmulatorSettings; persisted: boolean }> {
  try {
    // Normalising sits inside the try too, so a failure in either step falls back to defaults and
    // marks the settings as not persisted.
    return { settings: normalizeSettings(await loadStored()), persisted: true }
  } catch {
    return { settings: defaultSettings(), persisted: false }
  }
}

async function main() {
  const { settings, persisted } = await readSettings()
  let saving = Promise.resolve()
  const save = (next: EmulatorSettings) => {
    if (!persisted) return
    // Writes are chained so that an older one cannot finish after a newer one. The catch keeps the
    // chain resolved; without it one failed write would make every later save be skipped.
    saving = saving.then(() => storeSettings(next)).catch((error) => console.warn('emulator settings not saved', error))
  }
  // Stores the normalised form straight away, before the shell makes any change of its own.
  save(settings)
  const logs = new Logs(byId('message-log'), byId('event-log'))
  const shell = new Shell(
    {
      phone: byId('phone'),
      statusBar: byId('statusbar'),
      screen: byId('screen'),
      windows: byId('windows'),
      launchFrame: byId('launch'),
      views: byId('views'),
      overlays: byId('overlays'),
      edgeLeft: byId('edge-left'),
      edgeRight: byId('edge-right'),
    },
    settings,
    logs,
    save,
  )
  // Without storage, save returns early, so the page tells the user that changes last only for
  // this session.
  if (!persisted) byId('settings-note').textContent = '此浏览器不能使用 IndexedDB：设置只在本次打开中有效。'
  setupPanel(shell)
  shell.start()
  window.setInterval(() => shell.changed(), 30_000)
}

void main()
