/*
 * Checks the kind line under a prize's name: type 1 adds a tier, even when the type arrives as a
 * string or the tier is missing.
 */
import { describe, expect, it } from 'vitest'
import { kindText } from './prize-kind'

describe('kindText', () => {
  it.each([
    ['a draw prize with its tier', { type: 1, levelName: 'A赏' }, '类别：抽赏 \u00a0\u00a0级别：A赏'],
    ['a draw prize the back end gave no tier', { type: '1', levelName: undefined }, '类别：抽赏 \u00a0\u00a0级别：'],
    ['a claw prize, whose tier is never shown', { type: 2, levelName: 'A赏' }, '类别：抓娃娃'],
  ])('shows %s', (_name, entry, text) => {
    expect(kindText(entry as Parameters<typeof kindText>[0])).toBe(text)
  })
})
