// The mall order list: its tabs with the state each asks for, the first tab a route names, and the list.
import { ref } from 'vue'
import { fetchMallOrderList } from '@/api/member'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { MallOrder } from '@/types/mall'

/**
 * "待评论" asks for 6, the state whose label it bears and whose orders carry "评论" and "申请售后"; 3 are the
 * finished orders ("交易完成"), which the tab would list under a wrong name on a back end that filters by state.
 */
export const ORDER_TABS = [
  { name: '全部', state: '' },
  { name: '待付款', state: 0 },
  { name: '待发货', state: 1 },
  { name: '待收货', state: 2 },
  { name: '待评论', state: 6 },
] as const

/** The tab a confirmed receipt leads to. */
export const REVIEW_TAB = 4

/** The route's `index`: a tab from 0 to 4, the first without a valid one. */
export function tabIndexOf(raw: unknown): number {
  const n = Number(raw)
  return raw !== '' && raw !== undefined && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export function useOrderList(firstTab: number) {
  const tab = ref(firstTab)
  const search = ref('')
  const list = usePaginator<MallOrder>({
    fetch: async (ask) => {
      const page = readMainPage(await fetchMallOrderList({ ...mainPaging(ask), state: ORDER_TABS[tab.value].state, search: search.value.trim() }))
      // The wrapper carries orders as the back end sent them; these are the fields the cards read.
      return { ...page, rows: page.rows as unknown as MallOrder[] }
    },
  })

  /** Another tab: its own rows from page 1, none of the last tab's meanwhile. */
  function pickTab(index: number): void {
    tab.value = index
    list.clear()
    void list.reset()
  }

  return { tab, search, list, pickTab }
}
