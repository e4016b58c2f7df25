/*
 * Tests the notice and wheel routes through a server built with `sharedUiArea` alone, and
 * `drawSegment` directly. Each test gets a new server, so points and the record of who has drawn
 * today do not carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { ALREADY_DRAWN, drawSegment, sharedUiArea, WHEEL_CODE, WHEEL_SEGMENTS } from './shared-ui.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildServer({ areas: [sharedUiArea] })
  // Issues the token directly, since no sign-in area is loaded. It belongs to the first member,
  // the same one whose points the wheel test reads.
  token = app.dev.auth.issue(app.dev.members.all()[0]).token
})
afterEach(() => app.close())

const get = (url: string, query: Record<string, string | number>, auth = true) => callMain(app, 'GET', url, query, auth ? token : '')
const notices = (query: Record<string, string | number>) => get('/api-open/notice/getNoticeList', query, false)

describe('notice list', () => {
  it.each([
    ['the ticker', { isCarousel: 1 }, (n: any) => n.isCarousel === 1],
    ['the login pop-ups', { isPop: 1 }, (n: any) => n.isPop === 1],
    ['one type of the notice list', { type: 3, currentPage: 1, pageSize: 20 }, (n: any) => n.type === 3],
  ])('answers %s with only its notices, pictures as full addresses', async (_name, query, keep) => {
    const body = await notices(query)
    expect(body.code).toBe(200)
    expect(body.data.list.length).toBeGreaterThan(0)
    expect(body.data.list.every(keep)).toBe(true)
    expect(body.data.list[0].mainPic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\/notice\//)
    // Holds only while the matching notices fit on one page, as the filtered sets of three to five
    // rows do.
    expect(body.data.pagination.total).toBe(body.data.list.length)
  })

  it('pages the whole list with pinned notices first', async () => {
    const first = await notices({ type: '', currentPage: 1, pageSize: 5 })
    const third = await notices({ type: '', currentPage: 3, pageSize: 5 })
    // Twelve notices in pages of five leave two for the third page. The empty `type` means no
    // filter.
    expect(first.data.pagination.total).toBe(12)
    // The pinned notices date from 18 and 14 June with unpinned ones between them, so sorting by
    // date alone would fail here.
    expect(first.data.list.map((n: any) => n.isTop).slice(0, 2)).toEqual([1, 1])
    expect(third.data.list).toHaveLength(2)
  })
})

describe('daily lucky wheel', () => {
  it('serves the ten sectors as server data', async () => {
    const body = await get('/api-open/vanu/getDataInterface', { enCode: WHEEL_CODE }, false)
    expect(body).toMatchObject({ code: 200, data: WHEEL_SEGMENTS })
  })

  it('draws one sector a day, credits its points, and refuses a second draw', async () => {
    const member = app.dev.members.all()[0]
    // Read before the draw, because the route adds the prize to this same member object.
    const before = member.totalPoint
    const first = await get('/api-web/VanuLuckyDraw/luckyDrawPlay', { systemCode: WHEEL_CODE })
    expect(first.code).toBe(200)
    expect(WHEEL_SEGMENTS).toContainEqual(first.data)
    expect(member.totalPoint).toBe(before + first.data.value)
    expect((await get('/api-web/VanuLuckyDraw/luckyDrawPlay', { systemCode: WHEEL_CODE })).code).toBe(ALREADY_DRAWN)
  })

  it('needs a signed-in member', async () => {
    expect((await get('/api-web/VanuLuckyDraw/luckyDrawPlay', { systemCode: WHEEL_CODE }, false)).code).toBe(401)
  })

  // The probabilities add up to 100, so a roll of 0.219 is 21.9, inside the first sector's 22. A
  // roll of 0.22 uses up exactly 22 and moves on to the second sector. 0.9999 is 99.99, past the
  // 99 of the first nine, so it reaches the last.
  it.each([
    [0, 5],
    [0.219, 5],
    [0.22, 10],
    [0.9999, 188],
  ])('a roll of %s lands on the sector of %s points', (roll, value) => {
    expect(drawSegment(WHEEL_SEGMENTS, roll).value).toBe(value)
  })
})
