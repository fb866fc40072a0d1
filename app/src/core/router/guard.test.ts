/*
 * Pins down the two pure decisions in `guard`: whether a navigation may proceed, and which colour
 * the status bar takes. The access cases combine a screen's flags, a token and a household record,
 * and the order in which `decide` looks at them settles the mixed ones. The flag sets and the
 * sample record below are shared by those cases; no router or storage is involved.
 */
import { describe, expect, it } from 'vitest'
import { decide, statusBarColor } from './guard'

const OPEN = { noNeedToken: true }
const SIGNED_IN = { noNeedAuth: true }
/**
 * No flags at all is the strictest kind of screen: it needs both a token and a household.
 */
const HOUSEHOLD = {}
const record = { villageId: '180000000000000001', name: '张三' }

describe('decide', () => {
  // The open flag is read before the token, so an empty token still proceeds there. The token is
  // read before the household, so a leftover record does not help a guest. An empty record `{}`
  // counts as a household because only null and undefined mean none.
  it.each([
    ['open screen, guest', OPEN, null, null, 'proceed'],
    ['open screen, signed in with household', OPEN, 'tok', record, 'proceed'],
    ['open screen that also says noNeedAuth, guest', { noNeedToken: true, noNeedAuth: true }, '', null, 'proceed'],
    ['signed-in screen, guest', SIGNED_IN, null, null, 'guest'],
    ['signed-in screen, guest with a household left behind', SIGNED_IN, null, record, 'guest'],
    ['household screen, guest', HOUSEHOLD, null, null, 'guest'],
    ['signed-in screen, signed in without household', SIGNED_IN, 'tok', null, 'proceed'],
    ['signed-in screen, signed in with household', SIGNED_IN, 'tok', record, 'proceed'],
    ['household screen, signed in with household', HOUSEHOLD, 'tok', record, 'proceed'],
    ['household screen, signed in with an empty household record', HOUSEHOLD, 'tok', {}, 'proceed'],
    ['household screen, signed in without household', HOUSEHOLD, 'tok', null, 'register'],
  ] as const)('%s → %s', (_case, entry, token, household, outcome) => {
    expect(decide(entry, token, household)).toBe(outcome)
  })

  it.each([
    ['an empty text', ''],
    ['a number', 42],
    ['undefined', undefined],
  ])('treats a token that is %s as no token', (_case, token) => {
    // With a usable token this screen would proceed, so `guest` can only come from the token
    // check: 42 fails the type test and the empty text the comparison after it.
    expect(decide(SIGNED_IN, token, record)).toBe('guest')
  })

  it('asks a guest to sign in for a screen the table does not hold', () => {
    expect(decide(undefined, null, null)).toBe('guest')
  })

  it('asks a signed-in user without household to register for a screen the table does not hold', () => {
    expect(decide(undefined, 'tok', null)).toBe('register')
    expect(decide(undefined, 'tok', record)).toBe('proceed')
  })
})

describe('statusBarColor', () => {
  it.each([
    ['首页', '#FA9133'],
    ['我的', '#FA9133'],
    ['服务', '#ffffff'],
    ['验证码登录', '#ffffff'],
    [undefined, '#ffffff'],
  ])('gives %s the colour %s', (title, color) => {
    expect(statusBarColor(title)).toBe(color)
  })

  // The dark scheme changes only the fallback, from white to `#1c1c1e`; the orange titles are
  // looked up first and keep their colour.
  it.each([
    ['首页', '#FA9133'],
    ['服务', '#1c1c1e'],
    [undefined, '#1c1c1e'],
  ])('in the dark scheme gives %s the colour %s', (title, color) => {
    expect(statusBarColor(title, true)).toBe(color)
  })
})
