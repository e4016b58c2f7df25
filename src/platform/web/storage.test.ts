/*
 * Checks that stored values survive the JSON round trip and that absent or unreadable entries read
 * as the empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web key-value storage', () => {
  beforeEach(() => window.localStorage.clear())

  it.each([
    ['an absent key', null],
    ['text that is not JSON', '{"token": '],
    ['a bare word', 'undefined'],
  ])('reads %s as the empty text', (_case, stored) => {
    // Written past the wrapper, whose setItem would encode the text as valid JSON.
    if (stored !== null) window.localStorage.setItem('k', stored)
    expect(createWebStorage().getItem('k')).toBe('')
  })

  it.each([['text'], [0], [false], [{ id: 1, name: '门店' }], [[1, 2]]])('gives back %j as it was stored', (value) => {
    const storage = createWebStorage()
    storage.setItem('k', value)
    expect(storage.getItem('k')).toEqual(value)
  })
})
