// The buy sheet's coupons: which of the usable ones fit an amount, the best first, and how a row writes them.
import type Decimal from 'decimal.js'
import type { UsableCoupon } from '@/api/coupon'
import { dateOf } from '@/utils/dateOf'

/** A row of the coupon list: the coupon, ticked or not. */
export type CouponRow = UsableCoupon & { checked: boolean }

/** What `coupon-list` returns: the ticked coupon, or an empty object for none. */
export type ChosenCoupon = Pick<UsableCoupon, 'couponNo' | 'bound' | 'parValue'> | Record<string, never>

/** The choice the order carries; the empty number and 0 mean none. */
export interface CouponChoice {
  couponNo: string
  value: number
  bound: number
}

export const NO_COUPON: Readonly<CouponChoice> = Object.freeze({ couponNo: '', value: 0, bound: 0 })

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The coupons whose `bound` the amount reaches, the highest `parValue` first (ties keep the answer's order). */
export function couponsFor(coupons: readonly UsableCoupon[], amount: Decimal): UsableCoupon[] {
  return coupons
    .filter((c) => amount.gte(num(c.bound)))
    .map((c, i) => ({ c, i }))
    .sort((a, b) => num(b.c.parValue) - num(a.c.parValue) || a.i - b.i)
    .map(({ c }) => c)
}

export function choiceOf(coupon: ChosenCoupon | UsableCoupon | undefined): CouponChoice {
  if (!coupon || !('couponNo' in coupon) || !coupon.couponNo) return { ...NO_COUPON }
  return { couponNo: String(coupon.couponNo), value: num(coupon.parValue), bound: num(coupon.bound) }
}

/** "2024.03.01 - 2024.04.30"; a missing or unreadable date stays empty. */
export function couponValidity(begin?: string, end?: string): string {
  const day = (v?: string) => {
    const d = v ? dateOf(v) : null
    return d?.isValid() ? d.format('YYYY.MM.DD') : ''
  }
  return `${day(begin)} - ${day(end)}`
}
