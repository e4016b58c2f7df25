// The second code `state` an order may carry beside `status`: 6 adds a "更多" menu (parcels, basket), 0 the
// pay-type picker. The back end's package orders have not been seen to carry it; the page follows it where it comes.
import { shallowRef } from 'vue'
import { createBasketItem, type BasketEntity } from '@/api/mall'
import { listOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { useToastStore } from '@/stores/toast'
import type { PackageOrder } from '@/types/package'
import { jump } from '@/utils/jump'

export const STATE_PICKS_PAYMENT = 0
export const STATE_HAS_MORE = 6
/** The menu opens this far above the tap. */
export const MENU_RISE_PX = 120
/** The parcel page's kind of order. */
const PARCEL_TYPE = 2

export const hasState = (order: PackageOrder | null, state: number) =>
  !!order && order.state !== undefined && order.state !== null && (order.state as unknown) !== '' && Number(order.state) === state

export function useMoreMenu(order: () => PackageOrder | null) {
  const toast = useToastStore()
  /** The menu's top in px; null while it is closed. */
  const top = shallowRef<number | null>(null)
  let adding = false

  const openMenu = (tap: Pick<MouseEvent, 'clientY'>) => void (top.value = tap.clientY - MENU_RISE_PX)
  const closeMenu = () => void (top.value = null)

  function logistics(): void {
    const o = order()
    closeMenu()
    if (o) jump({ url: ROUTES.prizeLogisticsInfo, data: { orderId: o.id, type: PARCEL_TYPE } })
  }

  async function cart(): Promise<void> {
    const o = order()
    if (!o || adding) return
    const lines = listOf<BasketEntity>(o.mallOrderItemList).map((l) => ({ qty: l.qty, productId: l.productId, shapeId: l.shapeId }))
    adding = true
    try {
      await createBasketItem(lines)
      toast.showToast({ title: '添加成功', icon: 'success' })
      closeMenu()
    } catch {
      // The client has shown why; the menu stays.
    } finally {
      adding = false
    }
  }

  return { top, openMenu, closeMenu, logistics, cart }
}
