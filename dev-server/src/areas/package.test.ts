// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { DEFAULT_OPTIONS } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { packageArea, packageBookOf } from './package.ts'
import { membershipsOf } from './store.ts'

/**
 * Rebuilt before each test, because the tests cancel, refund and pay orders in the server's
 * in-memory state. Anything read from it has to be looked up inside a test or helper, not once at
 * load time.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [packageArea] })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * Index 0 is the member who owns the seeded orders. Pass another index for a member who must not
 * see them.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])

/**
 * Without a session no member token is passed, which is enough for the package list and detail but
 * not for the order endpoints.
 */
const quzel = (url: string, data: Record<string, unknown>, s?: Session) => callQuzel(app, url, data, s?.tokenqz)

/**
 * A function rather than a constant, since the store list belongs to the server built for the
 * current test.
 */
const firstStore = () => storesOf(app.dev)[0].id

describe('package orders', () => {
  it('an unpaid package order is cancelled and then removed; only a cancelled one may be removed', async () => {
    const s = signIn()
    const storeId = firstStore()
    // Type 0 asks for packages of every kind, so this is simply the first one the store sells.
    const [pkg] = (await quzel('/zorva-app/getAppWelmPackageList', { storeId, packageType: 0, isAppLottery: '' })).data
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId, packageId: pkg.id, qty: 1, couponIds: '', payWay: 2 }, s)).data
    // The new order has status 1, and removal demands status 7, so the same call fails here and
    // succeeds after the cancel.
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(400)
    // The order id travels in the address, beside the form.
    const cancel = await quzel(`/kovo-welm/welmpackageorder/cancelOrder?orderId=${orderId}`, { appid: '' }, s)
    // The handler reads `input.orderId`, so a 200 shows that query values reach `input` together
    // with the form's fields.
    expect(cancel.code).toBe(200)
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(200)
  })
})

describe('the package order list', () => {
  type Row = { id: string; orderNo: string; status: number; storeId: string }
  const LIST = '/kovo-welm/welmpackageorder/orderList'
  // The defaults filter nothing: an empty status and an empty number match all orders of the
  // member. `q` is spread last so that a test can override single fields.
  const page = async (s: Session, q: Record<string, unknown> = {}) =>
    (await quzel(LIST, { current: 1, size: 20, nextPage: true, status: '', orderNo: '', brandType: 1, ...q }, s)).data as { records: Row[]; total: number }

  it('holds the member\'s orders in every status at two stores, over more than one page, and filters by status and number', async () => {
    const s = signIn()
    const first = await page(s)
    const second = await page(s, { current: 2 })
    // Two pages of 20 must hold the whole list. The seed writes 21 older orders plus
    // SEEDED_PACKAGE_ORDERS, so growing the seed past 40 orders breaks the comparison with `total`
    // below.
    const all = [...first.records, ...second.records]
    expect(first.records).toHaveLength(20)
    expect(all).toHaveLength(first.total)
    // The older orders cycle through the statuses with `(i % 7) + 1`, so 21 of them give each
    // status three times.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect(new Set(all.map((r) => r.storeId)).size).toBe(2)
    const done = await page(s, { status: 5 })
    expect(done.records.length).toBeGreaterThan(0)
    expect(done.records.every((r) => r.status === 5)).toBe(true)
    const wanted = all[7].orderNo
    // The number filter matches any part of the number. The last six characters include the
    // four-digit sequence, which differs from order to order, so one row comes back.
    expect((await page(s, { orderNo: wanted.slice(-6) })).records.map((r) => r.orderNo)).toEqual([wanted])
    // A different member's list must share no id with the first member's orders.
    expect((await page(signIn(1))).records.some((r) => all.some((a) => a.id === r.id))).toBe(false)
  })

  it('refunds a completed order with a reason into 已退款, and refuses one without a reason', async () => {
    const s = signIn()
    // The list is newest first, so this is the latest completed order.
    const [order] = (await page(s, { status: 5 })).records
    const [reason] = (await quzel('/quzel-biz/getAfterSaleOrderRefundReasons', { returnType: 2 }, s)).data
    const REFUND = '/kovo-welm/welmpackageorder/refundOrder'
    // The refusal must leave the status at 5, or the second call on the same order would fail as
    // well.
    expect((await quzel(REFUND, { orderId: order.id, orderType: 2, reasonCode: '' }, s)).code).toBe(400)
    expect((await quzel(REFUND, { orderId: order.id, orderType: 2, reasonCode: reason.code }, s)).code).toBe(200)
    expect((await page(s, { status: 6 })).records.map((r) => r.id)).toContain(order.id)
    // The order has to leave the completed filter as well as appear under refunded, which shows it
    // was moved and not copied.
    expect((await page(s, { status: 5 })).records.map((r) => r.id)).not.toContain(order.id)
  })
})

describe('the store package lists', () => {
  type Row = { id: string; name: string; logo: string; price: number; remark?: string }
  // The default store is worked out at call time, so it follows the current server. The page
  // fields are sent along, but this endpoint answers the full list.
  const listOf = async (filter: Record<string, unknown>, storeId = firstStore()): Promise<Row[]> =>
    (await quzel('/zorva-app/getAppWelmPackageList', { storeId, ...filter, current: 0, size: 10, nextPage: true })).data
  // Reads the server's own book, so the expectations follow the seed data instead of repeating it.
  const seeded = (storeId: string) => packageBookOf(app.dev).packages.filter((p) => p.storeId === storeId)

  it.each<[string, Record<string, unknown>, (p: ReturnType<typeof seeded>[number]) => boolean]>([
    ['e-coins', { packageType: 1 }, (p) => p.packageType === 1],
    ['gate tickets', { packageType: 2 }, (p) => p.packageType === 2],
    ['the store manager\'s picks', { isAppLottery: 1 }, (p) => p.isAppLottery === 1],
    ['every kind for the home tab', { packageType: 0, isAppLottery: '' }, () => true],
  ])('lists %s of the store, never its open-card package', async (_name, filter, keeps) => {
    // Packages can be seeded for even or odd store positions, so positions 0 and 1 cover both
    // sides.
    for (const storeId of [storesOf(app.dev)[0].id, storesOf(app.dev)[1].id]) {
      const rows = await listOf(filter, storeId)
      const expected = seeded(storeId).filter((p) => !p.openCard && keeps(p))
      // Compares ids in sequence, so the answer must also keep the order of the book.
      expect(rows.map((r) => r.id)).toEqual(expected.map((p) => p.id))
      // Without this, a filter that matches nothing on both sides would pass as two equal empty
      // lists.
      expect(rows.length).toBeGreaterThan(0)
    }
  })

  it('gives neighbouring stores packages of their own, with the cases a list must show', async () => {
    const [first, second] = await Promise.all([listOf({ packageType: 0 }, storesOf(app.dev)[0].id), listOf({ packageType: 0 }, storesOf(app.dev)[1].id)])
    const names = (rows: Row[]) => new Set(rows.map((r) => r.name))
    // Checked in both directions, so neither store's range may be a mere subset of the other's.
    expect([...names(first)].filter((n) => !names(second).has(n))).not.toEqual([])
    expect([...names(second)].filter((n) => !names(first).has(n))).not.toEqual([])
    const all = [...first, ...second]
    // Ids of 19 digits lie beyond the integers a JavaScript number holds exactly, so they must
    // stay text. The missing `remark` shows that descriptions are left to the detail.
    expect(all.every((r) => /^\d{19}$/.test(r.id) && r.remark === undefined)).toBe(true)
    // `Array.from` counts code points, so a character made of two UTF-16 units counts once.
    expect(all.some((r) => Array.from(r.name).length > 35)).toBe(true)
    expect(all.some((r) => r.logo === '')).toBe(true)
    expect(all.some((r) => r.price === 0)).toBe(true)
    expect(all.some((r) => !Number.isInteger(r.price))).toBe(true)
  })

  it('answers a package\'s detail with its description, and refuses an unknown one', async () => {
    const [row] = await listOf({ packageType: 2 })
    const detail = await quzel('/zorva-app/getAppWelmPackageDetail', { id: row.id })
    // The detail must repeat the row's fields unchanged and add a description that isn't blank.
    expect(detail.data).toMatchObject({ ...row, remark: expect.stringMatching(/\S/) })
    expect((await quzel('/zorva-app/getAppWelmPackageDetail', { id: '1' })).code).toBe(400)
  })
})

describe('the staff package figures', () => {
  const STAFF = '1001'
  const ALL = { rapidCull: '3' }
  // The two staff endpoints are GET routes, so this helper sends the fields as query text and sets
  // the client authorization and the member's bearer token itself.
  const get = async (url: string, query: Record<string, unknown>, tokenqz: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api${url}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { authorization: DEFAULT_OPTIONS.quzelClientAuth, 'kovo-auth': `bearer ${tokenqz}` },
    })
    return res.json()
  }
  const LIST = '/kovo-welm/welmpackageorder/getStaffPackageOrderLiSt'
  const COUNT = '/kovo-welm/welmpackageorder/getStaffOrderCount'

  it('pages the package orders the staff member brought in, and sums them; to nobody else', async () => {
    const staff = app.dev.auth.issue(app.dev.members.add('13800138001', '店长阿杰', { staffId: STAFF })).tokenqz
    // The two pages may be fetched in parallel because the staff orders are written once per staff
    // id and then kept, so both answers cut the same list.
    const [first, second] = await Promise.all([1, 2].map((current) => get(LIST, { staffId: STAFF, ...ALL, current, size: 20 }, staff)))
    const rows = [...first.data.records, ...second.data.records]
    expect([first.data.records.length, first.data.total]).toEqual([20, rows.length])
    // Compares the complete set of keys, so a field added to the rows by accident fails too.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['consumerType', 'id', 'memberPhone', 'orderNo', 'packageIcon', 'packageName', 'payAmount', 'payTime', 'salePrice', 'saleQty'].sort(),
    )
    const recommended = rows.filter((r) => r.consumerType === 1)
    // The sum is rounded to cents as a guard against floating-point residue, and consumers are
    // counted by distinct phone, so repeat buyers count once.
    expect((await get(COUNT, { staffId: STAFF, ...ALL }, staff)).data).toMatchObject({
      recommendedAmount: Math.round(recommended.reduce((n, r) => n + r.payAmount, 0) * 100) / 100,
      recommendedConsumers: new Set(recommended.map((r) => r.memberPhone)).size,
    })
    // First a staff id that isn't the session's, then the right id sent by an ordinary member.
    // Both endpoints must refuse both.
    for (const url of [LIST, COUNT]) {
      expect((await get(url, { staffId: '1002', ...ALL }, staff)).code).toBe(400)
      expect((await get(url, { staffId: STAFF, ...ALL }, signIn().tokenqz)).code).toBe(400)
    }
  })
})

describe('buying a package', () => {
  const store = () => storesOf(app.dev)[0]
  const ticket = async () => {
    const rows = (await quzel('/zorva-app/getAppWelmPackageList', { storeId: store().id, packageType: 0 })).data as { id: string; price: number }[]
    // Chosen by its price because the sums below depend on it: two pieces at 88 make 176.
    return rows.find((p) => p.price === 88)!
  }
  // Previews two pieces with coupons switched on. `more` comes last, so it can name a coupon or
  // switch them off.
  const preview = (s: Session, packageId: string, more: Record<string, unknown>) =>
    quzel('/zorva-app/toBeConfirmedAppOrder', { storeId: store().id, packageId, qty: 2, couponIds: '', useCoupons: 1, ...more }, s)

  it('applies the best coupon unless one is named or none is wanted, and orders with what was applied', async () => {
    const s = signIn()
    const pkg = await ticket()
    const best = (await preview(s, pkg.id, {})).data
    // The best coupon takes 88 off 176, leaving 88, and exactly one coupon is applied.
    expect([best.actualAmount, best.deductionAmount, best.couponIds.length]).toEqual([88, 88, 1])
    const other = best.orderUsableCouponList.find((c: { couponParValue: number }) => c.couponParValue === 10)
    const named = (await preview(s, pkg.id, { couponIds: other.couponId })).data
    // Naming the coupon worth 10 wins over the better one: 176 - 10 = 166.
    expect([named.actualAmount, named.couponIds]).toEqual([166, [other.couponId]])
    const none = (await preview(s, pkg.id, { useCoupons: 0 })).data
    expect([none.actualAmount, none.couponIds]).toEqual([176, []])

    // The three previews reserved nothing, so the named coupon is still free to be used here.
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId: store().id, packageId: pkg.id, qty: 2, couponIds: other.couponId, payWay: 2 }, s)).data
    const detail = (await quzel('/kovo-welm/welmpackageorder/orderDetail', { id: orderId }, s)).data
    expect([detail.status, detail.payAmount, detail.discountAmount, detail.totalAmount]).toEqual([1, 166, 10, 176])
    // The countdown is in milliseconds and already running, so the test asks for more than 14
    // minutes instead of an exact value.
    expect(detail.countDown).toBeGreaterThan(14 * 60_000)
    // The coupon is taken: a second order cannot use it.
    const again = await quzel('/zorva-app/createAppOrder', { storeId: store().id, packageId: pkg.id, qty: 1, couponIds: other.couponId, payWay: 2 }, s)
    // Creating the first order moved the coupon to status 5, which takes it out of the usable ones
    // although nothing has been paid yet.
    expect(again.code).toBe(400)
  })

  // The edges of the allowed range: below one, the largest quantity, and one above it.
  it.each([[0, 400], [99999999, 200], [100000000, 400]])('takes a quantity of %i with code %i', async (qty, code) => {
    const pkg = await ticket()
    expect((await quzel('/zorva-app/createAppOrder', { storeId: store().id, packageId: pkg.id, qty, couponIds: '', payWay: 2 }, signIn())).code).toBe(code)
  })

  it('settles a payment only on the provider notice, reads paid then done, and refuses a second payment', async () => {
    const s = signIn()
    const pkg = await ticket()
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId: store().id, packageId: pkg.id, qty: 1, couponIds: '', payWay: 2 }, s)).data
    const paid = (await quzel('/zorva-app/payAppOrder', { appid: 'wx1', orderId, payWay: 2, tradeType: 'APP', wxCode: '', couponIds: '' }, s)).data
    const read = async () => (await quzel('/kovo-welm/welmpackageorder/orderDetail', { id: orderId }, s)).data.status
    // Asking for payment only yields the signed data. The order must still read unpaid until the
    // notice arrives.
    expect([paid.orderId, await read()]).toEqual([orderId, 1])
    // The notice hands back the prepay id and the signature that the payment answer carried.
    const notice = await app.inject({ method: 'POST', url: '/dev-provider/wxpay/notify', payload: { prepayid: paid.paySign.prepayId, sign: paid.paySign.sign } })
    expect(notice.statusCode).toBe(200)
    // The awaits run one after the other, and reading has an effect: the first detail shows 2 and
    // moves the order on, so the second shows 5.
    expect([await read(), await read()]).toEqual([2, 5])
    // By now the order is done, not just paid, and a new payment must still be refused with the
    // message for paid orders.
    const second = await quzel('/zorva-app/payAppOrder', { appid: 'wx1', orderId, payWay: 2, tradeType: 'APP', wxCode: '', couponIds: '' }, s)
    expect([second.code, second.msg]).toEqual([400, '订单已支付，请勿重复支付'])
  })

  it('offers the open-card package, and a paid card waits at the store', async () => {
    const s = signIn()
    const storeId = storesOf(app.dev)[2].id
    // The open-card package is missing from the store's ordinary lists, so its id has to come from
    // this endpoint.
    const [card] = (await quzel('/quzel-api/getWelmOpenCardPackageList', { storeId }, s)).data
    // Sent without `couponIds`, which must count as using no coupon.
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId, packageId: card.id, qty: 1, payWay: 2 }, s)).data
    const { paySign } = (await quzel('/zorva-app/payAppOrder', { appid: 'wx1', orderId, payWay: 2, tradeType: 'APP', wxCode: '', couponIds: '' }, s)).data
    await app.inject({ method: 'POST', url: '/dev-provider/wxpay/notify', payload: { prepayid: paySign.prepayId, sign: paySign.sign } })
    // Memberships are keyed by member and store. Status 2 is written by the payment callback, so
    // this fails if the notice did not settle the order.
    expect(membershipsOf(app.dev).get(`${app.dev.members.all()[0].id}:${storeId}`)?.memberStatus).toBe(2)
  })
})
