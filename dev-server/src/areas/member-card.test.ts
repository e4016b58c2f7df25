/*
 * Drives the member-card coupon endpoints over a server that holds just the store and member-card
 * areas. Calls are made as the first member and for the first store, the pair the coupons are
 * seeded for; with another pair the list would be empty. Binding and exchanging change the
 * server's coupons, so each test gets its own server and starts from the full list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { memberCardArea } from './member-card.ts'
import { storeArea } from './store.ts'

let app: FastifyInstance
let tokenqz: string
let storeId: string
beforeEach(async () => {
  app = await buildServer({ areas: [storeArea, memberCardArea] })
  tokenqz = app.dev.auth.issue(app.dev.members.all()[0]).tokenqz
  storeId = storesOf(app.dev)[0].id
})
afterEach(() => app.close())

const call = (path: string, data: Record<string, string>) => callQuzel(app, path, data, tokenqz)
const list = async (current = '1') =>
  (await call('/kovo-quzel/member-card/member_coupons', { storeId, current, size: '10', nextPage: 'true', status: '1', couponCate: '9' })).data

describe('member-card coupons', () => {
  it('holds twelve across every state and answers a page of ten', async () => {
    const first = await list()
    expect(first.total).toBe(12)
    expect(first.orders).toHaveLength(10)
    // Twelve coupons in pages of ten leave two here: page 2 takes positions 10 to 19, and only 10
    // and 11 exist.
    expect((await list('2')).orders).toHaveLength(2)
    expect(new Set([...first.orders, ...(await list('2')).orders].map((c: any) => c.useStatus))).toEqual(new Set([1, 2, 3, 4, 5]))
  })

  it('binds a coupon once: it becomes one to use', async () => {
    const c = (await list()).orders.find((r: any) => r.useStatus === 1)
    expect((await call('/quzel-biz/boundCoupon', { storeId, templateId: c.templateId })).code).toBe(200)
    // The coupon is looked up by id this time, because binding has changed the useStatus it was
    // first found by.
    expect((await list()).orders.find((r: any) => r.id === c.id).useStatus).toBe(2)
    expect((await call('/quzel-biz/boundCoupon', { storeId, templateId: c.templateId })).code).toBe(400)
  })

  it('exchanges a coupon of state 4 or 5 only, which then leaves the list', async () => {
    const orders = (await list()).orders
    const gift = orders.find((r: any) => r.useStatus === 5)
    // State 3 stands for the refused case. The coupon must be on the first page, as must the one
    // in state 5, or find returns undefined and the exchange call throws.
    const scan = orders.find((r: any) => r.useStatus === 3)
    const exchange = (c: any) => call('/kovo-quzel/member-card/coupon_exchange_gift', { storeId, couponNo: c.couponNo, couponTemplateId: c.couponTemplateId })
    expect((await exchange(scan)).code).toBe(400)
    expect((await exchange(gift)).code).toBe(200)
    expect((await list()).total).toBe(11)
    // The row is gone after the first exchange, so the repeat finds no coupon and gets the same
    // 400 as a wrong state.
    expect((await exchange(gift)).code).toBe(400)
  })
})
