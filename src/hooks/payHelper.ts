import { settings } from '@/config/settings'
import { platform, type ApplePurchaseResult, type PaymentRequest, type WxAppPayOrder } from '@/platform'
import { useModalStore, type ModalOptions } from '@/stores/modal'

/** One row of a pay-type table. */
export interface PayType {
  id: string
  name: string
  /** 1 WeChat pay, 4 lottery tickets, 5 points (the package payment sends 2). */
  payWay: number
  tradeType: string
  provider: string
  wxCode?: string
}

/** The WeChat app-payment signature a pay endpoint returns as `paySign`; the back end's alone, passed on unchanged. */
export interface WxPaySign {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** Body posted to an order's pay endpoint. */
export interface PayOrderQuery {
  appid: string
  orderId?: string
  payWay: number
  tradeType: string
  wxCode: string
}

/** What the phone's payment request is started with. */
export interface PayRequestFields {
  orderInfo: WxAppPayOrder | unknown
  provider: string
}

const WXPAY = 'wxpay'

export const payTypeList: readonly Readonly<PayType>[] = Object.freeze([
  Object.freeze({ id: 'app-wxpay', name: '微信支付', payWay: 1, tradeType: 'APP', provider: WXPAY }),
])

export const rechargePayTypeList: readonly Readonly<PayType>[] = Object.freeze([
  Object.freeze({ id: 'app-wxpay', name: '微信支付', payWay: 1, tradeType: 'APP', provider: WXPAY }),
  Object.freeze({ id: 'app-wxpay', name: '彩票支付', payWay: 4, tradeType: 'APP', provider: WXPAY }),
  Object.freeze({ id: 'app-wxpay', name: '积分支付', payWay: 5, tradeType: 'APP', provider: WXPAY }),
])

const copyOf = (row: Readonly<PayType>): PayType => ({ ...row, wxCode: '' })

function setPayQuery(data: { paySign: WxPaySign | unknown }, payType: PayType): PayRequestFields {
  if (payType.provider !== WXPAY) return { orderInfo: data.paySign, provider: payType.provider }
  const s = data.paySign as WxPaySign
  const orderInfo: WxAppPayOrder = {
    appid: s.appId,
    noncestr: s.nonceStr,
    package: s.packageValue,
    partnerid: s.partnerId,
    prepayid: s.prepayId,
    timestamp: s.timeStamp,
    sign: s.sign,
  }
  return { orderInfo, provider: payType.provider }
}

function setPayOrderQuery(order: { orderId?: string }, payType: PayType): PayOrderQuery {
  return {
    appid: settings.wxAppId,
    orderId: order.orderId,
    payWay: payType.payWay,
    tradeType: payType.tradeType,
    wxCode: payType.wxCode || '',
  }
}

/** Pay helpers of the order pages (WeChat pay only). */
export function usePayHelper() {
  const getPayType = async (provider?: string): Promise<PayType> =>
    copyOf(payTypeList.find((row) => provider && row.provider === provider) ?? payTypeList[0])
  return { getPayType, setPayQuery, setPayOrderQuery }
}

/** Pay helpers of the top-ups: a provider picks its row first, else the tab does (1 cash, 2 tickets, else points). */
export function useRechargePayHelper() {
  const getPayType = async (provider?: string, tab?: number | string): Promise<PayType> => {
    const byProvider = provider ? rechargePayTypeList.find((row) => row.provider === provider) : undefined
    if (byProvider) return copyOf(byProvider)
    const t = Number(tab)
    return copyOf(rechargePayTypeList[t === 1 ? 0 : t === 2 ? 1 : 2])
  }
  return { getPayType, setPayQuery, setPayOrderQuery }
}

/** Starts the phone's payment with the fields `setPayQuery` built; settles as the payment does. */
export function requestAppPayment(fields: PayRequestFields): Promise<ApplePurchaseResult> {
  return platform().payment.requestPayment(fields as PaymentRequest)
}

/** Outcome texts of a payment, shown in a single-button modal. */
export const PAY_SUCCESS = '支付成功'
export const PAY_FAILED = '支付失败'
export const PAY_CANCELLED = '支付已取消'
const PAY_RESULT_FONT_SIZE = '48rpx'

/** An outcome modal beyond its text: a page that goes on from it, or offers a way back. */
export type PayResultModal = Pick<ModalOptions, 'content' | 'showCancel' | 'success' | 'cancel' | 'complete'>

/** Queues the outcome modal of a payment: one button unless the options ask for two. */
export function showPayResult(result: string | PayResultModal): void {
  const options = typeof result === 'string' ? { content: result } : result
  useModalStore().showModal({ showCancel: false, ...options, fontSize: PAY_RESULT_FONT_SIZE })
}

/** The loading indicator of a payment; its touch mask keeps a second tap from starting another. */
export function showPayLoading(title: string): void {
  platform().loading.show({ title, mask: true })
}

export function hidePayLoading(): void {
  platform().loading.hide()
}
