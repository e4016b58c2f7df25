/*
 * Holds a store's coupon list and runs the action behind each coupon's button. `load` fills the
 * list for the current store, and `act` turns a coupon's status into an action through `buttonOf`.
 * Binding and exchanging go through `masked`, which reads the list again only after the request
 * succeeded.
 */
import { shallowRef } from 'vue'
import { bindCoupon, exchangeCouponGift, fetchMemberCardCoupons, type MemberCardCoupon } from '@/api/memberCard'
import { isRecord, listOf } from '@/api/reply'
import { openCouponPlace } from '@/hooks/jupCoupon'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'

/** The pause after an exchange before the list is read again, so the server has the gift booked. */
export const EXCHANGE_SETTLE_MS = 800
const LOADING = { title: '加载中', mask: true }

export type RedeemAction = 'bind' | 'use' | 'none' | 'exchange'

/** The button of each `useStatus`; a code not listed shows none. */
export const REDEEM_BUTTONS: Record<number, { text: string; action: RedeemAction }> = {
  1: { text: '点击领取', action: 'bind' },
  2: { text: '立即使用', action: 'use' },
  3: { text: '门店扫码', action: 'none' },
  4: { text: '立即核销', action: 'exchange' },
  5: { text: '立即兑换', action: 'exchange' },
}

/**
 * `Number` lets a status sent as text match too: '4' finds the exchange button, while a missing
 * status becomes NaN and gives null.
 */
export const buttonOf = (coupon: MemberCardCoupon) => REDEEM_BUTTONS[Number(coupon.useStatus)] ?? null

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useRedeemCodes() {
  const user = useUserStore()
  const coupons = shallowRef<MemberCardCoupon[]>([])

  async function load(): Promise<void> {
    try {
      const { data } = await fetchMemberCardCoupons(user.storeId)
      coupons.value = listOf<MemberCardCoupon>(isRecord(data) ? data.orders : undefined)
    } catch {
      // The client has shown the server's message; the list stays.
    }
  }

  // A failed `step` hides the mask and skips the reload, leaving the list as it was. After a
  // success the mask stays up through the pause and the reload, and since `load` swallows its own
  // errors the last `hide` is still reached.
  async function masked(step: () => Promise<unknown>, settleMs = 0): Promise<void> {
    const loading = platform().loading
    loading.show({ ...LOADING })
    try {
      await step()
    } catch {
      loading.hide()
      return
    }
    if (settleMs) await wait(settleMs)
    await load()
    loading.hide()
  }

  function act(coupon: MemberCardCoupon): void {
    const button = buttonOf(coupon)
    if (!button) return
    if (button.action === 'bind') void masked(() => bindCoupon(user.storeId, String(coupon.templateId ?? '')))
    else if (button.action === 'exchange') {
      void masked(() => exchangeCouponGift(user.storeId, String(coupon.couponNo ?? ''), String(coupon.couponTemplateId ?? '')), EXCHANGE_SETTLE_MS)
    } else if (button.action === 'use') openCouponPlace({ kind: 'miniProgram', program: 1, page: 'recharge' })
  }

  return { coupons, load, act }
}
