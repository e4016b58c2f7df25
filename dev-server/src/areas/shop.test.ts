// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { commonArea } from './common.ts'
import { homeArea } from './home.ts'
import { LONG_CATEGORY, RULES_CODE, SHOP_BANNERS, shopArea } from './shop.ts'

/**
 * Built anew for each test. Requests go through `callMain` without a token, as these routes need
 * no session.
 */
let app: FastifyInstance
beforeEach(async () => {
  // The shop area comes first: what it adds must not depend on the order of the list.
  app = await buildServer({ areas: [shopArea, commonArea, homeArea] })
})
afterEach(() => app.close())

/**
 * The filter is spread last, so a test can override the defaults, as the second-page request does
 * with `currentPage`.
 */
const products = (filter: Record<string, unknown>) =>
  callMain(app, 'POST', '/api-open/mall/getProductList', { currentPage: 1, pageSize: 20, systemType: 1, ...filter })

describe('the shop tab\'s data', () => {
  it('serves the shop banners, with their links, in place of the default ones', async () => {
    const { data } = await callMain(app, 'GET', '/api-open/VanuAd/getByTypeList', { location: 2, type: 3, isHide: 1 })
    // Compares the whole list in order, so a leftover default banner for this location would fail
    // the test as surely as a missing one.
    expect(data.map((ad: { openUrl: string }) => ad.openUrl)).toEqual(SHOP_BANNERS.map((b) => b.openUrl))
    // One pattern for each kind of link, in banner order: an app page, a mini program with an
    // account id, one without, and no link.
    expect(data.map((ad: { openUrl: string }) => ad.openUrl)).toEqual([
      expect.stringMatching(/^\/pages\//),
      expect.stringMatching(/^weapp:\/\/[^/]+\/gh_[^/]+\/.+\?/),
      expect.not.stringContaining('gh_'),
      '',
    ])
  })

  it('pages a category of more than 20 products, and fills both strips', async () => {
    const { data: tree } = await callMain(app, 'GET', '/api-open/vanu/getCategoryTree', { type: 3 })
    // Looked up by name because category ids are generated when the server starts.
    const long = tree.find((c: { name: string }) => c.name === LONG_CATEGORY)
    const first = await products({ categoryId: long.id })
    const second = await products({ categoryId: long.id, currentPage: 2 })
    // The shop area adds 18 products when the server becomes ready, so passing 20 also takes
    // products seeded by the home area.
    expect(first.data.pagination.total).toBeGreaterThan(20)
    expect([first.data.list.length, second.data.list.length]).toEqual([20, first.data.pagination.total - 20])
    expect(second.data.list.every((p: { title: string }) => p.title.includes('毛绒'))).toBe(true)
    // The added plush products have both strip flags at 0, so the strips must be filled by other
    // products.
    expect((await products({ homeOneShow: 1 })).data.list.length).toBeGreaterThan(0)
    expect((await products({ homeTwoShow: 1 })).data.list.length).toBeGreaterThan(0)
  })

  it('sends the rules quoted, with the script and the handler the app must never run', async () => {
    const { data } = await callMain(app, 'GET', '/api-open/vanu/getDataInterface', { enCode: RULES_CODE })
    // The quotes are part of the data itself: the route wraps the HTML in a literal pair, and the
    // pattern expects them at both ends.
    expect(data).toMatch(/^"<h3>商城规则<\/h3>[\s\S]*"$/)
    expect(data).toContain('<script>')
    expect(data).toMatch(/<img [^>]*onerror=/)
  })
})
