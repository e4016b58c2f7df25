// The me tab's load step, run on every show and on pull-down.
import { fetchNavigationBarList } from '@/api/common'
import { ROUTES } from '@/config/routes'
import { useUserStore } from '@/stores/user'
import type { MeLoads } from './me-loads'

/** The navigation entry whose presence shows the lottery-ticket counter. */
export const LOTTERY_ENTRY_URL = ROUTES.lotteryMachineH5
const NAVIGATION_QUERY = { type: 1, isMiniProgram: 1 } as const

export interface MeRefreshTargets {
  loads: MeLoads
  setLotteryFlag(on: boolean): void
  /** `updateCount` of the profile card. */
  updateCount(): unknown
  /** `updateAssets` of the asset card. */
  updateAssets(): unknown
}

/**
 * Returns the step's `refreshMe`: it resolves once the balances and the profile have settled, whether they
 * succeeded or not, which is when the pull-down stops. Of overlapping navigation answers only the latest
 * request's counts.
 */
export function createRefreshMe(targets: MeRefreshTargets): () => Promise<void> {
  const user = useUserStore()
  let navigationAsked = 0

  return function refreshMe() {
    const asked = ++navigationAsked
    fetchNavigationBarList(NAVIGATION_QUERY).then(
      (res) => {
        if (asked !== navigationAsked) return
        const list = res.data?.list
        targets.setLotteryFlag(Array.isArray(list) && list.some((entry) => entry?.url === LOTTERY_ENTRY_URL))
      },
      // Reported by the client; the flag keeps its value.
      () => undefined,
    )
    targets.updateCount()
    if (user.storeId) targets.updateAssets()
    const together: unknown[] = user.isLogin ? [user.updatePoints()] : []
    together.push(targets.loads.userInfo())
    return Promise.allSettled(together).then(() => undefined)
  }
}
