// The prize library's records as the main back end sends them, and the courier records both back ends'
// order pages share.
import type { PrizeLibraryEntry as HandedPrize } from './handoff'

/** 1 an online draw ("抽赏"), 2 the claw machine ("抓娃娃"). */
export type PrizeOrigin = 1 | 2

/** One kind of prize held in the member's library. */
export interface PrizeLibraryEntry extends HandedPrize {
  id: string
  /** Key of top-up, recycling and of shipping along with a mall order. */
  libraryId: string
  mainPic: string
  prizeName: string
  type: PrizeOrigin | number
  /** Tier of a draw prize; shown for `type` 1 only. */
  levelName?: string
  /** Pieces held. */
  surplusQty: number
  /** 0 expired, 1 valid. */
  state: number
  /** Face value in yuan of a digital prize. */
  denomination?: number
  reclaimQty?: number
  price?: number
}

/** A library entry on a page: chosen or not, and (on the delivery request) the pieces to ship. */
export type PrizeRow = PrizeLibraryEntry & { checked: boolean; qty?: number }

export interface PrizeDeliveryItem {
  id: string
  mainPic: string
  prizeName: string
  type: PrizeOrigin | number
  /** Pieces in the order. */
  qty: number
  /** Pieces already shipped. */
  deliveryQty: number
  /** End of the prize's validity. */
  invalidDate?: string
}

export interface DeliveryAddressInfo {
  provinceName?: string
  cityName?: string
  districtName?: string
  address?: string
  receiver?: string
  mobile?: string
}

/** 0 awaiting the freight, 1 awaiting shipment, 2 shipped, 3 finished, 4 cancelled. */
export type PrizeOrderState = 0 | 1 | 2 | 3 | 4

/** A delivery order of library prizes; the list gives the first five fields, the detail all of them. */
export interface PrizeDeliveryOrder {
  id: string
  code: string
  state: PrizeOrderState | number
  productQty?: number
  orderItemList: PrizeDeliveryItem[]
  totalAmount?: number
  /** Seconds left to pay (state 0). */
  remainTime?: number
  addrInfo?: DeliveryAddressInfo | null
  /** Set when the prizes ship with a mall order. */
  combinationOrderCode?: string | null
  freightAmount?: number
  tradeCode?: string | null
  createTime?: string | null
  payTime?: string | null
  dvyTime?: string | null
  finallyTime?: string | null
  refundCode?: string | null
}

/** A digital prize already topped up. */
export interface VirtualPrizeOrder {
  id: string
  sku: { mainPic: string; name: string; denomination: number }
}

/** Answer of `applyPrizeDelivery`; `paySign` is present and not empty when freight is due. */
export interface PrizeDeliveryApplied {
  orderId: string
  paySign?: unknown
}

export interface DeliveryPackageItem {
  mainPic: string
  /** 1 a product of the shop, 2 a prize of the library. */
  orderType: number
  productName?: string
  shapeName?: string
  prizeName?: string
  type?: number
  qty: number
}

/** One parcel of an order. */
export interface DeliveryPackage {
  id: string
  qty: number
  packItem: DeliveryPackageItem[]
}

export interface LogisticsTrace {
  acceptStation: string
  acceptTime: string
}

/** The courier data of one parcel; `logisticCode` is the text "null" when there is none. */
export interface LogisticsTrack {
  logisticsCompanyName?: string | null
  logisticCode?: string | null
  traces?: LogisticsTrace[] | null
}
