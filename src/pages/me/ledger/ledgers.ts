// The four read-only ledgers of the member's balances: what each fetches and how an entry reads as a row.
import { numberOf } from '@/api/reply'
import { fetchBeanRecords, fetchCoinRecords, fetchLotteryTicketRecords } from '@/api/ledgers'
import { fetchPostcardRecords } from '@/api/reward'
import type { BeanRecord, CoinRecord, LotteryTicketRecord, PostcardRecord } from '@/types/ledger'
import { BEAN_KINDS, COIN_KINDS, kindLabel, LOTTERY_TICKET_KINDS } from './ledger-kinds'
import type { LedgerFetch } from './ledger-list'

/** One entry as the ledger draws it: the label, the lines under it, the amount on the right. */
export interface LedgerRow {
  label: string
  lines: string[]
  amount: string
}

export interface Ledger {
  title: string
  /** The line above the list. */
  note?: string
  /** Picture before each amount. */
  icon?: string
  /** The range filter stands above the list. */
  ranged?: boolean
  fetch: LedgerFetch
  row(entry: Record<string, unknown>): LedgerRow
}

const ONLY_OURS = '*仅显示Zorva星趣集产生的数据'

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** "+" and the figure when it is above 0, else the figure as it is: a negative keeps its own minus, 0 stays 0. */
export const plusIfPositive = (v: unknown): string => {
  const n = numberOf(v)
  return n > 0 ? `+${n}` : String(n)
}

/** "+" or "-", then the figure. */
export const signed = (received: boolean, v: unknown): string => `${received ? '+' : '-'}${numberOf(v)}`

export const beanRow = (e: Partial<BeanRecord>): LedgerRow => ({
  label: kindLabel(BEAN_KINDS, e.businessType),
  lines: [textOf(e.serviceName), textOf(e.createTime)],
  amount: plusIfPositive(e.qty),
})

/** Only `actionType` 2 is spent; 1, another value or none is received. */
export const coinRow = (e: Partial<CoinRecord>): LedgerRow => ({
  label: kindLabel(COIN_KINDS, e.type),
  lines: [textOf(e.serviceName), textOf(e.createTime)],
  amount: signed(Number(e.actionType) !== 2, e.num),
})

/** Only `actionType` 1 is received. */
export const lotteryTicketRow = (e: Partial<LotteryTicketRecord>): LedgerRow => ({
  label: kindLabel(LOTTERY_TICKET_KINDS, e.type),
  lines: [textOf(e.createTime)],
  amount: signed(Number(e.actionType) === 1, e.assertCount),
})

/** Only `state` 1 is received. */
export const postcardRow = (e: Partial<PostcardRecord>): LedgerRow => ({
  label: textOf(e.remark),
  lines: [textOf(e.createTime)],
  amount: signed(Number(e.state) === 1, e.qty),
})

export const BEAN_LEDGER: Ledger = {
  title: '欢乐豆明细',
  fetch: (paging) => fetchBeanRecords(paging),
  row: beanRow,
}

export const COIN_LEDGER: Ledger = {
  title: '电子币明细',
  note: ONLY_OURS,
  fetch: (paging) => fetchCoinRecords(paging),
  row: coinRow,
}

export const LOTTERY_TICKET_LEDGER: Ledger = {
  title: '彩票明细',
  note: ONLY_OURS,
  fetch: (paging) => fetchLotteryTicketRecords(paging),
  row: lotteryTicketRow,
}

export const POSTCARD_LEDGER: Ledger = {
  title: '赏币履历',
  icon: 'user/user-postcard.png',
  ranged: true,
  fetch: (paging, timeLimit) => fetchPostcardRecords({ ...paging, timeLimit }),
  row: postcardRow,
}
