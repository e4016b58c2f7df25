/*
 * Follows a package order from the quote, through the choice of a coupon and the store dialog, to
 * the payment and its outcome. `openPreview` sets up a member, a store and the replies, then opens
 * the page with one line of two tickets at 88. The tests script each further quote before the tap
 * that asks for it, and compare what was sent with what the page shows. Timers are faked, so
 * replies and tap intervals move only with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import SubmitOrder from './submitOrder.vue'
import PayMode from './payMode.vue'

const ROUTE = 'pages/discount/submitOrder'
const PREVIEW = '/zorva-app/toBeConfirmedAppOrder'
const CREATE = '/zorva-app/createAppOrder'
const ASSETS = '/kovo-system/member/getMemberAssetsInfo'
const PAY = '/zorva-app/payAppOrder'
const STORE = { id: 'S1', storeName: '卓瓦奇境·万达店' } as StoreRecord

const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
const coupon = (id: string, over: Record<string, unknown> = {}) => ({
  couponId: id,
  couponTemplateName: `券${id}`,
  useBeginTime: '2024-05-01 00:00:00',
  useEndTime: '2024-06-30 23:59:59',
  couponCategory: 1,
  couponParValue: '10.00',
  ...over,
})
/**
 * The defaults fit the order line: 2 tickets at 88 make 176, and a deduction of 10 leaves 166.
 * `applied` names the coupon the answer took, which need not be in step with `list`.
 */
const quote = (applied: string[], list: unknown[], actualAmount = 166, deductionAmount = 10) =>
  ok({ actualAmount, deductionAmount, couponIds: applied, orderUsableCouponList: list })

let app: MountedStack
/**
 * Status 3 lets the order go ahead, while a test that passes 1 is sent to the card page. The real
 * payment page is mounted as well, so the tests can carry on from the order into paying.
 */
async function openPreview({ memberStatus = 3, preview = quote(['A'], [coupon('A'), coupon('B', { couponCategory: 3, couponDiscountOff: '8.50' })]) } = {}) {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('t')
  user.setSelectedStore(STORE)
  user.setIsMember({ memberStatus })
  testing.http.reply(PREVIEW, preview)
  testing.http.reply(ASSETS, ok({ memberStatus, cardNo: 'VIP001' }))
  testing.http.reply(CREATE, ok({ orderId: 'O1' }, 50))
  app = await mountStack({ pages: { [ROUTE]: SubmitOrder, 'pages/discount/payMode': PayMode }, entry: '/pages/index', global: { plugins: [pinia] } })
  const line = [{ num: 2, id: 'P1', packageName: '畅玩单人票', title: '畅玩单人票', coverImage: '', salePrice: 88, salele: '.00', remark: '' }]
  // The products are encoded twice because `lineOf` decodes the value once more after the query
  // has been parsed. `type=1` is needed too: without it `run` never takes the package id from the
  // line.
  await app.open(`/${ROUTE}?type=1&products=${encodeURIComponent(encodeURIComponent(JSON.stringify(line)))}`)
  await settle()
}
async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}
const find = (t: string) => app.host().find(`[data-test="${t}"]`)
const rows = () => app.host().findAll('[data-test="coupon-row"]')
const marks = () => rows().map((r) => r.attributes('aria-checked'))
/**
 * Reduces each quote request to its pair of coupon id and use flag, so ['B', 1] asks for coupon B
 * and ['', 0] for none.
 */
const sent = () => testing.http.requestsTo(PREVIEW).map((r) => { const d = r.data as Record<string, unknown>; return [d.couponIds, d.useCoupons] })
async function tap(t: string) {
  await find(t).trigger('click')
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the preview', () => {
  it('quotes the line with the card beside it and shows the back end coupon, its values and dates', async () => {
    await openPreview()
    // The first quote names no coupon but allows them with 1, which leaves the choice to the back
    // end; here it answers with A.
    expect(testing.http.requestsTo(PREVIEW)[0].data).toMatchObject({ storeId: 'S1', packageId: 'P1', qty: 2, couponIds: '', useCoupons: 1 })
    expect(find('card-no').text()).toBe('卡信息：VIP001')
    expect(find('coupon-row-value').text()).toContain('- ¥10 >')
    await tap('coupon-row-value')
    expect(marks()).toEqual(['true', 'false'])
    // Category 3 is read as a discount, so '8.50' becomes 8.5折, while the other coupon's '10.00'
    // is an amount and becomes ￥10.
    expect(app.host().findAll('[data-test="coupon-value"]').map((v) => v.text())).toEqual(['￥10', '8.5折'])
    expect(rows()[0].text()).toContain('2024.05.01 - 2024.06.30')
  })

  it.each<[string, unknown[], string, boolean]>([
    ['no coupon', [], '暂无可用券 >', false],
    ['one coupon', [coupon('A')], '- ¥10 >', false],
    ['coupons but no deduction', [coupon('A'), coupon('B')], '2 张可用 >', true],
  ])('with %s the row reads right and the sheet confirms only for more than one', async (_c, list, text, confirmable) => {
    // Only the single-coupon case has a coupon applied and a deduction of 10. With two coupons and
    // a deduction of 0, the row falls back to counting them.
    const applied = list.length === 1 ? ['A'] : []
    await openPreview({ preview: quote(applied, list, 176, list.length === 1 ? 10 : 0) })
    expect(find('coupon-row-value').text()).toContain(text)
    await tap('coupon-row-value')
    expect(find('coupon-confirm').exists()).toBe(confirmable)
    if (!list.length) expect(find('coupon-sheet').text()).toContain('暂无可用优惠券')
  })

  it('confirming without a tap asks for no coupon; a tapped coupon is sent with 1; one mark at most, following the quote', async () => {
    await openPreview()
    await tap('coupon-row-value')
    // Holds for the next quote only, so it must be set before the confirming tap. The opening
    // quote had applied A, yet an untouched confirm sends no id and 0, and the answer without an
    // applied coupon makes the row count two.
    testing.http.replyOnce(PREVIEW, quote([], [coupon('A'), coupon('B')], 176, 0))
    await tap('coupon-confirm')
    expect(sent().at(-1)).toEqual(['', 0])
    expect(find('coupon-row-value').text()).toContain('2 张可用 >')

    await tap('coupon-row-value')
    expect(marks()).toEqual(['false', 'false'])
    await rows()[1].trigger('click')
    await settle()
    expect(marks()).toEqual(['false', 'true'])
    // B takes 26 off 176, which leaves 150. The answer names B as applied, so the mark is still on
    // B when the sheet opens again.
    testing.http.replyOnce(PREVIEW, quote(['B'], [coupon('A'), coupon('B')], 150, 26))
    await tap('coupon-confirm')
    expect(sent().at(-1)).toEqual(['B', 1])
    await tap('coupon-row-value')
    expect(marks()).toEqual(['false', 'true'])

    // A tap that turns the pick off drops it.
    await rows()[1].trigger('click')
    await settle()
    expect(marks()).toEqual(['false', 'false'])
    testing.http.replyOnce(PREVIEW, quote([], [coupon('A'), coupon('B')], 176, 0))
    await tap('coupon-confirm')
    expect(sent().at(-1)).toEqual(['', 0])
  })

  it('orders only the coupon the shown total took: an answer without one empties the order coupon', async () => {
    // The applied list holds one empty id rather than being empty. `appliedOf` reads both as no
    // coupon, so neither of the two usable coupons may slip into the order.
    await openPreview({ preview: quote([''], [coupon('A'), coupon('B')], 176, 0) })
    await tap('submit')
    await find('store-dialog').element.closest('[data-test="dialog"]')!.querySelectorAll('button')[1].dispatchEvent(new Event('click'))
    await settle(100)
    expect(testing.http.requestsTo(CREATE)[0].data).toMatchObject({ couponIds: '', qty: 2, payWay: 2, packageId: 'P1', storeId: 'S1' })
  })
})

describe('ordering', () => {
  // The buttons lie outside the marked dialog content, so the search climbs to the enclosing
  // dialog and takes its second button. That gives a plain DOM element, which is why the tests
  // dispatch the click event themselves.
  const continueButton = () => find('store-dialog').element.closest('[data-test="dialog"]')!.querySelectorAll('button')[1]

  it('sends a member without a card to the card page and orders nothing', async () => {
    // `confirm` returns for this status before it opens the dialog or asks for another quote.
    await openPreview({ memberStatus: 1 })
    await tap('submit')
    expect(app.route()).toBe('pages/discount/selfMotionCard')
    expect(testing.http.requestsTo(CREATE)).toHaveLength(0)
  })

  it('quotes again under the store dialog; a double tap on 继续下单 orders once and hands the quote to the payment', async () => {
    await openPreview()
    await tap('submit')
    // One quote comes from opening the page and the other from submitting, which refreshes the
    // total while the dialog is up.
    expect(testing.http.requestsTo(PREVIEW)).toHaveLength(2)
    expect(find('store-dialog').text()).toContain(STORE.storeName)
    // The clock doesn't move between the two clicks, so the guard sees an interval of 0 ms and
    // lets only the first one order.
    continueButton().dispatchEvent(new Event('click'))
    continueButton().dispatchEvent(new Event('click'))
    await settle(100)
    expect(testing.http.requestsTo(CREATE)).toHaveLength(1)
    expect(app.route()).toBe('pages/discount/payMode')
    expect(app.record()!.options).toMatchObject({ packageId: 'P1', qty: '2', sumPrice: '166', orderId: 'O1', couponIds: 'A' })
  })
})

describe('paying', () => {
  // Takes the whole route through preview and dialog, so the payment page gets its amount, order
  // id and coupon from a real order. The pay reply must be in place before a test taps to pay.
  async function toPayment() {
    await openPreview()
    await tap('submit')
    continueButton().dispatchEvent(new Event('click'))
    await settle(100)
    testing.http.reply(PAY, ok({ orderId: 'O1', paySign: { appId: 'wx', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', timeStamp: '1', sign: 's' } }))
  }
  const continueButton = () => find('store-dialog').element.closest('[data-test="dialog"]')!.querySelectorAll('button')[1]

  it.each<[string, 'success' | 'fail' | 'cancel', string]>([
    ['a paid order', 'success', '支付成功'],
    ['a failed payment', 'fail', '支付失败'],
    ['a cancelled payment', 'cancel', '支付失败'],
  ])('%s: one pay call for a double tap, the outcome with 取消 and 确定, 确定 opens the detail', async (_c, outcome, text) => {
    await toPayment()
    // Queues the result that the faked payment gives once the pay request has returned its
    // signature data.
    testing.payment.answers.push(outcome)
    expect(find('pay-amount').text()).toBe('￥166')
    await find('pay-now').trigger('click')
    await find('pay-now').trigger('click')
    await settle()
    expect(testing.http.requestsTo(PAY).map((r) => r.data)).toEqual([expect.objectContaining({ orderId: 'O1', payWay: 2, tradeType: 'APP', wxCode: '', couponIds: 'A' })])
    const modal = useModalStore()
    expect([modal.options?.content, modal.options?.showCancel, modal.options?.fontSize]).toEqual([text, true, '48rpx'])
    // Calls the modal's callback directly in place of a tap on 确定. The order detail opens after a
    // failed or cancelled payment as well, since the order exists by then.
    modal.options!.success!()
    await settle()
    expect([app.route(), app.record()!.options.id]).toEqual(['pages/setmeal/orderMealDetail', 'O1'])
  })
})
