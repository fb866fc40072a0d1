/*
 * Checks the property side's work: importing houses, bills and reference data, moving repairs on,
 * closing complaints and listing bill payments. A resident is signed in first, acts through the
 * API, and the admin actions then list or change what they created; some results go back to the
 * resident's side to be confirmed. Text listings are split on tabs and compared by position, so
 * adding or moving a column affects these tests. Where the API gives no direct view, the tests
 * query the database with SQL.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, useServer, type Harness } from '../helpers.js'
import { billsOf, issueBill, payOrder, report, resident, roomsOf, sandboxPay } from '../routes/property-world.js'
import { admin, adminRecords, importWorld, itRefuses } from './admin.js'

const server = useServer()
/**
 * The resident most tests act as. The number appears in the listings, so expectations can name it.
 */
const OTHER = '13900000009'

/**
 * Takes a room straight from the table, for a test that needs only an id and no signed-in
 * resident. Sorting makes the choice the same each time.
 */
async function firstRoom(h: Harness) {
  return (await h.rows<{ id: string }>(sql`SELECT id FROM rooms ORDER BY sort LIMIT 1`))[0].id
}

describe('import: property kinds', () => {
  it('writes houses, bills and the rest in one go, printing each record', async () => {
    const h = server()
    const { token } = await resident(h, OTHER)
    const [room] = await roomsOf(h, token)
    // The house and the bill name the same number and room, and that number signs in only after
    // the import.
    const result = await importWorld(h, {
      houses: [{ mobile: '13900000010', roomId: room.id, ownerName: '李四' }],
      bills: [{ mobile: '13900000010', roomId: room.id, arrearsDays: 3, arrearsMoney: 19.9, endTime: '2026-01-31' }],
      repairTypes: [{ villageId: BUILTIN_ID, typeName: '电梯', type: 20 }],
      workCategories: [{ name: '教育', value: 9 }],
      guides: [{ villageId: BUILTIN_ID, noticeSubCategory: 9, title: '入学', detail: '<p>x</p>' }],
      pmPoints: [{ villageId: BUILTIN_ID, range: 'week', times: '周一', pm_twofive: 99 }],
    })
    expect(result.status, result.err.join('\n')).toBe(0)
    // Lines follow the order of the kinds in the file, one for each record.
    expect(result.out.map((l) => l.split(' ')[0])).toEqual([
      'houses',
      'bills',
      'repairTypes',
      'workCategories',
      'guides',
      'pmPoints',
    ])
    const newcomer = await h.signIn('13900000010')
    expect((await billsOf(h, newcomer.token, room.id)).code).not.toBe(1)
    // a point with the label the series has takes the new value in its place
    const week = await h.get<{ times: string; pm_twofive: number }[]>(
      'mp/environment/duskMonitorPM',
      { type: '1' },
      token,
    )
    // The seeded series already has a point labelled 周一, so the import changes its value.
    expect(week.data[0]).toEqual({ times: '周一', pm_twofive: 99 })
    // Still seven points: an added one would have made eight.
    expect(week.data).toHaveLength(7)
  })

  // Each row breaks one rule, and the message must give the path of the field: 1.234 is finer than
  // a cent, category 1 is already taken, and a field the kind does not know is refused instead of
  // ignored.
  it.each([
    [
      { bills: [{ mobile: OTHER, roomId: '1', arrearsDays: 1, arrearsMoney: '1.234', endTime: '2026-01-01' }] },
      'bills[0].arrearsMoney',
    ],
    [
      { bills: [{ mobile: '13900000011', roomId: '1', arrearsDays: 1, arrearsMoney: 1, endTime: '2026-01-01' }] },
      'bills[0].roomId',
    ],
    [{ houses: [{ mobile: OTHER, roomId: '1', ownerName: '王' }] }, 'houses[0].roomId: no room 1'],
    [
      { guides: [{ villageId: BUILTIN_ID, noticeSubCategory: 77, title: 't', detail: 'd' }] },
      'guides[0].noticeSubCategory',
    ],
    [{ workCategories: [{ name: '医保', value: 1 }] }, 'workCategories[0].value: category 1 exists already'],
    [{ repairTypes: [{ villageId: BUILTIN_ID, typeName: 'x', type: 1 }] }, 'repairTypes[0].type'],
    [{ pmPoints: [{ villageId: BUILTIN_ID, range: 'year', times: 'x', pm_twofive: 1 }] }, 'pmPoints[0].range'],
    [{ envReadings: [{ villageId: BUILTIN_ID, colour: 'x' }] }, 'envReadings[0].colour: unknown field'],
    [{ propertyOffices: [{ villageId: '180000000000000099', name: '物业' }] }, 'propertyOffices[0].villageId'],
  ])('refuses %j naming %s, writing nothing', async (world, message) => {
    const h = server()
    // Some rows name this number, so it is made a resident before they are tried.
    await resident(h, OTHER)
    // Counted in the table itself, whatever kind the row imports, and compared afterwards because
    // bills may exist already.
    const before = await h.value(sql`SELECT COUNT(*) FROM bills`)
    const result = await importWorld(h, world)
    expect(result.status).toBe(1)
    expect(result.err.join('\n')).toContain(message)
    expect(await h.value(sql`SELECT COUNT(*) FROM bills`)).toBe(before)
  })

  it('refuses a second house of one resident in one room', async () => {
    const h = server()
    const roomId = await firstRoom(h)
    const house = { mobile: '13900000012', roomId, ownerName: '王' }
    expect((await importWorld(h, { houses: [house] })).status).toBe(0)
    // The same record in a second import: the clash is with a house already stored, not with
    // another one in the same file.
    expect((await importWorld(h, { houses: [house] })).err.join('\n')).toContain('holds room')
  })
})

describe('repairs and repair-step', () => {
  it('lists reports newest first, moves one on with a step and shows its rating', async () => {
    const h = server()
    const me = await resident(h, OTHER)
    // Creates the report to work on; code 1 means that it was accepted.
    expect((await report(h, me.token)).code).toBe(1)
    const [listed] = await adminRecords<{ id: string; status: string; mobile: string }>(h, 'repairs')
    expect(listed).toMatchObject({ status: 'pending', mobile: OTHER, address: '栖湾苑1单元1层101' })
    // The arguments are the report's id, the new status, the step's name and a note. Status 2 is
    // printed as `finished`.
    const moved = await admin(h, 'repair-step', listed.id, '2', '已完成', '更换阀门')
    expect(moved.out).toEqual([`${listed.id} finished\t已完成\t更换阀门`])
    // The rating is given after the repair is finished, and must then appear in the listing.
    expect((await h.post('mp/repair/rate', { id: listed.id, score: 5, text: '好' }, me.token)).code).toBe(1)
    const text = await admin(h, 'repairs')
    // The whole line is compared, so it must have exactly ten cells; the last two are the score
    // and the words of the rating. The matchers stand for cells whose value changes from run to
    // run.
    expect(text.out[0].split('\t')).toEqual([
      listed.id,
      'finished',
      expect.stringMatching(/^BX/),
      OTHER,
      '水电维修',
      '栖湾苑1单元1层101',
      '水管漏水',
      expect.any(String),
      '5',
      '好',
    ])
  })

  itRefuses(server, [
    [['repair-step', '1', '1', '已派单'], 1, 'no repair 1'],
    [['repair-step'], 1, 'missing repair id'],
  ])

  it('refuses a status a step cannot have', async () => {
    const h = server()
    const me = await resident(h, OTHER)
    // A real report is needed, since an unknown id would be refused as well and hide whether the
    // status was checked.
    await report(h, me.token)
    const [{ id }] = await adminRecords<{ id: string }>(h, 'repairs')
    // A number out of range, a word and an empty argument must all be refused.
    for (const status of ['3', 'x', '']) {
      const result = await admin(h, 'repair-step', id, status, '名')
      expect(result.status).toBe(1)
    }
  })
})

describe('complaints and complaint-done', () => {
  it('lists complaints and marks one done once', async () => {
    const h = server()
    const me = await resident(h, OTHER)
    const body = { type: 3, userPhone: OTHER, remark: '噪音', villageId: BUILTIN_ID, picture: '' }
    expect((await h.post('mp/suggest/save', body, me.token)).code).toBe(1)
    const [c] = await adminRecords<{ id: string; status: string; kind: string }>(h, 'complaints')
    // The type was sent as the number 3 and is listed by its name.
    expect(c).toMatchObject({ status: 'pending', kind: '物业服务', userPhone: OTHER })
    expect((await admin(h, 'complaint-done', c.id)).out).toEqual([`${c.id} done`])
    // Closing is not repeatable: a second call is an error that says the complaint is done
    // already.
    const again = await admin(h, 'complaint-done', c.id)
    expect([again.status, again.err.join('')]).toEqual([1, `complaint ${c.id} is done already`])
  })

  itRefuses(server, [[['complaint-done', '42'], 1, 'no complaint 42']])
})

describe('payments', () => {
  it('lists bill payments with their state, amount and channel', async () => {
    const h = server()
    const me = await resident(h, OTHER)
    const [room] = await roomsOf(h, me.token)
    // The amount is given with one decimal and listed with two, 88.80.
    const billId = await issueBill(h, OTHER, room.id, '88.8')
    const { data } = await payOrder(h, me.token, billId)
    // The payment is listed as soon as the order exists, before any money has moved.
    expect((await adminRecords(h, 'payments'))[0]).toMatchObject({ status: 'unpaid', amount: '88.80', mobile: OTHER })
    await sandboxPay(h, data.outTradeNo)
    const [line] = (await admin(h, 'payments')).out
    // Only the first six cells are compared, so whatever follows them does not matter here.
    expect(line.split('\t').slice(0, 6)).toEqual([
      data.outTradeNo,
      'paid',
      OTHER,
      '栖湾苑1单元1层101',
      '88.80',
      'alipay',
    ])
  })
})
