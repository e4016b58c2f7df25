// The coupon detail's state: the record, its usable stores, and receiving a coupon from it.
import { ref, shallowRef } from 'vue'
import {
  COUPON_PLATFORM,
  fetchCouponAvailableStores,
  fetchCouponDetail,
  fetchCouponTemplateDetail,
  fetchScannedCouponDetail,
  receiveCoupon,
} from '@/api/coupon'
import { isRecord, listOf } from '@/api/reply'
import { LOADING_TITLE, loadingAround } from '@/components/coupon-list-item/coupon-lists'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { CouponRecord, CouponStore } from '@/types/coupon'
import { jump } from '@/utils/jump'
import { detailCallOf, templateIdOf, withDashedDates, type DetailQuery } from './detail-model'

/** After a receipt the detail is asked again this much later, for the server's new counts. */
export const RELOAD_AFTER_RECEIVE_MS = 2000
/** The receipt of the "user" store's `storeId`. */
const ISSUE_BY_MEMBER = 1

const CALLS = { scanned: fetchScannedCouponDetail, template: fetchCouponTemplateDetail, default: fetchCouponDetail } as const

const coordinate = (own: unknown, stored: string | number): string | number =>
  typeof own === 'number' || (typeof own === 'string' && own !== '') ? own : stored

export function useCouponDetail(query: () => DetailQuery) {
  const user = useUserStore()
  const modal = useModalStore()
  const around = loadingAround()

  const detail = shallowRef<CouponRecord | null>(null)
  const stores = ref<CouponStore[]>([])
  /** The stores call has answered once. */
  const storesKnown = ref(false)
  let detailSeq = 0
  let storesSeq = 0
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function loadDetail(templateId: string): Promise<void> {
    const seq = ++detailSeq
    const call = CALLS[detailCallOf(query())]
    try {
      const reply = await call({ storeId: user.storeId, templateId, platform: COUPON_PLATFORM })
      // An older answer never overwrites a newer one.
      if (seq === detailSeq && isRecord(reply.data)) detail.value = withDashedDates(reply.data as CouponRecord)
    } catch {
      // The client has shown the server's message; the page stays as it was.
    }
  }

  async function loadStores(templateId: string): Promise<void> {
    const seq = ++storesSeq
    const chosen = user.selectedStorData
    const at = user.location
    try {
      const reply = await fetchCouponAvailableStores({
        templateId,
        latitude: coordinate(chosen?.latitude, at.latitude),
        longitude: coordinate(chosen?.longitude, at.longitude),
      })
      if (seq !== storesSeq) return
      stores.value = listOf<CouponStore>(reply.data).filter(isRecord)
      storesKnown.value = true
    } catch {
      // The list stays as it was.
    }
  }

  /** Settles with the detail call; the stores answer on their own. */
  function load(): Promise<void> {
    const templateId = templateIdOf(query())
    void loadStores(templateId)
    return around(() => loadDetail(templateId))
  }

  function scheduleReload(): void {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void load(), RELOAD_AFTER_RECEIVE_MS)
  }
  onUnload(() => clearTimeout(reloadTimer))

  async function receive(): Promise<void> {
    const record = detail.value
    if (!record) return
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      await receiveCoupon({ storeId: user.storeId, templateId: record.id, platform: COUPON_PLATFORM, issueType: ISSUE_BY_MEMBER })
    } catch {
      loading.hide()
      return
    }
    loading.hide()
    modal.showModal({
      content: '领取成功！',
      cancelText: '返回',
      confirmText: '我的优惠券',
      cancel: () => void load(),
      success: () => jump(ROUTES.discountMyCoupon),
    })
    scheduleReload()
  }

  return { detail, stores, storesKnown, load, receive }
}
