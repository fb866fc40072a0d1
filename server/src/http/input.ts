// Checks of parsed input that the schema validator cannot make, because its type coercion would
// already have turned the value into something harmless-looking.

export function hasNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (depth > 20 || value === null || typeof value !== 'object') return false
  return Object.values(value).some((v) => hasNonFinite(v, depth + 1))
}

export interface DeclaredSchema {
  type?: string | string[]
  properties?: Record<string, DeclaredSchema>
  items?: DeclaredSchema
}

/**
 * The path of the first null or true/false given where the schema wants a text or a number: the
 * validator would quietly turn `{"sex": null}` into 0 and store it.
 */
export function misplacedScalar(schema: DeclaredSchema | undefined, value: unknown, at = ''): string | null {
  if (!schema) return null
  if (value === null || typeof value === 'boolean') {
    const types = [schema.type ?? []].flat()
    const scalar = types.some((t) => t === 'string' || t === 'integer' || t === 'number')
    return scalar && !types.includes(value === null ? 'null' : 'boolean') ? at : null
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = misplacedScalar(schema.items, value[i], at ? `${at}.${i}` : String(i))
      if (found !== null) return found
    }
  } else if (typeof value === 'object' && schema.properties) {
    for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
      const found = misplacedScalar(schema.properties[key], child, at ? `${at}.${key}` : key)
      if (found !== null) return found
    }
  }
  return null
}

/**
 * Whether the validator's coercion may turn some input into a number under this schema. Read on
 * the whole schema text, so a type in any nesting or combination counts; a member merely named
 * "number" only keeps a check that finds nothing.
 */
export function mayCoerceToNumber(schema: unknown): boolean {
  return schema !== undefined && /"(number|integer)"/.test(JSON.stringify(schema))
}
