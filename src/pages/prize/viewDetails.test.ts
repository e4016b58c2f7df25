/*
 * Drives the delivery order detail page in a mounted page stack, with fake timers and scripted
 * HTTP replies, and checks the rendered blocks, the route stack and the requests that went out.
 * openDetail has to run first in a test: it fills the shared app and modals that the small view
 * helpers and the assertions read afterwards. Replies and payment outcomes are set before the step
 * that uses them, and time moves through elapse, so countdowns, throttles and dialog delays pass
 * when a test says so. The last block opens the ticket route's own page on the same order data and
 * expects the same parcels jump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import type { PrizeDeliveryOrder } from '@/types/prize'
import TicketViewDetails from '@/pages/lotteryMachine/viewDetails.vue'
import { elapse, ok, order, PAY_SIGN, recordModals, refused, sent, signIn } from './shared/prize.fixtures'
import ViewDetails from './viewDetails.vue'

const ROUTE = 'pages/prize/viewDetails'
const TICKET_ROUTE = 'pages/lotteryMachine/viewDetails'
const INFO = '/api-web/prize/getApplyInfo'
const PAY = '/api-web/prize/payPrizeOrder'
const CANCEL = '/api-web/prize/cancelPrizeOrder'
const FINISH = '/api-web/prize/finishPrizeOrder'

/**
 * The overrides are spread last, so a test names just the fields its state depends on. The default
 * remainTime is 0, which usePrizeOrderDetail treats as time already up for an order awaiting
 * payment; the tests with state 0 therefore pass their own seconds.
 */
const detail = (over: Partial<PrizeDeliveryOrder> = {}) =>
  order(1, {
    totalAmount: 10,
    freightAmount: 10,
    remainTime: 0,
    addrInfo: { provinceName: '上海市', cityName: '上海市', districtName: '静安区', address: '西藏北路166号', receiver: '陈思琪', mobile: '13800138000' },
    combinationOrderCode: '',
    tradeCode: '',
    createTime: '2026-06-01 10:00:00',
    payTime: '',
    dvyTime: '',
    finallyTime: '',
    refundCode: '',
    ...over,
  })

let app: MountedStack
let modals: string[]
/**
 * The pinia is created before the sign-in and handed to the mount, so the page and a test's own
 * useModalStore() work on one store. The detail reply is registered before the route opens because
 * the page asks for it on opening; null registers none, for the case where no request is expected.
 */
async function openDetail(answer: PrizeDeliveryOrder | null, query = '?id=o1', route = ROUTE) {
  const pinia = createAppPinia()
  signIn()
  modals = recordModals()
  if (answer) testing.http.reply(INFO, ok(answer))
  app = await mountStack({ pages: { [ROUTE]: ViewDetails, [TICKET_ROUTE]: TicketViewDetails }, entry: '/pages/prize', global: { plugins: [pinia] } })
  await app.open(`/${route}${query}`)
  await elapse(app)
}
const view = () => app.host()
const buttons = () => view().findAll('[data-test="action-bar"] button').map((b) => b.text())
const info = () => view().find('[data-test="order-info"]').text()
/**
 * Takes the first button on the whole page with exactly this text, dialogs included, and throws
 * when there is none. The 20 ms afterwards let the request and what follows from it finish before
 * the test reads the page.
 */
async function press(label: string) {
  await view().findAll('button').find((b) => b.text() === label)!.trigger('click')
  await elapse(app, 20)
}
/**
 * A closed dialog has to stay in the document, hidden: isVisible throws on an element that was not
 * found, so absence would not read as false.
 */
const dialogOpen = () => view().find('[data-test="cancel-dialog"]').isVisible()

// The fake clock has to be in place before the page mounts, or its countdown would start on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order detail', () => {
  it('asks nothing and shows empty blocks without an id', async () => {
    await openDetail(null, '')
    // An empty id makes the load return before it sends anything, so order stays null and neither
    // block has anything to draw.
    expect(testing.http.requestsTo(INFO)).toHaveLength(0)
    expect([view().find('[data-test="order-info"]').exists(), view().find('[data-test="action-bar"]').exists()]).toEqual([false, false])
  })

  it('counts the pay time down and goes back to the list when it runs out', async () => {
    // remainTime is in seconds: 3 becomes a countdown of 3000 ms, shown as 00:00:03 at first and
    // as 00:00:02 after the first 1000 ms.
    await openDetail(detail({ state: 0, remainTime: 3 }))
    expect(view().find('[data-test="pay-block"]').text()).toContain('需付款：¥10')
    expect(view().find('[data-test="countdown"]').text()).toBe('00:00:03')
    expect(buttons()).toEqual(['取消订单', '立即支付'])
    await elapse(app, 1000)
    expect(view().find('[data-test="countdown"]').text()).toBe('00:00:02')
    // With the earlier 1000 ms this makes up the full 3000 ms, and running out takes the detail
    // off the stack, leaving the prize page it was opened over.
    await elapse(app, 2000)
    expect(app.routes()).toEqual(['pages/prize'])
  })

  it('shows a combined order by its combined number, never cancellable nor with a refund number', async () => {
    // State 1 offers 取消订单 when the order stands alone, as the cancel test below relies on; the
    // combined number is what removes it here, along with the refund number that is set.
    await openDetail(detail({ state: 1, combinationOrderCode: 'ZH2026', refundCode: 'TK1' }))
    expect(info()).toContain('组合订单号：ZH2026')
    expect(info()).not.toMatch(/奖品订单号|取消退款号/)
    expect(buttons()).toEqual([])
  })

  it('shows a cancelled order with its refund number and no button bar', async () => {
    await openDetail(detail({ state: 4, refundCode: 'TK2026', tradeCode: '' }))
    expect(info()).toContain('取消退款号：TK2026')
    // An empty trade number is written as two dashes, so the line keeps its place.
    expect(info()).toContain('交易单号：--')
    expect(view().find('[data-test="action-bar"]').exists()).toBe(false)
  })

  it('labels the items of a partly shipped order each by its own shipping and opens the parcels', async () => {
    // Both items sit in the same order of state 2 and differ in deliveryQty alone: 1 gives 待收货, 0
    // gives 待发货. A label taken from the order's state would come out the same for both.
    const items = [
      { ...order(1).orderItemList[0], id: 'i1', deliveryQty: 1 },
      { ...order(1).orderItemList[0], id: 'i2', deliveryQty: 0 },
    ]
    await openDetail(detail({ state: 2, orderItemList: items }))
    expect(view().findAll('[data-test="item-label"]').map((l) => l.text())).toEqual(['待收货', '待发货'])
    await press('查看物流')
    expect(app.record()?.fullPath).toBe('/pages/prize/logistics-info?orderId=o1&type=1')
  })

  it.each([
    ['success', '支付成功'],
    ['cancel', '支付失败'],
  ] as const)('pays the freight (%s), reports it and reloads the order', async (outcome, text) => {
    testing.http.reply(PAY, ok({ paySign: PAY_SIGN }))
    // The outcome is queued ahead of the tap, because the payment is requested and answered within
    // the press.
    testing.payment.answers.push(outcome)
    await openDetail(detail({ state: 0, remainTime: 600 }))
    await press('立即支付')
    expect(sent(PAY)[0]).toMatchObject({ orderId: 'o1', payWay: 1 })
    expect(modals).toEqual([text])
    // Two detail requests are the opening load and the reload at the end of the payment, which
    // happens after a cancelled payment as well as a paid one.
    expect([testing.http.requestsTo(INFO).length, testing.loading.state.shown]).toEqual([2, false])
  })

  it('hides the loading and keeps the order when the pay call fails', async () => {
    testing.http.reply(PAY, refused())
    await openDetail(detail({ state: 0, remainTime: 600 }))
    await press('立即支付')
    // A refused pay call ends the flow before the payment is requested, and without the reload, so
    // the opening load remains the one detail request.
    expect([testing.payment.requests.length, testing.loading.state.shown, testing.http.requestsTo(INFO).length]).toEqual([0, false, 1])
  })

  it('cancels after the member confirms; a failed cancel leaves the dialog open', async () => {
    await openDetail(detail({ state: 1, orderItemList: [{ ...order(1).orderItemList[0], invalidDate: '2026-09-01' }] }))
    await press('取消订单')
    expect(view().find('[data-test="cancel-dialog"]').text()).toContain('有效期2026-09-01')
    // This answers a single call, so the second try below can meet a different reply.
    testing.http.replyOnce(CANCEL, refused('订单状态已变更'))
    await press('确定')
    // runCancel returns on the failure before it calls close, which keeps the dialog up for
    // another try.
    expect([sent(CANCEL).length, dialogOpen()]).toEqual([1, true])

    testing.http.reply(CANCEL, ok(null))
    // The reload after a successful cancel reads this reply; without it the order would come back
    // in state 1 with its button bar.
    testing.http.reply(INFO, ok(detail({ state: 4 })))
    // The cancel action is throttled, so the second tap counts only once the interval since the
    // first has passed.
    await elapse(app, 1000)
    await press('确定')
    await elapse(app, 400)
    // Two entries show that the second tap got through the throttle, and that it carried the same
    // order id.
    expect(sent(CANCEL).map((d) => d.orderId)).toEqual(['o1', 'o1'])
    expect([dialogOpen(), view().find('[data-test="action-bar"]').exists()]).toEqual([false, false])
  })

  it('confirms receipt through the modal and reloads', async () => {
    testing.http.reply(FINISH, ok(null))
    await openDetail(detail({ state: 2 }))
    await press('确认收货')
    expect(useModalStore().options).toMatchObject({ content: '是否确认所有商品都收到货', fontSize: '28rpx', showCancel: true })
    // Runs the callback the page left in the modal store, which stands for the member tapping 确定.
    useModalStore().success()
    await elapse(app, 20)
    // The second detail request is the reload that follows the accepted receipt.
    expect([sent(FINISH)[0]?.orderId, testing.http.requestsTo(INFO).length]).toEqual(['o1', 2])
  })
})

describe('order detail on the ticket route', () => {
  it('writes one text per line and offers what the state allows, as the prize route does', async () => {
    await openDetail(detail({ state: 3, finallyTime: '2026-06-03 12:00:00' }), '?id=o1', TICKET_ROUTE)
    const texts = view().findAll('[data-test="order-info"] p').map((p) => p.text())
    expect(texts).toContain('成交时间：2026-06-03 12:00:00')
    // The position matters as well as the text: the combined number comes first, written as dashes
    // when empty, and the order's own number second.
    expect(texts.slice(0, 2)).toEqual(['组合订单号：--', '奖品订单号：JP20260601001'])
    expect(buttons()).toEqual(['查看物流'])
    await press('查看物流')
    expect(app.record()?.fullPath).toBe('/pages/prize/logistics-info?orderId=o1&type=1')
  })
})
