/*
 * Checks which buttons a mall order shows in states 0 to 6, and in what order, on the mounted list
 * and detail pages. One table drives both checks: the list test puts one order per row on a single
 * page, while the detail test mounts a page for each row. Replies are registered before `mount`,
 * so they are in place when the opened page asks for its data.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { elapse, ok, order, page, PATHS } from '../../shop/confirmOrder/index/checkout.fixtures'
import OrdeFrormMl from '../ordeFrormMl.vue'
import OrderDetail from '../orderdetail.vue'
import { detail } from './fixtures'

// state, the list's buttons, the detail's buttons: each in the order they stand.
const BUTTONS: [number, string[], string[]][] = [
  [0, ['取消订单', '立即支付'], ['取消订单', '立即支付']],
  [1, ['取消订单', '加入购物车'], ['取消订单', '加入购物车']],
  [2, ['加入购物车', '查看物流', '确认收货'], ['查看物流', '确认收货', '加入购物车']],
  [3, ['加入购物车'], ['查看物流', '加入购物车']],
  [4, ['删除订单', '加入购物车'], ['删除订单', '加入购物车']],
  [5, ['查看'], []],
  [6, ['更多', '申请售后', '评论'], ['更多', '申请售后', '评论']],
]

async function mount(route: string) {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  const app = await mountStack({
    pages: { 'pages/me/ordeFrormMl': OrdeFrormMl, 'pages/me/orderdetail': OrderDetail },
    entry: '/pages/me',
    global: { plugins: [pinia] },
  })
  await app.open(route)
  await elapse(app)
  return app
}
/**
 * Texts come in DOM order, so a swapped pair fails the comparison just as a lacking button does.
 */
const texts = (root: DOMWrapper<Element>) => root.findAll('button').map((b) => b.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("each state's buttons", () => {
  it('on the list', async () => {
    testing.http.reply(PATHS.orders, page(BUTTONS.map(([state]) => order(state, { state }))))
    const app = await mount('/pages/me/ordeFrormMl')
    const cards = app.host().findAll('[data-test="order-buttons"]')
    expect(cards.map(texts)).toEqual(BUTTONS.map(([, list]) => list))
  })

  it.each(BUTTONS)('on the detail of an order in state %i', async (state, _list, shown) => {
    testing.http.reply(PATHS.detail, ok(detail({ state })))
    const app = await mount('/pages/me/orderdetail?id=o1')
    const bar = app.host().find('[data-test="detail-bar"]')
    // State 5 has no detail row, so nothing is expected. The bar may then be absent, and searching
    // inside an element that was not found would throw, hence the `exists` check.
    expect(bar.exists() ? texts(bar) : []).toEqual(shown)
  })
})
