import { TOO_FREQUENT } from '@qiwan/contract'
import type { TryRule } from '../db/password-tries.js'
import type { UserRow } from '../db/schema.js'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import { hashPassword, newToken, verifyPassword } from './secrets.js'

/** Ten tries per number in fifteen minutes; the tenth failure locks it for fifteen minutes from then. */
export const PASSWORD_RULE: TryRule = { maxTries: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
export const PASSWORD_LOCKED = '密码错误次数过多，请稍后再试或使用验证码登录'
export const PASSWORD_WRONG = '手机号或密码错误'

export type PasswordSignIn = (mobile: string, passwd: string, address: string) => Promise<UserRow>

/** Checks a password sign-in and answers the account, or refuses without telling which numbers exist. */
export function passwordSignIn(ctx: ServiceContext): PasswordSignIn {
  const { account, passwordTries } = ctx.db
  const now = () => ctx.services.clock.now()
  const perAddress = ctx.counters.counter('password-tries', ctx.settings.passwordTriesPerAddressPerHour, 3600_000)
  // unknown numbers and accounts without a password cost the same hash time as a real check
  let standIn: string | undefined

  return async (mobile, passwd, address) => {
    if (!(await perAddress.take(address))) throw new Refusal(TOO_FREQUENT)
    if (!(await passwordTries.begin(mobile, now(), PASSWORD_RULE))) throw new Refusal(PASSWORD_LOCKED)
    const user = await account.userByMobile(mobile)
    const stored = user?.password_hash ?? (standIn ??= hashPassword(newToken()))
    const matches = await verifyPassword(passwd, stored)
    // the account may have gone while the hash ran
    const current = matches && user?.password_hash ? await account.userById(user.id) : undefined
    if (!current) {
      await passwordTries.failed(mobile, now(), PASSWORD_RULE)
      // windows that ended go, so the table holds only numbers tried lately
      await passwordTries.purge(now(), PASSWORD_RULE)
      throw new Refusal(PASSWORD_WRONG)
    }
    await passwordTries.clear(mobile)
    return current
  }
}
