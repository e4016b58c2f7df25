// What a member does with a package order, the same from the order list and the order detail: cancel, pay,
// delete, ask for a refund and buy again. Each page says what follows; the texts and the calls are the same.
import { shallowRef } from 'vue'
import { cancelPackageOrder, fetchRefundReasons, refundPackageOrder, removePackageOrder, type RefundPackageOrderRequest } from '@/api/package'
import { listOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { useOrderCancel } from '@/hooks/useOrderCancel'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import type { PackageOrder } from '@/types/package'
import { jump } from '@/utils/jump'
import { singleFlight } from '@/utils/singleFlight'
import { throttleFirst } from '@/utils/throttle'

export const LIST_CANCEL_REASONS = ['信息填写错误或者重新购买', '忘记使用优惠券', '支付遇到问题', '超时未发货', '商家通知缺货取消订单'] as const
export const DETAIL_CANCEL_REASONS = ['价格有点贵', '规则/款式/数量拍错', '收货地址拍错', '暂时不需要了', '其他'] as const

export const PACKAGE_ACTION_TEXTS = {
  cancelled: '成功取消订单',
  askRemove: ' 删除订单后不能恢复，是否确认删除 ',
  removed: '成功删除订单',
  refundNotice: '该订单消费获得积分，如退款需扣除所 获得积分，若积分不足将从退款金额相 应扣除（抵扣比率为250积分：1元）',
  refunded: '退款成功',
  loading: '加载中',
} as const

export const PAY_TAP_MS = 1000
/** The refund's kind of order: a package order. */
const PACKAGE_ORDER_TYPE = 2

type OrderRef = Pick<PackageOrder, 'id'>

export interface PackageOrderActionsOptions {
  cancelReasons: readonly string[]
  /** The `returnType` the reasons are asked for with. */
  refundReturnType: (order: PackageOrder) => number
  afterCancel: () => void
  afterRemove: () => void
  /** `list`: a success reloads, a failure keeps the dialog; `detail`: a success says so, and the page goes back either way. */
  refundEnd: 'list' | 'detail'
  /** After a refund the back end took (the list's reload). */
  afterRefund?: () => void
}

export function usePackageOrderActions(options: PackageOrderActionsOptions) {
  const modal = useModalStore()
  const toast = useToastStore()
  const send = singleFlight()

  // ---- cancel
  const cancel = useOrderCancel({
    idOf: (order: OrderRef) => String(order.id),
    reasons: options.cancelReasons,
    // The reason marked is never sent for a package order.
    cancel: (id) => cancelPackageOrder(id),
    send,
    cancelledText: PACKAGE_ACTION_TEXTS.cancelled,
    afterCancel: () => options.afterCancel(),
  })

  // ---- pay and buy again
  const pay = throttleFirst((order: PackageOrder) => {
    jump({ url: ROUTES.discountPayMode, data: { qty: order.saleQty, sumPrice: order.payAmount, orderId: order.id } })
  }, PAY_TAP_MS)
  const rebuy = () => jump(ROUTES.discountOnlinePackage)

  // ---- delete
  async function remove(id: string): Promise<void> {
    if (!(await send(`remove:${id}`, () => removePackageOrder(id)))) return
    toast.showToast({ title: PACKAGE_ACTION_TEXTS.removed })
    options.afterRemove()
  }
  const askRemove = (order: OrderRef) =>
    modal.showModal({
      title: '温馨提示',
      content: PACKAGE_ACTION_TEXTS.askRemove,
      cancelText: '取消',
      confirmText: '确定',
      success: () => void remove(String(order.id)),
    })

  // ---- refund
  /** The order the refund dialog is open for; null while it is closed. */
  const refundFor = shallowRef<string | null>(null)
  // Built afresh at every ask, so that a request built for another order can never go out with this one.
  let request: RefundPackageOrderRequest | null = null
  let asking = 0

  async function askRefund(order: PackageOrder): Promise<void> {
    const id = String(order.id)
    const ask = ++asking
    request = null
    let built: RefundPackageOrderRequest | null = null
    try {
      const first = listOf<{ code?: unknown }>((await fetchRefundReasons({ returnType: options.refundReturnType(order) }))?.data)[0]
      const code = first?.code
      if (code !== undefined && code !== null && code !== '') built = { orderId: id, orderType: PACKAGE_ORDER_TYPE, reasonCode: code as string | number }
    } catch {
      // The dialog opens all the same; without a reason it sends nothing.
    }
    if (ask !== asking) return
    request = built
    refundFor.value = id
  }
  const dismissRefund = () => void (refundFor.value = null)

  async function confirmRefund(): Promise<void> {
    const id = refundFor.value
    const req = request
    if (!id || !req || req.orderId !== id) return
    const loading = platform().loading
    loading.show({ title: PACKAGE_ACTION_TEXTS.loading, mask: true })
    const done = await send(`refund:${id}`, () => refundPackageOrder(req))
    if (options.refundEnd === 'list') {
      loading.hide()
      if (!done) return
      refundFor.value = null
      toast.showToast({ title: PACKAGE_ACTION_TEXTS.refunded })
      options.afterRefund?.()
      return
    }
    if (done) {
      refundFor.value = null
      toast.showToast({ title: PACKAGE_ACTION_TEXTS.refunded })
      options.afterRefund?.()
    }
    jump({ type: 'navigateBack', delta: 1 })
    loading.hide()
  }

  return {
    ...cancel,
    pay,
    rebuy,
    askRemove,
    refundFor,
    askRefund,
    dismissRefund,
    confirmRefund,
  }
}

export type PackageOrderActions = ReturnType<typeof usePackageOrderActions>
