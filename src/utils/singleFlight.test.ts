/*
 * Checks the per-key lock with promises settled by hand, so that calls overlap in a known order,
 * and then its release after success and after failure.
 */
import { expect, it } from 'vitest'
import { singleFlight } from './singleFlight'

function deferred() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void }
  // The executor runs during construction, so settle is filled before the return spreads it.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

it('drops a call of a key still on its way, lets other keys through, and frees the key once it settles', async () => {
  const send = singleFlight()
  const first = deferred()
  const calls: string[] = []
  // Logs at once but returns a pending promise, which holds the key "cancel:1" until
  // first.resolve(); a2 is therefore dropped.
  const a1 = send('cancel:1', () => (calls.push('a1'), first.promise))
  const a2 = send('cancel:1', async () => void calls.push('a2'))
  const b = send('cancel:2', async () => void calls.push('b'))
  expect(await a2).toBe(false)
  expect(await b).toBe(true)
  first.resolve()
  expect(await a1).toBe(true)
  expect(await send('cancel:1', async () => void calls.push('a3'))).toBe(true)
  expect(calls).toEqual(['a1', 'b', 'a3'])
})

it('answers false for a failed call and frees its key for the next tap', async () => {
  const send = singleFlight()
  expect(await send('remove:1', () => Promise.reject(new Error('refused')))).toBe(false)
  expect(await send('remove:1', async () => undefined)).toBe(true)
})
