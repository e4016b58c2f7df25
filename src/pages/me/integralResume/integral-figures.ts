// How an entry of the bean balance's history reads: its kind, and the paid and free figures of the row.
import { isRecord, numberOf } from '@/api/reply'
import type { IntegralRecord } from '@/types/ledger'
import { INTEGRAL_KINDS, kindLabel } from '../ledger/ledger-kinds'
import { textOf } from '../ledger/ledgers'

const DEDUCTION = 2
const TOP_UP = 1
const PAID = 1
const FREE = 2

export interface IntegralFigures {
  paid: string
  free: string
}

/** "+" and the figure when it is above 0; 0 otherwise. */
const gained = (v: unknown): string => {
  const n = numberOf(v)
  return n > 0 ? `+${n}` : '0'
}

export function integralFigures(e: Partial<IntegralRecord>): IntegralFigures {
  if (Number(e.changeType) === DEDUCTION) {
    // The parts of a deduction come as the back end counts them, without a sign of ours.
    const parts = isRecord(e.reduceIntegralResVO) ? e.reduceIntegralResVO : {}
    return { paid: String(numberOf(parts.paidIntegralQty)), free: String(numberOf(parts.freeIntegralQty)) }
  }
  if (Number(e.businessType) === TOP_UP) {
    const given = isRecord(e.freeVO) && e.freeVO.qty !== undefined && e.freeVO.qty !== null ? numberOf(e.freeVO.qty) : ''
    return { paid: `+${numberOf(e.qty)}`, free: `+${given}` }
  }
  if (Number(e.type) === PAID) return { paid: gained(e.qty), free: '0' }
  if (Number(e.type) === FREE) return { paid: '0', free: gained(e.qty) }
  return { paid: '0', free: '0' }
}

export interface IntegralRow extends IntegralFigures {
  kind: string
  time: string
}

export const integralRow = (e: Partial<IntegralRecord>): IntegralRow => ({
  kind: kindLabel(INTEGRAL_KINDS, e.businessType),
  time: textOf(e.createTime),
  ...integralFigures(e),
})
