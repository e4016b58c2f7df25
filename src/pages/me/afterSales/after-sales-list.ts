// The orders in after-sales: the mall order list of state 5, without a search.
import { fetchMallOrderList } from '@/api/member'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { MallOrder } from '@/types/mall'

const AFTER_SALES_STATE = 5

export function useAfterSalesList() {
  return usePaginator<MallOrder>({
    fetch: async (ask) => {
      const page = readMainPage(await fetchMallOrderList({ ...mainPaging(ask), state: AFTER_SALES_STATE }))
      // The card draws what it is given: this list shows the goods alone, under the state's own label.
      const rows = (page.rows as unknown as MallOrder[]).map((order) => ({ ...order, state: AFTER_SALES_STATE, prizeOrderItemList: [] }))
      return { ...page, rows }
    },
  })
}
