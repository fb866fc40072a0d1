/*
 * Defines the emulator's settings, their defaults and the reading of a stored copy. Stored data is
 * treated as unknown: each group is first reduced to a plain record, then each field goes through
 * a small type check that returns either the stored value or the default. The lists of sizes, text
 * scales and location answers serve both as the source of allowed values and, for two of them, as
 * the source of the type. The result is a newly built object, so keys that are not named here are
 * dropped.
 */
import { BUILTIN_VILLAGE } from '@qiwan/contract'

export type Platform = 'android' | 'ios'

/** Screen sizes of common phones in CSS pixels; the first is the default. */
export const PHONE_SIZES = ['375x812', '390x844', '360x800', '414x896', '320x568'] as const
/**
 * Derived from the list, so a size added there is accepted by the type and by the normalizing
 * check together.
 */
export type PhoneSize = (typeof PHONE_SIZES)[number]

/**
 * Splits at the x: '375x812' gives width 375 and height 812. The parameter type limits it to
 * listed sizes, so both parts are numbers.
 */
export function phoneSize(size: PhoneSize): { width: number; height: number } {
  const [width, height] = size.split('x').map(Number)
  return { width, height }
}

/** Text sizes a phone's settings offer, as factors of the normal size; the first is the default. */
export const FONT_SCALES = [1, 0.85, 1.15, 1.3, 1.5, 2] as const

/** How the emulated phone answers a position request: with the coordinates, a refusal, or never. */
export const LOCATION_ANSWERS = ['given', 'refused', 'silent'] as const
export type LocationAnswer = (typeof LOCATION_ANSWERS)[number]

export interface EmulatorSettings {
  platform: Platform
  size: PhoneSize
  /** Application version the runtime reports. */
  version: string
  /** The phone's text size the runtime reports, as a factor of the normal size. */
  fontScale: number
  /** Emulated download speed in bytes per second; 0 = unlimited. */
  downloadSpeed: number
  /**
   * An empty versionAfter means the panel sets no version, and the one named by the package is
   * used instead. The code and message are reported when fail is set and the file itself has
   * passed its checks.
   */
  install: { fail: boolean; code: number; message: string; versionAfter: string }
  location: { answer: LocationAnswer; latitude: number; longitude: number; code: number; message: string }
  /**
   * The keys alipay and wxpay are looked up by a channel's native name, so renaming one here
   * breaks the test for an enabled channel.
   */
  payment: { alipay: boolean; wxpay: boolean; listFail: boolean; listMessage: string }
  push: { clientid: string; title: string; content: string; payload: string }
  scanner: { errorCode: number; errorMessage: string }
}

/**
 * Widened to unknown fields, so the coordinates are checked at run time whatever form the contract
 * gives them.
 */
const village = BUILTIN_VILLAGE as { latitude?: unknown; longitude?: unknown }
/**
 * Accepts a number or a numeric string: '31.5' gives 31.5, while 'abc' becomes NaN and yields the
 * fallback. Stored coordinates go through num instead, which takes no strings.
 */
const coordinate = (value: unknown, fallback: number) => {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/**
 * Turns 16 random bytes into 32 hex digits. The padding keeps the length fixed: a byte of 10
 * becomes '0a' and not 'a'.
 */
const randomId = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')

/**
 * Builds a new object on each call, with a new push clientid. A caller that wants a stable
 * identity has to store the settings or pass the same defaults again.
 */
export function defaultSettings(): EmulatorSettings {
  return {
    platform: 'android',
    size: PHONE_SIZES[0],
    version: '1.0.0',
    fontScale: 1,
    downloadSpeed: 0,
    install: { fail: false, code: -5, message: '安装包校验失败', versionAfter: '' },
    location: {
      answer: 'given',
      latitude: coordinate(village.latitude, 31.23),
      longitude: coordinate(village.longitude, 121.52),
      code: 2,
      message: '定位失败：未获得定位权限',
    },
    payment: { alipay: true, wxpay: true, listFail: false, listMessage: '支付服务暂不可用' },
    push: { clientid: randomId(), title: '栖湾', content: '您有一条新的社区通知', payload: '{}' },
    scanner: { errorCode: 8, errorMessage: '相机不可用' },
  }
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)
/**
 * NaN and the infinities are numbers by type, so they are ruled out separately.
 */
const num = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback
/**
 * Tests the type and not the truth, so a stored false is kept and does not fall back to a default
 * of true.
 */
const bool = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback)
/**
 * Arrays and null also have the type object, so they are excluded by hand. The empty record makes
 * later field reads undefined, which leads to the defaults without further checks.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

// settings stored before the three answers held a yes/no failure switch
function locationAnswer(stored: Record<string, unknown>, fallback: LocationAnswer): LocationAnswer {
  // Searching the list returns a value of the narrow type and rejects unknown strings such as
  // 'sometimes'.
  const answer = LOCATION_ANSWERS.find((a) => a === stored.answer)
  if (answer) return answer
  // Reached only without a valid answer, so a newer setting is not overruled by an old switch
  // stored next to it.
  return typeof stored.fail === 'boolean' ? (stored.fail ? 'refused' : 'given') : fallback
}

/** Reads stored settings field by field: anything missing or of the wrong type takes its default. */
export function normalizeSettings(raw: unknown, defaults: EmulatorSettings = defaultSettings()): EmulatorSettings {
  // A missing or malformed group becomes an empty record here, so one bad group costs only its own
  // fields.
  const r = record(raw)
  const install = record(r.install)
  const location = record(r.location)
  const payment = record(r.payment)
  const push = record(r.push)
  const scanner = record(r.scanner)
  // Fields differ in what counts as missing. A version that is blank after trimming and an empty
  // clientid take the default, while other texts may be stored empty. A negative download speed
  // becomes 0, which means unlimited.
  return {
    platform: r.platform === 'ios' || r.platform === 'android' ? r.platform : defaults.platform,
    size: PHONE_SIZES.find((size) => size === r.size) ?? defaults.size,
    version: text(r.version, defaults.version).trim() || defaults.version,
    fontScale: FONT_SCALES.find((f) => f === r.fontScale) ?? defaults.fontScale,
    downloadSpeed: Math.max(0, num(r.downloadSpeed, defaults.downloadSpeed)),
    install: {
      fail: bool(install.fail, defaults.install.fail),
      code: num(install.code, defaults.install.code),
      message: text(install.message, defaults.install.message),
      versionAfter: text(install.versionAfter, defaults.install.versionAfter),
    },
    location: {
      answer: locationAnswer(location, defaults.location.answer),
      latitude: num(location.latitude, defaults.location.latitude),
      longitude: num(location.longitude, defaults.location.longitude),
      code: num(location.code, defaults.location.code),
      message: text(location.message, defaults.location.message),
    },
    payment: {
      alipay: bool(payment.alipay, defaults.payment.alipay),
      wxpay: bool(payment.wxpay, defaults.payment.wxpay),
      listFail: bool(payment.listFail, defaults.payment.listFail),
      listMessage: text(payment.listMessage, defaults.payment.listMessage),
    },
    push: {
      clientid: text(push.clientid, '') || defaults.push.clientid,
      title: text(push.title, defaults.push.title),
      content: text(push.content, defaults.push.content),
      payload: text(push.payload, defaults.push.payload),
    },
    scanner: {
      errorCode: num(scanner.errorCode, defaults.scanner.errorCode),
      errorMessage: text(scanner.errorMessage, defaults.scanner.errorMessage),
    },
  }
}
