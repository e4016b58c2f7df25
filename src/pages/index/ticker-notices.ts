// The ticker's notices, asked once per refresh: the tab needs to know whether there are any (the height of
// its decoration), and the ticker shows them; both read the same answer.
import { ref } from 'vue'
import { fetchNoticeList } from '@/api/common'

const TICKER_QUERY = { isCarousel: 1 } as const

export function useTickerNotices() {
  /** Whether the ticker line has notices; it starts shown, as the ticker does. */
  const shown = ref(true)
  let pending: ReturnType<typeof fetchNoticeList> | null = null

  /** The ask of this refresh, made on first use; a failed one is asked again at the next use. */
  function current(): ReturnType<typeof fetchNoticeList> {
    if (pending) return pending
    const mine = fetchNoticeList(TICKER_QUERY)
    pending = mine
    mine.then(
      (res) => {
        if (pending === mine) shown.value = Array.isArray(res?.data?.list) && res.data.list.length > 0
      },
      () => {
        if (pending !== mine) return
        pending = null
        shown.value = false
      },
    )
    return mine
  }

  /** The next use asks again. */
  function renew(): void {
    pending = null
  }

  return { shown, current, renew }
}
