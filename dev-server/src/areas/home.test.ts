// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { SCAN_ROUTES } from '../../data/home.ts'
import { commonArea } from './common.ts'
import { homeArea, SCAN_PATH } from './home.ts'

let app: FastifyInstance
// homeArea does not register the category tree endpoint itself; it only puts its tree among the
// shared ones under type 3, so commonArea has to be loaded as well.
beforeEach(async () => {
  app = await buildServer({ areas: [commonArea, homeArea] })
})
afterEach(() => app.close())

const post = (url: string, payload: Record<string, unknown>, token = '') => callMain(app, 'POST', url, payload, token)
/**
 * The filter is spread last, so a test can override the paging too. Fifty rows a page is meant to
 * hold the whole result, as the tests compare list lengths.
 */
const products = (filter: Record<string, unknown>) => post('/api-open/mall/getProductList', { currentPage: 1, pageSize: 50, ...filter })
const categories = async () => (await callMain(app, 'GET', '/api-open/vanu/getCategoryTree', { type: 3 })).data

describe('shop products', () => {
  it('lists a top category with its sub-categories, and every product for a null or absent category', async () => {
    const [figures] = await categories()
    const all = await products({ categoryId: null })
    // Products carry the id of their sub-category, so asking for the top category matches through
    // the child-to-parent map and gathers the rows of its sub-categories.
    const underFigures = await products({ categoryId: figures.id })
    const underPrizeFigures = await products({ categoryId: figures.childList[0].id })
    expect((await products({})).data.pagination.total).toBe(all.data.pagination.total)
    expect(underFigures.data.list.length).toBeGreaterThan(underPrizeFigures.data.list.length)
    expect(underPrizeFigures.data.list.every((p: { title: string }) => p.title.includes('景品'))).toBe(true)
    // An extra field with a value would fail this match, which keeps seed-only fields such as
    // categoryId and isExtend out of the answer.
    expect(all.data.list[0]).toEqual({ id: expect.any(String), title: expect.any(String), brief: expect.stringContaining('正版授权'), mainPic: expect.stringMatching(/\/cdn\/goods\//), isNew: expect.any(Number), price: expect.any(Number), salesQty: expect.any(Number), commentQty: expect.any(Number) })
  })

  it('lists only the products members of staff recommend when asked with isExtend 1', async () => {
    const all = (await products({})).data.list as { id: string }[]
    // Null selections and sorts count as not asked, since Number(null) is 0. Of every three seeded
    // products the third is not recommended, so the list is shorter than the full one but not
    // empty.
    const recommended = (await products({ isExtend: 1, homeOneShow: null, priceSort: null })).data.list as { id: string }[]
    expect(recommended.length).toBeGreaterThan(0)
    expect(recommended.length).toBeLessThan(all.length)
    expect(recommended.every((p) => all.some((q) => q.id === p.id))).toBe(true)
  })

  it('gives every sub-category a picture of its own, and one of them a name holding "&"', async () => {
    const children = (await categories()).flatMap((c: { childList: { name: string; pic: string }[] }) => c.childList)
    const pics = children.map((c: { pic: string }) => c.pic)
    expect(pics.every((pic: string) => /\/cdn\/mall\/.+\.png$/.test(pic))).toBe(true)
    // The picture counter runs on across the top categories instead of restarting in each, so no
    // two sub-categories share a path.
    expect(new Set(pics).size).toBe(children.length)
    const amp = children.find((c: { name: string }) => c.name.includes('&'))
    expect((await products({ categoryId: amp.id })).data.list.map((p: { title: string }) => p.title)).toEqual(['哈利波特 霍格沃茨徽章钥匙扣'])
  })

  it('filters by a part of the title, within the category and the selections', async () => {
    const [figures] = await categories()
    const titles = async (filter: Record<string, unknown>) => (await products(filter)).data.list.map((p: { title: string }) => p.title)
    // Conditions are joined with "and": titles with this word exist, but none in the second
    // sub-category, so the answer is empty.
    expect(await titles({ title: '景品', categoryId: figures.childList[1].id })).toEqual([])
    expect(await titles({ title: '路飞' })).toEqual(['海贼王 路飞 四档 景品手办'])
    expect((await titles({ title: '景品', homeOneShow: 1 })).every((t: string) => t.includes('景品'))).toBe(true)
    expect(await titles({ title: '不存在的商品' })).toEqual([])
  })

  it.each([
    ['priceSort', 'price'],
    ['salesSort', 'salesQty'],
    ['commentSort', 'commentQty'],
  ])('sorts by %s: 2 from the least %s up, 1 from the most down, over all pages', async (key, field) => {
    // The computed key comes last and replaces its own null, leaving exactly one sort active. With
    // several active, the server would take the first in its order price, sales, comments.
    const values = async (direction: number | null) =>
      (await products({ priceSort: null, salesSort: null, commentSort: null, [key]: direction })).data.list.map((p: Record<string, number>) => p[field])
    const unsorted = await values(null)
    const up = [...unsorted].sort((a, b) => a - b)
    // With more than five different values, an unsorted answer is unlikely to pass for a sorted
    // one.
    expect(new Set(unsorted).size).toBeGreaterThan(5)
    expect(await values(2)).toEqual(up)
    // Only the values are compared, not the ids, so products with equal values may stand in either
    // order.
    expect(await values(1)).toEqual([...up].reverse())
    // Page 2 of 5 rows must be places 5 to 9 of the full order. This holds only if the server
    // sorts before it cuts the page; sorting each page alone would give other values.
    const secondPage = await post('/api-open/mall/getProductList', { currentPage: 2, pageSize: 5, [key]: 2 })
    expect(secondPage.data.list.map((p: Record<string, number>) => p[field])).toEqual(up.slice(5, 10))
  })

  it('pages by currentPage and pageSize', async () => {
    const first = await post('/api-open/mall/getProductList', { currentPage: 1, pageSize: 4 })
    const second = await post('/api-open/mall/getProductList', { currentPage: 2, pageSize: 4 })
    expect(first.data.list).toHaveLength(4)
    expect(second.data.list[0].id).not.toBe(first.data.list[0].id)
  })
})

describe('assets about to lapse', () => {
  it('needs a session and counts the member\'s points and coupons', async () => {
    // The product list is open to everyone, but this route is registered without that option, so
    // the empty default token gets 401.
    expect((await post('/api/business/KovoMember/getMemberInvalidAsset', {})).code).toBe(401)
    const { token } = app.dev.auth.issue(app.dev.members.all()[0])
    const body = await post('/api/business/KovoMember/getMemberInvalidAsset', {}, token)
    // The points are the balance held between 0 and 60, so 60 means this member owns at least that
    // many. The coupon count depends on end dates within seven days of now, so only its type is
    // checked.
    expect(body).toMatchObject({ code: 200, data: { couponNum: expect.any(Number), pointsNum: 60 } })
  })
})

describe('scanned code address', () => {
  // Goes to the server directly because these answers are plain text or HTML. Without a clientType
  // no header is sent, which is how the server tells a browser from the app.
  const scan = (code: string, clientType?: string) =>
    app.inject({ method: 'GET', url: `${SCAN_PATH}${code}`, query: { appid: '' }, headers: clientType ? { clienttype: clientType } : {} })

  // The last case guards the table lookup: "constructor" is inherited by ordinary objects, so a
  // bare SCAN_ROUTES[code] would find a function instead of nothing. The own-key check makes it an
  // unknown code.
  it.each([
    ['the app asks a known code', 'staff-1001', 'weapp', 200, SCAN_ROUTES['staff-1001']],
    ['the app asks an unknown code', 'nope', 'weapp', 404, '二维码已失效'],
    ['a table key that is no code of ours', 'constructor', 'weapp', 404, '二维码已失效'],
  ])('answers the route as plain text when %s', async (_case, code, client, status, body) => {
    const res = await scan(code, client)
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([status, 'text/plain; charset=utf-8', body])
  })

  it('shows a browser a page instead of a route', async () => {
    // The client is checked before the code's validity, so a browser gets this page with status
    // 200 for unknown codes too.
    const res = await scan('staff-1001')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('请使用 Zorva星趣集 App 扫码打开')
  })
})
