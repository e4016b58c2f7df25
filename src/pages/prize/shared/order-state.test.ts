/*
 * Pins down the tables behind a delivery order's display: the buttons per state, the label per
 * item and the lines of the information block. The functions are pure, so each case passes a small
 * object and compares the full result, order included. The information block is run through both
 * route styles from the same order data.
 */
import { describe, expect, it } from 'vitest'
import type { PrizeDeliveryOrder } from '@/types/prize'
import { hasActionBar, itemLook, orderActions, orderInfoLines, PRIZE_ORDER_INFO, TICKET_ORDER_INFO } from './order-state'

describe('order states', () => {
  // A combined order loses its cancel button but keeps pay. State 1 with ZH1 has no buttons and
  // still a bar, because `hasActionBar` looks at the state alone.
  it.each([
    [0, '', ['cancel', 'pay'], true],
    [0, 'ZH1', ['pay'], true],
    [1, '', ['cancel'], true],
    [1, 'ZH1', [], true],
    [2, '', ['logistics', 'confirm'], true],
    [3, '', ['logistics'], true],
    [4, '', [], false],
  ])('state %i with combined order %j offers %j, bar %j', (state, combinationOrderCode, actions, bar) => {
    expect(orderActions({ state, combinationOrderCode })).toEqual(actions)
    expect(hasActionBar({ state })).toBe(bar)
  })

  it('labels each item of a shipped order by its own shipping, and every other item by the order', () => {
    // Within one shipped order, a `deliveryQty` of 1 reads as on its way and 0 as still waiting.
    expect([itemLook({ state: 2 }, { deliveryQty: 1 }).text, itemLook({ state: 2 }, { deliveryQty: 0 }).text]).toEqual(['待收货', '待发货'])
    expect(itemLook({ state: 3 }, { deliveryQty: 0 }).text).toBe('已完成')
  })
})

describe('information block', () => {
  const times = { tradeCode: '4200123', createTime: '2026-06-01 10:00:00', payTime: '2026-06-01 10:01:00', dvyTime: '', finallyTime: '' }
  // Overrides are spread last, so they win over the shared times; each label and value pair is
  // joined into one string for comparison.
  const lines = (over: Partial<PrizeDeliveryOrder>, style = PRIZE_ORDER_INFO) =>
    orderInfoLines({ code: 'JP1', freightAmount: 10, combinationOrderCode: '', refundCode: '', ...times, ...over }, style).map(([l, v]) => l + v)
  // The lines both styles write alike. The empty `dvyTime` comes out as "--".
  const middle = ['运费：10元', '交易单号：4200123', '创建时间：2026-06-01 10:00:00', '付款时间：2026-06-01 10:01:00', '发货时间：--']

  // Each row lists the prize style first, then the ticket style. In the combined row TK9 appears
  // in neither, because a combined order drops the refund line even where the style asks for it
  // always.
  it.each<[string, Partial<PrizeDeliveryOrder>, string[], string[]]>([
    ['a plain order', {}, ['奖品订单号：JP1', ...middle, '完成时间：--'], ['组合订单号：--', '奖品订单号：JP1', ...middle, '成交时间：--', '取消退款号：--']],
    [
      'a refunded order',
      { refundCode: 'TK9', finallyTime: '2026-06-02 09:00:00' },
      ['奖品订单号：JP1', ...middle, '完成时间：2026-06-02 09:00:00', '取消退款号：TK9'],
      ['组合订单号：--', '奖品订单号：JP1', ...middle, '成交时间：2026-06-02 09:00:00', '取消退款号：TK9'],
    ],
    [
      'a combined order',
      { combinationOrderCode: 'ZH7', refundCode: 'TK9' },
      ['组合订单号：ZH7', ...middle, '完成时间：--'],
      ['组合订单号：ZH7', '奖品订单号：JP1', ...middle, '成交时间：--'],
    ],
  ])('%s reads as the prize route and the ticket route write it', (_case, over, prize, ticket) => {
    expect(lines(over)).toEqual(prize)
    expect(lines(over, TICKET_ORDER_INFO)).toEqual(ticket)
  })
})
