import { platform } from '@/platform'

// Storage of the app-wide stores: a value is read once when its store starts and written by its setter at once.

export type Accept<T> = (value: unknown) => value is T

export const isText: Accept<string> = (v): v is string => typeof v === 'string'
export const isBool: Accept<boolean> = (v): v is boolean => typeof v === 'boolean'
export const isTextOrNumber: Accept<string | number> = (v): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The stored value of `key`, or the default when it is absent, empty, zero, false or null (the stores' rule),
 * unreadable, or not of the member's type.
 */
export function readStored<T>(key: string, fallback: () => T, accept: Accept<T>): T {
  let value: unknown
  try {
    value = platform().storage.getItem(key)
  } catch {
    return fallback()
  }
  if (!value) return fallback()
  return accept(value) ? value : fallback()
}

/** A failed write is not reported: the value in memory stays right for this run. */
export function writeStored(key: string, value: unknown): void {
  try {
    platform().storage.setItem(key, value)
  } catch {
    // storage full or unavailable
  }
}

export function removeStored(key: string): void {
  try {
    platform().storage.removeItem(key)
  } catch {
    // as above
  }
}
