// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { APP_VERSION_CODE, WHEEL_SEGMENTS } from '../../data/common.ts'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { adTable, ALREADY_DRAWN, commonArea, drawSegment, WHEEL_CODE } from './common.ts'

/**
 * Built anew for each test, which matters most for the wheel: a draw made in one test would
 * otherwise use up the member's turn in another.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildServer({ areas: [commonArea] })
  token = app.dev.auth.issue(app.dev.members.all()[0]).token
})
afterEach(() => app.close())

/**
 * Signed in unless told otherwise; passing false sends an empty token, as a guest would.
 */
const get = (url: string, query: Record<string, string | number>, auth = true) => callMain(app, 'GET', url, query, auth ? token : '')
/**
 * Reads the notices as a guest, so each test built on it also shows that the list needs no
 * session.
 */
const notices = (query: Record<string, string | number>) => get('/api-open/notice/getNoticeList', query, false)

describe('server parameters and data', () => {
  // The values are compared by type as well: the server must answer the number 10, not the text
  // "10".
  it.each([
    ['app.version', APP_VERSION_CODE],
    ['freight.amount', 10],
    ['sys.apple.examine', 0],
    ['sys.apple.topUp', 1],
    ['sys.convert.ticket', 10],
  ])('%s answers %s', async (paramKey, value) => {
    expect(await callMain(app, 'GET', '/api-open/param/getValue', { paramKey, appid: '' })).toMatchObject({ code: 200, data: value })
  })

  it('refuses an unknown key', async () => {
    expect((await callMain(app, 'GET', '/api-open/param/getValue', { paramKey: 'no.such' })).code).toBe(400)
  })

  it('serves its texts wrapped in one quotation mark at each end', async () => {
    const { data } = await callMain(app, 'GET', '/api-open/vanu/getDataInterface', { enCode: 'DeliveryRule' })
    // The quotation marks are part of the data itself and not JSON syntax, as the answer is
    // already parsed here. The dot does not match a line break, so the text also has to be a
    // single line.
    expect(data).toMatch(/^"<h3>.*<\/p>"$/)
  })
})

describe('notice list', () => {
  // Each case pairs a query with the test that every returned notice must pass. The first two send
  // no page or size, so the server's defaults apply to them.
  it.each([
    ['the ticker', { isCarousel: 1 }, (n: any) => n.isCarousel === 1],
    ['the login pop-ups', { isPop: 1 }, (n: any) => n.isPop === 1],
    ['one type of the notice list', { type: 3, currentPage: 1, pageSize: 20 }, (n: any) => n.type === 3],
  ])('answers %s with only its notices, pictures as full addresses', async (_name, query, keep) => {
    const body = await notices(query)
    expect(body.code).toBe(200)
    // Checked first, because every() is true for an empty list and would hide a filter that lets
    // nothing through.
    expect(body.data.list.length).toBeGreaterThan(0)
    expect(body.data.list.every(keep)).toBe(true)
    expect(body.data.list[0].mainPic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\/notice\//)
    // The total counts the filtered notices, not the whole table, and here all of them fit on one
    // page.
    expect(body.data.pagination.total).toBe(body.data.list.length)
  })

  // Fifteen notices give three full pages of 5, so page 3 holds rows 11 to 15. With a page size of
  // 4, page 4 starts at row 13 and holds the remaining three.
  it('pages the whole list with pinned notices first', async () => {
    const first = await notices({ type: '', currentPage: 1, pageSize: 5 })
    const third = await notices({ type: '', currentPage: 3, pageSize: 5 })
    const fourth = await notices({ type: '', currentPage: 4, pageSize: 4 })
    expect(first.data.pagination.total).toBe(15)
    expect(first.data.list.map((n: any) => n.isTop).slice(0, 2)).toEqual([1, 1])
    expect(third.data.list).toHaveLength(5)
    expect(fourth.data.list).toHaveLength(3)
  })

  // Only the start of each list is compared, as many titles as the case names, so older notices
  // can be added to the seed without touching this test.
  it.each([
    [1, ['门店营业时间调整通知']],
    [2, ['暑期亲子嘉年华：到店打卡赢限定徽章', '端午特惠：欢乐豆套餐限时加赠20%']],
  ])('answers type %i newest first', async (type, firstTitles) => {
    const body = await notices({ type, currentPage: 1, pageSize: 20 })
    expect(body.data.list.slice(0, firstTitles.length).map((n: any) => n.title)).toEqual(firstTitles)
  })
})

describe('notice detail', () => {
  // Finds the id by title, since the test does not know the ids beforehand. The page size of 50 is
  // more than the 15 seeded notices, so one page holds them all; a title that is not there makes
  // the lookup throw.
  const detailOf = async (title: string) => {
    const { data } = await notices({ type: '', currentPage: 1, pageSize: 50 })
    const id = data.list.find((n: any) => n.title === title).id
    return (await get('/api-open/notice/getNoticeDetail', { id }, false)).data
  }

  it('serves the pictures of a body from the image CDN, however deep they sit', async () => {
    const { content } = await detailOf('暑期亲子嘉年华：到店打卡赢限定徽章')
    // The picture sits inside section, div, paragraph and span, so the address has to be rewritten
    // at any depth and not only at the top level of the body.
    expect(content).toMatch(/<section><div[^>]*><p>.*<p><span><img src="http:\/\/127\.0\.0\.1:\d+\/cdn\/notice\/carnival-poster\.png"/)
  })

  it('serves a hostile body as the server holds it: cleaning it is the app\'s part', async () => {
    const { content } = await detailOf('会员专享福利领取说明')
    for (const part of ['<script>', 'onerror=', 'href="javascript:', 'src="https://tracker.example.com/']) expect(content).toContain(part)
  })

  it('refuses an unknown id', async () => {
    // An unknown notice answers 500, unlike an unknown parameter key, which answers 400.
    expect((await get('/api-open/notice/getNoticeDetail', { id: 'none' }, false)).code).toBe(500)
  })
})

describe('daily lucky wheel', () => {
  it('serves the ten sectors as server data', async () => {
    const body = await get('/api-open/vanu/getDataInterface', { enCode: WHEEL_CODE }, false)
    expect(body).toMatchObject({ code: 200, data: WHEEL_SEGMENTS })
  })

  it('draws one sector a day, credits its points, and refuses a second draw', async () => {
    // This is the server's own member object and not a copy, so the points credited by the draw
    // show up on it without another request.
    const member = app.dev.members.all()[0]
    const before = member.totalPoint
    const first = await get('/api-web/VanuLuckyDraw/luckyDrawPlay', { systemCode: WHEEL_CODE })
    expect(first.code).toBe(200)
    // Compares the whole sector, so the answer must be one of the served sectors unchanged for the
    // wheel to find where to stop.
    expect(WHEEL_SEGMENTS).toContainEqual(first.data)
    expect(member.totalPoint).toBe(before + first.data.value)
    expect((await get('/api-web/VanuLuckyDraw/luckyDrawPlay', { systemCode: WHEEL_CODE })).code).toBe(ALREADY_DRAWN)
  })

  it('needs a signed-in member', async () => {
    expect((await get('/api-web/VanuLuckyDraw/luckyDrawPlay', { systemCode: WHEEL_CODE }, false)).code).toBe(401)
  })

  // The roll runs from 0 up to 1 and walks through the sectors' shares in order. 0.219 still falls
  // in the first stretch, while 0.22 sits exactly on its end and belongs to the next sector, so an
  // upper bound is not part of its own sector. 0.9999 reaches the last one.
  it.each([
    [0, 5],
    [0.219, 5],
    [0.22, 10],
    [0.9999, 188],
  ])('a roll of %s lands on the sector of %s points', (roll, value) => {
    // The roll is passed in, so the choice of a sector can be tested without chance.
    expect(drawSegment(WHEEL_SEGMENTS, roll).value).toBe(value)
  })
})

describe('advertisement list', () => {
  // Another area's banner under the home tab's slot.
  beforeEach(async () => {
    // The outer beforeEach has already built a server. It is closed here because the outer
    // afterEach closes only the one that app refers to at the end.
    await app.close()
    // The extra area is a plain object that pushes one row into the table commonArea serves. The
    // void drops the new length that push returns, as register is not meant to return a value.
    app = await buildServer({
      areas: [commonArea, { name: 'home-ads', register: (ctx) => void adTable(ctx).push({ id: 'b1', type: 3, location: 1, cover: '', openUrl: '', openTime: 0, isAppHide: 0, isHide: 1, title: '横幅', sort: 1 }) }],
    })
  })
  const ads = (query: Record<string, string>) => callMain(app, 'GET', '/api-open/VanuAd/getByTypeList', query)

  it('answers the splash query without a session, first the ad with the splash picture and seconds', async () => {
    const body = await ads({ location: '1', type: '1', isAppHide: '1', isHide: '1', appid: '' })
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThan(0)
    // The pushed banner shares location 1 with the splash ads, so this shows that the type filter
    // keeps it out.
    expect(body.data.every((ad: { type: number }) => ad.type === 1)).toBe(true)
    expect(body.data[0]).toMatchObject({ openTime: 5, openUrl: '/pages/reward' })
    expect(body.data[0].cover).toMatch(/^http:\/\/.+\/cdn\/splash\//)
  })

  it('keeps rows other areas add to the shared table under the one route', async () => {
    const body = await ads({ location: '1', type: '3', isHide: '1' })
    expect(body.data.map((ad: { id: string }) => ad.id)).toEqual(['b1'])
    // An empty cover stays empty and is not turned into a CDN address that leads to no picture.
    expect(body.data[0].cover).toBe('')
  })
})

it('adds the home pop-ups and the banners of both tabs to the advertisement table', async () => {
  // Sends the bare query string through Fastify's inject instead of callMain, so the request
  // carries no session and the body is parsed here.
  const ads = async (query: string) => (await app.inject({ method: 'GET', url: `/api-open/VanuAd/getByTypeList?${query}` })).json().data
  expect((await ads('location=1&type=3&isHide=1')).length).toBe(6)
  expect((await ads('location=1&type=2&isHide=1')).length).toBe(2)
  expect((await ads('location=2&type=3&isHide=1')).length).toBe(2)
})
