// The update through the native shell: the version check, the question, the download with its
// progress, the installation and the restart. Loaded only inside the shell.
import { DOWNLOAD_STATE, type DownloadStateReport, type NativeRuntime } from '@qiwan/contract'
import { commonBaseUrl } from '../../assets/settings'
import { checkVersion, isOk, type VersionInfo } from '../api'
import { detectPlatform } from '../helpers/platform'
import { nativeRuntime, whenNativeReady } from '../native'
import { hideProgress, progress, setProgress, showProgress } from '../progress'
import { appVersion, setAppVersion } from '../storage/records'
import { session } from '../storage/session'
import { toast } from '../ui'
import {
  expectedSha256,
  manualOffer,
  NO_NEW_VERSION,
  packageAllowed,
  percentOf,
  platformType,
  startUpOffer,
  STORE_ALERT,
  UPDATE_FAILED,
  updateQuestion,
  withDeclined,
  type Offer,
} from './rules'

/**
 * The native downloader's reports come fast: the newest one of every 100 ms is handled. (Waiting
 * for a pause in the reports instead would show nothing while they keep coming.)
 */
export const REPORT_COALESCE_MS = 100

/** Hands `handle` the newest report at most once per `ms`; `stop` drops one still waiting. */
function coalesced(handle: (report: DownloadStateReport) => void, ms: number) {
  let newest: DownloadStateReport | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    report(r: DownloadStateReport) {
      newest = r
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        const due = newest
        newest = null
        if (due) handle(due)
      }, ms)
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
      newest = null
    },
  }
}

/** What a download shows of its progress: the root view's overlay, or nothing. */
export interface ProgressAction {
  show(percent: number | null): void
  hide(): void
}

/** The root view's full-window overlay. */
export const overlayProgress: ProgressAction = {
  show(percent) {
    if (!progress.isVisible) showProgress(percent)
    else setProgress(percent)
  },
  hide: hideProgress,
}

/** Reads the running version from the shell, keeps it for the run, then runs `action`. */
export function readAppVersion(action: (version: string) => void): void {
  whenNativeReady((rt) =>
    rt.runtime.getProperty((props) => {
      setAppVersion(props?.version)
      action(appVersion())
    }),
  )
}

const checkParams = () => ({ currentVersion: appVersion(), type: platformType(detectPlatform()) })

let downloading = false

/**
 * Downloads the package and installs it. A package from anywhere but https or the API's own host
 * is refused; the overlay comes down however the download ends, and a failure is told.
 */
export function downloadAndInstall(rt: NativeRuntime, info: VersionInfo, shown: ProgressAction): void {
  const address = info.downloadUrl ?? ''
  if (downloading) return
  if (!packageAllowed(address, commonBaseUrl())) {
    rt.dialogs.toast(UPDATE_FAILED)
    return
  }
  downloading = true
  let waiting: { close(): void } | null = rt.dialogs.showWaiting('下载更新')
  const closeWaiting = () => {
    waiting?.close()
    waiting = null
  }
  const reports = coalesced((report) => {
    if (report.state !== DOWNLOAD_STATE.receiving) return
    closeWaiting()
    shown.show(percentOf(report.downloadedSize, report.totalSize))
  }, REPORT_COALESCE_MS)
  const task = rt.downloader.create(address, {}, (file, status) => {
    // a report still waiting must not bring the overlay back up
    reports.stop()
    downloading = false
    closeWaiting()
    shown.hide()
    if (status !== 200 || !file?.filename) {
      rt.dialogs.toast(UPDATE_FAILED)
      return
    }
    install(rt, file.filename, info)
  })
  task.onStateChanged((report) => reports.report(report))
  task.start()
}

function install(rt: NativeRuntime, filename: string, info: VersionInfo): void {
  const waiting = rt.dialogs.showWaiting('安装更新')
  const sha256 = expectedSha256(info)
  rt.runtime.install(
    filename,
    sha256 ? { sha256 } : {},
    () => {
      waiting.close()
      rt.dialogs.alert('更新完成！', () => rt.runtime.restart())
    },
    () => {
      waiting.close()
      rt.dialogs.toast('安装更新失败！')
    },
  )
}

/** The question; "确认" downloads, anything else runs `declined`. */
export function askToUpdate(rt: NativeRuntime, info: VersionInfo, shown: ProgressAction, declined: () => void): void {
  rt.dialogs.confirm(updateQuestion(info.version, info.future), '提示', ['取消', '确认'], (index) => {
    if (index === 1) downloadAndInstall(rt, info, shown)
    else declined()
  })
}

function act(rt: NativeRuntime, offer: Offer, declined: (version: string) => void): void {
  if (offer.kind === 'store') rt.dialogs.alert(STORE_ALERT)
  else if (offer.kind === 'install') downloadAndInstall(rt, offer.info, overlayProgress)
  else if (offer.kind === 'ask')
    askToUpdate(rt, offer.info, overlayProgress, () => declined(String(offer.info.version)))
}

/** The check once per start, inside the shell: a declined version is not offered again. */
export function automaticCheck(): void {
  readAppVersion(async () => {
    const rt = nativeRuntime()
    if (!rt) return
    const reply = await checkVersion(checkParams())
    if (!isOk(reply)) return
    const offer = startUpOffer(reply.data, checkParams().type, appVersion(), session.get('cancelUpgrade'))
    act(rt, offer, (version) => session.set('cancelUpgrade', withDeclined(session.get('cancelUpgrade'), version)))
  })
}

/** The About screen's check: it asks whatever was declined, and says when there is nothing new. */
export async function manualCheck(): Promise<void> {
  const rt = nativeRuntime()
  if (!rt) {
    toast('网页版暂不支持版本更新！')
    return
  }
  const reply = await checkVersion(checkParams())
  // a failed check is no "nothing new": the layer has said what went wrong
  if (!isOk(reply)) return
  try {
    const offer = manualOffer(reply.data, checkParams().type, appVersion())
    if (offer.kind === 'none') toast(NO_NEW_VERSION)
    else act(rt, offer, () => undefined)
  } catch {
    rt.dialogs.alert('获取版本信息失败！')
  }
}
