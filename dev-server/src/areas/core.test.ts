// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain, callQuzel } from '../test-helpers.ts'
import { ok } from '../core/reply.ts'
import type { Area } from '../core/context.ts'
import { APP_VERSION_CODE, coreArea, MALL_PAY_WINDOW_MS, REJECTED_RECEIPT_PREFIX, STAFF_CODE } from './core.ts'
import { paymentArea } from './payment.ts'
import { sessionArea } from './session.ts'
import { sharedUiArea } from './shared-ui.ts'
import { startupArea } from './startup.ts'

/**
 * Built afresh before each test, so orders cancelled, coupons used or points credited by one test
 * are not seen by the next.
 */
let app: FastifyInstance
beforeEach(async () => {
  // The area list puts coreArea last although it reads stores and recharge orders of the others;
  // that works because those are looked up in hooks and handlers, not during registration.
  app = await buildServer({ areas: [paymentArea, sessionArea, sharedUiArea, startupArea, coreArea] })
  // ready() runs the onReady hooks, where packages, coupon templates, memberships and default
  // advertisements are filled in. Without it the first store would offer no packages yet.
  await app.ready()
})
// Closes the instance of the finished test, so that one which went on to listen gives its port
// back.
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * Issues a session for the n-th seeded member without a sign-in request. The result holds two
 * tokens: main sends `token`, quzel sends `tokenqz`. Member 0 owns the seeded orders, coupons and
 * cards; member 1 owns none of them.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])
const seeded = () => app.dev.members.all()[0]

/**
 * Leaving out the session sends no token, which is how the tests reach open paths and provoke the
 * 401.
 */
const main = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, s?: Session) =>
  callMain(app, method, url, data, s?.token)
const quzel = (url: string, data: Record<string, unknown>, s?: Session) => callQuzel(app, url, data, s?.tokenqz)

/**
 * The first store is the one where the seeded member holds a card, gate tickets and package
 * orders.
 */
const firstStore = () => (app.dev.shared.get('stores') as { id: string }[])[0].id

describe('server parameters and data', () => {
  // The numbers are compared as numbers, so a parameter served as the text "10" would fail here.
  it.each([
    ['app.version', APP_VERSION_CODE],
    ['freight.amount', 10],
    ['sys.apple.examine', 0],
    ['sys.apple.topUp', 1],
    ['sys.convert.ticket', 10],
  ])('%s answers %s', async (paramKey, value) => {
    expect(await main('GET', '/api-open/param/getValue', { paramKey, appid: '' })).toMatchObject({ code: 200, data: value })
  })

  it('refuses an unknown key', async () => {
    expect((await main('GET', '/api-open/param/getValue', { paramKey: 'no.such' })).code).toBe(400)
  })

  it('serves its texts wrapped in one quotation mark at each end', async () => {
    const { data } = await main('GET', '/api-open/vanu/getDataInterface', { enCode: 'DeliveryRule' })
    // The dot does not match a line break, so the pattern also asks for a text on a single line,
    // from the opening quotation mark to the closing one.
    expect(data).toMatch(/^"<h3>.*<\/p>"$/)
  })
})

describe('the member and the balances', () => {
  it('answers the signed-in member, and 401 without a session', async () => {
    const s = signIn()
    const m = seeded()
    expect((await main('POST', '/api/business/KovoMember/getMyInfo', {}, s)).data).toMatchObject({ id: m.id, mobile: m.phone })
    expect((await main('POST', '/api/business/KovoMember/getMyInfo')).code).toBe(401)
    const qty = (await main('GET', '/api-web/integral/getIntegralQty', {}, s)).data
    // toEqual allows no further fields: paid points come back as normalQty, free points as
    // freeQty, and the total is their sum.
    expect(qty).toEqual({ totalQty: m.paidPoints + m.freePoints, freeQty: m.freePoints, normalQty: m.paidPoints })
    const asset = (await main('POST', '/api/business/KovoMember/memberAsset', {}, s)).data
    expect(asset.welmMemberAssetsInfoVO).toMatchObject({ totalPoint: m.totalPoint, lotteryTicketAmount: m.lotteryTickets })
  })

  it('tells the card state per store', async () => {
    const s = signIn()
    const stores = app.dev.shared.get('stores') as { id: string }[]
    const status = async (storeId: string) => (await quzel('/kovo-system/member/getMemberAssetsInfo', { storeId }, s)).data?.memberStatus
    // 3 is a card held, 2 a card to collect and 1 no card. The third store has no membership entry
    // at all, so its 1 comes from the default in the handler; the test needs at least three
    // stores.
    expect([await status(stores[0].id), await status(stores[1].id), await status(stores[2].id)]).toEqual([3, 2, 1])
    // An unknown store is refused before the membership lookup, so it does not fall back to state
    // 1.
    expect((await quzel('/kovo-system/member/getMemberAssetsInfo', { storeId: 'nope' }, s)).code).toBe(400)
  })
})

describe('the Apple receipt notice', () => {
  // Creates an unpaid recharge order from the first offer. It gives back both identifiers because
  // the notice names the order by its code, while the detail path takes its id.
  async function rechargeOrder(s: Session) {
    const offers = (await main('POST', '/api/business/VanuRechargeConfig/getList', { type: 1, currentPage: 1, pageSize: 20 })).data.list
    return (await main('POST', '/api-web/integral/createOrder', { configId: offers[0].id, storeId: '', storeName: '' }, s)).data
  }
  // The transaction number is the same in each notice, so a second call for one order is a true
  // repeat. The server ties a transaction to a single order, hence a test with two orders would
  // need two numbers.
  const notice = (orderCode: string, receipt = 'MIIT...base64') => ({ appid: '', orderCode, transactionID: '1000000912345678', receipt, type: 1, istips: false })

  it('credits the order once it is confirmed, and confirms a repeat without crediting again', async () => {
    const s = signIn()
    const before = seeded().paidPoints
    const { orderCode, orderId } = await rechargeOrder(s)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode), s)).code).toBe(200)
    // The repeat passes because the transaction is already tied to this same order code; only a
    // different code would be refused.
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode), s)).code).toBe(200)
    expect(seeded().paidPoints).toBeGreaterThan(before)
    const credited = seeded().paidPoints
    expect((await main('GET', `/api/business/VanuIntegralOrder/detail/${orderId}`, {}, s)).data.isPayed).toBe(1)
    expect(seeded().paidPoints).toBe(credited)
  })

  // The two refusals carry different codes: a rejected receipt answers 500 and is checked before
  // the order is looked up, another member's order answers 400.
  it.each([
    ['a receipt marked for rejection', true, `${REJECTED_RECEIPT_PREFIX}-me`, 500],
    ['another member\'s session', false, 'MIIT...', 400],
  ])('refuses %s', async (_name, sameMember, receipt, code) => {
    const { orderCode } = await rechargeOrder(signIn())
    // The order belongs to member 0 in both cases; only the sender of the notice changes.
    const s = sameMember ? signIn() : signIn(1)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode, receipt), s)).code).toBe(code)
  })
})

describe('coupons and package orders', () => {
  it('a received coupon is listed, refused with a wrong staff code and used with the right one', async () => {
    // Member 1 starts without coupons, which makes the exact total of 1 below meaningful; member 0
    // already holds seeded ones.
    const s = signIn(1)
    const storeId = firstStore()
    const templates = app.dev.shared.get('core.couponTemplates') as { id: string; couponCategory: number }[]
    // The first category 1 template is open for receiving (templateStatus 2) and has verifyType 3,
    // so using it takes the staff code but no package.
    const cash = templates.find((t) => t.couponCategory === 1)!
    expect((await quzel('/coupon-api/recvCoupon', { storeId, templateId: cash.id, platform: 2, issueType: 1 }, s)).code).toBe(200)
    // The refusal comes from the limit of one a day; the limit of three a member is not reached
    // yet.
    expect((await quzel('/coupon-api/recvCoupon', { storeId, templateId: cash.id, platform: 2, issueType: 1 }, s)).code).toBe(400)
    // With a template given and no status, the list falls back to unused coupons.
    const mine = (await quzel('/coupon-api/getMyCouponInfoList', { templateId: cash.id, current: 1, size: 20, nextPage: true }, s)).data
    expect(mine.total).toBe(1)
    const verify = (verificationCode: string) =>
      quzel('/coupon-api/verificationCoupons', { storeId, couponIds: mine.records[0].id, verificationCode, platform: 2 }, s)
    // A wrong code leaves the coupon unused, otherwise the next call with the right code would be
    // refused as well.
    expect((await verify('0000')).code).toBe(400)
    expect((await verify(STAFF_CODE)).data.couponTemplate.templateName).toBeTruthy()
    const used = (await quzel('/coupon-api/getMyCouponInfoList', { status: 2, storeId, current: 1, size: 20, nextPage: true }, s)).data
    // The same coupon now shows under status 2, so using it changed the record instead of adding
    // one.
    expect(used.records.map((r: { id: string }) => r.id)).toEqual([mine.records[0].id])
  })

  it('an unpaid package order is cancelled and then removed; only a cancelled one may be removed', async () => {
    const s = signIn()
    const storeId = firstStore()
    // packageType 0 leaves out the card-opening package, and the empty isAppLottery applies no
    // filter for staff.
    const [pkg] = (await quzel('/zorva-app/getAppWelmPackageList', { storeId, packageType: 0, isAppLottery: '' })).data
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId, packageId: pkg.id, qty: 1, couponIds: '', payWay: 2 }, s)).data
    // The new order has status 1 and removal wants 7, so this must run before the cancellation to
    // prove the refusal.
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(400)
    // The order id travels in the address, beside the form.
    const cancel = await quzel(`/kovo-welm/welmpackageorder/cancelOrder?orderId=${orderId}`, { appid: '' }, s)
    expect(cancel.code).toBe(200)
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(200)
  })
})

describe('mall and ticket-redeem orders', () => {
  type Order = { id: string; state: number; notShippedQty: number; code: string | null }
  // An empty state means no filter on the state; an empty search likewise keeps each row.
  const orders = async (s: Session, state: number | '' = '', search = '') =>
    (await main('POST', '/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state, search }, s)).data
  // Finds the first order of a state that also meets `pick`. The result is asserted to exist, so a
  // change to the seeds shows up as a failure on reading its fields.
  const firstIn = async (s: Session, state: number, pick: (o: Order) => boolean = () => true) =>
    ((await orders(s, state)).list as Order[]).find(pick)!

  it('lists by state and search; the review tab\'s state 3 gives the orders awaiting review', async () => {
    const s = signIn()
    // One order for each of the eight seed rows; adding a row to the seeds changes this number.
    expect((await orders(s)).pagination.total).toBe(8)
    expect((await orders(s, 0)).list.map((o: Order) => o.state)).toEqual([0])
    expect((await orders(s, 3)).list.map((o: Order) => o.state)).toEqual([6])
    // The term matches a product name, not an order number, and just one seeded order holds that
    // figure.
    expect((await orders(s, '', '卡卡西')).list).toHaveLength(1)
    expect((await orders(signIn(1))).pagination.total).toBe(0)
  })

  it('cancels, confirms receipt and deletes only in the states that allow it', async () => {
    const s = signIn()
    const act = async (path: string, id: string, extra = {}) => (await main('POST', `/api-web/mallOrder/${path}`, { id, ...extra }, s)).code
    // Two seeded orders are in state 2. The one with a piece left to ship also carries a prize,
    // which is why it has a combined code.
    const unshipped = await firstIn(s, 2, (o) => o.notShippedQty > 0)
    expect(unshipped.code).not.toBeNull()
    // Refused with state 2 because notShippedQty is 1; the other state 2 order, with 0 left, is
    // confirmed next.
    expect(await act('confirm', unshipped.id)).toBe(400)
    expect(await act('confirm', (await firstIn(s, 2, (o) => o.notShippedQty === 0)).id)).toBe(200)
    // One order was seeded in state 6 and the confirmed one joined it, which makes two.
    expect((await orders(s, 6)).list).toHaveLength(2)
    const toShip = await firstIn(s, 1)
    expect(await act('removeOrder', toShip.id)).toBe(400)
    // State 1 may be cancelled, so this 400 is due to the missing reason alone; the next call adds
    // one and passes.
    expect(await act('cancelOrder', toShip.id)).toBe(400)
    expect(await act('cancelOrder', toShip.id, { cancelReason: '价格有点贵' })).toBe(200)
    const detail = (await main('POST', '/api-web/mallOrder/getClientOrderDetail', { id: toShip.id }, s)).data
    expect(detail).toMatchObject({ state: 4, cancelReason: '价格有点贵' })
    expect(await act('removeOrder', toShip.id)).toBe(200)
    // Once removed, the order is answered like one that never existed.
    expect(await act('getClientOrderDetail', toShip.id)).toBe(400)
  })

  it('an unpaid order counts down and cancels itself when its time to pay is over', async () => {
    // Only Date is faked. Real timers keep running, so the server's asynchronous work and the
    // awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const s = signIn()
      const { id } = await firstIn(s, 0)
      const detail = async () => (await main('POST', '/api-web/mallOrder/getClientOrderDetail', { id }, s)).data
      // A minute of slack covers the time between seeding the order and reading it.
      expect((await detail()).countDown).toBeGreaterThan(MALL_PAY_WINDOW_MS - 60_000)
      // The order was seeded at or before the frozen moment, so moving a whole window ahead lands
      // on or past its deadline.
      vi.setSystemTime(Date.now() + MALL_PAY_WINDOW_MS)
      // No timer cancels the order; this very read notices the passed deadline and sets state 4.
      expect(await detail()).toMatchObject({ state: 4, countDown: 0 })
    } finally {
      // Runs even when an assertion throws, so the shifted clock does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('a ticket-redeem order is confirmed once, then removed through the mall order path', async () => {
    const s = signIn()
    const [order] = app.dev.shared.get('core.ticketRedeemOrders') as { id: string }[]
    const confirm = async () => (await main('POST', '/api-web/VanuTicket/confirm', { id: order.id }, s)).code
    // The awaits run in order: the first call moves the order from state 3 to 4, the second then
    // finds 4 and is refused.
    expect([await confirm(), await confirm()]).toEqual([200, 400])
    // The id matches no mall order, so the handler goes on to the redeem orders, where state 4 may
    // be removed.
    expect((await main('POST', '/api-web/mallOrder/removeOrder', { id: order.id }, s)).code).toBe(200)
    expect((await main('POST', '/api-web/VanuTicket/info', { id: order.id }, s)).code).toBe(400)
  })
})

describe('regions and the profile', () => {
  it.each([
    ['0', { areaId: '310000', areaName: '上海市' }],
    ['440000', { areaId: '440100', areaName: '广州市' }],
    ['440100', { areaId: '440106', areaName: '天河区' }],
  ])('the children of %s hold %j', async (pid, child) => {
    const { data } = await main('GET', '/api-open/KovoArea/listByPid', { pid })
    expect(data).toContainEqual(child)
    // Checks each child by its prefix: 440000 compares the first two digits, "44", and 440100 the
    // first four, "4401". Provinces under "0" share no prefix and are exempt.
    expect(data.every((a: { areaId: string }) => pid === '0' || a.areaId.startsWith(pid.slice(0, pid.endsWith('0000') ? 2 : 4)))).toBe(true)
  })

  it('an unknown region has no children', async () => {
    expect((await main('GET', '/api-open/KovoArea/listByPid', { pid: '999999' })).data).toEqual([])
  })

  // The fourth column holds what the profile must show afterwards. Rows that are refused leave it
  // out, and the profile is then not read again.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>?]>([
    ['the nickname', { nickName: '小星星' }, 200, { nickName: '小星星' }],
    ['the gender', { gender: 2 }, 200, { gender: 2 }],
    ['the birthday', { birthday: '2000-02-29' }, 200, { birthday: '2000-02-29' }],
    ['the region, all four fields', { provinceCode: '440000', provinceName: '广东省', cityCode: '440100', cityName: '广州市' }, 200, { cityName: '广州市' }],
    ['an uploaded avatar, kept as its address', { avatar: 'http://127.0.0.1/cdn/UserAvatar/a.png' }, 200, { avatar: 'http://127.0.0.1/cdn/UserAvatar/a.png' }],
    ['two groups at once', { nickName: '小星星', gender: 1 }, 400],
    ['half of the region', { provinceCode: '440000', provinceName: '广东省' }, 400],
    ['a city outside the province', { provinceCode: '310000', provinceName: '上海市', cityCode: '440100', cityName: '广州市' }, 400],
    ['a birthday in the future', { birthday: '2999-01-01' }, 400],
    ['an unknown gender', { gender: 3 }, 400],
    ['nothing', {}, 400],
  ])('changing %s answers %s', async (_name, change, code, seen) => {
    const s = signIn()
    // appid goes along as an extra field; it is no profile key and so does not count as a second
    // change.
    expect((await main('POST', '/api/business/KovoMember/updateMyInfo', { appid: '', ...change }, s)).code).toBe(code)
    if (seen) expect((await main('POST', '/api/business/KovoMember/getMyInfo', {}, s)).data).toMatchObject(seen)
  })
})

it('answers pictures under the port the server listens on, though its records were seeded before', async () => {
  // Port 0 lets the system choose a free port, which is known only now, after ready() has already
  // seeded the records.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const s = signIn()
  const [redeem] = app.dev.shared.get('core.ticketRedeemOrders') as { id: string }[]
  const answers = [
    await quzel('/zorva-app/getAppWelmPackageList', { storeId: firstStore(), packageType: '', isAppLottery: '' }),
    await quzel('/coupon-api/getMyCouponList', { status: 1, current: 1, size: 20, nextPage: true }, s),
    await main('POST', '/api-open/VanuTicketProd/getList', { currentPage: 1, pageSize: 20, state: 0 }),
    await main('POST', '/api-web/VanuTicket/info', { id: redeem.id }, s),
    await main('POST', '/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state: '' }, s),
  ]
  // Each of these answers takes its pictures from records with getters, so an address stored as
  // text at seeding time would show a different port or none.
  for (const body of answers) {
    const ports = [...JSON.stringify(body).matchAll(/http:\/\/127\.0\.0\.1:(\d+)\/cdn\//g)].map((m) => Number(m[1]))
    // Without this check an answer holding no picture at all would pass the comparison below.
    expect(ports.length).toBeGreaterThan(0)
    expect(new Set(ports)).toEqual(new Set([port]))
  }
})

describe('ownership of the endpoints', () => {
  // Declares a path that coreArea registers too, with a different answer, to provoke the clash.
  const mine: Area = {
    name: 'mine',
    register: (ctx) => ctx.main.get('/api-open/param/getValue', () => ok('from another area'), { member: false }),
  }

  it.each([
    ['before', [mine, coreArea]],
    ['after', [coreArea, mine]],
  ])('a second area registering a path of this one fails the start when it comes %s', async (_when, order) => {
    // Building and readying form one promise, so the refusal is caught whichever of the two steps
    // raises it.
    await expect(buildServer({ areas: order }).then((a) => a.ready())).rejects.toThrow(/already declared/)
  })

  it('answers the same, seeded from the stores, whatever the order of the areas', async () => {
    // The full reverse of the list in beforeEach, so here core registers before the stores and the
    // recharge orders exist.
    const reversed = await buildServer({ areas: [coreArea, startupArea, sharedUiArea, sessionArea, paymentArea] })
    await reversed.ready()
    const storeId = (reversed.dev.shared.get('stores') as { id: string }[])[0].id
    const packages = await callQuzel(reversed, '/zorva-app/getAppWelmPackageList', { storeId, packageType: '', isAppLottery: '' })
    expect(packages.data.length).toBeGreaterThan(0)
    const text = await reversed.inject({ method: 'GET', url: '/api-open/vanu/getDataInterface?enCode=raffleRules' })
    expect(text.json().data).toMatch(/^"<h3>/)
    // Sorted, since the printed order may follow the order of registration while only the set of
    // routes matters.
    const routes = (a: FastifyInstance) => a.printRoutes({ commonPrefix: false }).split('\n').sort()
    expect(routes(reversed)).toEqual(routes(app))
    // afterEach closes `app` alone, so this second instance has to be closed here.
    await reversed.close()
  })
})

it('adds the home pop-ups and the banners of both tabs to the advertisement table', async () => {
  const ads = async (query: string) => (await app.inject({ method: 'GET', url: `/api-open/VanuAd/getByTypeList?${query}` })).json().data
  // The default rows are stored with isHide 1, so the query must ask for 1 to find them. Type 3 is
  // a banner, type 2 a pop-up; location 1 is the home tab, 2 the shop tab.
  expect((await ads('location=1&type=3&isHide=1')).length).toBe(3)
  expect((await ads('location=1&type=2&isHide=1')).length).toBe(2)
  expect((await ads('location=2&type=3&isHide=1')).length).toBe(2)
})
