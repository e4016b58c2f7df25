import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Installs the platform implementation; the app does it before any other module loads, tests in their setup. */
export function installPlatform(impl: Platform): void {
  current = impl
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
