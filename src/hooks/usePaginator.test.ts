/*
 * Drives the paginator against a hand-operated back end, so a test decides when each page is
 * answered or refused and in what order. The cases follow a list from `idle` through `loading` to
 * `idle`, `done` or `error`, and check that `reset` and `clear` make answers already on their way
 * count for nothing. `page` is the next page to ask for, not the last one received. Later cases
 * tie the list to its owner: a stopped scope, and a page covered by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { mountStack } from '@/platform/testing/mount'
import { usePaginator, type PageAsk, type PageFetch, type PageOf, type Paginator } from './usePaginator'

/**
 * Both ends are included; a start past the end gives no rows, as `rowsOf(61, 45)` would have
 * length -15 and is held at 0.
 */
const rowsOf = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** A back end of `all` numbered rows whose answers the test hands out one by one. */
function backEnd(all = 45, total = all) {
  // Every request stays here in the order it was made, with the means to settle it, so an older
  // page can be answered after a newer one.
  const asked: { ask: PageAsk; answer(page?: PageOf<number> | null): Promise<unknown>; refuse(err?: unknown): Promise<unknown> }[] = []
  const fetch: PageFetch<number> = (ask) =>
    new Promise((resolve, reject) => {
      // Page 3 by 20 starts at row 41 and stops at 45, the smaller of 45 and 60, so it carries
      // five rows.
      const first = (ask.page - 1) * ask.size + 1
      const page = { rows: rowsOf(first, Math.min(all, first + ask.size - 1)), total }
      asked.push({
        ask,
        // Without an argument the page worked out above is sent; an explicit `null` is passed on,
        // since a default replaces only `undefined`. The flush lets the paginator take the answer
        // in before the test goes on.
        answer: (given = page) => (resolve(given), flushPromises()),
        refuse: (err = { statusCode: 502 }) => (reject(err), flushPromises()),
      })
    })
  return { fetch, asked, pages: () => asked.map((a) => a.ask.page), last: () => asked[asked.length - 1] }
}

const state = (list: Paginator<number>) => ({
  status: list.status.value,
  rows: list.rows.value.length,
  page: list.page.value,
})

// Puts back `console.error`, which some cases silence, so that a later test's errors show again.
afterEach(() => vi.restoreAllMocks())

describe('paginator', () => {
  it('pages through 45 rows by 20 and asks nothing more once every row is there', async () => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    expect(state(list)).toEqual({ status: 'idle', rows: 0, page: 1 })
    for (const page of [1, 2, 3]) {
      list.load()
      expect(list.status.value).toBe('loading')
      await back.last().answer()
      expect(back.pages().at(-1)).toBe(page)
    }
    // The rows have reached the total of 45, so the list is `done`; `page` still moved on to 4,
    // which neither `load` nor `retry` asks for.
    expect(state(list)).toEqual({ status: 'done', rows: 45, page: 4 })
    expect(list.rows.value).toEqual(rowsOf(1, 45))
    expect(list.total.value).toBe(45)
    list.load()
    list.retry()
    expect(back.pages()).toEqual([1, 2, 3])
  })

  it('asks once when it is told to load again while a page is on its way', async () => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    list.load()
    expect(back.pages()).toEqual([1])
  })

  it('keeps asking for the next page while the rows never reach the total', async () => {
    // The back end claims 30 rows but holds 10: pages 1 and 2 bring five each, 3 and 4 bring none.
    // An empty page short of the total does not finish the list.
    const back = backEnd(10, 30)
    const list = usePaginator({ fetch: back.fetch, size: 5 })
    for (let i = 0; i < 4; i++) {
      list.load()
      await back.last().answer()
    }
    expect(back.pages()).toEqual([1, 2, 3, 4])
    expect(state(list)).toEqual({ status: 'idle', rows: 10, page: 5 })
  })

  it('reads an empty first page as a finished, empty list', async () => {
    const back = backEnd(0)
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    // `empty` means known to be empty, so it stays false while the first page is on its way,
    // though there are no rows yet.
    expect(list.empty.value).toBe(false)
    await back.last().answer()
    expect([list.status.value, list.empty.value]).toEqual(['done', true])
  })

  it.each([
    ['after the new first page', ['fresh', 'stale']],
    ['before the new first page', ['stale', 'fresh']],
  ])('drops the answer of a page asked for before a reset when it comes %s', async (_name, order) => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    await back.last().answer()
    list.load()
    void list.reset()
    // The first entry, page 1 of the original load, is skipped. The page 2 request turned stale
    // the moment `reset` was called, before either answer came.
    const [, stale, fresh] = back.asked
    expect([stale.ask.page, fresh.ask.page, stale.ask.stale, fresh.ask.stale]).toEqual([2, 1, true, false])
    for (const which of order) await (which === 'fresh' ? fresh : stale).answer()
    expect(state(list)).toEqual({ status: 'idle', rows: 20, page: 2 })
    expect(list.rows.value).toEqual(rowsOf(1, 20))
  })

  it('keeps the rows until the first page of a reset comes, then replaces them', async () => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    await back.last().answer()
    list.load()
    await back.last().answer()
    void list.reset()
    // Only the page number goes back at once. The 40 old rows stay on show, and the single row of
    // the new first page then replaces them rather than joining them.
    expect(state(list)).toEqual({ status: 'loading', rows: 40, page: 1 })
    await back.last().answer({ rows: [7], total: 1 })
    expect([list.rows.value, list.status.value]).toEqual([[7], 'done'])
  })

  const failures: [string, (fetch: PageFetch<number>) => PageFetch<number>, unknown][] = [
    ['rejects with the reply', (fetch) => fetch, { statusCode: 502 }],
    [
      'throws before it asks',
      (fetch) => {
        let calls = 0
        return (ask) => {
          // The second call throws synchronously instead of returning a rejected promise, and
          // never reaches the back end; the paginator must treat both kinds of failure alike.
          if (++calls === 2) throw new TypeError('broken query')
          return fetch(ask)
        }
      },
      expect.any(TypeError),
    ],
  ]

  it.each(failures)('keeps the error of a page whose fetch %s, keeps the rows and asks that page again', async (_name, wrap, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const back = backEnd()
    const list = usePaginator({ fetch: wrap(back.fetch) })
    list.load()
    await back.last().answer()
    // `retry` acts only after a failure; on an idle list it must not fetch page 2.
    list.retry()
    expect(back.pages()).toEqual([1])

    list.load()
    // Only the rejecting variant has a second request to refuse; in the throwing one the back end
    // has seen page 1 alone.
    if (back.asked.length === 2) await back.last().refuse()
    await flushPromises()
    expect(state(list)).toEqual({ status: 'error', rows: 20, page: 2 })
    expect(list.error.value).toEqual(error)

    list.retry()
    expect(back.pages().at(-1)).toBe(2)
    expect(list.error.value).toBeUndefined()
    await back.last().refuse()
    // After an error a plain `load` repeats the failed page just as `retry` does. Page 2 therefore
    // comes twice in a row, and its rows are added once.
    list.load()
    await back.last().answer()
    expect(back.pages().slice(-2)).toEqual([2, 2])
    expect(state(list)).toEqual({ status: 'idle', rows: 40, page: 3 })
  })

  it('logs a thrown fault but not a reply the client has reported', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    await back.last().refuse({ statusCode: 500 })
    void list.reset()
    await back.last().refuse(new RangeError('bad page'))
    // The refused reply with status 500 leaves no log entry; only the thrown `RangeError` does.
    expect(logged.mock.calls).toEqual([[new RangeError('bad page')]])
  })

  it.each([
    ['its first page comes', (back: ReturnType<typeof backEnd>) => back.last().answer()],
    ['its first page fails', (back: ReturnType<typeof backEnd>) => back.last().refuse()],
  ])('settles a reset once %s, so a pull-down can stop', async (_name, settle) => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    let settled = false
    void list.reset().then(() => (settled = true))
    // Flushing without an answer shows that the promise really waits for the page.
    await flushPromises()
    expect(settled).toBe(false)
    await settle(back)
    expect(settled).toBe(true)
  })

  it('settles a superseded reset only once the later one settles', async () => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    const settled: string[] = []
    void list.reset().then(() => settled.push('first'))
    void list.reset().then(() => settled.push('second'))
    // This answers the superseded request, which is dropped, so even the first `reset` promise
    // stays pending until the second request is answered.
    await back.asked[0].answer()
    expect(settled).toEqual([])
    await back.asked[1].answer()
    expect(settled).toEqual(['first', 'second'])
  })

  it('empties on clear, asks nothing, and drops an answer on its way', async () => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    await back.last().answer()
    list.load()
    list.clear()
    expect(state(list)).toEqual({ status: 'idle', rows: 0, page: 1 })
    expect(list.total.value).toBeUndefined()
    await back.last().answer()
    expect(state(list)).toEqual({ status: 'idle', rows: 0, page: 1 })
    list.load()
    // The dropped page 2 did not move the counter: after `clear` the next load asks for page 1.
    expect(back.pages()).toEqual([1, 2, 1])
  })

  it('leaves the list as it was when there is nothing to ask for', async () => {
    const back = backEnd()
    const list = usePaginator({ fetch: back.fetch })
    list.load()
    await back.last().answer(null)
    // A `null` answer neither fails nor finishes the list: it returns to `idle` on the same page,
    // so the next load asks for page 1 again.
    expect(state(list)).toEqual({ status: 'idle', rows: 0, page: 1 })
    list.load()
    expect(back.pages()).toEqual([1, 1])
  })

  it('drops an answer that comes after its owner has gone', async () => {
    const back = backEnd()
    const scope = effectScope()
    const list = scope.run(() => usePaginator({ fetch: back.fetch }))!
    let settled = false
    void list.reset().then(() => (settled = true))
    scope.stop()
    await back.last().answer()
    // The rows are not written once the scope has stopped, yet the `reset` promise settles, so a
    // caller awaiting it is not left hanging.
    expect([list.rows.value.length, settled]).toEqual([0, true])
  })

  it('asks for no further page while its page is covered, and goes on once it shows again', async () => {
    const back = backEnd()
    let list!: Paginator<number>
    const Host = defineComponent({
      setup() {
        // Created inside `setup` so that the paginator belongs to this page and can tell when
        // another one covers it.
        list = usePaginator({ fetch: back.fetch })
        return () => h('p', list.rows.value.length)
      },
    })
    const app = await mountStack({ pages: { 'pages/index': Host }, entry: '/pages/index' })
    list.load()
    await back.last().answer()
    await app.open('/pages/me/login')
    list.load()
    expect(back.pages()).toEqual([1])

    // A list emptied while covered still gets its first page, to show on return.
    list.clear()
    // Being covered holds back further pages, not the first: the emptied list gets page 1, and the
    // load after it asks for nothing until the page is back on top.
    list.load()
    await back.last().answer()
    list.load()
    expect(back.pages()).toEqual([1, 1])

    await app.back()
    list.load()
    expect(back.pages()).toEqual([1, 1, 2])
  })
})
