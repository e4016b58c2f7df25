import { onBeforeUnmount, onMounted, ref } from 'vue'
import {
  createRechargeOrder,
  fetchRechargeOrderDetail,
  payRechargeOrder,
  type RechargeConfig,
  type RechargeOrder,
} from '@/api/recharge'
import {
  hidePayLoading,
  PAY_CANCELLED,
  PAY_FAILED,
  PAY_SUCCESS,
  requestAppPayment,
  showPayLoading,
  showPayResult,
  useRechargePayHelper,
} from '@/hooks/payHelper'
import { platform, type PaymentChannel, type PlatformError } from '@/platform'
import { onShow, usePageShown } from '@/platform/lifecycle'
import { notifyAppleOrder } from '@/api/apple'
import { receiptCache, updateCache } from '@/stores/cache'
import { useToastStore, type ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import { PAY_TAP_INTERVAL, throttleFirst } from '@/utils/throttle'
import type { ApiResponse } from '@/utils/request'

/** Reads of the order status after a payment; the n-th waits POLL_STEP_MS × n. */
export const POLL_BUDGET = 8
export const POLL_STEP_MS = 400
const ASSET_REFRESH_DELAY_MS = 100
const PENDING_CHECK_MS = 2000
const APPLE_CHANNEL = 'appleiap'
const NOT_FOUND_TEXT = '未查到订单信息，请稍后查看'
// The frame shows no picture for an icon it does not know; these toasts carry none.
const NO_ICON: ToastOptions['icon'] = 'none'
const APPLE_UNCONFIRMED_TEXT = '支付结果未确认，请稍后查看欢乐豆余额或联系客服'

export interface RechargePaymentOptions {
  /** Current tab (1 cash, 2 tickets, 3 points). */
  tab: () => number
  chosen: () => RechargeConfig | undefined
  /** Provider last reported by `select-payment`. */
  provider: () => string | undefined
  /** Order creation; the staff page adds its staff id. */
  createOrder?: (configId: string, storeId: string, storeName: string) => Promise<ApiResponse<RechargeOrder> | undefined>
  /** Refresh beans and assets right after the pay call is sent. */
  refreshOnPaySend?: boolean
  /** Refresh beans and assets after every status answer of the poll. */
  refreshOnEachRead?: boolean
  closeTips: () => void
  onSuccess: () => void
}

const errorText = (err: unknown) => {
  const e = err as Partial<PlatformError> & { message?: string }
  return e?.errMsg ?? e?.message ?? String(err ?? '')
}

/** Payment flows of a bean top-up: WeChat pay and exchanges off iOS, Apple in-app purchase on iOS, the status poll. */
export function useRechargePayment(opts: RechargePaymentOptions) {
  const user = useUserStore()
  const toast = useToastStore()
  const { getPayType, setPayQuery, setPayOrderQuery } = useRechargePayHelper()
  const createOrder = opts.createOrder ?? createRechargeOrder
  const isIos = platform().system.getSystemInfo().platform === 'ios'

  /** Shut for the whole Apple purchase; a confirm tap opens nothing while it is shut. */
  const payGate = ref(true)
  let budget = POLL_BUDGET
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let polling = false
  let disposed = false

  // A WeChat payment left without an answer when the member comes back (the phone hid the app meanwhile).
  let pending = false
  let pendingTimer: ReturnType<typeof setTimeout> | undefined

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }
  const clearPending = () => {
    pending = false
    if (pendingTimer !== undefined) clearTimeout(pendingTimer)
    pendingTimer = undefined
  }
  const refreshBalances = () => {
    user.updatePoints()
    user.updateUserAsset()
  }
  const finishPaid = () => {
    hidePayLoading()
    showPayResult(PAY_SUCCESS)
    payGate.value = true
    later(() => user.updateUserAsset(), ASSET_REFRESH_DELAY_MS)
    opts.onSuccess()
  }

  function pollRechargeOrder(orderId: string): void {
    const wait = POLL_STEP_MS * (POLL_BUDGET + 1 - budget)
    budget -= 1
    polling = true
    later(async () => {
      let res: ApiResponse<{ isPayed: number }> | undefined
      try {
        res = await fetchRechargeOrderDetail(orderId)
      } catch {
        res = undefined
      }
      if (disposed) return
      if (opts.refreshOnEachRead) refreshBalances()
      if (!res) {
        // The client has said what went wrong, if anything; the poll ends here.
        polling = false
        hidePayLoading()
        return
      }
      if (res.data?.isPayed === 1) {
        polling = false
        finishPaid()
      } else if (budget > 0) {
        pollRechargeOrder(orderId)
      } else {
        polling = false
        hidePayLoading()
        showPayResult(NOT_FOUND_TEXT)
      }
    }, wait)
  }

  async function runPayRecharge(): Promise<void> {
    const config = opts.chosen()
    if (!config) return
    opts.closeTips()
    budget = POLL_BUDGET
    clearPending()
    const tab = opts.tab()
    const payType = await getPayType(opts.provider(), tab)
    showPayLoading('正在支付...')
    if (tab === 2) payType.payWay = 4
    else if (tab === 3) payType.payWay = 5

    // Each failed step is reported by the client; the indicator and its mask must go with it.
    let order: ApiResponse<RechargeOrder> | undefined
    try {
      order = await createOrder(config.id, user.storeId, user.storeName)
    } catch {
      order = undefined
    }
    if (!order?.data?.orderId) return hidePayLoading()
    const orderId = order.data.orderId

    const paying = payRechargeOrder(setPayOrderQuery(order.data, payType))
    if (opts.refreshOnPaySend) refreshBalances()
    let paid: Awaited<typeof paying> | undefined
    try {
      paid = await paying
    } catch {
      paid = undefined
    }
    if (disposed) return
    if (!paid) return hidePayLoading()

    if (tab === 2 || tab === 3) {
      // The exchange is done: report it at once and never leave a pending payment behind.
      showPayResult(PAY_SUCCESS)
      payGate.value = true
      hidePayLoading()
      later(() => user.updateUserAsset(), ASSET_REFRESH_DELAY_MS)
      opts.onSuccess()
      return
    }

    if (!paid.data?.paySign) {
      hidePayLoading()
      showPayResult(PAY_FAILED)
      return
    }
    pending = true
    try {
      await requestAppPayment(setPayQuery({ paySign: paid.data.paySign }, payType))
    } catch {
      clearPending()
      if (disposed) return
      hidePayLoading()
      showPayResult(PAY_FAILED)
      return
    }
    clearPending()
    if (!disposed) pollRechargeOrder(orderId)
  }
  const payRecharge = throttleFirst(() => void runPayRecharge(), PAY_TAP_INTERVAL)

  async function payByAppleIap(): Promise<void> {
    if (!payGate.value) return
    const config = opts.chosen()
    if (!config) return
    payGate.value = false
    budget = POLL_BUDGET
    const productId = config.id
    showPayLoading('检测支付环境...')
    const channels = platform().payment.getChannels()
    opts.closeTips()

    let list: PaymentChannel[]
    try {
      list = await channels
    } catch (err) {
      hidePayLoading()
      toast.showToast({ title: `获取支付通道失败：${errorText(err)}`, icon: NO_ICON })
      return
    }
    const channel = list.find((c) => c.id === APPLE_CHANNEL)
    if (!channel?.requestProduct) {
      hidePayLoading()
      toast.showToast({ title: '获取支付通道失败：未找到Apple支付通道', icon: NO_ICON })
      return
    }
    try {
      await channel.requestProduct([productId])
    } catch (err) {
      hidePayLoading()
      toast.showToast({ title: `该商品未录入：${errorText(err)}`, icon: NO_ICON })
      return
    }

    hidePayLoading()
    showPayLoading('支付中...')
    let order: ApiResponse<RechargeOrder> | undefined
    try {
      order = await createOrder(productId, user.storeId, user.storeName)
    } catch {
      order = undefined
    }
    if (!order?.data?.orderId) {
      // Nothing was bought yet, so the member may try again.
      hidePayLoading()
      payGate.value = true
      return
    }
    const { orderId, orderCode } = order.data

    let result: Awaited<ReturnType<typeof requestAppPayment>>
    try {
      result = await requestAppPayment({ provider: APPLE_CHANNEL, orderInfo: { productid: productId, quantity: 1 } })
    } catch {
      if (disposed) return
      showPayResult(PAY_CANCELLED)
      payGate.value = true
      hidePayLoading()
      return
    }
    if (disposed) return
    const transactionIdentifier = result?.transactionIdentifier
    if (!transactionIdentifier) {
      // Paid perhaps, but nothing to prove it with: say so, and keep the gate shut against a second purchase.
      hidePayLoading()
      showPayResult(APPLE_UNCONFIRMED_TEXT)
      return
    }
    const transactionReceipt = result.transactionReceipt ?? ''
    try {
      await notifyAppleOrder(orderCode, transactionIdentifier, transactionReceipt, 1, true)
    } catch {
      if (!receiptCache.some((e) => e.orderCode === orderCode)) {
        updateCache([{ orderCode, transactionIdentifier, transactionReceipt }, ...receiptCache])
      }
      hidePayLoading()
      return
    }
    clearPending()
    if (!disposed) pollRechargeOrder(orderId)
  }

  function confirmRecharge(): void {
    if (isIos) void payByAppleIap()
    else payRecharge()
  }

  // The recharge centre draws the top-up from its own show, so the show that brought it never reaches it:
  // arriving on a page already shown counts as that show for the balances.
  const pageShown = usePageShown()
  onMounted(() => {
    if (pageShown.value) refreshBalances()
  })

  onShow(() => {
    refreshBalances()
    if (!pending) return
    if (pendingTimer !== undefined) clearTimeout(pendingTimer)
    pendingTimer = setTimeout(() => {
      pendingTimer = undefined
      if (!pending) return
      pending = false
      hidePayLoading()
      showPayResult(PAY_FAILED)
    }, PENDING_CHECK_MS)
  })

  onBeforeUnmount(() => {
    disposed = true
    clearPending()
    timers.forEach(clearTimeout)
    timers.clear()
    if (polling) hidePayLoading()
  })

  return { isIos, payGate, confirmRecharge, payRecharge, payByAppleIap, pollRechargeOrder }
}
