/*
 * Mounts the staff dashboard on the testing platform, with a fake clock and canned HTTP answers,
 * and checks what it asks for and what it shows. `beforeEach` installs default answers, which a
 * test replaces before or after `openDashboard`, depending on which request it wants to change.
 * `openDashboard` must run before the page helpers, since they read the mounted stack kept in
 * `app`. Tests then act through `pick`, `reachBottom` or the dialog helpers, let time pass with
 * `settle`, and compare the recorded requests, the page's text and the queued modals. The query
 * builder and the ticket preview are also checked as plain functions, with no page mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import type { RecordedRequest, TestingResponse } from '@/platform/testing'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { USER_KEYS, useUserStore, zeroAsset } from '@/stores/user'
import Employee from './employee.vue'
import { NOT_STAFF } from './employee/dashboard'
import { staffQueryOf } from './employee/staff-query'
import { ticketPreview } from './employee/ticket-exchange'

/**
 * Packages have a count and a list address of their own; products and top-ups have separate lists.
 */
const COUNT = '/api-web/home/getStaffOrderCount'
const PRODUCTS = '/api-web/home/getStaffOrderList'
const TOP_UPS = '/api-web/home/getStaffIntegralOrderList'
const PACKAGE_COUNT = '/kovo-welm/welmpackageorder/getStaffOrderCount'
const PACKAGES = '/kovo-welm/welmpackageorder/getStaffPackageOrderLiSt'
const PROFILE = '/api/business/KovoMember/getMyInfo'
const PARAM = '/api-open/param/getValue'
const CONVERT = '/api-web/home/integralConvertTicket'
const ROUTE = 'pages/discount/employee'
const STAFF = '1001'
/** 3 May 2026, 10:00: a month and a day below ten. */
const TODAY = new Date(2026, 4, 3, 10, 0)
/**
 * The exchange cases sit on this edge: 100 points pass and 101 are too many.
 */
const BALANCE = 100

/**
 * `delay` is in fake milliseconds, so a delayed answer arrives only once a test has moved the
 * clock that far.
 */
const ok = (data: unknown, delay = 0): TestingResponse => ({ data: { code: 200, msg: '', data }, delay })
/**
 * Carries a message, which the client shows itself; `odd` below has none, so the page has to
 * speak.
 */
const refused: TestingResponse = { data: { code: 500, msg: '服务繁忙', data: null } }
const odd: TestingResponse = { data: { code: 300, msg: '', data: null } }
/** No answer at all: the client rejects without a word. */
const unanswered = (): TestingResponse => {
  // Thrown and not returned, so the request fails as a broken connection would, with no body to
  // read a code from.
  throw { errMsg: 'request:fail timeout' }
}
/**
 * Four different values, so figures shown in the wrong place would fail the check.
 */
const FIGURES = { recommendedAmount: 1288.5, recommendedConsumers: 6, boundAmount: 399, boundConsumers: 2 }

/**
 * `n` makes the id and order number, so rows with the same `n` are the same order; another `name`
 * makes a changed copy of it.
 */
const productRow = (n: number, name = `景品${n}`) => ({
  id: `p${n}`,
  mallOrderCode: `MO${n}`,
  consumerType: n % 2,
  mallOrderItemList: [{ id: `l${n}`, mainPic: '', productName: name, shapeName: '标准款', price: 59, qty: 1 }],
  totalAmount: 59,
  mobile: '139****2368',
  payTime: '2026-05-03 09:00:00',
})
/**
 * Has no `id`, only `code`, so top-ups can be matched by nothing but their order number.
 */
const topUpRow = (n: number) => ({ code: `CZ${n}`, consumerType: 1, mobile: '186****0417', qty: 300, payAmount: 30, payTime: '2026-05-02 18:00:00' })
/**
 * The second argument is a count, not an end: `range(21, 7)` gives 21 to 27.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * The total stays 999 whatever the rows, so a list that ends after 7 of them ended by the length
 * of the page and not by this number.
 */
const mainPage = (rows: unknown[]) => ok({ list: rows, pagination: { total: 999 } })

const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)
/**
 * Reads the page number of product and top-up requests; package requests name it `current`.
 */
const pageOf = (req: RecordedRequest) => Number((req.data as Record<string, unknown>).currentPage)

let app: MountedStack

/**
 * Answers, promises and redraws set each other off, so one flush is not enough. Four rounds of 1
 * ms follow the wait, which means `settle(300)` moves the clock by 304 ms and `settle()` by 4.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
  }
}

/** Signed in with `profile` stored, balance 100 points, and the dashboard opened over the me tab. */
async function openDashboard(profile: Record<string, unknown> = { id: 'm1', staffId: STAFF }) {
  // Storage is filled before the stores are created, so that the user store can start from this
  // token and profile.
  testing.storage.setItem(USER_KEYS.token, 'token-1')
  testing.storage.setItem(USER_KEYS.userInfo, profile)
  createAppPinia()
  useUserStore().setUserAsset({ ...zeroAsset(), totalPoint: BALANCE })
  app = await mountStack({ pages: { [ROUTE]: Employee }, entry: '/pages/me' })
  // Opening over the me tab leaves a page beneath, where a member who is turned away lands.
  await app.open(`/${ROUTE}`)
  await settle()
}

/**
 * A function, so each use looks at the page as it is now and in the stack mounted last.
 */
const host = () => app.host()
const orderNumbers = () => host().findAll('[data-test="staff-order-no"]').map((n) => n.text())
/**
 * An absent footer and one without text both read as an empty string.
 */
const footer = () => {
  const el = host().find('[data-test="staff-orders-footer"]')
  return el.exists() ? el.text() : ''
}
/** The modals queued, each answered in turn: the client's own first, then the page's notices. */
async function notices(): Promise<string[]> {
  const modal = useModalStore()
  const seen: string[] = []
  // Confirming one modal may bring up the next, so the loop goes on until none is left. The 400 ms
  // let the closing finish first.
  while (modal.options) {
    seen.push(String(modal.options.content))
    modal.success()
    await settle(400)
  }
  return seen
}
/**
 * The page's own notice comes after the client's, so the last one is taken; undefined when no
 * modal was queued.
 */
const notice = async () => (await notices()).at(-1)

async function reachBottom() {
  testing.stack.top!.emit('reachBottom')
  await settle()
}

/**
 * The label must equal the option's text exactly; if none matches, the click fails with an error
 * and does not pass silently.
 */
async function pick(filter: 'kind-filter' | 'period-filter', label: string) {
  await host().find(`[data-test="${filter}"] [role="button"]`).trigger('click')
  await host().findAll(`[data-test="${filter}"] [role="option"]`).find((o) => o.text() === label)!.trigger('click')
  await settle(200)
}

beforeEach(() => {
  // The clock is faked before the date is set, so "today" is 3 May 2026 in every test here.
  vi.useFakeTimers()
  vi.setSystemTime(TODAY)
  // Replacing one of these inside a test affects the requests sent after that point.
  testing.http.reply(PROFILE, ok({ id: 'm1', staffId: STAFF }))
  testing.http.reply(PARAM, ok(10))
  testing.http.reply(COUNT, ok(FIGURES))
  testing.http.reply(PACKAGE_COUNT, ok(FIGURES))
  testing.http.reply(PACKAGES, ok({ records: [], total: 0 }))
  testing.http.reply(PRODUCTS, mainPage([]))
  testing.http.reply(TOP_UPS, mainPage([]))
})
// Hands the real clock back, so no faked time leaks into later tests.
afterEach(() => vi.useRealTimers())

describe('staff dashboard: the query', () => {
  const JAN_9 = new Date(2026, 0, 9)
  // Columns: case, filters, today, expected query, expected period date. The month is padded and
  // the day is not, so 3 May gives "05" and "3", and the period date "2026-05-3".
  it.each<[string, Parameters<typeof staffQueryOf>[0], Date, Record<string, string>, string]>([
    ['packages today', { staffId: STAFF, kind: '3', period: '1', periodDate: '' }, TODAY,
      { staffId: STAFF, rapidCull: '1', startYear: '2026', startMonth: '05', startDay: '3' }, '2026-05-3'],
    ['products today, in a month and on a day below ten', { staffId: STAFF, kind: '1', period: '1', periodDate: '' }, JAN_9,
      { staffId: STAFF, rapidCull: '1', type: '1', startYear: '2026', startMonth: '01', startDay: '9' }, '2026-01-9'],
    ['a month after a day: that day\'s month', { staffId: STAFF, kind: '2', period: '2', periodDate: '2026-05-3' }, TODAY,
      { staffId: STAFF, rapidCull: '2', type: '2', startYear: '2026', startMonth: '05' }, '2026-05'],
    ['a month picked', { staffId: STAFF, kind: '3', period: '2', periodDate: '2025-11' }, TODAY,
      { staffId: STAFF, rapidCull: '2', startYear: '2025', startMonth: '11' }, '2025-11'],
    ['all time: no date, the period date kept', { staffId: STAFF, kind: '1', period: '3', periodDate: '2025-11' }, TODAY,
      { staffId: STAFF, rapidCull: '3', type: '1' }, '2025-11'],
  ])('%s', (_name, filters, today, query, periodDate) => {
    expect(staffQueryOf(filters, today)).toEqual({ query, periodDate })
  })
})

describe('staff dashboard: every show', () => {
  it('opens on the packages of today with the stored staff id, then asks with the profile fetched on that show', async () => {
    // The delays hold the page in its loading state for the first checks, and the profile with the
    // new staff id arrives after the first requests have gone out with the stored one.
    testing.http.reply(PROFILE, ok({ id: 'm1', staffId: '2002' }, 300))
    testing.http.reply(PACKAGES, ok({ records: [], total: 0 }, 100))
    testing.http.reply(PACKAGE_COUNT, ok(FIGURES, 100))
    await openDashboard()
    const today = { staffId: STAFF, rapidCull: '1', startYear: '2026', startMonth: '05', startDay: '3' }
    expect(testing.http.requestsTo(PACKAGES).map((r) => [r.method, r.data])).toEqual([['GET', { appid: '', ...today, size: 20, current: 1 }]])
    expect(sent(PACKAGE_COUNT)).toEqual([{ appid: '', ...today }])
    // Products and their figures are not asked for while packages are chosen.
    expect([sent(COUNT), sent(PRODUCTS)]).toEqual([[], []])
    // Until the answer comes the four figures are blank, not zero.
    expect(host().findAll('[data-test="summary-value"]').map((v) => v.text())).toEqual(['', '', '', ''])
    expect(host().find('[data-test="staff-orders-footer"]').text()).toBe('正在加载中...')
    expect(testing.loading.state).toMatchObject({ shown: true, title: '加载中' })
    await settle(300)
    expect(testing.loading.state.shown).toBe(false)
    expect(host().findAll('[data-test="summary-value"]').map((v) => v.text())).toEqual(['1288.5', '6', '399', '2'])
    expect(host().find('[data-test="staff-orders-empty"]').text()).toBe('暂无记录')

    // Opening another page and coming back makes a second show without mounting the dashboard
    // anew.
    await app.open('/pages/me/help')
    await app.back()
    await settle(300)
    // Exactly one list request per show: the first with the stored id, the second with the fetched
    // one. The ticket rate is read again on each show too.
    expect(sent(PACKAGES).map((q) => q.staffId)).toEqual([STAFF, '2002'])
    expect(sent(PARAM).map((q) => q.paramKey)).toEqual(['sys.convert.ticket', 'sys.convert.ticket'])
  })

  // The last column is the complete list of modals, so a page notice added on top of the client's
  // message would fail.
  it.each<[string, TestingResponse | (() => TestingResponse), string[]]>([
    ['refused with a message: the client\'s word alone', refused, ['服务繁忙']],
    ['no answer at all: "系统异常"', unanswered, ['系统异常']],
    ['a body code the client keeps quiet about: "系统异常"', odd, ['系统异常']],
  ])('when the figures cannot be had, %s, and the figures stay', async (_name, answer, told) => {
    await openDashboard()
    // Changed only after opening: the first figures load well, and 1288.5 must still stand when
    // the next request fails.
    testing.http.reply(COUNT, answer)
    await pick('kind-filter', '商品推广')
    expect(await notices()).toEqual(told)
    expect(host().find('[data-test="summary-recommendedAmount"]').text()).toContain('1288.5')
  })

  it.each<[string, Record<string, unknown> | null, TestingResponse]>([
    ['a stored profile without a staff id', { id: 'm1' }, ok({ id: 'm1', staffId: STAFF })],
    ['a profile fetched on the show without one', { id: 'm1', staffId: STAFF }, ok({ id: 'm1', staffId: '' })],
  ])('turns away a member with %s', async (_name, stored, fetched) => {
    // Set before opening, because the profile is fetched during the first show.
    testing.http.reply(PROFILE, fetched)
    await openDashboard(stored ?? {})
    expect([app.route(), await notice()]).toEqual(['pages/me', NOT_STAFF])
  })

  it('turns a stored non-member profile away before asking for any figure', async () => {
    await openDashboard({ id: 'm1' })
    // Not even the profile is asked for: the stored one alone decides.
    expect([sent(PACKAGES), sent(PACKAGE_COUNT), sent(PROFILE)]).toEqual([[], [], []])
  })
})

describe('staff dashboard: the period and the month', () => {
  it('asks for this month after a day, for a month picked, and nothing by date for all time', async () => {
    await openDashboard()
    // A function, since the picker is redrawn with the period and is gone altogether for all time.
    const picker = () => host().find('[data-test="month-picker"]')
    expect([picker().attributes('aria-disabled'), picker().text()]).toEqual(['true', '2026-05-3'])
    await pick('period-filter', '月度')
    expect(sent(PACKAGES).at(-1)).toMatchObject({ rapidCull: '2', startYear: '2026', startMonth: '05' })
    expect([picker().attributes('aria-disabled'), picker().text()]).toEqual(['false', '2026-05'])

    await picker().trigger('click')
    await settle()
    // Emits the picker's own confirm event instead of scrolling its columns; the page gets the
    // values as Vant would hand them over.
    app.page().findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2025', '12'], selectedOptions: [], selectedIndexes: [] })
    await settle()
    // A picked month has to reach both the list and the figures, or the two would describe
    // different periods.
    expect(sent(PACKAGES).at(-1)).toMatchObject({ rapidCull: '2', startYear: '2025', startMonth: '12' })
    expect(sent(PACKAGE_COUNT).at(-1)).toMatchObject({ rapidCull: '2', startYear: '2025', startMonth: '12' })

    await pick('period-filter', '累计')
    expect(picker().exists()).toBe(false)
    const last = sent(PACKAGES).at(-1)!
    // Tests for the keys themselves, so a date key sent with an undefined value would fail as
    // well.
    expect([last.rapidCull, 'startYear' in last, 'startMonth' in last, 'startDay' in last]).toEqual(['3', false, false, false])
    // A pick of the period already chosen asks nothing.
    const asked = sent(PACKAGES).length
    await pick('period-filter', '累计')
    expect(sent(PACKAGES).length).toBe(asked)
  })
})

describe('staff dashboard: the orders page by page', () => {
  it.each<[string, '商品推广' | '欢乐豆现金充值推广', TestingResponse | (() => TestingResponse), string, number[], string[]]>([
    // [case, kind, answer to page 2, footer, pages asked after one more reach-bottom, dialogs]
    ['a full page: the next page comes on the next reach-bottom', '商品推广', mainPage(range(21, 20).map((n) => productRow(n))), '', [1, 2, 3], []],
    ['a short page: no more, and the same page again', '商品推广', mainPage(range(21, 7).map((n) => productRow(n))), '没有更多数据了', [1, 2, 2], []],
    ['a failed product page: the footer clears and the same page comes again', '商品推广', unanswered, '', [1, 2, 2], []],
    ['a top-up page without an answer: "系统异常"', '欢乐豆现金充值推广', unanswered, '', [1, 2, 2], ['系统异常']],
    ['a refused top-up page: the client\'s word alone', '欢乐豆现金充值推广', refused, '', [1, 2, 2], ['服务繁忙']],
  ])('%s', async (_name, kind, second, expectedFooter, pages, told) => {
    const path = kind === '商品推广' ? PRODUCTS : TOP_UPS
    const row = kind === '商品推广' ? productRow : topUpRow
    // Page 1 is full with 20 rows, and any later page gets `second`. A function is called per
    // request, so that its throw happens inside the request.
    testing.http.reply(path, (req) => (pageOf(req) === 1 ? mainPage(range(1, 20).map((n) => row(n))) : typeof second === 'function' ? second() : second))
    await openDashboard()
    await pick('kind-filter', kind)
    // After a full first page more may follow, so the footer stays blank.
    expect(footer()).toBe('')
    await reachBottom()
    expect(footer()).toBe(expectedFooter)
    // Also clears the queued modals before the next reach-bottom.
    expect(await notices()).toEqual(told)
    await reachBottom()
    // The page number moves on only after a full page: 20 rows on page 2 lead to 3, while 7 rows
    // or a failure lead to 2 again.
    expect(testing.http.requestsTo(path).map(pageOf)).toEqual(pages)
  })

  it('merges a short page asked for again: each order once, a newer copy in the older one\'s place', async () => {
    let round = 0
    testing.http.reply(PRODUCTS, (req) => {
      if (pageOf(req) === 1) return mainPage(range(1, 20).map((n) => productRow(n)))
      // Counts the answers for page 2 only, as page 1 has returned above.
      round += 1
      // The first answer repeats the last order of page 1; the second changes an order and brings a new one.
      return round === 1
        ? mainPage([productRow(20), ...range(21, 6).map((n) => productRow(n))])
        : mainPage([...range(21, 6).map((n) => productRow(n, n === 22 ? '景品22 改' : undefined)), productRow(27)])
    })
    await openDashboard()
    await pick('kind-filter', '商品推广')
    await reachBottom()
    // Page 1 brings 20 orders and page 2 seven, of which MO20 is already listed: 26 remain.
    expect(orderNumbers()).toEqual(range(1, 26).map((n) => `商品订单号：MO${n}`))
    await reachBottom()
    // The second answer repeats MO21 to MO26 and adds MO27, so one order is new.
    expect(orderNumbers()).toEqual(range(1, 27).map((n) => `商品订单号：MO${n}`))
    // Index 21 is the 22nd order, so the changed copy took the old place and was not added at the
    // end.
    expect(host().findAll('[data-test="staff-order"]')[21].text()).toContain('景品22 改')
    expect(footer()).toBe('没有更多数据了')
  })

  it('asks for a short first page again as a first page, and a top-up is told apart by its order number', async () => {
    // The single answer serves the opening of the list; the lasting one below serves the repeat.
    testing.http.replyOnce(TOP_UPS, mainPage([topUpRow(1), topUpRow(2)]))
    testing.http.reply(TOP_UPS, mainPage([topUpRow(1), { ...topUpRow(2), qty: 680 }, topUpRow(3), topUpRow(3)]))
    await openDashboard()
    await pick('kind-filter', '欢乐豆现金充值推广')
    await reachBottom()
    // Two rows do not fill page 1, so reaching the bottom asks for page 1 again and not page 2.
    expect(testing.http.requestsTo(TOP_UPS).map(pageOf)).toEqual([1, 1])
    // CZ3 comes twice within one answer and is still listed once, so repeats are dropped inside a
    // page too.
    expect(orderNumbers()).toEqual(['充值订单号：CZ1', '充值订单号：CZ2', '充值订单号：CZ3'])
    expect(host().findAll('[data-test="staff-order"]')[1].text()).toContain('680欢乐豆')
    expect(footer()).toBe('')
  })

  it('draws a package record as an order with one line', async () => {
    testing.http.reply(PACKAGES, ok({
      records: [{ id: 'o1', orderNo: 'TC001', memberPhone: '138****6621', payAmount: 176, packageIcon: '', packageName: '畅玩双人票', salePrice: 88, saleQty: 2, consumerType: 2, payTime: '2026-05-03 09:30:00' }],
      total: 1,
    }))
    await openDashboard()
    const text = host().find('[data-test="staff-order"]').text()
    // Price, count and paid sum are separate fields on the page: 88 for one, 2 bought, 176 paid.
    for (const part of ['套餐订单号：TC001', '绑定消费', '畅玩双人票', '￥88', 'x2', '实付金额:￥176', '会员手机号：138****6621', '下单时间：2026-05-03 09:30:00']) {
      expect(text).toContain(part)
    }
    expect(host().find('[data-test="staff-order"] img').attributes('src')).toMatch(/setMeal\/default_meal\.png$/)
  })
})

describe('staff dashboard: points into lottery tickets', () => {
  // Columns: typed text, rate, preview. "-1.5" gets the whole-number message and not the one about
  // the sign, so that check comes first. 3 at 0.1 must read "0.3", although plain floating-point
  // multiplication gives 0.30000000000000004.
  it.each<[string, number, string]>([
    ['100', 10, '1000'],
    ['101', 10, '您的积分不足'],
    ['0', 10, '0'],
    ['', 10, '0'],
    ['-5', 10, '请输入大于0的积分数'],
    ['1.5', 10, '请输入整数不要有小数点'],
    ['-1.5', 10, '请输入整数不要有小数点'],
    ['abc', 10, '请输入正确积分数'],
    ['50', 0, '0'],
    ['3', 0.1, '0.3'],
  ])('previews %j at the rate %d as %j', (typed, rate, preview) => {
    expect(ticketPreview(typed, rate, BALANCE)).toBe(preview)
  })

  // The dialogs share one test id, so each is found by what it contains. The result can be
  // undefined despite the `!`, which is why `confirmShown` uses `?.`.
  const dialogWith = (inner: string) => host().findAll('[data-test="dialog"]').find((d) => d.find(`[data-test="${inner}"]`).exists())!
  async function tap(inner: string, label: string) {
    await dialogWith(inner).findAll('button').find((b) => b.text() === label)!.trigger('click')
    await settle(500)
  }
  // Goes only as far as the first dialog's "确定"; sending needs another `tap` on the confirmation.
  async function askFor(typed: string) {
    await host().find('[data-test="exchange-open"]').trigger('click')
    await settle()
    await host().find('[data-test="exchange-amount"]').setValue(typed)
    await tap('exchange-dialog', '确定')
  }
    // The dialog's body is drawn when it first opens.
  const confirmShown = () => dialogWith('exchange-confirm')?.isVisible() ?? false

  // The text is the confirmation's wording when `confirms` is true and the notice otherwise. An
  // amount of 0 previews as "0" without complaint, yet is refused here.
  it.each<[string, boolean, string]>([
    ['100', true, ' 花费100积分兑换1000彩票 '],
    ['101', false, '您的积分不足'],
    ['0', false, '所需积分不能为0或者为空'],
    ['', false, '所需积分不能为0或者为空'],
    ['-5', false, '请输入大于0的积分数'],
    ['1.5', false, '请输入整数不要有小数点'],
  ])('"确定" with %j: the confirmation %s, or the notice', async (typed, confirms, text) => {
    await openDashboard()
    await askFor(typed)
    // The amount dialog closes in either case, before the confirmation or the notice is checked.
    expect(dialogWith('exchange-dialog').isVisible()).toBe(false)
    expect(confirmShown()).toBe(confirms)
    if (confirms) expect(dialogWith('exchange-confirm').text()).toContain(text.trim())
    else expect(await notice()).toBe(text)
  })

  it('ends in "所需积分不能为0或者为空" for a valid amount while the rate is not read', async () => {
    // Replaced before opening, since the rate is read on show. The 50 points are within the
    // balance, so only the missing rate can stop them.
    testing.http.reply(PARAM, refused)
    await openDashboard()
    await askFor('50')
    expect([confirmShown(), await notice()]).toEqual([false, '所需积分不能为0或者为空'])
  })

  // The amount is sent as the number JavaScript reads from the text, written in decimal: "1e2"
  // goes out as "100" and "0x10" as "16".
  it.each([
    ['100', '100'],
    [' 5', '5'],
    ['1e2', '100'],
    ['0x10', '16'],
  ])('sends %j as %j behind "兑换中...", tells the success and reloads nothing', async (typed, amount) => {
    // The 1000 ms delay outlasts the wait inside `tap`, so the indicator can be seen before the
    // answer comes.
    testing.http.reply(CONVERT, ok(null, 1000))
    await openDashboard()
    // Marks how many requests were made before the exchange, so the last check looks only at what
    // followed.
    const asked = testing.http.requests.length
    await askFor(typed)
    await tap('exchange-confirm', '确认兑换')
    expect(testing.loading.state).toMatchObject({ shown: true, title: '兑换中...', mask: true })
    expect(confirmShown()).toBe(false)
    await settle(1000)
    expect(sent(CONVERT)).toEqual([{ appid: '', exchangeAmount: amount }])
    expect([testing.loading.state.shown, await notice()]).toEqual([false, '积分兑换成功'])
    // Host and query string are cut off to compare bare paths. The exchange is the sole request,
    // so neither the balance nor the orders are fetched again.
    expect(testing.http.requests.slice(asked).map((r) => r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, ''))).toEqual([CONVERT])
  })

  it('only hides the indicator when the exchange fails', async () => {
    testing.http.reply(CONVERT, { data: { code: 400, msg: '您的积分不足', data: null } })
    await openDashboard()
    await askFor('100')
    await tap('exchange-confirm', '确认兑换')
    await settle()
    expect(testing.loading.state.shown).toBe(false)
    // The client's message is the whole list: the page adds no failure notice and no success
    // notice.
    expect(await notices()).toEqual(['您的积分不足'])
  })
})
