/*
 * Mounts the package grid with an empty and a filled list, and checks the empty text, the choice
 * of cover picture and which tap is reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MealListCol from './meal-list-col.vue'

/**
 * The rows walk down the fallback: logo and icon, icon only, neither. Absent pictures are empty
 * strings, so the grid must treat '' like a missing one.
 */
const PACKAGES = [
  { id: '1', name: '畅玩单次卡', logo: 'https://cdn.test/logo.png', packageIcon: 'https://cdn.test/icon1.png', price: 39.9 },
  { id: '2', name: '双人欢乐套餐', logo: '', packageIcon: 'https://cdn.test/icon2.png', price: 88 },
  { id: '3', name: '周末家庭套餐', logo: '', packageIcon: '', price: 168 },
]

describe('meal-list-col', () => {
  it('shows "暂无套餐" and no cards without packages', () => {
    const wrapper = mount(MealListCol, { props: { list: [] } })
    expect(wrapper.text()).toContain('暂无套餐')
    expect(wrapper.findAll('[data-test="meal-item"]')).toHaveLength(0)
  })

  it('covers each card with its logo, else its icon, else the default picture; only the cover opens it', async () => {
    const wrapper = mount(MealListCol, { props: { list: PACKAGES } })
    const covers = wrapper.findAll('img')
    expect(covers.map((c) => c.attributes('src'))).toEqual([
      'https://cdn.test/logo.png',
      'https://cdn.test/icon2.png',
      expect.stringMatching(/\/setMeal\/default_meal\.png$/),
    ])
    await wrapper.find('.meal-item__name').trigger('click')
    await covers[1].trigger('click')
    // The name was tapped first, so a list holding just the second package's event also proves
    // that the name emits nothing.
    expect(wrapper.emitted('clickMealItem')).toEqual([[PACKAGES[1], 'detail']])
  })
})
