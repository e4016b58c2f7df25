// How the order detail writes an order: the heading of its state, its amounts and its numbers.
import type { MallOrderDetail, MallOrderState } from '@/types/mall'

/** The heading and the line under it, per state. */
export const STATE_HEADS: Readonly<Record<MallOrderState, { heading: string; line?: string }>> = Object.freeze({
  0: { heading: '订单待付款' },
  1: { heading: '待发货', line: '等待商家发货，请耐心等待～' },
  2: { heading: '订单待收货', line: '订单已发货，请留意物流信息～' },
  3: { heading: '已完成', line: '订单已完成，欢迎您再次兑换～' },
  4: { heading: '已取消', line: '订单已取消，请重新购买～' },
  5: { heading: '已退款', line: '订单已完成退款，欢迎您再次购买～' },
  6: { heading: '订单待评论', line: '订单待评论，请写下您的感受吧~' },
})

export const stateHead = (order: Pick<MallOrderDetail, 'state'>) => STATE_HEADS[Number(order.state) as MallOrderState] ?? { heading: '' }

/** An order whose prizes were shipped along with its goods. */
export const isCombined = (order: Pick<MallOrderDetail, 'prizeOrderCode'>): boolean => order.prizeOrderCode != null

export const PRIZE_TYPES: Readonly<Record<number, string>> = Object.freeze({ 1: '抽赏', 2: '抓娃娃' })
/** Any type but 1 is a claw prize here. */
export const prizeTypeText = (type: unknown): string => (Number(type) === 1 ? PRIZE_TYPES[1] : PRIZE_TYPES[2])

export interface DetailRow {
  label: string
  value: string
  /** The total of a combined order stands out. */
  bold?: boolean
  /** The number can be copied. */
  copy?: boolean
}

export function amountRows(order: MallOrderDetail): DetailRow[] {
  const combined = isCombined(order)
  const rows: DetailRow[] = []
  if (!combined) rows.push({ label: '运费', value: `¥ ${order.freightAmount}元` })
  if (Number(order.couponAmount) !== 0) rows.push({ label: '优惠券', value: `¥ ${order.couponAmount}元` })
  if (!combined) rows.push({ label: '总计', value: `¥ ${order.totalAmount}元` })
  rows.push({ label: '合计', value: `¥${order.payAmount}元`, bold: combined })
  return rows
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== ''

export function numberRows(order: MallOrderDetail): DetailRow[] {
  const combined = isCombined(order)
  const rows: [string, string | null | undefined, boolean?][] = [
    combined ? ['组合订单', order.code, true] : ['商城订单号', order.mallOrderCode, true],
    ['交易单号', order.tradeCode],
    ['创建时间', order.createTime],
    ['付款时间', order.payTime],
    ['发货时间', order.dvyTime],
    ['成交时间', order.finallyTime],
    ['取消编号', order.cancelCode],
    ['取消原因', order.cancelReason],
  ]
  return rows.filter((r): r is [string, string, boolean?] => present(r[1])).map(([label, value, copy]) => ({ label, value, copy }))
}
