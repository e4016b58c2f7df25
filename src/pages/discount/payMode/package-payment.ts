// The package payment: a WeChat app payment of an order already made, told in a two-button modal whose "确定"
// opens the order's detail.
import { payPackageOrder } from '@/api/package'
import { ROUTES } from '@/config/routes'
import { PAY_FAILED, PAY_SUCCESS, useRechargePayHelper, type PayType } from '@/hooks/payHelper'
import { usePayFlow, type PayEnd } from '@/hooks/usePayFlow'
import { useUserStore } from '@/stores/user'
import { jump } from '@/utils/jump'

export const packagePayType: Readonly<PayType> = Object.freeze({
  id: 'app-wxpay',
  name: '微信支付',
  payWay: 2,
  provider: 'wxpay',
  tradeType: 'APP',
  wxCode: '',
})

export interface PayModeQuery {
  orderId: string
  couponIds: string
}

export function usePackagePayment(query: () => PayModeQuery) {
  const user = useUserStore()
  const { setPayOrderQuery } = useRechargePayHelper()
  /** The order the pay call answered for; the detail opens on it. */
  let answered = ''

  const openDetail = () => jump({ url: ROUTES.setmealOrderMealDetail, data: { id: answered } })

  const payment = usePayFlow<{ orderId: string }, { orderId?: string; paySign?: unknown }>({
    tap: 'quiet',
    payType: () => ({ ...packagePayType }),
    order: async () => ({ orderId: query().orderId }),
    pay: async (order, payType) => {
      const res = await payPackageOrder({ ...setPayOrderQuery(order, payType), couponIds: query().couponIds })
      if (!res) return null
      answered = String(res.data?.orderId ?? order.orderId)
      return { ...(res.data ?? {}) }
    },
    loadingFrom: 'answer',
    // "取消" only closes; "确定" goes on to the detail, after the membership refresh when it was paid.
    say: (end: PayEnd) => ({
      content: end.outcome === 'paid' ? PAY_SUCCESS : PAY_FAILED,
      showCancel: true,
      success: () => {
        if (end.outcome === 'paid') void user.updataMember()
        openDetail()
      },
    }),
  })

  return { pay: payment.start, phase: payment.phase }
}
