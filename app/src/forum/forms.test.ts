import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as api from '../core/api'
import { runStore } from '../core/storage/run'
import { successToast, toast } from '../core/ui'
import ActivitySignUp from './ActivitySignUp.vue'
import CommunityModulePost from './CommunityModulePost.vue'
import ReleaseActivity from './ReleaseActivity.vue'

vi.mock('../core/api', async (actual) => ({
  ...(await actual<typeof import('../core/api')>()),
  publish: vi.fn(),
  queryAllThemes: vi.fn(),
  register: vi.fn(),
  upFile: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('../core/storage/records', () => ({ currentVillageId: () => 'v1', hasToken: () => true }))

const ok = (data: unknown = null) => ({ code: 1, data, message: '', success: true }) as never
const refused = () => ({ code: 2, data: null, message: '不行', success: false }) as never
const blank = { render: () => null }

async function open(path: string, component: object) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/communityManagement', component: blank },
      { path: '/detail', component: blank },
      { path: path.split('?')[0], component },
    ],
  })
  await router.push('/detail')
  await router.push(path)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

const publishButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '发布')!

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ shouldAdvanceTime: true })
  runStore.clear()
  vi.mocked(api.queryAllThemes).mockResolvedValue(
    ok([
      { id: '5', name: '亲子' },
      { id: '3', name: '运动' },
    ]),
  )
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('CommunityModulePost', () => {
  it('asks the themes of its type and sends a post with its themes in the order chosen', async () => {
    vi.mocked(api.publish).mockResolvedValue(ok())
    const { router, wrapper } = await open('/communityModulePost?id=1', CommunityModulePost)
    expect(api.queryAllThemes).toHaveBeenCalledWith({ villageId: 'v1', type: 1 })
    expect(publishButton(wrapper).attributes('aria-disabled')).toBe('true')
    await wrapper.get('textarea').setValue('  周末  一起 ')
    const chips = wrapper.findAll('button[aria-pressed]')
    await chips[0].trigger('click')
    await chips[1].trigger('click')
    expect(publishButton(wrapper).attributes('aria-disabled')).toBeUndefined()
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(api.publish).toHaveBeenCalledWith({
      type: 1,
      content: '周末  一起',
      villageId: 'v1',
      onlySelfVillageShow: 0,
      themes: '["5","3"]',
    })
    expect(successToast).toHaveBeenCalledWith('提交成功')
    expect(runStore.get('communityModuleReload')).toBe('1')
    expect(runStore.get('myInteractionReload')).toBe('1')
    await vi.advanceTimersByTimeAsync(500)
    expect(router.currentRoute.value.path).toBe('/communityManagement')
  })

  it('refuses a price over the ceiling whole and counts "." as no price', async () => {
    const { wrapper } = await open('/communityModulePost?id=2', CommunityModulePost)
    expect(wrapper.findAll('button[aria-pressed]')).toHaveLength(0)
    const [title, price] = wrapper.findAll('input:not([type="file"])')
    await title.setValue('椅子')
    await wrapper.get('textarea').setValue('九成新')
    await price.setValue('.')
    expect(publishButton(wrapper).attributes('aria-disabled')).toBe('true')
    await price.setValue('12.345')
    expect((price.element as HTMLInputElement).value).toBe('12.34')
    await price.setValue('123456789012345')
    expect((price.element as HTMLInputElement).value).toBe('12.34')
    expect(publishButton(wrapper).attributes('aria-disabled')).toBeUndefined()
  })

  it('keeps the whole form after a refused publish and may send again', async () => {
    vi.mocked(api.publish).mockResolvedValue(refused())
    const { wrapper } = await open('/communityModulePost?id=3', CommunityModulePost)
    await wrapper.get('textarea').setValue('求助')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('求助')
    expect(publishButton(wrapper).attributes('aria-disabled')).toBeUndefined()
    expect(runStore.get('communityModuleReload')).toBeNull()
  })
})

describe('ReleaseActivity', () => {
  it('cannot be sent, and checks nothing, until its three times are set', async () => {
    const { wrapper } = await open('/releaseActivity?id=4', ReleaseActivity)
    const fields = wrapper.findAll('input:not([type="file"])')
    await fields[0].setValue('读书会')
    await wrapper.get('textarea').setValue('一起读书')
    await fields[1].setValue('会所')
    await fields[2].setValue('李老师')
    await fields[3].setValue('12800000001')
    // the pickers are not set yet: the form cannot be sent
    expect(publishButton(wrapper).attributes('aria-disabled')).toBe('true')
    await publishButton(wrapper).trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(api.publish).not.toHaveBeenCalled()
  })
})

describe('ActivitySignUp', () => {
  it('is enabled with a name, a gender and a mobile number, and goes back a second after success', async () => {
    vi.mocked(api.register).mockResolvedValue(ok())
    const { router, wrapper } = await open(
      '/activitySignUp?id=a1&title=读书会&registerLimitTime=1893456000000',
      ActivitySignUp,
    )
    expect(wrapper.text()).toContain('读书会')
    const submit = wrapper.findAll('button').find((b) => b.text() === '确认报名')!
    const [name, gender, phone] = wrapper.findAll('input:not([type="file"])')
    await name.setValue(' 王五 ')
    await phone.setValue('12812345678')
    expect(submit.attributes('aria-disabled')).toBe('true')
    await phone.setValue('13812345678')
    expect(submit.attributes('aria-disabled')).toBe('true')
    await gender.trigger('click')
    await flushPromises()
    const male = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (b) => b.textContent === '男',
    )
    male?.click()
    await flushPromises()
    expect((gender.element as HTMLInputElement).value).toBe('男')
    expect(submit.attributes('aria-disabled')).toBe('false')
    await submit.trigger('click')
    await flushPromises()
    expect(api.register).toHaveBeenCalledWith({
      forumId: 'a1',
      playerMobile: '13812345678',
      playersName: '王五',
      playersGender: 1,
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.path).toBe('/detail')
  })
})
