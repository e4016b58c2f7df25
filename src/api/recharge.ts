import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import { getFromMain, postToMain } from '@/utils/request'

/** One top-up offer. On iOS its `id` is also the Apple in-app product identifier. */
export interface RechargeConfig {
  id: string
  /** Beans credited. */
  qty: number
  /** Yuan on the cash tab, points on the points tab, tickets on the tickets tab. */
  amount: number
  /** Bonus points. */
  giftQty: number
}

export interface RechargeOrder {
  orderId: string
  orderCode: string
}

export interface RechargeOrderDetail {
  /** 1: paid. */
  isPayed: number
}

const RECHARGE_PAGE_SIZE = 40

export function fetchRechargeConfigList(type: number) {
  return postToMain<{ list: RechargeConfig[] }>({
    url: '/api/business/VanuRechargeConfig/getList',
    data: { type, state: 1, currentPage: 1, pageSize: RECHARGE_PAGE_SIZE },
  })
}

export function createRechargeOrder(configId: string, storeId: string, storeName: string) {
  return postToMain<RechargeOrder>({
    url: '/api-web/integral/createOrder',
    data: { configId, packageQty: 1, storeId, storeName },
  })
}

/** The staff variant: the order counts for the recommending member of staff; no key without a staff id. */
export function createStaffRechargeOrder(configId: string, storeId: string, storeName: string, staffId?: string) {
  const data: Record<string, unknown> = { configId, packageQty: 1, storeId, storeName }
  if (staffId !== undefined) data.staffId = staffId
  return postToMain<RechargeOrder>({ url: '/api-web/integral/createOrder', data })
}

/** For payWay 1 the answer carries `paySign`; for 4 and 5 the exchange is done when the call succeeds. */
export function payRechargeOrder(query: PayOrderQuery) {
  return postToMain<{ paySign?: WxPaySign } | null>({ url: '/api-web/integral/payOrder', data: { ...query } })
}

export function fetchRechargeOrderDetail(orderId: string) {
  return getFromMain<RechargeOrderDetail>({ url: `/api/business/VanuIntegralOrder/detail/${encodeURIComponent(orderId)}` })
}
