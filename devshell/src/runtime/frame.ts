/** A frame value as CSS: numbers are pixels, "12px" and "50%" pass through, anything else counts as 0. */
export function cssLength(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '0px'
  if (typeof value !== 'string') return '0px'
  const text = value.trim()
  if (/^-?\d+(?:\.\d+)?%$/.test(text) || /^-?\d+(?:\.\d+)?px$/.test(text)) return text
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `${text}px`
  return '0px'
}
