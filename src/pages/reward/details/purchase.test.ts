/*
 * Drives the purchase of draws from the opening of the buy sheet to the payment's outcome, against
 * fake HTTP, payment and loading services. Most cases go through a whole draw page built by
 * `screen`, so entries, dialogs, turn and purchase act on one shared state; the last group runs
 * the purchase alone to see what it reports. Replies have to be set before the step that asks for
 * them. Timers are faked, so a test must advance them, even by 0 ms, before it can see the effect
 * of an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PayPhase } from '@/hooks/usePayFlow'
import { testing } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { yuan } from './amounts'
import { drawScreen, inTurn, queueInfo } from './fixtures'
import { createDrawDialogs } from './dialogs'
import { AGREEMENT_MISSING, PURCHASE_NOTICE, useDrawPurchase } from './purchase'
import { createDrawState } from './state'

const ORDER = '/api-web/lottery/submitPostcardOrder'
const PAY = '/api-web/lottery/payPostcardOrder'
const COUPONS = '/zorva-app/getUsableCouponList'
const SERIES = '/api-open/lottery/getLotteryDetail'

/**
 * `bound` is compared with the amount after the discount, and `parValue` is what comes off it.
 */
const coupon = (couponNo: string, bound: number, parValue: number) => ({ couponNo, bound, parValue, templateName: `满${bound}减${parValue}` })
const body = (data: unknown) => ({ data: { code: 200, msg: '', data } })

beforeEach(() => {
  vi.useFakeTimers()
  // An error without data, so the figures in the tests rest on the series values that `screen`
  // hands to `inTurn`.
  testing.http.reply(SERIES, { data: { code: 500, msg: '', data: null } })
  testing.http.reply(COUPONS, body([]))
  // Without an `orderId` the order step yields null and no pay request follows; the pay answer
  // likewise needs its `paySign`.
  testing.http.reply(ORDER, body({ orderId: 'order-1' }))
  testing.http.reply(PAY, body({ paySign: { appId: 'wx', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', timeStamp: '1', sign: 'S' } }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A member in the turn on a box with `left` draws at 10 coins, discount 9 from 3 draws, threshold 10. */
function screen(left = 20) {
  const page = drawScreen()
  useUserStore().setSelectedStore({ id: 'store-1', storeName: '静安店', cityId: 'c1', cityName: '上海' })
  inTurn(page, left, { postcardQty: 10, giftRatio: 15, discountsList: [{ reachTimes: 3, discount: 9 }] })
  // Reads the computed figures afresh at each call, so a test can compare the sheet before and
  // after an answer arrives.
  const sheet = () => {
    const a = page.purchase.amounts.value
    return { count: page.state.drawCount.value, goods: yuan(a.goods), off: yuan(a.discount), pay: yuan(a.payable), coupon: page.purchase.chosen.value.couponNo }
  }
  /** Ticks the agreement, taps "支付" and confirms the notice. */
  async function payNow() {
    // Opening the sheet sets `agreed` back to false, so the tick has to come after the tap that
    // opens it.
    page.purchase.agreed.value = true
    page.purchase.confirmDrawPayment()
    page.confirmModal()
    // Zero milliseconds is enough to let the chained order, pay and payment promises settle.
    await vi.advanceTimersByTimeAsync(0)
  }
  const orders = () => testing.http.requestsTo(ORDER).map((r) => r.data as Record<string, unknown>)
  return { ...page, sheet, payNow, orders }
}

describe('the buy sheet', () => {
  it('shows count, discount and coupon figures at once, never the figure of an earlier opening', async () => {
    testing.http.reply(COUPONS, body([coupon('c5', 5, 3), coupon('c20', 20, 5), coupon('c50', 50, 10)]))
    const page = screen()
    page.entries.drawCount(1)
    await vi.advanceTimersByTimeAsync(0)
    // One draw costs 10 without a discount; only the coupon with bound 5 fits, and 10 - 3 = 7.
    expect(page.sheet()).toEqual({ count: 1, goods: '10', off: '0', pay: '7', coupon: 'c5' })

    page.purchase.closeSheets()
    page.entries.drawCount(3)
    // Read before the second coupon answer: 3 draws cost 30, the 9-tenths price is 27, and the
    // earlier pick c5 still fits, giving 27 - 3 = 24. Waiting first would hide a sheet that shows
    // stale figures.
    expect(page.sheet()).toMatchObject({ count: 3, goods: '30', off: '3', pay: '24' })
    await vi.advanceTimersByTimeAsync(0)
    // bound 5, 20 and 50 against 27: the first two, the higher value first and chosen.
    expect(page.purchase.couponRows.value.map((c) => [c.couponNo, c.checked])).toEqual([
      ['c20', true],
      ['c5', false],
    ])
    // The new answer replaces the pick with the first fitting coupon, so 27 - 5 = 22.
    expect(page.sheet()).toMatchObject({ pay: '22', coupon: 'c20' })
    expect(testing.http.requestsTo(COUPONS)[0].data).toMatchObject({ storeId: 'store-1', packageIds: page.state.seriesId, sources: 4 })
  })

  it('checks a chosen coupon again when the count changes, so an order never carries one the amount misses', async () => {
    testing.http.reply(COUPONS, body([coupon('c20', 20, 5)]))
    const page = screen()
    page.entries.drawCount(3)
    await vi.advanceTimersByTimeAsync(0)
    page.purchase.closeSheets()
    page.entries.enterCustomMode()
    page.entries.drawCustom()
    // The custom entry opens the sheet with one draw. The pick c20 is still held, but 10 is below
    // its bound of 20, so the computed choice falls back to no coupon and the order sends an empty
    // `couponNo`.
    expect(page.sheet()).toMatchObject({ count: 1, pay: '10', coupon: '' })
    expect(page.purchase.couponRows.value).toEqual([])
    await page.payNow()
    expect(page.orders()[0]).toMatchObject({ qty: 1, couponNo: '', isRevealAll: 0 })
  })

  it('takes the coupon sheet\'s choice at once, and an empty choice leaves no coupon', async () => {
    testing.http.reply(COUPONS, body([coupon('c0', 0, 50)]))
    const page = screen()
    page.entries.drawCount(1)
    await vi.advanceTimersByTimeAsync(0)
    // A coupon worth 50 against 10 does not take the price to zero or below: 0.01 stays payable.
    expect(page.sheet().pay).toBe('0.01')
    page.purchase.chooseCoupon({})
    expect(page.sheet()).toMatchObject({ pay: '10', coupon: '' })
  })

  it('keeps the sheet open and asks for the agreement when it is not ticked', () => {
    const page = screen()
    page.entries.drawCount(1)
    page.purchase.confirmDrawPayment()
    expect(page.modals.at(-1)?.content).toBe(AGREEMENT_MISSING)
    // The missing tick returns before the sheet is closed, so the member can tick and confirm
    // again without reopening it.
    expect(page.dialogs.isOpen('buyDialog')).toBe(true)
    page.purchase.agreed.value = true
    page.purchase.confirmDrawPayment()
    expect([page.dialogs.isOpen('buyDialog'), page.modals.at(-1)?.content]).toEqual([false, PURCHASE_NOTICE])
  })
})

describe('the order', () => {
  it.each([
    ['一抽', 20, (p: ReturnType<typeof screen>) => p.entries.drawCount(1), { qty: 1, isRevealAll: 0 }, 1],
    ['包箱', 8, (p: ReturnType<typeof screen>) => p.entries.drawWholeBox(), { qty: 8, isRevealAll: 1 }, 0],
  ])('of %s carries the box, the count and the whole-box flag', async (_tap, left, tap, expected, couponAsks) => {
    const page = screen(left)
    tap(page)
    await page.payNow()
    expect(page.orders()).toEqual([expect.objectContaining({ boxId: 'box-1', couponNo: '', ...expected })])
    // A fixed count looks up coupons once as its sheet opens; the whole box opens without a
    // lookup.
    expect(testing.http.requestsTo(COUPONS)).toHaveLength(couponAsks)
  })

  it('resumes a whole box taken in an empty queue as a whole box', async () => {
    const page = screen(8)
    // With size 0 and no reservation, the tap reserves at once instead of opening the notice. The
    // sheet opens only when the queue frame puts the member first, so the whole-box request has to
    // survive until then.
    page.queueSays({ size: 0, myPosition: 0, myPositionBeforeNum: 0 }, false)
    const task = page.openSocket()
    task.receive(queueInfo(0, 0, false))
    page.entries.drawWholeBox()
    page.replyTo(task, 'cabinet-reserve', true)
    task.receive(queueInfo(1, 1, true))
    expect([page.dialogs.isOpen('buyDialog'), page.purchase.wholeBox.value, page.state.drawCount.value]).toEqual([true, true, 8])
    await page.payNow()
    expect(page.orders()[0]).toMatchObject({ qty: 8, isRevealAll: 1 })
    expect(testing.http.requestsTo(COUPONS)).toHaveLength(0)
  })

  it('places one order for two confirmations within 1000 ms', async () => {
    const page = screen()
    page.entries.drawCount(1)
    page.purchase.payDrawOrder()
    page.purchase.payDrawOrder()
    // The third call falls 1 ms inside the 1000 ms window that the first call opened, so it is
    // dropped too.
    await vi.advanceTimersByTimeAsync(999)
    page.purchase.payDrawOrder()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.orders()).toHaveLength(1)
  })
})

describe('the payment', () => {
  it('stops the turn and waits for the result under the loading indicator when it succeeds', async () => {
    const page = screen()
    page.openSocket().receive(queueInfo(1, 1, true, 30))
    page.entries.drawCount(1)
    await page.payNow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(testing.payment.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', package: 'Sign=WXPay' } })
    expect(testing.http.requestsTo(PAY)[0].data).toMatchObject({ orderId: 'order-1', payWay: 1, tradeType: 'APP' })
    // Five seconds have passed and a running countdown would show less than 30, so the paid phase
    // must have stopped it.
    expect(page.turn.seconds.value).toBe(30)
    expect([page.turn.paid.value, page.turn.busy.value, testing.loading.state]).toEqual([true, true, { shown: true, title: '努力加载中...', mask: true }])
  })

  it.each([
    ['a cancelled payment', () => testing.payment.answers.push('cancel'), '支付失败', 1],
    ['a failed payment', () => testing.payment.answers.push('fail'), '支付失败', 1],
    ['a failed pay request', () => testing.http.reply(PAY, { data: { code: 500, msg: '订单已失效', data: null } }), '订单已失效', 0],
  ])('clears the draw flag and the loading after %s', async (_what, arrange, shown, refreshes) => {
    const page = screen()
    arrange()
    page.entries.drawCount(1)
    // Counted after the sheet is open, so that only lookups caused by the payment's end enter the
    // difference.
    const seriesAsks = testing.http.requestsTo(SERIES).length
    await page.payNow()
    expect([page.turn.busy.value, page.turn.paid.value, testing.loading.state.shown]).toEqual([false, false, false])
    expect(page.modals.at(-1)?.content).toBe(shown)
    expect(testing.http.requestsTo(SERIES).length - seriesAsks).toBe(refreshes)
  })
})

describe('the payment report', () => {
  it.each([
    ['success', ['ordering', 'paying', 'paid'], { shown: true, title: '努力加载中...', mask: true }],
    ['cancel', ['ordering', 'paying', 'cancelled'], { shown: false, title: '', mask: false }],
  ] as const)('tells a page that passes onPayment each step (%s) and leaves the draw flags to it', async (answer, phases, loading) => {
    // No page is built here, and the purchase reads the user and modal stores on creation, so it
    // needs an active pinia of its own.
    setActivePinia(createPinia())
    testing.payment.answers.push(answer)
    const state = createDrawState('series-1')
    const seen: PayPhase[] = []
    const purchase = useDrawPurchase({ state, dialogs: createDrawDialogs(), onPayment: (phase) => seen.push(phase) })
    // Called directly, which skips the agreement and the notice; neither is checked by the payment
    // itself.
    purchase.payDrawOrder()
    await vi.advanceTimersByTimeAsync(0)
    // The purchase shows the waiting indicator itself on `paid`, before it reports the phase, so
    // it is up even though this callback only records.
    expect([seen, testing.loading.state]).toEqual([phases, loading])
  })
})
