// What a delivery order's state shows and offers, shared by the applied list and the order detail.
import type { PrizeDeliveryItem, PrizeDeliveryOrder } from '@/types/prize'

export const ORDER_AWAITING_PAYMENT = 0
export const ORDER_AWAITING_SHIPMENT = 1
export const ORDER_SHIPPED = 2
export const ORDER_FINISHED = 3
export const ORDER_CANCELLED = 4

export interface StateLook {
  text: string
  color: string
}

export const ORDER_STATES: Readonly<Record<number, StateLook>> = {
  [ORDER_AWAITING_PAYMENT]: { text: '待付款', color: '#8b5cf6' },
  [ORDER_AWAITING_SHIPMENT]: { text: '待发货', color: '#de5f34' },
  [ORDER_SHIPPED]: { text: '待收货', color: '#fe9923' },
  [ORDER_FINISHED]: { text: '已完成', color: '#ea5149' },
  [ORDER_CANCELLED]: { text: '已取消', color: '#999999' },
}

const UNKNOWN: StateLook = { text: '', color: '#999999' }

export const stateLook = (state: unknown): StateLook => ORDER_STATES[Number(state)] ?? UNKNOWN

export const originText = (type: unknown): string => (Number(type) === 1 ? '抽赏' : '抓娃娃')

export type OrderAction = 'cancel' | 'pay' | 'logistics' | 'confirm'

/** The buttons of the detail page's bar, in order; an empty list shows no bar. */
export function orderActions(order: Pick<PrizeDeliveryOrder, 'state' | 'combinationOrderCode'>): OrderAction[] {
  const combined = Boolean(order.combinationOrderCode)
  switch (Number(order.state)) {
    case ORDER_AWAITING_PAYMENT:
      return combined ? ['pay'] : ['cancel', 'pay']
    case ORDER_AWAITING_SHIPMENT:
      return combined ? [] : ['cancel']
    case ORDER_SHIPPED:
      return ['logistics', 'confirm']
    case ORDER_FINISHED:
      return ['logistics']
    default:
      return []
  }
}

/** Whether the bar is drawn at all: never for a cancelled order (nor an unknown state). */
export const hasActionBar = (order: Pick<PrizeDeliveryOrder, 'state'>): boolean => {
  const s = Number(order.state)
  return s >= ORDER_AWAITING_PAYMENT && s < ORDER_CANCELLED
}

/** An item's corner label: its order's state, except that a shipped order labels each item by its own shipping. */
export function itemLook(order: Pick<PrizeDeliveryOrder, 'state'>, item: Pick<PrizeDeliveryItem, 'deliveryQty'>): StateLook {
  if (Number(order.state) !== ORDER_SHIPPED) return stateLook(order.state)
  return stateLook(Number(item.deliveryQty) > 0 ? ORDER_SHIPPED : ORDER_AWAITING_SHIPMENT)
}

/** What tells the two routes of the order detail apart: how the information block is written. */
export interface OrderInfoStyle {
  /** Both order numbers always ("--" for a missing one), instead of the combined order's in place of the prize order's. */
  bothCodes: boolean
  /** Label of the last time line. */
  finishedLabel: string
  /** The refund number on every order outside a combined one ("--" without one), instead of only when there is one. */
  refundAlways: boolean
  /** One text per line, instead of label and value in two columns. */
  oneTextPerLine: boolean
}

export const PRIZE_ORDER_INFO: Readonly<OrderInfoStyle> = Object.freeze({
  bothCodes: false,
  finishedLabel: '完成时间：',
  refundAlways: false,
  oneTextPerLine: false,
})
export const TICKET_ORDER_INFO: Readonly<OrderInfoStyle> = Object.freeze({
  bothCodes: true,
  finishedLabel: '成交时间：',
  refundAlways: true,
  oneTextPerLine: true,
})

type InfoFields = 'combinationOrderCode' | 'code' | 'freightAmount' | 'tradeCode' | 'createTime' | 'payTime' | 'dvyTime' | 'finallyTime' | 'refundCode'

const dash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

/** The information block as label and value pairs, in order. */
export function orderInfoLines(o: Pick<PrizeDeliveryOrder, InfoFields>, style: Readonly<OrderInfoStyle>): [string, string][] {
  const combined = Boolean(o.combinationOrderCode)
  const codes: [string, string][] = style.bothCodes
    ? [
        ['组合订单号：', dash(o.combinationOrderCode)],
        ['奖品订单号：', dash(o.code)],
      ]
    : [combined ? ['组合订单号：', String(o.combinationOrderCode)] : ['奖品订单号：', dash(o.code)]]
  const lines: [string, string][] = [
    ...codes,
    ['运费：', `${o.freightAmount ?? 0}元`],
    ['交易单号：', dash(o.tradeCode)],
    ['创建时间：', dash(o.createTime)],
    ['付款时间：', dash(o.payTime)],
    ['发货时间：', dash(o.dvyTime)],
    [style.finishedLabel, dash(o.finallyTime)],
  ]
  if (!combined && (style.refundAlways || o.refundCode)) lines.push(['取消退款号：', dash(o.refundCode)])
  return lines
}
