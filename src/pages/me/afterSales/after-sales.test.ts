/*
 * Opens the after-sales page in a mounted page stack over a scripted order reply, then checks the
 * queries it sends and the cards it draws. `openList` sends the first query itself, so a test
 * scripts its reply before calling it. The stack lives in the shared `app`, and `cards` looks the
 * elements up again at each call, so a later call sees rows added since. Timers are fake: delayed
 * work runs only as a test lets time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { elapse, order, page, PATHS, sent } from '../../shop/confirmOrder/index/checkout.fixtures'
import AfterSales from '../afterSales.vue'

const ROUTE = 'pages/me/afterSales'
const PAGE_SIZE = 20

let app: MountedStack
const view = () => app.host()
const cards = () => view().findAll('[data-test="order-card"]')

/**
 * The user store is taken without naming a Pinia, so `createAppPinia` has to run first; the page
 * then gets that same instance and finds the token in it.
 */
async function openList() {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  app = await mountStack({ pages: { [ROUTE]: AfterSales }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}`)
  await elapse(app)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the after-sales list', () => {
  it('asks for state 5 without a search and shows each order\'s goods, not its prizes, with "查看" to the detail', async () => {
    // The prize is here to be dropped: `useAfterSalesList` replaces `prizeOrderItemList` with an
    // empty list, so only the goods row may remain, while the total of 218 is left as it came.
    const combined = order(2, {
      code: 'ZH20261228002',
      state: 5,
      totalAmount: 218,
      prizeOrderItemList: [{ id: 'pz1', mainPic: 'https://cdn.test/p.png', prizeName: '一番赏 B赏', type: 1, qty: 1 }],
    })
    testing.http.reply(PATHS.orders, page([order(1, { state: 5 }), combined]))
    await openList()
    expect(sent(PATHS.orders)).toEqual([{ appid: '', currentPage: 1, pageSize: PAGE_SIZE, state: 5 }])
    const [plain, both] = cards()
    expect(plain.find('[data-test="order-head"]').text()).toBe('商城订单号：SC20261228001')
    expect(both.find('[data-test="order-head"]').text()).toBe('组合订单号：ZH20261228002')
    expect(cards().map((c) => c.find('[data-test="order-state"]').text())).toEqual(['已售后', '已售后'])
    expect(both.findAll('[data-test="order-goods"]')).toHaveLength(1)
    expect(both.find('[data-test="order-prize"]').exists()).toBe(false)
    expect(both.text()).not.toContain('一番赏 B赏')
    expect(both.text()).toContain('总计：¥218')
    expect(both.findAll('[data-test="order-buttons"] button').map((b) => b.text())).toEqual(['查看'])

    await both.find('[data-test="order-view"]').trigger('click')
    await elapse(app)
    expect(app.record()).toMatchObject({ route: 'pages/me/orderdetail', options: { id: 'o2' } })
    // The second tap needs the list on top again; it also shows that the goods row leads to the
    // detail, as the button does.
    await app.back()
    await plain.find('[data-test="order-goods"]').trigger('click')
    await elapse(app)
    expect(app.record()).toMatchObject({ route: 'pages/me/orderdetail', options: { id: 'o1' } })
  })

  it('asks for the next page at the bottom and for nothing when shown again', async () => {
    // Page 1 is full with 20 rows and the total is 21, so one more page is due; its single row
    // brings the list to 21 cards.
    const rows = Array.from({ length: PAGE_SIZE }, (_, i) => order(i + 1, { state: 5 }))
    testing.http.reply(PATHS.orders, (req) =>
      (req.data as { currentPage: number }).currentPage === 1 ? page(rows, PAGE_SIZE + 1) : page([order(99, { state: 5 })], PAGE_SIZE + 1),
    )
    await openList()
    testing.stack.top!.emit('reachBottom')
    await elapse(app)
    expect(cards()).toHaveLength(PAGE_SIZE + 1)
    await app.open('/pages/me/orderdetail?id=o1')
    await app.back()
    // Coming back from the detail and returning to the foreground both show the page again; the
    // queries must still be pages 1 and 2 alone.
    testing.goBackground()
    testing.goForeground()
    await elapse(app)
    expect(sent(PATHS.orders).map((q) => q.currentPage)).toEqual([1, 2])
  })
})
