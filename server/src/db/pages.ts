// Pages of a list read in SQL. The client asks by page number; where the server still knows the
// key of the row the previous page ended on, the next page is read from that key on (keyset), so
// its cost does not grow with how far down the list it lies.

/** The key of a list row newest first: its time, ties broken by id. */
export interface NewestKey {
  at: number | string
  id: string
}

/** The key of a row of a list in its given order: place, ties broken by id. */
export interface PlaceKey {
  seq: number
  id: string
}

/**
 * `limit` rows: after `offset` rows from the top, or, when `after` is given, the rows that follow
 * that key in the list's order (`offset` then counts from there, normally 0).
 */
export interface Page<K = NewestKey> {
  limit: number
  offset: number
  after?: K
}
