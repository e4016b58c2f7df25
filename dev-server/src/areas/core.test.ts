// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEFAULT_OPTIONS } from '../server.ts'
import { ok } from '../core/reply.ts'
import type { Area } from '../core/context.ts'
import { APP_VERSION_CODE, coreArea, REJECTED_RECEIPT_PREFIX, STAFF_CODE } from './core.ts'
import { paymentArea } from './payment.ts'
import { sessionArea } from './session.ts'
import { sharedUiArea } from './shared-ui.ts'
import { startupArea } from './startup.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [paymentArea, sessionArea, sharedUiArea, startupArea, coreArea] })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])
const seeded = () => app.dev.members.all()[0]

async function main(method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, s?: Session) {
  const headers = { authorization: s?.token ?? '' }
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url, payload: data, headers })
  return res.json()
}

async function quzel(url: string, data: Record<string, unknown>, s?: Session) {
  const res = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: {
      authorization: DEFAULT_OPTIONS.quzelClientAuth,
      'kovo-auth': `bearer ${s?.tokenqz ?? ''}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

const firstStore = () => (app.dev.shared.get('stores') as { id: string }[])[0].id

describe('server parameters and data', () => {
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
    expect(qty).toEqual({ totalQty: m.paidPoints + m.freePoints, freeQty: m.freePoints, normalQty: m.paidPoints })
    const asset = (await main('POST', '/api/business/KovoMember/memberAsset', {}, s)).data
    expect(asset.welmMemberAssetsInfoVO).toMatchObject({ totalPoint: m.totalPoint, lotteryTicketAmount: m.lotteryTickets })
  })

  it('tells the card state per store', async () => {
    const s = signIn()
    const stores = app.dev.shared.get('stores') as { id: string }[]
    const status = async (storeId: string) => (await quzel('/kovo-system/member/getMemberAssetsInfo', { storeId }, s)).data?.memberStatus
    expect([await status(stores[0].id), await status(stores[1].id), await status(stores[2].id)]).toEqual([3, 2, 1])
    expect((await quzel('/kovo-system/member/getMemberAssetsInfo', { storeId: 'nope' }, s)).code).toBe(400)
  })
})

describe('the Apple receipt notice', () => {
  async function rechargeOrder(s: Session) {
    const offers = (await main('POST', '/api/business/VanuRechargeConfig/getList', { type: 1, currentPage: 1, pageSize: 20 })).data.list
    return (await main('POST', '/api-web/integral/createOrder', { configId: offers[0].id, storeId: '', storeName: '' }, s)).data
  }
  const notice = (orderCode: string, receipt = 'MIIT...base64') => ({ appid: '', orderCode, transactionID: '1000000912345678', receipt, type: 1, istips: false })

  it('credits the order once it is confirmed, and confirms a repeat without crediting again', async () => {
    const s = signIn()
    const before = seeded().paidPoints
    const { orderCode, orderId } = await rechargeOrder(s)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode), s)).code).toBe(200)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode), s)).code).toBe(200)
    expect(seeded().paidPoints).toBeGreaterThan(before)
    const credited = seeded().paidPoints
    expect((await main('GET', `/api/business/VanuIntegralOrder/detail/${orderId}`, {}, s)).data.isPayed).toBe(1)
    expect(seeded().paidPoints).toBe(credited)
  })

  it.each([
    ['a receipt marked for rejection', true, `${REJECTED_RECEIPT_PREFIX}-me`, 500],
    ['another member\'s session', false, 'MIIT...', 400],
  ])('refuses %s', async (_name, sameMember, receipt, code) => {
    const { orderCode } = await rechargeOrder(signIn())
    const s = sameMember ? signIn() : signIn(1)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode, receipt), s)).code).toBe(code)
  })
})

describe('coupons and package orders', () => {
  it('a received coupon is listed, refused with a wrong staff code and used with the right one', async () => {
    const s = signIn(1)
    const storeId = firstStore()
    const templates = app.dev.shared.get('core.couponTemplates') as { id: string; couponCategory: number }[]
    const cash = templates.find((t) => t.couponCategory === 1)!
    expect((await quzel('/coupon-api/recvCoupon', { storeId, templateId: cash.id, platform: 2, issueType: 1 }, s)).code).toBe(200)
    expect((await quzel('/coupon-api/recvCoupon', { storeId, templateId: cash.id, platform: 2, issueType: 1 }, s)).code).toBe(400)
    const mine = (await quzel('/coupon-api/getMyCouponInfoList', { templateId: cash.id, current: 1, size: 20, nextPage: true }, s)).data
    expect(mine.total).toBe(1)
    const verify = (verificationCode: string) =>
      quzel('/coupon-api/verificationCoupons', { storeId, couponIds: mine.records[0].id, verificationCode, platform: 2 }, s)
    expect((await verify('0000')).code).toBe(400)
    expect((await verify(STAFF_CODE)).data.couponTemplate.templateName).toBeTruthy()
    const used = (await quzel('/coupon-api/getMyCouponInfoList', { status: 2, storeId, current: 1, size: 20, nextPage: true }, s)).data
    expect(used.records.map((r: { id: string }) => r.id)).toEqual([mine.records[0].id])
  })

  it('an unpaid package order is cancelled and then removed; only a cancelled one may be removed', async () => {
    const s = signIn()
    const storeId = firstStore()
    const [pkg] = (await quzel('/zorva-app/getAppWelmPackageList', { storeId, packageType: 0, isAppLottery: '' })).data
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId, packageId: pkg.id, qty: 1, couponIds: '', payWay: 2 }, s)).data
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(400)
    const cancel = await app.inject({
      method: 'POST',
      url: `/api/kovo-welm/welmpackageorder/cancelOrder?orderId=${orderId}`,
      headers: { authorization: DEFAULT_OPTIONS.quzelClientAuth, 'kovo-auth': `bearer ${s.tokenqz}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'appid=',
    })
    expect(cancel.json().code).toBe(200)
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(200)
  })
})

describe('ownership of the endpoints', () => {
  const mine: Area = {
    name: 'mine',
    register: (ctx) => ctx.main.get('/api-open/param/getValue', () => ok('from another area'), { member: false }),
  }

  it.each([
    ['before', [mine, coreArea]],
    ['after', [coreArea, mine]],
  ])('a second area registering a path of this one fails the start when it comes %s', async (_when, order) => {
    await expect(buildServer({ areas: order }).then((a) => a.ready())).rejects.toThrow(/already declared/)
  })

  it('answers the same, seeded from the stores, whatever the order of the areas', async () => {
    const reversed = await buildServer({ areas: [coreArea, startupArea, sharedUiArea, sessionArea, paymentArea] })
    await reversed.ready()
    const storeId = (reversed.dev.shared.get('stores') as { id: string }[])[0].id
    const packages = await reversed.inject({
      method: 'POST',
      url: '/api/zorva-app/getAppWelmPackageList',
      headers: { authorization: DEFAULT_OPTIONS.quzelClientAuth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `storeId=${storeId}&packageType=&isAppLottery=`,
    })
    expect(packages.json().data.length).toBeGreaterThan(0)
    const text = await reversed.inject({ method: 'GET', url: '/api-open/vanu/getDataInterface?enCode=raffleRules' })
    expect(text.json().data).toMatch(/^"<h3>/)
    const routes = (a: FastifyInstance) => a.printRoutes({ commonPrefix: false }).split('\n').sort()
    expect(routes(reversed)).toEqual(routes(app))
    await reversed.close()
  })
})

it('adds the home pop-ups and the banners of both tabs to the advertisement table', async () => {
  const ads = async (query: string) => (await app.inject({ method: 'GET', url: `/api-open/VanuAd/getByTypeList?${query}` })).json().data
  expect((await ads('location=1&type=3&isHide=1')).length).toBe(3)
  expect((await ads('location=1&type=2&isHide=1')).length).toBe(2)
  expect((await ads('location=2&type=3&isHide=1')).length).toBe(2)
})
