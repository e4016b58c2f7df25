import type { Platform } from './types'

export type * from './types'

// Kept on globalThis so that a test which re-imports modules (vi.resetModules) still finds the installed one.
const INSTALLED = Symbol.for('zorva.platform')
const holder = globalThis as unknown as Record<symbol, Platform | undefined>

/** Installs the platform implementation; the app does it before any other module loads, tests in their setup. */
export function installPlatform(impl: Platform): void {
  holder[INSTALLED] = impl
}

export function platform(): Platform {
  const current = holder[INSTALLED]
  if (!current) throw new Error('platform not installed')
  return current
}
