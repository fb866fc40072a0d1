// Community → unit → floor → room, each level loaded from the reply above it. A choice that changes
// empties the levels below at once, and a reply that arrives for a level the resident has since
// left is dropped, so every list shown and every id sent belongs to the current choices.
import { reactive } from 'vue'
import {
  getBuilding,
  getFloor,
  getRoom,
  isOk,
  queryAllVillages,
  type RegistrationOption,
  type Reply,
} from '../core/api'
import { preselectedVillage } from './household-register'

export interface CascadeCalls {
  queryAllVillages: typeof queryAllVillages
  getBuilding: typeof getBuilding
  getFloor: typeof getFloor
  getRoom: typeof getRoom
}

const LEVELS = ['unit', 'floor', 'room'] as const
type Level = (typeof LEVELS)[number]
const LIST: Record<Level, 'units' | 'floors' | 'rooms'> = { unit: 'units', floor: 'floors', room: 'rooms' }

const options = (reply: Reply<RegistrationOption[]>): RegistrationOption[] | null => {
  if (!isOk(reply)) return null
  const data: unknown = reply.data
  if (!Array.isArray(data)) return []
  return data.filter((o): o is RegistrationOption => typeof o === 'object' && o !== null && 'id' in o)
}

export function useRoomCascade(calls: CascadeCalls = { queryAllVillages, getBuilding, getFloor, getRoom }) {
  const state = reactive({
    villages: [] as RegistrationOption[],
    units: [] as RegistrationOption[],
    floors: [] as RegistrationOption[],
    rooms: [] as RegistrationOption[],
    village: null as RegistrationOption | null,
    unit: null as RegistrationOption | null,
    floor: null as RegistrationOption | null,
    room: null as RegistrationOption | null,
  })
  // one number per level; asking for a level again makes older replies for it and below stale
  const asked: Record<Level, number> = { unit: 0, floor: 0, room: 0 }

  /** Forgets `from` and every level below it, and any reply still on its way for them. */
  function reset(from: Level): void {
    for (const level of LEVELS.slice(LEVELS.indexOf(from))) {
      asked[level] += 1
      state[level] = null
      state[LIST[level]] = []
    }
  }

  async function load(level: Level, request: () => Promise<Reply<RegistrationOption[]>>): Promise<void> {
    reset(level)
    const mine = asked[level]
    const list = options(await request())
    if (mine !== asked[level] || list === null) return
    state[LIST[level]] = list
    state[level] = list[0] ?? null
    if (level === 'unit' && state.unit) await loadFloors()
    else if (level === 'floor' && state.floor) await loadRooms()
  }

  const loadUnits = () => {
    const village = state.village
    return village ? load('unit', () => calls.getBuilding({ villageId: village.id })) : Promise.resolve()
  }
  const loadFloors = () => {
    const { village, unit } = state
    return village && unit
      ? load('floor', () => calls.getFloor({ villageId: village.id, buildingId: unit.id }))
      : Promise.resolve()
  }
  const loadRooms = () => {
    const { village, unit, floor } = state
    return village && unit && floor
      ? load('room', () => calls.getRoom({ villageId: village.id, buildingId: unit.id, floorId: floor.id }))
      : Promise.resolve()
  }

  /** On opening: the communities open for registration, the one of `vId` (or the first) chosen. */
  async function open(vId: unknown): Promise<void> {
    const list = options(await calls.queryAllVillages())
    if (list === null) return
    state.villages = list
    state.village = preselectedVillage(list, vId)
    await loadUnits()
  }

  return {
    state,
    open,
    chooseVillage: (o: RegistrationOption) => ((state.village = o), loadUnits()),
    chooseUnit: (o: RegistrationOption) => ((state.unit = o), loadFloors()),
    chooseFloor: (o: RegistrationOption) => ((state.floor = o), loadRooms()),
    chooseRoom: (o: RegistrationOption) => {
      state.room = o
    },
  }
}
