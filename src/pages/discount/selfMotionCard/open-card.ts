// The card-opening page: the store's open-card package, the agreement, and the order of it.
import { ref, shallowRef } from 'vue'
import { createAppOrder, fetchOpenCardPackageList } from '@/api/package'
import { isRecord, listOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useToastStore } from '@/stores/toast'
import { useUrlStore } from '@/stores/url'
import { useUserStore } from '@/stores/user'
import type { StorePackage } from '@/types/package'
import { jump } from '@/utils/jump'
import { LOADING_TITLE, orderGuard, PACKAGE_PAY_WAY } from '../submitOrder/preview'

export const AGREEMENT_PATH = '/doc/member-service-agreement.html'
export const AGREE_FIRST = '请同意并确认协议'
/** A store that sells no card: nothing to order, and the member is told so rather than left guessing. */
export const NO_CARD_PACKAGE = '当前门店暂未开放自助开卡，请至收银台办理'

export function useOpenCard() {
  const user = useUserStore()
  const toast = useToastStore()
  const offered = shallowRef<StorePackage | null>(null)
  const agreed = ref(false)
  const orderId = ref('')
  const storeId = () => user.selectedStorData?.id ?? ''

  async function load(): Promise<void> {
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      const first = listOf((await fetchOpenCardPackageList(storeId()))?.data)[0]
      offered.value = isRecord(first) ? (first as StorePackage) : null
    } catch {
      // The client has shown the message; the card block stays without a name or price.
    } finally {
      loading.hide()
    }
  }

  const order = orderGuard(async () => {
    const pkg = offered.value
    if (!pkg) return toast.showToast({ title: NO_CARD_PACKAGE, icon: 'none' })
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE, mask: true })
    try {
      const res = await createAppOrder({ storeId: storeId(), packageId: pkg.id, qty: 1, payWay: PACKAGE_PAY_WAY })
      const id = res?.data?.orderId
      if (!id) return
      orderId.value = id
      jump({ url: ROUTES.discountPayMode, data: { packageId: pkg.id, sumPrice: pkg.price, orderId: id } })
    } catch {
      // The client has shown the back end's message.
    } finally {
      loading.hide()
    }
  })

  function pay(): void {
    if (!agreed.value) return toast.showToast({ title: AGREE_FIRST, icon: 'warning' })
    order()
  }

  const openAgreement = () => jump({ url: ROUTES.commonWebview, data: { src: useUrlStore().currentUrl.WEB + AGREEMENT_PATH } })

  return { offered, agreed, orderId, load, pay, openAgreement }
}
