// When may a cached answer be kept? A stamp that moves whenever the database may have changed
// under the caches of this process: on every write of this process, whichever area's statement
// made it, and on what other processes commit, as far as the engine lets us see it cheaply.
import type Database from 'better-sqlite3'
import {
  RawNode,
  SelectQueryNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

export interface ChangeStamp {
  /**
   * The same value while nothing was written since; undefined where answers must not be kept at
   * all. Another process's commit may go unseen for up to `lagMs`.
   */
  current(lagMs: number): string | number | undefined
  /** Looks for other processes' commits now, and lets the reads of the next moments trust this look. */
  look(): void
  /** This process wrote (or ended a transaction). */
  wrote(): void
}

const READ = /^\s*(select|pragma)\b/i
const reads = (node: RootOperationNode) =>
  SelectQueryNode.is(node) || (RawNode.is(node) && READ.test(node.sqlFragments[0] ?? ''))

/** Counts this process's writes: every statement but a select, once it ran. */
export class WriteCounter implements KyselyPlugin {
  private readonly writes = new WeakSet<object>()
  constructor(private readonly stamp: ChangeStamp) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (!reads(node)) this.writes.add(queryId)
    return node
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.writes.has(queryId)) this.stamp.wrote()
    return result
  }
}

/**
 * How long reads trust a look the request pipeline took at a signed-in request's start. Each such
 * request looks before its first read, so none misses a commit made before it came in; this only
 * bounds what a long request may miss. Reads outside one look themselves.
 */
const LOOK_TRUSTED_MS = 100

/**
 * SQLite: `data_version` of the reading connection moves whenever another connection commits,
 * this process's writing one included. It opens a read transaction, whose file locks cost more
 * than the rest of a cached read, so the request pipeline takes one look per signed-in request and
 * the reads of that request share it; this process's own writes are counted as they happen.
 */
export function sqliteStamp(reader: Database.Database): ChangeStamp {
  const dataVersion = reader.prepare<[], number>('PRAGMA data_version').pluck()
  let generation = 0
  let version = -1
  let trustedUntil = 0
  let lookedAt = -Infinity
  const look = (now: number) => {
    lookedAt = now
    if (version !== (version = dataVersion.get()!)) generation++
  }
  return {
    current(lagMs) {
      const now = performance.now()
      if (now >= trustedUntil && now - lookedAt >= lagMs) look(now)
      return generation
    },
    look() {
      const now = performance.now()
      look(now)
      trustedUntil = now + LOOK_TRUSTED_MS
    },
    wrote() {
      generation++
    },
  }
}

/**
 * PostgreSQL: another instance's commit cannot be seen without asking the server, which costs what
 * the cached read would. An exact cache keeps nothing (a plain indexed lookup answers instead); a
 * cache allowed to lag keeps its answers for at most its lag, and this process's writes drop them.
 */
export function postgresStamp(): ChangeStamp {
  let writes = 0
  return {
    current(lagMs) {
      if (lagMs <= 0) return undefined
      return `${writes}:${Math.floor(performance.now() / lagMs)}`
    },
    look() {},
    wrote() {
      writes++
    },
  }
}
