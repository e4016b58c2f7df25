// A scripted back end and small builders for the checkout's and the order list's page tests.
import { vi } from 'vitest'
import { testing, type RecordedRequest, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, type MountedStack } from '@/platform/testing/mount'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import type { UsableCoupon } from '@/api/coupon'
import type { MemberAddress } from '@/types/address'
import type { MallOrder, MallOrderQuote } from '@/types/mall'

export const PATHS = {
  quote: '/api-web/mallOrder/orderConfirm',
  coupons: '/zorva-app/getUsableCouponList',
  library: '/api-web/prize/getLibraryList',
  addresses: '/api-web/VanuMemberAddr/getList',
  submit: '/api-web/mallOrder/submit',
  pay: '/api-web/mallOrder/payOrder',
  detail: '/api-web/mallOrder/getClientOrderDetail',
  orders: '/api-web/mallOrder/getOrderList',
} as const

export const ok = <T>(data: T): TestingResponse => ({ data: { code: 200, msg: '操作成功', data } })
/**
 * A refusal by the back end: the code sits in the body and no failing HTTP status is set, unlike a
 * request that fails outright.
 */
export const answer = (code: number, msg: string, data: unknown = null): TestingResponse => ({ data: { code, msg, data } })
/**
 * Pass a `total` above the list's length to stand for further pages.
 */
export const page = <T>(list: T[], total = list.length) => ok({ list, pagination: { total } })

/**
 * A request without an object body reads as an empty record, so callers can look up a field
 * without a guard.
 */
export const dataOf = (req: RecordedRequest): Record<string, unknown> =>
  typeof req.data === 'object' && req.data ? (req.data as Record<string, unknown>) : {}
export const sent = (path: string) => testing.http.requestsTo(path).map(dataOf)

/**
 * Overrides replace whole fields and nothing is recomputed: another line list leaves `total` and
 * `actualTotal` at 129 unless they are passed too.
 */
export const quoteOf = (over: Partial<MallOrderQuote> = {}): MallOrderQuote => ({
  mallOrderItemEntityList: [
    { mainPic: 'https://cdn.test/goods/1.png', productName: '海贼王 路飞 四档 景品手办', shapeName: '标准款', price: 129, qty: 1, productId: 'p1', shapeId: 'p1-s1' },
  ],
  totalCount: 1,
  totalTransFee: 0,
  couponAmount: 0,
  total: 129,
  actualTotal: 129,
  ...over,
})

/** The quote as a back end answers it: the coupon deducted when the request names one. */
export function quoting(base: Partial<MallOrderQuote> = {}, deduction = 15) {
  return (req: RecordedRequest): TestingResponse => {
    const couponNo = dataOf(req).couponNo
    const q = quoteOf(base)
    // An empty `couponNo` counts as none, so the base quote comes back. Any other number takes the
    // same fixed deduction, whatever the coupon's own `parValue`: 129 − 15 = 114 by default.
    return ok(couponNo ? { ...q, couponAmount: deduction, actualTotal: Number(q.actualTotal) - deduction } : q)
  }
}

/**
 * `bound` is the least order total the coupon needs; 0 means no threshold, and the description
 * changes with it.
 */
export const coupon = (couponNo: string, parValue: number, bound = 0): UsableCoupon => ({
  couponNo,
  parValue,
  bound,
  parValueDesc: bound ? `满${bound}元减${parValue}元` : `无门槛减${parValue}元`,
  templateName: `商城券${couponNo}`,
  useBeginDate: '2026-12-01 00:00:00',
  useEndDate: '2027-02-28 23:59:59',
})

/**
 * The id is also written into the street line, so a test can tell from the rendered card which
 * address is shown.
 */
export const address = (id: string, over: Partial<MemberAddress> = {}): MemberAddress => ({
  id,
  receiver: '陈思琪',
  mobile: '13800138000',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '静安区',
  address: `西藏北路${id}号`,
  isDefault: 0,
  ...over,
})

export const PAY_SIGN = {
  appId: 'wxdev',
  nonceStr: 'n1',
  packageValue: 'Sign=WXPay',
  partnerId: '1623456789',
  prepayId: 'wx2026mall',
  timeStamp: '1780000000',
  sign: 'C0FFEE',
}

/**
 * `n` runs through the ids and the product name, keeping several orders distinct: 3 gives `o3`,
 * `m3` and `商品3`.
 */
export const order = (n: number, over: Partial<MallOrder> = {}): MallOrder => ({
  id: `o${n}`,
  mallOrderId: `m${n}`,
  code: null,
  mallOrderCode: `SC2026122800${n}`,
  state: 1,
  totalAmount: 129,
  notShippedQty: 1,
  mallOrderItemList: [{ id: `i${n}`, mainPic: `https://cdn.test/g/${n}.png`, productName: `商品${n}`, shapeName: '标准款', price: 129, qty: 1, productId: 'p1', shapeId: 's1' }],
  prizeOrderItemList: [],
  ...over,
})

/** Runs the fake clock forward in small steps, letting promises and the page lifecycle settle between them. */
export async function elapse(app: MountedStack, ms = 5): Promise<void> {
  for (let left = ms; left > 0; left -= 1) {
    await vi.advanceTimersByTimeAsync(1)
    // Flushing at every step would be slow over long spans, so it happens about once per 50 ms and
    // after each of the last 9 steps. A run of 120 flushes with 101 and 51 ms left, then from 9
    // down to 1.
    if (left % 50 === 1 || left < 10) await flushLifecycle()
  }
  await app.flush()
}

/** Every modal queued from now on, with its options. */
export function recordModals(): ModalOptions[] {
  // The returned array is live: the listener goes on filling it after the return. Call this once
  // the app's Pinia exists and before the page can queue a modal, since earlier ones are not
  // recorded.
  const modals: ModalOptions[] = []
  useModalStore().$onAction(({ name, args }) => {
    if (name === 'showModal') modals.push(args[0] as ModalOptions)
  })
  return modals
}
