/*
 * Drives the action buttons of the package order detail through the mounted page: refund, cancel,
 * delete, pay, buy again and the "更多" menu. A test opens the detail with a canned order, registers
 * the replies the next step needs, taps by label, and then checks the requests sent, the toasts
 * and the route reached. Replies must be registered before the tap that triggers the request.
 * Dialogs are looked up in the whole document, the page's own buttons in the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import type { ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { PackageOrder } from '@/types/package'
import { elapse } from '../../shop/confirmOrder/index/checkout.fixtures'
import { inDocument, recordToasts } from '../../me/mall-order/fixtures'
import OrderMealDetail from '../orderMealDetail.vue'

const ROUTE = 'pages/setmeal/orderMealDetail'
const PATHS = {
  detail: '/kovo-welm/welmpackageorder/orderDetail',
  assets: '/kovo-system/member/getMemberAssetsInfo',
  cancel: '/kovo-welm/welmpackageorder/cancelOrder',
  remove: '/kovo-welm/welmpackageorder/removeOrder',
  reasons: '/quzel-biz/getAfterSaleOrderRefundReasons',
  refund: '/kovo-welm/welmpackageorder/refundOrder',
  basket: '/api-web/vanuBasket/create',
} as const

const ok = <T>(data: T) => ({ data: { code: 200, msg: '操作成功', data } })
const refused = { data: { code: 500, msg: '系统繁忙', data: null } }
const orderOf = (status: number, over: Partial<PackageOrder> = {}): PackageOrder => ({
  id: '9',
  orderNo: 'TC202612280009',
  status,
  packageName: '畅玩 100 币套餐',
  salePrice: 50,
  saleQty: 2,
  payAmount: 100,
  totalAmount: 100,
  discountAmount: 0,
  countDown: 0,
  ...over,
})
const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)
const MEMBER_PAUSE_MS = 600

let app: MountedStack
let toasts: ToastOptions[]
const view = () => app.host()
const buttons = () => view().findAll('[data-test="meal-actions"] button').map((b) => b.text())

/** `below`: opened over the me tab; otherwise the detail is the only page. */
async function openDetail(order: PackageOrder, below = true) {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  toasts = recordToasts()
  testing.http.reply(PATHS.detail, ok(order))
  testing.http.reply(PATHS.assets, ok({ cardNo: '' }))
  const url = `/${ROUTE}?id=9&type=detail`
  // Without a page below, the detail's own address is the entry of the stack, so going back has
  // nothing to return to.
  app = await mountStack({ pages: { [ROUTE]: OrderMealDetail }, entry: below ? '/pages/me' : url, global: { plugins: [pinia] } })
  if (below) await app.open(url)
  await elapse(app, 20)
}

async function press(label: string) {
  await view().findAll('[data-test="meal-actions"] button').find((b) => b.text() === label)!.trigger('click')
  await elapse(app, 20)
}
async function tapIn(sel: string, label: string) {
  await elapse(app, MEMBER_PAUSE_MS)
  // The selector names something inside the dialog; climbing to the dialog element brings in its
  // buttons, which may lie outside that part.
  const dialog = inDocument(sel)[0].closest('[data-test="dialog"]')!
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click()
  await elapse(app, 20)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('package order detail actions', () => {
  // On the detail the page goes back whether or not the refund was accepted; just the success
  // toast depends on the answer.
  it.each([
    ['a refund the back end takes', ok(null), true, 'pages/me', ['退款成功']],
    ['a refused refund', refused, true, 'pages/me', []],
    ['a refund with no page below', ok(null), false, 'pages/index', ['退款成功']],
  ])('%s leaves the detail back one page (the home tab when none lies below)', async (_name, answer, below, route, said) => {
    await openDetail(orderOf(5), below)
    // Needed before the dialog opens: the first reason's code becomes the request's reasonCode,
    // and without a code confirming sends nothing.
    testing.http.reply(PATHS.reasons, ok([{ code: 'R201' }]))
    testing.http.reply(PATHS.refund, answer)
    await press('申请退款')
    await tapIn('[data-test="refund-dialog"]', '确认退款')
    expect(sent(PATHS.refund)).toEqual([expect.objectContaining({ orderId: '9', orderType: 2, reasonCode: 'R201' })])
    // Filtered to the success text, so other toasts, such as one for the refusal, do not affect
    // the check.
    expect(toasts.map((t) => t.title).filter((t) => t === '退款成功')).toEqual(said)
    expect(app.record()?.route).toBe(route)
    // The loading mask is hidden after the navigation, so it must be gone on the refused path as
    // well.
    expect(testing.loading.state.shown).toBe(false)
  })

  it('asks for a completed order\'s reasons with returnType 2, and buys again on the package list', async () => {
    await openDetail(orderOf(5))
    testing.http.reply(PATHS.reasons, ok([{ code: 'R' }]))
    await press('申请退款')
    expect(sent(PATHS.reasons)).toEqual([expect.objectContaining({ returnType: 2 })])
    // Dismissing sends no refund and stays on the page, which leaves the buy-again button to be
    // tapped next.
    await tapIn('[data-test="refund-dialog"]', '取消')
    await press('再次购买')
    expect(app.record()?.route).toBe('pages/discount/onlinePackage')
  })

  it('cancels from the "订单取消" sheet and shows the status the back end then reports', async () => {
    await openDetail(orderOf(1))
    expect(buttons()).toEqual(['取消订单', '立即支付'])
    await press('取消订单')
    // These are the detail's own reasons in their order; the order list offers a different set.
    expect(inDocument('[data-test="cancel-reason"]').map((r) => r.textContent?.trim())).toEqual(['价格有点贵', '规则/款式/数量拍错', '收货地址拍错', '暂时不需要了', '其他'])
    testing.http.reply(PATHS.cancel, ok(null))
    // Swapped before confirming, so that 已取消 can come just from loading the order again after the
    // cancel.
    testing.http.reply(PATHS.detail, ok(orderOf(7)))
    await tapIn('[data-test="cancel-sheet"]', '确定取消')
    // The order id travels in the query string, not in the request body.
    expect(testing.http.requestsTo(PATHS.cancel)[0].url).toContain('?orderId=9')
    expect(toasts.map((t) => t.title)).toContain('成功取消订单')
    expect(view().find('[data-test="meal-status-text"]').text()).toBe('已取消')
    expect(buttons()).toEqual(['删除订单', '再次购买'])
  })

  it('goes back after a delete the back end took', async () => {
    await openDetail(orderOf(7))
    testing.http.reply(PATHS.remove, ok(null))
    await press('删除订单')
    await elapse(app, MEMBER_PAUSE_MS)
    // Confirms through the modal store instead of tapping a button; this starts the delete
    // request.
    useModalStore().success()
    await elapse(app, 20)
    expect(toasts.map((t) => t.title)).toContain('成功删除订单')
    expect(app.record()?.route).toBe('pages/me')
  })

  it('pays an order of two packages at 50 yuan with qty 2 and the amount paid', async () => {
    await openDetail(orderOf(1))
    await press('立即支付')
    // sumPrice is the amount paid for the whole order, 2 x 50 = 100, not the unit price. The
    // values are strings because they pass through the page address.
    expect(app.record()).toMatchObject({ route: 'pages/discount/payMode', options: { qty: '2', sumPrice: '100', orderId: '9' } })
  })

  // 0 and undefined must be told apart: state 0 shows the picker, a missing state does not, so a
  // plain truthiness test would break this.
  it.each([
    [undefined, false, false],
    [0, true, false],
    [6, false, true],
  ])('with state %j shows the pay-type picker: %s, the "更多" menu: %s', async (state, picker, more) => {
    await openDetail(orderOf(2, { state }))
    expect(view().find('[data-test="meal-payment"]').exists()).toBe(picker)
    expect(view().find('[data-test="act-more"]').exists()).toBe(more)
  })

  it('opens the "更多" menu 120 px above the tap, for the parcels and the basket', async () => {
    await openDetail(orderOf(5, { state: 6, mallOrderItemList: [{ qty: 1, productId: 'p1', shapeId: 's1', name: '手办' }] }))
    testing.http.reply(PATHS.basket, ok(null))
    await view().find('[data-test="act-more"]').trigger('click', { clientY: 600 })
    await elapse(app)
    // Looked up afresh at each call, since the menu is removed and drawn again during the test.
    const menu = () => view().find('[data-test="more-menu"]')
    // The tap was at 600, and 600 - 120 = 480.
    expect(menu().attributes('style')).toContain('top: 480px')
    await menu().findAll('button')[1].trigger('click')
    await elapse(app, 20)
    // The item's name is left out of what is sent; quantity, product and shape are enough.
    expect(sent(PATHS.basket)).toEqual([expect.objectContaining({ basketEntityList: [{ qty: 1, productId: 'p1', shapeId: 's1' }] })])
    expect(toasts.map((t) => t.title)).toContain('添加成功')
    expect(menu().exists()).toBe(false)
    // Choosing the basket closed the menu, so it has to be opened again to reach the parcels
    // entry.
    await view().find('[data-test="act-more"]').trigger('click', { clientY: 600 })
    await elapse(app)
    await menu().findAll('button')[0].trigger('click')
    await elapse(app, 20)
    expect(app.record()).toMatchObject({ route: 'pages/prize/logistics-info', options: { orderId: '9', type: '2' } })
  })
})
