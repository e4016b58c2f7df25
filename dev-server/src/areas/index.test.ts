// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Area } from '../core/context.ts'
import { ok } from '../core/reply.ts'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callMain, callQuzel } from '../test-helpers.ts'
import { commonArea } from './common.ts'
import { areas } from './index.ts'
import { ticketRedeemOrdersOf } from './ticket-shop.ts'

// The back end as a whole: every area of the list together, in any order.

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * Takes the nth seeded member, the first by default. One sign-in gives both tokens: main sends
 * token, quzel sends tokenqz.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])

const main = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, s?: Session) =>
  callMain(app, method, url, data, s?.token)
const quzel = (url: string, data: Record<string, unknown>, s?: Session) => callQuzel(app, url, data, s?.tokenqz)

const firstStore = () => storesOf(app.dev)[0].id

it('answers pictures under the port the server listens on, though its records were seeded before', async () => {
  // Port 0 lets the system pick a free port, so it is unknown while the areas register and seed.
  // An address built at that time could not hold the right number.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const s = signIn()
  const [redeem] = ticketRedeemOrdersOf(app.dev)
  const answers = [
    await quzel('/zorva-app/getAppWelmPackageList', { storeId: firstStore(), packageType: '', isAppLottery: '' }),
    await quzel('/coupon-api/getMyCouponList', { status: 1, current: 1, size: 20, nextPage: true }, s),
    await main('POST', '/api-open/VanuTicketProd/getList', { currentPage: 1, pageSize: 20, state: 0 }),
    await main('POST', '/api-web/VanuTicket/info', { id: redeem.id }, s),
    await main('POST', '/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state: '' }, s),
  ]
  for (const body of answers) {
    // Searching the serialized body finds picture addresses at any depth, whatever the shape of
    // the answer.
    const ports = [...JSON.stringify(body).matchAll(/http:\/\/127\.0\.0\.1:(\d+)\/cdn\//g)].map((m) => Number(m[1]))
    expect(ports.length).toBeGreaterThan(0)
    // One address made before listening would add a second port to the set and fail here.
    expect(new Set(ports)).toEqual(new Set([port]))
  }
})

describe('ownership of the endpoints', () => {
  // Claims a path that commonArea serves too, to provoke the clash.
  const mine: Area = {
    name: 'mine',
    register: (ctx) => ctx.main.get('/api-open/param/getValue', () => ok('from another area'), { member: false }),
  }

  it.each([
    ['before', [mine, commonArea]],
    ['after', [commonArea, mine]],
  ])('a second area registering a path of this one fails the start when it comes %s', async (_when, order) => {
    // The chain covers both moments at which the start can fail, while building or while getting
    // ready. The message is Fastify's own for a repeated method and path.
    await expect(buildServer({ areas: order }).then((a) => a.ready())).rejects.toThrow(/already declared/)
  })

  it('answers the same, seeded from the stores, whatever the order of the areas', async () => {
    // reverse() works in place, so the copy keeps the shared list in order for the other tests.
    const reversed = await buildServer({ areas: [...areas].reverse() })
    await reversed.ready()
    const storeId = storesOf(reversed.dev)[0].id
    const packages = await callQuzel(reversed, '/zorva-app/getAppWelmPackageList', { storeId, packageType: '', isAppLottery: '' })
    expect(packages.data.length).toBeGreaterThan(0)
    const text = await reversed.inject({ method: 'GET', url: '/api-open/vanu/getDataInterface?enCode=raffleRules' })
    // The data is itself JSON text, hence the quotation mark before the tag.
    expect(text.json().data).toMatch(/^"<h3>/)
    // The printed tree follows the order of registration; sorting its lines leaves only which
    // routes exist to compare.
    const routes = (a: FastifyInstance) => a.printRoutes({ commonPrefix: false }).split('\n').sort()
    expect(routes(reversed)).toEqual(routes(app))
    // afterEach closes only app, so this second server is closed here.
    await reversed.close()
  })
})
