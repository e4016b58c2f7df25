// The warning about points and coupons that lapse soon; it comes back with every refresh while any do.
import { ref, shallowRef } from 'vue'
import { fetchMemberInvalidAssetCount } from '@/api/home'
import { numberOf } from '@/api/reply'
import { useUserStore } from '@/stores/user'

export interface ExpiringCounts {
  couponNum?: number
  pointsNum?: number
}

export function useExpiringAssets() {
  const user = useUserStore()
  const counts = shallowRef<ExpiringCounts>({})
  /** Bumped by every answer that has something to warn about; the dialog opens on each bump (or at mount). */
  const openRequests = ref(0)

  function checkExpiringAssets(): void {
    if (!user.isLogin) return
    fetchMemberInvalidAssetCount().then(
      (res) => {
        if (!res) return
        const couponNum = numberOf(res.data?.couponNum)
        const pointsNum = numberOf(res.data?.pointsNum)
        counts.value = { couponNum, pointsNum }
        if (couponNum > 0 || pointsNum > 0) openRequests.value++
      },
      () => undefined,
    )
  }

  return { counts, openRequests, checkExpiringAssets }
}
