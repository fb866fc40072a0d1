/*
 * Checks the order of the home shortcuts in both modes, comparing labels and, for the two tiles
 * that elder mode adds, the paths they lead to.
 */
import { describe, expect, it } from 'vitest'
import { SHORTCUTS, shortcutsFor } from './shortcuts'

describe('home shortcuts', () => {
  it('keep their order in normal mode', () => {
    // `toBe` asks for the very same array, not an equal one.
    expect(shortcutsFor(false)).toBe(SHORTCUTS)
  })

  it('in elder mode put the door, visitors, repairs, notices and bills first, then every other one once', () => {
    const labels = shortcutsFor(true).map((s) => s.label)
    expect(labels.slice(0, 5)).toEqual(['一键开门', '访客预约', '报事报修', '社区公告', '物业缴费'])
    // Three of the first five come from the eight usual ones, so five remain.
    expect(labels.slice(5)).toEqual(SHORTCUTS.map((s) => s.label).filter((l) => !labels.slice(0, 5).includes(l)))
    expect(new Set(labels).size).toBe(labels.length)
    const to = Object.fromEntries(shortcutsFor(true).map((s) => [s.label, s.to.path]))
    expect(to).toMatchObject({ 社区公告: '/notice', 物业缴费: '/property' })
  })
})
