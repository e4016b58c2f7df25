/*
 * Checks how the tiers are laid out on shelves, how an empty tier looks, and which events the taps
 * send.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { tier } from '../details/fixtures'
import ExhibitionRow from './exhibition-row.vue'

describe('exhibition-row', () => {
  it('sets 9 tiers four to a row on three shelves, with the sold-out cover on an empty tier', async () => {
    // Index 4, E赏, gets 0 left of 3 and the others 2 of 3, so exactly one tier should carry the
    // cover.
    const list = Array.from({ length: 9 }, (_, i) => tier(`${'ABCDEFGHI'[i]}赏`, i === 4 ? 0 : 2, 3))
    const w = mount(ExhibitionRow, { props: { list } })
    // 9 tiers fill two rows of 4 and leave 1 for the third, which still gets a shelf of its own.
    expect(w.findAll('.exhibition-row__row').map((r) => r.findAll('[data-test="tier"]').length)).toEqual([4, 4, 1])
    expect(w.findAll('[data-test="shelf"]')).toHaveLength(3)
    const sold = w.findAll('[data-test="tier"]').filter((t) => t.find('[data-test="tier-sold-out"]').exists())
    expect(sold.map((t) => t.text())).toEqual(['E赏已售罄0/3'])

    await w.findAll('[data-test="tier"]')[8].trigger('click')
    await w.find('[data-test="switch-box"]').trigger('click')
    // The ninth tier sits alone in the last row; the event must carry the tier from the whole
    // list, not one picked by its place in the row.
    expect(w.emitted('showDetails')).toEqual([[list[8]]])
    expect(w.emitted('switchover')).toHaveLength(1)
  })
})
