// What the back-end clients need of the member's session. The clients sit below the stores (the user store
// calls the back end through them), so they reach the session through this port, which the app's composition
// root fills with the user store.

export interface SessionCredentials {
  /** Main back-end token ("" when signed out). */
  token: string
  /** Second back-end token ("" when signed out). */
  tokenqz: string
}

export interface SessionPort {
  credentials(): SessionCredentials
  /** The back end says the session has ended: forget it. */
  end(): void
}

// Kept on globalThis, as the platform is, so that a test which re-imports modules still finds the one provided.
const PROVIDED = Symbol.for('zorva.session')
const holder = globalThis as unknown as Record<symbol, SessionPort | undefined>

/** The app does it at start-up, tests in their setup. */
export function provideSession(port: SessionPort): void {
  holder[PROVIDED] = port
}

export function session(): SessionPort {
  const current = holder[PROVIDED]
  if (!current) throw new Error('session not provided')
  return current
}
