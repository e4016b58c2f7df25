// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEEDED_PHONE } from '../core/members.ts'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { ledgersArea, ledgersOf } from './ledgers.ts'

let app: FastifyInstance
let token = ''
// Each test gets fresh ledgers, so one that removes entries cannot affect the next. The token is
// issued anew because it belongs to this server.
beforeEach(async () => {
  app = await buildServer({ areas: [ledgersArea] })
  token = app.dev.auth.issue(app.dev.members.byPhone(SEEDED_PHONE)!).token
})
afterEach(() => app.close())

/**
 * The default for "as" is read at each call, so it is the token of the current test. An empty
 * string is not replaced by it and stands for no session.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, as = token) => callMain(app, method, url, data, as)
const DAY_MS = 86_400_000
/**
 * The "T" makes a stamp with a space an ISO date and time, read as local time. A time still to
 * come gives a negative age.
 */
const ageInDays = (time: string) => (Date.now() - new Date(time.replace(' ', 'T')).getTime()) / DAY_MS

describe('the ledgers', () => {
  it('pages the 45 bean entries by 20, with a key the app has no text for among them', async () => {
    const pages = await Promise.all([1, 2, 3].map((currentPage) => call('POST', '/api-web/home/getIntegralRecordList', { currentPage, pageSize: 20 })))
    expect(pages.map((p) => [p.data.list.length, p.data.pagination.total])).toEqual([[20, 45], [20, 45], [5, 45]])
    const all = pages.flatMap((p) => p.data.list)
    // 45 different ids over 20 + 20 + 5 rows show that the pages neither overlap nor skip an
    // entry.
    expect(new Set(all.map((e) => e.id)).size).toBe(45)
    expect(all.some((e) => e.businessType === 16)).toBe(true)
    // Both earning and spending occur, and no entry is zero, as its sign would add a third value
    // to the set.
    expect(new Set(all.map((e) => Math.sign(e.qty)))).toEqual(new Set([1, -1]))
    // Stamps of fixed width sort as text in order of time, so the reversed sort is newest first.
    expect(all.map((e) => e.createTime)).toEqual([...all.map((e) => e.createTime)].sort().reverse())
  })

  it.each([
    ['/api-web/home/getCoinDataList', ['id', 'type', 'serviceName', 'createTime', 'actionType', 'num']],
    ['/api-web/home/getTicketDataList', ['id', 'type', 'createTime', 'actionType', 'assertCount']],
    ['/api-web/home/getPointDataList', ['id', 'type', 'tradeTime', 'actionType', 'tradePoint', 'updateTime']],
  ])('%s answers its entries as the app reads them', async (url, fields) => {
    const body = await call('POST', url, { currentPage: 1, pageSize: 20 })
    expect(body.data.list.length).toBeGreaterThan(0)
    // Comparing the sorted keys catches a missing field as well as one too many.
    for (const entry of body.data.list) expect(Object.keys(entry).sort()).toEqual([...fields].sort())
    expect(new Set(body.data.list.map((e: { actionType: number }) => e.actionType))).toEqual(new Set([1, 2]))
  })

  // Each row gives the name, the path, the parameter that carries the range, the time field to
  // check, and the days to add to that field's age. Free batches show only their lapse, 90 days
  // after they were earned.
  it.each<[string, string, string, string, number]>([
    ['the draw coins', '/api-web/lottery/getMyPostcardList', 'timeLimit', 'createTime', 0],
    ['the bean history', '/api-web/integral/getIntegralPageList', 'flag', 'createTime', 0],
    ['the free batches, by the day they were earned', '/api-web/integral/getFreeUsablePageList', 'flag', 'expireTime', 90],
  ])('narrows %s to a month, three months and a year, and "" is everything', async (_name, url, key, field, shift) => {
    const counts: number[] = []
    // The empty range is paired with Infinity, so any age passes and its count is the whole
    // ledger.
    for (const [range, days] of [['', Infinity], [1, 30], [2, 90], [3, 365]] as const) {
      const body = await call('GET', url, { currentPage: 1, pageSize: 100, [key]: range })
      for (const entry of body.data.list) {
        // A day of slack: a batch's lapse is told by its day alone.
        expect(ageInDays(entry[field]) + shift).toBeLessThanOrEqual(days + 1)
        // "at" must not reach the app in an answer.
        expect(Object.keys(entry)).not.toContain('at')
      }
      // Equal numbers show that 100 rows a page held everything, so the counts below are not cut
      // off by paging.
      expect(body.data.pagination.total).toBe(body.data.list.length)
      counts.push(body.data.list.length)
    }
    // Each range keeps a part of the whole, and a wider range keeps more.
    const [all, month, quarter, year] = counts
    // A month must keep fewer than three months, so a range the server ignored would fail. The
    // wider ranges may be equal, as a ledger need not reach back that far.
    expect(0 < month && month < quarter && quarter <= year && year <= all).toBe(true)
  })

  it('keeps each member their own ledgers, and answers none without a session', async () => {
    const other = app.dev.members.all().find((m) => m.phone !== SEEDED_PHONE)!
    const mine = ledgersOf(app.dev, app.dev.members.byPhone(SEEDED_PHONE)!)
    // Shortens the stored list that the endpoint reads, leaving 45 - 40 = 5. The other member
    // still has 45, so the two do not share one array.
    mine.beans.splice(0, 40)
    const page = (as: string) => call('POST', '/api-web/home/getIntegralRecordList', { currentPage: 1, pageSize: 20 }, as)
    expect((await page(token)).data.pagination.total).toBe(5)
    expect((await page(app.dev.auth.issue(other).token)).data.pagination.total).toBe(45)
    expect((await page('')).code).toBe(401)
  })
})

describe('the staff figures', () => {
  const STAFF = '1001'
  const pad2 = (n: number) => String(n).padStart(2, '0')
  const now = new Date()
  // In January the month index becomes -1, which Date turns into December of the year before. Day
  // 1 keeps a date such as 31 March from spilling over into the wrong month.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  // The month is padded and the day is not: 5 March is sent as "03" and "5".
  const TODAY = { rapidCull: '1', startYear: String(now.getFullYear()), startMonth: pad2(now.getMonth() + 1), startDay: String(now.getDate()) }
  const LAST_MONTH = { rapidCull: '2', startYear: String(last.getFullYear()), startMonth: pad2(last.getMonth() + 1) }
  const ALL = { rapidCull: '3' }
  let staff = ''
  // Runs after the outer beforeEach, so app is already the new server. The balances of 1260 points
  // and 600 tickets are what the exchange test counts from.
  beforeEach(() => {
    const m = app.dev.members.add('13800138001', '店长阿杰', { staffId: STAFF, totalPoint: 1260, lotteryTickets: 600 })
    staff = app.dev.auth.issue(m).token
  })
  // data is spread after staffId, so a test can put another id in its place.
  const asStaff = (url: string, data: Record<string, unknown>) => call('POST', url, { staffId: STAFF, ...data }, staff)
  // Promise.all keeps the order of the page numbers, whichever answer comes first.
  const pages = async (url: string, period: Record<string, string>) =>
    Promise.all([1, 2, 3].map(async (currentPage) => (await asStaff(url, { ...period, currentPage, pageSize: 20 })).data.list))

  it.each<[string, string, Record<string, unknown>]>([
    ['the figures', '/api-web/home/getStaffOrderCount', { ...ALL, type: '1' }],
    ['the product orders', '/api-web/home/getStaffOrderList', { ...ALL, currentPage: 1, pageSize: 20 }],
    ['the top-ups', '/api-web/home/getStaffIntegralOrderList', { ...ALL, currentPage: 1, pageSize: 20 }],
  ])('answers %s to the staff member alone, and only for their own id', async (_name, url, data) => {
    expect((await asStaff(url, data)).code).toBe(200)
    // The first refusal is the staff member asking for another id, the second another member
    // asking for this one: the id has to match the session.
    expect((await asStaff(url, { ...data, staffId: '1002' })).code).toBe(400)
    expect((await call('POST', url, { ...data, staffId: STAFF })).code).toBe(400)
  })

  it('pages last month\'s product orders with one order at the end of page 1 and again at the start of page 2', async () => {
    const [first, second, third] = await pages('/api-web/home/getStaffOrderList', LAST_MONTH)
    // 20 + 4 rows hold 23 different orders, because one is listed twice. A reader that joins the
    // pages has to drop the repeat by its id.
    expect([first.length, second.length, third.length]).toEqual([20, 4, 0])
    expect(second[0].id).toBe(first[19].id)
    const month = `${LAST_MONTH.startYear}-${LAST_MONTH.startMonth}`
    expect([...first, ...second].every((o) => o.payTime.startsWith(month))).toBe(true)
    expect(Object.keys(first[0]).sort()).toEqual(['consumerType', 'id', 'mallOrderCode', 'mallOrderItemList', 'mobile', 'payTime', 'totalAmount'])
    expect(first[0].mallOrderItemList[0].mainPic).toMatch(/^http:\/\/.+\/cdn\/goods\//)
  })

  it.each<[string, Record<string, string>]>([
    ['today', TODAY],
    ['last month', LAST_MONTH],
    ['all time', ALL],
  ])('sums %s as the list holds it, the repeated order counted once', async (_name, period) => {
    for (const [type, url, amount] of [
      ['1', '/api-web/home/getStaffOrderList', 'totalAmount'],
      ['2', '/api-web/home/getStaffIntegralOrderList', 'payAmount'],
    ] as const) {
      // Keying the rows by id, or by code where there is no id, leaves the repeated order once;
      // otherwise the sums would exceed the server's figures.
      const rows = [...new Map((await pages(url, period)).flat().map((r) => [r.id ?? r.code, r])).values()]
      const figures = (await asStaff('/api-web/home/getStaffOrderCount', { ...period, type })).data
      const of = (recommended: boolean) => rows.filter((r) => (r.consumerType === 1) === recommended)
      // Rounds to cents, because adding decimals leaves a remainder: 0.1 + 0.2 is
      // 0.30000000000000004 and becomes 0.3.
      const sum = (list: typeof rows) => Math.round(list.reduce((n, r) => n + r[amount], 0) * 100) / 100
      // Without rows the expected figures would all be zero and prove little.
      expect(rows.length).toBeGreaterThan(0)
      // Amounts add up per order, but consumers are counted by different mobile numbers, so two
      // orders from one number count as one consumer.
      expect(figures).toEqual({
        recommendedAmount: sum(of(true)),
        recommendedConsumers: new Set(of(true).map((r) => r.mobile)).size,
        boundAmount: sum(of(false)),
        boundConsumers: new Set(of(false).map((r) => r.mobile)).size,
      })
    }
  })

  it('exchanges whole points within the balance into ten tickets each', async () => {
    const member = app.dev.members.byPhone('13800138001')!
    // "1e2" is refused although Number reads it as 100, so the amount must be written as plain
    // digits. "1261" is one point more than the balance.
    for (const exchangeAmount of ['0', '1.5', '1e2', '-5', '1261']) {
      expect((await asStaff('/api-web/home/integralConvertTicket', { exchangeAmount })).code).toBe(400)
    }
    expect((await asStaff('/api-web/home/integralConvertTicket', { exchangeAmount: '1260' })).code).toBe(200)
    // 1260 points at ten tickets each add 12600 to the 600 held. The exact totals also show that
    // the refused attempts changed neither balance.
    expect([member.totalPoint, member.lotteryTickets]).toEqual([0, 600 + 12600])
    // The seeded member, who sends no staffId, is refused even a single point.
    expect((await call('POST', '/api-web/home/integralConvertTicket', { exchangeAmount: '1' })).code).toBe(400)
  })
})
