// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { MALL_PAY_WINDOW_MS, memberArea } from './member.ts'
import { ticketRedeemOrdersOf, ticketShopArea } from './ticket-shop.ts'

let app: FastifyInstance
// Tests here cancel, delete and log off, so each one starts from a freshly seeded server.
beforeEach(async () => {
  app = await buildServer({ areas: [memberArea, ticketShopArea] })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * The index chooses the seeded member: 0 owns the seeded mall orders, while 1 has none and serves
 * as the outsider.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])
const seeded = () => app.dev.members.all()[0]

/**
 * Without a session the token is undefined, which is how the 401 case and the open region calls
 * are made.
 */
const main = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, s?: Session) =>
  callMain(app, method, url, data, s?.token)

describe('the member and the balances', () => {
  it('answers the signed-in member, and 401 without a session', async () => {
    const s = signIn()
    const m = seeded()
    expect((await main('POST', '/api/business/KovoMember/getMyInfo', {}, s)).data).toMatchObject({ id: m.id, mobile: m.phone })
    expect((await main('POST', '/api/business/KovoMember/getMyInfo')).code).toBe(401)
    const qty = (await main('GET', '/api-web/integral/getIntegralQty', {}, s)).data
    // The total is the sum of the two kinds of points, so all three figures must agree with the
    // member record.
    expect(qty).toEqual({ totalQty: m.paidPoints + m.freePoints, freeQty: m.freePoints, normalQty: m.paidPoints })
    const asset = (await main('POST', '/api/business/KovoMember/memberAsset', {}, s)).data
    expect(asset.welmMemberAssetsInfoVO).toMatchObject({ totalPoint: m.totalPoint, lotteryTicketAmount: m.lotteryTickets })
  })

})

describe('mall and ticket-redeem orders', () => {
  type Order = { id: string; state: number; notShippedQty: number; code: string | null }
  // An empty state means no filter by state, so the default call lists the member's whole set of
  // orders.
  const orders = async (s: Session, state: number | '' = '', search = '') =>
    (await main('POST', '/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state, search }, s)).data
  // The non-null mark means a seed without a matching order shows up as a type error at the first
  // use of the result, not as a failed expectation.
  const firstIn = async (s: Session, state: number, pick: (o: Order) => boolean = () => true) =>
    ((await orders(s, state)).list as Order[]).find(pick)!

  it('lists by state and search; the review tab\'s state 3 gives the orders awaiting review', async () => {
    const s = signIn()
    expect((await orders(s)).pagination.total).toBe(10)
    expect((await orders(s, 0)).list.map((o: Order) => o.state)).toEqual([0])
    // Asking for 3 has to give orders that bear 6; the order that really bears 3 must not appear
    // here.
    expect((await orders(s, 3)).list.map((o: Order) => o.state)).toEqual([6, 6])
    expect((await orders(s, '', '卡卡西')).list).toHaveLength(1)
    // The seed gives its orders to the first member only, so the second one's list is empty.
    expect((await orders(signIn(1))).pagination.total).toBe(0)
  })

  it('cancels, confirms receipt and deletes only in the states that allow it', async () => {
    const s = signIn()
    const act = async (path: string, id: string, extra = {}) => (await main('POST', `/api-web/mallOrder/${path}`, { id, ...extra }, s)).code
    const unshipped = await firstIn(s, 2, (o) => o.notShippedQty > 0)
    // Only orders with prizes carry a combined number, so this checks that the partly shipped
    // order is such a one.
    expect(unshipped.code).not.toBeNull()
    // The state alone would allow the receipt; the pieces still to ship are what refuses it.
    expect(await act('confirm', unshipped.id)).toBe(400)
    expect(await act('confirm', (await firstIn(s, 2, (o) => o.notShippedQty === 0)).id)).toBe(200)
    // Two orders are seeded in state 6, and the receipt just confirmed makes the third.
    expect((await orders(s, 6)).list).toHaveLength(3)
    const toShip = await firstIn(s, 1)
    expect(await act('removeOrder', toShip.id)).toBe(400)
    // An order to ship may be cancelled, but not without a reason. The refusal leaves the state
    // alone, so the same order can be cancelled on the next line.
    expect(await act('cancelOrder', toShip.id)).toBe(400)
    expect(await act('cancelOrder', toShip.id, { cancelReason: '价格有点贵' })).toBe(200)
    const detail = (await main('POST', '/api-web/mallOrder/getClientOrderDetail', { id: toShip.id }, s)).data
    expect(detail).toMatchObject({ state: 4, cancelReason: '价格有点贵' })
    // The same call was refused above in state 1; the cancellation in between is what makes the
    // order removable.
    expect(await act('removeOrder', toShip.id)).toBe(200)
    // Once removed, the order is no longer found, and the detail path answers as for an unknown
    // id.
    expect(await act('getClientOrderDetail', toShip.id)).toBe(400)
  })

  it('an unpaid order counts down and cancels itself when its time to pay is over', async () => {
    // Only the date is faked. Real timers keep running, so the awaited server calls still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const s = signIn()
      const { id } = await firstIn(s, 0)
      const detail = async () => (await main('POST', '/api-web/mallOrder/getClientOrderDetail', { id }, s)).data
      // The deadline was set when the order was seeded, a moment before this read, so a minute of
      // slack is left for the time between.
      expect((await detail()).countDown).toBeGreaterThan(MALL_PAY_WINDOW_MS - 60_000)
      // The order was seeded no later than now, so now plus the full window reaches its deadline
      // even if no millisecond has passed: the check counts the exact deadline as over.
      vi.setSystemTime(Date.now() + MALL_PAY_WINDOW_MS)
      expect(await detail()).toMatchObject({ state: 4, countDown: 0 })
    } finally {
      // Restored even when an expectation fails, so a shifted date never reaches the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('puts the goods of an order the shop still sells into the basket again; an exchange record has no refund', async () => {
    // The basket is needed as well here, so this test builds a server with the default areas. It
    // must close that server itself, since afterEach closes only the shared one.
    const whole = await buildServer()
    try {
      const s = whole.dev.auth.issue(whole.dev.members.all()[0])
      const call = (url: string, data: Record<string, unknown> = {}) => callMain(whole, 'POST', url, data, s.token)
      type Line = { productId: string; shapeId: string; qty: number; productName: string }
      const list = (await call('/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state: '' })).data.list
      const lines = (state: number) => list.filter((o: Order) => o.state === state).flatMap((o: { mallOrderItemList: Line[] }) => o.mallOrderItemList)
      // An order line goes back into the basket by its product and option ids alone, so those must
      // be ids the shop knows.
      const again = (l: Line) => call('/api-web/vanuBasket/create', { basketEntityList: [{ qty: l.qty, productId: l.productId, shapeId: l.shapeId }] })
      // This name has to equal a product title in the shop, because the seeded line finds its
      // product by title.
      const shipped = lines(2).find((l: Line) => l.productName === '蜡笔小新 动感超人 毛绒挂件')!
      expect((await again(shipped)).code).toBe(200)
      expect((await call('/api-web/vanuBasket/getList')).data).toContainEqual(expect.objectContaining({ productId: shipped.productId, shapeId: shipped.shapeId }))
      // The first line of the cancelled order is no longer sold. It carries ids made for the seed,
      // which the basket refuses.
      expect((await again(lines(4)[0])).code).toBe(400)
      const done = list.find((o: Order) => o.state === 3)
      const detail = (await call('/api-web/mallOrder/getClientOrderDetail', { id: done.id })).data
      expect(detail.mallAfterSalesApplyClientDto).toMatchObject({ type: 2, refundAmount: 0 })
    } finally {
      await whole.close()
    }
  })

  it('a ticket-redeem order is confirmed once, then removed through the mall order path', async () => {
    const s = signIn()
    // Reads the same stored orders the routes work on, so the id taken here is one they can find.
    const [order] = ticketRedeemOrdersOf(app.dev)
    const confirm = async () => (await main('POST', '/api-web/VanuTicket/confirm', { id: order.id }, s)).code
    // The elements are evaluated from left to right, so the first confirmation is done before the
    // second starts. It moves the order from state 3 to 4, and the second then meets 4 and is
    // refused.
    expect([await confirm(), await confirm()]).toEqual([200, 400])
    // The id belongs to no mall order, so the path goes on to the ticket-redeem orders, where
    // state 4 may be removed.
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
    // Children share the leading digits of their parent: for 440000 the check compares "44", for
    // 440100 it compares "4401". The provinces under "0" have no common prefix, so they are let
    // through.
    expect(data.every((a: { areaId: string }) => pid === '0' || a.areaId.startsWith(pid.slice(0, pid.endsWith('0000') ? 2 : 4)))).toBe(true)
  })

  it('an unknown region has no children', async () => {
    expect((await main('GET', '/api-open/KovoArea/listByPid', { pid: '999999' })).data).toEqual([])
  })

  // The fourth item is what the profile shows afterwards. The refused changes leave it out.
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
    // The empty appid goes along with each change to show that a field outside the profile does
    // not count as a second change.
    expect((await main('POST', '/api/business/KovoMember/updateMyInfo', { appid: '', ...change }, s)).code).toBe(code)
    if (seen) expect((await main('POST', '/api/business/KovoMember/getMyInfo', {}, s)).data).toMatchObject(seen)
  })
})

describe('deleting the account', () => {
  it('removes the member and refuses its old tokens; a wrong mark changes nothing', async () => {
    const s = signIn()
    expect((await main('POST', '/api/business/KovoMember/memberLogoff', { logoffMark: 0 }, s)).code).toBe(400)
    expect((await main('POST', '/api/business/KovoMember/getMyInfo', {}, s)).code).toBe(200)
    // The mark is accepted as a text too, because the route turns it into a number before
    // comparing.
    expect((await main('POST', '/api/business/KovoMember/memberLogoff', { logoffMark: '1' }, s)).code).toBe(200)
    // The token that still worked after the refused attempt is turned away now that its member is
    // gone.
    expect((await main('POST', '/api/business/KovoMember/getMyInfo', {}, s)).code).toBe(401)
  })
})
