import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import DoorList from './DoorList.vue'
import DoorSort from './DoorSort.vue'
import { changePriority, getMyAuthDeviceList, reSendFace } from '../core/api'
import { session } from '../core/storage/session'
import { confirmDialog, successToast, toast } from '../core/ui'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  getMyAuthDeviceList: vi.fn(),
  reSendFace: vi.fn(),
  changePriority: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), confirmDialog: vi.fn() }))

const ok = <T>(data: T) => ({ code: 1, success: true, message: '', data })
const refused = { code: 0, success: false, message: '不行', data: null }
const door = (id: string, remote = 1, extra: object = {}) => ({
  deviceName: `门${id}`,
  deviceUniqueId: `u${id}`,
  deviceFaceOrderId: `o${id}`,
  deviceId: `d${id}`,
  buildingDto: { villageName: '栖湾苑' },
  gateTypeAbleDto: { remoteCapability: remote, faceCapability: 1 },
  ...extra,
})

async function mountAt(path: string) {
  const blank = { render: () => null }
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/doorList', component: DoorList },
      { path: '/doorSort', component: DoorSort },
      { path: '/openDoor', component: blank },
    ],
  })
  await router.push(path)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('DoorList', () => {
  beforeEach(() =>
    vi
      .mocked(getMyAuthDeviceList)
      .mockResolvedValue(ok([{ authDeviceList: [door('1', 0, { faceSendStatus: 0 }), door('2')] }])),
  )

  it('lists every door, remote or not, with the failure state where delivery failed', async () => {
    const { wrapper } = await mountAt('/doorList')
    const rows = wrapper.findAll('.door-list__row')
    expect(rows.map((r) => r.get('.door-list__name').text())).toEqual(['门1', '门2'])
    expect(rows[0].text()).toContain('人脸录入失败')
    expect(rows[0].findAll('img').map((i) => i.attributes('alt'))).toEqual(['人脸录入失败', ''])
    expect(rows[1].text()).not.toContain('人脸录入失败')
    expect(rows[1].findAll('.door-list__icons img').map((i) => i.attributes('alt'))).toEqual(['远程开门', '人脸开门'])
  })

  it.each([['cancel'], ['overlay']])('a dialog closed by %s sends nothing', async (outcome) => {
    vi.mocked(confirmDialog).mockResolvedValue(outcome as never)
    const { wrapper } = await mountAt('/doorList')
    await wrapper.get('.door-list__retry').trigger('click')
    await flushPromises()
    expect(reSendFace).not.toHaveBeenCalled()
  })

  it('a confirmed re-send sends the device id, lists the doors again and then says so', async () => {
    vi.mocked(confirmDialog).mockResolvedValue('confirm')
    vi.mocked(reSendFace).mockResolvedValue(ok(null))
    const { wrapper } = await mountAt('/doorList')
    await wrapper.get('.door-list__retry').trigger('click')
    await flushPromises()
    expect(reSendFace).toHaveBeenCalledWith('d1')
    expect(getMyAuthDeviceList).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('已重新下发，等待设备处理中，稍后可在门禁上重试！')
  })

  it('a refused re-send keeps the rows and adds nothing', async () => {
    vi.mocked(confirmDialog).mockResolvedValue('confirm')
    vi.mocked(reSendFace).mockResolvedValue(refused)
    const { wrapper } = await mountAt('/doorList')
    await wrapper.get('.door-list__retry').trigger('click')
    await flushPromises()
    expect(getMyAuthDeviceList).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.door-list__row')).toHaveLength(2)
  })
})

describe('DoorSort', () => {
  it('down on the first of three, then save: the former second row first; 1.5 s later the door tab', async () => {
    vi.useFakeTimers()
    session.set('doorList', JSON.stringify([door('1'), door('2'), door('9', 0), door('3')]))
    vi.mocked(changePriority).mockResolvedValue(ok(null))
    const { wrapper, router } = await mountAt('/doorSort')
    const rows = () => wrapper.findAll('.door-sort__row')
    expect(rows().map((r) => r.get('.door-sort__name').text())).toEqual(['门1', '门2', '门3'])
    expect(rows()[0].findAll('button')[0].attributes('disabled')).toBeDefined()
    expect(rows()[2].findAll('button')[1].attributes('disabled')).toBeDefined()
    await rows()[0].findAll('button')[1].trigger('click')
    await wrapper.get('.door-sort__save').trigger('click')
    await wrapper.get('.door-sort__save').trigger('click')
    await flushPromises()
    expect(changePriority).toHaveBeenCalledTimes(1)
    expect(changePriority).toHaveBeenCalledWith([
      { deviceFaceOrderId: 'o2', seqNo: 0 },
      { deviceFaceOrderId: 'o1', seqNo: 1 },
      { deviceFaceOrderId: 'o3', seqNo: 2 },
    ])
    expect(successToast).toHaveBeenCalledWith('保存成功')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/openDoor')
  })

  it.each([
    ['one remote door', JSON.stringify([door('1'), door('2', 0)])],
    ['an unreadable list', '{oops'],
    ['no list', null],
  ])('%s: "不用重新排序哦" and nothing sent', async (_, stored) => {
    if (stored !== null) session.set('doorList', stored)
    const { wrapper } = await mountAt('/doorSort')
    await wrapper.get('.door-sort__save').trigger('click')
    expect(toast).toHaveBeenCalledWith('不用重新排序哦')
    expect(changePriority).not.toHaveBeenCalled()
  })

  it('a refused save may be pressed again', async () => {
    session.set('doorList', JSON.stringify([door('1'), door('2')]))
    vi.mocked(changePriority).mockResolvedValue(refused)
    const { wrapper } = await mountAt('/doorSort')
    await wrapper.get('.door-sort__save').trigger('click')
    await flushPromises()
    await wrapper.get('.door-sort__save').trigger('click')
    expect(changePriority).toHaveBeenCalledTimes(2)
  })
})
