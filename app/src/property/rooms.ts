// A room as the resident's pickers show it, and the address a repair report carries.
import type { RoomOption } from '../core/api'

const part = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** Building, floor and room names run together; a missing part counts as empty. */
export const roomText = (room: Partial<RoomOption> | undefined): string =>
  room ? part(room.buildingName) + part(room.floorName) + part(room.name) : ''

/** The community's name in front of the room's text. */
export const repairAddress = (room: Partial<RoomOption> | undefined): string =>
  room ? part(room.villageName) + roomText(room) : ''
