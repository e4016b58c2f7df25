// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { packageArea } from './package.ts'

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
