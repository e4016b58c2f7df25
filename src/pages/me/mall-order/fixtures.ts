// Small builders and recorders for the page tests of the order list and the order detail.
import { useToastStore, type ToastOptions } from '@/stores/toast'
import type { MallOrderDetail } from '@/types/mall'
import { order } from '../../shop/confirmOrder/index/checkout.fixtures'

export const ACTION_PATHS = {
  cancel: '/api-web/mallOrder/cancelOrder',
  confirm: '/api-web/mallOrder/confirm',
  remove: '/api-web/mallOrder/removeOrder',
  basket: '/api-web/vanuBasket/create',
} as const

/** A plain order in its detail's shape: paid, not yet shipped. */
export const detail = (over: Partial<MallOrderDetail> = {}): MallOrderDetail => ({
  ...order(1),
  countDown: 0,
  receiver: '陈思琪',
  mobile: '13800138000',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '静安区',
  address: '西藏北路166号',
  isDefault: 1,
  prizeOrderCode: null,
  freightAmount: 10,
  couponAmount: 0,
  payAmount: 139,
  tradeCode: '4200002026122801',
  createTime: '2026-12-28 10:00:00',
  payTime: '2026-12-28 10:01:00',
  dvyTime: null,
  finallyTime: null,
  cancelCode: null,
  cancelReason: null,
  mallAfterSalesApplyClientDto: null,
  ...over,
})

/** Every app toast queued from now on. */
export function recordToasts(): ToastOptions[] {
  const toasts: ToastOptions[] = []
  useToastStore().$onAction(({ name, args }) => {
    if (name === 'showToast') toasts.push(args[0] as ToastOptions)
  })
  return toasts
}

/** The elements of the dialogs, which are drawn outside the page host. */
export const inDocument = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)]
