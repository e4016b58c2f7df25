/*
 * Checks the grouping and the text filter of the city list against five sample cities. Results are
 * flattened to "initial:names" strings, so one comparison covers group order and city order.
 */
import { describe, expect, it } from 'vitest'
import { filterGroups, groupCities } from './city-list'

const city = (id: string, name: string, initials: string) => ({ id, name, initials })
const list = [city('1', '上海', 'S'), city('2', '北京', 'B'), city('3', '深圳', 'S'), city('4', '包头', 'B'), city('5', '苏州', 'S')]
const names = (groups: ReturnType<typeof groupCities>) => groups.map((g) => `${g.initials}:${g.cities.map((c) => c.name).join(',')}`)

describe('city list', () => {
  it('groups by initial, in the order each initial first occurs, keeping the order received', () => {
    expect(names(groupCities(list))).toEqual(['S:上海,深圳,苏州', 'B:北京,包头'])
  })

  it.each([
    ['a name', '深', ['S:深圳']],
    ['an initial, in either case', 'b', ['B:北京,包头']],
    ['nothing that matches', '广', []],
  ])('filters by %s', (_name, text, expected) => {
    expect(names(filterGroups(groupCities(list), text))).toEqual(expected)
  })

  // Upper-case S matches the name S城 and also its initial; the city must still come out a single
  // time.
  it('lists a city that matches by name and by initial once', () => {
    const groups = groupCities([city('9', 'S城', 'S')])
    expect(names(filterGroups(groups, 'S'))).toEqual(['S:S城'])
  })

  it('narrows what the previous search left', () => {
    const first = filterGroups(groupCities(list), 's')
    expect(names(filterGroups(first, '苏'))).toEqual(['S:苏州'])
    // Just 苏州 under S is left by then, so b finds nothing although the full list has two B cities.
    expect(names(filterGroups(filterGroups(first, '苏'), 'b'))).toEqual([])
  })
})
