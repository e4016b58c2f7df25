// What both list components share: a paginator to draw (the page's own, or one driven by the `load` and
// `reset` events), asked for its first page as the list is created and for the next one on every reach-bottom.
import { computed, onBeforeUnmount, watch } from 'vue'
import { usePaginator, type PageFetch, type Paginator, type PaginatorStatus } from '@/hooks/usePaginator'
import { onReachBottom } from '@/platform/lifecycle'
import type { PagedListProps, PageRequest } from './types'

export interface PagedViewOptions<P> {
  /** The paging keys of one request, for lists driven by their events. */
  params(page: number): P
  setPage(page: number): void
  onEmptyChange(empty: boolean): void
}

/** What the footer draws from; read only by the footer so a status change re-renders nothing else. */
export interface PagingView {
  status: PaginatorStatus
  empty: boolean
}

// Lets the parent's reactive `total` and `list` reach the props after `done` before they are read.
const SETTLE_DELAY = 0
/** The rejection of a page whose loader gave up without `done`. */
const NOT_DONE = 'page not done'

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function'

/** A paginator whose pages the parent fetches, answering each `load` or `reset` with `done`. */
function useEventPaging<P>(props: PagedListProps<P>, params: (page: number) => P) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => timers.forEach(clearTimeout))
  let nextKind: 'load' | 'reset' = 'load'

  const fetch: PageFetch<unknown> = (ask) => {
    const kind = nextKind
    nextKind = 'load'
    const handler = kind === 'load' ? props.onLoad : props.onReset
    if (!handler) return Promise.resolve(null)
    return new Promise((resolve, reject) => {
      let settled = false
      const request: PageRequest = {
        get stale() {
          return ask.stale
        },
        fail() {
          if (settled || ask.stale) return
          settled = true
          reject(NOT_DONE)
        },
      }
      const done = () => {
        if (settled || ask.stale) return
        settled = true
        const t = setTimeout(() => {
          timers.delete(t)
          const list = props.list ?? []
          // The parent replaced or appended its rows itself; the paginator takes the rows it has not seen.
          resolve({ rows: ask.page === 1 ? list : list.slice(paginator.rows.value.length), total: props.total })
        }, SETTLE_DELAY)
        timers.add(t)
      }
      const result = handler(params(ask.page), done, request)
      if (isThenable(result)) {
        result.then(
          () => request.fail(),
          (err: unknown) => {
            if (settled || ask.stale) return
            settled = true
            reject(err)
          },
        )
      }
    })
  }
  const paginator = usePaginator({ fetch })

  return {
    paginator,
    reset(): void {
      nextKind = 'reset'
      void paginator.reset()
    },
  }
}

export function usePagedView<P>(props: PagedListProps<P>, options: PagedViewOptions<P>) {
  const driven = props.paginator ? null : useEventPaging(props, options.params)
  const paginator: Paginator<unknown> = props.paginator ?? driven!.paginator
  const rowCount = () => (driven ? (props.list?.length ?? 0) : paginator.rows.value.length)

  const view = computed<PagingView>(() => ({
    status: paginator.status.value,
    empty: paginator.status.value === 'done' && rowCount() === 0,
  }))
  const empty = computed(() => view.value.empty)
  watch(empty, options.onEmptyChange)
  watch(paginator.page, options.setPage)

  const load = (): void => paginator.load()
  const reset = (): void => (driven ? driven.reset() : void paginator.reset())

  onReachBottom(load)
  load()

  return { view, load, reset }
}
