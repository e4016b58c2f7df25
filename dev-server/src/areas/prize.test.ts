// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { wxPayOf, type WxPaySign } from '../core/wxpay.ts'
import { mallOrdersOf, memberArea } from './member.ts'
import { PAY_WINDOW_MS, prizeArea, prizeDeliveryOf, prizeLibraryOf } from './prize.ts'

/**
 * Both are replaced before each test, so pieces taken or orders made in one test do not carry over
 * into the next.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await buildServer({ areas: [prizeArea, memberArea] })
  // The tests rely on the first member being the one the prize area seeds; a member without seeded
  // rows would leave the library and the order list empty.
  token = app.dev.auth.issue(app.dev.members.all()[0]).token
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The default for `as` is read at call time, so it picks up the token issued for the running test
 * rather than the empty text set at load.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callMain(app, method, url, data, as)

/**
 * Empty `state` and `type` switch those filters off, and `query` is spread last so a test can
 * override a default. The page has to hold the whole library, because one test adds up its rows
 * and compares the sum with the server's own count.
 */
const library = async (query: Record<string, unknown> = {}) =>
  (await call('GET', '/api-web/prize/getLibraryList', { currentPage: 1, pageSize: 100, prizeType: 1, state: '', type: '', ...query })).data
/**
 * Asks for valid rows only, since an expired one is refused for delivery. `minQty` is the least
 * number of pieces the row must still hold.
 */
const validEntry = async (minQty = 1) => (await library({ state: 1 })).list.find((r: any) => r.surplusQty >= minQty)
const homeId = async () => (await call('POST', '/api-web/VanuMemberAddr/getList')).data.list.find((a: any) => a.isDefault === 1).id
/**
 * Only a missing `addrId` falls back to the default address; a wrong one such as 'nope' is sent as
 * it is.
 */
const apply = async (list: unknown[], addrId?: string) => call('POST', '/api-web/prize/applyDeliver', { addrId: addrId ?? (await homeId()), list })
/**
 * Reading an order also settles it on the server, so this call can itself cancel an overdue order
 * or ship one whose wait is over.
 */
const info = async (orderId: string) => (await call('GET', '/api-web/prize/getApplyInfo', { orderId })).data
const delivery = () => prizeDeliveryOf(app.dev)
/** WeChat's notice that the member paid this signature. */
const notice = (sign: WxPaySign) => wxPayOf(app.dev).notify(sign.prepayId, sign.sign)
/**
 * Works only while the order awaits payment, because any other state is answered with an error
 * instead of a signature. It asks for the signature and pays nothing; `notice` does that.
 */
const payFreight = async (orderId: string) => (await call('POST', '/api-web/prize/payPrizeOrder', { orderId, payWay: 1 })).data.paySign as WxPaySign

describe('prize library', () => {
  it('lists the seeded library by kind, origin and validity, and counts the physical pieces held', async () => {
    const all = await library()
    expect(all.list.length).toBeGreaterThan(20)
    expect(all.list.every((r: any) => r.surplusQty > 0 && r.mainPic.startsWith('http'))).toBe(true)
    expect(new Set(all.list.map((r: any) => r.state))).toEqual(new Set([0, 1]))
    expect((await library({ type: 2 })).list.every((r: any) => r.type === 2)).toBe(true)
    expect((await library({ state: 1 })).list.every((r: any) => r.state === 1)).toBe(true)
    const digital = (await library({ prizeType: 2 })).list
    expect(digital.every((r: any) => r.denomination > 0)).toBe(true)
    const qty = (await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data
    // The count leaves out neither expired nor valid rows, so it has to match the unfiltered list
    // of physical prizes.
    expect(qty).toBe(all.list.reduce((n: number, r: any) => n + r.surplusQty, 0))
  })

  it('adds won prizes through the shared library, the same prize adding to its pieces', async () => {
    const member = app.dev.members.all()[0]
    const shared = prizeLibraryOf(app.dev)
    const won = { prizeId: 'dbz-1', prizeName: '龙珠Z 比克 手办', mainPic: 'prize/dbz-1.png', type: 1 as const, levelName: 'C赏' }
    // Without `qty` the prize counts as one piece. The next call adds 2 to the same row because
    // prize, origin and member match and the row is still valid, which gives the 3 expected below.
    const [row] = shared.add(member.id, [won])
    shared.add(member.id, [{ ...won, qty: 2 }])
    const listed = (await library()).list.find((r: any) => r.libraryId === row.libraryId)
    expect(listed).toMatchObject({ surplusQty: 3, state: 1, levelName: 'C赏', mainPic: expect.stringMatching(/^http.*prize\/dbz-1\.png$/) })
  })
})

describe('delivery orders', () => {
  it('takes an order through payment, shipping and receipt', async () => {
    const entry = await validEntry()
    // The app sends whole library entries back, with extras such as `checked`; the server takes
    // only the row's id and the quantity from them.
    const applied = await apply([{ ...entry, qty: 1, checked: true }])
    expect(applied.code).toBe(200)
    expect(applied.data.paySign).toBeTruthy()
    const { orderId } = applied.data
    // A row emptied by the order drops out of the list, so a missing row counts as 0. With 1 piece
    // held, that is 1 - 1 = 0.
    expect((await library()).list.find((r: any) => r.id === entry.id)?.surplusQty ?? 0).toBe(entry.surplusQty - 1)
    expect(await info(orderId)).toMatchObject({ state: 0, freightAmount: 10, totalAmount: 10, remainTime: expect.any(Number) })

    // A second signature for the same order, after the one that came with the application. Asking
    // again is allowed for as long as the freight is unpaid.
    const pay = await call('POST', '/api-web/prize/payPrizeOrder', { appid: 'wxapp', orderId, payWay: 1, tradeType: 'APP', wxCode: '' })
    expect(Object.keys(pay.data.paySign).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    // Asked to pay, but the payment failed or was cancelled: the order still waits for its freight.
    expect(await info(orderId)).toMatchObject({ state: 0, payTime: '', tradeCode: '' })
    // An unpaid order must not reach the courier, so shipping is tried once before the notice and
    // again after it.
    expect(delivery().ship(orderId)).toBe(false)
    notice(pay.data.paySign)
    expect(await info(orderId)).toMatchObject({ state: 1, payTime: expect.any(String), tradeCode: expect.stringMatching(/^42/) })
    // Once the notice has moved the order on, a further request to pay is refused, so the freight
    // cannot be charged twice.
    expect((await call('POST', '/api-web/prize/payPrizeOrder', { orderId, payWay: 1 })).code).toBe(400)

    expect(delivery().ship(orderId)).toBe(true)
    const shipped = await info(orderId)
    expect(shipped).toMatchObject({ state: 2, dvyTime: expect.any(String) })
    expect(shipped.orderItemList[0].deliveryQty).toBe(1)
    const packs = (await call('GET', '/api-web/prize/getDeliveryPackList', { orderId })).data
    // A single item makes a single parcel; the split into two parcels starts at three items.
    expect(packs).toEqual([{ id: expect.any(String), qty: 1, packItem: [expect.objectContaining({ orderType: 2, prizeName: entry.prizeName, qty: 1 })] }])
    const track = (await call('POST', '/api-open/mall/getLogisticsInfo', { id: packs[0].id })).data
    expect(track.logisticsCompanyName).toBeTruthy()
    // The parcel was sent just now, so only the pick-up event, at offset 0, has happened yet.
    expect(track.traces.length).toBeGreaterThan(0)

    expect((await call('POST', '/api-web/prize/finishPrizeOrder', { orderId })).code).toBe(200)
    expect((await info(orderId)).state).toBe(3)
  })

  it('ships three pieces free: no freight to pay, awaiting shipment at once', async () => {
    // Three different rows with one piece each: free freight goes by the pieces of the whole
    // order, not by the pieces of one prize.
    const entries = (await library({ state: 1 })).list.slice(0, 3)
    const applied = await apply(entries.map((e: any) => ({ ...e, qty: 1 })))
    // There is nothing to sign for without freight, and the empty text tells the app to skip the
    // payment step.
    expect(applied.data.paySign).toBe('')
    expect(await info(applied.data.orderId)).toMatchObject({ state: 1, freightAmount: 0 })
  })

  it.each([
    ['an address the member does not have', async () => apply([{ ...(await validEntry()), qty: 1 }], 'nope')],
    ['no prizes', async () => apply([])],
    ['an expired prize', async () => apply([{ ...(await library()).list.find((r: any) => r.state === 0), qty: 1 }])],
    ['more pieces than held', async () => {
      const e = await validEntry()
      return apply([{ ...e, qty: e.surplusQty + 1 }])
    }],
    ['the same prize twice beyond its pieces', async () => {
      // Each entry alone would pass. With 2 pieces held, the entries ask for 2 and 1, which add up
      // to 3 and must be refused.
      const e = await validEntry()
      return apply([{ ...e, qty: e.surplusQty }, { ...e, qty: 1 }])
    }],
    ['a quantity of 0', async () => apply([{ ...(await validEntry()), qty: 0 }])],
  ])('refuses %s and takes nothing', async (_case, send) => {
    // The total over all physical rows is compared, so a refusal that came after some pieces were
    // already taken would show up here.
    const before = (await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data
    expect((await send()).code).toBe(400)
    expect((await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data).toBe(before)
  })

  it('cancels an unpaid order, giving the pieces back, and refunds a paid one', async () => {
    const before = (await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data
    const unpaid = (await apply([{ ...(await validEntry()), qty: 1 }])).data.orderId
    expect((await call('POST', '/api-web/prize/cancelPrizeOrder', { orderId: unpaid })).code).toBe(200)
    // No payment was recorded, so there is nothing to refund and the refund code stays empty.
    expect(await info(unpaid)).toMatchObject({ state: 4, refundCode: '' })
    expect((await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data).toBe(before)

    // Paid with the signature the request itself answered.
    const applied = (await apply([{ ...(await validEntry()), qty: 1 }])).data
    notice(applied.paySign)
    await call('POST', '/api-web/prize/cancelPrizeOrder', { orderId: applied.orderId })
    // The same cancellation after the notice does give a refund code, because a pay time and a
    // freight above 0 are both on the order.
    expect(await info(applied.orderId)).toMatchObject({ state: 4, refundCode: expect.stringMatching(/^TK/) })
  })

  it('keeps a cancelled order cancelled when a notice of its freight comes late', async () => {
    const before = (await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data
    const orderId = (await apply([{ ...(await validEntry()), qty: 1 }])).data.orderId
    const sign = await payFreight(orderId)
    await call('POST', '/api-web/prize/cancelPrizeOrder', { orderId })
    // The signature was issued while the order was still open, so its notice still reaches the
    // order; the state check then has to ignore it.
    notice(sign)
    expect(await info(orderId)).toMatchObject({ state: 4, payTime: '' })
    // The pieces came back once, at the cancellation, and the late notice neither takes them again
    // nor returns them twice.
    expect((await call('GET', '/api-web/prize/getPrizeQty', { prizeType: 1 })).data).toBe(before)
  })

  it('refuses to cancel a combined order or a shipped one', async () => {
    const list = (await call('GET', '/api-web/prize/getApplyList', { currentPage: 1, pageSize: 50, keyword: '', state: '', prizeType: 1 })).data.list
    // The list answer carries no combination code, so each order is read in detail to find the
    // combined one.
    const details = await Promise.all(list.map((o: any) => info(o.id)))
    const combined = details.find((o) => o.combinationOrderCode)
    const shipped = details.find((o) => o.state === 2)
    for (const o of [combined, shipped]) expect((await call('POST', '/api-web/prize/cancelPrizeOrder', { orderId: o.id })).code).toBe(400)
  })

  it('cancels an order whose pay time ran out at its next read', async () => {
    // Only `Date` is faked. Faking the timers too could stall the server's own asynchronous work
    // and hang the requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    const orderId = (await apply([{ ...(await validEntry()), qty: 1 }])).data.orderId
    // One second past the window. Nothing fires at that moment; the order is cancelled when the
    // next request touches it.
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000)
    expect((await call('POST', '/api-web/prize/payPrizeOrder', { orderId, payWay: 1 })).code).toBe(400)
    expect((await info(orderId)).state).toBe(4)
  })

  it('filters the applied list by state and by order number or prize name', async () => {
    const q = (extra: Record<string, unknown>) =>
      call('GET', '/api-web/prize/getApplyList', { currentPage: 1, pageSize: 50, keyword: '', state: '', prizeType: 1, ...extra })
    const all = (await q({})).data.list
    // The seed has to supply an order in each of the five states, otherwise a filter by state
    // would have nothing to show in the app.
    expect(new Set(all.map((o: any) => o.state))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect((await q({ state: 2 })).data.list.every((o: any) => o.state === 2)).toBe(true)
    // Order codes end in a running number, so a full code as keyword finds exactly one order.
    expect((await q({ keyword: all[0].code })).data.list.map((o: any) => o.id)).toEqual([all[0].id])
    expect((await q({ keyword: '招财猫' })).data.list.every((o: any) => o.orderItemList.some((i: any) => i.prizeName.includes('招财猫')))).toBe(true)
  })

  it('packs a shipped mall order into one parcel of its goods and prizes, once; an unshipped one has none', async () => {
    const orders = mallOrdersOf(app.dev)
    // The order must hold prizes as well as goods, so that both kinds of pack item appear in the
    // expected list below.
    const shipped = orders.find((o) => o.dvyTime && o.prizeOrderItemList.length)!
    const packs = async (orderId: string) => (await call('POST', '/api-web/mallOrder/getClientPackList', { orderId })).data
    const [pack, ...more] = await packs(shipped.id)
    expect(more).toEqual([])
    expect(pack.packItem.map((it: any) => [it.orderType, it.productName ?? it.prizeName])).toEqual([
      ...shipped.mallOrderItemList.map((l) => [1, l.productName]),
      ...shipped.prizeOrderItemList.map((l) => [2, l.prizeName]),
    ])
    // The first request created the parcel; the same id on the second shows that it was reused and
    // not packed again.
    expect((await packs(shipped.id)).map((p: any) => p.id)).toEqual([pack.id])
    const track = (await call('POST', '/api-open/mall/getLogisticsInfo', { id: pack.id })).data
    expect(track.traces.length).toBeGreaterThan(0)
    expect(await packs(orders.find((o) => !o.dvyTime)!.id)).toEqual([])
  })

  it("keeps one member's orders and parcels from another", async () => {
    const other = app.dev.auth.issue(app.dev.members.all()[1]).token
    // A shipped order is chosen because it has a parcel, which the tracking check below needs.
    const mine = (await call('GET', '/api-web/prize/getApplyList', { currentPage: 1, pageSize: 50, keyword: '', state: 2, prizeType: 1 })).data.list[0]
    const [pack] = (await call('GET', '/api-web/prize/getDeliveryPackList', { orderId: mine.id })).data
    // Another member's order is answered just like one that does not exist.
    expect((await call('GET', '/api-web/prize/getApplyInfo', { orderId: mine.id }, other)).code).toBe(400)
    expect((await call('POST', '/api-open/mall/getLogisticsInfo', { id: pack.id }, other)).code).toBe(400)
  })
})
