// The me tab's load step, run on every show and on pull-down.
import { fetchNavigationBarList } from '@/api/common'
import { fetchGiftPackList } from '@/api/giftPack'
import { isRecord, listOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { useUserStore } from '@/stores/user'
import type { GiftPack } from '@/types/gift-pack'
import type { MeLoads } from './me-loads'

/** The navigation entry whose presence shows the lottery-ticket counter. */
export const LOTTERY_ENTRY_URL = ROUTES.lotteryMachineH5
const NAVIGATION_QUERY = { type: 1, isMiniProgram: 1 } as const
/** A new member's gift dialog is tried this long after a show. */
export const NEW_MEMBER_DELAY_MS = 500

export interface MeRefreshTargets {
  loads: MeLoads
  setLotteryFlag(on: boolean): void
  /** `updateCount` of the profile card. */
  updateCount(): unknown
  /** `updateAssets` of the asset card. */
  updateAssets(): unknown
  /** The gift list as it stands, and its replacement. */
  giftList(): readonly GiftPack[]
  setGiftList(list: GiftPack[]): void
  openGiftDialog(): void
}

/** The list of a gift-list answer; null when the answer holds none, so the shown list stays. */
export function giftListOf(data: unknown): GiftPack[] | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return listOf<unknown>(data.list).filter((p): p is GiftPack => isRecord(p) && p.id != null && p.id !== '')
}

/** Reloads the gift list for a member; a failure leaves it as it was. */
export async function reloadGiftList(targets: Pick<MeRefreshTargets, 'setGiftList'>): Promise<void> {
  const { data } = await fetchGiftPackList()
  const list = giftListOf(data)
  if (list) targets.setGiftList(list)
}

/**
 * Returns the step's `refreshMe`: it resolves once the balances and the profile have settled, whether they
 * succeeded or not, which is when the pull-down stops. Of overlapping navigation answers only the latest
 * request's counts.
 */
export function createRefreshMe(targets: MeRefreshTargets): {
  refreshMe: () => Promise<void>
  tryNewMemberGift: () => void
  clearTimer: () => void
} {
  const user = useUserStore()
  let navigationAsked = 0
  let newMemberTimer: ReturnType<typeof setTimeout> | null = null

  function clearTimer(): void {
    if (newMemberTimer !== null) clearTimeout(newMemberTimer)
    newMemberTimer = null
  }

  /** With the new-member flag set, the gift dialog is tried 500 ms later. */
  function tryNewMemberGift(): void {
    if (!user.isNewUser) return
    clearTimer()
    newMemberTimer = setTimeout(() => {
      newMemberTimer = null
      // A list that comes later leaves the flag set, so the next show tries again.
      if (user.isLogin && targets.giftList().length > 0) {
        targets.openGiftDialog()
        user.setIsNewUser(false)
      }
    }, NEW_MEMBER_DELAY_MS)
  }

  function refreshMe() {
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
    tryNewMemberGift()
    targets.updateCount()
    if (user.storeId) targets.updateAssets()
    const together: unknown[] = user.isLogin ? [user.updatePoints(), reloadGiftList(targets)] : []
    together.push(targets.loads.userInfo())
    return Promise.allSettled(together).then(() => undefined)
  }

  return { refreshMe, tryNewMemberGift, clearTimer }
}

export interface ClaimFollowUp extends Pick<MeRefreshTargets, 'giftList' | 'setGiftList' | 'openGiftDialog' | 'updateCount' | 'updateAssets'> {
  closeGiftDialog(): void
}

/** After a claim: the dialog closes, the list and the balances reload in turn, and a new member with packs left
 *  (by the list as it was before the reload) gets the dialog again. */
export async function followUpGiftClaim(targets: ClaimFollowUp): Promise<void> {
  const user = useUserStore()
  const before = targets.giftList()
  targets.closeGiftDialog()
  void reloadGiftList(targets).catch(() => undefined)
  await Promise.allSettled([user.updatePoints()])
  await Promise.allSettled([targets.updateCount()])
  if (user.storeId) await Promise.allSettled([targets.updateAssets()])
  if (user.isNewUser && user.isLogin && before.length > 0) targets.openGiftDialog()
}
