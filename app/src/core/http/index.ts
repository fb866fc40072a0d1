// The one door to the community server. Every call completes: callers receive the envelope, the
// raw HTTP reply or the text '请求错误', and the layer has already told the user what went wrong.
import { commonBaseUrl } from '../../assets/settings'
import { CODE_OK, CODE_SESSION_EXPIRED } from '@qiwan/contract'
import { storedMobileBaseUrl, storedToken } from '../storage/records'
import { session } from '../storage/session'
import { confirmDialog, hideLoading, reloadApp, replaceScreen, showLoading, toast } from '../ui'
import { envelopeCode, NO_REPLY, parseBody, refusalText, type Envelope, type RawReply, type Reply } from './reply'
import { statusLabel } from './status'

export type { Reply } from './reply'

export interface CallOptions {
  hideLoading?: boolean
  commonBaseUrl?: boolean
  /** The caller tells the resident itself: no refusal toast and no failure dialog (an expired session is still handled). */
  quiet?: boolean
  /** The time limit of this call, GET or POST, instead of the default. */
  timeoutMs?: number
}

export type Body = object | unknown[] | string | FormData

export const DEFAULT_TIMEOUT_MS = 20000
export const UPLOAD_TIMEOUT_MS = 60000

/** A stored community address, usable only when it is an http(s) address: the token travels to it. */
export function communityBaseUrl(stored: unknown): string | null {
  if (typeof stored !== 'string' || stored.trim() === '') return null
  try {
    const url = new URL(stored.trim())
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return url.href.endsWith('/') ? url.href : `${url.href}/`
  } catch {
    return null
  }
}

/** The current API address: the stored community address when usable, else the common one. */
export function currentBaseUrl(): string {
  return communityBaseUrl(storedMobileBaseUrl()) ?? commonBaseUrl()
}

function baseUrl(opts: CallOptions): string {
  return opts.commonBaseUrl ? commonBaseUrl() : currentBaseUrl()
}

function address(path: string, opts: CallOptions, params?: object): string {
  const url = baseUrl(opts) + path.replace(/^\//, '')
  if (!params) return url
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`
}

function requestBody(body: Body | undefined): { body: BodyInit; contentType?: string } {
  if (body === undefined || body === null) return { body: '{}', contentType: 'application/json' }
  if (typeof body === 'string') return { body }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return { body }
  return { body: JSON.stringify(body), contentType: 'application/json' }
}

// Only a call that raised the loading toast takes a toast down: a hideLoading reply arriving in the
// background must not wipe another call's loading toast or a message the resident is reading.
function releaseToast(showedLoading: boolean): void {
  if (showedLoading) hideLoading()
}

function showFailureDialog(): void {
  void confirmDialog({ title: '页面加载失败', message: '网络不给力，再试一次？' }).then((outcome) => {
    if (outcome === 'confirm') reloadApp()
  })
}

async function send<T>(
  method: 'GET' | 'POST',
  url: string,
  init: RequestInit,
  opts: CallOptions,
  timeoutMs: number,
): Promise<Reply<T>> {
  const showedLoading = !opts.hideLoading
  if (showedLoading) showLoading()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  let raw: RawReply
  try {
    const response = await fetch(url, { ...init, method, signal: controller.signal })
    const headers: Record<string, string> = {}
    response.headers.forEach((value, key) => {
      headers[key] = value
    })
    raw = { status: response.status, headers, body: parseBody(await response.text()) }
  } catch {
    clearTimeout(timer)
    releaseToast(showedLoading)
    if (!opts.quiet) showFailureDialog()
    return NO_REPLY
  }
  clearTimeout(timer)
  releaseToast(showedLoading)

  if (raw.status < 200 || raw.status > 299) {
    console.warn(`${method} ${url}: ${statusLabel(raw.status)}`)
    if (!opts.quiet) showFailureDialog()
    return raw
  }
  if (raw.status !== 200) return raw
  const code = envelopeCode(raw.body)
  if (code === null) {
    console.warn(`${method} ${url}: the reply is not an envelope`)
    if (!opts.quiet) showFailureDialog()
    return raw
  }
  const envelope = raw.body as Envelope<T>
  // the server answers an expired session with HTTP 200; callers must still see a failure
  if (code === CODE_SESSION_EXPIRED) {
    toast('请重新登录')
    session.clear()
    replaceScreen('Guide')
    return raw
  }
  if (code !== CODE_OK && !opts.quiet) toast(refusalText(envelope))
  return envelope
}

async function guarded<T>(run: () => Promise<Reply<T>>): Promise<Reply<T>> {
  try {
    return await run()
  } catch (error) {
    console.error(error)
    return NO_REPLY
  }
}

export function get<T>(path: string, params?: object, opts: CallOptions = {}): Promise<Reply<T>> {
  return guarded(() =>
    send<T>(
      'GET',
      address(path, opts, params),
      { headers: { token: storedToken() } },
      opts,
      opts.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    ),
  )
}

export function post<T>(path: string, body?: Body, opts: CallOptions = {}, timeoutMs?: number): Promise<Reply<T>> {
  return guarded(() => {
    const prepared = requestBody(body)
    const headers: Record<string, string> = { token: storedToken() }
    if (prepared.contentType) headers['Content-Type'] = prepared.contentType
    return send<T>(
      'POST',
      address(path, opts),
      { headers, body: prepared.body },
      opts,
      timeoutMs ?? opts.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    )
  })
}
