// Store packages and package orders (second back end; form bodies).
import type { QuzelPage } from '@/types/api'
import type { PackageOrder, PackageOrderPreview, StorePackage } from '@/types/package'
import type { WxPaySign } from '@/hooks/payHelper'
import type { StaffOrderQuery, StaffOrderSummary, StaffPackageRecord } from '@/types/staff'
import { FORM_HEADER, getFromQuzel, postToQuzel } from '@/utils/request_quzel'

export type { StorePackage } from '@/types/package'

/** The home tab sends `packageType` 0, the staff landing `isAppLottery` "1", the package list a tab's filter and one page. */
export type PackageListQuery = {
  storeId: string
  packageType?: number | ''
  isAppLottery?: number | '' | '1'
  current?: number
  size?: number
  nextPage?: boolean
  [key: string]: unknown
}

export function fetchAppPackageList(data: PackageListQuery) {
  return postToQuzel<StorePackage[]>({ url: '/zorva-app/getAppWelmPackageList', data, header: { ...FORM_HEADER } })
}

export function fetchAppPackageDetail(id: string) {
  return postToQuzel<StorePackage>({ url: '/zorva-app/getAppWelmPackageDetail', data: { id }, header: { ...FORM_HEADER } })
}

export type CreateAppOrderRequest = {
  storeId: string
  packageId: string
  qty: number
  /** Empty text when none; the card opening sends no such field. */
  couponIds?: string
  payWay: number
  [key: string]: unknown
}

export function createAppOrder(data: CreateAppOrderRequest) {
  return postToQuzel<{ orderId: string }>({ url: '/zorva-app/createAppOrder', data, header: { ...FORM_HEADER } })
}

/** The id travels in the query; the body holds only `appid`. */
export function cancelPackageOrder(orderId: string | number) {
  return postToQuzel<null>({
    url: `/kovo-welm/welmpackageorder/cancelOrder?orderId=${encodeURIComponent(String(orderId))}`,
    header: { ...FORM_HEADER },
  })
}

export function removePackageOrder(orderId: string | number) {
  return postToQuzel<null>({ url: '/kovo-welm/welmpackageorder/removeOrder', data: { orderId }, header: { ...FORM_HEADER } })
}

export function refundPackageOrder(data: { orderId: string; orderType: number; reasonCode: string | number }) {
  return postToQuzel<null>({ url: '/kovo-welm/welmpackageorder/refundOrder', data, header: { ...FORM_HEADER } })
}

export interface RefundReason {
  code: string | number
  name?: string
  [key: string]: unknown
}

/** `returnType` 2 or 3. */
export function fetchRefundReasons(data: { returnType: number }) {
  return postToQuzel<RefundReason[]>({ url: '/quzel-biz/getAfterSaleOrderRefundReasons', data, header: { ...FORM_HEADER } })
}

/** A staff member's package figures; the query goes as query parameters. */
export function fetchStaffPackageOrderCount(data: StaffOrderQuery) {
  return getFromQuzel<StaffOrderSummary>({ url: '/kovo-welm/welmpackageorder/getStaffOrderCount', data })
}

/** The package orders a staff member brought in; the path is spelt so by the back end. */
export function fetchStaffPackageOrderList(data: StaffOrderQuery & { current: number; size: number }) {
  return getFromQuzel<QuzelPage<StaffPackageRecord>>({ url: '/kovo-welm/welmpackageorder/getStaffPackageOrderLiSt', data })
}

export type PackageOrderPreviewQuery = {
  storeId: string
  packageId: string
  qty: number
  /** Empty text when none. */
  couponIds: string
  /** 1 use coupons (the back end picks unless one is named), 0 none. */
  useCoupons: number
  [key: string]: unknown
}

export function fetchPackageOrderPreview(data: PackageOrderPreviewQuery) {
  return postToQuzel<PackageOrderPreview>({ url: '/zorva-app/toBeConfirmedAppOrder', data, header: { ...FORM_HEADER } })
}

/** The store's open-card packages; the first is the one offered. */
export function fetchOpenCardPackageList(storeId: string) {
  return postToQuzel<StorePackage[]>({ url: '/quzel-api/getWelmOpenCardPackageList', data: { storeId }, header: { ...FORM_HEADER } })
}

export type PayPackageOrderRequest = {
  appid: string
  orderId?: string
  payWay: number
  tradeType: string
  wxCode: string
  couponIds: string
  [key: string]: unknown
}

export function payPackageOrder(data: PayPackageOrderRequest) {
  return postToQuzel<{ orderId?: string; paySign?: WxPaySign }>({ url: '/zorva-app/payAppOrder', data, header: { ...FORM_HEADER } })
}

export function fetchPackageOrderDetail(id: string) {
  return postToQuzel<PackageOrder>({ url: '/kovo-welm/welmpackageorder/orderDetail', data: { id }, header: { ...FORM_HEADER } })
}

export type RefundPackageOrderRequest = Parameters<typeof refundPackageOrder>[0]

export type PackageOrderListQuery = {
  current: number
  size: number
  nextPage: boolean
  /** A tab's filter; empty text for every order. */
  status: number | ''
  /** The search text, or empty text. */
  orderNo: string
  brandType: number
  [key: string]: unknown
}

export function fetchPackageOrderList(data: PackageOrderListQuery) {
  return postToQuzel<QuzelPage<PackageOrder>>({ url: '/kovo-welm/welmpackageorder/orderList', data, header: { ...FORM_HEADER } })
}
