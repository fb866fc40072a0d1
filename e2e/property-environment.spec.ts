/*
 * Reads the trend from its data table, where the row count tells which period is shown: 24 for the
 * day, 7 for the week, 30 for the month. The drawn chart is checked for its width and for the tip
 * that a tap brings up, while script requests are recorded throughout to show that the chart
 * library is fetched once.
 */
import { test, expect } from './support/fixtures'
import { demoResident, openSignedIn } from './support/property'

test('the environment screen shows the readings and switches the trend between day, week and month', async ({
  page,
  request,
}) => {
  const grant = await demoResident(request)
  const chartLibrary: string[] = []
  // Listening has to start before the screen opens, or a library fetched during that load would be
  // missing from the count at the end.
  page.on('request', (r) => {
    if (/pm-chart-.*\.js$/.test(r.url())) chartLibrary.push(r.url())
  })
  await openSignedIn(page, grant, '/communityEnvironment')
  await expect(page.getByRole('heading', { name: '社区环境' })).toBeVisible()
  await expect(page.getByText('23℃')).toBeVisible()
  await expect(page.getByText('56%')).toBeVisible()
  await expect(page.getByText('东南风')).toBeVisible()

  const points = page.getByRole('table', { name: 'PM2.5趋势数据' }).getByRole('row')
  await expect(points).toHaveCount(24)
  await expect(points.first()).toContainText('00:00')
  const chart = page.getByRole('img', { name: 'PM2.5趋势图' })
  await expect(chart).toBeVisible()
  // the chart fits the phone's width
  const width = (await chart.boundingBox())!.width
  expect(width).toBeLessThanOrEqual(page.viewportSize()!.width)

  // The wait is armed before the tab is clicked so that a fast request cannot slip past, and it
  // matches only the trend call that carries type=1.
  const asked = page.waitForRequest((r) => r.url().includes('duskMonitorPM') && r.url().includes('type=1'))
  await page.getByRole('tab', { name: '本周' }).click()
  await asked
  await expect(points).toHaveCount(7)
  await expect(points.first()).toContainText('周一')
  await page.getByRole('tab', { name: '本月' }).click()
  await expect(points).toHaveCount(30)
  await page.getByRole('tab', { name: '本日' }).click()
  await expect(points).toHaveCount(24)

  // a tap on the chart shows that point
  await chart.click({ position: { x: width - 40, y: 80 } })
  await expect(page.getByText('PM2.5:', { exact: true })).toBeVisible()
  // and hides it again two seconds later
  await expect(page.getByText('PM2.5:', { exact: true })).toBeHidden({ timeout: 4000 })
  expect(chartLibrary).toHaveLength(1)
})
