/*
 * Checks which draw buttons are dimmed and which carry a discount badge, for different numbers of
 * draws left. bar mounts the component on a box with that many left and flattens each button to
 * one string, so a whole bar compares as a list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { box } from '../details/fixtures'
import DrawBar from './draw-bar.vue'

/** Each button as "text|dim|badge". */
function bar(left: number, discounts: { reachTimes: number; discount: number }[], threshold = 10) {
  const w = mount(DrawBar, {
    props: { box: box(1, left), threshold, discounts, customMode: false, drawCount: 1, reserved: false, position: null, turnSeconds: 60 },
  })
  // The selector goes by the start of the data-test name, so the buttons come in page order and
  // the expected lists depend on that order.
  return w.findAll('button[data-test^="draw-"]').map((b) => {
    const badge = b.find('.draw-bar__badge')
    return `${b.find('.draw-bar__text').text()}|${b.classes('is-dim') ? 'dim' : ''}|${badge.exists() ? badge.text() : ''}`
  })
}

describe('draw-bar', () => {
  it.each([
    ['2 left, a discount for 1 draw', 2, [{ reachTimes: 1, discount: 9.5 }], ['一抽||9.5折', '三抽|dim|', '十抽|dim|', '包箱||9.5折', '自定义||']],
    ['1 left, the same discount', 1, [{ reachTimes: 1, discount: 9.5 }], ['一抽||', '三抽|dim|', '十抽|dim|', '包箱||9.5折', '自定义||']],
    ['12 left over the threshold', 12, [{ reachTimes: 10, discount: 8 }], ['一抽||', '三抽||', '十抽||8折', '包箱|dim|', '自定义||']],
    ['5 left', 5, [], ['一抽||', '三抽||', '十抽|dim|', '包箱||', '自定义||']],
  ])('dims and badges the buttons with %s', (_n, left, discounts, buttons) => {
    // With 2 left, three and ten draws are out of reach and 包箱, which buys both, has the discount
    // for 1 draw. With 1 left that badge stays on 包箱 but goes from 一抽. With 12 left, over the
    // threshold of 10, 包箱 is dimmed.
    expect(bar(left, discounts)).toEqual(buttons)
  })
})
