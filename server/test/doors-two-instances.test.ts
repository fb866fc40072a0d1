// The door order and a pass's shared page decided in the database, with two servers on one
// PostgreSQL database answering at once.
import { sql } from 'kysely'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { ENGINE, releaseSettings, testSettings } from './engine.js'
import { BUILTIN_ID, Harness, tempDir } from './helpers.js'

describe.runIf(ENGINE === 'postgres')('doors and passes on two instances', () => {
  let a: Harness
  let b: Harness
  const start = async () => {
    const settings = await testSettings(tempDir(), {})
    a = await new Harness(settings.dataDir, settings).start()
    const other = tempDir()
    b = await new Harness(other, { ...settings, dataDir: other, smsOutbox: `${other}/sms-outbox.jsonl` }).start()
    b.clock.t = a.clock.t
  }
  afterEach(async () => {
    await b?.app.close()
    fs.rmSync(b?.dataDir ?? '', { recursive: true, force: true })
    await a?.app.close()
    if (a) await releaseSettings(a.settings)
    fs.rmSync(a?.dataDir ?? '', { recursive: true, force: true })
  })

  it('two orders saved at once: both answered, and one of them stands whole', async () => {
    await start()
    const { token } = await a.signIn()
    type Group = { authDeviceList: { deviceFaceOrderId: string; deviceName: string }[] }
    const doors = (await a.get<Group[]>('mp/household/gateDevice/getMyAuthDeviceList', {}, token)).data[0]
      .authDeviceList
    const orderOf = (list: typeof doors) => list.map((d, seqNo) => ({ deviceFaceOrderId: d.deviceFaceOrderId, seqNo }))
    const forward = orderOf(doors)
    const backward = orderOf([...doors].reverse())
    for (let round = 0; round < 5; round++) {
      const replies = await Promise.all([
        a.post('mp/household/gateDevice/changePriority', forward, token),
        b.post('mp/household/gateDevice/changePriority', backward, token),
      ])
      expect(replies.map((r) => r.code)).toEqual([1, 1])
      const names = (
        await b.get<Group[]>('mp/household/gateDevice/getMyAuthDeviceList', {}, token)
      ).data[0].authDeviceList.map((d) => d.deviceName)
      expect([doors.map((d) => d.deviceName), [...doors].reverse().map((d) => d.deviceName)]).toContainEqual(names)
    }
  })

  it('a pass shared from both at once gets one page', async () => {
    await start()
    const { token } = await a.signIn()
    const [room] = (await a.get<{ id: string }[]>('mp/wechat/roomList', { villageId: BUILTIN_ID }, token)).data
    const faceImg = await a.upload(token)
    const day = new Date(a.clock.now() + 86_400_000)
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    for (let round = 0; round < 5; round++) {
      const booked = await a.post<{ encryptId: string }>(
        'mp/household/gateVisitor/apply',
        {
          startTime: `${text} 00:00:00`,
          endTime: `${text} 23:59:59`,
          faceImg,
          mobile: '13900000000',
          name: '李四',
          roomId: room.id,
        },
        token,
      )
      const { encryptId } = booked.data
      const shared = await Promise.all(
        [a, b].map((h) => h.post<{ url: string }>('mp/household/gateVisitor/share', { encryptId }, token)),
      )
      expect(shared.map((r) => r.code)).toEqual([1, 1])
      expect(new URL(shared[0].data.url).pathname).toBe(new URL(shared[1].data.url).pathname)
    }
    expect(await a.value(sql`SELECT COUNT(DISTINCT share_code) FROM visitor_applies`)).toBe(5)
  })
})
