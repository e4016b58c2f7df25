// Entries of the member's ledgers as the main back end sends them: beans, e-coins, lottery tickets, draw coins,
// the bean balance's history and free batches, and the trades of member points. Only the fields the pages read.

/** One change of the bean balance ("欢乐豆"). */
export interface BeanRecord {
  id: string
  /** Key of the bean kinds. */
  businessType: number
  serviceName: string
  createTime: string
  /** Signed. */
  qty: number
}

/** One change of the e-coin balance ("电子币"). */
export interface CoinRecord {
  id: string
  /** Key of the e-coin kinds. */
  type: number
  serviceName: string
  createTime: string
  /** 2 spent; anything else received. */
  actionType: number
  num: number
}

/** One change of the lottery tickets ("彩票"). */
export interface LotteryTicketRecord {
  id: string
  /** Key of the lottery-ticket kinds. */
  type: number
  createTime: string
  /** 1 received; anything else spent. */
  actionType: number
  assertCount: number
}

/** One change of the draw coins ("赏币"). */
export interface PostcardRecord {
  remark: string
  createTime: string
  /** 1 received; anything else spent. */
  state: number
  qty: number
}

/** How far back a list reaches: 1 a month, 2 three months, 3 a year; "" everything. */
export type LedgerRange = 1 | 2 | 3 | ''

/** One entry of the bean balance's history (paid and free parts). */
export interface IntegralRecord {
  /** Kind of entry. */
  businessType: number
  /** 2: a deduction whose parts come in `reduceIntegralResVO`. */
  changeType?: number
  reduceIntegralResVO?: { paidIntegralQty?: number; freeIntegralQty?: number } | null
  /** 1 paid, 2 free (entries that are not deductions). */
  type?: number
  qty: number
  /** For a top-up: the free part given with it. */
  freeVO?: { qty?: number } | null
  createTime: string
}

/** Free beans of one batch and when they lapse. */
export interface FreePointsBatch {
  expireTime: string
  qty: number
}

/** One trade of member points ("积分"). */
export interface PointsTrade {
  id: string
  /** Kind of trade. */
  type: number
  tradeTime: string
  /** 1 added; anything else taken. */
  actionType: number
  tradePoint: number
  /** Cut to its first 11 characters on receipt; not shown. */
  updateTime?: string
}
