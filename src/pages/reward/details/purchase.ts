// The purchase of draws during the member's turn: the buy sheet with its figures and coupon, the coupon sheet,
// the confirmation, and the three calls (order, pay request, WeChat app payment).
import { computed, ref, shallowRef } from 'vue'
import { fetchUsableCouponList, type UsableCoupon } from '@/api/coupon'
import { listOf } from '@/api/reply'
import { showPayLoading, usePayHelper } from '@/hooks/payHelper'
import { usePayFlow, type PayPhase } from '@/hooks/usePayFlow'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { drawAmounts } from './amounts'
import { choiceOf, couponsFor, NO_COUPON, type ChosenCoupon, type CouponChoice, type CouponRow } from './coupons'
import type { DrawDialogs } from './dialogs'
import type { BuySheetRequest, DrawPurchase } from './entries'
import { payPostcardOrder, submitPostcardOrder } from '@/api/reward'
import type { DrawState } from './state'

/** `sources` of the usable-coupon lookup from the draw page. */
export const COUPON_SOURCE_DRAW = 4
export const AGREEMENT_MISSING = '请认真阅读并勾选《充值用户协议》和《规则说明》'
export const PURCHASE_NOTICE = '充值一旦成功，充值即确定完成\nZorva星趣集欢乐豆或赏币不适用无理由退换\n用户已购买的欢乐豆或赏币不能退费'
const AWAITING_RESULT = '努力加载中...'

/** Told each step of a draw's payment: `paying` once the order exists, then `paid`, `failed` or `cancelled`,
 *  or `idle` when a call failed (the client has told the member). */
export type DrawPaymentReport = (phase: PayPhase, from: PayPhase) => void

export interface DrawPurchaseDeps {
  state: DrawState
  dialogs: DrawDialogs
  onPayment: DrawPaymentReport
}

export function useDrawPurchase(deps: DrawPurchaseDeps) {
  const { state, dialogs, onPayment: report } = deps
  const user = useUserStore()
  const modal = useModalStore()
  const { getPayType, setPayOrderQuery } = usePayHelper()

  /** Tenths of the price of the sheet's count; none: full price. */
  const discount = ref<number | undefined>(undefined)
  const wholeBox = ref(false)
  const agreed = ref(false)
  const provider = ref('wxpay')
  /** The last coupon answer, as it came; what fits is worked out from it against the amount of the moment. */
  const coupons = shallowRef<UsableCoupon[]>([])
  const picked = shallowRef<CouponChoice>({ ...NO_COUPON })
  let couponTicket = 0

  const base = () => ({
    count: state.drawCount.value,
    postcardQty: state.series.value?.postcardQty ?? 0,
    discount: discount.value,
    giftRatio: state.series.value?.giftRatio ?? 0,
  })
  const afterDiscount = computed(() => drawAmounts({ ...base(), couponValue: 0 }).afterDiscount)
  /** The coupon the order carries: the pick, while the amount still reaches its `bound`. */
  const chosen = computed<CouponChoice>(() => (afterDiscount.value.gte(picked.value.bound) ? picked.value : NO_COUPON))
  const amounts = computed(() => drawAmounts({ ...base(), couponValue: chosen.value.value }))
  const couponRows = computed<CouponRow[]>(() =>
    couponsFor(coupons.value, afterDiscount.value).map((c) => ({ ...c, checked: c.couponNo === chosen.value.couponNo })),
  )

  function requestCoupons(): void {
    const ticket = ++couponTicket
    platform().loading.show({ title: '加载中' })
    fetchUsableCouponList({ storeId: user.selectedStorData?.id ?? '', packageIds: state.seriesId, sources: COUPON_SOURCE_DRAW }).then(
      (res) => {
        // An answer to an earlier opening of the sheet is old news.
        if (ticket !== couponTicket || !res) return
        coupons.value = listOf(res.data)
        picked.value = choiceOf(couponsFor(coupons.value, afterDiscount.value)[0])
      },
      // The client has shown the error; the sheet keeps the list and choice it had.
      () => undefined,
    )
    platform().loading.hide()
  }

  function openBuySheet(request: BuySheetRequest): void {
    discount.value = request.discount
    state.drawCount.value = request.count
    wholeBox.value = request.wholeBox
    agreed.value = false
    if (request.source === 'fixed') requestCoupons()
    dialogs.open('buyDialog')
  }

  function closeSheets(): void {
    dialogs.close('buyDialog')
    dialogs.close('discount')
  }

  function chooseCoupon(coupon: ChosenCoupon): void {
    platform().loading.hide()
    picked.value = choiceOf(coupon)
    dialogs.close('discount')
  }

  function confirmDrawPayment(): void {
    if (!agreed.value) return modal.showModal({ content: AGREEMENT_MISSING, showCancel: false })
    dialogs.close('buyDialog')
    modal.showModal({ title: '温馨提示', content: PURCHASE_NOTICE, showCancel: true, success: () => payDrawOrder() })
  }

  const payment = usePayFlow({
    payType: () => getPayType(provider.value),
    order: async () => {
      const res = await submitPostcardOrder({
        boxId: state.currentBoxId.value,
        isRevealAll: wholeBox.value ? 1 : 0,
        qty: state.drawCount.value,
        couponNo: chosen.value.couponNo,
      })
      return res?.data?.orderId ? res.data : null
    },
    // A pay answer without a signature ends the run as a failed pay request does: quietly, the client spoke.
    pay: async (order, payType) => {
      const res = await payPostcardOrder(setPayOrderQuery(order, payType))
      return res?.data?.paySign ? res.data : null
    },
    // The result shows the outcome of a paid draw.
    say: (end) => (end.outcome === 'paid' ? false : undefined),
    onPhase: (phase, from) => {
      if (phase === 'paid') showPayLoading(AWAITING_RESULT)
      report(phase, from)
    },
  })

  /** `payDrawOrder`: a second call within 1000 ms of the first is dropped, so a double tap orders once. */
  const payDrawOrder = payment.start

  const purchase: DrawPurchase = { openBuySheet, closeSheets }

  return {
    ...purchase,
    discount,
    wholeBox,
    agreed,
    provider,
    coupons,
    chosen,
    couponRows,
    amounts,
    chooseCoupon,
    confirmDrawPayment,
    payDrawOrder,
    /** The payment's phase, for the view. */
    payPhase: payment.phase,
  }
}

export type DrawPurchaseFlow = ReturnType<typeof useDrawPurchase>
