// The checkout's submit: the order made of the last quote, its WeChat payment, the poll until the order reads
// paid, and the order list on the tab the outcome belongs on.
import { payMallOrder, submitMallOrder } from '@/api/mall'
import { fetchMallOrderDetail } from '@/api/member'
import { isRecord, numberOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { usePayHelper } from '@/hooks/payHelper'
import { usePayFlow, usualText, type PayEnd } from '@/hooks/usePayFlow'
import { useModalStore } from '@/stores/modal'
import { jump } from '@/utils/jump'

/** The submit's code for an option out of stock. */
export const STOCK_SHORT = 24001
export const POLL_BUDGET = 8
/** The n-th status query comes n × this after the previous answer. */
export const POLL_STEP_MS = 500
const PAID = 1
/** Tabs of the order list: paid orders wait for shipment, the rest for payment. */
export const PAID_TAB = 2
export const UNPAID_TAB = 1
const SUBMIT_FONT_SIZE = '32rpx'
const NO_ADDRESS_FONT_SIZE = '48rpx'
const SUBMIT_FAILED = '订单提交失败，请稍后再试'

interface MadeOrder {
  orderId: string
}

export interface CheckoutPaymentInput {
  /** The current address's id; "" or none without one. */
  addressId: () => string | undefined
  /** The provider `select-payment` chose. */
  provider: () => string | undefined
}

export function useCheckoutPayment(input: CheckoutPaymentInput) {
  const modal = useModalStore()
  const { getPayType, setPayOrderQuery } = usePayHelper()
  const toList = (index: number) => () => jump({ url: ROUTES.meOrdeFrormMl, type: 'redirectTo', data: { index } })

  async function order(): Promise<MadeOrder | null> {
    const res = await submitMallOrder(String(input.addressId()))
    const orderId = isRecord(res?.data) ? String(res.data.orderId ?? '') : ''
    if (res?.code === 200 && orderId) return { orderId }
    const msg = (typeof res?.msg === 'string' && res.msg) || SUBMIT_FAILED
    const stockShort = res?.code === STOCK_SHORT
    modal.showModal({ title: stockShort ? '库存不足' : undefined, content: msg, fontSize: SUBMIT_FONT_SIZE, showCancel: false })
    return null
  }

  const payment = usePayFlow<MadeOrder, { paySign?: unknown; orderId?: string }>({
    // Taps within 1000 ms of the previous one do nothing, however long they go on.
    tap: 'quiet',
    canStart: () => {
      if (input.addressId()) return true
      modal.showModal({ content: '请添加收货地址', fontSize: NO_ADDRESS_FONT_SIZE, showCancel: false })
      return false
    },
    payType: () => getPayType(input.provider()),
    order,
    pay: async (made, payType) => (await payMallOrder(setPayOrderQuery(made, payType)))?.data ?? null,
    poll: {
      budget: POLL_BUDGET,
      stepMs: POLL_STEP_MS,
      read: async (made, answer) => numberOf((await fetchMallOrderDetail(String(answer.orderId ?? made.orderId)))?.data?.state, -1) === PAID,
    },
    // Either button of the outcome leads on: the order exists on the back end whatever the payment did.
    say: (end: PayEnd) => {
      const next = toList(end.outcome === 'paid' ? PAID_TAB : UNPAID_TAB)
      return { content: usualText(end), success: next, cancel: next }
    },
  })

  return { submit: payment.start, phase: payment.phase }
}
