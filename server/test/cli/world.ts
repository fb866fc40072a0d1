/** A complete community record as the import takes it; `fields` replaces or adds members. */
export function village(fields: Record<string, unknown> = {}) {
  return {
    provinceCode: '32',
    provinceName: '江苏省',
    cityCode: '3205',
    cityName: '苏州市',
    cityLetter: 'S',
    districtCode: '320508',
    districtName: '姑苏区',
    streetCode: '320508001',
    streetName: '平江街道',
    code: 'pjf',
    name: '平江府',
    address: '江苏省苏州市姑苏区平江路 1 号',
    longitude: 120.63,
    latitude: 31.32,
    ...fields,
  }
}

/** A unit of `floors` floors with `rooms` rooms each, named 1层/101 and so on. */
export function building(villageId: string, name: string, floors = 2, rooms = 2) {
  return {
    villageId,
    name,
    floors: Array.from({ length: floors }, (_, f) => ({
      name: `${f + 1}层`,
      rooms: Array.from({ length: rooms }, (_, r) => ({ name: `${f + 1}0${r + 1}`, roomArea: 80 + r })),
    })),
  }
}
