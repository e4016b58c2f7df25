import type { Paginator } from '@/hooks/usePaginator'

/** Paging keys of the main back end, ready to copy into a request. */
export interface PageListParams {
  pageSize: number
  currentPage: number
}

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

/** Props both list components take alike; each adds its back end's paging keys. */
export interface PagedListProps<P> {
  /**
   * The list to draw. Given, the list is its view: it owns the rows, the total and the page, and `total`,
   * `list`, the page number and the `load`/`reset` handlers are not read.
   */
  paginator?: Paginator<unknown>
  /** Rows on the server, as the parent last received it. */
  total?: number
  /** The rows the parent holds so far. */
  list?: readonly unknown[]
  /** The parent draws its own empty state. */
  customNotData?: boolean
  /** Draws the footer. */
  showPage?: boolean
  // `load` and `reset` are taken as props rather than emits so the list sees the loader's promise.
  onLoad?: PageLoader<P>
  onReset?: PageLoader<P>
}
