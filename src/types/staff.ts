// A staff member's promotion figures and the orders they brought in, as both back ends send them.

/** "1" products, "2" bean top-ups by cash, "3" packages (second back end). */
export type StaffPromotionKind = '1' | '2' | '3'

/** "1" one day, "2" one month, "3" all time. */
export type StaffPeriod = '1' | '2' | '3'

/** What every staff figure and list call sends. */
export interface StaffOrderQuery {
  staffId: string
  /** The period. */
  rapidCull: StaffPeriod
  /** The kind, for products and top-ups only. */
  type?: '1' | '2'
  /** Four digits. */
  startYear?: string
  /** Two digits. */
  startMonth?: string
  /** Day of the month without a leading zero. */
  startDay?: string
  [key: string]: unknown
}

/** `data` of the count calls. */
export interface StaffOrderSummary {
  recommendedAmount: number | string
  recommendedConsumers: number | string
  boundAmount: number | string
  boundConsumers: number | string
}

/** One line of a product or package order. */
export interface StaffOrderLine {
  id?: string
  mainPic?: string
  productName: string
  shapeName?: string
  price: number | string
  qty: number | string
}

/** One order brought in by the staff member. */
export interface StaffOrderRow {
  /** Products and packages: the key that removes duplicates. */
  id?: string
  /** Top-ups: the order number and the key that removes duplicates. */
  code?: string
  /** Products and packages: the order number shown. */
  mallOrderCode?: string
  /** 1 a purchase the staff member recommended, anything else a bound member's purchase. */
  consumerType: number | string
  mallOrderItemList?: StaffOrderLine[]
  totalAmount?: number | string
  mobile: string
  payTime: string
  /** Top-ups: beans bought. */
  qty?: number | string
  /** Top-ups: amount paid. */
  payAmount?: number | string
  [key: string]: unknown
}

/** A package order as the second back end lists it. */
export interface StaffPackageRecord {
  id: string
  orderNo: string
  memberPhone: string
  payAmount: number | string
  packageIcon?: string
  packageName: string
  salePrice: number | string
  saleQty: number | string
  consumerType: number | string
  payTime: string
  [key: string]: unknown
}
