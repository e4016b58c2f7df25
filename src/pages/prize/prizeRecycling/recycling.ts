// Prize recycling: which entries are ticked, how many beans they bring, and the recycle request.
import Decimal from 'decimal.js'
import { computed, reactive } from 'vue'
import { fetchPrizeLibraryList, recyclePrizes, type RecycleItem } from '@/api/prize'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import { useModalStore } from '@/stores/modal'
import type { PrizeLibraryEntry } from '@/types/prize'

/** An entry on the recycling page. */
export interface RecyclingRow extends PrizeLibraryEntry {
  checked: boolean
  /** Pieces to recycle, 1 to `surplusQty`. */
  qtyselect: number
}

/** An entry won in an online draw; its pieces are worth `reclaimQty` × `price`. */
const DRAW_PRIZE = 1
const MODAL_FONT_SIZE = '28rpx'

/** A number from the back end, or 0 when it is none; kept exact (0.1 + 0.2 is 0.3 here). */
function decimalOf(v: unknown): Decimal {
  if (typeof v !== 'number' && typeof v !== 'string') return new Decimal(0)
  try {
    const d = new Decimal(v)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

export function beansPerUnit(entry: Pick<PrizeLibraryEntry, 'type' | 'reclaimQty' | 'price'>): Decimal {
  const reclaim = decimalOf(entry.reclaimQty)
  return Number(entry.type) === DRAW_PRIZE ? reclaim.times(decimalOf(entry.price)) : reclaim
}

/** The number of ticked entries, whatever their quantities, and the beans they bring. */
export function recyclingFigures(rows: readonly Pick<RecyclingRow, 'checked' | 'qtyselect' | 'type' | 'reclaimQty' | 'price'>[]) {
  let count = 0
  let total = new Decimal(0)
  for (const row of rows) {
    if (!row.checked) continue
    count += 1
    total = total.plus(decimalOf(row.qtyselect).times(beansPerUnit(row)))
  }
  return { count, total }
}

/** Exact, in plain notation: a price with decimals shows its decimals, and none are lost to binary fractions. */
export const formatBeans = (d: Decimal): string => d.toFixed()

export const toRecyclingRow = (entry: PrizeLibraryEntry): RecyclingRow =>
  // Per-row reactivity: a tick or a number box re-renders its own row, not the whole list.
  reactive({ ...entry, checked: false, qtyselect: Number(entry.surplusQty) || 0 }) as RecyclingRow

export const recycleListOf = (rows: readonly RecyclingRow[]): RecycleItem[] =>
  rows.filter((r) => r.checked).map((r) => ({ libraryId: r.libraryId, qty: Number(r.qtyselect) }))

export function useRecycling() {
  const modal = useModalStore()
  const list = usePaginator<RecyclingRow>({
    async fetch(ask) {
      const page = readMainPage(await fetchPrizeLibraryList({ ...mainPaging(ask), prizeType: 1 }))
      return { ...page, rows: page.rows.map(toRecyclingRow) }
    },
  })
  const rows = list.rows
  const figures = computed(() => recyclingFigures(rows.value))
  // A second confirmation while the first request is on its way would recycle the same pieces twice.
  let sending = false

  function toggle(row: RecyclingRow): void {
    row.checked = !row.checked
  }

  function recycle(): void {
    const items = recycleListOf(rows.value)
    const { count, total: beans } = figures.value
    const shown = formatBeans(beans)
    modal.showModal({
      content: `共选择${count}件奖品，可回收${shown}欢乐豆\n回收后不可撤回！`,
      fontSize: MODAL_FONT_SIZE,
      showCancel: true,
      success: () => void send(items, shown),
    })
  }

  async function send(items: RecycleItem[], shown: string): Promise<void> {
    if (sending) return
    sending = true
    try {
      await recyclePrizes(items)
    } catch {
      // The client has shown why; ticks, quantities and figures stay.
      return
    } finally {
      sending = false
    }
    modal.showModal({
      content: `奖品回收成功！\n总共获得了${shown}欢乐豆`,
      fontSize: MODAL_FONT_SIZE,
      showCancel: false,
      success: restart,
    })
  }

  /** The recycled rows are gone on the server: the figures go to 0 at once, and page 1 comes again. */
  function restart(): void {
    for (const row of rows.value) row.checked = false
    void list.reset()
  }

  return { list, figures, toggle, recycle }
}
