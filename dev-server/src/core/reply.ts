// Reply bodies in the shapes both back ends use.

export interface ApiBody<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): ApiBody<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): ApiBody {
  return { code, msg, data }
}

function int(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

/** Main back end list: `list` with `pagination.total`, paged by `currentPage`/`pageSize`. */
export function mainPage<T>(rows: T[], q: Record<string, unknown>) {
  const currentPage = int(q.currentPage, 1)
  const pageSize = int(q.pageSize, 20)
  const start = (currentPage - 1) * pageSize
  return { list: rows.slice(start, start + pageSize), pagination: { total: rows.length, currentPage, pageSize } }
}

/** Second back end list: `records` with `total`, paged by `current`/`size`. */
export function quzelPage<T>(rows: T[], q: Record<string, unknown>) {
  const current = int(q.current, 1)
  const size = int(q.size, 20)
  const start = (current - 1) * size
  const pages = Math.max(1, Math.ceil(rows.length / size))
  return {
    records: rows.slice(start, start + size),
    total: rows.length,
    current,
    size,
    pages,
    nextPage: current < pages ? current + 1 : null,
  }
}
