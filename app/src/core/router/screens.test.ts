/*
 * Checks the screen table as plain data, without a router: its size, its uniqueness, and the
 * address, title and access of sample entries. The last test goes further and imports every
 * screen's component. Adding, removing or renaming a screen means updating the counts and names
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { SCREENS, screenByName, TAB_SCREENS } from './more-screens'

const ALL = [...TAB_SCREENS, ...SCREENS]
/**
 * noNeedToken is tested first because it outranks noNeedAuth; an entry with neither flag needs a
 * household.
 */
const access = (name: string) => {
  const e = screenByName(name)!
  return e.noNeedToken ? 'open' : e.noNeedAuth ? 'signed in' : 'household'
}

describe('screen table', () => {
  it('holds five tabs and every other screen once, by name and by path in any letter case', () => {
    expect(TAB_SCREENS.map((s) => s.name)).toEqual(['Home', 'Own', 'PropertyIndex', 'OpenDoor', 'CommunityManagement'])
    expect(SCREENS).toHaveLength(61)
    expect(new Set(ALL.map((s) => s.name)).size).toBe(ALL.length)
    // The router ignores letter case in paths, so two that differ only in case would collide.
    expect(new Set(ALL.map((s) => s.path.toLowerCase())).size).toBe(ALL.length)
    expect(ALL.every((s) => s.path.startsWith('/'))).toBe(true)
  })

  it('keeps only the forum tab and my interaction alive', () => {
    // The order matters: the tabs come first in the joined list.
    expect(ALL.filter((s) => s.keepAlive).map((s) => s.name)).toEqual(['CommunityManagement', 'MyInteraction'])
  })

  it.each([
    ['Home', '/home', '首页', 'open'],
    ['OpenDoor', '/openDoor', '开门', 'signed in'],
    ['codeLogin', '/codeLogin', '验证码登录', 'open'],
    ['House', '/house', '我的房产', 'household'],
    ['HouseholdRegister', '/householdRegister', '住户登记', 'signed in'],
    ['ComingSoon', '/comingSoon', undefined, 'open'],
    ['RichText', '/richText', undefined, 'open'],
    ['GroupBuyingaddresslist', '/GroupBuyingaaddresslist', '地址列表', 'signed in'],
    ['BiologicalRecognition', '/biologicalRecognition', '个人生物识别信息保护规则', 'open'],
    ['Guide', '/guide', undefined, 'open'],
  ])('registers %s at %s titled %s for %s users', (name, path, title, who) => {
    const entry = screenByName(name)!
    expect(entry.path).toBe(path)
    expect(entry.title).toBe(title)
    expect(access(name)).toBe(who)
  })

  it('finds names only with their exact letter case', () => {
    expect(screenByName('codeLogin')).toBeDefined()
    expect(screenByName('CodeLogin')).toBeUndefined()
  })

  // Two entries importing the same file would share one default export, making the set smaller
  // than the table.
  it('loads every screen as a component of its own', async () => {
    const loaded = await Promise.all(ALL.map((s) => s.component()))
    expect(new Set(loaded.map((m) => (m as { default: unknown }).default)).size).toBe(ALL.length)
  }, 20_000)
})
