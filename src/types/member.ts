// The member as the main back end describes them, and the balances the "user" store keeps.

/** The signed-in member (`data` of `fetchMyInfo`). */
export interface MemberInfo {
  id: string
  nickName: string
  avatar: string
  mobile: string
  /** Index into "保密", "男", "女". */
  gender: number
  createTime?: string
  lastLoginTime?: string
  /** Year-month-day text. */
  birthday?: string
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  /** Set for a member of staff. */
  staffId?: string
  [key: string]: unknown
}

/** Beans, points and lottery tickets as the main back end counts them. */
export interface UserAsset {
  /** "我的欢乐豆" */
  integralCount: number
  /** "我的积分" */
  totalPoint: number
  /** "我的彩票" */
  lottery: number
}

/** The bean balance as a whole, its free part and its paid part. */
export interface PointsBalance {
  total: number
  free: number
  normal: number
}

/** The e-coin balance. */
export interface CoinBalance {
  coinAmount: number
}

/** The member's last position; `location` is the longitude and the latitude joined by a comma. */
export interface PositionRecord {
  location: string
  longitude: string | number
  latitude: string | number
}

/** `data` of `fetchMemberAsset`. */
export interface MemberAssetData {
  integralCount: number
  lotteryCount?: number
  dollCount?: number
  welmMemberAssetsInfoVO?: {
    totalPoint?: number
    coinAmount?: number
    lotteryTicketAmount?: number
    ticketsAmount?: number
    totalCoupon?: number
    cardCount?: number
    cardNo?: string
    leagNo?: string
    memberStatus?: number
    mediumCount?: number
    orderCount?: number
  } | null
}

/** `data` of GET "/api-web/integral/getIntegralQty". */
export interface IntegralQty {
  totalQty: number
  freeQty: number
  normalQty: number
}
