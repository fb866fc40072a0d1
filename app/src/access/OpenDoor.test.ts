import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import OpenDoor from './OpenDoor.vue'
import { getMyAuthDeviceList, getMyVillagesLoading, openDoor } from '../core/api'
import { getLocation } from '../core/native'
import { session } from '../core/storage/session'
import { failToast, successToast, toast } from '../core/ui'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  getMyVillagesLoading: vi.fn(),
  getMyAuthDeviceList: vi.fn(),
  openDoor: vi.fn(),
  changePriority: vi.fn(),
}))
vi.mock('../core/native', () => ({ getLocation: vi.fn() }))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), failToast: vi.fn() }))
// the drag library is measured in the browser; here the tiles only need to be there
vi.mock('./door-drag', () => ({ sortableTiles: () => ({ destroy: () => {} }) }))

const ok = <T>(data: T) => ({ code: 1, success: true, message: '', data })
const refused = (message: string) => ({ code: 0, success: false, message, data: null })
const door = (id: string, remote = 1) => ({
  deviceName: `门${id}`,
  deviceUniqueId: `u${id}`,
  deviceFaceOrderId: `o${id}`,
  deviceId: `d${id}`,
  gateTypeAbleDto: { remoteCapability: remote },
})
const HOUSEHOLD = { villageId: '1', name: '张三', mobile: '13800000001', picture: '' }

async function mountDoors() {
  const blank = { render: () => null }
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/openDoor', component: OpenDoor },
      { path: '/householdRegister', component: blank },
      { path: '/openDoorGuide', component: blank },
      { path: '/visitorsAppointment', component: blank },
    ],
  })
  await router.push('/openDoor')
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(getMyAuthDeviceList).mockResolvedValue(ok([{ authDeviceList: [door('1'), door('2', 0), door('3')] }]))
  vi.mocked(getLocation).mockImplementation((action) => action({ latitude: 31.2, longitude: 121.5 }))
})

describe('OpenDoor loading', () => {
  it('a resident with a household asks for the doors alone and stores every device', async () => {
    session.set('houseHoldDto', HOUSEHOLD)
    const { wrapper } = await mountDoors()
    expect(getMyVillagesLoading).not.toHaveBeenCalled()
    expect(wrapper.findAll('.open-door__name').map((n) => n.text())).toEqual(['门1', '门3'])
    expect(wrapper.text()).toContain('长按拖动排序')
    expect(JSON.parse(session.get('doorList') as string)).toHaveLength(3)
  })

  it('without a household, the communities decide first; none shows the invitation', async () => {
    vi.mocked(getMyVillagesLoading).mockResolvedValue(ok([]))
    const { wrapper, router } = await mountDoors()
    expect(getMyAuthDeviceList).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('未申请住户登记')
    session.set('currentVillage', { id: '123456789012345678' })
    await wrapper.get('.open-door__invite-button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/householdRegister?vId=123456789012345678')
  })

  it('a refused community list keeps the invitation and says so', async () => {
    vi.mocked(getMyVillagesLoading).mockResolvedValue(refused(''))
    const { wrapper } = await mountDoors()
    expect(failToast).toHaveBeenCalledWith('请求失败')
    expect(wrapper.text()).toContain('未申请住户登记')
  })

  it('doors none of which opens from the phone: "暂无可用门禁" and "暂无记录"', async () => {
    session.set('houseHoldDto', HOUSEHOLD)
    vi.mocked(getMyAuthDeviceList).mockResolvedValue(ok([{ authDeviceList: [door('1', 0)] }]))
    const { wrapper } = await mountDoors()
    expect(toast).toHaveBeenCalledWith('暂无可用门禁')
    expect(wrapper.text()).toContain('暂无记录')
  })
})

describe('opening a door', () => {
  beforeEach(() => session.set('houseHoldDto', HOUSEHOLD))

  it('sends the position when there is one, and says "开门成功!"', async () => {
    vi.mocked(openDoor).mockResolvedValue(ok(null))
    const { wrapper } = await mountDoors()
    await wrapper.findAll('.open-door__button')[1].trigger('click')
    await flushPromises()
    expect(openDoor).toHaveBeenCalledWith({ deviceUniqueId: 'u3', latitude: 31.2, longitude: 121.5 })
    expect(successToast).toHaveBeenCalledWith('开门成功!')
  })

  it('without a position it sends the device alone', async () => {
    vi.mocked(getLocation).mockImplementation((action) => action({}))
    vi.mocked(openDoor).mockResolvedValue(refused('门禁离线'))
    const { wrapper } = await mountDoors()
    await wrapper.get('.open-door__button').trigger('click')
    await flushPromises()
    expect(openDoor).toHaveBeenCalledWith({ deviceUniqueId: 'u1' })
    expect(successToast).not.toHaveBeenCalled()
  })

  it('a second tap while the first is on its way sends nothing more; after it, it may', async () => {
    let answer: (p: object) => void = () => {}
    vi.mocked(getLocation).mockImplementation((action) => (answer = action))
    let reply: (r: unknown) => void = () => {}
    vi.mocked(openDoor).mockImplementation(() => new Promise((resolve) => (reply = resolve)) as never)
    const { wrapper } = await mountDoors()
    const tile = wrapper.get('.open-door__button')
    await tile.trigger('click')
    await tile.trigger('click')
    expect(getLocation).toHaveBeenCalledTimes(1)
    answer({})
    await flushPromises()
    await tile.trigger('click')
    expect(openDoor).toHaveBeenCalledTimes(1)
    expect(tile.attributes('aria-busy')).toBe('true')
    // another door is not held up by the first
    await wrapper.findAll('.open-door__button')[1].trigger('click')
    expect(getLocation).toHaveBeenCalledTimes(2)
    reply(ok(null))
    await flushPromises()
    await tile.trigger('click')
    expect(getLocation).toHaveBeenCalledTimes(3)
  })
})
