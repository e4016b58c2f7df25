/*
 * Pins down the money rules behind the buy sheet: goods, discount, payable and bonus points, and
 * then which coupons may be used, in what order, and how their validity is written. The functions
 * are plain calculations, so each case is one call with its numbers beside the expected result.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { drawAmounts, yuan } from './amounts'
import { couponsFor, couponValidity } from './coupons'

describe('the buy sheet figures', () => {
  // count, price, discount, coupon → 商品金额, 折扣金额, 实付金额
  it.each([
    [1, 10, undefined, 0, '10', '0', '10'],
    [3, 10, 9, 0, '30', '3', '27'],
    [3, 10, 9, 5, '30', '3', '22'],
    [10, 39, 9.5, 20, '390', '19.5', '350.5'],
    [10, 39, 0, 0, '390', '0', '390'],
    [7, 0.3, 10, 0.1, '2.1', '0', '2'],
    [3, 0.1, 9, 0, '0.3', '0.03', '0.27'],
    [1, 10, undefined, 10, '10', '0', '0.01'],
    [1, 10, 8, 50, '10', '2', '0.01'],
    [3, 33.3, 8.8, 0, '99.9', '11.99', '87.91'],
  ])('%i draws at %s with discount %s and a coupon of %s', (count, postcardQty, discount, couponValue, goods, off, payable) => {
    // 10 draws at 39 make 390; discount 9.5 leaves 370.5, so 19.5 is off, and the coupon of 20
    // gives 350.5. A discount that is missing, 0 or 10 takes nothing off. A coupon that covers
    // everything still leaves 0.01 to pay, and 87.912 is written as 87.91.
    const a = drawAmounts({ count, postcardQty, discount, couponValue, giftRatio: 0 })
    expect([yuan(a.goods), yuan(a.discount), yuan(a.payable)]).toEqual([goods, off, payable])
  })

  it.each([
    [3, 10, 15, 4],
    [1, 39, 10, 3],
    [10, 0.3, 10, 0],
  ])('gives the bonus points of %i draws at %s with giftRatio %s rounded down: %i', (count, postcardQty, giftRatio, points) => {
    // giftRatio is a percentage: 30 at 15 is 4.5 and gives 4, 39 at 10 is 3.9 and gives 3, and 3
    // at 10 is 0.3 and gives none.
    expect(drawAmounts({ count, postcardQty, discount: undefined, couponValue: 0, giftRatio }).bonusPoints).toBe(points)
  })
})

describe('the usable coupons', () => {
  const coupon = (couponNo: string, bound: number, parValue: number) => ({ couponNo, bound, parValue, templateName: couponNo })

  it('keeps those the amount reaches, the highest value first and ties in answer order', () => {
    const list = [coupon('b5', 5, 3), coupon('b20', 20, 8), coupon('b50', 50, 15), coupon('b0', 0, 8)]
    // 30 reaches the bounds 5, 20 and 0 but not 50. The two coupons worth 8 come before the one
    // worth 3 and keep their order from the answer, b20 ahead of b0.
    expect(couponsFor(list, new Decimal(30)).map((c) => c.couponNo)).toEqual(['b20', 'b0', 'b5'])
    // 4 is below each bound except 0, so the coupon without a minimum is the one left.
    expect(couponsFor(list, new Decimal(4))).toEqual([list[3]])
  })

  it.each([
    ['2024-03-01 00:00:00', '2024-04-30 23:59:59', '2024.03.01 - 2024.04.30'],
    [undefined, '2024-12-31', ' - 2024.12.31'],
    ['soon', '', ' - '],
  ])('writes the validity of %s to %s as %s', (begin, end, shown) => {
    // The time of day is dropped, and a date that is missing or cannot be read leaves its side
    // empty while the dash stays.
    expect(couponValidity(begin, end)).toBe(shown)
  })
})
