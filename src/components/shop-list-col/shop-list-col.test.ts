/*
 * Mounts the product grid through a fixture parent and checks its badges, its tap event and how
 * much it draws again when its data changes. The fixture records the ids of drawn items in the
 * `drawn` array it is handed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Host, { type FixtureProduct } from './shop-list-col.fixture.vue'

/**
 * Ids run on from `from`, and those divisible by 3 are new: `products(1, 3)` gives 1, 2 and 3,
 * with only 3 new.
 */
const products = (from: number, n: number): FixtureProduct[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `景品${from + i}`, mainPic: '', isNew: (from + i) % 3 === 0 ? 1 : 0, price: 10 + i }))

function mountGrid(list: FixtureProduct[]) {
  const drawn: number[] = []
  const wrapper = mount(Host, { props: { list, currency: '¥', drawn } })
  return { wrapper, drawn }
}

describe('shop-list-col', () => {
  it('badges only new items and reports the tapped one', async () => {
    const { wrapper } = mountGrid(products(1, 3))
    const cards = wrapper.findAll('[data-test="shop-item"]')
    expect(cards.map((c) => c.text().includes('新品'))).toEqual([false, false, true])
    await cards[1].trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[2]])
  })

  it("draws only the new rows when a page is appended, and still follows the slot's own state", async () => {
    const first = products(1, 20)
    const { wrapper, drawn } = mountGrid(first)
    // Emptied in place, since the fixture goes on writing to this same array.
    drawn.splice(0)
    // The first 20 entries are the same objects as before, so drawing them again would show up as
    // ids 1 to 20.
    await wrapper.setProps({ list: [...first, ...products(21, 20)] })
    expect(drawn).toEqual(products(21, 20).map((p) => p.id))
    expect(wrapper.findAll('[data-test="shop-item"]')).toHaveLength(40)

    await wrapper.setProps({ currency: '积分' })
    expect(wrapper.findAll('[data-test="price"]')[0].text()).toBe('积分10')
  })
})
