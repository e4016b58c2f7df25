// The me tab's loads that its parts share: the page and its cards all reload on every show, and a card reloads
// again when the login changes, so calls that overlap ride on one request instead of racing.
import { inject, provide, type InjectionKey } from 'vue'
import { fetchMemberAsset } from '@/api/member'
import { useUserStore } from '@/stores/user'
import type { MemberAssetData, MemberInfo } from '@/types/member'

/** What a counter shows while logged out and until its first answer. */
export const NO_VALUE = '--'

export interface MeLoads {
  /** `data` of `fetchMemberAsset`; a call while one for the same session runs gets that one's answer. */
  memberAsset(): Promise<MemberAssetData>
  /** `updateUserInfo` of the user store, shared the same way. */
  userInfo(): Promise<MemberInfo | null>
}

/** `task` run once per key at a time: callers with the key of the running call get its promise. */
function sharedByKey<T>(task: () => Promise<T>): (key: string) => Promise<T> {
  let running: { key: string; promise: Promise<T> } | null = null
  return (key) => {
    if (running?.key === key) return running.promise
    const promise = task()
    const entry = { key, promise }
    running = entry
    const done = () => {
      if (running === entry) running = null
    }
    promise.then(done, done)
    return promise
  }
}

export function createMeLoads(): MeLoads {
  const user = useUserStore()
  const asset = sharedByKey(async () => (await fetchMemberAsset()).data)
  const info = sharedByKey(() => user.updateUserInfo())
  // Keyed by the token: a call after a logout or another sign-in never gets the old session's answer.
  return {
    memberAsset: () => asset(user.token),
    userInfo: () => info(user.token),
  }
}

const ME_LOADS: InjectionKey<MeLoads> = Symbol('me-loads')

/** The page makes the loads its cards share. */
export function provideMeLoads(): MeLoads {
  const loads = createMeLoads()
  provide(ME_LOADS, loads)
  return loads
}

/** A card's loads: the page's, or its own when it stands alone. */
export function useMeLoads(): MeLoads {
  return inject(ME_LOADS, null) ?? createMeLoads()
}

/** A counter's text: a number (or a numeric text) as it came, anything else as 0. */
export function counterText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return '0'
}

const asNumber = (value: unknown): number => {
  const n = Number(value)
  return typeof value !== 'boolean' && value !== null && value !== '' && Number.isFinite(n) ? n : 0
}

export interface ProfileCounters {
  /** "门票" */
  tickets: string
  /** "优惠券" */
  coupons: string
  /** "奖品" */
  prizes: string
}

export interface PropertyCounters {
  /** "欢乐豆" */
  beans: string
  /** "积分" */
  points: string
  /** "电子币" */
  coins: string
  /** "彩票" */
  lottery: string
}

export const emptyProfileCounters = (): ProfileCounters => ({ tickets: NO_VALUE, coupons: NO_VALUE, prizes: NO_VALUE })
export const emptyPropertyCounters = (): PropertyCounters => ({ beans: NO_VALUE, points: NO_VALUE, coins: NO_VALUE, lottery: NO_VALUE })

export function profileCountersOf(data: MemberAssetData | null | undefined): ProfileCounters {
  const vo = data?.welmMemberAssetsInfoVO
  return {
    tickets: counterText(vo?.ticketsAmount),
    coupons: counterText(vo?.totalCoupon),
    // Both may come as texts: added as numbers, never joined.
    prizes: String(asNumber(data?.lotteryCount) + asNumber(data?.dollCount)),
  }
}

export function propertyCountersOf(data: MemberAssetData | null | undefined): PropertyCounters {
  const vo = data?.welmMemberAssetsInfoVO
  return {
    beans: counterText(data?.integralCount),
    points: counterText(vo?.totalPoint),
    coins: counterText(vo?.coinAmount),
    lottery: counterText(vo?.lotteryTicketAmount),
  }
}
