// Member-card coupons of a store (second back end's member-card service; form bodies).
import { FORM_HEADER, postToQuzel } from '@/utils/request_quzel'

export interface MemberCardCoupon {
  id: string
  name: string
  formatUseStartTime: string
  formatUseEndTime: string
  /** 1 bind, 2 use in the play-centre mini program, 3 scanned at the store, 4 and 5 exchange. */
  useStatus: number
  templateId: string
  couponNo: string
  couponTemplateId: string
  [key: string]: unknown
}

/** The first page (10) of the member's member-card coupons at the store. */
export function fetchMemberCardCoupons(storeId: string) {
  return postToQuzel<{ orders?: MemberCardCoupon[] }>({
    url: '/kovo-quzel/member-card/member_coupons',
    data: { storeId, current: 1, size: 10, nextPage: true, status: 1, couponCate: 9 },
    header: { ...FORM_HEADER },
  })
}

export function bindCoupon(storeId: string, templateId: string) {
  return postToQuzel<unknown>({ url: '/quzel-biz/boundCoupon', data: { storeId, templateId }, header: { ...FORM_HEADER } })
}

export function exchangeCouponGift(storeId: string, couponNo: string, couponTemplateId: string) {
  return postToQuzel<unknown>({
    url: '/kovo-quzel/member-card/coupon_exchange_gift',
    data: { storeId, couponNo, couponTemplateId },
    header: { ...FORM_HEADER },
  })
}
