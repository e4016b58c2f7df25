// One endless list: its rows, their total on the server, the next page, the page on its way and the error of
// the last page that failed. A page gives it how to fetch one page; `page-list` and `qz-page-list` draw it.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePageShown } from '@/platform/lifecycle'

export const PAGE_SIZE = 20

/** idle: more rows may come; loading: a page is on its way; done: every row is there; error: the last page failed. */
export type PaginatorStatus = 'idle' | 'loading' | 'done' | 'error'

/** One page asked for. */
export interface PageAsk {
  /** Counted from 1. */
  readonly page: number
  readonly size: number
  /** True once a reset, a clear or the end of the list's owner superseded this ask: its answer is dropped. */
  readonly stale: boolean
}

/** One page as the fetch hands it over. */
export interface PageOf<Row> {
  rows: readonly Row[]
  /** Rows on the server; absent when unknown, so more may always come. */
  total?: number
}

/** Fetches one page; resolves null when there is nothing to ask for now (no search text yet). */
export type PageFetch<Row> = (ask: PageAsk) => Promise<PageOf<Row> | null>

export interface PaginatorOptions<Row> {
  fetch: PageFetch<Row>
  size?: number
}

export interface Paginator<Row> {
  readonly status: Readonly<Ref<PaginatorStatus>>
  /** What the last failed page rejected with, kept while the status is "error". */
  readonly error: Readonly<Ref<unknown>>
  /** Page 1 replaces them, later pages append; the row objects are the fetch's own. */
  readonly rows: Readonly<Ref<readonly Row[]>>
  readonly total: Readonly<Ref<number | undefined>>
  /** The next page to fetch, from 1. */
  readonly page: Readonly<Ref<number>>
  readonly size: number
  /** Every row is there, and there are none. */
  readonly empty: ComputedRef<boolean>
  /** The next page; nothing while a page is on its way or every row is there. After a failure, that page again. */
  load(): void
  /** The failed page again; nothing unless the status is "error". */
  retry(): void
  /**
   * Page 1 again, whatever the status; the rows stay until it comes, and any answer still on its way is dropped.
   * Settles (never rejects) once the list settles again, so a pull-down can stop on it.
   */
  reset(): Promise<void>
  /** Empties the list and drops any answer on its way, asking nothing. */
  clear(): void
}

export function usePaginator<Row>({ fetch, size = PAGE_SIZE }: PaginatorOptions<Row>): Paginator<Row> {
  const status = ref<PaginatorStatus>('idle')
  const error = shallowRef<unknown>()
  // Shallow: hundreds of rows stay as the fetch made them, and an appended page only adds its own.
  const rows = shallowRef<readonly Row[]>([])
  const total = ref<number>()
  const page = ref(1)
  const shown = usePageShown()
  // Bumped by every ask, clear and the end of the owner: an answer carrying an older number is stale.
  let generation = 0
  let waiting: (() => void)[] = []

  function settle(next: PaginatorStatus): void {
    status.value = next
    const resolve = waiting
    waiting = []
    resolve.forEach((r) => r())
  }

  function ask(): void {
    const mine = ++generation
    const asked = page.value
    const isStale = () => mine !== generation
    status.value = 'loading'
    error.value = undefined
    let answer: Promise<PageOf<Row> | null>
    try {
      answer = fetch({
        page: asked,
        size,
        get stale() {
          return isStale()
        },
      })
    } catch (err) {
      answer = Promise.reject(err)
    }
    answer.then(
      (got) => {
        if (isStale()) return
        if (!got) return settle('idle')
        rows.value = asked === 1 ? got.rows : [...rows.value, ...got.rows]
        total.value = got.total
        page.value = asked + 1
        settle(typeof got.total === 'number' && rows.value.length === got.total ? 'done' : 'idle')
      },
      (err: unknown) => {
        if (isStale()) return
        // Client rejections are replies the client has reported already; a thrown Error is a fault worth seeing.
        if (err instanceof Error) console.error(err)
        error.value = err
        settle('error')
      },
    )
  }

  function load(): void {
    if (status.value === 'loading' || status.value === 'done') return
    // A covered page keeps what it has. Its first page still comes: a list drawn while covered shows it on return.
    if (!shown.value && page.value > 1) return
    ask()
  }

  function reset(): Promise<void> {
    page.value = 1
    ask()
    return new Promise((resolve) => waiting.push(resolve))
  }

  function clear(): void {
    generation++
    rows.value = []
    total.value = undefined
    page.value = 1
    error.value = undefined
    status.value = 'idle'
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
      settle(status.value)
    })
  }

  return {
    status,
    error,
    rows,
    total,
    page,
    size,
    empty: computed(() => status.value === 'done' && rows.value.length === 0),
    load,
    retry: () => {
      if (status.value === 'error') load()
    },
    reset,
    clear,
  }
}
