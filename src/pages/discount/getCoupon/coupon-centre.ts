// The coupon centre: the chosen store's coupon templates, page by page, and receiving a coupon from one.
import { COUPON_PLATFORM, fetchCouponList, receiveCoupon } from '@/api/coupon'
import { couponRowKeys, LOADING_TITLE, loadingAround } from '@/components/coupon-list-item/coupon-lists'
import { ROUTES } from '@/config/routes'
import { quzelPaging, readQuzelPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { CouponRecord } from '@/types/coupon'
import { jump } from '@/utils/jump'

/** The receipt of the "user" store's `storeId`. */
const ISSUE_BY_MEMBER = 1

export function useCouponCentre() {
  const user = useUserStore()
  const modal = useModalStore()
  const around = loadingAround()
  const keys = couponRowKeys()

  const coupons = usePaginator<CouponRecord>({
    fetch: (ask) =>
      around(async () => {
        const reply = await fetchCouponList({ ...quzelPaging(ask), storeId: user.selectedStorData?.id ?? '', platform: COUPON_PLATFORM })
        const page = readQuzelPage(reply)
        return { ...page, rows: keys.take(page.rows) }
      }),
  })

  /** The receive button of a card; the card's other events need nothing here. */
  async function onClickCoupon(item?: CouponRecord, kind?: string): Promise<void> {
    if (kind !== 'recvCoupon' || !item) return
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      await receiveCoupon({ storeId: user.storeId, templateId: item.id, platform: COUPON_PLATFORM, issueType: ISSUE_BY_MEMBER })
    } catch {
      // The client has shown the server's message; the card keeps its button.
      loading.hide()
      return
    }
    loading.hide()
    modal.showModal({
      content: '领取成功！',
      cancelText: '返回',
      confirmText: '我的优惠券',
      cancel: () => void coupons.reset(),
      success: openMyCoupons,
    })
  }

  return { coupons, keyOf: keys.keyOf, onClickCoupon }
}

export const openMyCoupons = (): void => jump(ROUTES.discountMyCoupon)
