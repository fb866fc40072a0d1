// Shapes every area shares. Ids are texts: some are 18-digit numbers that a JavaScript number
// cannot hold, so they are compared as texts everywhere.

export type Id = string

export type PageQuery = { pageNo: number; pageSize: number | string }

export interface Paged<T> {
  result: T[]
  totalPage?: number
}

/** Codes and names of the four administrative levels, as community and address records carry them. */
export interface AreaFields {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  streetCode: string
  streetName: string
}
