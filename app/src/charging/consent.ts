import { session } from '../core/storage/session'

const KEY = 'scanAuthorization'

/** Phones that consented on this device; a damaged record counts as none rather than breaking the screen. */
export function consentedPhones(): string[] {
  const text = session.get<unknown>(KEY)
  if (typeof text !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export const hasConsented = (phone: string): boolean => phone !== '' && consentedPhones().includes(phone)

export function recordConsent(phone: string): void {
  const phones = consentedPhones()
  if (session.get(KEY) !== null && phones.includes(phone)) return
  session.set(KEY, JSON.stringify([...phones, phone]))
}
