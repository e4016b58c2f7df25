// What a member does with a mall order, the same from the order list and the order detail: cancel with a
// reason, confirm receipt, delete, put the goods into the basket again, follow the parcels, pay, review, and ask
// the customer service. Each page says what follows a success; the texts and the calls are the same.
import { shallowRef } from 'vue'
import { createBasketItem, payMallOrder } from '@/api/mall'
import { cancelMallOrder, confirmMallOrderReceipt, removeMallOrder } from '@/api/member'
import { listOf, numberOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { PAY_SUCCESS, usePayHelper } from '@/hooks/payHelper'
import { useCustomerService } from '@/hooks/useCustomerService'
import { useOrderCancel } from '@/hooks/useOrderCancel'
import { usePayFlow, type PayEnd } from '@/hooks/usePayFlow'
import { platform } from '@/platform'
import { usePageMeasure } from '@/platform/lifecycle'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import type { MallOrder, MallOrderItem } from '@/types/mall'
import { jump } from '@/utils/jump'
import { singleFlight } from '@/utils/singleFlight'
import { menuTop, type MenuPlacement } from './menu'

/** In this order; the first is marked when the dialog first opens, and the text itself is sent. */
export const CANCEL_REASONS = ['价格有点贵', '规则/款式/数量拍错', '收货地址拍错', '暂时不需要了', '其他'] as const

export const ACTION_TEXTS = {
  cancelled: '成功取消订单',
  notShipped: '订单存在未发货货物，不能确认收货',
  received: '收货成功',
  askRemove: ' 删除订单后不能恢复，是否确认删除 ',
  removed: '成功删除订单',
  added: '添加成功',
} as const

const NOTICE_FONT_SIZE = '28rpx'
/** The parcel page's kind of order for a mall order. */
const MALL_PARCELS = 2

type OrderId = Pick<MallOrder, 'id'>
type OrderGoods = Pick<MallOrder, 'id' | 'mallOrderItemList'>

export interface MallOrderActionsOptions {
  /** Shows the order anew after a cancel, a confirmed receipt or a payment. */
  refresh: () => void
  /** The question asked before a receipt is confirmed. */
  receiptQuestion: string
  /** After a confirmed receipt, instead of `refresh`. */
  afterReceipt?: () => void
  /** After a delete, instead of `refresh`. */
  afterRemove?: () => void
  menuPlacement: MenuPlacement
  /** The provider the page's `select-payment` chose. */
  provider: () => string | undefined
  /** `on-confirm`: "支付成功" refreshes once the member confirms it; `at-once`: as it shows. */
  refreshAfterPay: 'on-confirm' | 'at-once'
  /** Whenever a payment ends, paid or not. */
  onPayEnd?: (end: PayEnd) => void
}

/** The "更多" menu while it is open: the order it was opened for and its top in its page's box. */
export interface OpenMenu {
  order: OrderGoods
  top: number
}

export function useMallOrderActions(options: MallOrderActionsOptions) {
  const modal = useModalStore()
  const toast = useToastStore()
  const { getPayType, setPayOrderQuery } = usePayHelper()
  const { jumpKF } = useCustomerService(true)
  /** Calls on their way, by action and order: a second tap waits for the first answer instead of asking again. */
  const send = singleFlight()

  // ---- cancel
  const cancel = useOrderCancel({
    idOf: (order: OrderId) => order.id,
    reasons: CANCEL_REASONS,
    cancel: (id, reason) => cancelMallOrder(id, reason),
    send,
    cancelledText: ACTION_TEXTS.cancelled,
    afterCancel: () => options.refresh(),
  })

  // ---- receipt and delete
  async function confirmReceipt(id: string): Promise<void> {
    if (!(await send(`receipt:${id}`, () => confirmMallOrderReceipt(id)))) return
    toast.showToast({ title: ACTION_TEXTS.received })
    ;(options.afterReceipt ?? options.refresh)()
  }

  function askReceipt(order: Pick<MallOrder, 'id' | 'notShippedQty'>): void {
    if (numberOf(order.notShippedQty) !== 0) {
      modal.showModal({ content: ACTION_TEXTS.notShipped, fontSize: NOTICE_FONT_SIZE, showCancel: false })
      return
    }
    modal.showModal({ content: options.receiptQuestion, success: () => void confirmReceipt(order.id) })
  }

  async function remove(id: string): Promise<void> {
    if (!(await send(`remove:${id}`, () => removeMallOrder(id)))) return
    toast.showToast({ title: ACTION_TEXTS.removed })
    ;(options.afterRemove ?? options.refresh)()
  }

  const askRemove = (order: OrderId) => modal.showModal({ content: ACTION_TEXTS.askRemove, success: () => void remove(order.id) })

  // ---- basket, parcels, review, after-sales
  async function addToCart(order: OrderGoods): Promise<boolean> {
    const lines = listOf<MallOrderItem>(order.mallOrderItemList).map((l) => ({ qty: l.qty, productId: l.productId, shapeId: l.shapeId }))
    if (!(await send(`cart:${order.id}`, () => createBasketItem(lines)))) return false
    toast.showToast({ title: ACTION_TEXTS.added, icon: 'success' })
    return true
  }

  const openLogistics = (order: OrderId) => jump({ url: ROUTES.prizeLogisticsInfo, data: { orderId: order.id, type: MALL_PARCELS } })
  const openComment = (order: Pick<MallOrder, 'id' | 'mallOrderId'>) =>
    jump({ url: ROUTES.meMakeComment, data: { mallOrderId: order.mallOrderId, orderId: order.id } })
  const openDetail = (order: OrderId) => jump({ url: ROUTES.meOrderdetail, data: { id: order.id } })

  // ---- the "更多" menu
  const menu = shallowRef<OpenMenu | null>(null)

  const measure = usePageMeasure()

  /** Opens the menu beside the touch of `tap` (on the button that asks for it). */
  function openMenu(order: OrderGoods, tap: Pick<MouseEvent, 'clientY' | 'currentTarget'>): void {
    const { windowHeight } = platform().system.getSystemInfo()
    // The menu is placed in its page's box, which starts lower than the window where a title bar sits above.
    const button = tap.currentTarget instanceof Element ? tap.currentTarget : null
    const onPage = measure(button)
    const boxTop = button && onPage ? button.getBoundingClientRect().top - onPage.top : 0
    menu.value = { order, top: menuTop(windowHeight, tap.clientY, options.menuPlacement) - boxTop }
  }
  const closeMenu = () => void (menu.value = null)

  function menuLogistics(): void {
    const open = menu.value
    if (!open) return
    closeMenu()
    openLogistics(open.order)
  }

  async function menuCart(): Promise<void> {
    const open = menu.value
    if (open && (await addToCart(open.order)) && menu.value === open) closeMenu()
  }

  // ---- pay
  /** The order of the last tap, and the order of the run that tap started (a tap the guard drops starts none). */
  let tapped: string | null = null
  let paying = ''
  const payment = usePayFlow<{ orderId: string }>({
    tap: 'quiet',
    canStart: () => {
      if (!tapped) return false
      paying = tapped
      return true
    },
    payType: () => getPayType(options.provider()),
    order: async () => ({ orderId: paying }),
    // A success without an answer to pay with is a failed payment, not a silent stop.
    pay: async (order, payType) => (await payMallOrder(setPayOrderQuery(order, payType)))?.data ?? {},
    say: (end) => (end.outcome === 'paid' && options.refreshAfterPay === 'on-confirm' ? { content: PAY_SUCCESS, success: options.refresh } : undefined),
    onEnd: (end) => {
      options.onPayEnd?.(end)
      if (end.outcome === 'paid' && options.refreshAfterPay === 'at-once') options.refresh()
    },
  })

  function pay(order: OrderId): void {
    tapped = order.id
    payment.start()
  }

  return {
    ...cancel,
    askReceipt,
    askRemove,
    addToCart,
    openLogistics,
    openComment,
    openDetail,
    afterSales: jumpKF,
    menu,
    openMenu,
    closeMenu,
    menuLogistics,
    menuCart,
    pay,
    payPhase: payment.phase,
  }
}

export type MallOrderActions = ReturnType<typeof useMallOrderActions>
