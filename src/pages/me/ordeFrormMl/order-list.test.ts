/*
 * Checks how the mall order list chooses its tab, asks for orders and draws them. Each test sets
 * the list's answer if the default single order will not do, opens the page with a query, and then
 * compares the recorded requests with what is on screen. The fake clock moves only through elapse,
 * so every step that triggers a request is followed by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { elapse, order, page, PATHS, sent } from '../../shop/confirmOrder/index/checkout.fixtures'
import OrdeFrormMl from '../ordeFrormMl.vue'

const ROUTE = 'pages/me/ordeFrormMl'

let app: MountedStack
const view = () => app.host()
const selectedTab = () => view().find('[role="tab"][aria-selected="true"]').text()
/**
 * States in the order asked, so the list shows both which tabs were loaded and how often.
 */
const states = () => sent(PATHS.orders).map((q) => q.state)

async function openList(query = '') {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  app = await mountStack({ pages: { [ROUTE]: OrdeFrormMl }, entry: '/pages/me', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}${query}`)
  await elapse(app)
}

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(PATHS.orders, page([order(1)]))
})
afterEach(() => vi.useRealTimers())

describe('mall order list', () => {
  // The tab index is not the order state: index 2 asks for state 1 and index 4 for state 6. An
  // index out of range or not a number falls back to the first tab, whose state is the empty
  // string.
  it.each([
    ['?index=2', '待发货', 1],
    ['', '全部', ''],
    ['?index=4', '待评论', 6],
    ['?index=9', '全部', ''],
    ['?index=x', '全部', ''],
  ])('opened with "%s" shows "%s" and asks once for state %j', async (query, tab, state) => {
    await openList(query)
    expect(selectedTab()).toBe(tab)
    // Compares the whole list of requests, so a second load on opening would fail here.
    expect(sent(PATHS.orders)).toEqual([{ appid: '', currentPage: 1, pageSize: 20, state, search: '' }])
  })

  it('heads an order without prizes by its mall number, a combined one by its combined number with its prizes below the goods', async () => {
    const combined = order(2, {
      code: 'ZH20261228001',
      state: 6,
      totalAmount: 49,
      prizeOrderItemList: [{ id: 'pz1', mainPic: 'https://cdn.test/p.png', prizeName: '一番赏 A赏', type: 2, qty: 1 }],
    })
    // Replaces the single-order answer from beforeEach, and so must come before the page opens.
    testing.http.reply(PATHS.orders, page([order(1), combined]))
    await openList()
    const [plain, both] = view().findAll('[data-test="order-card"]')
    expect(plain.find('[data-test="order-head"]').text()).toBe('商城订单号：SC20261228001')
    expect(plain.find('[data-test="order-state"]').text()).toBe('待发货')
    expect(both.find('[data-test="order-head"]').text()).toBe('组合订单号：ZH20261228001')
    expect(both.find('[data-test="order-state"]').text()).toBe('待评论')
    // One query for both kinds returns them in document order, which is what shows that the prize
    // stands below the goods.
    const lines = both.findAll('[data-test="order-goods"], [data-test="order-prize"]').map((l) => l.attributes('data-test'))
    expect(lines).toEqual(['order-goods', 'order-prize'])
    expect(both.find('[data-test="order-prize"]').text()).toContain('类别： 抓娃娃')
    expect(both.text()).toContain('总计：¥49')
    await both.find('[data-test="order-goods"]').trigger('click')
    await elapse(app)
    expect(app.record()).toMatchObject({ route: 'pages/me/orderdetail', options: { id: 'o2' } })
  })

  it('starts again from page 1 on a tab, a search (an empty one too), a pull-down and every later show', async () => {
    testing.http.reply(PATHS.orders, page([order(1)], 40))
    await openList('?index=1')
    await view().findAll('[role="tab"]')[3].trigger('click')
    await elapse(app)
    // The fourth tab asks for state 2; these two requests are left out of the comparison at the
    // end.
    expect(states()).toEqual([0, 2])
    // The spaces are there to be trimmed: the request carries "路飞" alone.
    await view().find('[data-test="order-search"]').setValue('  路飞 ')
    await view().find('form').trigger('submit')
    await elapse(app)
    await view().find('[data-test="order-search"]').setValue('')
    await view().find('form').trigger('submit')
    await elapse(app)
    testing.stack.startPullDownRefresh()
    await elapse(app)
    // Leaving for the background and coming back counts as a later show of the page.
    testing.goBackground()
    testing.goForeground()
    await elapse(app)
    const asked = sent(PATHS.orders)
    // Four triggers give four requests, each for page 1 and still on state 2; once the search is
    // emptied, the later ones carry no old search text.
    expect(asked.slice(2).map((q) => [q.currentPage, q.state, q.search])).toEqual([
      [1, 2, '路飞'],
      [1, 2, ''],
      [1, 2, ''],
      [1, 2, ''],
    ])
  })
})
