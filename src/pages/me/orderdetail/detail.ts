// The order detail's state: the order as last loaded, and the time left to pay, which takes the member back
// to the page before once it runs out.
import { shallowRef } from 'vue'
import { fetchMallOrderDetail } from '@/api/member'
import { isRecord, numberOf } from '@/api/reply'
import { usePayCountdown } from '@/hooks/usePayCountdown'
import type { MallOrderDetail } from '@/types/mall'

export function useOrderDetail() {
  const order = shallowRef<MallOrderDetail | null>(null)
  const countdown = usePayCountdown()
  let id = ''
  let asked = 0

  /** Loads the order; only the answer to the latest load is shown. A failed reload leaves the order shown. */
  async function reload(): Promise<void> {
    if (!id) return
    const mine = ++asked
    try {
      const res = await fetchMallOrderDetail(id)
      if (mine !== asked || !isRecord(res?.data)) return
      const loaded = res.data as unknown as MallOrderDetail
      order.value = loaded
      countdown.start(numberOf(loaded.countDown))
    } catch {
      // The client has shown its message.
    }
  }

  function open(query: Record<string, string>): void {
    id = query.id ?? ''
    void reload()
  }

  return { order, remain: countdown.remain, open, reload }
}
