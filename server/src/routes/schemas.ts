// Small builders for the JSON schemas every route declares for its input.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const

/** Ids travel as texts; a JSON number is accepted and read as its digits. */
export const id = { type: 'string', pattern: '^\\d{1,20}$' } as const

export const mobile = { type: 'string', maxLength: 32 } as const

export const int = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_CODE_PATTERN = /^\d{4}$/
