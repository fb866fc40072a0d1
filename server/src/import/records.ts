// `import FILE`: property-side records, checked against each kind's schema and written in one
// transaction. The demo world is loaded through this same function.
import { Type, type Static, type TObject, type TProperties } from 'typebox'
import { Value } from 'typebox/value'
import type { Queries } from '../db/index.js'

/** A refused record: the message names the kind, the record's place and the field. */
export class RecordError extends Error {}

/** One kind of property-side record that `import` writes, e.g. `villages`. */
export interface RecordKind {
  schema: TObject
  /** Writes one checked record (without its `ref`) and returns the id it got; `at` names it in errors. */
  write(record: Record<string, unknown>, db: Queries, at: string): Promise<string>
}

/** A kind whose records have exactly these fields, plus the optional `ref` later records may point to. */
export function recordKind<P extends TProperties>(
  properties: P,
  write: (record: Static<TObject<P>>, db: Queries, at: string) => Promise<string>,
): RecordKind {
  const schema = Type.Object(
    { ...properties, ref: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })) },
    { additionalProperties: false },
  )
  return { schema, write: write as RecordKind['write'] }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** "/floors/1/rooms/0" → ".floors[1].rooms[0]" */
const fieldPath = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('')

function firstIssue(schema: TObject, record: unknown): string | null {
  if (Value.Check(schema, record)) return null
  // an unknown field is reported twice: once as "schema is false" for the field itself
  const error = Value.Errors(schema, record).find((e) => e.keyword !== 'boolean')
  if (!error) return ': not a valid record'
  const at = fieldPath(error.instancePath)
  const params = error.params as { requiredProperties?: string[]; additionalProperties?: string[] }
  if (error.keyword === 'required') return `${at}.${params.requiredProperties?.[0]}: missing`
  if (error.keyword === 'additionalProperties') return `${at}.${params.additionalProperties?.[0]}: unknown field`
  return `${at}: ${error.message}`
}

/** Owner keys (`villageId`, `roomId`, …) given as "@ref" become the id of the earlier record with that ref. */
function resolveRefs(record: Record<string, unknown>, refs: Map<string, string>, at: string) {
  const resolved = { ...record }
  for (const [key, value] of Object.entries(record)) {
    if (!key.endsWith('Id') || typeof value !== 'string' || !value.startsWith('@')) continue
    const id = refs.get(value.slice(1))
    if (id === undefined) throw new RecordError(`${at}.${key}: no earlier record has ref "${value.slice(1)}"`)
    resolved[key] = id
  }
  return resolved
}

/**
 * Writes every record of `world` (an object of record lists by kind) in file order, all or none;
 * prints `<kind> <id>` per record once everything is written.
 */
export async function importRecords(
  db: Queries,
  world: unknown,
  kinds: Record<string, RecordKind>,
  print: (line: string) => void,
): Promise<void> {
  if (!isRecord(world)) throw new RecordError('the file must hold one JSON object whose members are lists of records')
  for (const kind of Object.keys(world)) {
    if (!Object.hasOwn(kinds, kind)) {
      throw new RecordError(`${kind}: unknown kind (this server imports ${Object.keys(kinds).join(', ')})`)
    }
  }
  const lists = Object.entries(world).map(([kind, list]) => {
    if (!Array.isArray(list)) throw new RecordError(`${kind}: not a list of records`)
    return [kind, list as unknown[]] as const
  })
  const written: string[] = []
  await db.transaction(async (tx) => {
    const refs = new Map<string, string>()
    for (const [kind, list] of lists) {
      for (const [i, raw] of list.entries()) {
        const at = `${kind}[${i}]`
        if (!isRecord(raw)) throw new RecordError(`${at}: not a record`)
        const record = resolveRefs(raw, refs, at)
        const issue = firstIssue(kinds[kind].schema, record)
        if (issue !== null) throw new RecordError(at + issue)
        const { ref, ...fields } = record as { ref?: string }
        if (ref !== undefined && refs.has(ref))
          throw new RecordError(`${at}.ref: "${ref}" is used by an earlier record`)
        const id = await kinds[kind].write(fields, tx, at)
        if (ref !== undefined) refs.set(ref, id)
        written.push(`${kind} ${id}`)
      }
    }
  })
  for (const line of written) print(line)
}
