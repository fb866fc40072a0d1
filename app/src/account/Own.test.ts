import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import { session } from '../core/storage/session'
import Own from './Own.vue'
import { signOut } from './own-page'

vi.mock('./own-page', async (importOriginal) => ({ ...(await importOriginal<typeof import('./own-page')>()), signOut: vi.fn() }))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), failToast: vi.fn() }))

const mountOwn = () =>
  openScreen(
    [
      { path: '/own', component: Own },
      { path: '/:other(.*)', component: blank },
    ],
    '/own',
  )

const bottom = (wrapper: Awaited<ReturnType<typeof mountOwn>>['wrapper']) => wrapper.get('.own__bottom')

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('Own screen', () => {
  it.each([
    ['a guest', null, null, '立即登录', ''],
    ['a resident without a household', 'tok', null, '退出登录', '小湾'],
    ['a resident with a household', 'tok', { name: '王小湾', villageId: '1' }, '退出登录', '小湾'],
  ])('%s sees %s', async (_, token, household, label, name) => {
    if (token) {
      session.set('token', token)
      session.set('houseHoldDto', household)
      session.set('mobileUserDto', { nickName: '小湾', phone: '13912345678' })
    }
    const { wrapper } = await mountOwn()
    expect(bottom(wrapper).text()).toBe(label)
    expect(wrapper.get('.own__name').text()).toBe(name)
    for (const row of ['我的房产', '我的账单', '我的互动', '我的订单', '编辑资料', '账号设置', '常见问题', '意见反馈', '关于我们']) {
      expect(wrapper.text()).toContain(row)
    }
  })

  it('立即登录 clears the store and replaces the tab with the sign-in screen', async () => {
    session.set('currentVillage', { id: '1' })
    const { router, wrapper } = await mountOwn()
    await bottom(wrapper).trigger('click')
    await flushPromises()
    expect(session.get('currentVillage')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/codeLogin')
  })

  it('退出登录 signs out and stays with what it showed', async () => {
    session.set('token', 'tok')
    session.set('mobileUserDto', { nickName: '小湾' })
    vi.mocked(signOut).mockImplementation(async () => {
      session.clear()
      return true
    })
    const { router, wrapper } = await mountOwn()
    await bottom(wrapper).trigger('click')
    await flushPromises()
    expect(signOut).toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/own')
    expect(wrapper.get('.own__name').text()).toBe('小湾')
  })
})
