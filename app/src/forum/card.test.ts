import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as api from '../core/api'
import { runStore } from '../core/storage/run'
import { confirmDialog } from '../core/ui'
import CommunityDetailModulePublic from './CommunityDetailModulePublic.vue'
import InputCommentPublic from './InputCommentPublic.vue'
import SimpleCommentPublic from './SimpleCommentPublic.vue'
import TypeFilterPublic from './TypeFilterPublic.vue'
import { createDraft } from './comment-form'
import type { ForumCard } from './record'

vi.mock('../core/api', async (actual) => ({
  ...(await actual<typeof import('../core/api')>()),
  likingOrCancel: vi.fn(),
  comment: vi.fn(),
  deleteForum: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), confirmDialog: vi.fn() }))
let token = 't'
vi.mock('../core/storage/records', () => ({ hasToken: () => token !== '' }))

const ok = (data: unknown = null) => ({ code: 1, data, message: '', success: true }) as never
const refused = () => ({ code: 2, data: null, message: '不行', success: false }) as never

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:any(.*)', component: { render: () => null } }],
})
const global = { plugins: [router] }

const post = (over: Partial<ForumCard> = {}): ForumCard => ({
  id: 'p1',
  type: 1,
  content: '正文',
  isLiking: false,
  likingCount: 2,
  commentCount: 0,
  createTime: '2020-01-01 10:00:00',
  ...over,
})
const likeButton = (w: ReturnType<typeof mount>) => w.get('button[aria-pressed]')

beforeEach(() => {
  vi.clearAllMocks()
  token = 't'
  runStore.clear()
})

describe('the like on a post card', () => {
  it('shows what the server answered and asks my interaction to reload', async () => {
    vi.mocked(api.likingOrCancel).mockResolvedValue(ok({ isLiking: true, likingCount: 9 }))
    const record = post()
    const card = mount(CommunityDetailModulePublic, { props: { content: record, infoShow: true }, global })
    await likeButton(card).trigger('click')
    await flushPromises()
    expect(api.likingOrCancel).toHaveBeenCalledWith({ forumId: 'p1' })
    expect(record).toMatchObject({ isLiking: true, likingCount: 9 })
    expect(likeButton(card).attributes('aria-pressed')).toBe('true')
    expect(likeButton(card).text()).toBe('9')
    expect(runStore.get('myInteractionReload')).toBe('1')
  })

  it('leaves the card as it was when the toggle fails', async () => {
    vi.mocked(api.likingOrCancel).mockResolvedValue(refused())
    const record = post()
    const card = mount(CommunityDetailModulePublic, { props: { content: record, infoShow: true }, global })
    await likeButton(card).trigger('click')
    await flushPromises()
    expect(record).toMatchObject({ isLiking: false, likingCount: 2 })
    expect(likeButton(card).attributes('aria-pressed')).toBe('false')
    expect(runStore.get('myInteractionReload')).toBeNull()
  })

  it('hands the state to a host that takes it and changes nothing itself', async () => {
    vi.mocked(api.likingOrCancel).mockResolvedValue(ok({ isLiking: true, likingCount: 3 }))
    const onClickLike = vi.fn()
    const record = post()
    const card = mount(CommunityDetailModulePublic, { props: { content: record, onClickLike }, global })
    await likeButton(card).trigger('click')
    await flushPromises()
    expect(onClickLike).toHaveBeenCalledWith({ isLiking: true, likingCount: 3 })
    expect(record.isLiking).toBe(false)
  })

  it('asks a guest to sign in and sends nothing', async () => {
    token = ''
    vi.mocked(confirmDialog).mockResolvedValue('cancel')
    const card = mount(CommunityDetailModulePublic, { props: { content: post() }, global })
    await likeButton(card).trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '游客无法操作，请登录' }),
    )
    expect(api.likingOrCancel).not.toHaveBeenCalled()
  })
})

describe('the post card', () => {
  it('shows a text with markup as those characters', () => {
    const card = mount(CommunityDetailModulePublic, {
      props: { content: post({ content: '<script>x()</script><b>b</b>' }) },
      global,
    })
    expect(card.find('script').exists()).toBe(false)
    expect(card.find('b').exists()).toBe(false)
    expect(card.get('.post-card__text').text()).toBe('<script>x()</script><b>b</b>')
  })

  it('draws an activity with its title, no like control, and the comment count', () => {
    const card = mount(CommunityDetailModulePublic, {
      props: { content: post({ type: 4, title: '读书会', commentCount: 4 }), infoShow: true },
      global,
    })
    expect(card.get('.post-card__text').text()).toBe('读书会')
    expect(card.find('button[aria-pressed]').exists()).toBe(false)
    expect(card.text()).toContain('4')
  })

  it('shows the price and the fallbacks of an offer without publisher or community', () => {
    const card = mount(CommunityDetailModulePublic, {
      props: { content: post({ type: 2, title: '椅子', forumType2: { sellingPrice: '12.5' } }), infoShow: true },
      global,
    })
    expect(card.text()).toContain('¥ 12.5')
    expect(card.text()).toContain('暂无昵称')
    expect(card.text()).toContain('该小区已不存在')
  })

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with canDelete %s and canDel %s the menu shows: %s', (canDelete, canDel, shown) => {
    const card = mount(CommunityDetailModulePublic, {
      props: { content: post({ canDel }), infoShow: true, canDelete },
      global,
    })
    expect(card.find('button[aria-label="更多操作"]').exists()).toBe(shown)
  })

  it("offers a report only on others' posts, and only where the host takes reports", () => {
    const onReported = vi.fn()
    const others = mount(CommunityDetailModulePublic, {
      props: { content: post(), infoShow: true, onReported },
      global,
    })
    expect(others.find('button[aria-label="更多操作"]').exists()).toBe(true)
    const own = mount(CommunityDetailModulePublic, {
      props: { content: post({ canDel: true }), infoShow: true, onReported },
      global,
    })
    expect(own.find('button[aria-label="更多操作"]').exists()).toBe(false)
  })
})

describe('the short comment list', () => {
  it('links to all comments from the fourth on and answers a tapped comment', async () => {
    const c = { id: 'c1', content: '好', replierUser: { nickName: '阿丽' }, createTime: '' }
    const three = mount(SimpleCommentPublic, {
      props: { content: post({ commentCount: 3, forumCommentDtoList: [c] }) },
    })
    expect(three.text()).not.toContain('条评论')
    const four = mount(SimpleCommentPublic, { props: { content: post({ commentCount: 4, forumCommentDtoList: [c] }) } })
    expect(four.text()).toContain('全部4条评论')
    expect(four.text()).toContain('阿丽：')
    await four.get('button').trigger('click')
    expect(four.emitted('replySomeone')?.[0]).toEqual([c, 'p1'])
  })
})

describe('the comment box', () => {
  it('keeps inner blanks while typing, sends the text trimmed with its target, and clears after', async () => {
    vi.mocked(api.comment).mockResolvedValue(ok())
    const draft = createDraft()
    draft.target('c9', '回复阿丽:')
    const box = mount(InputCommentPublic, { props: { content: post(), draft }, global })
    expect(box.find('button[type="submit"]').exists()).toBe(false)
    await box.get('input').setValue('  好  的 ')
    expect(draft.text).toBe('  好  的 ')
    await box.get('form').trigger('submit')
    await flushPromises()
    expect(api.comment).toHaveBeenCalledWith({ content: '好  的', forumId: 'p1', parentId: 'c9' })
    expect(draft.text).toBe('')
    expect(draft.parentId).toBe('c9')
    expect(box.emitted('reloadComment')?.[0]).toEqual(['p1'])
  })

  it('never offers 提交 for blanks, and keeps the text when the send fails', async () => {
    vi.mocked(api.comment).mockResolvedValue(refused())
    const draft = createDraft()
    const box = mount(InputCommentPublic, { props: { content: post(), draft }, global })
    await box.get('input').setValue('   ')
    expect(box.find('button[type="submit"]').exists()).toBe(false)
    await box.get('input').setValue('x')
    await box.get('form').trigger('submit')
    await flushPromises()
    expect(draft.text).toBe('x')
  })

  it('asks a guest to sign in, sends nothing and clears the text', async () => {
    token = ''
    vi.mocked(confirmDialog).mockResolvedValue('cancel')
    const draft = createDraft()
    const box = mount(InputCommentPublic, { props: { content: post(), draft }, global })
    await box.get('input').setValue('x')
    await box.get('form').trigger('submit')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '游客无法评论，请登录' }))
    expect(api.comment).not.toHaveBeenCalled()
    expect(draft.text).toBe('')
  })
})

describe('the filter', () => {
  it('highlights the type given, raises the entry and its row, and hides the first row in index mode', async () => {
    const filter = mount(TypeFilterPublic, { props: { contentTypeSelectedFromFather: 2 } })
    const pressed = filter.findAll('button[aria-pressed="true"]').map((b) => b.text())
    expect(pressed).toEqual(['二手', '我参与的'])
    await filter.findAll('button')[4].trigger('click')
    await filter.findAll('button')[4].trigger('click')
    expect(filter.emitted('getList')).toEqual([
      [4, 1],
      [4, 1],
    ])
    const index = mount(TypeFilterPublic, { props: { ifIndex: true } })
    expect(index.findAll('button').map((b) => b.text())).toEqual(['我参与的', '我发布的'])
  })
})
