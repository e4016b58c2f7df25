// The detail page's data: the package, loaded at every show under the touch-blocking indicator, and the ways on
// from it (the login page for a guest, the quantity popup and the order preview for a member).
import { ref, shallowRef } from 'vue'
import { fetchAppPackageDetail } from '@/api/package'
import { ROUTES } from '@/config/routes'
import type { PosterKit } from '@/hooks/useSharePoster'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { PackageView } from '@/types/package'
import { jump } from '@/utils/jump'
import { usePackageShare } from './package-share'
import { emptyView, orderQuery, picturesOf, viewOf } from './package-view'

export const LOADING_TITLE = '加载中'

export function usePackageDetail({ kit }: { kit?: PosterKit } = {}) {
  const user = useUserStore()
  /** The query: `id` is the package; the two staff ids are kept for the page's life and sent nowhere. */
  const query = { id: '', staffId: '', lotteryStaffId: '' }
  const view = shallowRef<PackageView>(emptyView())
  const pictures = shallowRef<string[]>([])
  const popupShown = ref(false)
  const quantity = ref(1)
  const share = usePackageShare({ id: () => query.id, kit })

  /** A load on its way: the load of the page's load and of its first show are one request. */
  let pending: Promise<void> | null = null

  function setQuery(q: Record<string, string | undefined>): void {
    query.id = q.id ?? ''
    query.staffId = q.staffId ?? ''
    query.lotteryStaffId = q.lotteryStaffId ?? ''
  }

  async function ask(): Promise<void> {
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE, mask: true })
    try {
      const next = viewOf((await fetchAppPackageDetail(query.id))?.data)
      if (!next) return
      view.value = next
      pictures.value = picturesOf(next)
      void share.rebuild(pictures.value[0])
    } catch {
      // The client has shown the message; the page stays as it was.
    } finally {
      loading.hide()
    }
  }

  function load(): Promise<void> {
    pending ??= ask().finally(() => (pending = null))
    return pending
  }

  function tapBuy(): void {
    if (!user.isLogin) return jump(ROUTES.meLogin)
    quantity.value = 1
    popupShown.value = true
  }

  function order(): void {
    popupShown.value = false
    jump({ url: ROUTES.discountSubmitOrder, data: orderQuery(view.value, quantity.value) })
  }

  return { query, view, pictures, popupShown, quantity, share, setQuery, load, tapBuy, order }
}
