// Cities, stores and the member's assets at a store (second back end; form bodies).
import { FORM_HEADER, postToQuzel } from '@/utils/request_quzel'
import type { CityEntry, StoreMembership, StoreRecord } from '@/types/store'

/** The play centres' brand, sent as `brandType`. */
export const BRAND_TYPE = 1

export function fetchStoreCityList(data: { location: string; brandType: number }) {
  return postToQuzel<{ locationCity?: string; storeCityList: CityEntry[] }>({
    url: '/quzel-api/getStoreCityList',
    data,
    header: { ...FORM_HEADER },
  })
}

/** The store nearest to a position. */
export function fetchNearbyStores(data: { longitude: number | string; latitude: number | string; brandType: number }) {
  return postToQuzel<StoreRecord>({ url: '/quzel-api/getNearByStore', data, header: { ...FORM_HEADER } })
}

/** The member card at a store. */
export function fetchQuzelMemberAssets(data: { storeId: string }) {
  return postToQuzel<StoreMembership>({ url: '/kovo-system/member/getMemberAssetsInfo', data, header: { ...FORM_HEADER } })
}

export interface ExpiringPoints {
  invalidPoint: number
  invalidPointList: { invalidDate: string; totalPoint: number }[]
}

/** Points about to lapse at a store. */
export function fetchMemberInvalidAsset(data: { storeId: string }) {
  return postToQuzel<ExpiringPoints>({ url: '/quzel-biz/getMemberInvalidAsset', data, header: { ...FORM_HEADER } })
}

/** The stores of a city for the store switch, narrowed by the search words. */
export function fetchUserStoreList(data: { cityId: string; keyWords: string; brandType: number }) {
  return postToQuzel<StoreRecord[]>({ url: '/quzel-api/getUserStoreList', data, header: { ...FORM_HEADER } })
}

/** A fresh self-service card code for the store's machine; short-lived. */
export function fetchCardVerifyCode(storeId: string) {
  return postToQuzel<{ verifyCode?: string } | null>({
    url: '/kovo-system/member/cardVerifyQR',
    data: { storeId },
    header: { ...FORM_HEADER },
  })
}
