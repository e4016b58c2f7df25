// The prize library, its delivery orders, the parcels' courier data, the recycling of prizes into beans and the
// top-up of digital prizes (main back end).
import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import type { ApiResponse, MainPage, MainPaging } from '@/types/api'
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

/** One ticked entry sent for recycling. */
export interface RecycleItem {
  libraryId: string
  qty: number
}

/** A past recycling. */
export interface RecycleRecord {
  id: string
  productName: string
  num: number
  /** Shown as it comes. */
  createTime: string
  /** Beans received. */
  totalQty: number | string
}

/** The library detail of a digital prize. */
export interface DigitalPrizeDetail {
  mainPic?: string
  prizeName?: string
  /** Face value in yuan. */
  denomination?: number | string
  /** Label of the outside account the top-up goes to. */
  virtualRemark?: string
}

export function recyclePrizes(list: RecycleItem[]) {
  return postToMain<unknown>({ url: '/api-web/prize/reclaimPrize', data: { list } })
}

/** Shows no error: a refusal resolves, and the page reads whether it carries a list. */
export function fetchRecycleRecords(data: MainPaging) {
  return postToMain<MainPage<RecycleRecord> | null>({ url: '/api-web/prize/reclaimPrizeList', data, ignoreErrors: true })
}

export function fetchLibraryDetail(libraryId: string) {
  return getFromMain<DigitalPrizeDetail>({ url: '/api-web/prize/getLibraryDetail', data: { libraryId } })
}

/** Refusals resolve too: the page shows their `msg` itself. */
export function applyDigitalTopUp(data: { account: string; libraryId: string }): Promise<ApiResponse<unknown>> {
  return postToMain<unknown>({ url: '/api-web/prize/applyRecharge', data, ignoreErrors: true })
}
