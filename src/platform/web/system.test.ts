/*
 * Checks when the cached window measurement is reused and when it is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getWebSystemInfo, watchWebSystemInfo } from './system'

afterEach(() => vi.restoreAllMocks())

describe('web system information', () => {
  it('reads the window once, hands out copies, and reads it again after a resize', () => {
    const target = new EventTarget() as unknown as Window
    watchWebSystemInfo(target)
    // The measurement is module state, so this drops any earlier one before reads are counted.
    target.dispatchEvent(new Event('resize'))
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)

    const first = getWebSystemInfo()
    // Were the insets shared between callers, the second result would report 99.
    first.safeAreaInsets.top = 99
    const second = getWebSystemInfo()
    expect(width).toHaveBeenCalledTimes(1)
    expect([second.windowWidth, second.safeAreaInsets.top]).toEqual([390, 0])

    width.mockReturnValue(360)
    target.dispatchEvent(new Event('resize'))
    expect(getWebSystemInfo().windowWidth).toBe(360)
    expect(width).toHaveBeenCalledTimes(2)
  })
})
