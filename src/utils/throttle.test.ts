/*
 * Drives the throttle with a faked clock, since it reads Date.now() and sets no timer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { throttleFirst } from './throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs the first tap at once and ignores the others within the window, counted from the tap that ran', () => {
  const fn = vi.fn()
  const tap = throttleFirst(fn, 1000)
  const ranAt: number[] = []
  // start is declared below, but this callback first runs inside the loop.
  fn.mockImplementation(() => ranAt.push(Date.now() - start))
  const start = Date.now()
  for (const at of [0, 400, 999, 1000, 1500, 1999, 2100]) {
    vi.setSystemTime(start + at)
    tap()
  }
  // 1999 is only 999 ms after the run at 1000; 2100 is 1100 ms after it.
  expect(ranAt).toEqual([0, 1000, 2100])
})

it('passes the arguments of the tap that runs', () => {
  const fn = vi.fn()
  throttleFirst(fn, 1000)('a', 2)
  expect(fn).toHaveBeenCalledWith('a', 2)
})
