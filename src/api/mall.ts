// The shop's categories, products, comments and basket, and the mall checkout's quote, payment and parcels
// (main back end). Their pages own the full record shapes; only the fields that cross here are named.
import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import { getFromMain, postToMain } from '@/utils/request'
import { FORM_HEADER } from '@/utils/request_quzel'
import type { MainPage, MainPaging } from '@/types/api'

export interface MallCategory {
  id: string
  name: string
  childList?: { id: string; name: string; pic?: string }[]
}

/** A product of the shop as its lists return it. */
export interface MallProduct {
  id: string
  mainPic: string
  title: string
  /** 1 shows the badge "新品". */
  isNew?: number
  /** Yuan. */
  price: number | string
  [key: string]: unknown
}

export interface BasketEntity {
  productId: string
  qty: number
  shapeId: string
  staffId?: string
}

export interface BasketItem {
  [key: string]: unknown
}

export interface MallOrderQuote {
  [key: string]: unknown
}

export interface DeliveryPackage {
  [key: string]: unknown
}

export interface MallOrderQuoteRequest {
  orderItems: unknown[]
  staffId?: string
  prizeItems?: unknown[]
  couponNo?: string
  [key: string]: unknown
}

/** Product filters: `categoryId`, `title`, `homeOneShow`, `homeTwoShow` and the sort flags. */
export type ProductFilters = Record<string, unknown>

export function fetchMallCategoryTree() {
  return getFromMain<MallCategory[]>({ url: '/api-open/vanu/getCategoryTree', data: { type: 3 }, header: { ...FORM_HEADER } })
}

export function fetchProductList(data: MainPaging & ProductFilters) {
  return postToMain<MainPage<MallProduct>>({ url: '/api-open/mall/getProductList', data })
}

export function fetchProductCommentList(data: MainPaging & { productId: string; type: number | string }) {
  return postToMain<MainPage<Record<string, unknown>>>({ url: '/api-open/mall/getCommentList', data })
}

export function createBasketItem(basketEntityList: BasketEntity[]) {
  return postToMain<unknown>({ url: '/api-web/vanuBasket/create', data: { basketEntityList } })
}

/** Its length is the basket badge. */
export function fetchBasketList() {
  return postToMain<BasketItem[]>({ url: '/api-web/vanuBasket/getList' })
}

export function fetchMallOrderQuote(data: MallOrderQuoteRequest) {
  return postToMain<MallOrderQuote>({ url: '/api-web/mallOrder/orderConfirm', data })
}

export function payMallOrder(query: PayOrderQuery) {
  return postToMain<{ paySign: WxPaySign }>({ url: '/api-web/mallOrder/payOrder', data: { ...query } })
}

export function fetchMallOrderPacks(orderId: string) {
  return postToMain<DeliveryPackage[]>({ url: '/api-web/mallOrder/getClientPackList', data: { orderId } })
}
