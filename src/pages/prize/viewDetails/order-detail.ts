// The delivery order detail: its load, the pay-time countdown and the member's actions on the order.
import { shallowRef } from 'vue'
import { cancelPrizeDeliveryOrder, fetchPrizeApplyInfo, finishPrizeDeliveryOrder, payPrizeDeliveryOrder } from '@/api/prize'
import { numberOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { usePayHelper } from '@/hooks/payHelper'
import { usePayCountdown } from '@/hooks/usePayCountdown'
import { usePayFlow } from '@/hooks/usePayFlow'
import { useModalStore } from '@/stores/modal'
import type { DeliveryAddressInfo, PrizeDeliveryOrder } from '@/types/prize'
import { jump } from '@/utils/jump'
import { PAY_TAP_INTERVAL, throttleFirst } from '@/utils/throttle'
import { ORDER_AWAITING_PAYMENT } from '../shared/order-state'

/**
 * Holds one order and what the member can do with it. open sets the id and loads; the actions work
 * on the order last shown and load it again once the server has accepted them, so the state on
 * screen comes from the server and is never changed locally.
 */
export function usePrizeOrderDetail() {
  const order = shallowRef<PrizeDeliveryOrder | null>(null)
  const address = shallowRef<DeliveryAddressInfo | null>(null)
  const countdown = usePayCountdown()
  const { setPayOrderQuery } = usePayHelper()
  let orderId = ''
  let asked = 0

  // Runs after each accepted load. An order that no longer awaits payment stops a countdown left
  // from an earlier load, which would otherwise run out and report the time as up.
  function startCountdown(o: PrizeDeliveryOrder): void {
    if (Number(o.state) !== ORDER_AWAITING_PAYMENT) {
      countdown.stop()
      return
    }
    // The reply counts in seconds and the countdown in milliseconds, so 3 becomes 3000.
    const ms = numberOf(o.remainTime) * 1000
    countdown.start(ms)
    // An order awaiting payment with no time left is over already.
    if (ms <= 0) countdown.timeUp()
  }

  /** Loads the order; only the answer to the last load is shown. */
  async function reload(): Promise<void> {
    if (!orderId) return
    // Numbers the loads. If load 2 starts while load 1 is out, asked is 2 when answer 1 arrives
    // with mine at 1, and that answer is dropped instead of covering the newer one.
    const mine = ++asked
    try {
      const res = await fetchPrizeApplyInfo({ orderId })
      if (mine !== asked || !res?.data) return
      order.value = res.data
      address.value = res.data.addrInfo ?? null
      startCountdown(res.data)
    } catch {
      // The client has shown its message; the order stays as shown.
    }
  }

  function open(id: string | undefined): void {
    orderId = id ?? ''
    void reload()
  }

  // The order already exists, so the flow's order step hands over its id instead of creating one,
  // and nothing starts before the detail has loaded.
  const payment = usePayFlow<{ orderId: string }>({
    canStart: () => order.value !== null,
    order: async () => (order.value ? { orderId: order.value.id } : null),
    pay: async (o, payType) => (await payPrizeDeliveryOrder(setPayOrderQuery(o, payType)))?.data ?? {},
    onEnd: () => void reload(),
  })

  // close comes from the dialog and is called only after the server has accepted the cancel; a
  // failure returns early and leaves both dialog and order as they were.
  async function runCancel(close: () => void): Promise<void> {
    const o = order.value
    if (!o) return
    try {
      await cancelPrizeDeliveryOrder({ orderId: o.id })
    } catch {
      return
    }
    close()
    void reload()
  }

  async function runFinish(): Promise<void> {
    const o = order.value
    if (!o) return
    try {
      await finishPrizeDeliveryOrder({ orderId: o.id })
    } catch {
      return
    }
    void reload()
  }
  // Made once for the composable, not for each modal, so confirming in a reopened modal still
  // falls under the same interval.
  const finish = throttleFirst(() => void runFinish(), PAY_TAP_INTERVAL)

  function askReceipt(): void {
    useModalStore().showModal({
      title: '温馨提示',
      content: '是否确认所有商品都收到货',
      fontSize: '28rpx',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      success: finish,
    })
  }

  // Does nothing until an order has loaded, since the target page needs its id.
  function openParcels(): void {
    const o = order.value
    if (o) jump({ url: ROUTES.prizeLogisticsInfo, data: { orderId: o.id, type: 1 } })
  }

  return {
    order,
    address,
    remain: countdown.remain,
    open,
    reload,
    pay: payment.start,
    cancel: throttleFirst((close: () => void) => void runCancel(close), PAY_TAP_INTERVAL),
    askReceipt,
    openParcels,
  }
}
