// The prize library, its delivery orders and the parcels' courier data (main back end).
import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import type { MainPage, MainPaging } from '@/types/api'
import type {
  DeliveryPackage,
  LogisticsTrack,
  PrizeDeliveryApplied,
  PrizeDeliveryOrder,
  PrizeLibraryEntry,
  VirtualPrizeOrder,
} from '@/types/prize'
import { getFromMain, postToMain } from '@/utils/request'

/** `prizeType` 1 physical, 2 digital; `state` and `type` empty for all. */
export type PrizeLibraryQuery = MainPaging & { prizeType: 1 | 2; state?: number | ''; type?: number | string }

export type PrizeApplyQuery = MainPaging & { keyword: string; state: number | ''; prizeType: 1 }

export function fetchPrizeLibraryList(data: PrizeLibraryQuery) {
  return getFromMain<MainPage<PrizeLibraryEntry>>({ url: '/api-web/prize/getLibraryList', data })
}

export function fetchPrizeApplyList(data: PrizeApplyQuery) {
  return getFromMain<MainPage<PrizeDeliveryOrder>>({ url: '/api-web/prize/getApplyList', data })
}

export function fetchPrizeApplyInfo(data: { orderId: string }) {
  return getFromMain<PrizeDeliveryOrder>({ url: '/api-web/prize/getApplyInfo', data })
}

/** `list`: the chosen entries with their `qty`. */
export function applyPrizeDelivery(data: { addrId: string; list: unknown[] }) {
  return postToMain<PrizeDeliveryApplied>({ url: '/api-web/prize/applyDeliver', data })
}

export function payPrizeDeliveryOrder(query: PayOrderQuery) {
  return postToMain<{ paySign: WxPaySign }>({ url: '/api-web/prize/payPrizeOrder', data: { ...query } })
}

export function cancelPrizeDeliveryOrder(data: { orderId: string }) {
  return postToMain<unknown>({ url: '/api-web/prize/cancelPrizeOrder', data })
}

/** Confirms receipt. */
export function finishPrizeDeliveryOrder(data: { orderId: string }) {
  return postToMain<unknown>({ url: '/api-web/prize/finishPrizeOrder', data })
}

export function fetchPrizeDeliveryPacks(data: { orderId: string }) {
  return getFromMain<DeliveryPackage[]>({ url: '/api-web/prize/getDeliveryPackList', data })
}

export function fetchPrizeVirtualOrders(data: MainPaging & { prizeType: '' }) {
  return postToMain<MainPage<VirtualPrizeOrder>>({ url: '/api-web/prize/virtualOrderList', data })
}

/** The number of prizes held. */
export function fetchPrizeQty(data: { prizeType: 1 }) {
  return getFromMain<number>({ url: '/api-web/prize/getPrizeQty', data })
}

/** The courier data of a parcel of either kind of order. */
export function fetchLogisticsInfo(data: { id: string }) {
  return postToMain<LogisticsTrack>({ url: '/api-open/mall/getLogisticsInfo', data })
}
