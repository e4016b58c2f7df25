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
