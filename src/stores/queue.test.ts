/*
 * Checks the modal and toast stores, which share one queue design, and the environment store.
 * Faked timers drive the queue: its gap is worked out from `Date.now()` and waited out with
 * `setTimeout`, and advancing the fake clock moves both. Each test queues messages, closes the
 * head through the store and looks at what is on screen after a given time. The environment tests
 * put raw text into storage before the store is first used, because the row is read during setup.
 */
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { useModalStore, type ModalOptions } from './modal'
import { useToastStore } from './toast'
import { ENV_INDEX_KEY, useUrlStore } from './url'

// The clock is faked before any store exists, so each close time and each wait in a test come from
// the same clock.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/**
 * Null while nothing is on screen, which includes the gap between two modals.
 */
const shownContent = () => useModalStore().options?.content ?? null

describe('the modal queue', () => {
  it('drops a repeat of the last queued modal, whose callbacks never run', async () => {
    const modal = useModalStore()
    const second = { content: '网络故障', success: vi.fn(), complete: vi.fn() }
    modal.showModal({ content: '网络故障' })
    // The content equals that of the last queued entry, so `push` refuses it and this object is
    // never in the queue; the one `success()` below closes the first entry.
    modal.showModal(second)
    modal.success()
    await vi.runAllTimersAsync()
    expect(shownContent()).toBeNull()
    expect([second.success, second.complete].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('keeps A, B, A: only the last queued entry is compared', async () => {
    const modal = useModalStore()
    const seen: (string | null)[] = []
    for (const content of ['A', 'B', 'A']) modal.showModal({ content })
    for (let i = 0; i < 3; i++) {
      seen.push(shownContent())
      modal.success()
      // Waits out the gap, so that the next round finds the following entry on screen; a close
      // during the gap would be ignored.
      await vi.advanceTimersByTimeAsync(400)
    }
    expect([...seen, shownContent()]).toEqual(['A', 'B', 'A', null])
  })

  it('drops an entry of a group while another of it waits, and takes one again once that was answered', async () => {
    const modal = useModalStore()
    const shown: (string | null)[] = []
    modal.showModal({ content: '请求500', group: 'refresh' })
    modal.showModal({ content: '连接错误' })
    // Dropped because "请求500" of the same group is still queued; the repeat rule would have let it
    // in, as the last entry is "连接错误".
    modal.showModal({ content: '请求502', group: 'refresh' })
    // A grouped entry dropped as a plain repeat holds no place for its group.
    modal.showModal({ content: '连接错误', group: 'reply' })
    modal.showModal({ content: '排队人数已满', group: 'reply' })
    for (let i = 0; i < 3; i++) {
      shown.push(shownContent())
      modal.success()
      // The close above has already released the group, so this entry is accepted and goes to the
      // end, behind the two still waiting.
      if (i === 0) modal.showModal({ content: '请求503', group: 'refresh' })
      await vi.advanceTimersByTimeAsync(400)
    }
    expect([...shown, shownContent()]).toEqual(['请求500', '连接错误', '排队人数已满', '请求503'])
  })

  it('shows the next one 400 ms after a close, and one queued later at once', async () => {
    const modal = useModalStore()
    modal.showModal({ content: 'A' })
    modal.showModal({ content: 'B' })
    modal.success()
    // One millisecond short of the gap: B is queued but not shown yet.
    vi.advanceTimersByTime(399)
    expect(shownContent()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(shownContent()).toBe('B')
    modal.cancel()
    // With 500 ms gone since the last close, more than the 400 ms gap, C is shown inside
    // `showModal` itself, without a timer.
    vi.advanceTimersByTime(500)
    modal.showModal({ content: 'C' })
    expect(shownContent()).toBe('C')
  })

  it('runs success then complete (or cancel then complete) after the close, on the next turn', async () => {
    const modal = useModalStore()
    const log: string[] = []
    const entry = (name: string): ModalOptions => ({
      content: name,
      // Records `isShow` as the callback sees it; false shows that the dialog was closed first.
      success: () => log.push(`${name}.success:${modal.isShow}`),
      cancel: () => log.push(`${name}.cancel`),
      complete: () => log.push(`${name}.complete`),
    })
    modal.showModal(entry('A'))
    modal.success()
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    // Without this wait B would still be in the gap when `cancel()` comes, and the call would do
    // nothing.
    await vi.advanceTimersByTimeAsync(400)
    modal.showModal(entry('B'))
    modal.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['A.success:false', 'A.complete', 'B.cancel', 'B.complete'])
  })

  it('fills in the default title on the caller\'s own object', () => {
    const options: ModalOptions = { content: 'x' }
    useModalStore().showModal(options)
    // Identity holds because the queue keeps the head in a `shallowRef`; a deep `ref` would hand
    // out a proxy instead of the caller's object.
    expect([options.title, useModalStore().options === options]).toEqual(['温馨提示', true])
  })

  it('ignores a close while nothing is on screen', () => {
    const modal = useModalStore()
    modal.showModal({ content: 'A' })
    modal.success()
    modal.showModal({ content: 'B' })
    // B is queued but waits for the gap, so this second close finds nothing on screen and must
    // leave B in place.
    modal.success()
    vi.advanceTimersByTime(400)
    expect(shownContent()).toBe('B')
  })

  it('accepts the same text again from a callback of the closed entry', async () => {
    const modal = useModalStore()
    // A has left the queue by the time its callback runs, so there is no last entry to compare
    // with and the same text is taken.
    modal.showModal({ content: 'A', success: () => modal.showModal({ content: 'A' }) })
    modal.success()
    await vi.advanceTimersByTimeAsync(400)
    expect(shownContent()).toBe('A')
  })
})

describe('the toast queue', () => {
  it('drops a repeated title, keeps 400 ms between toasts and runs success at once on close', () => {
    const toast = useToastStore()
    const success = vi.fn()
    toast.showToast({ title: '已经是最新版本', success })
    toast.showToast({ title: '已经是最新版本' })
    toast.showToast({ title: '复制成功' })
    toast.success()
    expect(success).toHaveBeenCalledTimes(1)
    // Null during the gap, although "复制成功" is already queued.
    expect(toast.options).toBeNull()
    vi.advanceTimersByTime(400)
    expect(toast.options?.title).toBe('复制成功')
  })
})

describe('the environment store', () => {
  it.each([
    ['nothing stored', undefined, 0],
    ['a stored 1', '1', 1],
    ['a text "1"', '"1"', 0],
    ['an index outside the table', '7', 0],
  ])('starts on row %s -> %s', (_name, raw, row) => {
    // Raw text is parsed on reading, so `1` becomes a number and selects row 1, while `"1"` stays
    // text and falls back.
    if (raw !== undefined) testing.storage.raw.set(ENV_INDEX_KEY, raw)
    expect(useUrlStore().currentUrl.NAME).toBe(['线上环境', '开发环境'][row])
  })

  it('applies a change after the handler, stores it, and writes nothing for the same index', async () => {
    const url = useUrlStore()
    url.change(0)
    await nextTick()
    // The index was 0 already, so the watcher does not run and nothing is stored.
    expect(testing.storage.raw.has(ENV_INDEX_KEY)).toBe(false)
    url.change(1)
    // Still the old row: the watcher that swaps the environment runs only at the next tick.
    expect(url.currentUrl.NAME).toBe('线上环境')
    await nextTick()
    expect([url.currentUrl.NAME, testing.storage.dump()[ENV_INDEX_KEY]]).toEqual(['开发环境', 1])
  })
})
