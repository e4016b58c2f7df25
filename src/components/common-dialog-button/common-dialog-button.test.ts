/*
 * Checks the dialog button's tap guard and its pressed look on a fake clock. A tap emits a click
 * only if at least 500 ms have passed since the previous tap, whether that one was emitted or
 * ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonDialogButton from './common-dialog-button.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('common-dialog-button', () => {
  // Tap times in ms from the first tap; each tap inside the window restarts it.
  it.each([
    ['a single tap', [0], 1],
    ['two taps 300 ms apart', [0, 300], 1],
    ['two taps 600 ms apart', [0, 600], 2],
    ['two taps exactly 500 ms apart', [0, 500], 2],
    ['taps every 400 ms keep restarting the window', [0, 400, 800, 1200], 1],
    ['a tap 500 ms after the last ignored one', [0, 400, 900], 2],
  ])('%s emits the right number of clicks', async (_name, taps, clicks) => {
    const wrapper = mount(CommonDialogButton, { props: { text: '确定' } })
    let at = 0
    for (const t of taps) {
      // Table times are absolute, so the clock moves by the gap. For 0, 400 and 900 it moves 0,
      // 400 and 500 ms: the tap at 400 is ignored but restarts the window, which is just over at
      // 900, so two clicks come out.
      vi.advanceTimersByTime(t - at)
      at = t
      await wrapper.trigger('click')
    }
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
  })

  it('shows its text, or the default slot without one', () => {
    expect(mount(CommonDialogButton, { props: { text: '取消' } }).text()).toBe('取消')
    expect(mount(CommonDialogButton, { slots: { default: '去支付' } }).text()).toBe('去支付')
  })

  it('keeps the pressed look for 150 ms after release', async () => {
    const wrapper = mount(CommonDialogButton, { props: { text: '确定' } })
    await wrapper.trigger('touchstart')
    await wrapper.trigger('touchend')
    // 149 ms and then 1 more pin the boundary: still pressed just before 150 ms, released exactly
    // at it.
    vi.advanceTimersByTime(149)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('is-pressed')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('is-pressed')
  })
})
