// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildServer, DEFAULT_OPTIONS } from '../server.ts'
import { SOCKET_PATHS, type ServerFrame } from '../core/sockets.ts'
import { wxPayOf, type WxPaySign } from '../core/wxpay.ts'
import { couponBookOf } from '../core/coupons.ts'
import { couponArea } from './coupon.ts'
import { prizeArea, prizeLibraryOf } from './prize.ts'
import { createRewardArea, drawsOf, type BoxSeed } from './reward.ts'

let app: FastifyInstance
let base: string
/**
 * Every socket that takeTurn opens is listed here, so the teardown can end it even when a test
 * fails halfway.
 */
const opened: WebSocket[] = []

beforeEach(async () => {
  // The fake schedule never fires, so a turn cannot run out during a slow test; a member leaves
  // the queue by a draw, not by a timeout.
  app = await buildServer({ areas: [couponArea, prizeArea, createRewardArea({ schedule: () => 0, cancel: () => {} })] })
  // The sockets need a real listener, while the HTTP calls go through inject. Port 0 lets the
  // system choose a free port, which the next line reads back.
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // They are ended before the server closes.
  for (const ws of opened.splice(0)) ws.terminate()
  await app.close()
})

const draws = () => drawsOf(app.dev)
const member = () => app.dev.members.byPhone('13800138000')!
const token = () => app.dev.auth.issue(member()).token

/**
 * The default for auth is evaluated on each call, so a request carries a newly issued token unless
 * the caller passes one.
 */
async function post(url: string, data: Record<string, unknown>, auth = token()) {
  const res = await app.inject({ method: 'POST', url, payload: data, headers: { authorization: auth } })
  return res.json() as { code: number; msg: string; data: any }
}

/** The member's draw socket, bound to the series and first in its queue. */
async function takeTurn(cabinetId: string) {
  const ws = new WebSocket(`ws://${base}${SOCKET_PATHS.app}${encodeURI(token())}`)
  opened.push(ws)
  const frames: ServerFrame[] = []
  // Holds the resolver of the latest wait only, so waits on one socket have to be awaited one
  // after another.
  let wake: (() => void) | undefined
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    wake?.()
  })
  // Counts from 1 over the frames received so far, so a frame that came before the call is found
  // as well.
  const next = async (action: string, count = 1): Promise<ServerFrame & { data: any }> => {
    // A message of another action also wakes the loop, which is why the count is checked again
    // after each wake-up.
    while (frames.filter((f) => f.action === action).length < count) await new Promise<void>((r) => (wake = r))
    return frames.filter((f) => f.action === action)[count - 1] as ServerFrame & { data: any }
  }
  const seen = (action: string) => frames.filter((f) => f.action === action).length
  await new Promise((r) => ws.once('open', r))
  // Binding comes first because queue pushes reach bound sockets only; a reservation alone would
  // not bring the frame awaited below.
  for (const action of ['cabinet-bind', 'cabinet-reserve']) ws.send(JSON.stringify({ action, cabinetId, data: {}, source: 2, seq: action }))
  // Neither request asks for the queue, so this frame comes from the reservation's notify, sent
  // after the turn has started.
  await next('lotteryQueueInfo')
  return { next, seen }
}

/** A series whose first open box has `left` draws, with the member in its turn. */
async function boxWith(left: number) {
  const series = draws().series.find((s) => s.name.startsWith('鬼灭之刃'))!
  const box = series.boxList[0]
  let rest = left
  for (const t of box.prizeList) {
    if (t.levelType !== 1) continue
    // Fills the sold tiers from the front, each up to its own qty. With tiers of 1, 2 and 5
    // pieces, `left` = 4 gives 1, 2 and 1. The LAST prize is skipped above and keeps its piece.
    t.remainQty = Math.min(t.qty, rest)
    rest -= t.remainQty
  }
  const socket = await takeTurn(series.id)
  return { series, box, socket }
}

/**
 * The body is spread last, so a case names just the fields it changes.
 */
const order = (box: BoxSeed, body: Record<string, unknown> = {}) =>
  post('/api-web/lottery/submitPostcardOrder', { boxId: box.boxId, isRevealAll: 0, qty: 1, couponNo: '', ...body })

const payRequest = (orderId: string) => post('/api-web/lottery/payPostcardOrder', { appid: 'wxdev', orderId, payWay: 1, tradeType: 'APP', wxCode: '' })

/** WeChat's notice that the member paid this signature. */
const notice = (sign: WxPaySign) => wxPayOf(app.dev).notify(sign.prepayId, sign.sign)

/** Orders and asks to pay; nothing is paid until `notice`. */
async function buy(box: BoxSeed, body: Record<string, unknown> = {}) {
  const { data } = await order(box, body)
  const paid = await payRequest(data.orderId)
  return { order: data, paid, sign: paid.data.paySign as WxPaySign }
}

/**
 * Adds up pieces instead of counting rows, so the result holds whether or not equal prizes share a
 * row.
 */
const pieces = () => prizeLibraryOf(app.dev).rows(member().id).reduce((n, r) => n + r.surplusQty, 0)
const winnerList = async (cabinetId: string) =>
  (await app.inject({ method: 'GET', url: `/api-open/lottery/getWinnerList?currentPage=1&pageSize=100&cabinetId=${cabinetId}` })).json().data.list
/** The coupons the draw page would offer. */
const usableCoupons = async () =>
  (
    await app.inject({
      method: 'GET',
      url: '/api/zorva-app/getUsableCouponList',
      query: { storeId: '', packageIds: '', sources: '4' },
      headers: { authorization: DEFAULT_OPTIONS.quzelClientAuth, 'kovo-auth': `bearer ${app.dev.auth.issue(member()).tokenqz}` },
    })
  ).json().data as { couponNo: string; bound: number }[]

describe('draw orders', () => {
  it('refuses an order from a member whose turn it is not', async () => {
    // No socket has reserved here, so the series has no head. The turn is checked before the
    // quantity, so the pieces left in this box do not matter.
    const box = draws().series[1].boxList[0]
    expect(await order(box)).toMatchObject({ code: 400, msg: '还未轮到您抽赏，请先预约排队' })
  })

  // The message shows which check refused. With 5 left, 4 draws fail because the whole box means
  // exactly 5; with 12 left, the quantity fits but 12 is above the series' threshold of 10.
  it.each([
    ['more draws than are left', 5, { qty: 6 }, '当前宝箱仅剩5抽'],
    ['the whole box for fewer draws than are left', 5, { qty: 4, isRevealAll: 1 }, '当前宝箱暂不支持包箱'],
    ['the whole box above the threshold', 12, { qty: 12, isRevealAll: 1 }, '当前宝箱暂不支持包箱'],
    ['a coupon that is not the member\'s', 5, { couponNo: 'NOPE' }, '优惠券不可用，请重新选择'],
  ])('refuses %s', async (_what, left, body, msg) => {
    const { box } = await boxWith(left)
    expect(await order(box, body)).toMatchObject({ code: 400, msg })
  })

  it('draws a paid order from the box\'s pieces, into the library and the winners, and lets the next member in', async () => {
    const { series, box, socket } = await boxWith(20)
    const libraryBefore = pieces()
    const { order: o, sign } = await buy(box, { qty: 3 })
    // Three draws reach the first discount step, 9.5 tenths of the price. At a price of 60 that is
    // 3 × 60 × 0.95 = 171.00.
    expect(o.amount).toBe(((3 * series.postcardQty * 9.5) / 10).toFixed(2))
    expect(sign).toMatchObject({ appId: 'wxdev', packageValue: 'Sign=WXPay' })
    // Ordering and asking for a signature set no pieces aside; the count moves at the draw.
    expect(draws().surplusOf(box)).toBe(20)

    expect(notice(sign)).toBe('settled')
    const frame = await socket.next('winnerDetail')
    expect(frame.data.type).toBe(1)
    expect(frame.data.list).toHaveLength(3)
    expect(frame.data.list.every((p: any) => p.levelType === 1 && p.prizeType === 1 && p.libraryId && p.point * p.price > 0)).toBe(true)
    expect(draws().surplusOf(box)).toBe(17)
    expect(pieces()).toBe(libraryBefore + 3)
    // The draw pushes its frame and leaves the queue in one synchronous run, so the place is
    // already gone once the frame has been received.
    expect(draws().turnOf(series.id)).toBeUndefined()
    expect((await winnerList(series.id))[0].mobile).toBe('138****8000')
  })

  it('sells the whole box with its LAST prize as an extra reward', async () => {
    // Four left satisfies both whole-box conditions: the quantity equals what is left, and 4 is
    // within the threshold of 10.
    const { box, socket } = await boxWith(4)
    notice((await buy(box, { qty: 4, isRevealAll: 1 })).sign)
    const { data } = await socket.next('winnerDetail')
    // Four paid draws give five prizes, because the LAST prize is appended after the drawing loop
    // has emptied the sold tiers.
    expect(data.list.map((p: any) => p.levelType)).toEqual([1, 1, 1, 1, 2])
    expect(data.list.at(-1).levelName).toBe('LAST赏')
    expect(box.prizeList.every((t) => t.remainQty === 0)).toBe(true)
  })

  it('draws nothing and spends no coupon while no payment notice came, and draws once when one does', async () => {
    const { series, box, socket } = await boxWith(20)
    // A bound of 0 lets the coupon pass the minimum amount whatever the price of the series is.
    const coupon = (await usableCoupons()).find((c) => c.bound === 0)!
    const before = { pieces: pieces(), winners: (await winnerList(series.id)).length }
    const { order: o, sign: failed } = await buy(box, { couponNo: coupon.couponNo })

    // The payment failed or was cancelled on the phone: WeChat tells no one anything.
    expect(draws().surplusOf(box)).toBe(20)
    expect(pieces()).toBe(before.pieces)
    expect((await winnerList(series.id)).length).toBe(before.winners)
    expect(socket.seen('winnerDetail')).toBe(0)
    expect(draws().turnOf(series.id)).toBe(member().id)
    expect((await usableCoupons()).map((c) => c.couponNo)).toContain(coupon.couponNo)

    // The member tries again and pays: one draw, whichever of the order's pay requests were paid.
    const retried = (await payRequest(o.orderId)).data.paySign as WxPaySign
    // The newer signature settles the order, and the notice for the older one then finds it paid.
    // Two draws would leave 18 pieces instead of the 19 expected below.
    notice(retried)
    notice(failed)
    await socket.next('winnerDetail')
    expect(draws().surplusOf(box)).toBe(19)
    expect(pieces()).toBe(before.pieces + 1)
    expect(await payRequest(o.orderId)).toMatchObject({ code: 400, msg: '订单已支付，请勿重复支付' })
  })

  it('takes the coupon off the amount and spends it with the paid draw', async () => {
    const { series, box, socket } = await boxWith(20)
    const { templates, coupons } = couponBookOf(app.dev)
    const coupon = coupons.find((c) => {
      const t = templates.find((x) => x.id === c.templateId)!
      // These are the conditions the order route checks, with status 1 for an unspent coupon, plus
      // a positive value so that the amount visibly changes.
      return c.memberId === member().id && c.status === 1 && t.usableSources.includes(4) && t.bound === 0 && t.parValue > 0
    })!
    const value = templates.find((t) => t.id === coupon.templateId)!.parValue
    const { order: o, sign } = await buy(box, { couponNo: coupon.couponNo })
    // A single draw reaches no discount step, so the coupon comes off the plain price: 60 with a
    // coupon of 5 gives 55.00.
    expect(o.amount).toBe((series.postcardQty - value).toFixed(2))
    notice(sign)
    await socket.next('winnerDetail')
    // `coupon` is the record found in the book itself, so the draw's change to it shows here
    // without another lookup.
    expect(coupon.status).toBe(2)
    expect((await usableCoupons()).map((c) => c.couponNo)).not.toContain(coupon.couponNo)
  })

  it('converts won prizes into paid beans once, taking them out of the library', async () => {
    const { box, socket } = await boxWith(20)
    notice((await buy(box, { qty: 2 })).sign)
    const { data } = await socket.next('winnerDetail')
    const ids = data.list.map((p: any) => p.id).join(',')
    // Values are summed first and floored once, as the route does it: prizes of 30 and 12.5 yuan
    // at 10 beans per yuan give 425.
    const beans = Math.floor(data.list.reduce((n: number, p: any) => n + p.point * p.price, 0))
    const before = member().paidPoints
    // Read after the draw, since the draw itself has just added two pieces.
    const piecesBefore = pieces()

    expect(await post('/api-web/lottery/exchangePoint', { winnerIds: ids })).toMatchObject({ code: 200 })
    expect(member().paidPoints).toBe(before + beans)
    expect(pieces()).toBe(piecesBefore - 2)
    // The winners are marked converted by the first call, so the second is refused before the
    // library or the balance is touched.
    expect(await post('/api-web/lottery/exchangePoint', { winnerIds: ids })).toMatchObject({ code: 400, msg: '赏品已兑换或不可兑换' })
    expect(member().paidPoints).toBe(before + beans)
  })

  it('answers the share report', async () => {
    expect(await post('/api-web/share/createShare', { type: '1' })).toMatchObject({ code: 200 })
  })
})
