// The package order list: its tabs with the status each asks for, the first tab the launching app named, and
// the list of every store's orders.
import { ref } from 'vue'
import { fetchPackageOrderList } from '@/api/package'
import { quzelPaging, readQuzelPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { PackageOrder } from '@/types/package'

export const PACKAGE_ORDER_TABS = [
  { name: '全部', status: '' },
  { name: '待付款', status: 1 },
  { name: '已完成', status: 5 },
  { name: '已退款', status: 6 },
] as const

export const PACKAGE_ORDER_PAGE_SIZE = 20
/** The play centres' brand. */
const BRAND_TYPE = 1

/** `returnIndex` as a tab; a value naming no tab opens the first, every order. */
export function firstTabOf(returnIndex: unknown): number {
  if (returnIndex === '' || returnIndex === null || returnIndex === undefined) return 0
  const n = Number(returnIndex)
  return Number.isInteger(n) && n >= 0 && n < PACKAGE_ORDER_TABS.length ? n : 0
}

export function usePackageOrderList(firstTab: number) {
  const tab = ref(firstTab)
  const search = ref('')
  const list = usePaginator<PackageOrder>({
    size: PACKAGE_ORDER_PAGE_SIZE,
    fetch: async (ask) =>
      readQuzelPage(
        await fetchPackageOrderList({
          ...quzelPaging(ask),
          status: PACKAGE_ORDER_TABS[tab.value].status,
          orderNo: search.value.trim(),
          brandType: BRAND_TYPE,
        }),
      ),
  })

  /** Any tab, the current one too, starts again from page 1; another tab shows none of the last one's rows meanwhile. */
  function pickTab(index: number): void {
    if (index !== tab.value) list.clear()
    tab.value = index
    void list.reset()
  }

  return { tab, search, list, pickTab }
}
