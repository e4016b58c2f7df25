// The shop's categories, products, comments and basket, and the mall checkout's quote, payment and parcels
// (main back end). Their pages own the full record shapes; only the fields that cross here are named.
import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import { getFromMain, postToMain } from '@/utils/request'
import { FORM_HEADER } from '@/utils/request_quzel'
import type { MainPage, MainPaging } from '@/types/api'
import type { BasketItem, BasketUpdate, MallOrderQuote, MallOrderQuoteRequest, ProductComment, ProductCommentEntity, ProductParameter, ProductShape } from '@/types/mall'

/** A node of the shop's two-level category tree. */
export interface MallCategory {
  id: string
  name: string
  /** Picture address. */
  pic?: string
  /** The second level, nodes of the same form. */
  childList?: MallCategory[]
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
  // The detail answer's fields.
  brief?: string
  /** Monthly sales. */
  sales?: number
  bannerPics?: string[]
  detailsPics?: string[]
  parameter?: ProductParameter[]
  /** The options. */
  shapeEntityList?: ProductShape[]
  [key: string]: unknown
}

export interface BasketEntity {
  productId: string
  qty: number
  shapeId: string
  staffId?: string
}

export type { BasketItem, BasketUpdate } from '@/types/mall'

export type { MallOrderQuote, MallOrderQuoteRequest } from '@/types/mall'

export interface DeliveryPackage {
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

/** One product with its pictures, options and parameters. */
export function fetchProductDetail(id: string) {
  return postToMain<MallProduct>({ url: '/api-open/mall/getProductDetail', data: { id }, header: { ...FORM_HEADER } })
}

/** Without `type` (or with null) comments of every kind. */
export function fetchProductCommentList(data: MainPaging & { productId: string; type?: number | string | null }) {
  return postToMain<MainPage<ProductComment>>({ url: '/api-open/mall/getCommentList', data })
}

export function createBasketItem(basketEntityList: BasketEntity[]) {
  return postToMain<unknown>({ url: '/api-web/vanuBasket/create', data: { basketEntityList } })
}

/** Its length is the basket badge. */
export function fetchBasketList() {
  return postToMain<BasketItem[]>({ url: '/api-web/vanuBasket/getList' })
}

/** Success only: the basket reloads after it. */
export function updateBasketItem(data: BasketUpdate) {
  return postToMain<unknown>({ url: '/api-web/vanuBasket/update', data: { ...data } })
}

export function batchUpdateBasket(basketEntityList: BasketUpdate[]) {
  return postToMain<unknown>({ url: '/api-web/vanuBasket/batchUpdate', data: { basketEntityList } })
}

export function batchRemoveBasket(ids: readonly string[]) {
  return postToMain<unknown>({ url: '/api-web/vanuBasket/batchRemove', data: { ids: ids.join(',') }, header: { ...FORM_HEADER } })
}

/** The options of a product. */
export function fetchProductShapes(id: string) {
  return postToMain<ProductShape[]>({ url: '/api-web/mall/getMallShapeList', data: { id }, header: { ...FORM_HEADER } })
}

export function fetchMallOrderQuote(data: MallOrderQuoteRequest) {
  return postToMain<MallOrderQuote>({ url: '/api-web/mallOrder/orderConfirm', data: { ...data } })
}

/** Makes the order of the member's last quote. Sent with `ignoreErrors`: the checkout tells 24001 (an option
 *  out of stock) and every other refusal itself. */
export function submitMallOrder(addrId: string) {
  return postToMain<{ orderId: string } | null>({ url: '/api-web/mallOrder/submit', data: { addrId }, ignoreErrors: true })
}

export function payMallOrder(query: PayOrderQuery) {
  return postToMain<{ paySign: WxPaySign; orderId?: string }>({ url: '/api-web/mallOrder/payOrder', data: { ...query } })
}

export function fetchMallOrderPacks(orderId: string) {
  return postToMain<DeliveryPackage[]>({ url: '/api-web/mallOrder/getClientPackList', data: { orderId } })
}

/** Publishes the reviews of an order's goods lines, all in one call. */
export function createProductComment(productCommentEntityList: ProductCommentEntity[]) {
  return postToMain<unknown>({ url: '/api-web/mall/createProductComment', data: { productCommentEntityList } })
}
