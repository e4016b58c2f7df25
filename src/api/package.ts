// Store packages and package orders (second back end; form bodies).
import { FORM_HEADER, postToQuzel } from '@/utils/request_quzel'

export interface StorePackage {
  /** 19 characters; the share-code id. */
  id: string
  name: string
  logo: string
  packageIcon: string
  /** Yuan. */
  price: number
  remark?: string
  typeName?: string
  [key: string]: unknown
}

export type PackageListQuery = {
  storeId: string
  packageType: number | ''
  /** "1" for the staff scan page. */
  isAppLottery: '' | '1'
  [key: string]: unknown
}

export function fetchAppPackageList(data: PackageListQuery) {
  return postToQuzel<StorePackage[]>({ url: '/zorva-app/getAppWelmPackageList', data, header: { ...FORM_HEADER } })
}

export type CreateAppOrderRequest = {
  storeId: string
  packageId: string
  qty: number
  /** Empty text when none. */
  couponIds: string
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
