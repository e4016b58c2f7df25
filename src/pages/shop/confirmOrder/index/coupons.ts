// The checkout's coupons: which of the usable ones fit the quote, the best first, and what the summary says.
import type { UsableCoupon } from '@/api/coupon'
import { numberOf } from '@/api/reply'
import type { MallOrderQuote } from '@/types/mall'
import { dateOf } from '@/utils/dateOf'

/** A coupon of the sheet, ticked or not. */
export type CouponRow = UsableCoupon & { checked: boolean }

/**
 * The coupons whose least amount `amount` reaches (an equal amount does), the highest face value first, equal
 * values in the back end's order; none ticked.
 */
export function couponsFor(coupons: readonly UsableCoupon[], amount: number): CouponRow[] {
  return coupons
    .filter((c) => numberOf(c.bound) <= amount)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => numberOf(b.c.parValue) - numberOf(a.c.parValue) || a.i - b.i)
    .map(({ c }) => ({ ...c, checked: false }))
}

/** The summary's coupon line, after "优惠券：". */
export function couponLine(usable: readonly unknown[], quote: Pick<MallOrderQuote, 'couponAmount'>): string {
  if (!usable.length) return '无可用优惠券 >'
  if (numberOf(quote.couponAmount) !== 0) return `- ¥${quote.couponAmount} >`
  return `${usable.length} 张可用 > `
}

/** "2026.03.01 - 2026.04.30"; a missing or unreadable date stays empty. */
export function validity(begin?: string, end?: string): string {
  const day = (v?: string) => {
    const d = v ? dateOf(v) : null
    return d?.isValid() ? d.format('YYYY.MM.DD') : ''
  }
  return `${day(begin)} - ${day(end)}`
}
