// The member's own record and balances on the main back end.
import { getFromMain, postToMain } from '@/utils/request'
import type { CoinBalance, IntegralQty, MemberAssetData, MemberInfo } from '@/types/member'

export function fetchMyInfo() {
  return postToMain<MemberInfo>({ url: '/api/business/KovoMember/getMyInfo' })
}

export function fetchMemberAsset() {
  return postToMain<MemberAssetData>({ url: '/api/business/KovoMember/memberAsset' })
}

/** The bean balance with its free and paid parts. */
export function fetchIntegralQty() {
  return getFromMain<IntegralQty>({ url: '/api-web/integral/getIntegralQty' })
}

/** The e-coin balance. */
export function fetchMemberCoinAmount() {
  return postToMain<CoinBalance>({ url: '/api/business/KovoMember/memberCoinAmount' })
}
