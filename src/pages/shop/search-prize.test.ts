/*
 * Mounts the search page in a page stack over a faked product endpoint and checks searching,
 * cancelling and opening a hit. Each test calls `openSearch` first, because it registers the reply
 * and fills the shared `app` that the view helpers read. `searchFor` then types and submits, and
 * `settle` lets the outcome reach the page before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type RecordedRequest } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import SearchPrize from './search-prize.vue'

const ROUTE = 'pages/shop/search-prize'
const PRODUCTS = '/api-open/mall/getProductList'
const PRODUCTS_ON_SHELF = [
  { id: 'p1', title: '海贼王 路飞 四档 景品手办', mainPic: 'https://cdn.test/p1.png', price: 129, isNew: 1 },
  { id: 'p2', title: '火影忍者 宇智波鼬 1/6 雕像', mainPic: 'https://cdn.test/p2.png', price: 1688, isNew: 0 },
]

function sent(req: RecordedRequest): Record<string, unknown> {
  // Drops `appid` so that the exact comparison of a request covers just the remaining parameters.
  const { appid: _constant, ...own } = req.data as Record<string, unknown>
  return own
}

let app: MountedStack
async function openSearch() {
  testing.http.reply(PRODUCTS, (req) => {
    // Matches by substring, so "路飞" gives p1 alone and "雕像" p2 alone; an empty title would match
    // both rows.
    const rows = PRODUCTS_ON_SHELF.filter((p) => p.title.includes(String(sent(req).title)))
    return { data: { code: 200, msg: '', data: { list: rows, pagination: { total: rows.length } } } }
  })
  app = await mountStack({ pages: { [ROUTE]: SearchPrize }, entry: '/pages/index', global: { plugins: [createAppPinia()] } })
  await app.open(`/${ROUTE}`)
  await settle()
}
async function settle(ms = 10) {
  // Timers are faked, so pending ones run only when time is advanced here; the lifecycle is
  // flushed afterwards.
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const view = () => app.host()
const input = () => view().find<HTMLInputElement>('[data-test="search-input"]')
const buttonText = () => view().find('form button').text()
/**
 * Reads the inline `display`, so the results element must stay in the DOM while hidden; removing
 * it would make this throw.
 */
const resultsShown = () => (view().find('[data-test="search-results"]').element as HTMLElement).style.display !== 'none'
const hits = () => view().findAll('[data-test="shop-item"]')
async function searchFor(text: string, how: 'button' | 'enter') {
  await input().setValue(text)
  if (how === 'button') await view().find('form button').trigger('click')
  else await view().find('form').trigger('submit')
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('product search', () => {
  it('asks nothing for an empty keyword and keeps "搜索"', async () => {
    await openSearch()
    expect(input().attributes('placeholder')).toBe('请输入商品名称')
    await searchFor('', 'button')
    await searchFor('', 'enter')
    expect([testing.http.requestsTo(PRODUCTS), resultsShown(), buttonText()]).toEqual([[], false, '搜索'])
  })

  it.each(['button', 'enter'] as const)('finds products by title (%s), and "取消" empties the keyword and the results', async (how) => {
    await openSearch()
    await searchFor('路飞', how)
    // Comparing the whole array also proves that one search sends exactly one request.
    expect(testing.http.requestsTo(PRODUCTS).map(sent)).toEqual([{ currentPage: 1, pageSize: 20, title: '路飞' }])
    expect([resultsShown(), buttonText(), hits().map((h) => h.find('[data-test="shop-item-title"]').text())]).toEqual([
      true,
      '取消',
      ['海贼王 路飞 四档 景品手办'],
    ])
    expect(view().find('[data-test="price"]').text()).toBe('￥129')

    // The same button now reads "取消", so this click clears instead of searching.
    await view().find('form button').trigger('click')
    await settle()
    expect([resultsShown(), hits().length, input().element.value, buttonText()]).toEqual([false, 0, '', '搜索'])
    // Still the one request from the search: cancelling asks the server nothing.
    expect(testing.http.requestsTo(PRODUCTS)).toHaveLength(1)
  })

  it('opens a hit on the product page', async () => {
    await openSearch()
    await searchFor('雕像', 'enter')
    await hits()[0].trigger('click')
    await settle()
    expect([app.route(), app.record()?.options]).toEqual(['pages/shop/productDetails/index', { id: 'p2' }])
  })
})
