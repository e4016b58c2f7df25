// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { packageArea, packageBookOf } from './package.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [packageArea] })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])

const quzel = (url: string, data: Record<string, unknown>, s?: Session) => callQuzel(app, url, data, s?.tokenqz)

const firstStore = () => storesOf(app.dev)[0].id

describe('package orders', () => {
  it('an unpaid package order is cancelled and then removed; only a cancelled one may be removed', async () => {
    const s = signIn()
    const storeId = firstStore()
    const [pkg] = (await quzel('/zorva-app/getAppWelmPackageList', { storeId, packageType: 0, isAppLottery: '' })).data
    const { orderId } = (await quzel('/zorva-app/createAppOrder', { storeId, packageId: pkg.id, qty: 1, couponIds: '', payWay: 2 }, s)).data
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(400)
    // The order id travels in the address, beside the form.
    const cancel = await quzel(`/kovo-welm/welmpackageorder/cancelOrder?orderId=${orderId}`, { appid: '' }, s)
    expect(cancel.code).toBe(200)
    expect((await quzel('/kovo-welm/welmpackageorder/removeOrder', { orderId }, s)).code).toBe(200)
  })
})

describe('the store package lists', () => {
  type Row = { id: string; name: string; logo: string; price: number; remark?: string }
  const listOf = async (filter: Record<string, unknown>, storeId = firstStore()): Promise<Row[]> =>
    (await quzel('/zorva-app/getAppWelmPackageList', { storeId, ...filter, current: 0, size: 10, nextPage: true })).data
  const seeded = (storeId: string) => packageBookOf(app.dev).packages.filter((p) => p.storeId === storeId)

  it.each<[string, Record<string, unknown>, (p: ReturnType<typeof seeded>[number]) => boolean]>([
    ['e-coins', { packageType: 1 }, (p) => p.packageType === 1],
    ['gate tickets', { packageType: 2 }, (p) => p.packageType === 2],
    ['the store manager\'s picks', { isAppLottery: 1 }, (p) => p.isAppLottery === 1],
    ['every kind for the home tab', { packageType: 0, isAppLottery: '' }, () => true],
  ])('lists %s of the store, never its open-card package', async (_name, filter, keeps) => {
    for (const storeId of [storesOf(app.dev)[0].id, storesOf(app.dev)[1].id]) {
      const rows = await listOf(filter, storeId)
      const expected = seeded(storeId).filter((p) => !p.openCard && keeps(p))
      expect(rows.map((r) => r.id)).toEqual(expected.map((p) => p.id))
      expect(rows.length).toBeGreaterThan(0)
    }
  })

  it('gives neighbouring stores packages of their own, with the cases a list must show', async () => {
    const [first, second] = await Promise.all([listOf({ packageType: 0 }, storesOf(app.dev)[0].id), listOf({ packageType: 0 }, storesOf(app.dev)[1].id)])
    const names = (rows: Row[]) => new Set(rows.map((r) => r.name))
    expect([...names(first)].filter((n) => !names(second).has(n))).not.toEqual([])
    expect([...names(second)].filter((n) => !names(first).has(n))).not.toEqual([])
    const all = [...first, ...second]
    expect(all.every((r) => /^\d{19}$/.test(r.id) && r.remark === undefined)).toBe(true)
    expect(all.some((r) => Array.from(r.name).length > 35)).toBe(true)
    expect(all.some((r) => r.logo === '')).toBe(true)
    expect(all.some((r) => r.price === 0)).toBe(true)
    expect(all.some((r) => !Number.isInteger(r.price))).toBe(true)
  })

  it('answers a package\'s detail with its description, and refuses an unknown one', async () => {
    const [row] = await listOf({ packageType: 2 })
    const detail = await quzel('/zorva-app/getAppWelmPackageDetail', { id: row.id })
    expect(detail.data).toMatchObject({ ...row, remark: expect.stringMatching(/\S/) })
    expect((await quzel('/zorva-app/getAppWelmPackageDetail', { id: '1' })).code).toBe(400)
  })
})
