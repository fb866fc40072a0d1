/*
 * Drives the cascade against a fake server whose replies come from a table or are held until a
 * test releases them. Holding replies lets a test decide their order of arrival, which is how a
 * late reply for an abandoned choice is produced. A test changes the shared table by spreading it,
 * and an undefined entry turns that answer into a held one. Each test builds its own server and
 * cascade, so no choices carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRoomCascade, type CascadeCalls } from './room-cascade'

const ok = (data: unknown) => ({ code: 1, data, message: '', success: true })
/**
 * Ids follow from names, V1 giving id-V1, and the table keys below are built from those ids.
 */
const options = (...names: string[]) => names.map((name) => ({ id: `id-${name}`, name }))

/** Calls that answer from a table, or hang until the test releases them. */
function server(table: Record<string, unknown>) {
  // Keeps one resolver per key: asking twice for the same held key would leave only the later
  // request releasable.
  const held = new Map<string, (reply: unknown) => void>()
  const answer = (key: string) =>
    table[key] !== undefined ? Promise.resolve(table[key]) : new Promise((resolve) => held.set(key, resolve))
  // Keys use just the id directly above, so the other ids in a request show only through the
  // spies.
  const calls = {
    queryAllVillages: vi.fn(() => answer('villages')),
    getBuilding: vi.fn((p: { villageId: string }) => answer(`units ${p.villageId}`)),
    getFloor: vi.fn((p: { buildingId: string }) => answer(`floors ${p.buildingId}`)),
    getRoom: vi.fn((p: { floorId: string }) => answer(`rooms ${p.floorId}`)),
  }
  // Releasing a key that was not yet requested does nothing, so the request must have gone out
  // first.
  const release = (key: string, reply: unknown) => held.get(key)?.(reply)
  return { calls: calls as unknown as CascadeCalls & typeof calls, release }
}

/**
 * V2 answers successfully with an empty list, which differs from a failed reply.
 */
const world = {
  villages: ok(options('V1', 'V2')),
  'units id-V1': ok(options('U1', 'U2')),
  'units id-V2': ok([]),
  'floors id-U1': ok(options('F1', 'F2')),
  'floors id-U2': ok(options('G1')),
  'rooms id-F1': ok(options('R1', 'R2')),
  'rooms id-F2': ok(options('S1')),
  'rooms id-G1': ok(options('T1')),
}

const names = (c: ReturnType<typeof useRoomCascade>) =>
  [c.state.village, c.state.unit, c.state.floor, c.state.room].map((o) => o?.name ?? null)

describe('useRoomCascade', () => {
  it('chooses the first of every level on opening, asking with the ids above', async () => {
    const { calls } = server(world)
    const cascade = useRoomCascade(calls)
    await cascade.open(undefined)
    expect(names(cascade)).toEqual(['V1', 'U1', 'F1', 'R1'])
    // The room request must carry all three ids above it, which the table key alone would not
    // prove.
    expect(calls.getRoom).toHaveBeenCalledWith({ villageId: 'id-V1', buildingId: 'id-U1', floorId: 'id-F1' })
  })

  // With no first unit the chain stops after one level, and floors and rooms stay as the reset
  // left them.
  it('preselects the community of vId; one without units leaves every box empty', async () => {
    const cascade = useRoomCascade(server(world).calls)
    await cascade.open('id-V2')
    expect(names(cascade)).toEqual(['V2', null, null, null])
    expect([cascade.state.units, cascade.state.floors, cascade.state.rooms]).toEqual([[], [], []])
  })

  it('another unit brings its own floors and the first room of its first floor', async () => {
    const cascade = useRoomCascade(server(world).calls)
    await cascade.open(undefined)
    await cascade.chooseUnit(cascade.state.units[1])
    expect(names(cascade)).toEqual(['V1', 'U2', 'G1', 'T1'])
    expect(cascade.state.rooms.map((r) => r.name)).toEqual(['T1'])
  })

  it('another floor keeps the unit and brings its rooms; a room changes nothing else', async () => {
    const cascade = useRoomCascade(server(world).calls)
    await cascade.open(undefined)
    await cascade.chooseFloor(cascade.state.floors[1])
    cascade.chooseRoom(cascade.state.rooms[0])
    expect(names(cascade)).toEqual(['V1', 'U1', 'F2', 'S1'])
  })

  it('drops the floors of a unit the resident has already left', async () => {
    const { calls, release } = server({ ...world, 'floors id-U1': undefined, 'floors id-U2': undefined })
    const cascade = useRoomCascade(calls)
    const opening = cascade.open(undefined)
    // Opening reaches the floors only after the villages and units have arrived; before that there
    // is no U2 to choose and no held reply to release.
    await vi.waitFor(() => expect(calls.getFloor).toHaveBeenCalledTimes(1))
    // The floor counter stands at 2 when U1's floors are requested, and this choice raises it to
    // 3. The late U1 reply still carries 2, so it is dropped.
    const switching = cascade.chooseUnit(cascade.state.units[1])
    // the floors of U2 arrive first, then the late ones of U1
    release('floors id-U2', ok(options('G1')))
    await switching
    release('floors id-U1', ok(options('F1', 'F2')))
    await opening
    expect(names(cascade)).toEqual(['V1', 'U2', 'G1', 'T1'])
    expect(cascade.state.floors.map((f) => f.name)).toEqual(['G1'])
  })

  it('empties the levels below a changed community at once, and a failed reply leaves them empty', async () => {
    const { calls, release } = server({ ...world, 'units id-V2': undefined })
    const cascade = useRoomCascade(calls)
    await cascade.open(undefined)
    const choosing = cascade.chooseVillage(cascade.state.villages[1])
    // Read before any await: the reset runs in the synchronous part of the choice, so old units
    // cannot show beside the new community.
    expect(names(cascade)).toEqual(['V2', null, null, null])
    release('units id-V2', { code: 0, data: null, message: '失败', success: false })
    await choosing
    expect(cascade.state.units).toEqual([])
  })

  // The reply here is a bare text instead of the usual object; it counts as failed, so no
  // community is set and no units are requested.
  it('loads nothing further when the community list fails', async () => {
    const { calls } = server({ villages: '请求错误' })
    const cascade = useRoomCascade(calls)
    await cascade.open('x')
    expect(cascade.state.village).toBeNull()
    expect(calls.getBuilding).not.toHaveBeenCalled()
  })
})
