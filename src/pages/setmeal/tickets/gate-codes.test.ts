/*
 * Tests the two pure rules behind the ticket code list, without mounting a page: how a date is
 * shown, and when a tapped code needs the repeat-entry question.
 */
import { describe, expect, it } from 'vitest'
import type { TicketCode } from '@/api/gateTicket'
import { needsRepeatNotice, ticketDay } from './gate-codes'

const code = (id: string, AssetNo: string, UsedStatus: number): TicketCode => ({
  id, TickName: '畅玩票', DisValidTo: '', UsedStatus, in_Datime: '', outDatTime: '', AssetNo, GateTickNo: `GT${id}`,
})

describe('ticket dates', () => {
  // A day without leading zeros is padded, and text that is no date falls back to the dashes like
  // a missing value.
  it.each([
    ['2026-03-05 14:30:00', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['不是日期', '--'],
  ])('shows %j as %j', (value, shown) => expect(ticketDay(value)).toBe(shown))
})

describe('the repeat-entry notice', () => {
  const entered = code('a-in', 'A', 1)
  const left = code('a-out', 'A', 2)
  const freshA = code('a-new', 'A', 0)
  const freshB = code('b-new', 'B', 0)
  // The tapped code has to be the same object as in the list, because needsRepeatNotice leaves it
  // out by identity.
  it.each([
    ['an unused code of an asset with an entered code', [entered, freshA, freshB], freshA, true],
    ['an unused code of an asset with a left code', [left, freshA], freshA, true],
    ['an unused code whose asset let nobody in', [entered, freshA, freshB], freshB, false],
    ['an unused code alone in the list', [freshA], freshA, false],
    ['the entered code itself', [entered, freshA], entered, false],
    ['a left code beside an entered one', [entered, left], left, false],
  ])('%s: %s', (_what, list, tapped, asks) => expect(needsRepeatNotice(list, tapped)).toBe(asks))
})
