/*
 * Follows an activity with a single place from the host's form to a full sign-up. The host
 * publishes it through the interface, a second resident finds it by its tagged title and takes the
 * place, and a last request goes straight to the server. The title carries a fresh tag, so the
 * steps after publishing can find this activity among other posts.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openForum, openPost, resident, tagOf } from './support/forum'

const pad = (n: number) => String(n).padStart(2, '0')

/** Opens a time row's picker and confirms the given day, at the hour and minute it offers first. */
async function pickDay(page: Page, row: string, daysAhead: number) {
  // A day is 86,400,000 ms, so 2 gives the same time of day two days on. Month and day are then
  // read in local time and padded like the picker's labels: 5 March is tapped as 03月 and 05日.
  const day = new Date(Date.now() + daysAhead * 86_400_000)
  await page.getByRole('textbox', { name: row }).click()
  const picker = page.getByRole('dialog', { name: row })
  await picker.getByRole('button', { name: `${pad(day.getMonth() + 1)}月`, exact: true }).click()
  await picker.getByRole('button', { name: `${pad(day.getDate())}日`, exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // The hour and minute are whatever the picker offered, so only their two-digit form is checked,
  // while the date must be exact.
  await expect(page.getByRole('textbox', { name: row })).toHaveValue(
    new RegExp(`^${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} \\d\\d:\\d\\d$`),
  )
}

test('an activity for one person takes one sign-up and then shows it is full', async ({ browser, request }) => {
  const host = await resident(browser, request, '老周')
  const tag = tagOf()
  const title = `读书会${tag}`
  const page = host.page
  await openForum(page)
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('menuitem', { name: '发起活动' }).click()
  await expect(page).toHaveURL(/#\/releaseActivity\?id=4$/)

  await page.getByRole('textbox', { name: '活动主题' }).fill(title)
  await page.getByLabel('这一刻的您想说什么呢…').fill('带一本书\n交换着读')
  await page.getByRole('textbox', { name: '活动地址' }).fill('会所二楼')
  await page.getByRole('textbox', { name: '联系人:' }).fill('老陈')
  await page.getByRole('textbox', { name: '联系电话:' }).fill('12800000001')
  // Two, three and four days ahead put the deadline before the start and the start before the end,
  // all in the future.
  await pickDay(page, '报名截止时间', 2)
  await pickDay(page, '活动开始时间', 3)
  await pickDay(page, '活动结束时间', 4)
  await page.getByRole('textbox', { name: '活动人数' }).fill('1')
  const send = page.getByRole('button', { name: '发布', exact: true })
  // This also passes when the attribute is absent. The button is enabled although the phone number
  // will be refused, so that check runs on the tap and answers with a message.
  await expect(send).not.toHaveAttribute('aria-disabled', 'true')
  await send.click()
  await expect(page.getByText('请输入正确联系人手机号！')).toBeVisible()
  await page.getByRole('textbox', { name: '联系电话:' }).fill('13800138000')
  // Waiting starts before the tap, since the request could otherwise leave unnoticed. It is set up
  // only for the second tap, the one with an accepted number.
  const published = page.waitForRequest(/mp\/forum\/publish/)
  await send.click()
  const body = (await published).postDataJSON()
  // The type and the number of people travel as text, '4' and '1', not as numbers.
  expect(body).toMatchObject({ title, type: '4', forumType4: { maxPerson: '1', address: '会所二楼' } })
  await expect(page).toHaveURL(/#\/communityManagement$/)
  // other journeys publish in parallel, so the new post is found by its title rather than its place
  await expect(page.getByRole('article').filter({ hasText: title })).toBeVisible()

  const joiner = await resident(browser, request, '跑步的小林')
  await openForum(joiner.page)
  await openPost(joiner.page, title)
  await expect(joiner.page).toHaveURL(/#\/activityDetail\?id=\d+&index=\d+$/)
  await expect(joiner.page.getByText('带一本书')).toBeVisible()
  await expect(joiner.page.getByText('已有0人参与')).toBeVisible()
  await joiner.page.getByRole('button', { name: '参加报名' }).click()
  await expect(joiner.page.getByRole('heading', { name: title })).toBeVisible()

  const confirm = joiner.page.getByRole('button', { name: '确认报名' })
  await joiner.page.getByRole('textbox', { name: '联系人：' }).fill('林小林')
  await joiner.page.getByRole('textbox', { name: '性别：' }).click()
  await joiner.page.getByRole('button', { name: '女', exact: true }).click()
  await joiner.page.getByRole('textbox', { name: '联系电话：' }).fill(joiner.mobile)
  // The button reads as enabled once name, gender and phone are filled in.
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')
  await confirm.click()
  await expect(joiner.page.getByText('提交成功')).toBeVisible()

  // back on the detail, which loads again: the one place is taken
  await expect(joiner.page).toHaveURL(/#\/activityDetail/)
  await expect(joiner.page.getByText('已有1人参与')).toBeVisible()
  await expect(joiner.page.getByRole('button', { name: '报名已满' })).toHaveAttribute('aria-disabled', 'true')
  await joiner.page.getByText('已有1人参与').click()
  await expect(joiner.page.getByRole('heading', { name: '参与列表' })).toBeVisible()
  await expect(joiner.page.getByText('林小林')).toBeVisible()

  // the server refuses a second sign-up for the full activity, whoever sends it
  const id = new URL(joiner.page.url().replace('#', '')).searchParams.get('id')
  // Posting directly goes past the disabled button and tests the server's own rule. The host has
  // not signed up before, so the refusal can't be put down to a repeated entry. The id above was
  // read by dropping the # from the address, which turns the route's query into one that
  // searchParams can read.
  const late = await request.post('/mobileapi/mp/forumActivityRegister/register', {
    headers: { token: host.token },
    data: { forumId: id, playerMobile: host.mobile, playersName: '老陈', playersGender: 1 },
  })
  expect((await late.json()).success).toBe(false)
})
