/**
 * Calls `cb` once the browser has painted what is on screen now: work that can wait (what lies below the first
 * screen) then never holds up the frame the member is waiting for.
 */
export function afterPaint(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(cb, 0)
    return
  }
  // The frame callback runs just before the paint; the task it queues runs after it.
  requestAnimationFrame(() => setTimeout(cb, 0))
}
