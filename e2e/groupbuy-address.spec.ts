import type { APIRequestContext, FrameLocator } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, preloadSession } from './support/client'
import { EMULATOR_SCREEN, launchScreen, launchUrl, openEmulator } from './support/devshell'
import { deliveryAddress } from './support/groupbuy'

test.use(EMULATOR_SCREEN)

const FIRST = deliveryAddress({ address: '旧楼 1 号', name: '老地址' })

// the order screen's purchase selection, as it hands it to the list
const LIST = JSON.stringify([{ id: 'meal-1', num: 2 }])
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(new URL(url).hash.split('?')[1] ?? ''))

const addresses = async (request: APIRequestContext, token: string) => {
  const reply = await (
    await request.get('/mobileapi/mp/mobileUserAddress/MyAddressList', { headers: { token } })
  ).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  return reply.data as Record<string, unknown>[]
}

/** A picker option far down its column sits outside the clipped column; a tap on it is what moves it there. */
const choose = (dialog: ReturnType<FrameLocator['getByRole']>, name: string) =>
  dialog.getByRole('button', { name, exact: true }).dispatchEvent('click')

test('a resident adds an address through the area picker, makes it the default and edits it', async ({
  page,
  request,
}) => {
  const grant = await issueSession(request, uniqueMobile())
  const saved = await request.post('/mobileapi/mp/mobileUserAddress/save', {
    headers: { token: grant.token },
    data: FIRST,
  })
  expect((await saved.json()).code).toBe(1)
  await preloadSession(page, grant)

  // every province's chunk the client fetches
  const provinces: string[] = []
  page.on('request', (r) => {
    const code = /area-province-(\d+)-/.exec(r.url())?.[1]
    if (code) provinces.push(code)
  })

  const client = await openEmulator(page)
  const screen = launchScreen(page)
  await client.evaluate((list) => (location.hash = `#/GroupBuyingaaddresslist?list=${encodeURIComponent(list)}`), LIST)
  await expect(screen.getByRole('heading', { name: '地址列表' })).toBeVisible()
  await expect(screen.getByText('老地址 13900000000')).toBeVisible()
  expect(provinces).toEqual([])

  await screen.getByRole('button', { name: '添加地址' }).click()
  await expect(screen.getByRole('heading', { name: '编辑地址' })).toBeVisible()
  // the resident has an address already, so a new one is not the default by itself
  const asDefault = screen.getByRole('switch', { name: '设为默认地址' })
  await expect(asDefault).toHaveAttribute('aria-checked', 'false')

  await screen.getByRole('textbox', { name: '联系人' }).fill('王芳')
  await screen.getByRole('radio', { name: '女士' }).click()
  await screen.getByRole('textbox', { name: '手机号' }).fill('13912345678')
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(screen.getByText('请选择地址')).toBeVisible()

  await screen.getByRole('textbox', { name: '地址', exact: true }).click()
  const picker = screen.getByRole('dialog', { name: '选择地址' })
  // the first province shows with its cities until the resident moves on
  await expect(picker.getByRole('button', { name: '东城区', exact: true })).toBeVisible()
  await choose(picker, '广东省')
  await choose(picker, '深圳市')
  await choose(picker, '南山区')
  await choose(picker, '粤海街道')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(screen.getByRole('textbox', { name: '地址', exact: true })).toHaveValue('广东省 深圳市 南山区 粤海街道')

  await screen.getByRole('textbox', { name: '详细地址' }).fill('科技园 8 栋 1201')
  await asDefault.click()
  await expect(asDefault).toHaveAttribute('aria-checked', 'true')
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(screen.getByText('添加成功')).toBeVisible()

  await expect(screen.getByRole('heading', { name: '地址列表' })).toBeVisible()
  const row = screen.getByRole('listitem').filter({ hasText: '王芳 13912345678' })
  await expect(row).toContainText('默认 广东省 深圳市 南山区 粤海街道 科技园 8 栋 1201')
  // the order's selection travels on unchanged
  expect(queryOf(launchUrl(page))).toEqual({ list: LIST })

  const after = await addresses(request, grant.token)
  const added = after.find((a) => a.name === '王芳')
  expect(added).toMatchObject({
    gender: 0,
    isDefault: 1,
    provinceCode: '44',
    cityCode: '4403',
    districtCode: '440305',
    streetName: '粤海街道',
    address: '科技园 8 栋 1201',
  })
  expect(String(added?.streetCode)).toMatch(/^440305\d{3}$/)
  expect(after.filter((a) => Number(a.isDefault) === 1)).toHaveLength(1)
  // the picker fetched the province it opened on and the one chosen, never the country
  expect([...new Set(provinces)].sort()).toEqual(['11', '44'])

  // the edit icon hands the record to the editor in the history entry
  await row.getByRole('button', { name: '编辑 王芳 13912345678' }).click()
  await expect(screen.getByRole('button', { name: '修改' })).toBeVisible()
  await expect(screen.getByRole('textbox', { name: '地址', exact: true })).toHaveValue('广东省 深圳市 南山区 粤海街道')
  await expect(screen.getByRole('radio', { name: '女士' })).toHaveAttribute('aria-checked', 'true')
  await screen.getByRole('textbox', { name: '详细地址' }).fill('科技园 9 栋 301')
  await screen.getByRole('button', { name: '修改' }).click()
  await expect(screen.getByText('修改成功!')).toBeVisible()
  await expect(row).toContainText('科技园 9 栋 301')
  expect((await addresses(request, grant.token)).length).toBe(2)
})
