// What a chosen picture must be before it is sent, and the forms in which uploaded addresses travel
// in a form field. Addresses are the server's opaque texts: never built or changed here.

export const MAX_PICTURE_BYTES = 10485760

const PLAIN_TYPES = ['image/jpeg', 'image/png', 'image/jpg']
const WITH_GIF = [...PLAIN_TYPES, 'image/gif']

export interface PictureRules {
  /** the feedback form and the forum's text-and-pictures section also take GIF pictures */
  allowGif?: boolean
}

/** Type and size as the device reports them for a chosen file. */
export interface ChosenFile {
  type?: string
  size: number
}

/** Why a chosen picture is refused, or null when it may be sent. Type first, then size. */
export function pictureProblem(file: ChosenFile, rules: PictureRules = {}): string | null {
  const types = rules.allowGif ? WITH_GIF : PLAIN_TYPES
  if (!types.includes(file.type ?? '')) {
    return rules.allowGif ? '图片格式需为jpeg、png、jpg、gif格式' : '图片格式需为jpeg、png、jpg格式'
  }
  if (file.size > MAX_PICTURE_BYTES) return '图片不能超过10M'
  return null
}

/** Repair and complaint `picture`: the addresses joined with ";", the empty text when none. */
export const joinedAddresses = (addresses: readonly string[]): string => addresses.join(';')

/** Forum and feedback `pictures`: a JSON array text, or undefined so the field is left out. */
export const addressesJson = (addresses: readonly string[]): string | undefined =>
  addresses.length === 0 ? undefined : JSON.stringify(addresses)

/** The addresses of a stored joined text; an empty or missing text holds none. */
export function splitJoined(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(';').filter((address) => address !== '')
}

/** The addresses of a stored JSON array text; an empty or unparsable text holds none. */
export function parseAddressesJson(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((a): a is string => typeof a === 'string' && a !== '') : []
  } catch {
    return []
  }
}

/** A record's thumbnail: its first picture, or the fallback when it has none. */
export const thumbnailOf = (addresses: readonly string[], fallback: string): string => addresses[0] ?? fallback

/** What the preview shows for a record: all its pictures, or the fallback alone. */
export const previewOf = (addresses: readonly string[], fallback: string): string[] =>
  addresses.length === 0 ? [fallback] : [...addresses]
