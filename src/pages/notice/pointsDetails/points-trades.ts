// A trade of member points as the details page draws it.
import type { PointsTrade } from '@/types/ledger'
import { kindLabel, POINTS_TRADE_KINDS } from '@/pages/me/ledger/ledger-kinds'
import { signed, textOf } from '@/pages/me/ledger/ledgers'

/** The back end's update time keeps only its first 11 characters (the day and the blank after it). */
const UPDATE_TIME_LENGTH = 11

export interface PointsTradeRow {
  kind: string
  time: string
  /** "+" for points added (`actionType` 1), "-" for any other, then the points. */
  amount: string
  updateTime?: string
}

export function pointsTradeRow(e: Partial<PointsTrade>): PointsTradeRow {
  const row: PointsTradeRow = {
    kind: kindLabel(POINTS_TRADE_KINDS, e.type),
    time: textOf(e.tradeTime),
    amount: signed(Number(e.actionType) === 1, e.tradePoint),
  }
  if (typeof e.updateTime === 'string') row.updateTime = e.updateTime.slice(0, UPDATE_TIME_LENGTH)
  return row
}
