/*
 * Fixes the clock and `Math.random` so that `makeRandomId` becomes predictable, then checks each
 * way it cuts its 29 digits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeRandomId } from './ids'

const NOW = 1767225600123 // 13 digits

describe('makeRandomId', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    vi.spyOn(Math, 'random').mockReturnValue(0.0123456789012345)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const all = `${NOW}0123456789012345`

  // The cut changes sides at 13: `len` 12 keeps the last 12 digits, while 13 keeps the first 12.
  it.each([
    { len: undefined, want: all.slice(0, 19) },
    { len: 13, want: all.slice(0, 12) },
    { len: 12, want: all.slice(-12) },
    { len: 1, want: all.slice(-1) },
    { len: 29, want: all.slice(0, 28) },
    { len: 0, want: all },
    { len: 30, want: all },
    { len: -3, want: all },
  ])('len $len gives $want.length characters', ({ len, want }) => {
    expect(makeRandomId(len)).toBe(want)
  })

  it('keeps the leading zeros of a small random fraction', () => {
    // `toFixed(16)` pads this to 0.0000420000000000, so the id stays 29 digits long.
    vi.mocked(Math.random).mockReturnValue(0.000042)
    expect(makeRandomId(0)).toBe(`${NOW}0000420000000000`)
  })
})
