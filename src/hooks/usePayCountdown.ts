// The time left to pay on an order detail page: once it runs out the member is taken back to the page before.
import { onBeforeUnmount, ref } from 'vue'
import { onShow, usePageShown } from '@/platform/lifecycle'
import { jump } from '@/utils/jump'

export const COUNTDOWN_TICK_MS = 1000

export function usePayCountdown() {
  /** Whole seconds left to pay; 0 when there is nothing to count. */
  const remain = ref(0)
  const shown = usePageShown()
  let ticker: ReturnType<typeof setInterval> | undefined
  let deadline = 0
  let backDue = false

  function stop(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  /** Stops counting and goes back. Back from this page, not from a page the member opened on top of it: that
   *  back waits for the next show. */
  function timeUp(): void {
    stop()
    if (shown.value) jump({ type: 'navigateBack', delta: 1 })
    else backDue = true
  }

  function tick(): void {
    remain.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remain.value <= 0) timeUp()
  }

  /** Counts `ms` (not above 0: nothing to count) against the clock, so that a page held in the background
   *  does not fall behind. */
  function start(ms: number): void {
    stop()
    remain.value = 0
    if (ms <= 0) return
    deadline = Date.now() + ms
    remain.value = Math.ceil(ms / 1000)
    ticker = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  onShow(() => {
    if (!backDue) return
    backDue = false
    jump({ type: 'navigateBack', delta: 1 })
  })
  onBeforeUnmount(stop)

  return { remain, start, stop, timeUp }
}
