import type { KeyValueStorage } from '../types'

/** Key-value storage over localStorage; values are JSON, and anything unreadable reads as the empty text. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    getItem<T>(key: string): T | '' {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },
    setItem(key, value) {
      try {
        store.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (err) {
        // Full or blocked storage; the value itself may be a token, so only the key is logged.
        console.error(`[storage] cannot write "${key}"`, err instanceof Error ? err.name : '')
      }
    },
    removeItem(key) {
      try {
        store.removeItem(key)
      } catch {
        /* blocked storage holds nothing to remove */
      }
    },
    clear() {
      try {
        store.clear()
      } catch {
        /* as above */
      }
    },
  }
}
