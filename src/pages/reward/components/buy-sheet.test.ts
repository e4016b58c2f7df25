/*
 * Mounts the buy sheet with figures worked out by the real drawAmounts and checks what it writes
 * and emits. sheet mounts it, opens it through its exposed open method and returns the wrapper
 * with a reader by data-test name. The amounts, tiers and coupon props come from the caller's
 * side, so the sheet is tested for display and events, not for keeping state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { drawAmounts } from '../details/amounts'
import { tier } from '../details/fixtures'
import BuySheet from './buy-sheet.vue'

async function sheet(props: { count?: number; couponCount?: number; couponValue?: number } = {}) {
  const { count = 3, couponCount = 0, couponValue = 0 } = props
  const w = mount(BuySheet, {
    props: {
      postcardQty: 10,
      count,
      amounts: drawAmounts({ count, postcardQty: 10, discount: 9, giftRatio: 15, couponValue }),
      tiers: [tier('A赏', 2, 2, { prob: 6.67 }), tier('B赏', 0, 4), tier('LAST赏', 1, 1), tier('隐藏赏', 1, 1, { levelType: 2 })],
      freight: 12,
      couponCount,
      couponValue,
      agreed: false,
    },
  })
  ;(w.vm as unknown as { open(): void }).open()
  // open changes the state at once but the body is drawn on the next tick, so reading before this
  // would find nothing.
  await w.vm.$nextTick()
  const text = (test: string) => w.find(`[data-test="${test}"]`).text()
  return { w, text }
}

describe('buy-sheet', () => {
  it('writes 3 draws at 10 coins with discount 9 and giftRatio 15', async () => {
    const { text } = await sheet()
    // 3 draws at 10 make 30; discount 9 leaves nine tenths, 27, so 3 is taken off. 15 percent
    // gives a fraction above 4, which is rounded down to 4 points.
    expect(['buy-count', 'buy-points', 'buy-goods', 'buy-discount', 'buy-payable'].map(text)).toEqual(['3', '4', '￥30', '￥3', '￥27'])
  })

  it.each([
    ['no usable coupon', 0, 0, '暂无可用券'],
    ['coupons but none chosen', 2, 0, '2 张可用'],
    ['a chosen coupon', 2, 5, '￥5'],
  ])('shows the coupon row with %s', async (_what, couponCount, couponValue, shown) => {
    // The three cases differ in two numbers: a count of 0 says there is none, a count with value 0
    // shows how many, and a value above 0 shows the value in place of the count.
    const { text } = await sheet({ couponCount, couponValue })
    expect(text('buy-coupon').replace(/\s+/g, ' ')).toContain(shown)
  })

  it('lists every tier\'s chance, sold-out and bonus notes included', async () => {
    const { text } = await sheet()
    // A tier with stock shows its prob, one with none left is sold out, and the two bonus tiers
    // get a note on how they are given instead of a chance.
    expect(text('buy-chances')).toBe(
      '概率说明： 【A赏】A赏手办 6.67%  ；  【B赏】B赏手办 （已售罄） ；  【LAST赏】LAST赏手办 （非卖品，宝箱购买最后一抽时送出） ；  【隐藏赏】隐藏赏手办 （非卖品，随机在某抽送出） ；',
    )
  })

  it('toggles the agreement from the box and from "同意", and asks for the rules by their codes', async () => {
    const { w } = await sheet()
    await w.find('[data-test="buy-agree"]').trigger('click')
    await w.findAll('span').find((s) => s.text() === '同意')!.trigger('click')
    await w.findAll('span').find((s) => s.text() === '《规则说明》')!.trigger('click')
    await w.findAll('span').find((s) => s.text() === '《充值用户协议》')!.trigger('click')
    // Both clicks emit true because the test never passes the new value back: agreed stays false
    // in the props, and the sheet emits its opposite.
    expect(w.emitted('update:agreed')).toEqual([[true], [true]])
    expect(w.emitted('rules')).toEqual([['raffleRules'], ['RechargeUserAgreement']])
  })
})
