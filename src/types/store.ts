// The play-centre store chosen by the member, its city, and the membership card held there.

/** A play-centre store of the second back end, kept whole as it came. */
export interface StoreRecord {
  /** Sent as `storeId` by every store-bound call. */
  id: string
  storeName: string
  cityId: string
  cityName: string
  /** The play-centre name shown to members. */
  lumoraStoreName?: string
  storeCode?: string
  latitude?: number | string
  longitude?: number | string
  logoUrl?: string
  offlineOpenTime?: string
  offlineCloseTime?: string
  telephone?: string
  address?: string
  [key: string]: unknown
}

/** The chosen city; both fields empty before a choice. */
export interface CityRecord {
  id: string
  name: string
}

/** A city entry of `fetchStoreCityList`. */
export interface CityEntry extends CityRecord {
  /** Initial letter, the key the city list is grouped by. */
  initials: string
}

export const MEMBER_STATUS_NO_CARD = 1
export const MEMBER_STATUS_TO_COLLECT = 2
export const MEMBER_STATUS_CARD_HELD = 3

/** The member card at the chosen store; the empty record while nothing is known. */
export interface StoreMembership {
  /** 1 no card yet, 2 bought and waiting at the self-service machine, 3 held. */
  memberStatus?: number
  cardNo?: string
  lotteryTicketAmount?: number
  [key: string]: unknown
}
