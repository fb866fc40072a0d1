import { pinyin } from 'pinyin-pro'

/**
 * The letter a city is listed under in the city index: the first letter of its name's reading
 * (重庆市 C, 厦门市 X, 长沙市 C: the whole name is read, so a character with several readings takes
 * the one of the place), or the name's own first letter when it is written in Latin letters. Null
 * when the name begins with neither.
 */
export function cityLetterOf(name: string): string | null {
  const text = name.trim()
  const first = text.charAt(0)
  if (/[A-Za-z]/.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return null
  const [reading] = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
  const letter = reading?.charAt(0).toUpperCase() ?? ''
  return /^[A-Z]$/.test(letter) ? letter : null
}
