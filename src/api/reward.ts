// Draw series, their boxes and winner lists, the draw order and its pay request, and the conversion of won
// prizes into beans (main back end).
import type { PayOrderQuery, WxPaySign } from '@/hooks/payHelper'
import { getFromMain, postToMain } from '@/utils/request'
import type { MainPage, MainPaging, RequestOptions } from '@/types/api'
import type { LedgerRange, PostcardRecord } from '@/types/ledger'

/** A series in the draw lists. */
export interface LotterySeriesItem {
  id: string
  name: string
  mainPic: string
  categoryName: string
  /** Draw coins per draw. */
  postcardQty: number
  boxQty: number
  /** Draws left in the whole series. */
  remainQty: number
  /** 1: new. */
  isNewLottery: number
}

/** One of: today's picks, a category, or a search text. */
export type LotteryListFilter = { isHomeCategory: 1 } | { categoryId: string } | { cabinetName: string }

/** A price step: from `reachTimes` draws on, the price is `discount` tenths. */
export interface LotteryDiscount {
  reachTimes: number
  /** 8 means 80 %. */
  discount: number
}

/** A prize tier of a box. */
export interface LotteryTier {
  levelName: string
  /** 1 drawn with a probability; 2 a bonus that is not sold ("LAST赏" goes with the box's last draw). */
  levelType: number
  qty: number
  remainQty: number
  /** Percent, tiers of `levelType` 1. */
  prob?: number
  mainPic: string
  productName: string
  brief?: string
  brandName?: string
  /** mm, mm³ and g; shown only above 0. */
  length?: number
  width?: number
  height?: number
  volume?: number
  weight?: number
}

export interface LotteryBox {
  boxId: string
  /** 1-based number of the box; its place in the list is `sort` − 1. */
  sort: number
  /** 1 open, 2 invalid. */
  state: number
  surplusQty: number
  totalQty: number
  prizeList: LotteryTier[]
  /** Set by the draw page on its current box: the number of boxes of the series. */
  boxQty?: number
}

export interface LotterySeries {
  id: string
  name: string
  mainPic: string
  bannerPics: string[]
  detailsPics: string[]
  /** Coins per draw; one coin is one yuan. */
  postcardQty: number
  /** Bonus points in percent of the price. */
  giftRatio: number
  /** The whole box is offered from this many draws left down. */
  threshold: number
  /** Below 1: sold out. */
  remainQty: number
  discountsList: LotteryDiscount[]
  boxList: LotteryBox[]
}

/** A line of the series' winners. */
export interface SeriesWinner {
  levelName: string
  mobile: string
}

/** One of the member's own draws of a series. */
export interface MyWinnerRecord {
  winnerTime: string
  levelName: string
}

/** Body code of a series that is gone. */
export const SERIES_GONE = 14001
const WINNER_PAGE = { currentPage: 1, pageSize: 100 } as const

export function fetchLotteryList(data: MainPaging & LotteryListFilter) {
  return getFromMain<MainPage<LotterySeriesItem>>({ url: '/api-open/lottery/getLotteryList', data })
}

/** How a call was set off; `background`: by a socket frame, not by the member. */
export type CallOptions = Pick<RequestOptions, 'background'>

/** Every answer body resolves, without error modals: the caller reads code 14001 itself. */
export function fetchLotteryDetail(id: string, options: CallOptions = {}) {
  return getFromMain<LotterySeries>({ url: '/api-open/lottery/getLotteryDetail', data: { id }, ignoreErrors: true, ...options })
}

export function fetchWinnerList(cabinetId: string, options: CallOptions = {}) {
  return getFromMain<MainPage<SeriesWinner>>({ url: '/api-open/lottery/getWinnerList', data: { ...WINNER_PAGE, cabinetId }, ...options })
}

export function fetchUserWinnerList(cabinetId: string, options: CallOptions = {}) {
  return getFromMain<MainPage<MyWinnerRecord>>({ url: '/api-web/lottery/getUserWinnerList', data: { ...WINNER_PAGE, cabinetId }, ...options })
}

export interface PostcardOrderBody {
  boxId: string
  /** 1: the whole box. */
  isRevealAll: 0 | 1
  qty: number
  /** Empty without a coupon. */
  couponNo: string
}

export function submitPostcardOrder(data: PostcardOrderBody) {
  return postToMain<{ orderId: string }>({ url: '/api-web/lottery/submitPostcardOrder', data: { ...data } })
}

export function payPostcardOrder(query: PayOrderQuery) {
  return postToMain<{ paySign: WxPaySign }>({ url: '/api-web/lottery/payPostcardOrder', data: { ...query } })
}

/** `winnerIds`: the won prizes' ids joined by ","; the back end credits the beans. */
export function exchangePoint(winnerIds: string) {
  return postToMain<unknown>({ url: '/api-web/lottery/exchangePoint', data: { winnerIds } })
}

/** The draw-coin ledger, reaching back as far as `timeLimit` says ("" everything). */
export function fetchPostcardRecords(data: MainPaging & { timeLimit: LedgerRange }) {
  return getFromMain<MainPage<PostcardRecord>>({ url: '/api-web/lottery/getMyPostcardList', data })
}
