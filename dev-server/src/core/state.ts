import type { AreaContext } from './context.ts'

// State more than one area reads, each kind under a typed key, so that a reader gets its type without a cast.
// A key with a maker builds its value the first time any area asks, so the order of the area list does not
// matter; a value with behaviour of its area's own (the draw queue, the delivery warehouse) is set by that area
// in `register`. Each owner exports the accessors (`storesOf(ctx)`, `drawsOf(ctx)`, …) that tests and the browser
// harness call too.

export interface StateKey<T> {
  /** For messages only: keys are told apart by identity. */
  readonly name: string
  readonly make?: (ctx: AreaContext) => T
}

export function stateKey<T>(name: string, make?: (ctx: AreaContext) => T): StateKey<T> {
  return { name, make }
}

export interface State {
  /** The value under `key`: made by its maker on first use, or the one its area set. */
  get<T>(key: StateKey<T>): T
  /** The value under `key` if it has been made or set; nothing is made. */
  find<T>(key: StateKey<T>): T | undefined
  set<T>(key: StateKey<T>, value: T): void
}

/** What an accessor needs of a context: an area's, or the back end's `app.dev` in tests and the harness. */
export type Stateful = { state: State }

/** `ctx` is read when a maker runs, so the state can sit inside the context it hands to makers. */
export function createState(ctx: () => AreaContext): State {
  const values = new Map<StateKey<unknown>, unknown>()
  const find = <T>(key: StateKey<T>) => values.get(key) as T | undefined
  return {
    find,
    get(key) {
      if (!values.has(key)) {
        if (!key.make) throw new Error(`${key.name}: not set; is the area that owns it in the area list?`)
        values.set(key, key.make(ctx()))
      }
      return find(key)!
    },
    set(key, value) {
      values.set(key, value)
    },
  }
}
