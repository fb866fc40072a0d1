import type { FastifyBaseLogger } from 'fastify'
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger.js'

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'

/**
 * A request's logger that becomes the logger's child with the request's id only when the request
 * logs something. Making the child serialises its bindings, which costs a measurable share of a
 * cached answer, and nearly every request logs nothing.
 */
class LazyChild {
  private made: FastifyBaseLogger | null = null
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly opts: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.opts))
  }
  get level(): string {
    return this.made?.level ?? this.opts.level ?? this.parent.level
  }
  set level(level: string) {
    this.real.level = level
  }
  child(bindings: Bindings, opts?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, opts)
  }
  silent(...args: unknown[]): void {
    ;(this.real.silent as (...a: unknown[]) => void)(...args)
  }
}

for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] satisfies Level[]) {
  Object.defineProperty(LazyChild.prototype, level, {
    value(this: { real: FastifyBaseLogger }, ...args: unknown[]) {
      ;(this.real[level] as (...a: unknown[]) => void)(...args)
    },
  })
}

/** Fastify's `childLoggerFactory`: the request's logger, made on its first line. */
export function lazyChildLogger(
  this: unknown,
  logger: FastifyBaseLogger,
  bindings: Bindings,
  opts: ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyChild(logger, bindings, opts) as unknown as FastifyBaseLogger
}
