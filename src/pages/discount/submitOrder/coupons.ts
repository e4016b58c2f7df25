// The package order's coupons as the picker shows them, and what the preview's coupon row says.
import Decimal from 'decimal.js'
import { isRecord, numberOf } from '@/api/reply'
import type { PackageOrderCoupon, PackageOrderPreview } from '@/types/package'
import { dateOf } from '@/utils/dateOf'

export const DISCOUNT_CATEGORY = 3

/** A coupon of the picker; `checked` marks the one the last preview applied. */
export type PackageCouponEntry = PackageOrderCoupon & { checked: boolean }

/** "2024.05.01"; an unreadable date stays as it came. */
export function dayOf(v: unknown): string {
  if (typeof v !== 'string' || !v) return ''
  const d = dateOf(v)
  return d?.isValid() ? d.format('YYYY.MM.DD') : v
}

/** The first applied coupon of an answer, '' for none. */
export function appliedOf(preview: PackageOrderPreview): string {
  const first = Array.isArray(preview.couponIds) ? preview.couponIds[0] : undefined
  return first === undefined || first === null ? '' : String(first)
}

/**
 * The answer's coupons, with the one it applied checked and no other: the mark and the order's coupon follow
 * the total the member sees, so no coupon is ever sent that the shown total left out.
 */
export function entriesOf(preview: PackageOrderPreview): PackageCouponEntry[] {
  const applied = appliedOf(preview)
  const list = Array.isArray(preview.orderUsableCouponList) ? preview.orderUsableCouponList : []
  return list.filter(isRecord).map((c) => {
    const coupon = c as PackageOrderCoupon
    return {
      ...coupon,
      couponId: String(coupon.couponId ?? ''),
      useBeginTime: dayOf(coupon.useBeginTime),
      useEndTime: dayOf(coupon.useEndTime),
      checked: applied !== '' && String(coupon.couponId) === applied,
    }
  })
}

/** A value as a decimal, whole ones without decimals ("10.00" reads 10, "8.50" reads 8.5). */
export function valueText(v: unknown): string {
  try {
    const d = new Decimal(v as Decimal.Value)
    return d.isFinite() ? d.toString() : ''
  } catch {
    return ''
  }
}

/** "8.5折", or "￥10". */
export function couponValue(c: PackageOrderCoupon): { unit: string; value: string; before: boolean } {
  if (Number(c.couponCategory) === DISCOUNT_CATEGORY) return { unit: '折', value: valueText(c.couponDiscountOff), before: false }
  return { unit: '￥', value: valueText(c.couponParValue), before: true }
}

/** The coupon row's value, after "优惠券". */
export function couponRowText(coupons: readonly unknown[], preview: PackageOrderPreview): string {
  if (!coupons.length) return '暂无可用券 >'
  const deduction = numberOf(preview.deductionAmount)
  return deduction > 0 ? `- ¥${preview.deductionAmount} >` : `${coupons.length} 张可用 >`
}
