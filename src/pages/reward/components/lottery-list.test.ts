/*
 * Checks the won-prize list in its two modes: the plain list, and the conversion mode in which
 * prizes are ticked for points. The same three rows are mounted in both, so differences in the
 * output come from the props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import type { ListedPrize } from '../details/result'
import LotteryList from './lottery-list.vue'

/**
 * Type 1 gets a denomination of 0 and the other types 30, which is what puts the 元面额 text on their
 * rows.
 */
const row = (id: string, prizeType: number, checked = false): ListedPrize => ({
  id, levelType: 1, prizeType, point: 10, price: 2, mainPic: '', productName: `赏品${id}`, levelName: 'E赏',
  denomination: prizeType === 1 ? 0 : 30, libraryId: `lib-${id}`, checked,
})
const list = [row('1', 1, true), row('2', 2), row('3', 3)]

afterEach(() => {
  // The navigation spy sits on the stack shared through testing, so it must be taken off again
  // after the test.
  vi.restoreAllMocks()
})

describe('lottery-list', () => {
  it.each([
    [false, ['赏品1x1', '赏品230元面额x1立即核销', '赏品330元面额x1'], false],
    [true, ['赏品1'], true],
  ])('in conversion mode %s lists its rows, and the footer only then', (conversion, rows, footer) => {
    const w = mount(LotteryList, { props: { list, conversion, totalPoint: 20, checkAll: true } })
    // The text is stripped of spaces and of the level name. What remains reads as name,
    // denomination, quantity and button: 赏品2 with 30元面额, x1 and 立即核销. Type 3 has no such button,
    // and conversion mode keeps the type 1 row alone, without its quantity.
    expect(w.findAll('[data-test="lottery-row"]').map((r) => r.text().replace(/\s+/g, '').replace('E赏', ''))).toEqual(rows)
    expect(w.find('[data-test="lottery-total"]').exists()).toBe(footer)
  })

  it('sends the row\'s index and the mode, "全选" with its state, and opens the top-up of a digital prize', async () => {
    const w = mount(LotteryList, { props: { list, conversion: true, checkAll: true } })
    await w.find('[role="checkbox"]').trigger('click')
    await w.find('[data-test="lottery-all"]').trigger('click')
    // The select event carries index 0 and the mode true; allSelect carries the current checkAll,
    // and the parent is left to work out the new state.
    expect([w.emitted('select'), w.emitted('allSelect')]).toEqual([[[0, true]], [[true]]])

    // A second mount without conversion is needed, because the digital rows do not appear in
    // conversion mode.
    const plain = mount(LotteryList, { props: { list } })
    const navigate = vi.spyOn(testing.stack, 'navigateTo')
    await plain.find('[data-test="lottery-verify"]').trigger('click')
    expect(navigate.mock.calls[0][0].url).toBe('/pages/prize/selfVerification?libraryId=lib-2')
  })
})
