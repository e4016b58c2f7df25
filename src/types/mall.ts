// The shop's product record as its detail answers it, and the buy-now line the product page hands to the
// checkout.

/** One option (款式) of a product. */
export interface ProductShape {
  id: string
  name: string
  mainPic: string
  /** Pieces in stock: the upper bound of the quantity. */
  stock: number
  /** Yuan. */
  price: number | string
}

export interface ProductParameter {
  parameterTitle: string
  parameterDetails: string
}

export interface ProductComment {
  id: string
  /** Empty: a grey placeholder shows instead. */
  avatar: string
  nickName: string
  /** Shown as received. */
  createTime: string
  content: string
  /** Name of the option that was bought. */
  shapeName: string
  pics: string[]
}

/** One line of a mall order: the product page's buy-now line, or a line the checkout was quoted. */
export interface MallOrderLine {
  /** At least 1. */
  prodCount: number
  /** The product id as the product page's query gave it. */
  prodId: string
  shapeId: string
}

/** A line of the checkout's quote. */
export interface MallOrderQuoteItem {
  mainPic: string
  productName: string
  /** Name of the option. */
  shapeName: string
  /** Yuan. */
  price: number | string
  qty: number
  productId: string
  shapeId: string
}

/** The checkout's quote; amounts are yuan, shown as the back end writes them. */
export interface MallOrderQuote {
  mallOrderItemEntityList: MallOrderQuoteItem[]
  /** Number of products. */
  totalCount: number
  /** Freight. */
  totalTransFee: number | string
  /** Coupon deduction; 0 without a coupon. */
  couponAmount: number | string
  /** Price of the goods. */
  total: number | string
  /** Amount to pay. */
  actualTotal: number | string
}

/** A prize of the library shipped along with a mall order. */
export interface MallOrderPrizeChoice {
  libraryId: string
  qty: number
}

/** What the checkout asks a quote for; the submit then makes the order of the member's last quote. */
export interface MallOrderQuoteRequest {
  /** Empty for a basket checkout: the back end quotes the basket's checked rows. */
  orderItems: MallOrderLine[]
  staffId?: string
  prizeItems?: MallOrderPrizeChoice[]
  /** Only once a coupon was applied; "" for none. */
  couponNo?: string
}

/** 0 unpaid, 1 to ship, 2 to receive, 3 done, 4 cancelled, 5 refunded, 6 to review. */
export type MallOrderState = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The order list's label of each state. */
export const MALL_ORDER_STATE_LABELS: Readonly<Record<MallOrderState, string>> = Object.freeze({
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '交易完成',
  4: '已取消',
  5: '已售后',
  6: '待评论',
})

/** A goods line of a mall order. */
export interface MallOrderItem {
  /** Order line id. */
  id: string
  mainPic: string
  productName: string
  shapeName: string
  price: number | string
  qty: number
  productId: string
  shapeId: string
}

/** A prize shipped along with a mall order. */
export interface MallOrderPrizeItem {
  id: string
  mainPic: string
  prizeName: string
  /** 1 "抽赏", 2 "抓娃娃". */
  type: number
  qty: number
}

/** A mall order as the order list answers it; the detail adds its address, amounts and times. */
export interface MallOrder {
  /** The order's id in every order call. */
  id: string
  /** Id of the mall part; reviews refer to it. */
  mallOrderId: string
  /** Combined-order number; null for an order without prizes. */
  code: string | null
  /** Mall order number; null for an order of prizes alone. */
  mallOrderCode: string | null
  state: MallOrderState | number
  /** Yuan. */
  totalAmount: number | string
  /** Pieces not yet shipped. */
  notShippedQty: number
  mallOrderItemList: MallOrderItem[]
  prizeOrderItemList: MallOrderPrizeItem[]
}

/** One row of the member's basket, as the basket list answers it. */
export interface BasketItem {
  /** Row id. */
  id: string
  productId: string
  /** The chosen option's id. */
  shapeId: string
  /** At least 1. */
  qty: number
  /** 1 checked, 0 not. */
  isChecked: number
  /** Product state; 2 taken off the shelf. */
  state: number
  mainPic: string
  title: string
  brief: string
  /** Name of the chosen option. */
  name: string
  /** Yuan, one piece. */
  price: number | string
  /** Pieces in stock: the upper bound of the quantity. */
  stock: number
}

/** What a basket row's update (alone or in a batch) sends. */
export interface BasketUpdate {
  id: string
  isChecked: number
  productId: string
  qty: number
  shapeId: string
}

/** An order's after-sales record (mall, ticket-redeem and package orders carry it alike). */
export interface AfterSalesApply {
  /** After-sales number. */
  code: string
  /** 1 a return with refund, any other value an exchange. */
  type: number
  /** Yuan. */
  refundAmount: number | string
  /** Refund transaction number. */
  tradeCode: string
  createTime: string
}

/** A mall order as its detail answers it; every text below is null until the order gets there. */
export interface MallOrderDetail extends MallOrder {
  /** Milliseconds left to pay (state 0); null or absent counts as 0. */
  countDown?: number | null
  // The shipping address as copied into the order.
  receiver: string
  mobile: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  /** 1 the member's default address. */
  isDefault: number
  /** Number of the prize part; null for an order without prizes. */
  prizeOrderCode: string | null
  /** Yuan, as are the amounts below. */
  freightAmount: number | string
  couponAmount: number | string
  payAmount: number | string
  tradeCode: string | null
  createTime: string | null
  payTime: string | null
  dvyTime: string | null
  finallyTime: string | null
  cancelCode: string | null
  cancelReason: string | null
  mallAfterSalesApplyClientDto: AfterSalesApply | null
}

/** A sort key's value in the product list's filter: 1 and 2 are its two directions, null sorts by another key. */
export type ProductSortValue = 1 | 2 | null

/** The product list's filter, sent whole, nulls included, with every page. */
export interface ProductListFilter {
  /** "": no category. */
  categoryId: string
  systemType: 1
  /** The text of the title field. */
  title: string
  /** 1: today's hot products. */
  homeOneShow: 1 | null
  /** 1: the hot products. */
  homeTwoShow: 1 | null
  priceSort: ProductSortValue
  salesSort: ProductSortValue
  commentSort: ProductSortValue
}

/** A review's rating: 1 good ("好评"), 2 bad ("差评"). */
export type ProductCommentType = 1 | 2

/** The review of one goods line: the line as the order detail gave it, with the member's rating, text and photos. */
export interface ProductCommentEntity extends MallOrderItem {
  /** At most 100 characters; "" when nothing was written. */
  content: string
  /** The order's `mallOrderId`. */
  orderId: string
  type: ProductCommentType
  /** Photo addresses, at most 8. */
  pics: string[]
  /** The goods line's `id`. */
  orderItemId: string
}
