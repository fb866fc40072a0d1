/*
 * Calls the runtime's share from the client's frame, then checks the callback's answer and the log
 * line.
 */
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, answers, openWithAnswers, type AnsweringHost } from './support/devshell'

test.use(EMULATOR_SCREEN)

test('the share sheet logs what it was handed and reports it shared', async ({ page }) => {
  const client = await openWithAnswers(page)
  await client.evaluate(() => {
    const { qiwanNative: rt, answers } = window as unknown as AnsweringHost
    // Without a share member nothing is pushed, so the poll below times out on an empty list.
    rt.share?.send(
      { title: '访客通行证', text: '李四的通行证', url: 'http://127.0.0.1/mobileapi/pass/abc' },
      () => answers.push('shared'),
      (e) => answers.push(`failed ${e.message}`),
    )
  })
  // Polled because evaluate does not wait for the callbacks.
  await expect.poll(() => answers(client)).toEqual(['shared'])
  await expect(page.getByRole('region', { name: '运行记录' })).toContainText(
    '分享：访客通行证 · 李四的通行证 · http://127.0.0.1/mobileapi/pass/abc',
  )
})
