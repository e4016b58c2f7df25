/*
 * Tests the comment page of one product against a small back end that filters and pages `ROWS` for
 * each request. `openComments` scripts the replies, mounts the stack into the shared `app` and
 * opens the page; the lookup helpers work after that. Reply delays together with the faked clock
 * let a test stop between a request and its answer, to see what the page shows meanwhile. `sent`
 * then shows which kinds and pages were asked, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type RecordedRequest, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { ProductComment } from '@/types/mall'
import CommentPage from './index.vue'

const ROUTE = 'pages/shop/comment/index'
const COMMENTS = '/api-open/mall/getCommentList'
const BASKET = '/api-web/vanuBasket/getList'
const PRODUCT = '1790000000000000123'

/** 25 comments, every third a bad one (type 2): two pages of every kind, one of each kind alone. */
const ROWS = Array.from({ length: 25 }, (_, i) => ({
  id: `c${i}`,
  type: i % 3 === 2 ? 2 : 1,
  avatar: i === 0 ? '' : `https://cdn.test/a${i}.png`,
  nickName: `会员${i}`,
  createTime: '2026-12-20 10:30:00',
  content: i % 3 === 2 ? '盒子压坏了' : '做工很精致',
  shapeName: '标准款',
  pics: i === 2 ? ['https://cdn.test/p2-1.png', 'https://cdn.test/p2-2.png'] : [],
})) satisfies (ProductComment & { type: number })[]
/**
 * Indexes 2, 5, … 23 are bad, which makes 8 bad and 17 good out of 25.
 */
const GOOD = ROWS.filter((r) => r.type === 1).length
const BAD = ROWS.length - GOOD

const body = (r: RecordedRequest) => r.data as Record<string, unknown>
/** The back end's answer: the page asked of the kind asked (any kind for null). */
function answer(r: RecordedRequest, delay?: number): TestingResponse {
  // The total is that of the whole kind, not of the slice. A count request with `pageSize` 2 for
  // type 1 gets two rows but total 17, and page 2 of 20 over all kinds is `slice(20, 40)`, the
  // last 5 rows.
  const { type, currentPage, pageSize } = body(r) as { type: number | null; currentPage: number; pageSize: number }
  const rows = ROWS.filter((c) => type === null || c.type === type)
  const list = rows.slice((currentPage - 1) * pageSize, currentPage * pageSize)
  return { data: { code: 200, msg: '', data: { list, pagination: { total: rows.length } } }, delay }
}

let app: MountedStack
/**
 * A `delay` longer than the 10 ms settled at the end leaves the requests pending when this
 * returns, so the waiting state can be checked.
 */
async function openComments({ login = true, delay = 0, basket = [{}, {}] }: { login?: boolean; delay?: number; basket?: unknown[] } = {}) {
  const pinia = createAppPinia()
  if (login) useUserStore().setToken('test-token')
  testing.http.reply(COMMENTS, (r) => answer(r, delay))
  testing.http.reply(BASKET, { data: { code: 200, msg: '', data: basket } })
  app = await mountStack({ pages: { [ROUTE]: CommentPage }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}?productId=${PRODUCT}`)
  await settle()
}

async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const view = () => app.host()
const tabs = () => view().findAll('[role="tab"]')
const tabTexts = () => tabs().map((t) => t.text())
const rows = () => view().findAll('[data-test="comment"]')
/** What each call sent, without the fixed fields the client adds. */
const sent = () =>
  testing.http.requestsTo(COMMENTS).map((r) => {
    const { appid: _appid, ...data } = body(r)
    return data
  })
/**
 * Sets the scroll measures by hand: 400 scrolled plus 600 visible reaches the full 1000.
 * `configurable` lets a later call define the same properties again on the same element.
 */
async function reachBottom() {
  const el = view().find('[data-test="page-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 400
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('comments of a product', () => {
  it('asks the three counts and the first page of every kind, with empty brackets until the counts come', async () => {
    await openComments({ delay: 500 })
    expect(tabTexts()).toEqual(['全部()', '好评()', '差评()'])
    // The order matters: `setProduct` sends the three counts first, in the order of
    // `COUNTED_TYPES`, and the list's first page follows. Counts ask for 2 rows and the list for
    // 20, which tells the two requests for null apart.
    expect(sent()).toEqual([
      { currentPage: 1, pageSize: 2, productId: PRODUCT, type: 1 },
      { currentPage: 1, pageSize: 2, productId: PRODUCT, type: 2 },
      { currentPage: 1, pageSize: 2, productId: PRODUCT, type: null },
      { currentPage: 1, pageSize: 20, productId: PRODUCT, type: null },
    ])
    await settle(500)
    expect(tabTexts()).toEqual([`全部(${ROWS.length})`, `好评(${GOOD})`, `差评(${BAD})`])
    expect(rows()).toHaveLength(20)
    await reachBottom()
    // `reachBottom` settles 10 ms only, while page 2 also takes 500 ms to answer.
    await settle(500)
    expect(sent().at(-1)).toEqual({ currentPage: 2, pageSize: 20, productId: PRODUCT, type: null })
    expect(rows()).toHaveLength(ROWS.length)
    expect(view().text()).toContain('没有更多数据了')
  })

  it('keeps the brackets of a count that failed empty', async () => {
    // The one-off reply goes to the first request sent, the count of type 1, so the good tab is
    // the one that stays without a number. The other counts land in their own slots and are not
    // held up by it.
    testing.http.replyOnce(COMMENTS, { data: { code: 500, msg: '服务器开小差了', data: null } })
    await openComments()
    expect(tabTexts()).toEqual([`全部(${ROWS.length})`, '好评()', `差评(${BAD})`])
  })

  it('a tab asks its own kind from page 1, with none of the last kind meanwhile', async () => {
    await openComments()
    await reachBottom()
    // Forgets the requests made on opening, so `sent` below lists what the two tab taps asked and
    // nothing else.
    testing.http.requests.splice(0)
    // The slower answer opens a gap of 300 ms in which the old rows must already be gone.
    testing.http.reply(COMMENTS, (r) => answer(r, 300))

    await tabs()[2].trigger('click')
    await settle()
    // After 10 of the 300 ms the list is empty and the tab already selected: `pickTab` clears the
    // rows before it asks for new ones.
    expect([rows().length, tabs()[2].attributes('aria-selected')]).toEqual([0, 'true'])
    await settle(300)
    expect(rows().map((r) => r.text()).every((t) => t.includes('盒子压坏了'))).toBe(true)
    expect(rows()).toHaveLength(BAD)

    await tabs()[0].trigger('click')
    await settle(300)
    // Going back to the first tab asks page 1 again, even though two pages of it had been loaded
    // before; 20 rows and not 25 are shown afterwards.
    expect(sent()).toEqual([
      { currentPage: 1, pageSize: 20, productId: PRODUCT, type: 2 },
      { currentPage: 1, pageSize: 20, productId: PRODUCT, type: null },
    ])
    expect(rows()).toHaveLength(20)
  })

  it('shows each comment with its avatar or the grey placeholder, its option and pictures; a picture opens alone', async () => {
    await openComments()
    // Row 0 has an empty avatar and row 2 carries two pictures; row 1 is skipped.
    const [first, , third] = rows()
    expect(first.find('img').attributes('src')).toMatch(/\/135x135\//)
    expect(third.text()).toContain('款式：标准款')
    const pics = third.findAll('[data-test="comment-pic"]')
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    // The preview receives the tapped picture's address alone, not both pictures of the comment.
    expect(testing.images.previews).toEqual([{ urls: ['https://cdn.test/p2-2.png'] }])
  })

  it.each([
    ['a member', true, '2'],
    ['a guest', false, null],
  ])('counts the basket of %s on every show', async (_case, login, count) => {
    await openComments({ login })
    // A guest has no count element at all, which is read as null here; looking up its text
    // directly would throw.
    expect(view().find('[data-test="cart-count"]').exists() ? view().find('[data-test="cart-count"]').text() : null).toBe(count)
    await app.open('/pages/me/login')
    await app.back()
    await settle()
    // Two shows, the opening and the return from the login page, make two requests for a member
    // and none for a guest.
    expect(testing.http.requestsTo(BASKET)).toHaveLength(login ? 2 : 0)
  })
})
