/*
 * Drives the daily pop-up gate on a fake clock: a time goes into platform storage, through
 * `markDailyPopupShown` or directly, and `isDailyPopupDue` is then asked for its verdict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { isDailyPopupDue, markDailyPopupShown } from './dailyPopup'

/**
 * A date and time without a zone is parsed as local time, matching the local `getDate` the gate
 * compares, so the midnight cases hold in every time zone.
 */
const at = (text: string) => new Date(text).getTime()

describe('isDailyPopupDue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['nothing stored', null, '2026-07-10T09:00:00', true],
    ['earlier the same day', '2026-07-10T00:05:00', '2026-07-10T23:55:00', false],
    ['just before midnight, asked just after', '2026-07-10T23:59:00', '2026-07-11T00:01:00', true],
    ['the same day of the next month', '2026-07-10T09:00:00', '2026-08-10T10:00:00', true],
    ['a minute ago', '2026-07-10T09:00:00', '2026-07-10T09:01:00', false],
  ])('%s: due %s', (_name, stored, now, due) => {
    vi.setSystemTime(at(now))
    if (stored) markDailyPopupShown(at(stored))
    expect(isDailyPopupDue()).toBe(due)
  })

  it('is due again once marked and a day has passed, not before', () => {
    vi.setSystemTime(at('2026-07-10T20:00:00'))
    markDailyPopupShown()
    expect(isDailyPopupDue()).toBe(false)
    vi.advanceTimersByTime(3 * 3600_000)
    expect(isDailyPopupDue()).toBe(false)
    // 23:00 becomes 01:00 the next day, only five hours after the mark, so the changed date makes
    // it due, not `DAY_MS`.
    vi.advanceTimersByTime(2 * 3600_000)
    expect(isDailyPopupDue()).toBe(true)
  })

  it.each([['', ''], ['text', 'abc'], ['an object', { t: 1 }]])('an unreadable stored value (%s) counts as never shown', (_n, value) => {
    platform().storage.setItem('loginTips', value)
    expect(isDailyPopupDue(at('2026-07-10T09:00:00'))).toBe(true)
  })
})
