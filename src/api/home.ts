// The home tab's own call to the main back end: what of the member's assets is about to lapse.
import { postToMain } from '@/utils/request'

/** Counts of the member's points and coupons that lapse soon. */
export interface InvalidAssetCount {
  couponNum?: number
  pointsNum?: number
}

export function fetchMemberInvalidAssetCount() {
  return postToMain<InvalidAssetCount>({ url: '/api/business/KovoMember/getMemberInvalidAsset' })
}
