/** Paging keys of the main back end, ready to copy into a request. */
export interface PageListParams {
  pageSize: number
  currentPage: number
}

/** "more": more rows to come; "loading": a page is asked for; "noMore": every row is there. */
export type PageStatus = 'more' | 'loading' | 'noMore'

/** The third argument of a page request, beside the params and `done`. */
export interface PageRequest {
  /** True once a `reset` (or the list's end) superseded this request: drop the answer, touch no rows. */
  readonly stale: boolean
  /** The page could not be had: the footer offers "点击加载更多" again and the next reach-bottom retries. */
  fail(): void
}

/**
 * Handler of `load` and `reset`. Call `done` after `total` and `list` took the answer. A loader that returns
 * a promise needs no `fail`: a promise that rejects, or settles before `done`, counts as a failed page.
 */
export type PageLoader<P> = (params: P, done: () => void, request: PageRequest) => unknown
