import type { UrlInterception } from '@qiwan/contract'

export interface CompiledRule {
  mode: 'reject' | 'allow'
  pattern: RegExp
  source: string
}

/** Compiles a rule; a pattern that is no valid expression is refused rather than matching everything. */
export function compileRule(rule: UrlInterception): CompiledRule | { error: string } {
  try {
    // searched in the whole address (scheme included), so "backtoapp://" also catches "backtoapp://?from=pay"
    return { mode: rule.mode === 'allow' ? 'allow' : 'reject', pattern: new RegExp(rule.match), source: rule.match }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
}

/** true when the window must not load `url` but report it: matches are refused in "reject" mode, the others in "allow" mode. */
export function isBlocked(rule: CompiledRule | null | undefined, url: string): boolean {
  if (!rule) return false
  const matches = rule.pattern.test(url)
  return rule.mode === 'reject' ? matches : !matches
}
