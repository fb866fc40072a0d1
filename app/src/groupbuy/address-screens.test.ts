import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import type { Router } from 'vue-router'
import { deleteAddress, myAddressList, saveAddress, updateAddress, type Address } from '../core/api'
import { confirmDialog, failToast, successToast } from '../core/ui'
import GroupBuyingaddress from './GroupBuyingaddress.vue'
import GroupBuyingaddresslist from './GroupBuyingaddresslist.vue'
import { stateItem } from './address'

vi.mock('../core/api', async (actual) => ({
  ...(await actual<typeof import('../core/api')>()),
  myAddressList: vi.fn(),
  saveAddress: vi.fn(),
  updateAddress: vi.fn(),
  deleteAddress: vi.fn(),
}))
vi.mock('../core/ui', () => ({ confirmDialog: vi.fn(), failToast: vi.fn(), successToast: vi.fn() }))
vi.mock('../core/storage/records', () => ({ currentVillageId: () => 'village-1' }))

const ok = (data: unknown = null) => ({ code: 1, data, message: '', success: true })
const refused = { code: 0, data: null, message: '地址不存在', success: false }
const record: Address = {
  id: 'a1',
  name: '王芳',
  mobile: '13912345678',
  gender: 0,
  address: '8 栋 1201',
  isDefault: 1,
  provinceCode: '44',
  provinceName: '广东省',
  cityCode: '4403',
  cityName: '深圳市',
  districtCode: '440305',
  districtName: '南山区',
  streetCode: '440305007',
  streetName: '粤海街道',
}

let router: Router

async function open(to: Parameters<Router['push']>[0]) {
  const opened = await openScreen(
    [
      { path: '/GroupBuyingorder', name: 'GroupBuyingorder', component: blank },
      { path: '/GroupBuyingaaddresslist', name: 'GroupBuyingaddresslist', component: GroupBuyingaddresslist },
      { path: '/GroupBuyingaddress', name: 'GroupBuyingaddress', component: GroupBuyingaddress },
    ],
    to,
  )
  router = opened.router
  return opened.wrapper
}

const button = (w: Awaited<ReturnType<typeof open>>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!
// the toolkit's field ids repeat outside a browser, so fields are found by their place on the form
const FIELDS = ['联系人', '手机号', '地址', '详细地址']
const input = (w: Awaited<ReturnType<typeof open>>, label: string) =>
  w.findAll('input.van-field__control')[FIELDS.indexOf(label)]
const submit = (w: Awaited<ReturnType<typeof open>>) => w.get('form').trigger('submit')

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  window.history.replaceState(null, '', '/')
  vi.mocked(myAddressList).mockResolvedValue(ok([record]) as never)
})

describe('the address editor', () => {
  it.each([
    ['no address yet: the switch starts on', ok([]), 'true'],
    ['addresses already: it starts off', ok([record]), 'false'],
    ['a failed list leaves it as it was', refused, 'false'],
  ])('%s', async (_, reply, checked) => {
    vi.mocked(myAddressList).mockResolvedValue(reply as never)
    const w = await open({ name: 'GroupBuyingaddress' })
    expect(w.get('[role="switch"]').attributes('aria-checked')).toBe(checked)
  })

  it('checks before sending: an area is required even with the detail filled', async () => {
    const w = await open({ name: 'GroupBuyingaddress' })
    await input(w, '联系人').setValue('王芳')
    await input(w, '手机号').setValue('13912345678')
    await input(w, '详细地址').setValue('8 栋')
    await submit(w)
    await flushPromises()
    expect(failToast).toHaveBeenCalledWith('请选择地址')
    expect(saveAddress).not.toHaveBeenCalled()
  })

  it('edits the record the list left in the history entry and returns with the selection', async () => {
    vi.mocked(updateAddress).mockResolvedValue(ok())
    vi.useFakeTimers()
    const w = await open({ name: 'GroupBuyingaddress', query: { list: '[1]' }, state: stateItem(record) })
    await vi.runOnlyPendingTimersAsync()
    expect((input(w, '地址').element as HTMLInputElement).value).toBe('广东省 深圳市 南山区 粤海街道')
    await input(w, '详细地址').setValue('9 栋')
    // a second tap while the first is on its way sends nothing more
    await submit(w)
    await submit(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(updateAddress).toHaveBeenCalledTimes(1)
    expect(vi.mocked(updateAddress).mock.calls[0][0]).toMatchObject({
      id: 'a1',
      address: '9 栋',
      gender: 0,
      isDefault: 1,
      streetCode: '440305007',
      selectedVillageId: 'village-1',
    })
    expect(successToast).toHaveBeenCalledWith('修改成功!')
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value).toMatchObject({ name: 'GroupBuyingaddresslist', query: { list: '[1]' } })
  })

  it('adds a new address when opened without a record, and stays after a refusal', async () => {
    vi.mocked(saveAddress).mockResolvedValue(refused as never)
    const w = await open({ name: 'GroupBuyingaddress', query: { list: '[1]', addre: '{}' } })
    expect(button(w, '修改')).toBeUndefined()
    expect(button(w, '保存')).toBeDefined()
    // the back arrow keeps both keys
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ list: '[1]', addre: '{}' })
  })
})

describe('the address list', () => {
  it('shows "暂无记录" for no address, and only after the reply', async () => {
    let answer: (r: unknown) => void = () => undefined
    vi.mocked(myAddressList).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open({ name: 'GroupBuyingaddresslist' })
    expect(w.text()).not.toContain('暂无记录')
    answer(ok([]))
    await flushPromises()
    expect(w.text()).toContain('暂无记录')
  })

  it('picks an address for the order, as JSON text beside the selection', async () => {
    const w = await open({ name: 'GroupBuyingaddresslist', query: { list: '[1]', addre: '{"id":"old"}' } })
    expect(w.text()).toContain('默认')
    await w.get('.address-list__pick').trigger('click')
    await flushPromises()
    const { name, query } = router.currentRoute.value
    expect(name).toBe('GroupBuyingorder')
    expect(query.list).toBe('[1]')
    expect(JSON.parse(String(query.addre))).toEqual(record)
  })

  it('hands the record to the editor in history state, not in the address', async () => {
    const w = await open({ name: 'GroupBuyingaddresslist', query: { list: '[1]', addre: '{}' } })
    await w.get('button[aria-label="编辑 王芳 13912345678"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'GroupBuyingaddress', query: { list: '[1]' } })
    expect(router.currentRoute.value.fullPath).not.toContain('a1')
    expect(window.history.state.item).toEqual(record)
  })

  it.each([
    ['confirmed: deletes by id and reads the list again', 'confirm', 1, 2],
    ['declined: nothing is sent', 'cancel', 0, 1],
  ] as const)('delete %s', async (_, outcome, deletes, lists) => {
    vi.mocked(confirmDialog).mockResolvedValue(outcome)
    vi.mocked(deleteAddress).mockResolvedValue(ok())
    const w = await open({ name: 'GroupBuyingaddresslist' })
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '是否删除此地址？', message: '' })
    expect(vi.mocked(deleteAddress).mock.calls).toEqual(deletes ? [['a1']] : [])
    expect(myAddressList).toHaveBeenCalledTimes(lists)
  })
})
