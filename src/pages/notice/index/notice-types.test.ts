/*
 * Checks the badge lookup and the choice of the first tab as plain functions, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, firstTab, MEMBER_NOTICE_TYPES, NOTICE_TABS, PUBLIC_NOTICE_TYPES } from './notice-types'

describe('notice badges and tabs', () => {
  // Types 1 and 4 each have a row in one table only, so the same type gives a badge in one list
  // and undefined in the other.
  it.each<[unknown, string | undefined, string | undefined]>([
    [1, '通知', undefined],
    [2, '活动', '活动'],
    [3, '系统维护', '系统维护'],
    [4, undefined, '公告'],
    ['1', undefined, undefined],
    ['4', undefined, undefined],
    [undefined, undefined, undefined],
  ])('type %j: member %s, public %s', (type, member, pub) => {
    expect([badgeOf(MEMBER_NOTICE_TYPES, type)?.label, badgeOf(PUBLIC_NOTICE_TYPES, type)?.label]).toEqual([member, pub])
  })

  // '1.5' is in range but not whole, '4' is whole but equals the number of tabs, and 'abc' becomes
  // NaN; each gives 0.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('index %j opens tab %i', (index, tab) => {
    expect(firstTab(index)).toBe(tab)
  })

  it('asks the types of the tabs in order', () => {
    expect(NOTICE_TABS.map((t) => t.type)).toEqual(['', 4, 2, 3])
  })
})
