/*
 * Pins `formatHms` to padded two-digit fields, with hours running past 24 instead of rolling into
 * days.
 */
import { describe, expect, it } from 'vitest'
import { formatHms } from './countdown'

describe('formatHms', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
  ])('shows %i seconds as %s', (s, text) => expect(formatHms(s)).toBe(text))
})
