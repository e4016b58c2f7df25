// Coupons of the play centres (second back end; form bodies, but for the usable-coupon lookup).
import { FORM_HEADER, getFromQuzel, postToQuzel } from '@/utils/request_quzel'
import type { QuzelPage, QuzelPaging } from '@/types/api'
import type { CouponRecord, CouponStore, VerificationResult } from '@/types/coupon'

export type { CouponListInfo, CouponRecord, CouponStore, VerificationResult } from '@/types/coupon'

/** `platform` 2 is the app. */
export const COUPON_PLATFORM = 2

export type CouponTemplateQuery = { storeId: string; templateId: string; platform: number }

function post<T>(url: string, data: Record<string, unknown>) {
  return postToQuzel<T>({ url, data, header: { ...FORM_HEADER } })
}

/** Resolves on `code` 200 alone; any other answer is a failure the client has shown. */
export function receiveCoupon(data: CouponTemplateQuery & { issueType: number }) {
  return post<null>('/coupon-api/recvCoupon', data)
}

export function fetchCouponDetail(data: CouponTemplateQuery) {
  return post<CouponRecord>('/coupon-api/getCouponDetail', data)
}

export function fetchScannedCouponDetail(data: CouponTemplateQuery) {
  return post<CouponRecord>('/coupon-api/scanCouponDetail', data)
}

export function fetchCouponTemplateDetail(data: CouponTemplateQuery) {
  return post<CouponRecord>('/coupon-api/couponTemplateDetail', data)
}

/** The stores a template is usable in, with their distances from the given position. */
export function fetchCouponAvailableStores(data: { templateId: string; latitude: string | number; longitude: string | number }) {
  return post<CouponStore[]>('/coupon-api/couponAvailableStores', data)
}

export type VerifyExchangeRequest = {
  storeId: string
  packageId?: string
  couponIds: string
  /** The staff password typed on the member's phone, or the empty text. */
  verificationCode: string
  platform: number
}

export function verifyExchangeCoupons(data: VerifyExchangeRequest) {
  return post<VerificationResult>('/coupon-api/verifyExchangeCoupons', data)
}

export function verifyCoupons(data: Omit<VerifyExchangeRequest, 'packageId'>) {
  return post<VerificationResult>('/coupon-api/verificationCoupons', data)
}

export interface ExchangePackage {
  id: string
  name: string
  startTime: string
  endTime: string
}

/** The packages a coupon can be exchanged into. */
export function verifyExchangePackage(data: { storeId: string; templateId: string }) {
  return post<ExchangePackage[]>('/coupon-api/verifyExchangePackage', data)
}

/** The coupon centre: the templates of the chosen store. */
export function fetchCouponList(data: QuzelPaging & { storeId: string; platform: number }) {
  return post<QuzelPage<CouponRecord>>('/coupon-api/getCouponList', data)
}

/** A pass-code coupon verified at the counter: the staff types `verificationCode` on the member's phone. */
export function verifyCouponAll(data: { storeId: string; templateId: string; verificationCode: string; platform: number }) {
  return post<VerificationResult>('/coupon-api/verificationCouponAll', data)
}

export type MyCouponQuery = QuzelPaging & { status: number; storeId?: string; templateId?: string; [key: string]: unknown }

export function fetchMyCouponInfoList(data: MyCouponQuery) {
  return post<QuzelPage<CouponRecord>>('/coupon-api/getMyCouponInfoList', data)
}

/** One record per template, with `availableCouponTotal`. */
export function fetchMyCouponList(data: MyCouponQuery) {
  return post<QuzelPage<CouponRecord>>('/coupon-api/getMyCouponList', data)
}

export interface UsableCoupon {
  couponNo: string
  /** Least order amount. */
  bound: number
  /** Face value in yuan. */
  parValue: number
  parValueDesc?: string
  templateName: string
  templateLogo?: string
  useBeginDate?: string
  useEndDate?: string
  [key: string]: unknown
}

/** `sources` 3 from the shop checkout, 4 from the draw page; the checkout sends none after a staff referral. */
export function fetchUsableCouponList(data: { storeId: string; packageIds: string; sources?: number | string }) {
  return getFromQuzel<UsableCoupon[]>({ url: '/zorva-app/getUsableCouponList', data })
}
