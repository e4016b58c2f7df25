// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { couponBookOf } from '../core/coupons.ts'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { couponArea, RETIRED_PACKAGE, RETIRED_REFUSAL, STAFF_CODE } from './coupon.ts'

/**
 * Exercises the coupon endpoints through a running dev server that carries only the coupon area,
 * judging replies by code, message and data. Setup puts a new server in `app` before each test,
 * and the helpers read it when called, so they work only once that hook has run. A test signs in a
 * member by index and sends that session with its requests. Expected values come from the coupon
 * book and store list that the handlers use too, so the tests depend on that seeded data.
 */
let app: FastifyInstance
// Receiving adds coupons and verifying marks them used, so each test starts from its own server
// rather than from what an earlier one left.
beforeEach(async () => {
  app = await buildServer({ areas: [couponArea] })
  await app.ready()
})
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * Issues a session directly, with no login request. The index matters: member 0 already holds
 * coupons that later tests spend, while member 1 starts without the ones received here.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])

const quzel = (url: string, data: Record<string, unknown>, s?: Session) => callQuzel(app, url, data, s?.tokenqz)

const firstStore = () => storesOf(app.dev)[0].id

describe('coupons', () => {
  it('a received coupon is listed, refused with a wrong staff code and used with the right one', async () => {
    const s = signIn(1)
    const storeId = firstStore()
    const { templates } = couponBookOf(app.dev)
    const cash = templates.find((t) => t.couponCategory === 1)!
    expect((await quzel('/coupon-api/recvCoupon', { storeId, templateId: cash.id, platform: 2, issueType: 1 }, s)).code).toBe(200)
    // The repeat must hit one of the template's limits; only the code is checked, not which limit
    // refused it.
    expect((await quzel('/coupon-api/recvCoupon', { storeId, templateId: cash.id, platform: 2, issueType: 1 }, s)).code).toBe(400)
    // With a template and no status, the handler lists unused coupons only. The total of 1 also
    // shows that the refused repeat added nothing.
    const mine = (await quzel('/coupon-api/getMyCouponInfoList', { templateId: cash.id, current: 1, size: 20, nextPage: true }, s)).data
    expect(mine.total).toBe(1)
    const verify = (verificationCode: string) =>
      quzel('/coupon-api/verificationCoupons', { storeId, couponIds: mine.records[0].id, verificationCode, platform: 2 }, s)
    // A wrong code returns before any status changes, so the same coupon can still be verified on
    // the next line.
    expect((await verify('0000')).code).toBe(400)
    expect((await verify(STAFF_CODE)).data.couponTemplate.templateName).toBeTruthy()
    const used = (await quzel('/coupon-api/getMyCouponInfoList', { status: 2, storeId, current: 1, size: 20, nextPage: true }, s)).data
    expect(used.records.map((r: { id: string }) => r.id)).toEqual([mine.records[0].id])
  })
})

describe('the coupon centre and the pass-code verification', () => {
  // The page must be large enough for the whole chain, because a test compares the row count with
  // the number of templates.
  const PAGE = { current: 1, size: 50, nextPage: true, platform: 2 }
  type Row = { id: string; templateName: string; templateStatus: number; useStatus: number; personRecv: number; storeIds: string[] }
  const centre = async (s: Session, storeId = firstStore()) => (await quzel('/coupon-api/getCouponList', { ...PAGE, storeId }, s)).data.records as Row[]
  const byName = (rows: Row[], name: string) => rows.find((r) => r.templateName === name)!

  it("lists the chain's templates with the member's own state, usable in other stores too", async () => {
    const rows = await centre(signIn(0))
    const { templates } = couponBookOf(app.dev)
    expect(rows).toHaveLength(templates.length)
    // The status is worked out per member: an open template (2) reads 4 once its total is out, or
    // 3 once the member's share is reached. Other statuses pass through from the template
    // unchanged.
    expect(new Set(rows.map((r) => r.templateStatus))).toEqual(new Set([2, 3, 4, 5]))
    const elsewhere = byName(rows, '旗舰店口令券·生日礼')
    // Listing follows `issueStoreIds` and use follows `storeIds`, so a template can be listed in a
    // store that does not accept it.
    expect([elsewhere.useStatus, elsewhere.storeIds.includes(firstStore())]).toEqual([2, false])
    expect(rows.some((r) => 'issueStoreIds' in r || 'parValue' in r)).toBe(false)
    expect((await quzel('/coupon-api/getCouponList', { ...PAGE, storeId: 'nowhere' }, signIn(0))).code).toBe(400)
  })

  it("receiving counts against the member's share until the template reads claimed", async () => {
    const s = signIn(1)
    const name = '童品汇满 199 减 30 券'
    const templateId = byName(await centre(s), name).id
    const recv = () => quzel('/coupon-api/recvCoupon', { storeId: firstStore(), templateId, platform: 2, issueType: 1 }, s)
    expect((await recv()).code).toBe(200)
    // The share here is 2: one held coupon leaves the status at 2, the second turns it to 3, and a
    // third request is refused.
    expect(byName(await centre(s), name)).toMatchObject({ templateStatus: 2, useStatus: 2, personRecv: 1 })
    expect((await recv()).code).toBe(200)
    expect(byName(await centre(s), name)).toMatchObject({ templateStatus: 3, personRecv: 2 })
    expect(await recv()).toMatchObject({ code: 400, msg: '已达到领取上限' })
  })

  it('verifies a pass-code coupon by the staff password only, in a store where it is usable', async () => {
    const s = signIn(0)
    const rows = await centre(s)
    const passCode = byName(rows, '前台口令券·免费饮品')
    const verify = (templateId: string, verificationCode: string, storeId = firstStore()) =>
      quzel('/coupon-api/verificationCouponAll', { storeId, templateId, verificationCode, platform: 2 }, s)
    expect((await verify(passCode.id, '0000')).code).toBe(400)
    // This call and the next send the right code, so the refusals come from the store and from the
    // template's category.
    expect((await verify(byName(rows, '旗舰店口令券·生日礼').id, STAFF_CODE)).code).toBe(400)
    expect((await verify(byName(rows, '单人畅玩兑换券').id, STAFF_CODE)).code).toBe(400)

    const done = await verify(passCode.id, STAFF_CODE)
    expect(done.data).toEqual({ couponTemplate: { templateName: '前台口令券·免费饮品' }, verificationTime: expect.any(String) })
    // The member held just one unused coupon of this template. The handler looks for one before it
    // compares the code, hence this message.
    expect(await verify(passCode.id, STAFF_CODE)).toMatchObject({ code: 400, msg: '优惠券已使用或已失效' })
    const used = (await quzel('/coupon-api/getMyCouponInfoList', { ...PAGE, status: 2, storeId: firstStore() }, s)).data.records
    expect(used.map((r: Row) => r.templateName)).toContain('前台口令券·免费饮品')
  })
})

describe('the detail, its usable stores and the counter list', () => {
  const templateNamed = (name: string) => couponBookOf(app.dev).templates.find((t) => t.templateName === name)!
  const held = (s: Session, templateId: string) =>
    quzel('/coupon-api/getMyCouponInfoList', { templateId, current: 1, size: 1000, nextPage: true, status: 1 }, s).then((r) => r.data.records as { id: string; verifyType: number }[])

  it('answers the usable stores nearest first, in metres from the position asked with', async () => {
    const [here, ...others] = storesOf(app.dev)
    const t = templateNamed('旗舰店口令券·生日礼')
    const rows = (await quzel('/coupon-api/couponAvailableStores', { templateId: t.id, latitude: here.latitude, longitude: here.longitude }, signIn(0))).data
    // Both sides are sorted because this checks only which stores appear. The first store is not
    // among them, which lets every distance below be above 0.
    expect(rows.map((r: { id: string }) => r.id).sort()).toEqual(others.map((o) => o.id).sort())
    const distances = rows.map((r: { distance: number }) => r.distance)
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every((d: number) => Number.isInteger(d) && d > 0)).toBe(true)
    // Without a known position every row reports 0 instead of a computed distance.
    const unknown = (await quzel('/coupon-api/couponAvailableStores', { templateId: t.id, latitude: '', longitude: '' }, signIn(0))).data
    expect(unknown.every((r: { distance: number }) => r.distance === 0)).toBe(true)
  })

  it('offers a held pass-code coupon to the counter list from the detail, and a scanned link ignores the store', async () => {
    const s = signIn(0)
    const passCode = templateNamed('前台口令券·免费饮品')
    const body = { storeId: firstStore(), templateId: passCode.id, platform: 2 }
    // The detail turns 2 into 5 for a held pass-code coupon; the centre's list keeps 2.
    expect((await quzel('/coupon-api/couponTemplateDetail', body, s)).data.useStatus).toBe(5)
    const elsewhere = templateNamed('旗舰店口令券·生日礼')
    expect((await quzel('/coupon-api/getCouponDetail', { ...body, templateId: elsewhere.id }, s)).code).toBe(400)
    expect((await quzel('/coupon-api/scanCouponDetail', { ...body, templateId: elsewhere.id }, s)).data.templateName).toBe(elsewhere.templateName)
  })

  it('exchanges two coupons of a package-and-password template into a package in one call', async () => {
    const s = signIn(0)
    const t = templateNamed('亲子畅玩套餐兑换券')
    const mine = await held(s, t.id)
    expect(mine.map((c) => c.verifyType)).toEqual([2, 2])
    const offered = (await quzel('/coupon-api/verifyExchangePackage', { storeId: firstStore(), templateId: t.id }, s)).data
    expect(offered.length).toBeGreaterThan(0)
    const exchange = (verificationCode: string) =>
      quzel('/coupon-api/verifyExchangeCoupons', { storeId: firstStore(), packageId: offered[0].id, couponIds: mine.map((c) => c.id).join(','), verificationCode, platform: 2 }, s)
    // The code is checked before an order is made or a coupon is marked, so both coupons remain
    // for the next call.
    expect((await exchange('')).code).toBe(400)
    expect((await exchange(STAFF_CODE)).data.couponTemplate.templateName).toBe(t.templateName)
    expect(await held(s, t.id)).toEqual([])
  })

  it('refuses an exchange without password with the texts the app tells apart; the last store takes none', async () => {
    const s = signIn(0)
    const t = templateNamed('单人畅玩兑换券')
    const [coupon] = await held(s, t.id)
    const offered = (await quzel('/coupon-api/verifyExchangePackage', { storeId: firstStore(), templateId: t.id }, s)).data
    // The retired package is appended last, and only for templates with `verifyType` 1, so
    // `offered[0]` is still a real package.
    expect(offered.at(-1).id).toBe(RETIRED_PACKAGE.id)
    const exchange = (packageId: string, couponIds: string) =>
      quzel('/coupon-api/verifyExchangeCoupons', { storeId: firstStore(), packageId, couponIds, verificationCode: '', platform: 2 }, s)
    // This refusal leaves the coupon unused, which the successful exchange below relies on.
    expect(await exchange(RETIRED_PACKAGE.id, coupon.id)).toMatchObject({ code: 400, msg: RETIRED_REFUSAL })
    expect(await exchange(offered[0].id, '')).toMatchObject({ code: 400, msg: '请选择兑换券' })
    expect((await exchange(offered[0].id, coupon.id)).code).toBe(200)
    const last = storesOf(app.dev).at(-1)!.id
    expect((await quzel('/coupon-api/verifyExchangePackage', { storeId: last, templateId: t.id }, s)).data).toEqual([])
  })
})
