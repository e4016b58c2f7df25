import { computed, onBeforeUnmount, reactive, watch } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'
import type { PagedListProps, PageLoader, PageRequest, PageStatus } from './types'

export interface PagingSource<P> {
  params(): P
  /** The next page number as the parent holds it now. */
  page(): number | undefined
  setPage(page: number): void
  total(): unknown
  rowCount(): number
  loader(kind: 'load' | 'reset'): PageLoader<P> | undefined
  onEmptyChange(empty: boolean): void
}

/** The part of a paging source read from the props both list components share. */
export function sharedListSource<P>(
  props: PagedListProps<P>,
  onEmptyChange: (empty: boolean) => void,
): Pick<PagingSource<P>, 'total' | 'rowCount' | 'loader' | 'onEmptyChange'> {
  return {
    total: () => props.total,
    rowCount: () => props.list?.length ?? 0,
    loader: (kind) => (kind === 'load' ? props.onLoad : props.onReset),
    onEmptyChange,
  }
}

/** What the footer draws from; read only by the footer so a status change re-renders nothing else. */
export interface PagingView {
  status: PageStatus
  empty: boolean
}

// Lets the parent's reactive `total`, `list` and page number settle before they are read.
const SETTLE_DELAY = 0

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function'
}

/** Paging state shared by both lists; every answer is tied to its request, so a superseded one is dropped. */
export function usePaging<P>(source: PagingSource<P>) {
  const view = reactive<PagingView>({ status: 'more', empty: false })
  // Bumped by every new request, `reset` and unmount; an answer carrying an older number is stale.
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, SETTLE_DELAY)
    timers.add(t)
  }

  const empty = computed(() => view.status === 'noMore' && source.rowCount() === 0)
  watch(empty, (value) => {
    view.empty = value
    source.onEmptyChange(value)
  })

  function request(kind: 'load' | 'reset'): void {
    const mine = ++generation
    let settled = false
    const isStale = () => mine !== generation
    const ticket: PageRequest = {
      get stale() {
        return isStale()
      },
      fail() {
        if (settled || isStale()) return
        settled = true
        view.status = 'more'
      },
    }
    const done = () => {
      if (settled || isStale()) return
      settled = true
      source.setPage((source.page() ?? 1) + 1)
      later(() => {
        if (isStale()) return
        const total = source.total()
        view.status = typeof total === 'number' && total === source.rowCount() ? 'noMore' : 'more'
      })
    }
    const handler = source.loader(kind)
    if (!handler) return
    const result = handler(source.params(), done, ticket)
    if (isThenable(result)) {
      result.then(
        () => ticket.fail(),
        (err: unknown) => {
          // Client rejections are replies the client already reported; a thrown Error is a fault worth seeing.
          if (err instanceof Error) console.error(err)
          ticket.fail()
        },
      )
    }
  }

  function load(): void {
    if (view.status === 'loading' || view.status === 'noMore') return
    view.status = 'loading'
    request('load')
  }

  function reset(): void {
    view.status = 'loading'
    const mine = ++generation
    source.setPage(1)
    later(() => {
      if (mine === generation) request('reset')
    })
  }

  onReachBottom(load)
  onBeforeUnmount(() => {
    generation++
    timers.forEach(clearTimeout)
    timers.clear()
  })

  load()

  return { view, load, reset }
}
