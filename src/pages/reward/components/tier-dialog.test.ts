/*
 * Checks the text of the tier dialog: the price line with its note, the brand and the sizes. Each
 * case mounts the dialog for one tier at a price of 39, opens it and reads the detail block.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LotteryTier } from '@/api/reward'
import { tier } from '../details/fixtures'
import TierDialog from './tier-dialog.vue'

/**
 * The dialog opens through its exposed method, and the tick lets the detail block render before it
 * is looked up.
 */
async function detail(t: LotteryTier) {
  const w = mount(TierDialog, { props: { tier: t, postcardQty: 39 } })
  ;(w.vm as unknown as { open(): void }).open()
  await w.vm.$nextTick()
  return w.find('[data-test="tier-detail"]')
}

describe('tier-dialog', () => {
  it.each([
    ['a drawn tier', tier('A赏', 2, 2, { prob: 12.5 }), '官方零售价: 39元(获得概率约为12.5%)'],
    ['a sold-out tier', tier('A赏', 0, 2), '官方零售价: 39元(已售罄)'],
    ['the LAST prize', tier('LAST赏', 1, 1), '官方零售价: 39元(非卖品，宝箱购买最后一抽时送出)'],
    ['another bonus', tier('隐藏赏', 1, 1, { levelType: 2 }), '官方零售价: 39元(非卖品，随机在某抽送出)'],
    ['a sold-out bonus', tier('LAST赏', 0, 1), '官方零售价: 39元(已售罄)'],
  ])('writes the price of %s with its note', async (_name, t, line) => {
    // The notes have an order of precedence: a LAST赏 with none left reads 已售罄, so being sold out
    // goes before the bonus note, and the bonus note goes before the chance.
    expect((await detail(t)).find('[data-test="tier-price"]').text()).toBe(line)
  })

  it('shows the brand and only the sizes above 0', async () => {
    // All five sizes are 0, which counts as not given, so not one size line may appear, and
    // neither may the brand label without a name.
    const plain = await detail(tier('A赏', 1, 1, { length: 0, width: 0, height: 0, volume: 0, weight: 0 }))
    expect([plain.text().includes('IP品牌：'), plain.findAll('[data-test="tier-size"]').length]).toEqual([false, 0])
    const full = await detail(tier('A赏', 1, 1, { brandName: '海贼王', height: 220, weight: 450 }))
    expect(full.text()).toContain('IP品牌：海贼王')
    // Height and weight are the two sizes given here, and each line carries its own unit.
    expect(full.findAll('[data-test="tier-size"]').map((s) => s.text())).toEqual(['高度(mm)：220', '重量(g)：450'])
  })
})
