// My coupons at the chosen store, one state per tab: the unused ones one card per template, the others one
// card per coupon.
import { ref } from 'vue'
import { fetchMyCouponInfoList, fetchMyCouponList } from '@/api/coupon'
import { couponRowKeys, loadingAround } from '@/components/coupon-list-item/coupon-lists'
import { withDottedDates } from '@/components/coupon-list-item/coupon-model'
import type { TabItem } from '@/components/tabs/types'
import { quzelPaging, readQuzelPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import { useUserStore } from '@/stores/user'
import type { CouponRecord } from '@/types/coupon'

export interface CouponTab extends TabItem {
  name: string
  status: number
}

export const COUPON_TABS: readonly CouponTab[] = [
  { name: '待使用', status: 1 },
  { name: '充值中', status: 5 },
  { name: '已使用', status: 2 },
  { name: '已过期', status: 3 },
]

export function useMyCoupons() {
  const user = useUserStore()
  const tab = ref(0)
  const around = loadingAround()
  const keys = couponRowKeys()

  const coupons = usePaginator<CouponRecord>({
    fetch: (ask) =>
      around(async () => {
        const query = { ...quzelPaging(ask), status: COUPON_TABS[tab.value].status, storeId: user.selectedStorData?.id ?? '' }
        const reply = tab.value === 0 ? await fetchMyCouponList(query) : await fetchMyCouponInfoList(query)
        const page = readQuzelPage(reply)
        return { ...page, rows: keys.take(page.rows, withDottedDates) }
      }),
  })

  /** A tab tap starts that tab again from page 1; another tab's rows go at once. */
  function pickTab(index: number): void {
    if (!COUPON_TABS[index]) return
    if (index !== tab.value) coupons.clear()
    tab.value = index
    void coupons.reset()
  }

  return { tab, coupons, keyOf: keys.keyOf, pickTab }
}
