/*
 * Compiles address rules and asks whether given addresses are blocked, in both modes. It also
 * covers the two cases without a usable rule: a pattern that does not compile and a null rule.
 */
import { describe, expect, it } from 'vitest'
import { compileRule, isBlocked, type CompiledRule } from './intercept'

/**
 * The cast hides the error result, so use this helper only with patterns that compile; the invalid
 * one below goes to compileRule directly.
 */
const rule = (match: string, mode: 'reject' | 'allow' = 'reject') => compileRule({ mode, match }) as CompiledRule

describe('address interception', () => {
  it.each([
    ['changingscan://', true],
    ['backtoapp://', true],
    ['backtoapp://?from=pay', true],
    ['https://charge.example.com/cdzapp/userterminal/#/home', false],
  ])('the operator rule blocks %s: %s', (url, blocked) => {
    expect(isBlocked(rule('changingscan://|backtoapp://'), url)).toBe(blocked)
  })

  it('in allow mode blocks every address that does not match', () => {
    const allowOnly = rule('^https://charge\\.example\\.com/', 'allow')
    expect(isBlocked(allowOnly, 'https://charge.example.com/x')).toBe(false)
    expect(isBlocked(allowOnly, 'https://elsewhere.example/x')).toBe(true)
  })

  it('refuses a pattern that is no regular expression instead of matching everything', () => {
    expect(compileRule({ mode: 'reject', match: '(' })).toHaveProperty('error')
    // No rule means nothing is blocked, even an address the operator rule would catch.
    expect(isBlocked(null, 'backtoapp://')).toBe(false)
  })
})
