/*
 * Mounts the horizontal product strip with four items and checks the decorations of each one, then
 * the heading and the two events the strip sends to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopListRow from './shop-list-row.vue'
import type { ShopRowItem } from './types'

/**
 * The first item has only a picture, and the last carries both flags as 0, which has to count as
 * not set.
 */
const ITEMS: ShopRowItem[] = [
  { id: 1, mainPic: 'https://cdn.test/1.png' },
  { id: 2, mainPic: 'https://cdn.test/2.png', name: 'FIRST赏', new: 1 },
  { id: 3, mainPic: 'https://cdn.test/3.png', name: 'A赏', over: true },
  { id: 4, mainPic: 'https://cdn.test/4.png', name: 'LAST赏', new: 0, over: 0 },
]

const mountRow = () => mount(ShopListRow, { props: { list: ITEMS, title: '今日热卖', subTitle: 'Recommended today' } })

describe('shop-list-row', () => {
  it('draws a caption, the new tag and the sold-out cover only for the items that carry them', () => {
    const items = mountRow().findAll('[data-test="shop-row-item"]')
    // Gathers what each item drew into a plain record, so that one comparison covers them all. The
    // caption's text is read only when the caption exists, because `text()` throws on a missing
    // element.
    const drawn = items.map((item) => ({
      caption: item.find('[data-test="shop-row-caption"]').exists() ? item.find('[data-test="shop-row-caption"]').text() : null,
      level: item.find('.shop-list-row__caption--level').exists(),
      isNew: item.text().includes('新品'),
      over: item.find('[data-test="shop-row-over"]').exists(),
    }))
    // The level style belongs to the captions "FIRST赏" and "LAST赏" and not to "A赏".
    expect(drawn).toEqual([
      { caption: null, level: false, isNew: false, over: false },
      { caption: 'FIRST赏', level: true, isNew: true, over: false },
      { caption: 'A赏', level: false, isNew: false, over: true },
      { caption: 'LAST赏', level: true, isNew: false, over: false },
    ])
    expect(items.map((item) => item.find('img').attributes('src'))).toEqual(ITEMS.map((i) => i.mainPic))
  })

  it('hands its title to the card and reports the tapped item and the more link', async () => {
    const row = mountRow()
    expect(row.find('.card__title').text()).toBe('今日热卖')
    expect(row.text()).toContain('Recommended today')
    await row.findAll('[data-test="shop-row-item"]')[2].trigger('click')
    await row.find('[role="link"]').trigger('click')
    // `emitted` lists the arguments of each event: `[[ITEMS[2]]]` is one event with one argument,
    // `[[]]` one event with none.
    expect([row.emitted('clickItem'), row.emitted('clickMore')]).toEqual([[[ITEMS[2]]], [[]]])
  })
})
