/*
 * Drives the tabs and their sub-lists through short scripts of steps, then compares the exact
 * order of the `clickItem` and `showSub` events and the label of the chosen sub-item. `mountTabs`
 * gives each case a fresh component, one log for both events and a `run` that turns a step into a
 * tap, a pick, a method call or a prop change. Steps have to be awaited one at a time, because a
 * pick finds its option only after the preceding tap has been rendered.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Tabs from './tabs.vue'
import type { TabItem, TabsExpose } from './types'

/**
 * One tab of each kind: a list of plain sub-items, no list at all, and a list led by an `all`
 * entry.
 */
const VALUES: TabItem[] = [
  { name: '排行', list: [{ name: '日榜' }, { name: '周榜' }, { name: '月榜' }] },
  { name: '热门' },
  { name: '手办', list: [{ name: '全部', all: true }, { name: '景品' }, { name: '盲盒' }] },
]

/**
 * The number is a position counted from 0: among the tabs for `tap`, among the drawn options for
 * `pick`. For `current` it is the new value of the prop.
 */
type Step = ['tap', number] | ['pick', number] | ['hideSub'] | ['current', number]

function mountTabs(current = 0) {
  // Both events go into one array, since `wrapper.emitted()` groups events by name and would not
  // show which of the two came first.
  const log: unknown[] = []
  const wrapper = mount(Tabs, {
    props: {
      values: VALUES,
      current,
      onClickItem: (p: unknown) => log.push(['clickItem', p]),
      onShowSub: (p: unknown) => log.push(['showSub', p]),
    },
  })
  const run = async (step: Step) => {
    if (step[0] === 'tap') await wrapper.findAll('[role="tab"]')[step[1]].trigger('click')
    else if (step[0] === 'pick') await wrapper.findAll('[role="option"]')[step[1]].trigger('click')
    else if (step[0] === 'hideSub') {
      ;(wrapper.vm as unknown as TabsExpose).hideSub()
      // `hideSub` is a plain call, so the next rendering is awaited here; `trigger` and `setProps`
      // already return that wait.
      await wrapper.vm.$nextTick()
    } else await wrapper.setProps({ current: step[1] })
  }
  // Null stands for no chip drawn, which keeps it apart from a chip with empty text.
  const chip = () => (wrapper.find('[data-test="tabs-chip"]').exists() ? wrapper.find('[data-test="tabs-chip"]').text() : null)
  return { wrapper, log, run, chip }
}

describe('tabs', () => {
  // Each row holds a name, the starting tab, the steps, the complete log and the chip at the end.
  // The order depends on the cause: a tap on a tab reports `showSub` before `clickItem`, while a
  // pick reports `clickItem` first and the close after it. Tapping tab 0 and picking option 1, for
  // instance, ends with `subIndex` 1, a status of false and the chip "周榜".
  it.each<[string, number, Step[], unknown[], string | null]>([
    ['a tab with a sub-list opens it', 0, [['tap', 0]],
      [['showSub', { status: true, current: 0 }], ['clickItem', { current: 0, showSub: true }]], null],
    ['a tab without a list closes an open sub-list first', 0, [['tap', 0], ['tap', 1]],
      [['showSub', { status: true, current: 0 }], ['clickItem', { current: 0, showSub: true }],
        ['showSub', { status: false }], ['clickItem', { current: 1, showSub: false }]], null],
    ['a tab without a list reports a close even when none was open', 1, [['tap', 1]],
      [['showSub', { status: false }], ['clickItem', { current: 1, showSub: false }]], null],
    ['picking a sub-item chooses it', 0, [['tap', 0], ['pick', 1]],
      [['showSub', { status: true, current: 0 }], ['clickItem', { current: 0, showSub: true }],
        ['clickItem', { current: 0, subIndex: 1, showSub: false }], ['showSub', { status: false }]], '周榜'],
    ['picking "全部" chooses nothing', 2, [['tap', 2], ['pick', 0]],
      [['showSub', { status: true, current: 2 }], ['clickItem', { current: 2, showSub: true }],
        ['clickItem', { current: 2, subIndex: 0, showSub: false }], ['showSub', { status: false }]], null],
    ['hideSub picks the first real sub-item where no "全部" leads', 0, [['tap', 0], ['hideSub']],
      [['showSub', { status: true, current: 0 }], ['clickItem', { current: 0, showSub: true }],
        ['clickItem', { current: 0, subIndex: 0, showSub: false }], ['showSub', { status: false }]], '日榜'],
    ['hideSub with nothing open only reports the close', 0, [['hideSub']], [['showSub', { status: false }]], null],
  ])('%s', async (_name, current, steps, events, chip) => {
    const t = mountTabs(current)
    for (const step of steps) await t.run(step)
    expect(t.log).toEqual(events)
    expect(t.chip()).toBe(chip)
  })

  it('a new current clears the chosen sub-item but leaves an open sub-list open', async () => {
    const t = mountTabs(0)
    await t.run(['tap', 0])
    await t.run(['pick', 2])
    expect(t.chip()).toBe('月榜')
    await t.run(['tap', 2])
    // The tap has already opened the list of tab 2 while the prop was still 0. This step plays the
    // parent's answer to that tap, which must not close the list.
    await t.run(['current', 2])
    expect(t.wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['全部', '景品', '盲盒'])
    await t.run(['pick', 1])
    // The pick before this chose "景品" under tab 2, so the move to tab 1 has something to clear.
    await t.run(['current', 1])
    expect(t.chip()).toBeNull()
  })

  it('draws an empty strip, and still the right area, without values', async () => {
    const wrapper = mount(Tabs, { props: { rightWidth: 60 }, slots: { 'fixed-right': () => h('i', '分类') } })
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    await wrapper.find('[data-test="tabs-right"]').trigger('click')
    expect(wrapper.emitted('clickRight')).toHaveLength(1)
  })
})
