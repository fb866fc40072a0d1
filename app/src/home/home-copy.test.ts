/*
 * Exercises the device's copy of the home sections by keeping sections and reading them back.
 * Storage is emptied before each test, so what one keeps cannot reach the next. Where reading back
 * could not tell the difference, or a damaged copy is needed, the tests go to the `homeCopy` entry
 * of the session directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session } from '../core/storage/session'
import { keepSection, readCopy } from './home-copy'

const V = '180000000000000001'
const OWNER = '13800000001'
const banner = (id: string) => ({ id, coverImage: `/${id}.png`, jumpType: 2 })

beforeEach(() => localStorage.clear())

describe('the last copy of the home sections', () => {
  it('gives back each section kept, for the same community and account', () => {
    keepSection(V, '13800000001', 'banners', [banner('a'), banner('b')])
    keepSection(V, '13800000001', 'notices', [{ id: 'n', title: '停水', createTime: '' }])
    const copy = readCopy(V, '13800000001')
    expect(copy.banners.map((b) => b.id)).toEqual(['a', 'b'])
    expect(copy.notices[0].title).toBe('停水')
    // A section that was not kept reads as an empty list, never as undefined.
    expect(copy.posts).toEqual([])
  })

  it.each([
    ['another community', '180000000000000002', '13800000001'],
    ['another account', V, '13800000002'],
    ['a guest', V, ''],
    ['no community', undefined, '13800000001'],
  ])('holds nothing for %s', (_what, villageId, owner) => {
    // The copy is kept under a valid community and account, so the empty result comes from the
    // reading side: a mismatch, or an empty owner or community, which is refused before any
    // comparison.
    keepSection(V, '13800000001', 'banners', [banner('a')])
    expect(readCopy(villageId, owner).banners).toEqual([])
  })

  it('keeps nothing for a guest', () => {
    keepSection(V, '', 'banners', [banner('a')])
    // Looks at the entry itself, since `readCopy` gives empty sections for a guest even when
    // something is stored.
    expect(session.get('homeCopy')).toBeNull()
  })

  it("starts over when another account's copy is held", () => {
    keepSection(V, '13800000001', 'urgent', [{ id: 'u', title: '紧急', createTime: '' }])
    keepSection(V, '13800000002', 'banners', [banner('b')])
    // Community is the same, but the owner differs, so the second keep starts from no sections and
    // does not merge into the first.
    expect(readCopy(V, '13800000002').urgent).toEqual([])
  })

  it('keeps what the record was when kept, not what it became', () => {
    const post = { id: '1', likingCount: 1, type: 1, content: '早' }
    keepSection(V, OWNER, 'posts', [post as never])
    // The change comes after the keep; had the copy shared this object, the count read back would
    // be 5.
    post.likingCount = 5
    expect(readCopy(V, OWNER).posts[0].likingCount).toBe(1)
  })

  it('keeps the first screens only', () => {
    keepSection(
      V,
      OWNER,
      'offers',
      Array.from({ length: 30 }, (_, i) => ({ id: String(i) }) as never),
    )
    // 30 offers go in and the limit for offers is 10; other sections have limits of their own.
    expect(readCopy(V, OWNER).offers).toHaveLength(10)
  })

  it('reads a damaged copy as none', () => {
    // The entry has the right outer shape, so it is accepted as a copy, and just the section that
    // is no list is skipped. The plain text set further down is rejected as a whole.
    session.set('homeCopy', { villageId: V, owner: OWNER, sections: { banners: 'x' } })
    expect(readCopy(V, OWNER).banners).toEqual([])
    session.set('homeCopy', 'nonsense')
    expect(readCopy(V, OWNER).banners).toEqual([])
  })
})
