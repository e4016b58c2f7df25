// The buy sheet's figures, in decimal arithmetic so that no amount carries a binary fraction (0.3 − 0.1 is 0.2).
import Decimal from 'decimal.js'

/** "实付金额" shows this when the coupon covers the whole amount or more. */
export const LEAST_PAYABLE = new Decimal('0.01')

export interface DrawAmountInput {
  count: number
  /** Coins (yuan) per draw. */
  postcardQty: number
  /** Tenths of the price; none or 0: no discount. */
  discount: number | undefined
  /** Bonus points in percent of the price. */
  giftRatio: number
  /** The chosen coupon's value, 0 without one. */
  couponValue: number
}

export interface DrawAmounts {
  /** "商品金额": count × price. */
  goods: Decimal
  /** "折扣金额": what the discount takes off. */
  discount: Decimal
  /** The amount the coupons' `bound` is held against. */
  afterDiscount: Decimal
  /** After discount minus the coupon, never below 0.01 (the figure shown and charged). */
  payable: Decimal
  /** "赠送积分", rounded down. */
  bonusPoints: number
}

const dec = (n: number): Decimal => new Decimal(Number.isFinite(n) ? n : 0)

export function priceFactor(discount: number | undefined): Decimal {
  return discount && Number.isFinite(discount) ? dec(discount).div(10) : new Decimal(1)
}

/** Every figure from count, discount and coupon at once, so none can lag behind another. */
export function drawAmounts(input: DrawAmountInput): DrawAmounts {
  const goods = dec(input.count).times(dec(input.postcardQty))
  const afterDiscount = goods.times(priceFactor(input.discount))
  const rest = afterDiscount.minus(dec(input.couponValue))
  return {
    goods,
    discount: goods.minus(afterDiscount),
    afterDiscount,
    payable: rest.lte(0) ? LEAST_PAYABLE : rest,
    bonusPoints: goods.times(dec(input.giftRatio)).div(100).floor().toNumber(),
  }
}

/** Yuan as the sheet writes them: at most two decimals, no trailing zeros ("27", "29.25"). */
export function yuan(amount: Decimal): string {
  return amount.toDecimalPlaces(2).toString()
}
