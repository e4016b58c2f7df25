// The verification list's `info` query: URI-encoded JSON, decoded once here.
import { isRecord, numberOf } from '@/api/reply'
import type { CouponListInfo } from '@/types/coupon'
import { safeDecode } from '../couponDetail/detail-model'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A malformed `info` names no template, so nothing is listed under a wrong heading. */
export function infoOfQuery(info: string | undefined): CouponListInfo {
  let parsed: unknown = null
  try {
    parsed = info ? JSON.parse(safeDecode(info)) : null
  } catch {
    parsed = null
  }
  const o = isRecord(parsed) ? parsed : {}
  return {
    id: text(o.id),
    templateName: text(o.templateName),
    useTime: text(o.useTime),
    allowTransfer: o.allowTransfer,
    couponCategory: numberOf(o.couponCategory, Number.NaN),
    ruleNotes: text(o.ruleNotes),
  }
}
