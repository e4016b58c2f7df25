/*
 * Mounts the wide product list with three hand-made rows and compares what each row draws, and
 * what a tap reports, with those same rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tag from '@/components/tag/tag.vue'
import ShopListBroad from './shop-list-broad.vue'
import type { BroadListItem } from './types'

/**
 * The rows vary the form of the data: `isNew` as 1, 0 and the text '1', the price as number and
 * text, the brief filled, empty and absent.
 */
const ROWS: BroadListItem[] = [
  { id: 'p1', title: '海贼王 路飞 四皇手办', brief: '正版授权，现货速发', mainPic: 'http://127.0.0.1/cdn/goods/1.png', isNew: 1, price: 199 },
  { id: 'p2', title: '鬼灭之刃 炭治郎 景品', brief: '', mainPic: 'http://127.0.0.1/cdn/goods/2.png', isNew: 0, price: '69.90' },
  { id: 'p3', title: '咒术回战 五条悟', mainPic: '', isNew: '1', price: 88 },
]

describe('shop-list-broad', () => {
  it('draws each product with its cover, title, brief and bare price, tagging only the new ones', () => {
    const wrapper = mount(ShopListBroad, { props: { list: ROWS } })
    const rows = wrapper.findAll('[data-test="broad-item"]')
    expect(rows.map((r) => r.find('[data-test="broad-item-title"]').text())).toEqual(ROWS.map((r) => r.title))
    // `text()` throws on an element that was not found, so a row without a brief still has to draw
    // an empty one.
    expect(rows.map((r) => r.find('[data-test="broad-item-brief"]').text())).toEqual(['正版授权，现货速发', '', ''])
    expect(rows.map((r) => r.find('[data-test="broad-item-price"]').text())).toEqual(['199', '69.90', '88'])
    // A row without a tag yields false through `&&`, so one list checks both presence and wording.
    expect(rows.map((r) => r.findComponent(Tag).exists() && r.findComponent(Tag).text())).toEqual(['新品', false, '新品'])
    expect(rows[0].find('img').attributes()).toMatchObject({ src: ROWS[0].mainPic, loading: 'lazy' })
  })

  it('hands the tapped product back whole, and draws nothing for an empty list', async () => {
    const wrapper = mount(ShopListBroad, { props: { list: ROWS } })
    await wrapper.findAll('[data-test="broad-item"]')[1].trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[ROWS[1]]])
    await wrapper.setProps({ list: [] })
    expect(wrapper.html()).not.toContain('broad-item')
  })
})
