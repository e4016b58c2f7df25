/*
 * Checks the gate ticket routes through a real server built with just the store and gate ticket
 * areas. A new server and a token for the first member are made before each test, and that member
 * is the one the seed gives tickets to. The expected names, amounts and order come from the seed
 * data, so changing that data means changing these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { gateTicketArea } from './gate-ticket.ts'
import { storeArea } from './store.ts'

let app: FastifyInstance
let tokenqz: string
let storeId: string
beforeEach(async () => {
  app = await buildServer({ areas: [storeArea, gateTicketArea] })
  tokenqz = app.dev.auth.issue(app.dev.members.all()[0]).tokenqz
  // The seed hangs its tickets on the first store, so the tests ask for that one.
  storeId = storesOf(app.dev)[0].id
})
afterEach(() => app.close())

const call = (path: string, data: Record<string, string>) => callQuzel(app, `/quzel-biz/${path}`, data, tokenqz)

describe('gate tickets', () => {
  it('lists codes in every state, with an asset whose unused code sits beside an entered one', async () => {
    const codes = (await call('getMemberTicketCodeList', { storeId })).data
    // Compared as sets: order and repeats don't matter, but a missing or additional state fails.
    expect(new Set(codes.map((c: any) => c.UsedStatus))).toEqual(new Set([0, 1, 2]))
    const entered = codes.find((c: any) => c.UsedStatus === 1)
    expect(codes.some((c: any) => c.AssetNo === entered.AssetNo && c.UsedStatus === 0)).toBe(true)
    expect(entered.in_Datime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists the assets and the used tickets of the store, and nothing at another', async () => {
    const assets = (await call('getMemberTicketAssetList', { storeId })).data
    expect(assets.map((a: any) => a.UsedStatus)).toEqual([0, 1, 2])
    expect(assets[0]).toEqual(expect.objectContaining({ AssetName: '畅玩单人票', Amount: 2, ValidDate: expect.any(String) }))
    const used = (await call('getMemberUsedTicketList', { storeId })).data
    // Codes still unused are left out, and the order follows the assets.
    expect(used.map((u: any) => u.TickName)).toEqual(['亲子双人票', '周末畅玩票'])
    for (const path of ['getMemberTicketCodeList', 'getMemberTicketAssetList', 'getMemberUsedTicketList']) {
      // An unknown store is answered with an empty list, not an error.
      expect((await call(path, { storeId: 'elsewhere' })).data).toEqual([])
    }
  })

  it('gives a child photo per asset, and none for the asset without one', async () => {
    const assets = (await call('getMemberTicketAssetList', { storeId })).data
    // `Promise.all` keeps the order of the assets, so the indexes below match the seed rows.
    const photos = await Promise.all(assets.map(async (a: any) => (await call('getMemberTicketPhoto', { assetNo: a.AssetNo })).data.photoUrl))
    expect(photos[0]).toBeUndefined()
    expect(photos[1]).toMatch(/ticket\/photo-1\.png$/)
    expect(photos[2]).toMatch(/ticket\/photo-2\.png$/)
  })
})
