// A coupon of the play centres as the second back end sends it, and the query object of the verification list.

/** A date-time or time text of the back end; the app only needs its date part. */
type BackEndTime = string

/**
 * A coupon template, or one member coupon, kept as it came. Codes may arrive as numbers or numeric texts, so
 * they are read through `numberOf`; every field but `id` may be missing.
 */
export interface CouponRecord {
  /** The template's id in the centre, the detail answers and the "待使用" tab; a member coupon's id elsewhere. */
  id: string
  /** The template of a member coupon (tabs "已使用" and "已过期"). */
  templateId?: string
  templateName: string
  templateLogo?: string
  /** 1 cash, 2 exchange, 3 discount, 4 pass-code, 5 experience. */
  couponCategory: number
  /** Picks the tag picture of a cash voucher (0, 1, 2, 4). */
  isIncome?: number
  /** 2 open for receiving, 3 claimed, 4 all taken, 5 invalid (1 only on the detail page). */
  templateStatus?: number
  /** 1 not received yet, 2 usable, 4 to be exchanged (3 and 5 only on the detail page). */
  useStatus?: number
  /** 1 fixed dates, 2 fixed dates with a daily window, 3 relative to receipt. */
  usePeriodType?: number
  useBeginDate?: BackEndTime
  useEndDate?: BackEndTime
  dailyBeginTime?: BackEndTime
  dailyEndTime?: BackEndTime
  validDays?: number
  validHours?: number
  /** Validity of one member coupon. */
  useBeginTime?: BackEndTime
  useEndTime?: BackEndTime
  /** When the coupon was topped up or used. */
  useDate?: BackEndTime
  boundDesc?: string
  /** Multi-line. */
  ruleNotes?: string
  /** Handed on to the verification list, never evaluated. */
  allowTransfer?: unknown
  /** Coupons of this template held and not used yet ("待使用" tab). */
  availableCouponTotal?: number
  /** Stores where the coupon can be used. */
  storeIds?: (string | number)[]
  /** Business formats: 1 卓瓦奇境, 2 森乐坊, 3 蹦跃营, 4 卓瓦童品汇, 5 Zorva赏. */
  useBrandTypes?: (number | string)[]
  /** Channels: 1 the play centres' recharge, 2 online packages, 3 shop tab, 4 draw list. */
  usableSources?: (number | string)[]
  personDailyIssue?: number
  personDailyRecv?: number
  personIssue?: number
  personRecv?: number
  dailyIssue?: number
  dailyRecv?: number
  totalIssue?: number
  totalRecv?: number
  /** 1 exchange without password, 2 choose a package then the staff password, 3 staff password only. */
  verifyType?: number
  [key: string]: unknown
}

/** The verification list's query object `info`, URI-encoded JSON. */
export interface CouponListInfo {
  id: string
  templateName: string
  /** The use-time text. */
  useTime: string
  allowTransfer: unknown
  couponCategory: number
  ruleNotes: string
}

/** `data` of a successful verification. */
export interface VerificationResult {
  couponTemplate: { templateName: string }
  verificationTime: string
}

/** One store a coupon template is usable in, as the usable-stores call sends it. */
export interface CouponStore {
  id: string
  storeName: string
  storeAddress?: string
  /** Metres from the position asked with; the stores page shows it as a text. */
  distance?: number | string
  [key: string]: unknown
}
