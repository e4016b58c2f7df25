// Shapes of what goes over the wire to both back ends.

/** Body of every reply of both back ends. */
export interface ApiResponse<T = unknown> {
  /** 200 success; 401 and 600 an ended session; 400 and 500 errors shown to the member. */
  code: number
  msg: string
  data: T
}

/** A main back end page: rows in `list`, their count in `pagination.total`. */
export interface MainPage<T> {
  list: T[]
  pagination: { total: number; currentPage?: number; pageSize?: number }
}

/** A second back end page: rows in `records`, their count in `total`. */
export interface QuzelPage<T> {
  records: T[]
  total: number
  current?: number
  size?: number
}

/** Paging fields the main back end takes. */
export type MainPaging = {
  currentPage: number
  pageSize: number
}

/** Paging fields the second back end takes; `nextPage` is always true. */
export type QuzelPaging = {
  current: number
  size: number
  nextPage: boolean
}

export type RequestData = Record<string, unknown>

/** One call of a back-end client. */
export interface RequestOptions {
  /** A path beginning with "/"; the client puts the environment's base in front. */
  url: string
  /** Absent means "GET". */
  method?: 'GET' | 'POST'
  /** The query for GET, the body for POST (JSON, or a form when the header says so). */
  data?: RequestData
  /** Extra headers; a key given here replaces the client's default of the same name. */
  header?: Record<string, string>
  /** Every body of an HTTP 200 reply resolves the call, whatever its `code`. */
  ignoreErrors?: boolean
  /** Work the member did not ask for (a refresh a socket frame set off): its error modal is not queued again
   *  while the same one still waits to be answered. */
  background?: boolean
}
