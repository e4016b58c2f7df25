/*
 * Mounts both list components in a page stack and checks which pages they ask for, which rows they
 * end with and what the footer says. The code covers two ways of paging: `mountList` drives a list
 * by its `load` and `reset` events through a parent loader, while `mountView` hands it a paginator
 * the page owns. Both return a small harness that plays the user (reach-bottom, footer tap) and
 * reads the drawn result. The back end is either `serve`, which answers at once, or one whose
 * answers the test releases itself, so that requests can overlap. Timers are faked, so an action
 * has to settle before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { usePaginator, type PageFetch, type Paginator } from '@/hooks/usePaginator'
import { testing } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import QzPageList from '@/components/qz-page-list/qz-page-list.vue'
import PageList from './page-list.vue'
import type { PageLoader, PageRequest } from './types'

interface Row {
  id: number
  name: string
}
interface Answer {
  total: number
  rows: Row[]
}
type Params = Record<string, unknown>
type Server = (params: Params) => Promise<Answer>

const ROUTE = 'pages/index'
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `商品${i + 1}` }))

/**
 * What differs between the two components. `pageKey` names the page prop, its update event and the
 * request key alike; `extra` is passed as props and must come back in the requests.
 */
const KINDS = {
  'page-list': { component: PageList as Component, pageKey: 'currentPage', sizeKey: 'pageSize', extra: {} },
  'qz-page-list': { component: QzPageList as Component, pageKey: 'current', sizeKey: 'size', extra: { nextPage: true } },
} as const
type Kind = keyof typeof KINDS

/** A back end holding `all` rows that answers at once. */
function serve(all: Row[], total = all.length): Server {
  // Reads whichever back end's paging keys are present. With 45 rows and size 20, page 3 slices 40
  // to 60 and gives the last 5; a page past the end gives no rows while `total` stays as told.
  return async (p) => {
    const page = Number(p.currentPage ?? p.current)
    const size = Number(p.pageSize ?? p.size)
    return { total, rows: all.slice((page - 1) * size, page * size) }
  }
}

/** A back end whose answers the test hands out one by one. */
function held(all: Row[]) {
  const answer = serve(all)
  const pending: { params: Params; answer(): void; refuse(): void }[] = []
  const server: Server = (params) =>
    new Promise<Answer>((resolve, reject) => {
      // Entries are never removed, so an index in `pending` is the order of asking, even after an
      // answer. The rows are worked out when the test calls `answer`, not when the request comes
      // in.
      pending.push({ params, answer: () => void answer(params).then(resolve), refuse: () => reject({ code: 500, msg: '服务器开小差了' }) })
    })
  return { server, pending }
}

/** The parent's part: fetch, then replace page 1 or append, then done; a stale answer touches nothing. */
const standardLoader =
  (server: Server, kind: Kind, state: { total: { value?: number }; rows: { value: Row[] } }, checksStale = true): PageLoader<Params> =>
  async (params, done, request) => {
    // A reset can come during this wait, so staleness is checked after it and before any state is
    // touched.
    const res = await server(params)
    if (checksStale && request.stale) return
    state.total.value = res.total
    state.rows.value = Number(params[KINDS[kind].pageKey]) === 1 ? res.rows : [...state.rows.value, ...res.rows]
    // Has to come last: the list reads `total` and `list` from its props shortly after `done`, and
    // takes its new rows from there.
    done()
  }

interface Harness {
  app: MountedStack
  requests: Params[]
  pages(): number[]
  rows(): number[]
  footer(): string | null
  hasEmpty(): boolean
  notData: boolean[]
  reachBottom(): Promise<void>
  tapFooter(): Promise<void>
  reset(): Promise<void>
  settle(): Promise<void>
}

/**
 * Plays the parent page: it holds page, total and rows, feeds them to the list as props and lets
 * the loader change them.
 */
async function mountList(
  kind: Kind,
  server: Server,
  opts: { props?: Record<string, unknown>; loader?: (state: Parameters<typeof standardLoader>[2]) => PageLoader<Params> } = {},
): Promise<Harness> {
  const { component, pageKey, extra } = KINDS[kind]
  const requests: Params[] = []
  const notData: boolean[] = []
  const listRef = ref<{ load(): void; reset(): void }>()
  const page = ref(1)
  const total = ref<number>()
  const rows = shallowRef<Row[]>([])
  // Copies the params so later changes cannot alter the record. A test that passes its own
  // `loader` bypasses this, so `requests` and `pages()` stay empty there and the test keeps its
  // own record.
  const recording: Server = (params) => {
    requests.push({ ...params })
    return server(params)
  }
  const loader = opts.loader?.({ total, rows }) ?? standardLoader(recording, kind, { total, rows })
  const Host = defineComponent({
    setup: () => () =>
      h(
        component,
        {
          ref: listRef,
          ...extra,
          ...opts.props,
          [pageKey]: page.value,
          // Writes the page number back as `v-model` would, so the prop follows the paginator.
          [`onUpdate:${pageKey}`]: (n: number) => (page.value = n),
          total: total.value,
          list: rows.value,
          onLoad: loader,
          onReset: loader,
          onNotData: (v: boolean) => notData.push(v),
        },
        () => rows.value.map((r) => h('div', { key: r.id, 'data-test': 'row' }, r.name)),
      ),
  })
  const app = await mountStack({ pages: { [ROUTE]: Host }, entry: `/${ROUTE}` })
  // One step starts the next: an answer leads to `done`, its zero delay hands the rows to the
  // paginator, and the footer is redrawn after that. A single round could stop halfway.
  const settle = async () => {
    // Fake timers push a zero delay set while they run to 1 ms, so each round steps 1 ms.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1)
      await flushLifecycle()
    }
  }
  // Lets the request made at creation go out, and be answered if the back end answers at once,
  // before the test gets the harness.
  await settle()
  const footer = () => {
    const more = app.host().find('[data-test="load-more"]')
    return more.exists() ? more.text() : null
  }
  return {
    app,
    requests,
    pages: () => requests.map((r) => Number(r[pageKey])),
    rows: () => rows.value.map((r) => r.id),
    footer,
    hasEmpty: () => app.host().find('[data-test="empty"]').exists(),
    notData,
    async reachBottom() {
      // Reach-bottom is a page event, so it is sent to the page on top of the stack rather than to
      // the list.
      testing.stack.top!.emit('reachBottom')
      await settle()
    },
    async tapFooter() {
      await app.host().find('[data-test="load-more"]').trigger('click')
      await settle()
    },
    async reset() {
      listRef.value!.reset()
      await settle()
    },
    settle,
  }
}

// Has to be in place before a list is mounted, since the first page is asked for at creation.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe.each(Object.keys(KINDS) as Kind[])('%s paging', (kind) => {
  it('pages through 45 rows: one page at creation, one per reach-bottom or tap, nothing after the last', async () => {
    const list = await mountList(kind, serve(rowsOf(45)))
    expect(list.pages()).toEqual([1])
    expect(list.footer()).toBe('点击加载更多')
    await list.reachBottom()
    await list.tapFooter()
    expect(list.pages()).toEqual([1, 2, 3])
    expect(list.rows()).toEqual(rowsOf(45).map((r) => r.id))
    expect(list.footer()).toBe('没有更多数据了')
    // All 45 rows (20 + 20 + 5) match the total by now, so neither trigger may send a request.
    await list.reachBottom()
    await list.tapFooter()
    expect(list.pages()).toEqual([1, 2, 3])
    expect(list.requests[0]).toMatchObject({ [KINDS[kind].sizeKey]: 20, ...KINDS[kind].extra })
  })

  it('asks for page 1 again on reset after "no more" and shows the replaced rows', async () => {
    const list = await mountList(kind, serve(rowsOf(45)))
    await list.reachBottom()
    await list.reachBottom()
    await list.reset()
    // The fourth request carries page 1, so the loader replaces the 45 rows with 20; 20 of 45
    // brings the "more" footer back.
    expect(list.pages()).toEqual([1, 2, 3, 1])
    expect(list.rows()).toEqual(rowsOf(20).map((r) => r.id))
    expect(list.footer()).toBe('点击加载更多')
  })
})

describe('page-list', () => {
  it('asks once when reach-bottom comes twice while a page loads', async () => {
    const back = held(rowsOf(45))
    const list = await mountList('page-list', back.server)
    back.pending[0].answer()
    await list.settle()
    // Page 2 stays unanswered from here on, so the second reach-bottom meets a list that is still
    // loading and is dropped.
    await list.reachBottom()
    await list.reachBottom()
    expect(list.pages()).toEqual([1, 2])
    expect(list.footer()).toBe('正在加载...')
  })

  it('keeps asking for the next page while the rows never reach the total', async () => {
    // The back end claims 30 rows but holds 10, so pages 2 and 3 come back empty. The end is
    // judged by the total, not by an empty page: 10 of 30 still means more.
    const list = await mountList('page-list', serve(rowsOf(10), 30))
    await list.reachBottom()
    await list.reachBottom()
    expect(list.pages()).toEqual([1, 2, 3])
    expect(list.footer()).toBe('点击加载更多')
  })

  it.each([
    ['its own empty block', {}, true, null],
    ['nothing when the parent draws its own', { customNotData: true }, false, null],
    ['the empty block but no footer without paging', { showPage: false }, true, null],
  ])('an empty answer shows %s and reports notData', async (_name, props, empty, footer) => {
    const list = await mountList('page-list', serve([]), { props })
    expect(list.hasEmpty()).toBe(empty)
    expect(list.footer()).toBe(footer)
    // Exactly one report: the list tells of a change in emptiness, not of every answer.
    expect(list.notData).toEqual([true])
  })

  it.each([
    ['after the new first page', [1, 2], true],
    ['before the new first page', [2, 1], true],
    ['to a parent that ignores the stale mark', [1, 2], false],
  ])('drops the answer of a page asked for before a reset when it comes %s', async (_name, order, checksStale) => {
    // In `order`, 1 is the first page asked for by the reset and 2 is the older page 2 request.
    const back = held(rowsOf(45))
    const list = await mountList('page-list', back.server, {
      loader: checksStale ? undefined : (state) => standardLoader(back.server, 'page-list', state, false),
    })
    back.pending[0].answer()
    await list.settle()
    await list.reachBottom()
    await list.reset()
    // Entry 0 is the first page, answered already; entry 1 was asked for before the reset and
    // entry 2 by it.
    const [, stale, fresh] = back.pending
    expect([stale, fresh].map((p) => p.params.currentPage)).toEqual([2, 1])
    for (const which of order) {
      ;(which === 1 ? fresh : stale).answer()
      await list.settle()
    }
    // A parent that ignores the mark appends the late rows and holds 40, so its rows are not
    // compared. The paginator must still ignore that late `done`: the next request is page 2, not
    // 3.
    if (checksStale) expect(list.rows()).toEqual(rowsOf(20).map((r) => r.id))
    await list.reachBottom()
    expect(back.pending[3].params.currentPage).toBe(2)
  })

  // Builds a loader whose second call fails in the given style, while the first and third succeed;
  // that makes page 2 fail once and its retry work.
  const failing = (style: string, state: Parameters<typeof standardLoader>[2]) => {
    let calls = 0
    return (async (params, done, request: PageRequest) => {
      calls += 1
      const fine = calls !== 2
      if (style === 'reports it') {
        if (!fine) return void request.fail()
      } else if (!fine) {
        if (style === 'rejects') throw { code: 500, msg: '服务器开小差了' }
        // The promise fulfils without `done` having been called, which the list counts as a failed
        // page.
        return
      }
      const res = await serve(rowsOf(45))(params)
      state.total.value = res.total
      state.rows.value = params.currentPage === 1 ? res.rows : [...state.rows.value, ...res.rows]
      done()
    }) as PageLoader<Params>
  }

  it.each([['rejects'], ['settles without done'], ['reports it']])(
    'a failed page whose loader %s offers a retry, and the next reach-bottom asks for it again',
    async (style) => {
      const asked: number[] = []
      const list = await mountList('page-list', serve([]), {
        loader: (state) => {
          // Made once per mount, so its call count runs on across the requests.
          const inner = failing(style, state)
          return (params, done, request) => {
            asked.push(Number(params.currentPage))
            // The callback style never returns the promise, so only its `fail` can tell.
            const result = inner(params, done, request)
            return style === 'reports it' ? undefined : result
          }
        },
      })
      await list.reachBottom()
      expect(list.footer()).toBe('点击加载更多')
      await list.reachBottom()
      // The failure does not move the page on, so page 2 is asked for twice; the 20 rows of page 1
      // and 20 of the retry make 40.
      expect(asked).toEqual([1, 2, 2])
      expect(list.rows()).toHaveLength(40)
    },
  )
})

/** A page whose own paginator the list draws, over a back end whose answers the test hands out. */
async function mountView(kind: Kind, all: Row[], props: Record<string, unknown> = {}) {
  const { component, pageKey } = KINDS[kind]
  const answers = serve(all)
  const pending: { page: number; answer(): Promise<void>; refuse(): Promise<void> }[] = []
  const pages: number[] = []
  const notData: boolean[] = []
  // Set when the host's setup runs, during `mountStack`; it is unset before that.
  let list!: Paginator<Row>
  // One round is enough here, as the fetch answers the paginator directly, without the delay that
  // follows `done`.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(1)
    await flushLifecycle()
  }
  const fetch: PageFetch<Row> = (ask) =>
    new Promise((resolve, reject) => {
      pending.push({
        page: ask.page,
        // `serve` understands these keys for both kinds, so they need not follow `pageKey`. The
        // promise ends after settling, so awaiting it is enough before reading the footer.
        answer: () => answers({ currentPage: ask.page, pageSize: ask.size }).then(resolve).then(settle),
        refuse: () => (reject({ code: 500, msg: '服务器开小差了' }), settle()),
      })
    })
  const Host = defineComponent({
    setup() {
      list = usePaginator({ fetch })
      return () =>
        h(
          component,
          {
            paginator: list,
            ...props,
            // Only recorded, not written back: the paginator owns the page number.
            [`onUpdate:${pageKey}`]: (n: number) => pages.push(n),
            onNotData: (v: boolean) => notData.push(v),
          },
          () => list.rows.value.map((r) => h('div', { key: r.id, 'data-test': 'row' }, r.name)),
        )
    },
  })
  const app = await mountStack({ pages: { [ROUTE]: Host }, entry: `/${ROUTE}` })
  const footer = () => {
    const more = app.host().find('[data-test="load-more"]')
    return more.exists() ? more.text() : null
  }
  return {
    app,
    list: () => list,
    asked: () => pending.map((p) => p.page),
    last: () => pending[pending.length - 1],
    pages,
    notData,
    footer,
    async reachBottom() {
      testing.stack.top!.emit('reachBottom')
      await settle()
    },
    async tapFooter() {
      await app.host().find('[data-test="load-more"]').trigger('click')
      await settle()
    },
  }
}

describe.each(Object.keys(KINDS) as Kind[])('%s drawing a paginator', (kind) => {
  it('asks for the first page as it is drawn, the next on reach-bottom, and a failed one again on a tap', async () => {
    const view = await mountView(kind, rowsOf(45))
    expect([view.asked(), view.footer()]).toEqual([[1], '正在加载...'])
    await view.last().answer()
    expect([view.app.host().findAll('[data-test="row"]').length, view.footer()]).toEqual([20, '点击加载更多'])

    await view.reachBottom()
    await view.last().refuse()
    expect([view.list().status.value, view.footer()]).toEqual(['error', '点击加载更多'])
    await view.tapFooter()
    expect(view.asked()).toEqual([1, 2, 2])
    await view.last().answer()
    await view.reachBottom()
    await view.last().answer()
    expect(view.footer()).toBe('没有更多数据了')
    await view.reachBottom()
    await view.tapFooter()
    expect(view.asked()).toEqual([1, 2, 2, 3])
    // The page moves on after each answered page, the last included, giving 2, 3 and 4; the
    // refused request adds nothing.
    expect(view.pages).toEqual([2, 3, 4])
  })

  it.each([
    ['its own empty block', {}, true, null],
    ['nothing when the parent draws its own', { customNotData: true }, false, null],
  ])('an empty list shows %s and reports notData', async (_name, props, empty, footer) => {
    const view = await mountView(kind, [], props)
    await view.last().answer()
    expect(view.app.host().find('[data-test="empty"]').exists()).toBe(empty)
    expect([view.footer(), view.notData]).toEqual([footer, [true]])
  })
})
