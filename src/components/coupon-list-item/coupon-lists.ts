// What the two lists of coupon cards share: the loading indicator around each page, the rows of a reply, and
// the cards' keys, new for every load so that a reloaded list draws new cards (folded, popups closed).
import { isRecord } from '@/api/reply'
import { platform } from '@/platform'
import type { CouponRecord } from '@/types/coupon'

export const LOADING_TITLE = '加载中'

/** Runs `work` behind "加载中"; overlapping loads share one indicator, hidden when the last one ends. */
export function loadingAround(title = LOADING_TITLE) {
  let running = 0
  return async function around<T>(work: () => Promise<T>): Promise<T> {
    if (running++ === 0) platform().loading.show({ title })
    try {
      return await work()
    } finally {
      if (--running === 0) platform().loading.hide()
    }
  }
}

export function couponRowKeys() {
  const keys = new WeakMap<object, string>()
  let load = 0
  return {
    /** The records of one page, each given the key of this load; a row that is no record is dropped. */
    take(rows: readonly unknown[], map: (row: CouponRecord) => CouponRecord = (row) => row): CouponRecord[] {
      load += 1
      return rows.filter(isRecord).map((row, i) => {
        const record = map(row as CouponRecord)
        keys.set(record, `${load}-${i}`)
        return record
      })
    },
    keyOf: (row: CouponRecord): string => keys.get(row) ?? String(row.id),
  }
}
