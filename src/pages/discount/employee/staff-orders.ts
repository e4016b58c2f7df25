// The orders of the kind chosen, page by page. A later page is merged by each order's key, a later copy of an
// order taking the earlier one's place, so a short last page can be asked for again (it may have grown) and
// shows no order twice.
import { computed, ref, shallowReactive, type Ref } from 'vue'
import { fetchStaffIntegralOrderList, fetchStaffOrderList } from '@/api/ledgers'
import { fetchStaffPackageOrderList } from '@/api/package'
import { isRecord, listOf, recordOf } from '@/api/reply'
import { PAGE_SIZE, usePaginator, type PageOf, type Paginator } from '@/hooks/usePaginator'
import { platform } from '@/platform'
import type { StaffOrderQuery, StaffOrderRow, StaffPackageRecord, StaffPromotionKind } from '@/types/staff'
import { toldByClient } from './failure-notice'

export const LOADING_TITLE = '加载中'
export const LOADING_FOOTER = '正在加载中...'
export const NO_MORE_FOOTER = '没有更多数据了'
export const SYSTEM_FAULT = '系统异常'

/** One order on the list; `row` is replaced in place when a later page brings the order again. */
export interface OrderSlot {
  readonly key: string
  row: StaffOrderRow
}

/** A package record of the second back end in the shape of the other kinds' rows. */
export function rowOfPackage(record: StaffPackageRecord): StaffOrderRow {
  return {
    ...record,
    mallOrderCode: record.orderNo,
    mobile: record.memberPhone,
    totalAmount: record.payAmount,
    mallOrderItemList: [{ mainPic: record.packageIcon, productName: record.packageName, price: record.salePrice, qty: record.saleQty }],
  }
}

let keyless = 0
/** Top-ups are told apart by their order number, the other kinds by their id. */
function keyOf(kind: StaffPromotionKind, row: StaffOrderRow): string {
  const key = kind === '2' ? row.code : row.id
  // An order without its key is nobody's duplicate.
  return key === undefined || key === null || key === '' ? `keyless-${++keyless}` : String(key)
}

/** Slots for the rows not held yet; a row whose key is held replaces that slot's row where it stands. */
export function mergeRows(held: readonly OrderSlot[], rows: readonly StaffOrderRow[], kind: StaffPromotionKind): OrderSlot[] {
  const byKey = new Map(held.map((slot) => [slot.key, slot]))
  const added: OrderSlot[] = []
  for (const row of rows) {
    const key = keyOf(kind, row)
    const slot = byKey.get(key)
    if (slot) {
      slot.row = row
      continue
    }
    const fresh = shallowReactive<OrderSlot>({ key, row })
    byKey.set(key, fresh)
    added.push(fresh)
  }
  return added
}

async function fetchRows(kind: StaffPromotionKind, page: number, query: StaffOrderQuery): Promise<StaffOrderRow[]> {
  if (kind === '3') {
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      const res = await fetchStaffPackageOrderList({ ...query, size: PAGE_SIZE, current: page })
      return listOf(recordOf(res?.data).records).filter(isRecord).map((r) => rowOfPackage(r as StaffPackageRecord))
    } finally {
      loading.hide()
    }
  }
  const fetchList = kind === '1' ? fetchStaffOrderList : fetchStaffIntegralOrderList
  const res = await fetchList({ ...query, currentPage: page, pageSize: PAGE_SIZE })
  return listOf(recordOf(res?.data).list).filter(isRecord) as StaffOrderRow[]
}

export interface StaffOrdersOptions {
  kind: Readonly<Ref<StaffPromotionKind>>
  /** The query as it stands when a page is asked for. */
  query: () => StaffOrderQuery
  notify: (text: string) => void
}

export function useStaffOrders({ kind, query, notify }: StaffOrdersOptions) {
  /** The last later page came short. */
  const noMore = ref(false)
  // The page a reach-bottom asks for: the next one after a full page, the same one after a short one.
  let next = 1

  const list: Paginator<OrderSlot> = usePaginator<OrderSlot>({
    fetch: async (ask): Promise<PageOf<OrderSlot> | null> => {
      const asked = kind.value
      const page = ask.page === 1 ? 1 : next
      noMore.value = false
      let rows: StaffOrderRow[]
      try {
        rows = await fetchRows(asked, page, query())
      } catch (err) {
        // A product page fails quietly beyond what the client says.
        if (!ask.stale && asked !== '1' && !toldByClient(err)) notify(SYSTEM_FAULT)
        throw err
      }
      if (ask.stale) return null
      next = rows.length >= PAGE_SIZE ? page + 1 : page
      if (ask.page === 1) return { rows: mergeRows([], rows, asked) }
      noMore.value = rows.length < PAGE_SIZE
      return { rows: mergeRows(list.rows.value, rows, asked) }
    },
  })

  const loading = computed(() => list.status.value === 'loading')

  /** Empties the list and asks for page 1. */
  function restart(): void {
    list.clear()
    noMore.value = false
    next = 1
    void list.reset()
  }

  function reachBottom(): void {
    if (loading.value) return
    // A short first page is asked for again as a first page, replacing the rows.
    if (next === 1) void list.reset()
    else list.load()
  }

  return {
    slots: list.rows,
    status: list.status,
    footer: computed(() => (loading.value && !noMore.value ? LOADING_FOOTER : noMore.value && !loading.value ? NO_MORE_FOOTER : '')),
    empty: computed(() => list.rows.value.length === 0 && !loading.value),
    restart,
    reachBottom,
  }
}
