import { TOO_FREQUENT } from '@qiwan/contract'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import type { SmsPurpose } from './sms.js'
import { hashCode, newSalt, randomSmsCode, safeEqual } from './secrets.js'

export const SMS_LIFE_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS
const EXPIRED = '验证码已失效，请重新获取'
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

/** Four-digit codes bound to a number and a purpose: single use, five minutes, five tries. */
export function smsCodes(ctx: ServiceContext) {
  const { db } = ctx
  const now = () => ctx.services.clock.now()

  return {
    /**
     * Issues a code requested from `address`. Without `deliver` the code is recorded but goes
     * nowhere: a number without an account then answers, and counts, exactly like one with.
     */
    async send(mobile: string, purpose: SmsPurpose, address: string, deliver = true): Promise<void> {
      const t = now()
      const { smsPerNumberPerDay, smsPerAddressPerHour, smsResendSeconds } = ctx.settings
      const code = randomSmsCode()
      const salt = newSalt()
      // the limits are read and the code written in one turn per number and per address, so that
      // requests on several instances at once cannot all pass the same check
      await db.transaction(async (tx) => {
        await tx.lock(`sms-to:${mobile}`)
        await tx.lock(`sms-from:${address}`)
        const last = await tx.smsCodes.lastSend(mobile)
        if (last !== null && t - last < smsResendSeconds * 1000) throw new Refusal(TOO_FREQUENT)
        if ((await tx.smsCodes.sentTo(mobile, t - DAY_MS)) >= smsPerNumberPerDay) throw new Refusal(TOO_FREQUENT)
        if ((await tx.smsCodes.sentFrom(address, t - HOUR_MS)) >= smsPerAddressPerHour) {
          throw new Refusal(TOO_FREQUENT)
        }
        // kept a day past expiry: the daily count per number reads them
        await tx.smsCodes.purge(t - DAY_MS)
        // a new code replaces any earlier live code for the same number and purpose
        await tx.smsCodes.retire(mobile, purpose, t)
        await tx.smsCodes.insert({ mobile, purpose, salt, hash: hashCode(code, salt), address }, t, t + SMS_LIFE_MS)
        if (!deliver) return
        // a code that never went out must not hold the number's resend slot: the record goes too
        try {
          ctx.services.sms.send({ mobile, code, purpose })
        } catch (e) {
          ctx.log.error(e)
          throw new Refusal('验证码发送失败，请稍后再试')
        }
      })
    },

    /** Consumes the live code when it matches; every other outcome is a refusal with its reason. */
    async verify(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
      const t = now()
      const row = await db.smsCodes.live(mobile, purpose)
      if (!row || row.expires_at <= t) throw new Refusal(EXPIRED)
      // counted before the comparison, in one statement: guesses sent in parallel all count
      const tries = await db.smsCodes.countTry(row.id, SMS_MAX_TRIES)
      if (tries === null) throw new Refusal(TOO_MANY_TRIES)
      if (!safeEqual(hashCode(code, row.salt), row.code_hash)) {
        throw new Refusal(tries >= SMS_MAX_TRIES ? TOO_MANY_TRIES : '验证码错误')
      }
      if (!(await db.smsCodes.use(row.id, t))) throw new Refusal(EXPIRED)
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
