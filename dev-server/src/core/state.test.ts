/*
 * Checks that shared state builds a key's value lazily, hands the same one to later callers, and
 * refuses a key that has neither a factory nor a set value.
 */
import { describe, expect, it } from 'vitest'
import type { AreaContext } from './context.ts'
import { createState, stateKey } from './state.ts'

describe('shared state', () => {
  const ctx = { ids: { next: () => 'id' } } as unknown as AreaContext

  it('makes a value once, on the first ask of any area, and only when asked', () => {
    let made = 0
    // The comma expression counts each factory run, so `made` staying 1 after two `get` calls
    // proves the array is reused.
    const key = stateKey('rows', () => (made++, [] as string[]))
    const state = createState(() => ctx)
    expect(state.find(key)).toBeUndefined()
    state.get(key).push('from one area')
    expect(state.get(key)).toEqual(['from one area'])
    expect(made).toBe(1)
  })

  it('names the key of a value no area has set, and gives what its area sets', () => {
    const key = stateKey<{ ship(): boolean }>('prize.delivery')
    const state = createState(() => ctx)
    expect(() => state.get(key)).toThrow(/prize\.delivery/)
    const delivery = { ship: () => true }
    state.set(key, delivery)
    expect(state.get(key)).toBe(delivery)
  })
})
