import type { DownloadStateReport } from '@qiwan/contract'

export interface DownloadOutcome {
  /** HTTP status of the reply; 0 when no reply came (network failure). */
  status: number
  blob: Blob | null
  /** Name the reply suggests (Content-Disposition), if any. */
  suggestedName: string | null
}

export interface DownloadDeps {
  fetch: typeof fetch
  onState: (report: DownloadStateReport) => void
  /** Emulated network speed; 0 or less means as fast as the body arrives. */
  bytesPerSecond?: number
  sleep?: (ms: number) => Promise<void>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Fetches `url`, reporting states 1–4 with sizes taken from the body as it arrives. */
export async function runDownload(url: string, deps: DownloadDeps): Promise<DownloadOutcome> {
  const sleep = deps.sleep ?? wait
  deps.onState({ state: 1, downloadedSize: 0, totalSize: 0 })
  let response: Response
  try {
    response = await deps.fetch(url, { cache: 'no-store' })
  } catch {
    return { status: 0, blob: null, suggestedName: null }
  }
  const declared = Number(response.headers.get('content-length'))
  let total = Number.isFinite(declared) && declared > 0 ? declared : 0
  deps.onState({ state: 2, downloadedSize: 0, totalSize: total })
  const suggestedName = nameFromDisposition(response.headers.get('content-disposition'))
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined)
    return { status: response.status, blob: null, suggestedName }
  }
  const parts: Uint8Array[] = []
  let received = 0
  const receive = (bytes: Uint8Array) => {
    parts.push(bytes)
    received += bytes.byteLength
    // a compressed reply declares fewer bytes than the body yields
    if (received > total) total = received
    deps.onState({ state: 3, downloadedSize: received, totalSize: total })
  }
  const speed = deps.bytesPerSecond ?? 0
  // at an emulated speed the body is handed on in even slices, a tenth of a second's worth each
  const slice = Math.max(1024, Math.floor(speed / 10))
  let held = new Uint8Array(0)
  const hand = async (bytes: Uint8Array) => {
    await sleep((bytes.byteLength / speed) * 1000)
    receive(bytes)
  }
  try {
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        if (!value?.byteLength) continue
        if (speed <= 0) {
          receive(value)
          continue
        }
        const joined = new Uint8Array(held.byteLength + value.byteLength)
        joined.set(held)
        joined.set(value, held.byteLength)
        let at = 0
        for (; joined.byteLength - at >= slice; at += slice) await hand(joined.slice(at, at + slice))
        held = joined.slice(at)
      }
      if (held.byteLength) await hand(held)
    } else {
      receive(new Uint8Array(await response.arrayBuffer()))
    }
  } catch {
    // the connection broke while receiving: no file, and no reply status worth reporting
    return { status: 0, blob: null, suggestedName }
  }
  deps.onState({ state: 4, downloadedSize: received, totalSize: total })
  const type = response.headers.get('content-type') ?? 'application/octet-stream'
  return { status: response.status, blob: new Blob(parts as BlobPart[], { type }), suggestedName }
}

export function nameFromDisposition(header: string | null): string | null {
  if (!header) return null
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim())
    } catch {
      // fall through to the plain parameter
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;\s]+))/.exec(header)
  return plain ? (plain[1] ?? plain[2]) : null
}

const safeName = (name: string) =>
  Array.from(name, (ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^\.+/, '')
    .slice(0, 120)

/** The file name a finished download is kept under: "_downloads/" and a name unique among `taken`. */
export function downloadFileName(url: string, suggested: string | null, taken: (name: string) => boolean): string {
  let base = suggested ? safeName(suggested) : ''
  if (!base) {
    try {
      const last = new URL(url, 'http://localhost/').pathname.split('/').filter(Boolean).pop() ?? ''
      base = safeName(decodeURIComponent(last))
    } catch {
      base = ''
    }
  }
  if (!base) base = 'download'
  const dot = base.lastIndexOf('.')
  const stem = dot > 0 ? base.slice(0, dot) : base
  const ext = dot > 0 ? base.slice(dot) : ''
  let name = `_downloads/${base}`
  for (let n = 1; taken(name); n += 1) name = `_downloads/${stem}(${n})${ext}`
  return name
}

/** Finished downloads by file name, kept for the package installer. */
export class DownloadStore {
  private files = new Map<string, { url: string; blob: Blob }>()

  has(name: string): boolean {
    return this.files.has(name)
  }

  keep(name: string, url: string, blob: Blob): void {
    this.files.set(name, { url, blob })
  }

  get(name: string): { url: string; blob: Blob } | undefined {
    return this.files.get(name)
  }
}
