// The dashboard's two filters and the query every staff call sends, built from them when the call goes out.
import type { PullDownItem } from '@/components/pull-down-select/types'
import type { StaffOrderQuery, StaffPeriod, StaffPromotionKind } from '@/types/staff'

export const KIND_CHOICES: readonly PullDownItem[] = [
  { lable: '套餐推广 ', value: '3' },
  { lable: '商品推广 ', value: '1' },
  { lable: '欢乐豆现金充值推广 ', value: '2' },
]

export const PERIOD_CHOICES: readonly PullDownItem[] = [
  { lable: '当日', value: '1' },
  { lable: '月度', value: '2' },
  { lable: '累计', value: '3' },
]

export const INITIAL_KIND: StaffPromotionKind = '3'
export const INITIAL_PERIOD: StaffPeriod = '1'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A choice of the kind filter; anything else (the clear control's "") is the initial kind. */
export const kindOf = (value: unknown): StaffPromotionKind =>
  value === '1' || value === '2' || value === '3' ? value : INITIAL_KIND

export const periodOf = (value: unknown): StaffPeriod =>
  value === '1' || value === '2' || value === '3' ? value : INITIAL_PERIOD

/** Today as the month picker shows it for a day: year, two-digit month and the day without a leading zero. */
export const dayText = (today: Date): string => `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${today.getDate()}`

export interface StaffFilters {
  staffId: string
  kind: StaffPromotionKind
  period: StaffPeriod
  /** What the month picker shows: "2026-05-3" for a day, "2026-05" for a month. */
  periodDate: string
}

/** The query of the filters, and the period date as it reads after it. */
export function staffQueryOf(filters: StaffFilters, today: Date): { query: StaffOrderQuery; periodDate: string } {
  const { staffId, kind, period } = filters
  const query: StaffOrderQuery = { staffId, rapidCull: period }
  if (kind !== '3') query.type = kind
  if (period === '1') {
    const startYear = String(today.getFullYear())
    const startMonth = pad2(today.getMonth() + 1)
    const startDay = String(today.getDate())
    return { query: { ...query, startYear, startMonth, startDay }, periodDate: `${startYear}-${startMonth}-${startDay}` }
  }
  if (period === '2') {
    // A day's text keeps its year and month in the same places, so a month after a day is that day's month.
    const startYear = filters.periodDate.slice(0, 4)
    const startMonth = filters.periodDate.slice(5, 7)
    return { query: { ...query, startYear, startMonth }, periodDate: `${startYear}-${startMonth}` }
  }
  return { query, periodDate: filters.periodDate }
}
