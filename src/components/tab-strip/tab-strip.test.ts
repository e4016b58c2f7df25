/*
 * Mounts the generic tab strip over three named boxes and checks its marking, its pick events and
 * its slot. `mountStrip` plays a parent that records the picks without answering them, so
 * `current` stays at the value the test gave.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

type Box = { name: string }
const BOXES: Box[] = [{ name: '全部' }, { name: '海贼王' }, { name: '鬼灭之刃' }]

function mountStrip(current: number, slots = {}) {
  const picks: unknown[] = []
  const wrapper = mount(TabStrip, {
    props: {
      items: BOXES,
      current,
      look: 'chips',
      // The strip's items have no fixed shape, so the parent supplies the function that turns one
      // into its text.
      label: (b: unknown) => (b as Box).name,
      tabTest: 'box-tab',
      // Rest parameters keep the whole argument list of an event, so the comparison also fails if
      // an extra argument is sent.
      onPick: (...args: unknown[]) => picks.push(args),
    },
    slots,
  })
  // A function rather than a stored list, so that each call looks the tabs up in the current
  // rendering.
  const tabs = () => wrapper.findAll('[role="tablist"] [role="tab"]')
  return { wrapper, picks, tabs }
}

describe('tab strip', () => {
  it.each([
    [0, ['true', 'false', 'false']],
    [2, ['false', 'false', 'true']],
    // A current tab the items do not hold (an unknown id found at -1) marks none.
    [-1, ['false', 'false', 'false']],
  ])('with current %i marks %j', (current, marks) => {
    const { tabs } = mountStrip(current)
    expect(tabs().map((t) => [t.text(), t.attributes('data-test')])).toEqual(BOXES.map((b) => [b.name, 'box-tab']))
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(marks)
  })

  it('reports every tap with its index and item, the current tab too, and leaves the marking to the parent', async () => {
    const { tabs, picks } = mountStrip(1)
    await tabs()[2].trigger('click')
    await tabs()[1].trigger('click')
    expect(picks).toEqual([
      [2, BOXES[2]],
      [1, BOXES[1]],
    ])
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
  })

  it('lets the slot draw each tab, told its index and whether it is current', () => {
    const { tabs } = mountStrip(1, {
      default: ({ item, index, current }: { item: Box; index: number; current: boolean }) =>
        h('span', `${index + 1}.${item.name}${current ? '*' : ''}`),
    })
    // The slot's text stands in place of the label. Position 1 is current, so it alone gets the
    // star, and the slot adds 1 to the index: "2.海贼王*".
    expect(tabs().map((t) => t.text())).toEqual(['1.全部', '2.海贼王*', '3.鬼灭之刃'])
  })
})
