/**
 * Runs the first call at once and ignores every further call until `ms` have passed since the one that ran,
 * so a burst of taps on a pay button starts one payment.
 */
export function throttleFirst<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }
}

/** The rate limit of every tap that starts a payment or changes an order. */
export const PAY_TAP_INTERVAL = 1000
