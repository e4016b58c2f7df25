// The buttons a mall order offers in each state, in the order the list and the detail draw them.
import type { MallOrder } from '@/types/mall'

export type OrderAction = 'more' | 'view' | 'remove' | 'cancel' | 'cart' | 'logistics' | 'afterSales' | 'comment' | 'pay' | 'confirm'

export interface OrderButton {
  action: OrderAction
  text: string
  /** Drawn filled: the step the order waits for. */
  primary?: boolean
}

type Row = readonly [OrderAction, string, readonly number[], boolean?]

const LIST_ROWS: readonly Row[] = [
  ['more', '更多', [6]],
  ['view', '查看', [5]],
  ['remove', '删除订单', [4]],
  ['cancel', '取消订单', [0, 1]],
  ['cart', '加入购物车', [1, 2, 3, 4]],
  ['logistics', '查看物流', [2]],
  ['afterSales', '申请售后', [6]],
  ['comment', '评论', [6], true],
  ['pay', '立即支付', [0], true],
  ['confirm', '确认收货', [2], true],
]

// The detail offers the parcels of a finished order too.
const DETAIL_ROWS: readonly Row[] = [
  ['more', '更多', [6]],
  ['cancel', '取消订单', [0, 1]],
  ['pay', '立即支付', [0], true],
  ['logistics', '查看物流', [2, 3]],
  ['afterSales', '申请售后', [6]],
  ['comment', '评论', [6], true],
  ['confirm', '确认收货', [2], true],
  ['remove', '删除订单', [4]],
  ['cart', '加入购物车', [1, 2, 3, 4]],
]

const pick = (rows: readonly Row[], order: Pick<MallOrder, 'state'>): OrderButton[] => {
  const state = Number(order.state)
  return rows.filter(([, , states]) => states.includes(state)).map(([action, text, , primary]) => ({ action, text, primary }))
}

export const listButtons = (order: Pick<MallOrder, 'state'>): OrderButton[] => pick(LIST_ROWS, order)
export const detailButtons = (order: Pick<MallOrder, 'state'>): OrderButton[] => pick(DETAIL_ROWS, order)
