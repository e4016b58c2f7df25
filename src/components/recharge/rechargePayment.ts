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
  requestAppPayment,
  showPayLoading,
  showPayResult,
  useRechargePayHelper,
} from '@/hooks/payHelper'
import { usePayFlow, type PayAnswer, type PayPoll } from '@/hooks/usePayFlow'
import { platform, type PaymentChannel, type PlatformError } from '@/platform'
import { onShow, usePageShown } from '@/platform/lifecycle'
import { notifyAppleOrder } from '@/api/apple'
import { receiptCache, updateCache } from '@/stores/cache'
import { useToastStore, type ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { ApiResponse } from '@/utils/request'

/** Reads of the order status after a payment; the n-th waits POLL_STEP_MS × n. */
export const POLL_BUDGET = 8
export const POLL_STEP_MS = 400
const ASSET_REFRESH_DELAY_MS = 100
const PENDING_CHECK_MS = 2000
const APPLE_CHANNEL = 'appleiap'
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

/** Pay ways settled by the pay call itself: lottery tickets and points. */
const EXCHANGE_PAY_WAYS: readonly number[] = [4, 5]

type TopUpOrder = RechargeOrder & { productId?: string }

/** Payment flows of a bean top-up: WeChat pay and exchanges off iOS, Apple in-app purchase on iOS, the status poll. */
export function useRechargePayment(opts: RechargePaymentOptions) {
  const user = useUserStore()
  const toast = useToastStore()
  const { getPayType, setPayQuery, setPayOrderQuery } = useRechargePayHelper()
  const createOrder = opts.createOrder ?? createRechargeOrder
  const isIos = platform().system.getSystemInfo().platform === 'ios'

  /** Shut for the whole Apple purchase; a confirm tap opens nothing while it is shut. */
  const payGate = ref(true)
  const timers = new Set<ReturnType<typeof setTimeout>>()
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
  const paid = () => {
    payGate.value = true
    later(() => user.updateUserAsset(), ASSET_REFRESH_DELAY_MS)
    opts.onSuccess()
  }

  const orderOf = (res: ApiResponse<RechargeOrder> | undefined): TopUpOrder | null => (res?.data?.orderId ? res.data : null)

  /** `pollRechargeOrder`: reads of the order until it is paid; a failed read ends it without a word of its own. */
  const pollRechargeOrder: PayPoll<TopUpOrder, PayAnswer> = {
    budget: POLL_BUDGET,
    stepMs: POLL_STEP_MS,
    read: async (order) => {
      let res: ApiResponse<{ isPayed: number }> | undefined
      try {
        res = await fetchRechargeOrderDetail(order.orderId)
      } catch {
        res = undefined
      }
      if (opts.refreshOnEachRead && !disposed) refreshBalances()
      return res ? res.data?.isPayed === 1 : null
    },
  }

  const cash = usePayFlow<TopUpOrder>({
    canStart: () => opts.chosen() !== undefined,
    payType: async () => {
      const tab = opts.tab()
      const payType = await getPayType(opts.provider(), tab)
      if (tab === 2) payType.payWay = 4
      else if (tab === 3) payType.payWay = 5
      return payType
    },
    order: async () => {
      const config = opts.chosen()
      return config ? orderOf(await createOrder(config.id, user.storeId, user.storeName)) : null
    },
    pay: async (order, payType) => {
      const paying = payRechargeOrder(setPayOrderQuery(order, payType))
      if (opts.refreshOnPaySend) refreshBalances()
      const res = await paying
      if (!res) return null
      // The exchange is done: report it at once and never leave a pending payment behind.
      if (EXCHANGE_PAY_WAYS.includes(payType.payWay)) return { settled: true }
      return res.data ?? {}
    },
    phone: async (answer, payType) => {
      pending = true
      try {
        return await requestAppPayment(setPayQuery({ paySign: answer.paySign }, payType))
      } finally {
        clearPending()
      }
    },
    poll: pollRechargeOrder,
    stopWhenGone: true,
    onPhase: (phase) => {
      if (phase !== 'ordering') return
      opts.closeTips()
      clearPending()
    },
    onEnd: (end) => {
      if (end.outcome === 'paid') paid()
    },
  })

  const apple = usePayFlow<TopUpOrder>({
    loadingTitle: '检测支付环境...',
    order: async () => {
      const productId = opts.chosen()?.id ?? ''
      const channels = platform().payment.getChannels()
      opts.closeTips()
      let list: PaymentChannel[]
      try {
        list = await channels
      } catch (err) {
        hidePayLoading()
        toast.showToast({ title: `获取支付通道失败：${errorText(err)}`, icon: NO_ICON })
        return null
      }
      const channel = list.find((c) => c.id === APPLE_CHANNEL)
      if (!channel?.requestProduct) {
        hidePayLoading()
        toast.showToast({ title: '获取支付通道失败：未找到Apple支付通道', icon: NO_ICON })
        return null
      }
      try {
        await channel.requestProduct([productId])
      } catch (err) {
        hidePayLoading()
        toast.showToast({ title: `该商品未录入：${errorText(err)}`, icon: NO_ICON })
        return null
      }
      hidePayLoading()
      showPayLoading('支付中...')
      let order: ApiResponse<RechargeOrder> | undefined
      try {
        order = await createOrder(productId, user.storeId, user.storeName)
      } catch {
        order = undefined
      }
      const made = orderOf(order)
      // Nothing was bought yet, so the member may try again.
      if (!made) payGate.value = true
      return made && { ...made, productId }
    },
    phone: async (_answer, _payType, order) => {
      const result = await requestAppPayment({ provider: APPLE_CHANNEL, orderInfo: { productid: order.productId ?? '', quantity: 1 } })
      const transactionIdentifier = result?.transactionIdentifier
      if (!transactionIdentifier) {
        // Paid perhaps, but nothing to prove it with: say so, and keep the gate shut against a second purchase.
        showPayResult(APPLE_UNCONFIRMED_TEXT)
        return false
      }
      const { orderCode } = order
      const transactionReceipt = result.transactionReceipt ?? ''
      try {
        await notifyAppleOrder(orderCode, transactionIdentifier, transactionReceipt, 1, true)
      } catch {
        if (!receiptCache.some((e) => e.orderCode === orderCode)) {
          updateCache([{ orderCode, transactionIdentifier, transactionReceipt }, ...receiptCache])
        }
        return false
      }
      clearPending()
      return true
    },
    poll: pollRechargeOrder,
    stopWhenGone: true,
    say: (end) => (end.outcome === 'cancelled' || (end.outcome === 'failed' && end.cause === 'payment') ? PAY_CANCELLED : undefined),
    onEnd: (end) => {
      if (end.outcome === 'paid') paid()
      else if (end.outcome === 'cancelled' || end.cause === 'payment') payGate.value = true
    },
  })

  const payRecharge = cash.start

  async function payByAppleIap(): Promise<void> {
    if (!payGate.value || !opts.chosen()) return
    payGate.value = false
    await apple.run()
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
  })

  return { isIos, payGate, confirmRecharge, payRecharge, payByAppleIap, pollRechargeOrder }
}
