/*
 * Drives the package order page through its DOM, with backend replies set per path and fake
 * timers. openList prepares the stores, the recorders and the list reply, then opens the page;
 * press taps a button on an order and tapIn answers the dialog it opened. The tests then read the
 * requests, toasts and list loads that followed. The variables app, toasts and modals are shared
 * and replaced by openList, so a test has to call it before it uses any other helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import type { ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { PackageOrder } from '@/types/package'
import { elapse, recordModals } from '../shop/confirmOrder/index/checkout.fixtures'
import { inDocument, recordToasts } from './mall-order/fixtures'
import OrderSetMeal from './orderSetMeal.vue'

const ROUTE = 'pages/me/orderSetMeal'
const PATHS = {
  list: '/kovo-welm/welmpackageorder/orderList',
  cancel: '/kovo-welm/welmpackageorder/cancelOrder',
  remove: '/kovo-welm/welmpackageorder/removeOrder',
  reasons: '/quzel-biz/getAfterSaleOrderRefundReasons',
  refund: '/kovo-welm/welmpackageorder/refundOrder',
} as const

const ok = <T>(data: T) => ({ data: { code: 200, msg: '操作成功', data } })
const refused = { data: { code: 500, msg: '系统繁忙', data: null } }
/**
 * The id ends the order number, which is how entry finds an order again: '1' gives TC20261228001.
 * Fields in `over` are spread last and win over the defaults.
 */
const orderOf = (id: string, status: number, over: Partial<PackageOrder> = {}): PackageOrder => ({
  id,
  orderNo: `TC2026122800${id}`,
  status,
  packageIcon: '',
  packageName: '畅玩 100 币套餐',
  salePrice: 50,
  saleQty: 2,
  payAmount: 100,
  ...over,
})
/**
 * The data of each request to the path, in the order sent; an empty array means nothing was sent
 * there.
 */
const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)

let app: MountedStack
let toasts: ToastOptions[]
let modals: ModalOptions[]
const view = () => app.host()
/**
 * Takes the first order whose number ends with the id, so ids in one list must not be endings of
 * one another.
 */
const entry = (id: string) => view().findAll('[data-test="package-order"]').find((e) => e.find('[data-test="order-no"]').text().endsWith(id))!
const selectedTab = () => view().find('[role="tab"][aria-selected="true"]').text()
const MEMBER_PAUSE_MS = 600

/**
 * Everything the first load reads, the token, returnIndex and the list reply, must be in place
 * before the page opens. The pinia comes before useUserStore, which needs an active one. The route
 * carries index=3 so that a page reading it would show the fourth tab instead of the one
 * returnIndex names.
 */
async function openList(orders: PackageOrder[], returnIndex: string | number = '') {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('test-token')
  user.returnIndex = returnIndex
  toasts = recordToasts()
  modals = recordModals()
  testing.http.reply(PATHS.list, ok({ records: orders, total: orders.length }))
  app = await mountStack({ pages: { [ROUTE]: OrderSetMeal }, entry: '/pages/me', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}?index=3`)
  await elapse(app, 20)
}

async function press(id: string, action: string) {
  await entry(id).find(`[data-test="act-${action}"]`).trigger('click')
  await elapse(app, 20)
}

/** Taps a button of the open dialog that holds `sel`. */
async function tapIn(sel: string, label: string) {
  await elapse(app, MEMBER_PAUSE_MS)
  // `sel` matches only a part of the dialog, so the search climbs to the dialog itself before it
  // looks for the button.
  const dialog = inDocument(sel)[0].closest('[data-test="dialog"]')!
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click()
  await elapse(app, 20)
}
/**
 * A closed dialog can stay in the document with display none, so finding its content is not
 * enough. No match at all counts as closed.
 */
const isOpen = (sel: string) => inDocument(sel).some((el) => (el.closest('[data-test="dialog"]') as HTMLElement).style.display !== 'none')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('package order list', () => {
  // Numbers and numeric strings name a tab alike: 2 and '2' both pick the third tab, status 5. '7'
  // is a whole number beyond the four tabs and 'x' becomes NaN, so both fall back to the first
  // tab.
  it.each([
    ['2', '已完成', 5],
    [2, '已完成', 5],
    ['', '全部', ''],
    ['1', '待付款', 1],
    // Naming no tab: every order.
    ['7', '全部', ''],
    ['x', '全部', ''],
  ])('opened with returnIndex %j (the route\'s index unread) shows "%s" and asks for status %j', async (returnIndex, tab, status) => {
    await openList([orderOf('1', 5)], returnIndex)
    expect(selectedTab()).toBe(tab)
    // Comparing the whole array also proves that opening the page loads the list just once.
    expect(sent(PATHS.list)).toEqual([{ appid: '', current: 1, size: 20, nextPage: true, status, orderNo: '', brandType: 1 }])
  })

  it('searches the typed number with the tab\'s status, an empty field with none, and reloads on a tap of the current tab and on every show', async () => {
    await openList([orderOf('1', 1)], '1')
    await view().find('[data-test="order-search"]').setValue('TC2026')
    await view().find('form').trigger('submit')
    await elapse(app, 20)
    await view().find('[data-test="order-search"]').setValue('')
    await view().find('form').trigger('submit')
    await elapse(app, 20)
    // Index 1 is the tab already open, so pickTab keeps the rows but still loads page 1 again.
    await view().findAll('[role="tab"]')[1].trigger('click')
    await elapse(app, 20)
    testing.goBackground()
    testing.goForeground()
    await elapse(app, 20)
    // The five loads in order: opening, the search, the emptied search, the tap on the current
    // tab, and the return to the foreground. The status stays 1 throughout, as the tab never
    // changes.
    expect(sent(PATHS.list).map((q) => [q.status, q.orderNo])).toEqual([[1, ''], [1, 'TC2026'], [1, ''], [1, ''], [1, '']])
  })

  it('draws each entry: number copied on a tap, status, package opening the detail, amount, buttons', async () => {
    await openList([orderOf('1', 3), orderOf('2', 7, { packageIcon: 'https://cdn.test/p.png' })])
    expect(entry('1').find('[data-test="order-status"]').text()).toBe('充值中')
    // Status 3 offers no action, and then the button row itself is absent, not just empty.
    expect(entry('1').find('[data-test="order-buttons"]').exists()).toBe(false)
    expect(entry('2').findAll('[data-test="order-buttons"] button').map((b) => b.text())).toEqual(['删除订单', '再次购买'])
    expect(entry('1').find('[data-test="order-paid"]').text()).toBe('实付金额：¥100')
    // Order 1 has an empty packageIcon, which brings up the default picture.
    expect(entry('1').find('img').attributes('src')).toContain('setMeal/default_meal.png')
    await entry('2').find('[data-test="order-no"]').trigger('click')
    await elapse(app)
    expect(testing.clipboard.text).toBe('TC20261228002')
    expect(testing.toast.shown.at(-1)).toMatchObject({ title: '复制成功', icon: 'success', duration: 2000 })
    await entry('2').find('[data-test="order-package"]').trigger('click')
    await elapse(app, 20)
    expect(app.record()).toMatchObject({ route: 'pages/setmeal/orderMealDetail', options: { id: '2', type: 'detail' } })
  })

  it('cancels with the first reason marked, sends the id alone in the query, keeps the mark and reloads', async () => {
    // The slash in the id shows that it is encoded for the query: a/1 has to arrive as a%2F1.
    await openList([orderOf('a/1', 1)])
    testing.http.reply(PATHS.cancel, ok(null))
    await press('a/1', 'cancel')
    expect(isOpen('[data-test="cancel-sheet"]')).toBe(true)
    // A function, because the marks have to be read anew after each change.
    const radios = () => inDocument('[data-test="cancel-reason"]').map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])
    expect(radios()[0]).toEqual(['信息填写错误或者重新购买', 'true'])
    expect(radios()).toHaveLength(5)
    inDocument('[data-test="cancel-reason"]')[2].click()
    await elapse(app)
    await tapIn('[data-test="cancel-sheet"]', '确定取消')
    const [call] = testing.http.requestsTo(PATHS.cancel)
    expect(call.url).toContain('?orderId=a%2F1')
    // The reason is a choice on the page only; its text must not travel with the request.
    expect(JSON.stringify(call.data)).not.toContain('支付遇到问题')
    expect(toasts.map((t) => t.title)).toContain('成功取消订单')
    expect(isOpen('[data-test="cancel-sheet"]')).toBe(false)
    // One load from opening the page and one from the successful cancel.
    expect(sent(PATHS.list)).toHaveLength(2)
    // Opening the sheet a second time shows that the third reason is still marked, not reset to
    // the first.
    await press('a/1', 'cancel')
    expect(inDocument('[data-test="cancel-reason"]')[2].getAttribute('aria-checked')).toBe('true')
  })

  it('pays through the payment page, a second tap within a second ignored', async () => {
    await openList([orderOf('1', 1)])
    // Held from before the first tap, so the second tap reaches the same element even though
    // another page is on top by then.
    const button = entry('1').find('[data-test="act-pay"]')
    await button.trigger('click')
    await elapse(app, 500)
    await button.trigger('click')
    await elapse(app, 20)
    // Query values are strings: saleQty 2 and payAmount 100 arrive as '2' and '100'.
    expect(app.record()).toMatchObject({ route: 'pages/discount/payMode', options: { qty: '2', sumPrice: '100', orderId: '1' } })
    // The entry page, the list and the payment page; a second tap let through would make four.
    expect(testing.stack.getCurrentPages()).toHaveLength(3)
  })

  it('deletes after the question and reloads; a refused delete reloads nothing', async () => {
    await openList([orderOf('1', 7)])
    testing.http.reply(PATHS.remove, refused)
    await press('1', 'remove')
    expect(modals.at(-1)).toMatchObject({ title: '温馨提示', content: ' 删除订单后不能恢复，是否确认删除 ', cancelText: '取消', confirmText: '确定' })
    await elapse(app, MEMBER_PAUSE_MS)
    // Answers the question as its confirm button would; the request goes out only after this.
    useModalStore().success()
    await elapse(app, 20)
    expect(sent(PATHS.remove)).toEqual([expect.objectContaining({ orderId: '1' })])
    // Still the one load from opening, since a refused delete changes nothing in the list.
    expect(sent(PATHS.list)).toHaveLength(1)
    expect(toasts.map((t) => t.title)).not.toContain('成功删除订单')
  })

  it('refunds with this order\'s request: a failed refund keeps the dialog, a success reloads', async () => {
    await openList([orderOf('1', 5)])
    testing.http.reply(PATHS.reasons, ok([{ code: 'R201' }, { code: 'R202' }]))
    testing.http.reply(PATHS.refund, refused)
    await press('1', 'refund')
    expect(sent(PATHS.reasons)).toEqual([expect.objectContaining({ returnType: 2 })])
    expect(isOpen('[data-test="refund-dialog"]')).toBe(true)
    await tapIn('[data-test="refund-dialog"]', '确认退款')
    // The first of the two reasons returned supplies the code, and the order id comes from the
    // tapped order.
    expect(sent(PATHS.refund)).toEqual([expect.objectContaining({ orderId: '1', orderType: 2, reasonCode: 'R201' })])
    expect(testing.loading.titles).toContain('加载中')
    // The loading indicator has to go after a failure too, or it would stay over the dialog that
    // is still open.
    expect(testing.loading.state.shown).toBe(false)
    expect(isOpen('[data-test="refund-dialog"]')).toBe(true)
    // Only the reply changes; the second tap uses the same open dialog, so its request must have
    // survived the failure.
    testing.http.reply(PATHS.refund, ok(null))
    await tapIn('[data-test="refund-dialog"]', '确认退款')
    expect(isOpen('[data-test="refund-dialog"]')).toBe(false)
    expect(toasts.map((t) => t.title)).toContain('退款成功')
    expect(sent(PATHS.list)).toHaveLength(2)
  })

  it.each([
    ['fails', refused],
    ['returns no reason', ok([])],
  ])('when the reasons call for a second order %s, "确认退款" sends nothing, not the first order\'s request', async (_how, second) => {
    await openList([orderOf('1', 5), orderOf('2', 5)])
    testing.http.reply(PATHS.reasons, ok([{ code: 'R201' }]))
    // Prepares a request for order 1 and then dismisses it. If it were kept, the confirm for order
    // 2 would refund order 1.
    await press('1', 'refund')
    await tapIn('[data-test="refund-dialog"]', '取消')
    testing.http.reply(PATHS.reasons, second)
    await press('2', 'refund')
    // The dialog opens even without a reason, so the empty request list below comes from the
    // confirm itself sending nothing.
    expect(isOpen('[data-test="refund-dialog"]')).toBe(true)
    await tapIn('[data-test="refund-dialog"]', '确认退款')
    expect(sent(PATHS.refund)).toEqual([])
  })
})
