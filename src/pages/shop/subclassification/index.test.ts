/*
 * Drives the product list page in a mounted page stack with canned answers and fake timers.
 * `openList` opens it with a query string, which decides the filter and the placeholder, and
 * leaves the stack in the shared `app`. The tests then type, sort or switch the layout, and
 * compare the product requests with what is listed. The product answer is set before each test and
 * may be replaced before opening, while the basket answer is set by `openList` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type RecordedRequest, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import ProductList from './index.vue'

const ROUTE = 'pages/shop/subclassification/index'
const PRODUCTS = '/api-open/mall/getProductList'
const BASKET = '/api-web/vanuBasket/getList'

const product = (id: string, price = 10) => ({ id, title: `商品${id}`, brief: `简介${id}`, mainPic: `https://cdn.test/${id}.png`, price, isNew: 0 })
/**
 * `delay` is in milliseconds of the fake clock, so an answer with one arrives only when `settle`
 * gets that far.
 */
const page = (rows: unknown[], delay = 0): TestingResponse => ({ data: { code: 200, msg: '', data: { list: rows, pagination: { total: rows.length } } }, delay })
/** What the page itself put in a body, without the constant the client adds to every call. */
function sent(req: RecordedRequest): Record<string, unknown> {
  const { appid: _constant, ...own } = req.data as Record<string, unknown>
  return own
}
/**
 * The filter with nothing chosen. The nulls matter: `toEqual` tells a null from a missing field,
 * so every key has to be in the request.
 */
const NO_FILTER = {
  categoryId: '',
  systemType: 1,
  title: '',
  homeOneShow: null,
  homeTwoShow: null,
  priceSort: null,
  salesSort: null,
  commentSort: null,
}

let app: MountedStack
async function openList(query: string, { login = true } = {}) {
  const pinia = createAppPinia()
  // Must come before mounting: without a token the page shows no basket button and asks for no
  // count.
  if (login) useUserStore().setToken('test-token')
  // Two empty objects are enough, as the count is the number of entries and not their quantities.
  testing.http.reply(BASKET, { data: { code: 200, msg: '', data: [{}, {}] } })
  app = await mountStack({ pages: { [ROUTE]: ProductList }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}${query}`)
  await settle()
}
async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const view = () => app.host()
const asks = () => testing.http.requestsTo(PRODUCTS).map(sent)
const field = () => view().find<HTMLInputElement>('[data-test="title-field"]')
const sortKeys = () => view().findAll('[data-test="sort-key"]')
const sortKey = (label: string) => sortKeys().find((k) => k.text() === label)!
const listed = () => view().findAll('[data-test="shop-item"]').map((c) => c.find('[data-test="shop-item-title"]').text())
/**
 * Cuts off whatever stands before `icons/`, so the comparison does not depend on where the images
 * are served from.
 */
const iconOf = (label: string) => sortKey(label).find('img').attributes('src')!.replace(/^.*\/(icons\/)/, '$1')

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(PRODUCTS, page([product('p1'), product('p2')]))
})
afterEach(() => vi.useRealTimers())

describe('product list filter', () => {
  it.each([
    ['a category', '?categoryId=c12&name=比例手办', { categoryId: 'c12' }, '比例手办'],
    ["today's hot selection", '?classShow=1', { homeOneShow: 1 }, '今日热卖'],
    ['the hot selection', '?classShow=2', { homeTwoShow: 1 }, '热门商品'],
  ])('sends the whole filter, nulls included, for %s, and sets the placeholder', async (_case, query, set, placeholder) => {
    await openList(query)
    // One request exactly, made up of paging, the empty filter and the one field the query sets,
    // which is spread last to replace its blank.
    expect(asks()).toEqual([{ currentPage: 1, pageSize: 20, ...NO_FILTER, ...set }])
    expect(field().attributes('placeholder')).toBe(placeholder)
    expect(listed()).toEqual(['商品p1', '商品p2'])
  })

  it('lists nothing and asks nothing without a category or a selection, even when the field is typed in', async () => {
    await openList('')
    await field().setValue('路飞')
    await settle()
    expect(field().attributes('placeholder')).toBe('请输入商品名称')
    // The field keeps its general placeholder, and typing alone does not start a search.
    expect([asks(), view().find('[data-test="load-more"]').exists()]).toEqual([[], false])
  })

  it('starts again from page 1 at every keystroke, and shows only the answer to the last one', async () => {
    // The earlier a keystroke, the later its answer comes.
    testing.http.reply(PRODUCTS, (req) => {
      const title = String(sent(req).title)
      // One letter waits 200 ms, two wait 100 and three wait 0, so the answers come back in the
      // reverse order of typing.
      return page([product(title || 'all')], title ? 300 - title.length * 100 : 0)
    })
    await openList('?categoryId=c12&name=比例手办')
    // Typed without settling in between, so the requests for `a` and `ab` are still open when
    // `abc` is asked for.
    for (const text of ['a', 'ab', 'abc']) await field().setValue(text)
    // Longer than the slowest answer, so the overtaken ones have all arrived and had their chance
    // to replace the list.
    await settle(300)
    expect(asks().map((q) => [q.currentPage, q.title])).toEqual([
      [1, ''],
      [1, 'a'],
      [1, 'ab'],
      [1, 'abc'],
    ])
    expect(listed()).toEqual(['商品abc'])
  })
})

describe('sort keys', () => {
  it('sends 2, 1, 2 for three taps on a key, then 2 for another key with the first one null', async () => {
    await openList('?classShow=2')
    // The first request is the one made on opening, before any sorting, and is left out.
    const sorts = () => asks().slice(1).map((q) => [q.currentPage, q.priceSort, q.salesSort, q.commentSort])
    const icons = () => ['价格', '销量', '评论数'].map(iconOf)

    await sortKey('价格').trigger('click')
    await settle()
    // Three icons tell the states apart: `qiehuant` for a key sending 2, `qiehuanb` for 1 and
    // `qiehuan` for a key not in use.
    expect(icons()).toEqual(['icons/qiehuant.png', 'icons/qiehuan.png', 'icons/qiehuan.png'])
    await sortKey('价格').trigger('click')
    await settle()
    expect(icons()[0]).toBe('icons/qiehuanb.png')
    // Back to 2, since a key alternates and has no off state. The next tap, on another key, starts
    // that one at 2 and sets this one to null.
    await sortKey('价格').trigger('click')
    await sortKey('销量').trigger('click')
    await settle()
    expect(icons()).toEqual(['icons/qiehuan.png', 'icons/qiehuant.png', 'icons/qiehuan.png'])
    await sortKey('评论数').trigger('click')
    await settle()

    expect(sorts()).toEqual([
      [1, 2, null, null],
      [1, 1, null, null],
      [1, 2, null, null],
      [1, null, 2, null],
      [1, null, null, 2],
    ])
    // Sorting leaves the selection the page was opened with in place.
    expect(asks().at(-1)).toMatchObject({ homeTwoShow: 1, homeOneShow: null, categoryId: '' })
  })
})

describe('layouts and links', () => {
  it('starts with the grid and toggles to the wide list and back, both showing the same products', async () => {
    await openList('?categoryId=c12&name=比例手办')
    const toggle = () => view().find('[data-test="layout-switch"]')
    expect(listed()).toEqual(['商品p1', '商品p2'])
    expect(view().find('[data-test="price"]').text()).toBe('￥10')

    await toggle().trigger('click')
    expect(view().findAll('[data-test="shop-item"]')).toHaveLength(0)
    expect(view().findAll('[data-test="broad-item-brief"]').map((b) => b.text())).toEqual(['简介p1', '简介p2'])
    expect(toggle().find('img').attributes('src')).toMatch(/icons\/listF\.png$/)

    await toggle().trigger('click')
    expect(listed()).toEqual(['商品p1', '商品p2'])
    expect(toggle().find('img').attributes('src')).not.toMatch(/icons\/listF\.png$/)
    // Both layouts draw on the same loaded products; switching asks for nothing new.
    expect(asks()).toHaveLength(1)
  })

  it('opens a product of either layout on the product page', async () => {
    await openList('?categoryId=c12&name=比例手办')
    await view().findAll('[data-test="shop-item"]')[1].trigger('click')
    await settle()
    // The second item gives p2, so the link follows the tapped product and not simply the first.
    expect([app.route(), app.record()?.options]).toEqual(['pages/shop/productDetails/index', { id: 'p2' }])
    await app.back()
    // The page kept its grid while covered, so one tap on the switch leads to the wide list.
    await view().find('[data-test="layout-switch"]').trigger('click')
    await view().findAll('[data-test="broad-item"]')[0].trigger('click')
    await settle()
    expect(app.record()?.options).toEqual({ id: 'p1' })
  })

  it('opens a new category page from "分类", and loads the basket count at every show', async () => {
    await openList('?categoryId=c12&name=比例手办')
    expect(view().find('[data-test="cart-count"]').text()).toBe('2')
    await view().find('[data-test="open-classification"]').trigger('click')
    // The category page is put on top of the list and does not replace it, so going back shows the
    // list again.
    expect(app.routes()).toEqual(['pages/index', ROUTE, 'pages/shop/classification/index'])
    await app.back()
    await settle()
    // One count on opening and one on the return.
    expect(testing.http.requestsTo(BASKET)).toHaveLength(2)
  })

  it('shows a guest no basket button and asks no count', async () => {
    await openList('?classShow=1', { login: false })
    expect([view().find('[data-test="cart-view"]').exists(), testing.http.requestsTo(BASKET).length]).toEqual([false, 0])
  })
})
