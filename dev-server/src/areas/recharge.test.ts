// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import type { AreaContext, Area } from '../core/context.ts'
import type { Member } from '../core/members.ts'
import { wxPayOf, type WxPaySign } from '../core/wxpay.ts'
import { rechargeArea } from './recharge.ts'

/**
 * Runs the top-up routes end to end on a server built anew for every test, holding just the
 * recharge area and a probe area. Building the server registers the probe, which fills `member`
 * and `auth`; the request helpers need both, so nothing may be called before `beforeEach` is done.
 * A test picks an offer, opens an order for it and pays it, then compares balances read straight
 * from `member`, the object that settlement changes in place.
 */
let app: FastifyInstance
let member: Member
let auth: { authorization: string }

// A tiny area that hands the test the seeded member and a token for it.
const probe: Area = {
  name: 'probe',
  register(ctx: AreaContext) {
    member = ctx.members.all()[0]
    auth = { authorization: ctx.auth.issue(member).token }
  },
}

beforeEach(async () => {
  app = await buildServer({ areas: [rechargeArea, probe] })
})

/**
 * Reads `app` and `auth` at the moment of the request, so the token always belongs to the server
 * of the running test.
 */
const call = (method: 'GET' | 'POST', url: string, payload: Record<string, unknown> = {}) =>
  callMain(app, method, url, payload, auth.authorization)

async function offers(type: number) {
  return (await call('POST', '/api/business/VanuRechargeConfig/getList', { type, state: 1, currentPage: 1, pageSize: 40 })).data
    .list as { id: string; qty: number; amount: number; giftQty: number }[]
}

/**
 * One package keeps the order's amounts equal to the offer's own, which the tests compare against.
 * `extra` is spread last, so it can override a default as well as add a field.
 */
async function order(configId: string, extra: object = {}) {
  return (await call('POST', '/api-web/integral/createOrder', { configId, packageQty: 1, storeId: 's1', storeName: '店', ...extra })).data as {
    orderId: string
    orderCode: string
  }
}

/**
 * Cash orders credit `paidPoints` and exchanges credit `freePoints`; the sum serves both kinds of
 * test.
 */
const beans = () => member.paidPoints + member.freePoints
/** WeChat's notice that the member paid this signature. */
const notice = (sign: WxPaySign) => wxPayOf(app.dev).notify(sign.prepayId, sign.sign)

describe('bean top-up back end', () => {
  it('answers a signed WeChat order that stays unpaid until WeChat\'s notice, then credits it once', async () => {
    // An offer without a gift would let the bonus point check pass even if no points were
    // credited.
    const offer = (await offers(1)).find((o) => o.giftQty > 0)!
    const { orderId } = await order(offer.id)
    const pay = () => call('POST', '/api-web/integral/payOrder', { appid: 'wxapp', orderId, payWay: 1, tradeType: 'APP', wxCode: '' })
    const status = async () => (await call('GET', `/api/business/VanuIntegralOrder/detail/${orderId}`)).data.isPayed
    const first = (await pay()).data.paySign
    expect(Object.keys(first).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    expect(first.appId).toBe('wxapp')

    // The first payment failed on the phone: no notice, and however often the app asks, nothing is paid.
    const before = { beans: beans(), points: member.totalPoint }
    expect([await status(), await status(), await status(), await status()]).toEqual([0, 0, 0, 0])
    expect(beans()).toBe(before.beans)

    // Asking to pay again is allowed while `isPayed` is 0, and gives the same order another
    // signature.
    const retried = (await pay()).data.paySign
    expect(notice(retried)).toBe('settled')
    expect(await status()).toBe(1)
    expect(notice(retried)).toBe('again')
    // A late notice of the first pay request finds the order paid: nothing is credited twice.
    notice(first)
    // Exactly one `qty` after three notices: `settle` returns early once the order is paid.
    expect(beans() - before.beans).toBe(offer.qty)
    expect(member.totalPoint - before.points).toBe(offer.giftQty)
    expect((await pay()).msg).toBe('订单已支付，请勿重复支付')
  })

  it.each([
    { type: 3, payWay: 5, balance: 'totalPoint' as const },
    { type: 2, payWay: 4, balance: 'lotteryTickets' as const },
  ])('exchanges offer type $type with payWay $payWay at once and refuses it without enough balance', async ({ type, payWay, balance }) => {
    const offer = (await offers(type)).sort((a, b) => a.amount - b.amount)[0]
    // The exact price is the edge case: only a balance below `amount` is refused, so this one
    // passes and drops to 0.
    member[balance] = offer.amount
    const before = beans()
    const done = await call('POST', '/api-web/integral/payOrder', { orderId: (await order(offer.id)).orderId, payWay, tradeType: 'APP' })
    expect(done.code).toBe(200)
    expect(member[balance]).toBe(0)
    expect(beans() - before).toBe(offer.qty)

    // Needs a new order, because the paid one would be refused with 400 before its balance is
    // looked at.
    const refused = await call('POST', '/api-web/integral/payOrder', { orderId: (await order(offer.id)).orderId, payWay, tradeType: 'APP' })
    expect(refused.code).toBe(500)
    expect(beans() - before).toBe(offer.qty)
  })

  it('refuses a pay way that does not fit the offer and a second payment of a paid order', async () => {
    const points = (await offers(3))[0]
    // Ample points, so that a refusal below can't come from the balance.
    member.totalPoint = 100000
    const { orderId } = await order(points.id)
    // The wrong pay way is refused before anything is deducted, which leaves the order payable on
    // the next line.
    expect((await call('POST', '/api-web/integral/payOrder', { orderId, payWay: 1 })).code).toBe(400)
    expect((await call('POST', '/api-web/integral/payOrder', { orderId, payWay: 5 })).code).toBe(200)
    expect((await call('POST', '/api-web/integral/payOrder', { orderId, payWay: 5 })).code).toBe(400)
  })

  it('keeps the recommending staff id on the order', async () => {
    const offer = (await offers(1))[0]
    const { orderId } = await order(offer.id, { staffId: '123' })
    expect((await call('GET', `/api/business/VanuIntegralOrder/detail/${orderId}`)).data.staffId).toBe('123')
  })
})
