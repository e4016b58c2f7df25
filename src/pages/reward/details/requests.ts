// The draw page's own calls of the main back end: the order and its pay request, the conversion of won prizes
// into beans, and the share report.
import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import { postToMain } from '@/utils/request'

export interface PostcardOrderBody {
  boxId: string
  /** 1: the whole box. */
  isRevealAll: 0 | 1
  qty: number
  /** Empty without a coupon. */
  couponNo: string
}

export function submitPostcardOrder(data: PostcardOrderBody) {
  return postToMain<{ orderId: string }>({ url: '/api-web/lottery/submitPostcardOrder', data: { ...data } })
}

export function payPostcardOrder(query: PayOrderQuery) {
  return postToMain<{ paySign: WxPaySign }>({ url: '/api-web/lottery/payPostcardOrder', data: { ...query } })
}

/** `winnerIds`: the won prizes' ids joined by ","; the back end credits the beans. */
export function exchangePoint(winnerIds: string) {
  return postToMain<unknown>({ url: '/api-web/lottery/exchangePoint', data: { winnerIds } })
}

/** Without error modals: a failed report only waits for the next hide. */
export function createShare() {
  return postToMain<unknown>({ url: '/api-web/share/createShare', data: { type: '1' }, ignoreErrors: true })
}
