/*
 * Checks the plain functions that turn back-end entries into ledger rows, with no page mounted and
 * no request sent. Tables of cases pin down the amounts and their signs, the labels looked up by
 * kind key, the lines under them, and the paid and free figures of the points history. Many
 * entries are deliberately partial, because the row functions accept missing fields and have to
 * fall back to a fixed reading.
 */
import { describe, expect, it } from 'vitest'
import { pointsTradeRow } from '@/pages/notice/pointsDetails/points-trades'
import { integralFigures } from '../integralResume/integral-figures'
import { BEAN_KINDS, COIN_KINDS, INTEGRAL_KINDS, kindLabel, LOTTERY_TICKET_KINDS, POINTS_TRADE_KINDS } from './ledger-kinds'
import { beanRow, coinRow, lotteryTicketRow, postcardRow } from './ledgers'

describe('ledger amounts', () => {
  // The row functions run while this table is being built, so one that throws stops the file from
  // loading instead of failing a single case. A missing action falls on opposite sides: it becomes
  // NaN, which is not 2, so 3 e-coins read "+3", but is not 1 either, so 40 tickets read "-40".
  it.each<[string, string, string]>([
    ['a bean loss keeps its own minus', beanRow({ qty: -5 }).amount, '-5'],
    ['a bean gain gets a plus', beanRow({ qty: 12 }).amount, '+12'],
    ['no beans show 0', beanRow({ qty: 0 }).amount, '0'],
    ['a bean figure sent as text', beanRow({ qty: '8' as never }).amount, '+8'],
    ['e-coins received', coinRow({ actionType: 1, num: 3 }).amount, '+3'],
    ['e-coins without an action are received', coinRow({ num: 3 }).amount, '+3'],
    ['e-coins of another action are received', coinRow({ actionType: 3, num: 3 }).amount, '+3'],
    ['e-coins spent (action 2 only)', coinRow({ actionType: 2, num: 3 }).amount, '-3'],
    ['lottery tickets received (action 1 only)', lotteryTicketRow({ actionType: 1, assertCount: 40 }).amount, '+40'],
    ['lottery tickets of action 2', lotteryTicketRow({ actionType: 2, assertCount: 40 }).amount, '-40'],
    ['lottery tickets without an action', lotteryTicketRow({ assertCount: 40 }).amount, '-40'],
    ['draw coins received (state 1)', postcardRow({ state: 1, qty: 58 }).amount, '+58'],
    ['draw coins spent (state 0)', postcardRow({ state: 0, qty: 10 }).amount, '-10'],
    ['member points added (action 1)', pointsTradeRow({ actionType: 1, tradePoint: 30 }).amount, '+30'],
    ['member points taken (action 2)', pointsTradeRow({ actionType: 2, tradePoint: 30 }).amount, '-30'],
  ])('%s: %s', (_name, shown, expected) => {
    expect(shown).toBe(expected)
  })
})

describe('ledger labels', () => {
  // A key missing from the table and a key missing from the entry both end as "". Keys pass
  // through `Number`, so the text "7" finds the same label as 7.
  it.each<[string, ReturnType<typeof kindLabel>, string]>([
    ['a bean kind', beanRow({ businessType: 1 }).label, '现金充值欢乐豆'],
    ['a bean kind with its trailing blank', beanRow({ businessType: 14 }).label, '积分兑换欢乐豆 '],
    ['a bean key without a text', beanRow({ businessType: 16 }).label, ''],
    ['a bean key beyond the table', beanRow({ businessType: 98 }).label, ''],
    ['a missing key', beanRow({}).label, ''],
    ['an e-coin kind with its trailing blank', coinRow({ type: 12 }).label, '星趣集抽赏中赏 '],
    ['a lottery-ticket kind with its trailing blank', lotteryTicketRow({ type: 2 }).label, '彩票机游戏获得 '],
    ['a lottery-ticket key sent as text', lotteryTicketRow({ type: '7' as never }).label, '星趣集登录活动赠送彩票'],
    ['a points trade of kind 18, blank kept', pointsTradeRow({ type: 18 }).kind, '欢乐豆退单返还 '],
    ['an unknown points trade kind', pointsTradeRow({ type: 26 }).kind, ''],
  ])('%s', (_name, label, expected) => {
    expect(label).toBe(expected)
  })

  it('knows every kind of each table and nothing between', () => {
    // The sizes guard against a lost or added kind. For beans, 1 to 15, 20 to 29 and 99 make 15 +
    // 10 + 1 = 26.
    expect([BEAN_KINDS, COIN_KINDS, LOTTERY_TICKET_KINDS, INTEGRAL_KINDS, POINTS_TRADE_KINDS].map((t) => t.size)).toEqual([26, 25, 7, 17, 26])
    expect([16, 17, 18, 19, 30, 98].map((k) => kindLabel(BEAN_KINDS, k))).toEqual(['', '', '', '', '', ''])
    // 13 and 24 lie just outside the runs 1 to 12 and 20 to 23, while 20 opens the second run.
    expect([13, 20, 24].map((k) => kindLabel(INTEGRAL_KINDS, k))).toEqual(['', '抓娃娃消耗', ''])
  })

  it('lines: beans and e-coins show the service and the time, lottery tickets and draw coins the time', () => {
    expect(beanRow({ serviceName: '每日抽奖', createTime: '2026-06-01 10:00:00' }).lines).toEqual(['每日抽奖', '2026-06-01 10:00:00'])
    expect(coinRow({ serviceName: '彩票机', createTime: 't' }).lines).toEqual(['彩票机', 't'])
    expect(lotteryTicketRow({ createTime: 't' }).lines).toEqual(['t'])
    // `toMatchObject` leaves the amount out of the comparison, since this entry has neither a
    // state nor a quantity.
    expect(postcardRow({ remark: '抽赏消费', createTime: 't' })).toMatchObject({ label: '抽赏消费', lines: ['t'] })
  })
})

describe('points history figures', () => {
  // The order of the checks matters: `changeType` 2 is tested first, so the first case shows its
  // parts 30 and 20 although `type` 1 and `qty` 50 would otherwise read "+50" and "0". After
  // deductions and top-ups, `type` picks the side, and a figure of 0 or less, such as -2, shows as
  // "0" without a sign.
  it.each<[string, Parameters<typeof integralFigures>[0], string, string]>([
    ['a deduction shows its parts as they come', { changeType: 2, businessType: 20, type: 1, qty: 50, reduceIntegralResVO: { paidIntegralQty: 30, freeIntegralQty: 20 } }, '30', '20'],
    ['a deduction without its parts', { changeType: 2, qty: 50 }, '0', '0'],
    ['a top-up with free beans given', { businessType: 1, type: 1, qty: 100, freeVO: { qty: 20 } }, '+100', '+20'],
    ['a top-up without free beans', { businessType: 1, qty: 100 }, '+100', '+'],
    ['paid beans', { businessType: 3, type: 1, qty: 15 }, '+15', '0'],
    ['paid beans of 0 or less', { businessType: 3, type: 1, qty: -2 }, '0', '0'],
    ['free beans', { businessType: 3, type: 2, qty: 15 }, '0', '+15'],
    ['free beans of 0', { businessType: 3, type: 2, qty: 0 }, '0', '0'],
    ['neither paid nor free', { businessType: 99, qty: 15 }, '0', '0'],
  ])('%s', (_name, entry, paid, free) => {
    expect(integralFigures(entry)).toEqual({ paid, free })
  })
})

it('keeps only the day of a trade update time', () => {
  // The blank after the day belongs to the expected text, so trimming the result would fail here.
  expect(pointsTradeRow({ updateTime: '2026-06-01 10:00:00' }).updateTime).toBe('2026-06-01 ')
})
