/**
 * One call at a time per key (an action on one order, say): a tap that comes while the call of that key is on
 * its way is dropped instead of asking again. Resolves true once the call was answered with success, false when
 * it failed (the client has shown why) or was dropped.
 */
export function singleFlight(): (key: string, call: () => Promise<unknown>) => Promise<boolean> {
  const inFlight = new Set<string>()
  return async (key, call) => {
    if (inFlight.has(key)) return false
    inFlight.add(key)
    try {
      await call()
      return true
    } catch {
      return false
    } finally {
      inFlight.delete(key)
    }
  }
}
