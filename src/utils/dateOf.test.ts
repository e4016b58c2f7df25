/*
 * Checks that `dateOf` reads milliseconds and back-end date texts as the same local moment, and
 * falls back to the clock when given nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateOf } from './dateOf'

afterEach(() => vi.useRealTimers())

describe('dateOf', () => {
  // Built in local time, so the cases hold in every time zone.
  const fifthOfMarch = new Date(2025, 2, 5, 23, 59, 30).getTime()

  it.each([
    ['milliseconds', fifthOfMarch, 'YYYY-MM-DD', '2025-03-05'],
    ['milliseconds', fifthOfMarch, 'YYYY.MM.DD', '2025.03.05'],
    ['a back-end date text', '2025-03-05 23:59:30', 'YYYY.MM.DD', '2025.03.05'],
    ['a back-end date text', '2024-12-31 00:00:01', 'YYYY-MM-DD', '2024-12-31'],
  ])('writes %s with two-digit month and day (%s, %s)', (_kind, value, pattern, want) => {
    expect(dateOf(value).format(pattern)).toBe(want)
  })

  it('reads a back-end date text in local time', () => {
    // Comparing milliseconds catches a shift of zone that a date-only format could hide.
    expect(dateOf('2025-03-05 23:59:30').valueOf()).toBe(fifthOfMarch)
  })

  it('gives the current date and time without a value', () => {
    // The clock must stand still here, or the two `dateOf()` calls could read different moments.
    vi.useFakeTimers()
    vi.setSystemTime(fifthOfMarch)
    expect(dateOf().valueOf()).toBe(fifthOfMarch)
    expect(dateOf().format('YYYY-MM-DD')).toBe('2025-03-05')
  })
})
