// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEEDED_PHONE } from '../core/members.ts'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { ledgersArea, ledgersOf } from './ledgers.ts'

let app: FastifyInstance
let token = ''
beforeEach(async () => {
  app = await buildServer({ areas: [ledgersArea] })
  token = app.dev.auth.issue(app.dev.members.byPhone(SEEDED_PHONE)!).token
})
afterEach(() => app.close())

const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callMain(app, method, url, data, as)
const DAY_MS = 86_400_000
const ageInDays = (time: string) => (Date.now() - new Date(time.replace(' ', 'T')).getTime()) / DAY_MS

describe('the ledgers', () => {
  it('pages the 45 bean entries by 20, with a key the app has no text for among them', async () => {
    const pages = await Promise.all([1, 2, 3].map((currentPage) => call('POST', '/api-web/home/getIntegralRecordList', { currentPage, pageSize: 20 })))
    expect(pages.map((p) => [p.data.list.length, p.data.pagination.total])).toEqual([[20, 45], [20, 45], [5, 45]])
    const all = pages.flatMap((p) => p.data.list)
    expect(new Set(all.map((e) => e.id)).size).toBe(45)
    expect(all.some((e) => e.businessType === 16)).toBe(true)
    expect(new Set(all.map((e) => Math.sign(e.qty)))).toEqual(new Set([1, -1]))
    expect(all.map((e) => e.createTime)).toEqual([...all.map((e) => e.createTime)].sort().reverse())
  })

  it.each([
    ['/api-web/home/getCoinDataList', ['id', 'type', 'serviceName', 'createTime', 'actionType', 'num']],
    ['/api-web/home/getTicketDataList', ['id', 'type', 'createTime', 'actionType', 'assertCount']],
    ['/api-web/home/getPointDataList', ['id', 'type', 'tradeTime', 'actionType', 'tradePoint', 'updateTime']],
  ])('%s answers its entries as the app reads them', async (url, fields) => {
    const body = await call('POST', url, { currentPage: 1, pageSize: 20 })
    expect(body.data.list.length).toBeGreaterThan(0)
    for (const entry of body.data.list) expect(Object.keys(entry).sort()).toEqual([...fields].sort())
    expect(new Set(body.data.list.map((e: { actionType: number }) => e.actionType))).toEqual(new Set([1, 2]))
  })

  it.each<[string, string, string, string, number]>([
    ['the draw coins', '/api-web/lottery/getMyPostcardList', 'timeLimit', 'createTime', 0],
    ['the bean history', '/api-web/integral/getIntegralPageList', 'flag', 'createTime', 0],
    ['the free batches, by the day they were earned', '/api-web/integral/getFreeUsablePageList', 'flag', 'expireTime', 90],
  ])('narrows %s to a month, three months and a year, and "" is everything', async (_name, url, key, field, shift) => {
    const counts: number[] = []
    for (const [range, days] of [['', Infinity], [1, 30], [2, 90], [3, 365]] as const) {
      const body = await call('GET', url, { currentPage: 1, pageSize: 100, [key]: range })
      for (const entry of body.data.list) {
        // A day of slack: a batch's lapse is told by its day alone.
        expect(ageInDays(entry[field]) + shift).toBeLessThanOrEqual(days + 1)
        expect(Object.keys(entry)).not.toContain('at')
      }
      expect(body.data.pagination.total).toBe(body.data.list.length)
      counts.push(body.data.list.length)
    }
    // Each range keeps a part of the whole, and a wider range keeps more.
    const [all, month, quarter, year] = counts
    expect(0 < month && month < quarter && quarter <= year && year <= all).toBe(true)
  })

  it('keeps each member their own ledgers, and answers none without a session', async () => {
    const other = app.dev.members.all().find((m) => m.phone !== SEEDED_PHONE)!
    const mine = ledgersOf(app.dev, app.dev.members.byPhone(SEEDED_PHONE)!)
    mine.beans.splice(0, 40)
    const page = (as: string) => call('POST', '/api-web/home/getIntegralRecordList', { currentPage: 1, pageSize: 20 }, as)
    expect((await page(token)).data.pagination.total).toBe(5)
    expect((await page(app.dev.auth.issue(other).token)).data.pagination.total).toBe(45)
    expect((await page('')).code).toBe(401)
  })
})
