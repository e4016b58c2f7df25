// The package order's detail: the order and the card at the chosen store, loaded side by side without an
// indicator, and the time left to pay, which takes the member back once it runs out.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { fetchPackageOrderDetail } from '@/api/package'
import { isRecord, numberOf } from '@/api/reply'
import { fetchQuzelMemberAssets } from '@/api/store'
import { platform } from '@/platform'
import { onShow, usePageShown } from '@/platform/lifecycle'
import { useUserStore } from '@/stores/user'
import { PACKAGE_ORDER_UNPAID, type PackageOrder } from '@/types/package'
import type { StoreMembership } from '@/types/store'
import { jump } from '@/utils/jump'
import { salePriceOf } from '../../discount/packageDetails/package-view'

export const COUNTDOWN_TICK_MS = 1000
export const COPIED = '复制成功'
const COPY_TOAST_MS = 1500

export function useMealOrder() {
  const user = useUserStore()
  const order = shallowRef<PackageOrder | null>(null)
  const membership = shallowRef<StoreMembership | null>(null)
  /** Whole seconds left to pay; 0: no countdown. */
  const remain = ref(0)
  const shown = usePageShown()
  let ticker: ReturnType<typeof setInterval> | undefined
  let deadline = 0
  let backDue = false

  function stopCountdown(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function timeUp(): void {
    stopCountdown()
    // Back from this page, not from one the member opened on top of it: that back waits for the next show.
    if (shown.value) jump({ type: 'navigateBack', delta: 1 })
    else backDue = true
  }

  // Against the clock, so a page held in the background does not fall behind.
  function startCountdown(o: PackageOrder): void {
    stopCountdown()
    remain.value = 0
    const ms = numberOf(o.countDown)
    if (Number(o.status) !== PACKAGE_ORDER_UNPAID || ms <= 0) return
    deadline = Date.now() + ms
    remain.value = Math.ceil(ms / 1000)
    ticker = setInterval(() => {
      remain.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
      if (remain.value <= 0) timeUp()
    }, COUNTDOWN_TICK_MS)
  }

  async function loadOrder(id: string): Promise<void> {
    try {
      const data = (await fetchPackageOrderDetail(id))?.data
      if (!isRecord(data)) return
      const loaded = data as PackageOrder
      const next = { ...loaded, salePrice: salePriceOf(loaded.salePrice), totalAmount: salePriceOf(loaded.totalAmount) }
      order.value = next
      startCountdown(next)
    } catch {
      // The client has shown the message; the page stays without the order.
    }
  }

  async function loadCard(): Promise<void> {
    try {
      const data = (await fetchQuzelMemberAssets({ storeId: user.selectedStorData?.id ?? '' }))?.data
      if (isRecord(data)) membership.value = data
    } catch {
      // Without it the card line stays out.
    }
  }

  function open(query: Record<string, string | undefined>): void {
    const id = query.id ?? ''
    if (!id) return
    void loadOrder(id)
    void loadCard()
  }

  function callStore(): void {
    const phone = order.value?.storePhone
    if (phone) void platform().phone.makePhoneCall(phone).catch(() => undefined)
  }

  async function copyOrderNo(): Promise<void> {
    const no = order.value?.orderNo
    if (!no) return
    await platform().clipboard.setData(no)
    platform().toast.show({ title: COPIED, icon: 'success', duration: COPY_TOAST_MS })
  }

  onShow(() => {
    if (!backDue) return
    backDue = false
    jump({ type: 'navigateBack', delta: 1 })
  })
  onBeforeUnmount(stopCountdown)

  return { order, membership, remain, open, callStore, copyOrderNo }
}
