// The prize tab's lists: which call and query each tab pair loads, and the loader that `page-list` drives.
import { reactive, ref, shallowRef } from 'vue'
import { fetchPrizeApplyList, fetchPrizeLibraryList, fetchPrizeQty, fetchPrizeVirtualOrders } from '@/api/prize'
import type { PageListParams, PageLoader } from '@/components/page-list/types'
import type { PullDownItem, PullDownValue } from '@/components/pull-down-select/types'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import type { MainPage } from '@/types/api'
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
export function listRequest(s: PrizeTabState, page: PageListParams): { call: ListCall; query: Record<string, unknown> } {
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

const CALLS: Record<ListCall, (query: never) => Promise<{ data: MainPage<Row> } | undefined>> = {
  library: fetchPrizeLibraryList as never,
  apply: fetchPrizeApplyList as never,
  virtual: fetchPrizeVirtualOrders as never,
}

/** The shown rows, their paging and the prize count of the tab, for the tabs in `state`. */
export function usePrizeTabList(state: PrizeTabState, isLogin: () => boolean) {
  const rows = shallowRef<Row[]>([])
  const total = ref<number>()
  const currentPage = ref(1)
  const listRef = ref<{ reset(): void; load(): void } | null>(null)
  const prizeCount = ref(0)
  let countSeq = 0
  /** The list asked for page 1 last, while that answer is still to come or shown; dropped when the page hides. */
  let freshList: string | null = null

  const tabsKey = () => `${state.top}/${state.physicalSub}/${state.digitalSub}`
  const listKey = () => JSON.stringify(listRequest(state, { currentPage: 1, pageSize: 0 }))

  const loader: PageLoader<PageListParams> = async (params, done, request) => {
    const key = tabsKey()
    const withMarks = state.physicalSub === SUB_FIRST
    const { call, query } = listRequest(state, params)
    const asked = listKey()
    if (params.currentPage === 1) freshList = asked
    let res: Awaited<ReturnType<(typeof CALLS)[ListCall]>>
    try {
      res = await CALLS[call](query as never)
    } catch {
      // The client has said what went wrong; the rows stay as they were, and the next show asks again.
      if (freshList === asked) freshList = null
      if (!request.stale) stopPullDownRefresh()
      return
    }
    // An answer for tabs or a page that is no longer asked for would put rows of one list under another.
    if (request.stale || key !== tabsKey()) return
    const got: Row[] = Array.isArray(res?.data?.list) ? res.data.list : []
    // Marks are per row, so a tap re-renders that row alone, not hundreds.
    const page = withMarks ? got.map((r) => reactive({ ...(r as PrizeLibraryEntry), checked: false }) as PrizeRow) : got
    total.value = Number(res?.data?.pagination?.total) || 0
    rows.value = params.currentPage === 1 ? page : [...rows.value, ...page]
    stopPullDownRefresh()
    done()
  }

  async function fetchCount(): Promise<void> {
    const mine = ++countSeq
    try {
      const res = await fetchPrizeQty({ prizeType: 1 })
      if (mine === countSeq) prizeCount.value = Number(res?.data) || 0
    } catch {
      // The count stays as it was.
    }
  }

  function reload(): void {
    if (!isLogin()) return stopPullDownRefresh()
    listRef.value?.reset()
    void fetchCount()
  }

  /**
   * The reload of a show. The list loads its first page as it is drawn (at the tab's first show, or at a
   * sign-in while the tab is covered): that page is not asked twice before the member has seen it.
   */
  function reloadOnShow(): void {
    if (!isLogin()) return
    if (freshList === listKey()) return void fetchCount()
    reload()
  }

  /** The page is covered: what its list holds may be out of date by its next show. */
  function markStale(): void {
    freshList = null
  }

  function clearRows(): void {
    rows.value = []
    total.value = undefined
    currentPage.value = 1
  }

  const { stopPullDownRefresh } = usePullDownRefresh(reload)

  return { rows, total, currentPage, listRef, prizeCount, loader, reload, reloadOnShow, markStale, clearRows }
}
