// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { commonArea } from './common.ts'
import { memberNoticeArea } from './member-notice.ts'

let app: FastifyInstance
let mine = ''
let theirs = ''
// Each test gets a server and tokens of its own, so notices made in one test never show in the
// next. The notice area needs the common one beside it, since it adds its banner to the banner
// table that area exports.
beforeEach(async () => {
  app = await buildServer({ areas: [commonArea, memberNoticeArea] })
  const [seeded, neighbour] = app.dev.members.all()
  mine = app.dev.auth.issue(seeded).token
  theirs = app.dev.auth.issue(neighbour).token
})
afterEach(() => app.close())

const page = async (currentPage: number, token = mine) =>
  (await callMain(app, 'POST', '/api-web/VanuMemberNotice/getList', { currentPage, pageSize: 20 }, token)).data
const info = (id: string, token = mine) => callMain(app, 'GET', '/api-web/VanuMemberNotice/info', { id }, token)

describe('member notices', () => {
  it('pages 45 notices of types 1 to 4 with the first one alone pinned, bodies left to the detail', async () => {
    const pages = [await page(1), await page(2), await page(3)]
    // 45 rows at 20 a page leave 5 for the third.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5])
    expect(pages[0].pagination.total).toBe(45)
    const rows = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((r: { type: number }) => r.type))).toEqual(new Set([1, 2, 3, 4]))
    // The position of the first 1 must be 0, and the count below rules out a second pinned row.
    expect(rows.map((r: { isTop: number }) => r.isTop).indexOf(1)).toBe(0)
    expect(rows.filter((r: { isTop: number }) => r.isTop === 1)).toHaveLength(1)
    expect(rows.some((r: object) => 'content' in r)).toBe(false)
  })

  it('answers a detail with its body to its own member only', async () => {
    // The second notice is taken because it alone has an image in its body, which the pattern
    // below looks for.
    const [, second] = (await page(1)).list
    const own = await info(second.id)
    expect(own.code).toBe(200)
    expect(own.data.content).toMatch(/<section><p><img src="http:\/\/127\.0\.0\.1:\d+\/cdn\/notice\//)
    // The lookup searches the asking member's own set, so a neighbour's token does not find this
    // id.
    expect((await info(second.id, theirs)).code).toBe(500)
  })

  it('hands out a home banner that leads to the operations announcement', async () => {
    const { data } = await callMain(app, 'GET', '/api-open/VanuAd/getByTypeList', { type: 3, location: 1 })
    expect(data.map((b: { openUrl: string }) => b.openUrl)).toContain('/pages/me/operationsAnnouncement')
    // Being in the list is not enough: the banner's sort value has to bring it last.
    expect(data.at(-1).openUrl).toBe('/pages/me/operationsAnnouncement')
  })

  it('serves the announcement as HTML in one quotation mark at each end', async () => {
    const { data } = await callMain(app, 'GET', '/api-open/vanu/getDataInterface', { enCode: 'announcement' })
    // The dot does not match a line break, so this also holds the announcement to a single line.
    expect(data).toMatch(/^"<p>亲爱的会员：.*<\/p>"$/)
  })
})
