// The prize tab's lists: which call and query each tab pair loads, and the list the tab draws.
import { reactive, ref, watch } from 'vue'
import { fetchPrizeApplyList, fetchPrizeLibraryList, fetchPrizeQty, fetchPrizeVirtualOrders } from '@/api/prize'
import { numberOf } from '@/api/reply'
import type { PullDownItem, PullDownValue } from '@/components/pull-down-select/types'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator, type PageOf } from '@/hooks/usePaginator'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import type { ApiResponse, MainPage, MainPaging } from '@/types/api'
import type { PrizeDeliveryOrder, PrizeLibraryEntry, PrizeRow, VirtualPrizeOrder } from '@/types/prize'

export const TOP_PHYSICAL = 0
export const TOP_DIGITAL = 1
/** "未申请" / "未核销". */
export const SUB_FIRST = 0
/** "已申请" / "已核销". */
export const SUB_SECOND = 1

export const TOP_TABS = ['实物奖品', '数字奖品'] as const
export const PHYSICAL_SUBS = ['未申请', '已申请'] as const
export const DIGITAL_SUBS = ['未核销', '已核销'] as const

export const TYPE_CHOICES: readonly PullDownItem[] = [
  { lable: '全部', value: '-1' },
  { lable: 'Zorva赏', value: '1' },
  { lable: '在线抓娃娃', value: '2' },
]

export const STATE_TABS: readonly { name: string; code: number | '' }[] = [
  { name: '全部', code: '' },
  { name: '待付款', code: 0 },
  { name: '待发货', code: 1 },
  { name: '待收货', code: 2 },
  { name: '已完成', code: 3 },
  { name: '已取消', code: 4 },
]

export interface PrizeTabState {
  top: number
  physicalSub: number
  digitalSub: number
  /** The type select's value; "" and "-1" mean every type. */
  typeFilter: PullDownValue
  keyword: string
  stateTab: number
}

export const startState = (): PrizeTabState => ({
  top: TOP_PHYSICAL,
  physicalSub: SUB_FIRST,
  digitalSub: SUB_FIRST,
  typeFilter: '',
  keyword: '',
  stateTab: 0,
})

export const isAllTypes = (v: PullDownValue): boolean => v === '' || v === '-1' || v === -1

export type ListCall = 'library' | 'apply' | 'virtual'

/** The call and the query of one page for the tabs as they stand. */
export function listRequest(s: PrizeTabState, page: MainPaging): { call: ListCall; query: Record<string, unknown> } {
  if (s.top === TOP_PHYSICAL && s.physicalSub === SUB_FIRST) {
    return { call: 'library', query: { ...page, state: '', type: isAllTypes(s.typeFilter) ? '' : s.typeFilter, prizeType: 1 } }
  }
  if (s.top === TOP_PHYSICAL) {
    return { call: 'apply', query: { ...page, keyword: s.keyword, state: STATE_TABS[s.stateTab]?.code ?? '', prizeType: 1 } }
  }
  if (s.digitalSub === SUB_FIRST) return { call: 'library', query: { ...page, prizeType: 2 } }
  return { call: 'virtual', query: { ...page, prizeType: '' } }
}

type Row = PrizeRow | PrizeDeliveryOrder | VirtualPrizeOrder

const CALLS: Record<ListCall, (query: never) => Promise<ApiResponse<MainPage<Row>>>> = {
  library: fetchPrizeLibraryList as never,
  apply: fetchPrizeApplyList as never,
  virtual: fetchPrizeVirtualOrders as never,
}

/** The shown list and the prize count of the tab, for the tabs in `state`. */
export function usePrizeTabList(state: PrizeTabState, isLogin: () => boolean) {
  const prizeCount = ref(0)
  let countSeq = 0
  /** The list asked for page 1 last, while that answer is still to come or shown; dropped when the page hides. */
  let freshList: string | null = null

  const listKey = () => JSON.stringify(listRequest(state, { currentPage: 1, pageSize: 0 }))

  const list = usePaginator<Row>({
    async fetch(ask) {
      const withMarks = state.physicalSub === SUB_FIRST
      const { call, query } = listRequest(state, mainPaging(ask))
      const asked = listKey()
      if (ask.page === 1) freshList = asked
      let got: PageOf<Row>
      try {
        got = readMainPage(await CALLS[call](query as never))
      } catch (err) {
        // The client has said what went wrong; the rows stay as they were, and the next show asks again.
        if (freshList === asked) freshList = null
        throw err
      }
      // Marks are per row, so a tap re-renders that row alone, not hundreds.
      if (!withMarks) return got
      return { ...got, rows: got.rows.map((r) => reactive({ ...(r as PrizeLibraryEntry), checked: false }) as PrizeRow) }
    },
  })

  async function fetchCount(): Promise<void> {
    const mine = ++countSeq
    try {
      const res = await fetchPrizeQty({ prizeType: 1 })
      if (mine === countSeq) prizeCount.value = numberOf(res?.data)
    } catch {
      // The count stays as it was.
    }
  }

  /** Settles once the list has its first page or gave up on it, for the pull-down to stop. */
  function reload(): Promise<void> | void {
    if (!isLogin()) return stopPullDownRefresh()
    void fetchCount()
    return list.reset()
  }

  /**
   * The reload of a show. The list loads its first page as it is drawn (at the tab's first show, or at a
   * sign-in while the tab is covered): that page is not asked twice before the member has seen it.
   */
  function reloadOnShow(): void {
    if (!isLogin()) return
    if (freshList === listKey()) return void fetchCount()
    void reload()
  }

  /** The page is covered: what its list holds may be out of date by its next show. */
  function markStale(): void {
    freshList = null
  }

  /** Empties the list for other tabs; an answer still on its way for the old ones is dropped. */
  const clearRows = (): void => list.clear()

  const { stopPullDownRefresh } = usePullDownRefresh(reload)
  // The rows belong to the member who fetched them: the next one to sign in must never see them.
  watch(
    isLogin,
    (signedIn) => {
      if (!signedIn) list.clear()
    },
    // Sync: a sign-out and the next sign-in may come within one tick.
    { flush: 'sync' },
  )

  return { list, prizeCount, reload, reloadOnShow, markStale, clearRows }
}
