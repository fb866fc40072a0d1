import crypto from 'node:crypto'
import { toCents } from '@qiwan/contract'
import { formatTime } from './clock.js'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import { newId } from './secrets.js'

/** How far the operator's timestamp may be from this server's clock; older notices are replays. */
const CALLBACK_SKEW_MS = 5 * 60_000

export type Notice = Record<string, string | number | undefined>

export interface ChargeNotice {
  orderNo: string
  phone: string
  deviceCode: string
  /** yuan, e.g. "3.50" */
  amount: string
  energy?: string
  endTime: string
  /** seconds since the epoch */
  timestamp: number
  sign: string
}

/** The text the operator signs: every member but `sign`, sorted by key. */
export function signedText(notice: Notice): string {
  return Object.keys(notice)
    .filter((k) => k !== 'sign' && notice[k] !== undefined)
    .sort()
    .map((k) => `${k}=${notice[k]}`)
    .join('&')
}

export const signNotice = (secret: string, notice: Notice) =>
  crypto.createHmac('sha256', secret).update(signedText(notice)).digest('hex')

function validSign(secret: string, notice: Notice, sign: string): boolean {
  const expected = Buffer.from(signNotice(secret, notice), 'hex')
  const given = Buffer.from(/^[0-9a-fA-F]+$/.test(sign) ? sign : '', 'hex')
  return given.length === expected.length && crypto.timingSafeEqual(given, expected)
}

/** The charging operator's notices of finished sessions. */
export function chargingService(ctx: ServiceContext) {
  return {
    /** Records a signed, fresh notice; a repeated one is acknowledged (so the operator stops retrying) and recorded once. */
    async notice({ sign, ...notice }: ChargeNotice) {
      const secret = ctx.settings.chargingCallbackSecret
      if (!secret) throw new Refusal('充电回调未开通')
      if (!validSign(secret, notice, sign)) throw new Refusal('签名无效')
      const now = ctx.services.clock.now()
      if (Math.abs(now - notice.timestamp * 1000) > CALLBACK_SKEW_MS) throw new Refusal('通知已过期')
      const cents = toCents(notice.amount)
      if (cents === null) throw new Refusal('金额格式不正确')
      const recorded = await ctx.db.charging.insert({
        id: newId(),
        order_no: notice.orderNo,
        phone: notice.phone,
        device_code: notice.deviceCode,
        amount_cents: cents,
        energy: notice.energy ?? '',
        ended_at: notice.endTime,
        received_time: formatTime(now),
      })
      return { orderNo: notice.orderNo, recorded }
    },
  }
}

export type ChargingService = ReturnType<typeof chargingService>
