// The basket page's rows and what the member does with them: check, change a quantity, select all, delete
// and check out. Each check or quantity change is sent on its own 200 ms timer; the list is reloaded after
// every update that went through.
import Decimal from 'decimal.js'
import { ref, shallowRef } from 'vue'
import { batchRemoveBasket, batchUpdateBasket, fetchBasketList, updateBasketItem } from '@/api/mall'
import { isRecord, listOf, numberOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { BasketItem, BasketUpdate } from '@/types/mall'
import { jump } from '@/utils/jump'

/** Delay between a check or quantity change and its update. */
export const UPDATE_DELAY_MS = 200
/** The checkout's usable-coupon channel of the shop. */
export const SHOP_COUPON_SOURCE = 3
/** `state` of a product taken off the shelf. */
export const OFF_SHELF = 2

export const TEXTS = {
  nothingToDelete: '请选择删除商品',
  askDelete: '是否确定删除？',
  deleted: '删除成功',
  nothingToOrder: '请选择商品',
  offShelf: '存在下架商品',
} as const
const ASK_DELETE_FONT_SIZE = '30rpx'

/** Counted and summed: any `isChecked` but 0. */
export const isCounted = (row: BasketItem): boolean => row.isChecked !== 0
/** Deleted and ordered: `isChecked` 1. */
const isTicked = (row: BasketItem): boolean => row.isChecked === 1

/** A basket row with the numbers it is counted by made numbers; null for what is no row. */
export function rowOf(v: unknown): BasketItem | null {
  if (!isRecord(v)) return null
  const r = v as Partial<BasketItem>
  return {
    ...(r as BasketItem),
    isChecked: numberOf(r.isChecked),
    state: numberOf(r.state),
    qty: numberOf(r.qty, 1),
    stock: numberOf(r.stock),
    name: String(r.name ?? ''),
    title: String(r.title ?? ''),
    brief: String(r.brief ?? ''),
    mainPic: String(r.mainPic ?? ''),
    price: r.price ?? '',
  }
}

/** A price or amount as a decimal; 0 for what is none. */
function decimalOf(v: unknown): Decimal {
  if (typeof v !== 'number' && typeof v !== 'string') return new Decimal(0)
  try {
    const d = new Decimal(v)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

export interface BasketSummary {
  /** Rows counted (checked). */
  count: number
  /** Σ price × qty over them, as a plain number text ("0.3", "129"). */
  sum: string
}

export function summaryOf(rows: readonly BasketItem[]): BasketSummary {
  const counted = rows.filter(isCounted)
  const sum = counted.reduce((total, r) => total.plus(decimalOf(r.price).times(decimalOf(r.qty))), new Decimal(0))
  return { count: counted.length, sum: sum.toFixed() }
}

export const allCheckedOf = (rows: readonly BasketItem[]): boolean => rows.length > 0 && rows.every(isCounted)

export const entryOf = (row: BasketItem): BasketUpdate => ({
  id: row.id,
  isChecked: row.isChecked,
  productId: row.productId,
  qty: row.qty,
  shapeId: row.shapeId,
})

/** Why the checkout may not open, or null when it may. */
export function checkoutRefusal(rows: readonly BasketItem[]): string | null {
  const ticked = rows.filter(isTicked)
  if (!ticked.length) return TEXTS.nothingToOrder
  if (ticked.some((r) => r.state === OFF_SHELF)) return TEXTS.offShelf
  return null
}

/** The checkout's query: the product ids of every row, checked or not, for its usable-coupon lookup. */
export function checkoutQuery(rows: readonly BasketItem[]): { packageIds: string; sources: number } {
  const ids = rows.map((r) => r.productId).filter((id) => id !== undefined && id !== null && String(id) !== '')
  // The checkout decodes this itself; `jump` encodes every query value once more on the way.
  return { packageIds: encodeURIComponent(JSON.stringify(ids.join(','))), sources: SHOP_COUPON_SOURCE }
}

export function useBasket() {
  const user = useUserStore()
  const toast = useToastStore()
  const modal = useModalStore()

  /** The rows as last answered, with the member's changes since. */
  const rows = shallowRef<BasketItem[]>([])
  /** Until the first answer (or failure) nothing says the basket is empty. */
  const loaded = ref(false)
  /** Follow a reload, or select all at once; not a single check. */
  const count = ref(0)
  const sum = ref('0')
  const allChecked = ref(false)

  function setSummary(list: readonly BasketItem[]): void {
    const s = summaryOf(list)
    count.value = s.count
    sum.value = s.sum
  }

  // An answer overtaken by a later reload is dropped: it holds the rows as they were before.
  let asked = 0
  async function load(): Promise<void> {
    const mine = ++asked
    try {
      const { data } = await fetchBasketList()
      if (mine !== asked) return
      const list = listOf(data).flatMap((v) => rowOf(v) ?? [])
      rows.value = list
      setSummary(list)
      allChecked.value = allCheckedOf(list)
    } catch {
      // The client has reported it; the rows stay.
    } finally {
      if (mine === asked) loaded.value = true
    }
  }

  async function send(entry: BasketUpdate): Promise<void> {
    try {
      await updateBasketItem(entry)
    } catch {
      // Reported by the client; the row stays as the member changed it.
      return
    }
    await load()
  }

  // The entry is taken at the change: read when the timer fires, a reload landing in between would decide
  // the value and silently undo the member's tap.
  function schedule(entry: BasketUpdate): void {
    setTimeout(() => void send(entry), UPDATE_DELAY_MS)
  }

  function replaceRow(index: number, row: BasketItem): void {
    const next = rows.value.slice()
    next[index] = row
    rows.value = next
  }

  function toggleRow(index: number): void {
    const row = rows.value[index]
    if (!row) return
    const changed = { ...row, isChecked: row.isChecked === 0 ? 1 : 0 }
    replaceRow(index, changed)
    allChecked.value = allCheckedOf(rows.value)
    schedule(entryOf(changed))
  }

  function changeQuantity(index: number, qty: number): void {
    const row = rows.value[index]
    if (!row || row.qty === qty) return
    const changed = { ...row, qty }
    replaceRow(index, changed)
    schedule({ ...entryOf(changed), isChecked: row.isChecked === 0 ? 0 : 1 })
  }

  async function toggleAll(): Promise<void> {
    allChecked.value = !allChecked.value
    const isChecked = allChecked.value ? 1 : 0
    const list = rows.value.map((r) => ({ ...r, isChecked }))
    rows.value = list
    setSummary(list)
    try {
      await batchUpdateBasket(list.map(entryOf))
    } catch {
      // Reported by the client; the reload below shows the flags the back end kept.
    }
    // Whatever the outcome: after a failed batch the screen would show checks the back end does not hold,
    // and the checkout would order rows the member does not see checked.
    await load()
  }

  function remove(): void {
    const ids = rows.value.filter(isTicked).map((r) => r.id)
    if (!ids.length) {
      toast.showToast({ title: TEXTS.nothingToDelete, icon: 'warning' })
      return
    }
    modal.showModal({
      content: TEXTS.askDelete,
      fontSize: ASK_DELETE_FONT_SIZE,
      showCancel: true,
      success: async () => {
        try {
          await batchRemoveBasket(ids)
        } catch {
          return
        }
        toast.showToast({ title: TEXTS.deleted, icon: 'success' })
        void load()
      },
    })
  }

  function checkout(): void {
    const refusal = checkoutRefusal(rows.value)
    if (refusal) {
      toast.showToast({ title: refusal, icon: 'warning' })
      return
    }
    // An empty list: the checkout orders the rows the back end holds as checked.
    user.setStoreOrder([])
    jump({ url: ROUTES.shopConfirmOrder, data: checkoutQuery(rows.value) })
  }

  return { rows, loaded, count, sum, allChecked, load, toggleRow, changeQuantity, toggleAll, remove, checkout }
}

export type Basket = ReturnType<typeof useBasket>
