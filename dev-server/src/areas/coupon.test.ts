// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { couponBookOf } from '../core/coupons.ts'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { couponArea, STAFF_CODE } from './coupon.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [couponArea] })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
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
})

describe('the coupon centre and the pass-code verification', () => {
  const PAGE = { current: 1, size: 50, nextPage: true, platform: 2 }
  type Row = { id: string; templateName: string; templateStatus: number; useStatus: number; personRecv: number; storeIds: string[] }
  const centre = async (s: Session, storeId = firstStore()) => (await quzel('/coupon-api/getCouponList', { ...PAGE, storeId }, s)).data.records as Row[]
  const byName = (rows: Row[], name: string) => rows.find((r) => r.templateName === name)!

  it("lists the chain's templates with the member's own state, usable in other stores too", async () => {
    const rows = await centre(signIn(0))
    const { templates } = couponBookOf(app.dev)
    expect(rows).toHaveLength(templates.length)
    expect(new Set(rows.map((r) => r.templateStatus))).toEqual(new Set([2, 3, 4, 5]))
    const elsewhere = byName(rows, '旗舰店口令券·生日礼')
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
    expect((await verify(byName(rows, '旗舰店口令券·生日礼').id, STAFF_CODE)).code).toBe(400)
    expect((await verify(byName(rows, '单人畅玩兑换券').id, STAFF_CODE)).code).toBe(400)

    const done = await verify(passCode.id, STAFF_CODE)
    expect(done.data).toEqual({ couponTemplate: { templateName: '前台口令券·免费饮品' }, verificationTime: expect.any(String) })
    expect(await verify(passCode.id, STAFF_CODE)).toMatchObject({ code: 400, msg: '优惠券已使用或已失效' })
    const used = (await quzel('/coupon-api/getMyCouponInfoList', { ...PAGE, status: 2, storeId: firstStore() }, s)).data.records
    expect(used.map((r: Row) => r.templateName)).toContain('前台口令券·免费饮品')
  })
})
