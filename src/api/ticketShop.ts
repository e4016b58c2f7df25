// The ticket shop and its redeem orders (main back end).
import { getFromMain, postToMain } from '@/utils/request'
import type { MainPage, MainPaging } from '@/types/api'

export interface TicketProductEntry {
  id: string
  name: string
  mainPic: string
  isNew: number
  /** Price in tickets. */
  ticketQty: number
  /** Former price, shown struck through. */
  agoTicketQty?: number
}

export interface TicketProduct {
  id: string
  name: string
  mainPic: string
  bannerPics: string[]
  detailsPics: string[]
  ticketSkuEntityList: { id: string; ticketQty: number }[]
}

export type TicketProductQuery = MainPaging & {
  state: 0
  categoryId?: string
  isHomeCategory?: 1
  prodName?: string
  [key: string]: unknown
}

export function fetchTicketProductList(data: TicketProductQuery) {
  return postToMain<MainPage<TicketProductEntry>>({ url: '/api-open/VanuTicketProd/getList', data })
}

export function fetchTicketProduct(id: string | number) {
  return getFromMain<TicketProduct>({ url: `/api-open/VanuTicketProd/${encodeURIComponent(String(id))}` })
}

/** One ticket-redeem order with its detail fields (`countDown` in ms, the parcel's `deliveryDetailDto`). */
export function fetchTicketRedeemOrder<T = Record<string, unknown>>(data: { id: string }) {
  return postToMain<T>({ url: '/api-web/VanuTicket/info', data })
}
