// The order detail's state: the order as last loaded, and the time left to pay, which takes the member back
// to the page before once it runs out.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { fetchMallOrderDetail } from '@/api/member'
import { isRecord, numberOf } from '@/api/reply'
import { onShow, usePageShown } from '@/platform/lifecycle'
import type { MallOrderDetail } from '@/types/mall'
import { jump } from '@/utils/jump'

export const COUNTDOWN_TICK_MS = 1000

export function useOrderDetail() {
  const order = shallowRef<MallOrderDetail | null>(null)
  /** Whole seconds left to pay; 0 when there is nothing to count. */
  const remain = ref(0)
  const shown = usePageShown()
  let id = ''
  let asked = 0
  let ticker: ReturnType<typeof setInterval> | undefined
  let deadline = 0
  let backDue = false

  function stopCountdown(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function timeUp(): void {
    stopCountdown()
    // Back from this page, not from a page the member opened on top of it: that back waits for the next show.
    if (shown.value) jump({ type: 'navigateBack', delta: 1 })
    else backDue = true
  }

  function tick(): void {
    remain.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remain.value <= 0) timeUp()
  }

  /** Counts `countDown` ms (null, absent or not above 0: nothing to count) against the clock, so that a page
   *  held in the background does not fall behind. */
  function startCountdown(countDown: unknown): void {
    stopCountdown()
    const ms = numberOf(countDown)
    remain.value = 0
    if (ms <= 0) return
    deadline = Date.now() + ms
    remain.value = Math.ceil(ms / 1000)
    ticker = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  /** Loads the order; only the answer to the latest load is shown. A failed reload leaves the order shown. */
  async function reload(): Promise<void> {
    if (!id) return
    const mine = ++asked
    try {
      const res = await fetchMallOrderDetail(id)
      if (mine !== asked || !isRecord(res?.data)) return
      const loaded = res.data as unknown as MallOrderDetail
      order.value = loaded
      startCountdown(loaded.countDown)
    } catch {
      // The client has shown its message.
    }
  }

  function open(query: Record<string, string>): void {
    id = query.id ?? ''
    void reload()
  }

  onShow(() => {
    if (!backDue) return
    backDue = false
    jump({ type: 'navigateBack', delta: 1 })
  })
  onBeforeUnmount(stopCountdown)

  return { order, remain, open, reload }
}
