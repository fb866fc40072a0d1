import { TOO_FREQUENT } from '@qiwan/contract'
import type { AppContext } from '../context.js'
import { Refusal } from '../http/envelope.js'
import type { SmsPurpose } from './sms.js'
import { hashCode, newSalt, randomSmsCode, safeEqual } from './secrets.js'

export const SMS_LIFE_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** Four-digit codes bound to a number and a purpose: single use, five minutes, five tries. */
export function smsCodes(ctx: AppContext) {
  const codes = ctx.db.smsCodes
  const now = () => ctx.services.clock.now()

  return {
    /**
     * Issues a code requested from `address`. Without `deliver` the code is recorded but goes
     * nowhere: a number without an account then answers, and counts, exactly like one with.
     */
    send(mobile: string, purpose: SmsPurpose, address: string, deliver = true): void {
      const t = now()
      const last = codes.lastSend(mobile)
      const { smsPerNumberPerDay, smsPerAddressPerHour, smsResendSeconds } = ctx.settings
      if (last !== null && t - last < smsResendSeconds * 1000) throw new Refusal(TOO_FREQUENT)
      if (codes.sentTo(mobile, t - DAY_MS) >= smsPerNumberPerDay) throw new Refusal(TOO_FREQUENT)
      if (codes.sentFrom(address, t - HOUR_MS) >= smsPerAddressPerHour) throw new Refusal(TOO_FREQUENT)
      // kept a day past expiry: the daily count per number reads them
      codes.purge(t - DAY_MS)
      const code = randomSmsCode()
      const salt = newSalt()
      // a code that never went out must not hold the number's resend slot
      const issue = ctx.db.transaction(() => {
        codes.insert({ mobile, purpose, salt, hash: hashCode(code, salt), address }, t, t + SMS_LIFE_MS)
        if (deliver) ctx.services.sms.send({ mobile, code, purpose })
      })
      try {
        issue()
      } catch (e) {
        ctx.log.error(e)
        throw new Refusal('验证码发送失败，请稍后再试')
      }
    },

    /** Consumes the live code when it matches; every other outcome is a refusal with its reason. */
    verify(mobile: string, purpose: SmsPurpose, code: string): void {
      const t = now()
      const row = codes.live(mobile, purpose)
      if (!row || row.expires_at <= t) throw new Refusal('验证码已失效，请重新获取')
      if (row.tries >= SMS_MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取')
      if (!safeEqual(hashCode(code, row.salt), row.code_hash)) {
        codes.countTry(row.id)
        throw new Refusal(row.tries + 1 >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
      }
      if (!codes.use(row.id, t)) throw new Refusal('验证码已失效，请重新获取')
    },
  }
}
