/*
 * Checks the decisions about where a page may go: on a navigation, on a clicked link and on
 * history.go. Each table row feeds plain facts to one function and compares the answer. The launch
 * and secondary windows share one rule and differ only in isLaunch, so a change of answer between
 * them comes from that flag.
 */
import { describe, expect, it } from 'vitest'
import { compileRule, type CompiledRule } from '../runtime/intercept'
import { decideLinkClick, decideNavigation, goSteps, type NavigationFacts } from './guards'

const operatorRule = compileRule({ mode: 'reject', match: 'changingscan://|backtoapp://' }) as CompiledRule
const secondary = { isLaunch: false, rule: operatorRule, pending: null }
const launch = { isLaunch: true, rule: operatorRule, pending: null }
const PAGE = 'https://charge.example.com/cdzapp/userterminal/index.html#/home'
const QUERY_PAGE = 'https://charge.example.com/cdzapp/userterminal/index.html?id=2#/home'

/**
 * With a web address these defaults reach the last line of decideNavigation in a secondary window,
 * so a row overrides just the fact that should change the answer.
 */
const push = (url: string, more: Partial<NavigationFacts> = {}): NavigationFacts => ({
  cancelable: true,
  navigationType: 'push',
  url,
  sameDocument: false,
  carriesData: false,
  ...more,
})

describe('decideNavigation', () => {
  // Several rows use a blocked address and still expect 'pass': they pin the checks that must come
  // before the rule.
  it.each([
    ['a blocked address in the launch window', launch, push('backtoapp://?from=pay'), 'block'],
    ['a blocked address in a secondary window', secondary, push('changingscan://x'), 'block'],
    ['a blocked address the browser will not let go', secondary, push('backtoapp://', { cancelable: false }), 'pass'],
    ['a reload', secondary, push('backtoapp://', { navigationType: 'reload' }), 'pass'],
    ['a step through history', secondary, push('backtoapp://', { navigationType: 'traverse' }), 'pass'],
    ['the load the emulator itself started', { ...secondary, pending: 'backtoapp://' }, push('backtoapp://'), 'pass'],
    ['another document in a secondary window', secondary, push('https://pay.example.com/'), 'load'],
    ['a new fragment in a secondary window', secondary, push(PAGE, { sameDocument: true }), 'replace'],
    ['another document in the launch window', launch, push('https://pay.example.com/'), 'pass'],
    ['a replacing load', secondary, push('https://pay.example.com/', { navigationType: 'replace' }), 'pass'],
    ['a form submission or download', secondary, push('https://pay.example.com/', { carriesData: true }), 'pass'],
    ['an address of no web page', secondary, push('weixin://pay'), 'pass'],
  ] as const)('%s: %s', (_case, w, facts, decision) => {
    expect(decideNavigation(w, facts)).toBe(decision)
  })
})

describe('decideLinkClick', () => {
  // The optional sixth entry is the page's present address. Only origin, path and query are
  // compared: from QUERY_PAGE a new fragment passes, while PAGE lacks '?id=2' and loads.
  it.each([
    ['a blocked link in the launch window', launch, 'backtoapp://', '', 'block'],
    ['a link to another document in a secondary window', secondary, 'https://charge.example.com/pay.html', '', 'load'],
    ['a link to another query of the page', secondary, QUERY_PAGE, '', 'load'],
    ['a link within the page', secondary, PAGE.replace('#/home', '#/order'), '', 'pass'],
    ['a link within a page with a query', secondary, QUERY_PAGE.replace('#/home', '#/order'), '', 'pass', QUERY_PAGE],
    ['a link to the page without its query', secondary, PAGE, '', 'load', QUERY_PAGE],
    ['a link opening a new tab', secondary, 'https://charge.example.com/pay.html', '_blank', 'pass'],
    ['a link in the launch window', launch, 'https://charge.example.com/pay.html', '', 'pass'],
    ['a telephone link', secondary, 'tel:10086', '', 'pass'],
  ] as const)('%s: %s', (_case, w, href, target, decision, here: string = PAGE) => {
    expect(decideLinkClick(w, { href, target }, here)).toBe(decision)
  })
})

describe('goSteps', () => {
  // A missing delta counts as 0, as in browsers, and both reload.
  it.each([
    [-2, 2],
    [-1, 1],
    [1, 0],
    [0, 'reload'],
    [undefined, 'reload'],
  ] as const)('history.go(%s) in a secondary window: %s', (delta, steps) => {
    expect(goSteps(delta)).toBe(steps)
  })
})
