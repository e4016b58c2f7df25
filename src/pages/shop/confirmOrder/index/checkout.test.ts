/*
 * Tests the checkout page from its first quote to the end of the payment, and the pure helpers for
 * coupons and `packageIds` beside it. `beforeEach` scripts a back end on which everything but the
 * order's paid state works; a test overrides single replies before calling `openCheckout`. That
 * function fills the user store, starts recording modals and mounts the stack into the shared
 * `app`, so taps and lookups come after it. Since the clock is faked, each tap helper moves it on
 * a little, and the payment tests advance it by exact amounts to check the polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { MallOrderLine } from '@/types/mall'
import type { PrizeLibraryEntry } from '@/types/prize'
import ConfirmOrder from '../index.vue'
import { address, answer, coupon, dataOf, elapse, ok, page, PATHS, PAY_SIGN, quoteOf, quoting, recordModals, sent } from './checkout.fixtures'
import { couponLine, couponsFor } from './coupons'
import { packageIdsOf } from './query'

const ROUTE = 'pages/shop/confirmOrder/index'
const LIST = 'pages/me/ordeFrormMl'
const BUY_NOW: MallOrderLine = { prodCount: 1, prodId: 'p1', shapeId: 'p1-s1' }
const HOME = address('a2', { isDefault: 1 })
/**
 * The defaults make a prize with a tier and three pieces left; tests override `type` and
 * `surplusQty` where the page treats prizes differently.
 */
const prizeEntry = (n: number, over: Partial<PrizeLibraryEntry> = {}): PrizeLibraryEntry => ({
  id: `e${n}`,
  libraryId: `lib${n}`,
  mainPic: `https://cdn.test/prize/${n}.png`,
  prizeName: `一番赏 奖品${n}`,
  type: 1,
  levelName: 'A赏',
  surplusQty: 3,
  state: 1,
  ...over,
})

let app: MountedStack
/**
 * Replaced by `openCheckout` for each test, so modals of one test do not show up in the next.
 */
let modals: ModalOptions[]
const view = () => app.host()
const text = (sel: string) => view().find(sel).text()
/**
 * The elements are looked up at the moment of the tap, and the 5 ms afterwards let the replies and
 * the redraw through. An index past the last match throws, so a missing element fails the test.
 */
async function tap(sel: string, index = 0) {
  await view().findAll(sel)[index].trigger('click')
  await elapse(app)
}
/** The dialogs are teleported out of the page host. */
const inDialog = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * These are plain DOM elements found through the document, so the native click stands in for the
 * wrapper's `trigger`.
 */
async function tapInDialog(sel: string, index = 0) {
  inDialog(sel)[index].click()
  await elapse(app)
}

/**
 * The store must be filled before the page opens, because the page takes its lines and a
 * handed-over address on its first show. An empty `lines` array is kept as it is and means a
 * basket checkout; leaving it out gives the buy-now line.
 */
async function openCheckout(opts: { lines?: MallOrderLine[]; query?: string; handed?: Record<string, unknown> } = {}) {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('test-token')
  user.setSelectedStore({ id: 'store-1', storeName: '静安大悦城店', cityId: 'c1', cityName: '上海' })
  user.setStoreOrder(opts.lines ?? [BUY_NOW])
  if (opts.handed) user.setAddress(opts.handed)
  modals = recordModals()
  app = await mountStack({ pages: { [ROUTE]: ConfirmOrder }, entry: '/pages/index', global: { plugins: [pinia] } })
  // The value is JSON text encoded twice: the quoted "p1-s1" becomes %22p1-s1%22 and then
  // %2522p1-s1%2522.
  await app.open(`/${ROUTE}${opts.query ?? '?sources=3&packageIds=' + encodeURIComponent(encodeURIComponent(JSON.stringify('p1-s1')))}`)
  await elapse(app)
}

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(PATHS.quote, quoting())
  // The best coupon is in the middle, so applying c15 proves that the page ranks them and does not
  // take the first. The default total of 129 reaches all three thresholds: 0, 99 and 50.
  testing.http.reply(PATHS.coupons, ok([coupon('c5', 5), coupon('c15', 15, 99), coupon('c10', 10, 50)]))
  testing.http.reply(PATHS.library, page([prizeEntry(1), prizeEntry(2, { type: 2, surplusQty: 1 })], 2))
  testing.http.reply(PATHS.addresses, ok({ list: [address('a1'), HOME] }))
  testing.http.reply(PATHS.submit, ok({ orderId: 'o9' }))
  testing.http.reply(PATHS.pay, ok({ orderId: 'o9', paySign: PAY_SIGN }))
  // State 0 does not read as paid, so unless a test scripts another state the polling runs until
  // it gives up.
  testing.http.reply(PATHS.detail, ok({ id: 'o9', state: 0 }))
})
afterEach(() => vi.useRealTimers())

describe('coupon pick and the summary line', () => {
  // With a total of 129, b drops out because it needs 130, and c stays because it needs exactly
  // 129. Then c leads with 20, a and d tie at 10 and keep their order, and e follows with 5. At −1
  // even a bound of 0 is out of reach.
  const list = [coupon('a', 10, 0), coupon('b', 20, 130), coupon('c', 20, 129), coupon('d', 10, 100), coupon('e', 5, 0)]
  it.each([
    ['keeps a coupon whose least amount equals the total, best first, ties in the back end\'s order', 129, ['c', 'a', 'd', 'e']],
    ['drops every coupon the total does not reach', 50, ['a', 'e']],
    ['keeps none below every least amount', -1, []],
  ])('%s', (_case, total, expected) => {
    const picked = couponsFor(list, total)
    expect(picked.map((c) => c.couponNo)).toEqual(expected)
    // Picking by total does not tick anything; which coupon is checked is decided afterwards.
    expect(picked.every((c) => !c.checked)).toBe(true)
  })

  // An applied deduction wins over the number of usable coupons: the second case has one usable
  // coupon and still reads as an amount.
  it.each([
    ['none usable', '无可用优惠券 >', [], 0],
    ['one applied', '- ¥10 >', [coupon('a', 10)], 10],
    ['two usable, none applied', '2 张可用 > ', [coupon('a', 10), coupon('b', 5)], 0],
  ] as const)('with %s the coupon line reads "%s"', (_case, line, usable, couponAmount) => {
    expect(couponLine(usable, { couponAmount })).toBe(line)
  })

  // Accepts the JSON text encoded once more or already plain. The rest gives an empty string: a
  // broken percent sequence, JSON that holds no string, text that is no JSON, and a missing
  // parameter.
  it.each([
    [encodeURIComponent(JSON.stringify('p1-s1')), 'p1-s1'],
    [JSON.stringify('p1,p2'), 'p1,p2'],
    ['%E0%A4%A', ''],
    ['[1,2]', ''],
    ['not json', ''],
    [undefined, ''],
  ])('reads packageIds %s as "%s"', (raw, ids) => {
    expect(packageIdsOf(raw)).toBe(ids)
  })
})

describe('quote and coupons', () => {
  it('quotes the buy-now line, applies the best coupon the total reaches and shows the summary', async () => {
    await openCheckout({ query: `?staffId=st7&packageIds=${encodeURIComponent(encodeURIComponent(JSON.stringify('p1-s1')))}` })
    // Two quotes are needed: the first gives the total that decides which coupons qualify, and the
    // second repeats it with the best one. The first carries no `couponNo` key at all.
    expect(sent(PATHS.quote)).toEqual([
      { appid: '', orderItems: [BUY_NOW], staffId: 'st7' },
      { appid: '', orderItems: [BUY_NOW], staffId: 'st7', couponNo: 'c15' },
    ])
    expect(sent(PATHS.coupons)).toEqual([{ appid: '', storeId: 'store-1', packageIds: 'p1-s1' }])
    expect(sent(PATHS.library)[0]).toMatchObject({ currentPage: 1, pageSize: 20, state: 1, prizeType: 1 })
    expect(text('[data-test="coupon-line"]')).toBe('优惠券：- ¥15 >')
    expect(text('[data-test="summary"]')).toContain('共1件商品')
    // 129 less the scripted deduction of 15.
    expect(text('[data-test="pay-total"]')).toBe('¥114')
    expect(text('[data-test="goods-line"]')).toContain('海贼王 路飞 四档 景品手办')
  })

  it('shows no summary and no submit button while no quote has come, and a later quote still orders the line handed over', async () => {
    // The one-off failure is used up by the opening quote; the next one gets the normal reply.
    testing.http.replyOnce(PATHS.quote, answer(500, '服务器开小差了'))
    await openCheckout()
    expect(view().find('[data-test="summary"]').exists()).toBe(false)
    expect(view().find('[data-test="submit"]').exists()).toBe(false)
    await tap('[data-test="prize-addon"]')
    // Confirming without ticking a prize still asks for a new quote, which is how the page
    // recovers here.
    await tapInDialog('[data-test="prize-confirm"]')
    // With no earlier quote to take lines from, the line handed over by the store is sent again.
    expect(sent(PATHS.quote)[1]).toEqual({ appid: '', orderItems: [BUY_NOW] })
    expect(view().find('[data-test="submit"]').exists()).toBe(true)
  })

  it('sends no lines in any basket quote, also after a prize change, and picks the coupon again', async () => {
    await openCheckout({ lines: [] })
    await tap('[data-test="prize-addon"]')
    await tapInDialog('[data-test="prize-choice"] [role="checkbox"]')
    await tapInDialog('[data-test="prize-confirm"]')
    const quotes = sent(PATHS.quote)
    // Two rounds of two quotes, each a plain one and then one with the coupon. The lines stay
    // empty although the replies do list a product, so a basket checkout must not start sending
    // quoted lines.
    expect(quotes.map((q) => q.orderItems)).toEqual([[], [], [], []])
    expect(quotes[2]).toEqual({ appid: '', orderItems: [], prizeItems: [{ libraryId: 'lib1', qty: 1 }] })
    expect(quotes[3]).toMatchObject({ prizeItems: [{ libraryId: 'lib1', qty: 1 }], couponNo: 'c15' })
    expect(text('[data-test="summary"]')).toContain('共1件商品1件奖品')
    expect(view().findAll('[data-test="prize-line"]')).toHaveLength(1)
  })

  it('quotes the lines it was quoted with a prize confirmed, and without prizes once none is ticked', async () => {
    // The quote answers with quantity 2 where 1 was asked, which makes it visible whether later
    // requests use the quoted lines or the handed-over ones.
    testing.http.reply(PATHS.quote, quoting({ mallOrderItemEntityList: [{ ...quoteOf().mallOrderItemEntityList[0], qty: 2 }] }))
    await openCheckout()
    await tap('[data-test="prize-addon"]')
    // Index 1 is the second library entry, `lib2`, with type 2 and one piece left.
    await tapInDialog('[data-test="prize-choice"] [role="checkbox"]', 1)
    await tapInDialog('[data-test="prize-confirm"]')
    // The claw prize has no tier.
    expect(text('[data-test="prize-line"]')).toContain('类别：抓娃娃')
    expect(text('[data-test="prize-line"]')).not.toContain('级别')
    await tap('[data-test="prize-addon"]')
    // The earlier choice is still ticked when the sheet opens again, so the same tap removes it.
    await tapInDialog('[data-test="prize-choice"] [role="checkbox"]', 1)
    await tapInDialog('[data-test="prize-confirm"]')
    // Leaves out the repeats that carry a coupon, keeping one quote per round. From the second
    // round on the lines come from the last quote, hence `prodCount` 2.
    const fresh = sent(PATHS.quote).filter((q) => !('couponNo' in q))
    const quoted = { prodCount: 2, prodId: 'p1', shapeId: 'p1-s1' }
    expect(fresh).toEqual([
      { appid: '', orderItems: [BUY_NOW] },
      { appid: '', orderItems: [quoted], prizeItems: [{ libraryId: 'lib2', qty: 1 }] },
      { appid: '', orderItems: [quoted] },
    ])
    expect(view().find('[data-test="prize-line"]').exists()).toBe(false)
    expect(text('[data-test="summary"]')).not.toContain('件奖品')
    // One lookup for each of the three rounds: every new quote asks for the coupons again.
    expect(sent(PATHS.coupons)).toHaveLength(3)
  })

  it('applies the one usable coupon, whose sheet has no "确定"', async () => {
    // A threshold of 200 is above the total of 129, so c200 is dropped and one row is left.
    testing.http.reply(PATHS.coupons, ok([coupon('c5', 5), coupon('c200', 50, 200)]))
    await openCheckout()
    expect(sent(PATHS.quote).at(-1)).toMatchObject({ couponNo: 'c5' })
    await tap('[data-test="coupon-line"]')
    expect(inDialog('[data-test="coupon-row"]')).toHaveLength(1)
    expect(inDialog('[data-test="coupon-confirm"]')).toHaveLength(0)
  })

  it('"确定" with no row checked quotes with couponNo "" and the summary counts the coupons again', async () => {
    await openCheckout()
    await tap('[data-test="coupon-line"]')
    const checked = () => inDialog('[data-test="coupon-row"]').map((r) => r.getAttribute('aria-checked'))
    expect(checked()).toEqual(['true', 'false', 'false'])
    // The first row is the applied coupon, so this tap unticks it and leaves none checked.
    await tapInDialog('[data-test="coupon-row"]')
    await tapInDialog('[data-test="coupon-confirm"]')
    // The key is sent with an empty value when the member has declined every coupon, while an
    // opening quote leaves it out. The reply then has no deduction, so the line goes back to the
    // count.
    expect(sent(PATHS.quote).at(-1)).toEqual({ appid: '', orderItems: [BUY_NOW], couponNo: '' })
    expect(text('[data-test="coupon-line"]')).toBe('优惠券：3 张可用 >')
    // Holds both for a sheet that is hidden and for one taken out of the document, where the list
    // is empty.
    expect(inDialog('[data-test="coupon-sheet"]').every((s) => !s.checkVisibility())).toBe(true)
  })

  it('reads "无可用优惠券 >" when the lookup fails at first', async () => {
    testing.http.fail(PATHS.coupons)
    await openCheckout()
    expect(text('[data-test="coupon-line"]')).toBe('优惠券：无可用优惠券 >')
    // Without a coupon to apply there is no second quote.
    expect(sent(PATHS.quote)).toHaveLength(1)
  })
})

describe('address', () => {
  it('takes a handed-over address once and loads no list for it', async () => {
    // `show: true` marks the address as waiting to be taken; a street that differs from the list's
    // shows which source the card uses.
    await openCheckout({ handed: { ...address('a1', { address: '新地址' }), show: true } })
    expect(text('[data-test="address-card"]')).toContain('上海市上海市静安区新地址')
    // Taking it turns the mark off, so the next show does not take the same address again.
    expect(useUserStore().address).toMatchObject({ id: 'a1', show: false })
    expect(sent(PATHS.addresses)).toHaveLength(0)
    // The next show finds nothing to take and asks the list; a1 is still there, so it stays.
    testing.goBackground()
    testing.goForeground()
    await elapse(app)
    expect(sent(PATHS.addresses)).toHaveLength(1)
    // The entry is matched by id but its fields come from the list, so the handed-over street is
    // replaced. The default a2 is not chosen although it is in the same list.
    expect(text('[data-test="address-card"]')).toContain('西藏北路a1号')
    expect(text('[data-test="address-card"]')).not.toContain('默认')
  })

  it('ships to the default at first, and to the default again once the chosen one is gone', async () => {
    await openCheckout()
    expect(text('[data-test="address-card"]')).toContain('默认上海市上海市静安区西藏北路a2号')
    // The list no longer holds a2, and a3 is not marked as default; the sole address left is still
    // taken.
    testing.http.reply(PATHS.addresses, ok({ list: [address('a3')] }))
    testing.goBackground()
    testing.goForeground()
    await elapse(app)
    expect(text('[data-test="address-card"]')).toContain('西藏北路a3号')
  })

  it('without any address offers to add one, and the submit asks for it and sends nothing', async () => {
    testing.http.reply(PATHS.addresses, ok({ list: [] }))
    await openCheckout()
    expect(text('[data-test="address-card"]')).toContain('点击添加收货地址')
    await tap('[data-test="submit"]')
    expect(modals.map((m) => [m.content, m.fontSize])).toEqual([['请添加收货地址', '48rpx']])
    expect(sent(PATHS.submit)).toEqual([])
    await tap('[data-test="address-card"]')
    // With no address the card leads straight to the form for a new one, not to the picker.
    expect(app.route()).toBe('pages/me/newAddr')
  })

  it('opens the picker with the current address', async () => {
    await openCheckout()
    await tap('[data-test="address-card"]')
    // Options arrive as query text, hence 'true' as a string.
    expect(app.record()).toMatchObject({ route: 'pages/me/shippinaddr', options: { confirmOrderType: 'true', id: 'a2' } })
  })
})

describe('submit and payment', () => {
  // Confirms the open modal through the store, without searching for its button.
  const confirmModal = async () => {
    useModalStore().success()
    await elapse(app)
  }

  it.each([
    [24001, '海贼王 路飞 四档 景品手办（标准款）库存不足', '库存不足'],
    [500, '下单失败', '温馨提示'],
  ])('shows code %i as its message without a cancel button and pays nothing', async (code, msg, title) => {
    testing.http.reply(PATHS.submit, answer(code, msg))
    await openCheckout()
    await tap('[data-test="submit"]')
    // The submit names the address and nothing else: no lines, prizes or coupon go with it.
    expect(sent(PATHS.submit)).toEqual([{ appid: '', addrId: 'a2' }])
    expect(modals.map((m) => [m.title, m.content, m.fontSize, m.showCancel])).toEqual([[title, msg, '32rpx', false]])
    expect(testing.loading.state.shown).toBe(false)
    expect(sent(PATHS.pay)).toEqual([])
    expect(app.route()).toBe(ROUTE)
  })

  it('polls after the payment, 500 × n ms after each answer, and on "支付成功" opens the list on "待发货"', async () => {
    // One-off replies are used in order, so the order reads as paid at the third query.
    testing.http.replyOnce(PATHS.detail, ok({ state: 0 }))
    testing.http.replyOnce(PATHS.detail, ok({ state: 0 }))
    testing.http.replyOnce(PATHS.detail, ok({ state: 1 }))
    await openCheckout()
    await tap('[data-test="submit"]')
    expect(testing.loading.titles).toEqual(['正在支付...'])
    expect(sent(PATHS.pay)).toEqual([{ appid: expect.any(String), orderId: 'o9', payWay: 1, tradeType: 'APP', wxCode: '' }])
    // The payment succeeded at the tap; the third query comes 500 + 1000 + 1500 ms later.
    await vi.advanceTimersByTimeAsync(2990)
    expect(sent(PATHS.detail)).toEqual([{ appid: '', id: 'o9' }, { appid: '', id: 'o9' }])
    expect(modals).toEqual([])
    await elapse(app, 20)
    expect(sent(PATHS.detail)).toHaveLength(3)
    expect(modals.map((m) => [m.content, m.fontSize, m.showCancel])).toEqual([['支付成功', '48rpx', false]])
    expect(testing.loading.state.shown).toBe(false)
    await confirmModal()
    // The checkout is no longer in the stack, so going back from the list cannot reach an order
    // already submitted.
    expect(app.routes()).toEqual(['pages/index', LIST])
    expect(app.record()?.options).toEqual({ index: '2' })
  })

  it('gives up after the 8th query that does not read paid, and opens the unpaid tab', async () => {
    await openCheckout()
    await tap('[data-test="submit"]')
    // Eight waits add up to 500 × (1 + … + 8) = 18,000 ms. The seventh query is due at 14,000, so
    // 7 have been sent just before the end.
    await vi.advanceTimersByTimeAsync(18_000 - 10)
    expect(sent(PATHS.detail)).toHaveLength(7)
    await elapse(app, 20)
    expect(sent(PATHS.detail)).toHaveLength(8)
    expect(modals.map((m) => m.content)).toEqual(['未查到订单信息，请稍后查看'])
    // A long further wait shows that the polling has really ended and that no ninth query is
    // scheduled.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent(PATHS.detail)).toHaveLength(8)
    await confirmModal()
    expect(app.record()).toMatchObject({ route: LIST, options: { index: '1' } })
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s shows "支付失败" and leads to the unpaid tab', async (outcome) => {
    // Queues the result for the next payment. Cancelling and failing are treated alike, and
    // neither starts the status queries.
    testing.payment.answers.push(outcome)
    await openCheckout()
    await tap('[data-test="submit"]')
    expect(modals.map((m) => m.content)).toEqual(['支付失败'])
    expect(sent(PATHS.detail)).toEqual([])
    await confirmModal()
    expect(app.record()).toMatchObject({ route: LIST, options: { index: '1' } })
  })

  it('stays on the page with the loading gone when a status query fails', async () => {
    testing.http.fail(PATHS.detail)
    await openCheckout()
    await tap('[data-test="submit"]')
    // The first query is due 500 ms after the payment, so 600 ms covers its failure.
    await vi.advanceTimersByTimeAsync(600)
    await elapse(app)
    expect(testing.loading.state.shown).toBe(false)
    expect(modals).toEqual([])
    expect(app.route()).toBe(ROUTE)
  })

  it('acts on the first tap and ignores taps until 1000 ms pass without one', async () => {
    // A refused submit keeps the checkout on screen, so the same button can be tapped again.
    testing.http.reply(PATHS.submit, answer(500, '下单失败'))
    await openCheckout()
    await tap('[data-test="submit"]')
    await vi.advanceTimersByTimeAsync(600)
    await tap('[data-test="submit"]')
    await vi.advanceTimersByTimeAsync(600)
    // This tap comes more than 1200 ms after the first but about 600 after the second, and is
    // ignored: an ignored tap starts the 1000 ms over, so a steady series of taps sends one order.
    await tap('[data-test="submit"]')
    expect(sent(PATHS.submit)).toHaveLength(1)
    // A full quiet second has now passed, and the next tap goes through with the same request as
    // before.
    await vi.advanceTimersByTimeAsync(1000)
    await tap('[data-test="submit"]')
    expect(sent(PATHS.submit)).toHaveLength(2)
    expect(dataOf(testing.http.requestsTo(PATHS.submit)[1])).toEqual({ appid: '', addrId: 'a2' })
  })
})
