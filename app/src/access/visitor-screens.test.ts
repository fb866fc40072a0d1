import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import VisitorsAppointment from './VisitorsAppointment.vue'
import VisitorsCard from './VisitorsCard.vue'
import { applyDetail, roomList, visitorApply } from '../core/api'
import { successToast, toast } from '../core/ui'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  roomList: vi.fn(),
  visitorApply: vi.fn(),
  applyDetail: vi.fn(),
  shareApply: vi.fn(),
  revokeApply: vi.fn(),
}))
vi.mock('../core/ui', () => ({
  toast: vi.fn(),
  successToast: vi.fn(),
  confirmDialog: vi.fn(),
  alertDialog: vi.fn(),
}))
vi.mock('./pass-qr', () => ({ qrPicture: (text: string) => Promise.resolve(`data:image/png;base64,${btoa(text)}`) }))
vi.mock('../core/attachments', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/attachments')>()
  const { ref } = await import('vue')
  // the photo is uploaded already; what the uploader does is tested with it
  const address = ref('http://x/files/v.jpg')
  return {
    ...real,
    usePictureField: () => ({ ...real.usePictureField({ upload: vi.fn() }), address, uploadingProblem: () => null }),
  }
})

const ok = <T>(data: T) => ({ code: 1, success: true, message: '', data })
const ROOM = { id: '900000000000000001', buildingName: '1栋', floorName: '2层', name: '201' }

async function mountAt(path: string) {
  const blank = { render: () => null }
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/visitorsAppointment', component: VisitorsAppointment },
      { path: '/visitorsCard', component: VisitorsCard },
      { path: '/x', component: blank },
    ],
  })
  await router.push(path)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(roomList).mockResolvedValue(ok([ROOM]))
})
afterEach(() => vi.useRealTimers())

describe('VisitorsAppointment', () => {
  async function filled() {
    const mounted = await mountAt('/visitorsAppointment')
    const inputs = mounted.wrapper.findAll('input')
    await inputs[2].setValue('李四')
    await inputs[3].setValue('13900000000')
    return mounted
  }

  it('sends one appointment however often it is pressed, then opens its pass on top a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer: (r: unknown) => void = () => {}
    vi.mocked(visitorApply).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper, router } = await filled()
    expect(wrapper.findAll('input')[0].element.value).toBe('1栋2层201')
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    expect(visitorApply).toHaveBeenCalledTimes(1)
    expect(vi.mocked(visitorApply).mock.calls[0][0]).toMatchObject({ roomId: ROOM.id, name: '李四' })
    answer(ok({ encryptId: 'abc' }))
    await flushPromises()
    expect(successToast).toHaveBeenCalledWith('提交成功')
    // locked until opened again
    await wrapper.get('form').trigger('submit')
    expect(visitorApply).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/visitorsCard?id=abc')
  })

  it('a refused appointment keeps what was typed and may be sent again', async () => {
    vi.mocked(visitorApply).mockResolvedValue({ code: 0, success: false, message: '不行', data: null } as never)
    const { wrapper } = await filled()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.findAll('input')[2].element.value).toBe('李四')
    await wrapper.get('form').trigger('submit')
    expect(visitorApply).toHaveBeenCalledTimes(2)
  })

  it('without rooms it says "请选择房屋" and sends nothing', async () => {
    vi.mocked(roomList).mockResolvedValue({ code: 0, success: false, message: '', data: null } as never)
    const { wrapper } = await filled()
    await wrapper.get('form').trigger('submit')
    expect(toast).toHaveBeenCalledWith('请选择房屋')
    expect(visitorApply).not.toHaveBeenCalled()
  })
})

describe('VisitorsCard', () => {
  const detail = (over: object = {}) => ({
    qrCode: 'QW-pass-1',
    startTime: '2026-05-03 00:00:00',
    endTime: '2026-05-03 23:59:59',
    faceImg: 'http://x/files/v.jpg',
    visitorJson: '{"name":"李四","mobile":"13900000000"}',
    applyUser: { name: '王小湾', mobile: '13800000001' },
    roomDto: { villageName: '栖湾苑', buildingName: '1栋', floorName: '2层', name: '201' },
    ...over,
  })

  it('turns expired on screen when the day ends by the phone clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 4, 3, 23, 59, 58))
    vi.mocked(applyDetail).mockResolvedValue(ok(detail()))
    const { wrapper } = await mountAt('/visitorsCard?id=abc')
    expect(applyDetail).toHaveBeenCalledWith({ encryptVisitorApplyRecordId: 'abc' })
    expect(wrapper.get('img[alt="通行证二维码"]').attributes('src')).toContain(btoa('QW-pass-1'))
    expect(wrapper.text()).toContain('为了小区安全，请勿将二维码给无关人员！')
    expect(wrapper.text()).not.toContain('已过期')
    expect(wrapper.text()).toContain('受访地址：栖湾苑1栋2层201')
    expect(wrapper.text()).toContain('分享')
    vi.advanceTimersByTime(2100)
    await flushPromises()
    expect(wrapper.text()).toContain('已过期')
    expect(wrapper.find('.visitors-card__day--expired').text()).toBe('2026-05-03')
    // an expired pass still shows its code, but can no longer be shared
    expect(wrapper.find('img[alt="通行证二维码"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('分享')
  })

  it.each([
    ['without a code', '请使用刷脸开门！', '手机号码: -', ok(detail({ qrCode: '', visitorJson: 'x' }))],
    [
      'when the detail is refused',
      '请使用刷脸开门！',
      '手机号码: -',
      { code: 0, success: false, message: '', data: null },
    ],
    ['once voided', '已作废', '手机号码: 13900000000', ok(detail({ revoked: true }))],
  ])('%s it shows no code but %s', async (_, line, mobile, reply) => {
    vi.mocked(applyDetail).mockResolvedValue(reply as never)
    const { wrapper } = await mountAt('/visitorsCard?id=abc')
    expect(wrapper.find('img[alt="通行证二维码"]').exists()).toBe(false)
    expect(wrapper.text()).toContain(line)
    expect(wrapper.text()).toContain(mobile)
    expect(wrapper.text()).not.toContain('分享')
  })
})
