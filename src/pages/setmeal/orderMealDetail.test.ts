/*
 * Opens the package order detail on a stack of pages, with canned order and card replies, and
 * checks what it shows for each status, its phone and copy buttons, and the payment countdown.
 * Fake timers are switched on before the page opens, so the countdown moves just when a test
 * advances the clock. The stack below the detail matters: going back is judged by the routes that
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { PackageOrder } from '@/types/package'
import type { StoreRecord } from '@/types/store'
import { elapse } from '../shop/confirmOrder/index/checkout.fixtures'
import OrderMealDetail from './orderMealDetail.vue'

const ROUTE = 'pages/setmeal/orderMealDetail'
const BELOW = 'pages/me/orderSetMeal'
const DETAIL = '/kovo-welm/welmpackageorder/orderDetail'
const ASSETS = '/kovo-system/member/getMemberAssetsInfo'
const STORE = { id: 'S1', storeName: '卓瓦奇境·万达店' } as StoreRecord

const ok = <T>(data: T) => ({ data: { code: 200, msg: '操作成功', data } })
/**
 * The default countDown of 0 keeps the countdown out of a test unless it passes its own value;
 * fields in over win over the defaults.
 */
const orderOf = (status: number, over: Partial<PackageOrder> = {}): PackageOrder => ({
  id: '9',
  orderNo: 'TC202612280009',
  status,
  packageName: '畅玩 100 币套餐',
  salePrice: '30.00',
  saleQty: 2,
  payAmount: 60,
  totalAmount: '60.00',
  discountAmount: 0,
  storePhone: '0571-88886666',
  createTime: '2026-12-28 10:00:00',
  countDown: 0,
  ...over,
})

let app: MountedStack
const view = () => app.host()
const part = (t: string) => view().find(`[data-test="${t}"]`)
const texts = (t: string) => part(t).findAll('.meal-detail__row').map((r) => r.text())

/**
 * Builds the stack me, order list, detail, so that going back one page and going back two give
 * different routes. Both replies are registered before the detail opens, and the closing 20 ms let
 * the loaded data reach the page.
 */
async function openDetail(order: PackageOrder | null, cardNo = 'VIP001') {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('t')
  user.setSelectedStore(STORE)
  testing.http.reply(DETAIL, ok(order))
  testing.http.reply(ASSETS, ok({ cardNo }))
  app = await mountStack({ pages: { [ROUTE]: OrderMealDetail }, entry: '/pages/me', global: { plugins: [pinia] } })
  await app.open(`/${BELOW}`)
  await app.open(`/${ROUTE}?id=9&type=detail`)
  await elapse(app, 20)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order detail', () => {
  it('loads the order and the card at the chosen store side by side, with no indicator', async () => {
    await openDetail(orderOf(5))
    expect(testing.http.requestsTo(DETAIL).map((r) => r.data)).toEqual([expect.objectContaining({ id: '9' })])
    expect(testing.http.requestsTo(ASSETS).map((r) => r.data)).toEqual([expect.objectContaining({ storeId: 'S1' })])
    // The titles record what was shown earlier too, so an empty list means the indicator did not
    // even flash.
    expect(testing.loading.titles).toEqual([])
    expect(part('meal-card').text()).toBe('卡信息：VIP001')
    expect(view().text()).toContain(STORE.storeName)
  })

  it.each<[string, PackageOrder, Record<string, unknown>]>([
    ['unpaid', orderOf(1), { status: '待付款', sub: '', afterSales: null, discount: null, total: '商品总额￥60', line: '￥30 x2' }],
    ['paid', orderOf(2, { payWay: 2 }), { status: '已付款', sub: '', facts: ['订单编号复制TC202612280009', '下单时间2026-12-28 10:00:00', '支付方式微信'] }],
    ['topping up', orderOf(3), { status: '充值中', sub: '订单正在充值中，请您耐心等待~' }],
    ['failed', orderOf(4), { status: '充值失败', sub: '订单充值失败，请等候系统处理~' }],
    [
      'completed with a coupon and odd prices',
      orderOf(5, { salePrice: '30.50', totalAmount: '61.005', discountAmount: 5, payAmount: 56.01 }),
      { status: '已完成', sub: '订单已完成，欢迎再次购买~', discount: '优惠券-5', total: '商品总额￥61.01', paid: '实付金额￥56.01', line: '￥30.5 x2' },
    ],
    [
      'refunded, a return with its refund',
      orderOf(6, {
        refundTime: '2026-12-29 12:00:00',
        mallAfterSalesApplyClientDto: { code: 'SH01', type: 1, refundAmount: 56, tradeCode: '5030001', createTime: '2026-12-29 09:00:00' },
      }),
      {
        status: '已退款',
        sub: '订单已退款，欢迎再次购买~',
        afterSales: '售后编号：SH01售后类型：退货退款退款金额：56元退款交易单号：5030001售后时间：2026-12-29 09:00:00',
        facts: ['订单编号复制TC202612280009', '下单时间2026-12-28 10:00:00', '退款时间2026-12-29 12:00:00'],
      },
    ],
    [
      'cancelled, an exchange without refund lines, no quantity',
      orderOf(7, { saleQty: 0, mallAfterSalesApplyClientDto: { code: 'SH02', type: 2, refundAmount: 56, tradeCode: '5030002', createTime: '2026-12-29 09:00:00' } }),
      { status: '已取消', sub: '您的订单已取消，请重新进行购买！', afterSales: '售后编号：SH02售后类型：换货售后时间：2026-12-29 09:00:00', line: '￥30 x' },
    ],
  ])('%s', async (_case, order, want) => {
    await openDetail(order)
    const got: Record<string, unknown> = {
      status: part('meal-status-text').text(),
      sub: part('meal-status').findAll('.meal-detail__sub').map((s) => s.text()).join(''),
      afterSales: part('after-sales').exists() ? part('after-sales').text() : null,
      discount: part('meal-discount').exists() ? part('meal-discount').text() : null,
      total: part('meal-total').text(),
      paid: part('meal-paid').text(),
      line: part('meal-line').find('.meal-detail__price-row').text(),
      facts: texts('meal-facts'),
    }
    // Each row names just the fields it cares about, and null stands for a block that must be
    // absent. Amounts are rounded to cents and lose trailing zeros: 30.50 shows as 30.5 and 61.005
    // as 61.01.
    expect(got).toMatchObject(want)
    // The sample orders here carry a countDown of 0, so even the unpaid one has no countdown.
    expect(part('countdown').exists()).toBe(false)
  })

  it('leaves the card line out when the store has no card for the member, and the page blank when the order fails', async () => {
    await openDetail(orderOf(5), '')
    expect(part('meal-card').exists()).toBe(false)
    // Mounts a second stack and puts it in app, so the checks below look at the new page. The
    // reply has code 200 but no order in it.
    await openDetail(null)
    expect(part('meal-status').exists()).toBe(false)
    expect(part('meal-actions').exists()).toBe(false)
  })

  it('calls the store, and 复制 copies the order number with the system toast', async () => {
    await openDetail(orderOf(5))
    await part('call-store').trigger('click')
    await part('copy-order-no').trigger('click')
    await elapse(app)
    expect(testing.phone.calls).toEqual(['0571-88886666'])
    expect(testing.clipboard.text).toBe('TC202612280009')
    // Comparing the whole list also catches a second toast for the same tap.
    expect(testing.toast.shown).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success', duration: 1500 })])
  })

  it('copies nothing without an order number', async () => {
    await openDetail(orderOf(5, { orderNo: '' }))
    await part('copy-order-no').trigger('click')
    await elapse(app)
    expect(testing.clipboard.text).toBe('')
    expect(testing.toast.shown).toEqual([])
  })
})

describe('the time left to pay', () => {
  const countdown = () => part('countdown').text()

  it('counts one and a half minutes down from 00:01:30 and goes back one page at zero', async () => {
    await openDetail(orderOf(1, { countDown: 90_000 }))
    // countDown is in milliseconds: 90,000 is 90 seconds, shown as 00:01:30.
    expect(countdown()).toBe('剩余付款时间：00:01:30')
    await elapse(app, 1000)
    expect(countdown()).toBe('剩余付款时间：00:01:29')
    // With the second already gone this makes 89 of 90, leaving 00:00:01 on the page just before
    // it closes.
    await vi.advanceTimersByTimeAsync(88_000)
    await elapse(app)
    expect(countdown()).toBe('剩余付款时间：00:00:01')
    expect(app.route()).toBe(ROUTE)
    await elapse(app, 1000)
    expect(app.routes()).toEqual(['pages/me', BELOW])
  })

  // A countDown of 0 on loading means no countdown, not one that has just run out, so the page
  // must not close. For a paid order the remaining time is ignored.
  it.each<[string, PackageOrder]>([
    ['a countDown of 0', orderOf(1, { countDown: 0 })],
    ['no countDown', orderOf(1, { countDown: undefined })],
    ['a paid order with time left', orderOf(2, { countDown: 90_000 })],
  ])('shows none and stays for %s', async (_case, order) => {
    await openDetail(order)
    // Proves that the order was loaded; on a blank page the missing countdown would prove nothing.
    expect(part('meal-status-text').text()).not.toBe('')
    expect(part('countdown').exists()).toBe(false)
    // 100 seconds outlast the 90 given to the paid order, so a countdown running unseen would have
    // closed the page by now.
    await vi.advanceTimersByTimeAsync(100_000)
    await elapse(app)
    expect(app.route()).toBe(ROUTE)
  })

  it('stops when the member leaves: running out later takes nobody further back', async () => {
    await openDetail(orderOf(1, { countDown: 5_000 }))
    const ticking = vi.getTimerCount()
    await app.back()
    await elapse(app)
    expect(app.routes()).toEqual(['pages/me', BELOW])
    // Other timers may be pending, so the count is compared with the one taken before leaving:
    // exactly one fewer means the countdown's own timer was cleared.
    expect(vi.getTimerCount()).toBe(ticking - 1)
    // Well past the 5 seconds left. A timer still alive would go back once more and leave just the
    // me page.
    await vi.advanceTimersByTimeAsync(10_000)
    await elapse(app)
    expect(app.routes()).toEqual(['pages/me', BELOW])
  })

  it('running out under the payment page goes back only once the detail shows again', async () => {
    await openDetail(orderOf(1, { countDown: 3_000 }))
    await view().findAll('[data-test="meal-actions"] button').find((b) => b.text() === '立即支付')!.trigger('click')
    await elapse(app, 20)
    expect(app.route()).toBe('pages/discount/payMode')
    // The 3 seconds run out while the payment page is on top. Going back at that moment would
    // close the payment page, not the detail.
    await vi.advanceTimersByTimeAsync(5_000)
    await elapse(app)
    expect(app.route()).toBe('pages/discount/payMode')
    await app.back()
    await elapse(app, 20)
    // One back by the member ends two pages down: the detail shows again, finds its time used up
    // and leaves by itself.
    expect(app.routes()).toEqual(['pages/me', BELOW])
  })
})
