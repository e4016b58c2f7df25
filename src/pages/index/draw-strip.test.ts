/*
 * Checks that an answer fetched ahead is used by the first `loadStrip` while fresh and dropped
 * once too old. It waits in a module-level slot that outlives a test, so each case has to empty
 * it, which its first load does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppPinia } from '@/stores'
import { testing } from '@/platform/testing'
import { EARLY_STRIP_MS, prefetchDrawStrip, useDrawStrip } from './draw-strip'

const PATH = '/api-open/lottery/getLotteryList'
const answer = (name: string) => ({ data: { code: 200, msg: '', data: { list: [{ id: name, name, remainQty: 1 }], pagination: { total: 1 } } } })
const asked = () => testing.http.requestsTo(PATH).length

beforeEach(() => {
  vi.useFakeTimers()
  createAppPinia()
})
afterEach(() => vi.useRealTimers())

describe('the draw strip asked for ahead of the home tab', () => {
  it.each([
    ['fresh, is taken by the first load instead of a second ask', 0, 1, 'early'],
    ['too old, is dropped for a fresh ask', EARLY_STRIP_MS + 1, 2, 'late'],
  ])('%s', async (_name, wait, asks, shown) => {
    testing.http.replyOnce(PATH, answer('early'))
    prefetchDrawStrip()
    await vi.advanceTimersByTimeAsync(wait)
    // Changed only after the early request went out, so the name in the strip tells which of the
    // two requests filled it.
    testing.http.reply(PATH, answer('late'))
    const { strip, loadStrip } = useDrawStrip()
    await loadStrip()
    expect([asked(), strip.value.map((s) => s.name)]).toEqual([asks, [shown]])

    // Taken once: the next load asks again.
    await loadStrip()
    expect(asked()).toBe(asks + 1)
  })
})
