// Server parameters and data, categories, advertisements, notices, menus and the daily wheel (main back end).
import { getFromMain, postToMain } from '@/utils/request'
import type { MainPage, MainPaging } from '@/types/api'

/** Keys of `fetchParamValue`. */
export type ParamKey =
  | 'freight.amount'
  | 'app.version'
  | 'sys.apple.examine'
  | 'sys.apple.topUp'
  | 'sys.apple.isShowTop'
  | 'sys.community.code'
  | 'sys.convert.ticket'
  | 'sys.service.code'

/** A parameter's value; numbers may come as numbers or texts. */
export function fetchParamValue<T = number | string>(paramKey: ParamKey | (string & {})) {
  return getFromMain<T>({ url: '/api-open/param/getValue', data: { paramKey } })
}

/**
 * Server-configured data by code ("TheBigWheel", "RechargeUserAgreement", "RechargeTips", "raffleRules",
 * "DeliveryRule", "shoppingRules", "announcement"). A text comes with one quotation mark at each end.
 */
export function fetchDataInterface<T = unknown>(enCode: string) {
  return getFromMain<T>({ url: '/api-open/vanu/getDataInterface', data: { enCode } })
}

/** A sector of the daily wheel. */
export interface WheelSegment {
  /** Label text. */
  type: string
  /** Points, shown large. */
  value: number
  probability: number
}

/** The day's draw of the wheel; every body resolves, the caller tests `code`. */
export function playLuckyDraw(systemCode: string) {
  return getFromMain<WheelSegment>({ url: '/api-web/VanuLuckyDraw/luckyDrawPlay', data: { systemCode }, ignoreErrors: true })
}

export interface CategoryNode {
  id: string
  name: string
  childList?: CategoryNode[]
}

/** 1 draw series, 2 claw machines, 5 ticket shop. */
export function fetchCategoryTree(type: number) {
  return getFromMain<CategoryNode[]>({ url: '/api-open/vanu/getCategoryTree', data: { type } })
}

export interface AdItem {
  id: string
  /** 1 splash, 2 daily pop-up, 3 banner. */
  type: number
  cover: string
  openUrl: string
  /** Splash seconds. */
  openTime?: number
}

export interface AdQuery {
  /** 1 app start and home, 2 shop. */
  location: number
  type: number
  isHide: number
  isAppHide?: number
  [key: string]: unknown
}

export function fetchAdList(data: AdQuery) {
  return getFromMain<AdItem[]>({ url: '/api-open/VanuAd/getByTypeList', data })
}

export interface NoticeRecord {
  id: string
  type: number
  title: string
  mainPic: string
  url?: string
  updateTime?: string
  isTop?: number
  [key: string]: unknown
}

export type NoticeQuery = { isCarousel: 1 } | { isPop: 1 } | (MainPaging & { type: number | '' })

/** Every body resolves; the caller reads `code`. */
export function fetchNoticeList(data: NoticeQuery) {
  return getFromMain<MainPage<NoticeRecord>>({ url: '/api-open/notice/getNoticeList', data, ignoreErrors: true })
}

export interface NavigationBarItem {
  id: string
  title: string
  /** An app route, "tips", or a "weapp://" link. */
  url: string
  cover: string
  [key: string]: unknown
}

export function fetchNavigationBarList(data: { type: number; isMiniProgram: number }) {
  return postToMain<{ list: NavigationBarItem[] }>({ url: '/api-open/navigationBar/getList', data })
}
