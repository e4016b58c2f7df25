// The package order's detail: the order and the card at the chosen store, loaded side by side without an
// indicator, and the time left to pay, which takes the member back once it runs out.
import { shallowRef } from 'vue'
import { fetchPackageOrderDetail } from '@/api/package'
import { isRecord, numberOf } from '@/api/reply'
import { fetchQuzelMemberAssets } from '@/api/store'
import { usePayCountdown } from '@/hooks/usePayCountdown'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { PACKAGE_ORDER_UNPAID, type PackageOrder } from '@/types/package'
import type { StoreMembership } from '@/types/store'
import { salePriceOf } from '../../discount/packageDetails/package-view'

export const COPIED = '复制成功'
const COPY_TOAST_MS = 1500

export function useMealOrder() {
  const user = useUserStore()
  const order = shallowRef<PackageOrder | null>(null)
  const membership = shallowRef<StoreMembership | null>(null)
  const countdown = usePayCountdown()

  async function loadOrder(id: string): Promise<void> {
    try {
      const data = (await fetchPackageOrderDetail(id))?.data
      if (!isRecord(data)) return
      const loaded = data as PackageOrder
      const next = { ...loaded, salePrice: salePriceOf(loaded.salePrice), totalAmount: salePriceOf(loaded.totalAmount) }
      order.value = next
      countdown.start(Number(next.status) === PACKAGE_ORDER_UNPAID ? numberOf(next.countDown) : 0)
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

  let orderId = ''
  function open(query: Record<string, string | undefined>): void {
    orderId = query.id ?? ''
    if (!orderId) return
    void loadOrder(orderId)
    void loadCard()
  }

  /** The order as the back end now reports it (after a cancel). */
  const reload = () => (orderId ? loadOrder(orderId) : Promise.resolve())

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

  return { order, membership, remain: countdown.remain, open, reload, callStore, copyOrderNo }
}
