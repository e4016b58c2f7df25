// The order preview's state: the line from the package page, the back end's quote with its coupons, the card
// at the chosen store, and the order made from it for the payment page.
import { computed, ref, shallowRef } from 'vue'
import { createAppOrder, fetchPackageOrderPreview } from '@/api/package'
import { isRecord } from '@/api/reply'
import { fetchQuzelMemberAssets } from '@/api/store'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { PackageLine, PackageOrderPreview } from '@/types/package'
import { MEMBER_STATUS_NO_CARD, type StoreMembership } from '@/types/store'
import { PAY_TAP_INTERVAL } from '@/utils/throttle'
import { jump } from '@/utils/jump'
import { appliedOf, couponRowText, entriesOf, type PackageCouponEntry } from './coupons'

export const LOADING_TITLE = '加载中'
export const ORDER_TYPE_PACKAGE = '1'
export const PACKAGE_PAY_WAY = 2

/** The first entry of the `products` query, null when it holds none. */
export function lineOf(products: string | undefined): PackageLine | null {
  if (!products) return null
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(products))
    const first = Array.isArray(parsed) ? parsed[0] : undefined
    return isRecord(first) ? (first as unknown as PackageLine) : null
  } catch {
    return null
  }
}

/** Runs `fn` on a tap after 1000 ms without one, and never while the last run is under way. */
export function orderGuard(fn: () => Promise<void>): () => void {
  let last = -Infinity
  let busy = false
  return () => {
    const now = Date.now()
    const quiet = now - last >= PAY_TAP_INTERVAL
    last = now
    if (!quiet || busy) return
    busy = true
    void fn().finally(() => (busy = false))
  }
}

export function usePackagePreview() {
  const user = useUserStore()
  const line = shallowRef<PackageLine | null>(null)
  let type = ''
  const packageId = ref('')
  /** The order's coupon, '' for none. */
  const couponIds = ref('')
  const useCoupons = ref(1)
  const preview = shallowRef<PackageOrderPreview | null>(null)
  const coupons = ref<PackageCouponEntry[]>([])
  const membership = shallowRef<StoreMembership | null>(null)
  const storeDialogShown = ref(false)

  const storeId = () => user.selectedStorData?.id ?? ''
  const payable = computed(() => preview.value?.actualAmount ?? 0)
  const couponText = computed(() => (preview.value ? couponRowText(coupons.value, preview.value) : ''))

  function open(query: Record<string, string | undefined>): void {
    type = query.type ?? ''
    line.value = lineOf(query.products)
    void run()
  }

  function apply(data: unknown): void {
    if (!isRecord(data)) return
    const answer = data as PackageOrderPreview
    preview.value = answer
    coupons.value = entriesOf(answer)
    couponIds.value = appliedOf(answer)
  }

  async function run(): Promise<void> {
    if (type === ORDER_TYPE_PACKAGE) packageId.value = String(line.value?.id ?? '')
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    const hide = () => loading.hide()
    const quote = fetchPackageOrderPreview({
      storeId: storeId(),
      packageId: packageId.value,
      qty: Number(line.value?.num ?? 0),
      couponIds: couponIds.value,
      useCoupons: useCoupons.value,
    }).then((res) => apply(res?.data), () => undefined).finally(hide)
    const card = fetchQuzelMemberAssets({ storeId: storeId() })
      .then((res) => {
        if (isRecord(res?.data)) membership.value = res.data
      }, () => undefined)
      .finally(hide)
    await Promise.all([quote, card])
  }

  /** A sheet opened again starts from the coupon applied, not from taps left unconfirmed. */
  function resetMarks(): void {
    coupons.value.forEach((c) => (c.checked = couponIds.value !== '' && c.couponId === couponIds.value))
  }

  /** The picker's answer: the coupon and whether coupons are used at all. */
  function chooseCoupon(id: string, use: number): void {
    couponIds.value = id
    useCoupons.value = use
    void run()
  }

  function confirm(): void {
    if (Number(user.isMember?.memberStatus) === MEMBER_STATUS_NO_CARD) return jump(ROUTES.discountSelfMotionCard)
    storeDialogShown.value = true
    void run()
  }

  const continueOrder = orderGuard(async () => {
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE, mask: true })
    const qty = Number(line.value?.num ?? 0)
    try {
      const res = await createAppOrder({ storeId: storeId(), packageId: packageId.value, qty, couponIds: couponIds.value, payWay: PACKAGE_PAY_WAY })
      const orderId = res?.data?.orderId
      if (orderId) {
        jump({
          url: ROUTES.discountPayMode,
          data: { packageId: packageId.value, qty, sumPrice: payable.value, orderId, couponIds: couponIds.value },
        })
      }
    } catch {
      // The client has shown the back end's message; the member stays here.
    } finally {
      loading.hide()
      storeDialogShown.value = false
    }
  })

  return { line, couponIds, useCoupons, preview, coupons, membership, storeDialogShown, payable, couponText, open, run, resetMarks, chooseCoupon, confirm, continueOrder }
}
