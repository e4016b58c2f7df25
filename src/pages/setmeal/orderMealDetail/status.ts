import { PACKAGE_ORDER_STATUS_TEXT } from '@/types/package'

const SUB_TEXT: Readonly<Record<number, string>> = {
  3: '订单正在充值中，请您耐心等待~',
  4: '订单充值失败，请等候系统处理~',
  5: '订单已完成，欢迎再次购买~',
  6: '订单已退款，欢迎再次购买~',
  7: '您的订单已取消，请重新进行购买！',
}

export const statusText = (status: unknown): string => PACKAGE_ORDER_STATUS_TEXT[Number(status)] ?? ''
export const statusSubText = (status: unknown): string => SUB_TEXT[Number(status)] ?? ''

/** What a member may do with a package order; the list and the detail draw the same buttons in this order. */
export type PackageOrderAction = 'cancel' | 'pay' | 'remove' | 'refund' | 'rebuy'

export const ACTION_LABEL: Readonly<Record<PackageOrderAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  remove: '删除订单',
  refund: '申请退款',
  rebuy: '再次购买',
}

const ACTIONS: Readonly<Record<number, readonly PackageOrderAction[]>> = {
  1: ['cancel', 'pay'],
  2: ['rebuy'],
  3: [],
  4: ['rebuy'],
  5: ['refund', 'rebuy'],
  6: ['rebuy'],
  7: ['remove', 'rebuy'],
}

const OTHER: readonly PackageOrderAction[] = ['rebuy']

export const actionsOf = (status: unknown): readonly PackageOrderAction[] => ACTIONS[Number(status)] ?? OTHER
