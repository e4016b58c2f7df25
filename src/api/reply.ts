// Reading what the back ends send. A reply is typed by its wrapper, but nothing on the wire promises the type:
// a field may be missing, null, a numeric text or another shape. Pages read replies through these, so a
// malformed one shows as empty or zero instead of throwing in the middle of a page.

/** A plain object (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The fields of `v` when it is a plain object, else an empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/** The array `v` is, or an empty one; the rows are taken as the wrapper types them. */
export function listOf<T>(v: T[] | null | undefined): T[]
export function listOf<T = unknown>(v: unknown): T[]
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** `v` as a number (numbers and numeric texts, as `Number` reads them); `fallback` when that is not finite. */
export function numberOf(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Whether a reply body reports success. */
export const isOk = (reply: unknown): boolean => isRecord(reply) && reply.code === 200

/** One page of a list and the count of all its rows. */
export interface ListPage<Row> {
  rows: Row[]
  total: number
}

/** A main back-end page (`MainPage`): rows in `list`, their count in `pagination.total`. */
export function mainPageOf<Row>(data: unknown): ListPage<Row> {
  const page = recordOf(data)
  return { rows: listOf<Row>(page.list), total: numberOf(recordOf(page.pagination).total) }
}

/** A second back-end page (`QuzelPage`): rows in `records`, their count in `total` beside them. */
export function quzelPageOf<Row>(data: unknown): ListPage<Row> {
  const page = recordOf(data)
  return { rows: listOf<Row>(page.records), total: numberOf(page.total) }
}
