// A store package as the second back end sends it, the detail page's view of it, and the order line the
// detail page hands to the order preview.

export interface StorePackage {
  /** 19 characters; the share-code id. */
  id: string
  name: string
  logo: string
  /** The second picture; the home tab's cards show it when `logo` is empty. */
  packageIcon: string
  /** Yuan. */
  price: number
  /** Plain text; the detail answer carries it. */
  remark?: string
  /** The kind of an open-card package. */
  typeName?: string
  [key: string]: unknown
}

/** The detail page's record of a package; the base of the order line. */
export interface PackageView {
  id: string
  packageName: string
  title: string
  coverImage: string
  /** Yuan rounded to two decimals, so 12.50 reads 12.5; '' when the answer had no price. */
  salePrice: number | ''
  /** Always ".00". */
  salele: string
  remark: string
}

/** One entry of the order preview's `products`. */
export interface PackageLine extends PackageView {
  /** 1 to 99999999. */
  num: number
}

/** One coupon the order preview offers. */
export interface PackageOrderCoupon {
  couponId: string
  couponTemplateLogo?: string
  couponTemplateName?: string
  useBeginTime?: string
  useEndTime?: string
  /** 3 a discount (`couponDiscountOff` 8 reads 8折); any other a money value (`couponParValue`, yuan). */
  couponCategory?: number
  couponDiscountOff?: number | string
  couponParValue?: number | string
  couponBoundDesc?: string
  [key: string]: unknown
}

/** The second back end's quote of a package order. */
export interface PackageOrderPreview {
  /** Yuan. */
  actualAmount?: number | string
  deductionAmount?: number | string
  orderUsableCouponList?: PackageOrderCoupon[]
  /** The coupons it applied; only the first counts. */
  couponIds?: string[]
  [key: string]: unknown
}

/** A package order; the detail fields come with the detail alone. */
export interface PackageOrder {
  id: string
  orderNo: string
  /** See `PACKAGE_ORDER_STATUS_TEXT`. */
  status: number
  packageIcon?: string
  packageName?: string
  salePrice?: number | string
  saleQty?: number | string
  payAmount?: number | string
  /** Ms left to pay an unpaid order. */
  countDown?: number
  totalAmount?: number | string
  discountAmount?: number | string
  storePhone?: string
  payNo?: string
  payWay?: number | string
  createTime?: string
  refundTime?: string
  mallAfterSalesApplyClientDto?: Record<string, unknown> | null
  state?: number
  [key: string]: unknown
}

export const PACKAGE_ORDER_UNPAID = 1
export const PACKAGE_ORDER_REFUNDED = 6

/** The text of each `status`; any other shows none. */
export const PACKAGE_ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '已付款',
  3: '充值中',
  4: '充值失败',
  5: '已完成',
  6: '已退款',
  7: '已取消',
}
