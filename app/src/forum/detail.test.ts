import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as api from '../core/api'
import { runStore } from '../core/storage/run'
import ActivityDetail from './ActivityDetail.vue'
import DetailPublic from './DetailPublic.vue'
import { backPath } from './detail'

vi.mock('../core/api', async (actual) => ({
  ...(await actual<typeof import('../core/api')>()),
  forumDetail: vi.fn(),
  likingOrCancel: vi.fn(),
  likingList: vi.fn(),
  commentList: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('../core/storage/records', () => ({ hasToken: () => true }))

const ok = (data: unknown = null) => ({ code: 1, data, message: '', success: true }) as never
const blank = { render: () => null }
const POST = {
  id: 'p1',
  type: 1,
  content: '正文',
  isLiking: false,
  likingCount: 2,
  commentCount: 0,
  publisher: { nickName: '小王' },
}

async function openFrom(from: string, path: string, component: object) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/communityManagement', component: blank },
      { path: '/home', component: blank },
      { path: path.split('?')[0], component },
    ],
  })
  await router.push(from)
  await router.push(path)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const like = async (w: ReturnType<typeof mount>, state: { isLiking: boolean; likingCount: number }) => {
  vi.mocked(api.likingOrCancel).mockResolvedValue(ok(state))
  await w.get('button[aria-pressed]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  runStore.clear()
  vi.mocked(api.likingList).mockResolvedValue(ok([]))
  vi.mocked(api.commentList).mockResolvedValue(ok([]))
})

describe('the post detail', () => {
  it('tells the forum list about a like with the server count, and nothing once it is undone', async () => {
    vi.mocked(api.forumDetail).mockResolvedValue(ok({ ...POST }))
    const w = await openFrom('/communityManagement?type=2', '/detailPublic?id=p1&index=2', DetailPublic)
    expect(api.forumDetail).toHaveBeenCalledWith({ id: 'p1' })
    expect(w.text()).toContain('小王')
    await like(w, { isLiking: true, likingCount: 3 })
    expect(runStore.get('communityManagementChangeLikingCount')).toBe('+;2;3;p1')
    expect(w.text()).toContain('3个赞')
    await like(w, { isLiking: false, likingCount: 2 })
    expect(runStore.get('communityManagementChangeLikingCount')).toBeNull()
  })

  it('opened from the home screen leaves no notes', async () => {
    vi.mocked(api.forumDetail).mockResolvedValue(ok({ ...POST }))
    const w = await openFrom('/home', '/detailPublic?id=p1&index=0', DetailPublic)
    await like(w, { isLiking: true, likingCount: 3 })
    expect(runStore.get('communityManagementChangeLikingCount')).toBeNull()
    expect(runStore.get('myInteractionChangeLikingCount')).toBeNull()
  })

  it('says a post that is gone is gone', async () => {
    vi.mocked(api.forumDetail).mockResolvedValue({
      code: 2,
      data: null,
      message: '帖子已删除',
      success: false,
    } as never)
    const w = await openFrom('/home', '/detailPublic?id=p1&index=0', DetailPublic)
    expect(w.text()).toContain('该帖子已被删除或隐藏')
  })

  it('reads the list a detail was opened from out of the history entry behind it', () => {
    expect(backPath({ back: '/communityManagement?type=2' })).toBe('/communityManagement')
    expect(backPath({ back: null })).toBeNull()
    expect(backPath(null)).toBeNull()
  })
})

describe('the activity detail', () => {
  it('shows the empty texts until the record arrives, then the facts and the sign-up state', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(api.forumDetail).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await openFrom('/communityManagement', '/activityDetail?id=a1&index=0', ActivityDetail)
    expect(w.text()).toContain('暂无昵称')
    expect(w.text()).toContain('该小区已不存在')
    expect(w.text()).toContain('未知')
    answer(
      ok({
        id: 'a1',
        type: 4,
        title: '读书会',
        content: '第一行\n第二行',
        activityRegisterCount: 10,
        forumType4: {
          registerLimitTime: String(Date.now() + 86400000),
          activityStartTime: 0,
          activityEndTime: 0,
          maxPerson: '10',
        },
      }),
    )
    await flushPromises()
    expect(w.text()).toContain('读书会')
    expect(w.text()).toContain('已有10人参与')
    expect(w.text()).toContain('报名已满')
  })
})
