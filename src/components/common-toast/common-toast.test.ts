/*
 * Drives the toast's display time with fake timers and checks its events and icon. The toast is
 * opened through its exposed `open`, the clock is moved by hand, and the emitted events show
 * whether it has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setCdnUrl } from '@/config/global'
import CommonToast from './common-toast.vue'

// Installed before each mount, so the timer started by `open` is the fake one and no test really
// waits.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const mountToast = (props: Record<string, unknown> = {}) => mount(CommonToast, { props: { title: '已经是最新版本', ...props } })

describe('common-toast', () => {
  it('closes 1500 ms after it opens, then reports success', async () => {
    const wrapper = mountToast({ title: '一段很长很长很长很长很长很长很长很长的提示文字' })
    ;(wrapper.vm as unknown as { open(): void }).open()
    expect(wrapper.emitted('change')).toEqual([[{ show: true }]])
    // One millisecond short of the limit; the next step reaches exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(wrapper.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('counts its 1500 ms again from an open while it is shown, and reports once', () => {
    const wrapper = mountToast()
    const vm = wrapper.vm as unknown as { open(): void }
    vm.open()
    vi.advanceTimersByTime(1000)
    vm.open()
    // Now 2499 ms after the first open. A timer left over from that open would have fired at 1500,
    // so the silence shows that the second open replaced it.
    vi.advanceTimersByTime(1499)
    expect(wrapper.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it.each([
    [undefined, 'icons/toast--success.png'],
    ['success', 'icons/toast--success.png'],
    ['warning', 'icons/toast--warning.png'],
    ['none', null],
  ])('icon %s shows %s', async (icon, picture) => {
    // Leaves `icon` out altogether when undefined, which tests the default picture; 'none' draws
    // no image but keeps the title.
    const wrapper = mountToast(icon ? { icon } : {})
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    const img = wrapper.find('[data-test="toast"] img')
    if (picture) expect(img.attributes('src')).toBe(setCdnUrl(picture))
    else expect(img.exists()).toBe(false)
    expect(wrapper.find('[data-test="toast"]').text()).toBe('已经是最新版本')
  })
})
