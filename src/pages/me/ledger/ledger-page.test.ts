/*
 * Runs the four ledger pages against scripted replies and checks what they send, what they draw
 * and how paging recovers from failures. `open` mounts a page into the shared `app`, while `rows`,
 * `labels` and `amounts` read the drawn list afresh at each call. A standing reply is set with
 * `reply` and a single exception with `replyOnce`, so a test can fail one page and let the next
 * request succeed. The clock is fake, so nothing arrives until `settle`, directly or through
 * `reachBottom`, moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { testing } from '@/platform/testing'
import { mountPage, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import ElectronicCurrencyDetails from '../electronicCurrencyDetails.vue'
import HappyBean from '../happyBean.vue'
import LotteryDetails from '../lotteryDetails.vue'
import PostcardResume from '../postcardResume.vue'
import { footer, ok, paged, reachBottom, refused, sent, settle } from './ledger.fixtures'

const BEANS = '/api-web/home/getIntegralRecordList'
const POSTCARDS = '/api-web/lottery/getMyPostcardList'
const NOTE = '*仅显示Zorva星趣集产生的数据'

/**
 * The quantity equals the entry's position, so an amount tells which entry was drawn: "+45" can
 * only be the last of 45.
 */
const beans = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `b${i + 1}`, businessType: 3, serviceName: '每日抽奖', createTime: '2026-06-01 10:00:00', qty: i + 1 }))
/**
 * The remark becomes the row's label, which lets a test mark the rows of one answer and tell them
 * from those of another.
 */
const postcards = (n: number, remark = '抽赏消费') => Array.from({ length: n }, (_, i) => ({ remark, createTime: '2026-06-01 10:00:00', state: 0, qty: i + 1 }))

let app: MountedStack
async function open(component: Component, route: string): Promise<void> {
  const pinia = createAppPinia()
  app = await mountPage(component, { route, global: { plugins: [pinia] } })
  await settle(app)
}

const rows = () => app.host().findAll('[data-test="ledger-row"]')
/**
 * Reads `textContent` because `text()` trims, and the trailing blanks of some kind labels are part
 * of what is checked.
 */
const labels = () => rows().map((r) => r.find('[data-test="ledger-label"]').element.textContent)
const amounts = () => rows().map((r) => r.find('[data-test="ledger-amount"]').text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the bean, e-coin and lottery-ticket ledgers', () => {
  // Each case gives the page, its route and path, one entry, the expected label and lines, the
  // amount, and whether the note stands above the list. The signs follow different rules: the bean
  // quantity -30 keeps its own minus, e-coin action 2 turns 5 into "-5", and ticket action 1 turns
  // 120 into "+120".
  it.each<[string, Component, string, string, Record<string, unknown>, string[], string, boolean]>([
    ['happyBean', HappyBean, 'pages/me/happyBean', BEANS, { businessType: 15, serviceName: '豆子过期', createTime: 't1', qty: -30 }, ['有价值欢乐豆过期转换无价值 ', '豆子过期', 't1'], '-30', false],
    ['electronicCurrencyDetails', ElectronicCurrencyDetails, 'pages/me/electronicCurrencyDetails', '/api-web/home/getCoinDataList', { type: 3, serviceName: '彩票机', createTime: 't2', actionType: 2, num: 5 }, ['使用彩票机', '彩票机', 't2'], '-5', true],
    ['lotteryDetails', LotteryDetails, 'pages/me/lotteryDetails', '/api-web/home/getTicketDataList', { type: 2, createTime: 't3', actionType: 1, assertCount: 120 }, ['彩票机游戏获得 ', 't3'], '+120', true],
  ])('%s posts its paging, draws its rows and its note', async (_name, component, route, path, entry, lines, amount, noted) => {
    testing.http.reply(path, ok({ list: [entry], pagination: { total: 1 } }))
    await open(component, route)
    // Comparing the whole array also proves that there was just one request; `objectContaining`
    // lets the body carry further keys.
    expect(testing.http.requestsTo(path).map((r) => [r.method, r.data])).toEqual([['POST', expect.objectContaining({ currentPage: 1, pageSize: 20 })]])
    const row = rows()[0]
    expect([row.find('[data-test="ledger-label"]').element.textContent, ...row.findAll('.ledger-page__line').map((l) => l.text())]).toEqual(lines)
    expect(amounts()).toEqual([amount])
    // The `&&` stops at false when there is no note, so `text()` is not called on a missing
    // element and one comparison serves both outcomes.
    expect(app.host().find('[data-test="ledger-note"]').exists() && app.host().find('[data-test="ledger-note"]').text()).toBe(noted ? NOTE : false)
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('reads 45 entries in pages of 20, 20 and 5, then asks for nothing more', async () => {
    testing.http.reply(BEANS, paged(beans(45)))
    await open(HappyBean, 'pages/me/happyBean')
    expect([rows().length, footer(app)]).toEqual([20, '点击加载更多'])
    await reachBottom(app)
    expect(rows()).toHaveLength(40)
    // The third page is asked for by a tap rather than by scrolling, so both ways of loading more
    // are covered.
    await app.host().find('[data-test="load-more"]').trigger('click')
    await settle(app)
    expect([rows().length, footer(app)]).toEqual([45, '没有更多数据了'])
    expect(amounts().slice(-2)).toEqual(['+44', '+45'])
    await reachBottom(app)
    // The bottom was reached once more after the 45th row, yet no page 4 appears among the
    // requests.
    expect(sent(BEANS).map((q) => q.currentPage)).toEqual([1, 2, 3])
  })

  it('shows the empty block for an empty ledger', async () => {
    testing.http.reply(BEANS, ok({ list: [], pagination: { total: 0 } }))
    await open(HappyBean, 'pages/me/happyBean')
    expect(app.host().find('[data-test="empty"]').text()).toContain('暂无数据')
  })

  // The last two cases carry code 200 and fail only for want of a list: `readLedgerPage` insists
  // on an array there, as an empty page would otherwise pass for the end of the ledger.
  it.each<[string, () => void]>([
    ['a failed transport', () => testing.http.replyOnce(BEANS, () => Promise.reject({ errMsg: 'request:fail timeout' }))],
    ['a refusal, which resolves under ignoreErrors', () => testing.http.replyOnce(BEANS, refused(500, '服务器开小差了'))],
    ['a success without a list', () => testing.http.replyOnce(BEANS, ok({ pagination: { total: 45 } }))],
    ['a success without data', () => testing.http.replyOnce(BEANS, ok(null))],
  ])('after %s on page 2 keeps its rows, shows no modal and asks for page 2 again', async (_name, failPage2) => {
    testing.http.reply(BEANS, paged(beans(45)))
    await open(HappyBean, 'pages/me/happyBean')
    // Scripted after `open`, so that the single failing reply is spent on page 2 and not on page
    // 1.
    failPage2()
    await reachBottom(app)
    expect([rows().length, footer(app), useModalStore().options]).toEqual([20, '点击加载更多', null])
    await reachBottom(app)
    // Page 2 appears twice and page 3 not at all: a failed page does not move the paging on, so no
    // entries are skipped.
    expect(sent(BEANS).map((q) => q.currentPage)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(40)
  })

  it('a first page that fails shows no empty block, and a tap asks for it again', async () => {
    testing.http.replyOnce(BEANS, refused(400, '参数错误'))
    testing.http.reply(BEANS, paged(beans(3)))
    await open(HappyBean, 'pages/me/happyBean')
    // No rows after a failure is not the same as an empty ledger, so the empty block stays away
    // and the footer still offers a tap.
    expect([rows().length, app.host().find('[data-test="empty"]').exists(), footer(app)]).toEqual([0, false, '点击加载更多'])
    await app.host().find('[data-test="load-more"]').trigger('click')
    await settle(app)
    expect([sent(BEANS).map((q) => q.currentPage), rows().length]).toEqual([[1, 1], 3])
  })
})

describe('the draw-coin ledger', () => {
  const choose = async (label: string) => {
    await app.host().find('[data-test="pull-down-select"] [role="button"]').trigger('click')
    const option = app.host().findAll('[role="option"]').find((o) => o.text() === label)!
    await option.trigger('click')
    await settle(app, 200)
  }
  const clear = async () => {
    await app.host().find('[data-test="pull-down-clear"]').trigger('click')
    await settle(app)
  }

  it('starts with everything, and a range or the clear control starts again from page 1', async () => {
    testing.http.reply(POSTCARDS, paged(postcards(45)))
    await open(PostcardResume, 'pages/me/postcardResume')
    expect(app.host().find('[data-test="pull-down-select"]').text()).toContain('全部')
    await reachBottom(app)
    expect(rows()).toHaveLength(40)

    // The reply is swapped before the choice is made, so the new remark proves that the rows come
    // from the new request.
    testing.http.reply(POSTCARDS, paged(postcards(3, '近三个月的抽赏')))
    await choose('近三个月')
    expect(labels()).toEqual(['近三个月的抽赏', '近三个月的抽赏', '近三个月的抽赏'])
    testing.http.reply(POSTCARDS, paged(postcards(45)))
    await clear()
    // The range travels as `timeLimit`: "近三个月" has the value 2, and the clear control sends ""
    // again.
    expect(testing.http.requestsTo(POSTCARDS).map((r) => [r.method, (r.data as Record<string, unknown>).currentPage, (r.data as Record<string, unknown>).timeLimit])).toEqual([
      ['GET', 1, ''],
      ['GET', 2, ''],
      ['GET', 1, 2],
      ['GET', 1, ''],
    ])
    expect(rows()).toHaveLength(20)
  })

  it('draws the coin before each amount, "+" only for state 1', async () => {
    // State 2 stands beside state 1 to show that the minus is the fallback for other states, not a
    // rule for state 0 alone.
    testing.http.reply(POSTCARDS, ok({ list: [{ remark: '购买赏币', createTime: 't', state: 1, qty: 58 }, { remark: '抽赏消费', createTime: 't', state: 2, qty: 10 }], pagination: { total: 2 } }))
    await open(PostcardResume, 'pages/me/postcardResume')
    expect(amounts()).toEqual(['+58', '-10'])
    expect(rows()[0].find('img').attributes('src')).toContain('user/user-postcard.png')
  })

  it('drops a page that arrives after the range changed', async () => {
    testing.http.reply(POSTCARDS, paged(postcards(45)))
    await open(PostcardResume, 'pages/me/postcardResume')
    // The delay has to sit beside `data` in a reply object, so the `paged` function is called at
    // once with a made-up request for page 2. It yields entries 21 to 40 under the late remark.
    testing.http.replyOnce(POSTCARDS, { ...paged(postcards(45, '迟到的一页'))({ data: { currentPage: 2, pageSize: 20 } }), delay: 1000 })
    await reachBottom(app)
    testing.http.reply(POSTCARDS, paged(postcards(2, '近一年的抽赏')))
    // Reaching the bottom and choosing move the clock by little more than 200 ms, so the page
    // delayed by 1000 ms is still on its way when the range changes.
    await choose('近一年')
    // Carries the clock past the moment the late page is due; without this step the test would
    // pass even if that page were added.
    await settle(app, 1000)
    expect([labels(), footer(app)]).toEqual([['近一年的抽赏', '近一年的抽赏'], '没有更多数据了'])
  })

  it('a refused page is told by the client and keeps the rows', async () => {
    testing.http.reply(POSTCARDS, paged(postcards(45)))
    await open(PostcardResume, 'pages/me/postcardResume')
    testing.http.replyOnce(POSTCARDS, refused(500, '服务器开小差了'))
    await reachBottom(app)
    // Unlike the bean ledger above, where the modal options stay null, a refusal here also puts
    // its message in the modal.
    expect([rows().length, footer(app), useModalStore().options?.content]).toEqual([20, '点击加载更多', '服务器开小差了'])
  })
})
