/*
 * Mounts the drop-down under a parent that writes each pick back, then checks the events sent, the
 * label, the icons and the marked option. Label and mark follow different sources: the label
 * changes by the user's picks, the mark by the `selected` prop. Faked timers make the 200 ms
 * closing delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PullDownSelect from './pull-down-select.vue'

const LIST = [
  { lable: '全部', value: '-1' },
  { lable: 'Zorva赏', value: '1' },
  { lable: '在线抓娃娃', value: '2' },
]

let wrapper: VueWrapper
function mountSelect(selected: string | number = '') {
  // The handler feeds the new value back as `v-model` would; it reaches the shared `wrapper`,
  // which is set by the time an event fires.
  wrapper = mount(PullDownSelect, {
    props: { list: LIST, placeholder: '类别', selected, 'onUpdate:selected': (v: string | number) => wrapper.setProps({ selected: v }) },
  })
  return wrapper
}
const label = () => wrapper.find('.pull-down-select__label').text()
const isOpen = () => wrapper.find('[role="listbox"]').exists()
const marked = () => wrapper.findAll('[role="option"]').filter((o) => o.attributes('aria-selected') === 'true').map((o) => o.text())
/**
 * Flattens the argument lists, so `[['1'], ['']]` reads `['1', '']`; an event that never fired
 * gives undefined.
 */
const emitted = () => ({ update: wrapper.emitted('update:selected')?.flat(), select: wrapper.emitted('select')?.flat() })
async function pick(text: string) {
  // The button toggles, so tapping it on an open list would close it.
  if (!isOpen()) await wrapper.find('[role="button"]').trigger('click')
  await wrapper.findAll('[role="option"]').find((o) => o.text() === text)!.trigger('click')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('pull-down-select', () => {
  it('shows a pick with a clear icon and closes the list 200 ms after it', async () => {
    mountSelect()
    await pick('Zorva赏')
    expect(emitted()).toEqual({ update: ['1'], select: ['1'] })
    expect([label(), wrapper.find('[data-test="pull-down-clear"]').exists()]).toEqual(['Zorva赏', true])
    vi.advanceTimersByTime(199)
    await wrapper.vm.$nextTick()
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(isOpen()).toBe(false)
  })

  it('gives the value of "全部" but shows the placeholder and the arrow again', async () => {
    mountSelect()
    await pick('在线抓娃娃')
    vi.runAllTimers()
    await pick('全部')
    expect(emitted().select).toEqual(['2', '-1'])
    expect([label(), wrapper.find('[data-test="pull-down-clear"]').exists(), wrapper.find('img').exists()]).toEqual(['类别', false, true])
  })

  it('clears with the empty text in both events and leaves the list closed', async () => {
    mountSelect()
    await pick('Zorva赏')
    // No time has passed since the pick, so its closing delay has not run out: the first tap
    // closes the list, the second opens it.
    await wrapper.find('[role="button"]').trigger('click')
    await wrapper.find('[role="button"]').trigger('click')
    expect(isOpen()).toBe(true)
    await wrapper.find('[data-test="pull-down-clear"]').trigger('click')
    expect(emitted()).toEqual({ update: ['1', ''], select: ['1', ''] })
    expect([label(), isOpen()]).toEqual(['类别', false])
    // Runs out whatever delay is still waiting; the list must stay closed.
    vi.runAllTimers()
    await wrapper.vm.$nextTick()
    expect(isOpen()).toBe(false)
  })

  it('moves the mark, never the label, when the parent sets the value; the empty value marks "全部"', async () => {
    mountSelect('2')
    expect(label()).toBe('类别')
    await wrapper.find('[role="button"]').trigger('click')
    expect(marked()).toEqual(['在线抓娃娃'])
    // The empty value matches no entry of `LIST`, yet marks "全部", whose own value is '-1'.
    await wrapper.setProps({ selected: '' })
    expect([marked(), label()]).toEqual([['全部'], '类别'])
  })
})
