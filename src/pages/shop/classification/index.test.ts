/*
 * Drives the category page in a mounted page stack against scripted HTTP replies, with the clock
 * faked. `openCategories` registers the replies, mounts the stack and leaves it in the shared
 * `app`; the lookup helpers read that variable, so each test calls it before looking at anything.
 * Tests then tap elements and check rendered text, recorded requests and the current route. The
 * real product list page is mounted beside the category page, so a tap on a child can be followed
 * to the request that page makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type RecordedRequest } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import ProductList from '../subclassification/index.vue'
import Classification from './index.vue'

const ROUTE = 'pages/shop/classification/index'
const TREE = '/api-open/vanu/getCategoryTree'
const PARAM = '/api-open/param/getValue'
const BASKET = '/api-web/vanuBasket/getList'
const PRODUCTS = '/api-open/mall/getProductList'

/**
 * The outer `data` is the HTTP body, the inner one the payload inside the back end's envelope.
 */
const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } })
// The name a category editor may well type: every character that breaks a query pasted in raw.
const ODD_NAME = '徽章&钥匙扣 #1 100%'
/**
 * Three shapes of node: two children, one child with the awkward name, and an empty `childList`
 * that must lead to the empty state.
 */
const TREE_ROWS = [
  {
    id: 'c1',
    name: '手办模型',
    childList: [
      { id: 'c11', name: '景品', pic: 'https://cdn.test/c11.png' },
      { id: 'c12', name: '比例手办', pic: 'https://cdn.test/c12.png' },
    ],
  },
  { id: 'c2', name: '周边饰品', childList: [{ id: 'c21', name: ODD_NAME, pic: 'https://cdn.test/c21.png' }] },
  { id: 'c3', name: '毛绒玩具', childList: [] },
]

const body = (r: RecordedRequest) => r.data as Record<string, unknown>
let app: MountedStack

/**
 * `showTop` is typed `unknown` so a case can pass text or null; a default replaces undefined
 * alone, so null does reach the reply. The replies stand before the stack is mounted, because the
 * page asks as soon as it opens.
 */
async function openCategories({ login = true, showTop = 1 as unknown, tree = ok(TREE_ROWS) as object } = {}) {
  const pinia = createAppPinia()
  if (login) useUserStore().setToken('test-token')
  testing.http.reply(TREE, tree)
  testing.http.reply(PARAM, ok(showTop))
  testing.http.reply(BASKET, ok([{}, {}, {}]))
  testing.http.reply(PRODUCTS, ok({ list: [], pagination: { total: 0 } }))
  app = await mountStack({
    pages: { [ROUTE]: Classification, 'pages/shop/subclassification/index': ProductList },
    entry: '/pages/index',
    global: { plugins: [pinia] },
  })
  await app.open(`/${ROUTE}`)
  await settle()
}

/**
 * With the clock faked nothing timed happens until it is advanced; the flush afterwards lets the
 * page lifecycle finish before a test looks.
 */
async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

/**
 * Looked up afresh on every call: after a navigation the same helper reads the page now on top, as
 * the product list test relies on.
 */
const view = () => app.host()
const tops = () => view().findAll('[role="tab"]')
/**
 * Undefined when no tab is marked selected, so an assertion on it fails instead of throwing.
 */
const selectedTop = () => tops().find((t) => t.attributes('aria-selected') === 'true')?.text()
const children = () => view().findAll('[data-test="category-child"]')
const childNames = () => children().map((c) => c.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('category page', () => {
  it('lists the top level with the first chosen and its children, and shows another\'s children on a tap', async () => {
    await openCategories()
    expect(tops().map((t) => t.text())).toEqual(['手办模型', '周边饰品', '毛绒玩具'])
    expect([selectedTop(), childNames()]).toEqual(['手办模型', ['景品', '比例手办']])
    expect(children()[1].find('img').attributes('src')).toBe('https://cdn.test/c12.png')
    expect(body(testing.http.requestsTo(TREE)[0])).toMatchObject({ type: 3 })

    await tops()[1].trigger('click')
    expect([selectedTop(), childNames()]).toEqual(['周边饰品', [ODD_NAME]])
    await tops()[2].trigger('click')
    expect(childNames()).toEqual([])
    expect(view().find('[data-test="empty"]').exists()).toBe(true)
  })

  it('loads the tree once, but the basket count and the top-bar switch at every show', async () => {
    await openCategories()
    await tops()[1].trigger('click')
    // Opening another page and going back shows the category page a second time without creating
    // it anew, so the tree request must stay at one.
    await app.open('/pages/shop/shoppingCart/index')
    await app.back()
    await settle()
    expect([TREE, BASKET, PARAM].map((p) => testing.http.requestsTo(p).length)).toEqual([1, 2, 2])
    expect(body(testing.http.requestsTo(PARAM)[0])).toMatchObject({ paramKey: 'sys.apple.isShowTop' })
    // The choice outlives the trip because `current` belongs to the page instance that stayed in
    // the stack.
    expect(selectedTop()).toBe('周边饰品')
    // Three is the length of the scripted basket array.
    expect(view().find('[data-test="cart-count"]').text()).toBe('3')
  })

  it('asks no basket count and shows no basket button to a guest', async () => {
    await openCategories({ login: false })
    expect(testing.http.requestsTo(BASKET)).toEqual([])
    expect(view().find('[data-test="cart-view"]').exists()).toBe(false)
    expect(childNames()).toEqual(['景品', '比例手办'])
  })

  // The value is compared as text with '1': the number 1 and the text '1' both match, while 0
  // becomes '0' and null becomes 'null'.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('shows the top bar for the switch %j: %s', async (showTop, shown) => {
    await openCategories({ showTop })
    expect(view().find('[data-test="fixed-top-search"]').exists()).toBe(shown)
  })

  it('opens the search from the top bar', async () => {
    await openCategories()
    await view().find('[data-test="fixed-top-search"]').trigger('click')
    expect(app.route()).toBe('pages/shop/search-prize')
  })

  it('stays empty when the tree fails', async () => {
    // The failed request is swallowed in `loadTree`, so `tree` keeps its initial empty array and
    // neither column has anything to draw.
    await openCategories({ tree: { statusCode: 500, data: 'down' } })
    expect([tops().length, children().length]).toEqual([0, 0])
  })

  it('opens a category\'s products with its id and its whole name, whatever characters the name holds', async () => {
    await openCategories()
    await tops()[1].trigger('click')
    await children()[0].trigger('click')
    await settle()
    expect(app.route()).toBe('pages/shop/subclassification/index')
    // Equality with the whole name shows that it survived the query: a raw "&" would have ended
    // the value early, and a raw "#" would have cut off the rest.
    expect(app.record()?.options).toEqual({ categoryId: 'c21', name: ODD_NAME })
    expect(view().find<HTMLInputElement>('[data-test="title-field"]').attributes('placeholder')).toBe(ODD_NAME)
    // The name serves as the field's placeholder and does not become a search text, hence the
    // empty `title`.
    expect(body(testing.http.requestsTo(PRODUCTS)[0])).toMatchObject({ categoryId: 'c21', title: '' })
  })
})
