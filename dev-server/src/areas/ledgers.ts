import { PARAMS } from '../../data/common.ts'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { num, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok, type ApiBody } from '../core/reply.ts'
import { stateKey, type State } from '../core/state.ts'
import { compactStamp, day, stamp } from '../core/time.ts'
import { mallProductsOf } from './home.ts'

// The member's read-only ledgers: beans, e-coins, lottery tickets and draw coins, the history and the free
// batches of the bean balance, and the trades of member points. Each member's ledgers are written out of the
// tables below the first time one is asked for, dated back from that moment, newest first; nothing else in the
// back end adds to them. Beside them, under the same paths, a staff member's promotion figures: the product
// orders and bean top-ups they brought in, and the exchange of their points into lottery tickets.

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** Free beans lapse this many days after they were earned. */
const FREE_DAYS = 90
/** `timeLimit` and `flag`: how many days back a list reaches. */
const RANGE_DAYS: Record<number, number> = { 1: 30, 2: 90, 3: 365 }

export interface BeanEntry { id: string; businessType: number; serviceName: string; createTime: string; qty: number }
export interface CoinEntry { id: string; type: number; serviceName: string; createTime: string; actionType: number; num: number }
export interface TicketEntry { id: string; type: number; createTime: string; actionType: number; assertCount: number }
export interface PostcardEntry { remark: string; createTime: string; state: number; qty: number; at: number }
export interface IntegralEntry {
  businessType: number
  changeType: number
  reduceIntegralResVO: { paidIntegralQty: number; freeIntegralQty: number } | null
  type: number
  qty: number
  freeVO: { qty: number } | null
  createTime: string
  at: number
}
export interface FreeBatch { expireTime: string; qty: number; earnedAt: number }
export interface PointsTradeEntry { id: string; type: number; tradeTime: string; actionType: number; tradePoint: number; updateTime: string }

export interface MemberLedgers {
  beans: BeanEntry[]
  coins: CoinEntry[]
  tickets: TicketEntry[]
  postcards: PostcardEntry[]
  integral: IntegralEntry[]
  freeBatches: FreeBatch[]
  trades: PointsTradeEntry[]
}

// [kind, service, amount]; kind 16 has no text on the app's side, so one entry shows a bare service line.
const BEAN_ROWS: [number, string, number][] = [
  [3, '每日抽奖', 8], [20, '娃娃机 1号机', -30], [1, '微信支付充值', 300], [2, '充值300送50', 50], [20, '娃娃机 3号机', -30],
  [7, '娃娃机 3号机中奖', 120], [27, '一番赏 海贼王 和之国篇', 160], [24, '彩票机 A02', -20], [16, '系统调整', 10], [13, '彩票兑换', 40],
  [29, '实物娃娃机 B01', -25], [9, '娃娃机 2号机', 30], [21, '有价值欢乐豆过期', -12], [11, '新人礼包', 100], [14, '积分兑换', 60],
]
const BEAN_COUNT = 45
// [kind, service, spent, amount]
const COIN_ROWS: [number, string, boolean, number][] = [
  [8, '每日抽奖', false, 2], [3, '彩票机 A02', true, 5], [10, '充值欢乐豆赠送', false, 10], [5, '实物娃娃机 B01', true, 3],
  [6, '实物娃娃机 B01 退单', false, 3], [1, '代抓物娃娃机 C03', true, 4], [21, '分享抽赏', false, 1], [12, '一番赏 鬼灭之刃', false, 6],
  [24, '积分兑换彩票', true, 8], [19, '周末活动礼包', false, 5], [99, '运维操作', false, 2], [2, '代抓物娃娃机 C03 退单', false, 4],
]
// [kind, received, amount]
const TICKET_ROWS: [number, boolean, number][] = [
  [2, true, 120], [1, false, 200], [7, true, 50], [4, false, 300], [5, true, 300], [6, true, 80], [3, true, 40], [2, true, 260],
]
// [days ago, remark, received, coins]: spread over more than a year, so each range keeps a different part.
const POSTCARD_ROWS: [number, string, boolean, number][] = [
  [1, '抽赏消费 海贼王 和之国篇', false, 10], [4, '购买赏币', true, 50], [12, '抽赏消费 鬼灭之刃', false, 30], [26, '抽赏退款', true, 10],
  [40, '购买赏币', true, 100], [58, '抽赏消费 咒术回战', false, 60], [85, '抽赏消费 龙珠', false, 20], [120, '购买赏币', true, 30],
  [180, '抽赏消费 蜡笔小新', false, 10], [250, '活动赠送', true, 5], [330, '抽赏消费 火影忍者', false, 20], [400, '购买赏币', true, 80],
  [450, '抽赏消费 海贼王', false, 40],
]
// [days ago, kind, shape, paid or whole, free part]: "topUp" gives free beans with it, "cost" splits a deduction.
type IntegralShape = 'topUp' | 'paid' | 'free' | 'cost'
const INTEGRAL_ROWS: [number, number, IntegralShape, number, number][] = [
  [0, 20, 'cost', 20, 10], [1, 3, 'free', 8, 0], [2, 1, 'topUp', 300, 50], [5, 20, 'cost', 30, 0], [9, 4, 'paid', 160, 0],
  [16, 7, 'paid', 120, 0], [24, 21, 'cost', 0, 12], [33, 2, 'free', 50, 0], [47, 11, 'free', 100, 0], [61, 20, 'cost', 15, 15],
  [75, 9, 'paid', 30, 0], [96, 1, 'topUp', 100, 0], [140, 22, 'cost', 40, 0], [200, 12, 'free', 20, 0], [300, 99, 'paid', 0, 0],
  [420, 5, 'paid', 45, 0],
]
// [days since earned, free beans], the batch that lapses first first; they add up to a new member's free beans.
const FREE_BATCH_ROWS: [number, number][] = [[88, 40], [80, 30], [60, 80], [35, 40], [10, 60], [2, 50]]
// [kind, added, points]
const TRADE_ROWS: [number, boolean, number][] = [
  [10, true, 30], [17, false, 100], [8, true, 5], [18, true, 20], [12, true, 15], [1, false, 50], [25, true, 10],
  [2, false, 40], [21, true, 5], [15, false, 20], [9, true, 100], [4, false, 200], [11, true, 60], [99, true, 8],
]

function makeLedgers(ctx: AreaContext): MemberLedgers {
  const now = Date.now()
  const id = () => ctx.ids.next()
  const hoursAgo = (h: number) => stamp(new Date(now - h * HOUR_MS))
  const beans = Array.from({ length: BEAN_COUNT }, (_, i): BeanEntry => {
    const [businessType, serviceName, qty] = BEAN_ROWS[i % BEAN_ROWS.length]
    return { id: id(), businessType, serviceName, createTime: hoursAgo(3 + i * 9), qty }
  })
  const coins = COIN_ROWS.map(([type, serviceName, spent, n], i): CoinEntry => ({
    id: id(), type, serviceName, createTime: hoursAgo(5 + i * 30), actionType: spent ? 2 : 1, num: n,
  }))
  const tickets = TICKET_ROWS.map(([type, received, assertCount], i): TicketEntry => ({
    id: id(), type, createTime: hoursAgo(7 + i * 40), actionType: received ? 1 : 2, assertCount,
  }))
  const postcards = POSTCARD_ROWS.map(([days, remark, received, qty]): PostcardEntry => {
    const at = now - days * DAY_MS - HOUR_MS
    return { remark, createTime: stamp(new Date(at)), state: received ? 1 : 0, qty, at }
  })
  const integral = INTEGRAL_ROWS.map(([days, businessType, shape, whole, free]): IntegralEntry => {
    const at = now - days * DAY_MS - 2 * HOUR_MS
    const base = { businessType, changeType: 1, reduceIntegralResVO: null, type: 1, qty: whole, freeVO: null, createTime: stamp(new Date(at)), at }
    if (shape === 'cost') return { ...base, changeType: 2, qty: whole + free, reduceIntegralResVO: { paidIntegralQty: whole, freeIntegralQty: free } }
    if (shape === 'topUp') return { ...base, freeVO: free ? { qty: free } : null }
    return { ...base, type: shape === 'free' ? 2 : 1 }
  })
  const freeBatches = FREE_BATCH_ROWS.map(([days, qty]): FreeBatch => {
    const earnedAt = now - days * DAY_MS
    return { expireTime: day(new Date(earnedAt + FREE_DAYS * DAY_MS)), qty, earnedAt }
  })
  const trades = TRADE_ROWS.map(([type, added, tradePoint], i): PointsTradeEntry => {
    const when = hoursAgo(4 + i * 50)
    return { id: id(), type, tradeTime: when, actionType: added ? 1 : 2, tradePoint, updateTime: when }
  })
  return { beans, coins, tickets, postcards, integral, freeBatches, trades }
}

const LEDGERS = stateKey('ledgers.byMember', () => new Map<string, MemberLedgers>())

/** The member's ledgers, written out on first use; tests and the browser harness may change them. */
export function ledgersOf(ctx: AreaContext & { state: State }, member: Pick<Member, 'id'>): MemberLedgers {
  const all = ctx.state.get(LEDGERS)
  let mine = all.get(member.id)
  if (!mine) {
    mine = makeLedgers(ctx)
    all.set(member.id, mine)
  }
  return mine
}

/** Entries dated no further back than the range asks; 1, 2 or 3, anything else everything. */
export function withinRange<T>(rows: T[], range: unknown, at: (row: T) => number, now = Date.now()): T[] {
  const days = RANGE_DAYS[num(range, 0)]
  return days ? rows.filter((r) => at(r) >= now - days * DAY_MS) : rows
}

const strip = <T extends object, K extends keyof T>(row: T, key: K): Omit<T, K> => {
  const { [key]: _dropped, ...rest } = row
  return rest
}


// ---- the staff dashboard

/** One order a staff member brought in, as every kind shares it. */
export interface StaffOrderBase {
  /** 1 a purchase the staff member recommended, 2 a bound member's purchase. */
  consumerType: number
  payTime: string
}
export interface StaffProductLine { id: string; mainPic: string; productName: string; shapeName: string; price: number; qty: number }
export interface StaffProductOrder extends StaffOrderBase { id: string; mobile: string; mallOrderCode: string; mallOrderItemList: StaffProductLine[]; totalAmount: number }
export interface StaffTopUpOrder extends StaffOrderBase { code: string; mobile: string; qty: number; payAmount: number }
export interface StaffBook {
  /** Newest first; one order stands twice, as a live list shows an order again on the next page. */
  products: StaffProductOrder[]
  topUps: StaffTopUpOrder[]
}

/** Orders of today, and [months back, orders] before it; months back 0 is this month before today. */
export interface StaffOrderPlan { today: number; months: [monthsBack: number, orders: number][] }

const STAFF_PRODUCT_PLAN: StaffOrderPlan = { today: 6, months: [[0, 4], [1, 23], [2, 5], [5, 3]] }
const STAFF_TOP_UP_PLAN: StaffOrderPlan = { today: 4, months: [[0, 3], [1, 21], [3, 6]] }
/** In last month's product orders, counted from its newest: the order shown twice, at the end of page 1. */
const REPEATED_AT = 19
const STAFF_MOBILES = ['139****2368', '186****0417', '135****7752', '158****3109', '177****6620', '150****8841', '189****5036', '136****1297']
const SHAPES = ['标准款', '限定款', '盲盒单只', '整盒 6 只']
/** [beans, yuan] of the cash top-ups. */
const TOP_UPS: [number, number][] = [[300, 30], [680, 68], [1280, 128], [60, 6], [3280, 328]]

const round2 = (n: number) => Math.round(n * 100) / 100

/** The pay times of a plan, newest first: today's spread over the hours gone by, a month's over its days. */
export function staffOrderTimes(plan: StaffOrderPlan, now = new Date()): Date[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const times = Array.from({ length: plan.today }, (_, i) => new Date(midnight + ((now.getTime() - midnight) * (i + 1)) / (plan.today + 1)))
  for (const [back, count] of plan.months) {
    for (let i = 0; i < count; i++) {
      // This month reaches back from yesterday; on its first day it has nothing before today.
      const date = back === 0 ? now.getDate() - 1 - i : 28 - Math.floor((i * 27) / count)
      if (date < 1) break
      times.push(new Date(now.getFullYear(), now.getMonth() - back, date, 9 + (i % 12), (i * 17) % 60))
    }
  }
  return times.sort((a, b) => b.getTime() - a.getTime())
}

const consumerOf = (i: number) => ({ consumerType: i % 3 === 2 ? 2 : 1, mobile: STAFF_MOBILES[i % STAFF_MOBILES.length] })

function makeStaffBook(ctx: AreaContext): StaffBook {
  const now = new Date()
  const goods = mallProductsOf(ctx)
  const line = (i: number, n: number): StaffProductLine => {
    const p = goods[(i * 5 + n * 3) % goods.length]
    return {
      id: ctx.ids.next(),
      // Read per answer: the CDN's address follows the port the server listens on.
      get mainPic() {
        return ctx.cdnUrl(p.mainPic)
      },
      productName: p.title,
      shapeName: SHAPES[(i + n) % SHAPES.length],
      price: p.price,
      qty: 1 + ((i + n) % 3),
    }
  }
  const products = staffOrderTimes(STAFF_PRODUCT_PLAN, now).map((at, i): StaffProductOrder => {
    const lines = Array.from({ length: i % 4 === 1 ? 2 : 1 }, (_, n) => line(i, n))
    return {
      id: ctx.ids.next(),
      mallOrderCode: `MO${compactStamp(at)}${String(i + 1).padStart(4, '0')}`,
      ...consumerOf(i),
      mallOrderItemList: lines,
      totalAmount: round2(lines.reduce((sum, l) => sum + l.price * l.qty, 0)),
      payTime: stamp(at),
    }
  })
  const lastMonth = stamp(new Date(now.getFullYear(), now.getMonth() - 1, 1)).slice(0, 7)
  const repeated = products.filter((o) => o.payTime.startsWith(lastMonth))[REPEATED_AT]
  if (repeated) products.splice(products.indexOf(repeated) + 1, 0, repeated)
  const topUps = staffOrderTimes(STAFF_TOP_UP_PLAN, now).map((at, i): StaffTopUpOrder => {
    const [qty, payAmount] = TOP_UPS[i % TOP_UPS.length]
    return { code: `CZ${compactStamp(at)}${String(i + 1).padStart(4, '0')}`, ...consumerOf(i + 1), qty, payAmount, payTime: stamp(at) }
  })
  return { products, topUps }
}

const STAFF_BOOKS = stateKey('ledgers.staffBooks', () => new Map<string, StaffBook>())

/** The orders a staff member brought in, written out on first use. */
export function staffBookOf(ctx: AreaContext & { state: State }, staffId: string): StaffBook {
  const books = ctx.state.get(STAFF_BOOKS)
  let book = books.get(staffId)
  if (!book) {
    book = makeStaffBook(ctx)
    books.set(staffId, book)
  }
  return book
}

/** A refusal unless the member is a staff member asking for their own figures. */
export function staffRefusal(member: Member, input: Input): ApiBody | null {
  const own = text(member.staffId)
  if (!own) return fail(400, '您不是员工，无权查看推广数据')
  if (text(input.staffId) !== own) return fail(400, '只能查看本人的推广数据')
  return null
}

const pad2 = (v: unknown) => String(Math.floor(num(v, 0))).padStart(2, '0')

/** The orders of the period asked for ("1" a day, "2" a month, "3" all), null for a period that is none. */
export function inStaffPeriod<T extends StaffOrderBase>(rows: T[], input: Input): T[] | null {
  const period = text(input.rapidCull)
  if (period === '3') return rows
  const month = `${text(input.startYear)}-${pad2(input.startMonth)}`
  if (period === '2') return rows.filter((r) => r.payTime.startsWith(month))
  if (period === '1') return rows.filter((r) => r.payTime.startsWith(`${month}-${pad2(input.startDay)}`))
  return null
}

/** The four figures of a period's orders, consumers told apart by `whoOf`; an order listed twice counts once. */
export function staffSummary<T extends StaffOrderBase>(rows: T[], amountOf: (row: T) => number, whoOf: (row: T) => string) {
  const once = [...new Set(rows)]
  const figures = (mine: T[]) => [round2(mine.reduce((sum, r) => sum + amountOf(r), 0)), new Set(mine.map(whoOf)).size]
  const [recommendedAmount, recommendedConsumers] = figures(once.filter((r) => r.consumerType === 1))
  const [boundAmount, boundConsumers] = figures(once.filter((r) => r.consumerType !== 1))
  return { recommendedAmount, recommendedConsumers, boundAmount, boundConsumers }
}

/** Tickets per point. */
const TICKETS_PER_POINT = Number(PARAMS['sys.convert.ticket'])

export const ledgersArea: Area = {
  name: 'ledgers',
  register(ctx) {
    const page = <T>(rows: T[], input: Input) => ok(mainPage(rows, input))

    ctx.main.post('/api-web/home/getIntegralRecordList', (input, { member }) => page(ledgersOf(ctx, member).beans, input))
    ctx.main.post('/api-web/home/getCoinDataList', (input, { member }) => page(ledgersOf(ctx, member).coins, input))
    ctx.main.post('/api-web/home/getTicketDataList', (input, { member }) => page(ledgersOf(ctx, member).tickets, input))
    ctx.main.post('/api-web/home/getPointDataList', (input, { member }) => page(ledgersOf(ctx, member).trades, input))

    ctx.main.get('/api-web/lottery/getMyPostcardList', (input, { member }) => {
      const rows = withinRange(ledgersOf(ctx, member).postcards, input.timeLimit, (r) => r.at)
      return page(rows.map((r) => strip(r, 'at')), input)
    })

    ctx.main.get('/api-web/integral/getIntegralPageList', (input, { member }) => {
      const rows = withinRange(ledgersOf(ctx, member).integral, input.flag, (r) => r.at)
      return page(rows.map((r) => strip(r, 'at')), input)
    })

    // A batch counts by the day it was earned, as the history does.
    ctx.main.get('/api-web/integral/getFreeUsablePageList', (input, { member }) => {
      const rows = withinRange(ledgersOf(ctx, member).freeBatches, input.flag, (r) => r.earnedAt)
      return page(rows.map((r) => strip(r, 'earnedAt')), input)
    })

    // The staff member's own figures only: the id sent must be the session's.
    const staffRows = <T extends StaffOrderBase>(member: Member, input: Input, pick: (book: StaffBook) => T[]) => {
      const refusal = staffRefusal(member, input)
      if (refusal) return refusal
      const rows = inStaffPeriod(pick(staffBookOf(ctx, text(member.staffId))), input)
      return rows ?? fail(400, '统计周期有误')
    }

    ctx.main.post('/api-web/home/getStaffOrderCount', (input, { member }) => {
      const type = text(input.type)
      if (type === '1') {
        const rows = staffRows(member, input, (b) => b.products)
        return Array.isArray(rows) ? ok(staffSummary(rows, (r) => r.totalAmount, (r) => r.mobile)) : rows
      }
      if (type === '2') {
        const rows = staffRows(member, input, (b) => b.topUps)
        return Array.isArray(rows) ? ok(staffSummary(rows, (r) => r.payAmount, (r) => r.mobile)) : rows
      }
      return staffRefusal(member, input) ?? fail(400, '推广类型有误')
    })
    ctx.main.post('/api-web/home/getStaffOrderList', (input, { member }) => {
      const rows = staffRows(member, input, (b) => b.products)
      return Array.isArray(rows) ? page(rows, input) : rows
    })
    ctx.main.post('/api-web/home/getStaffIntegralOrderList', (input, { member }) => {
      const rows = staffRows(member, input, (b) => b.topUps)
      return Array.isArray(rows) ? page(rows, input) : rows
    })

    ctx.main.post('/api-web/home/integralConvertTicket', (input, { member }) => {
      if (!text(member.staffId)) return fail(400, '仅员工可兑换彩票')
      const amount = text(input.exchangeAmount)
      if (!/^\d+$/.test(amount) || Number(amount) <= 0) return fail(400, '请输入正确的积分数')
      if (Number(amount) > member.totalPoint) return fail(400, '您的积分不足')
      member.totalPoint -= Number(amount)
      member.lotteryTickets += Number(amount) * TICKETS_PER_POINT
      return ok(null, '兑换成功')
    })
  },
}
