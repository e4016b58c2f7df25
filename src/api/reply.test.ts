/*
 * Checks that the reply readers turn wrongly shaped values into a fallback, an empty list or an
 * empty record. The page readers come last because they are built from the others: a list reader
 * for the rows, a number reader for the total.
 */
import { describe, expect, it } from 'vitest'
import { isOk, isRecord, listOf, mainPageOf, numberOf, quzelPageOf, recordOf } from './reply'

describe('reading replies', () => {
  it.each([
    ['a number', 12, 12],
    ['a numeric text', '12.5', 12.5],
    ['a text that is no number', 'abc', 0],
    ['null', null, 0],
    ['a missing field', undefined, 0],
    ['an object', { n: 1 }, 0],
    // JSON has no infinity, but a text can spell it: a balance of Infinity is no balance.
    ['the text "Infinity"', 'Infinity', 0],
  ])('reads %s as a number', (_name, value, expected) => {
    // `Number(null)` is itself 0; the absent field, the word and the object give NaN and reach 0
    // only through the default fallback.
    expect(numberOf(value)).toBe(expected)
  })

  it('gives the fallback for what is no number, never for a real 0', () => {
    expect(numberOf('x', -1)).toBe(-1)
    // 0 is finite, so it stays; a fallback chosen by truthiness would turn it into -1.
    expect(numberOf(0, -1)).toBe(0)
    expect(numberOf('0', -1)).toBe(0)
  })

  it.each([
    ['an array', [1, 2], [1, 2]],
    ['null', null, []],
    ['an object with a list inside', { list: [1] }, []],
    ['a text', 'a,b', []],
  ])('reads %s as a list', (_name, value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

  it('tells plain objects from arrays and null', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false])
    expect(recordOf([1])).toEqual({})
    expect([{ code: 200 }, { code: '200' }, { code: 500 }, null].map(isOk)).toEqual([true, false, false, false])
  })

  it.each([
    ['main', mainPageOf, { list: [{ id: 1 }], pagination: { total: '7' } }],
    ['second', quzelPageOf, { records: [{ id: 1 }], total: 7 }],
  ])('reads a %s back-end page, and a malformed one as empty', (_name, read, page) => {
    expect(read(page)).toEqual({ rows: [{ id: 1 }], total: 7 })
    // The last value has every field wrong for both readers: 'x' and {} are no arrays, a null
    // `pagination` reads as an empty record, and 'n' is no number.
    for (const bad of [null, undefined, [], 'page', { list: 'x', records: {}, pagination: null, total: 'n' }]) {
      expect(read(bad)).toEqual({ rows: [], total: 0 })
    }
  })
})
