// Recycling of library prizes into beans, and the top-up of digital prizes (main back end).
import type { ApiResponse, MainPage, MainPaging } from '@/types/api'
import { getFromMain, postToMain } from '@/utils/request'

/** One ticked entry sent for recycling. */
export interface RecycleItem {
  libraryId: string
  qty: number
}

/** A past recycling. */
export interface RecycleRecord {
  id: string
  productName: string
  num: number
  /** Shown as it comes. */
  createTime: string
  /** Beans received. */
  totalQty: number | string
}

/** The library detail of a digital prize. */
export interface DigitalPrizeDetail {
  mainPic?: string
  prizeName?: string
  /** Face value in yuan. */
  denomination?: number | string
  /** Label of the outside account the top-up goes to. */
  virtualRemark?: string
}

export function recyclePrizes(list: RecycleItem[]) {
  return postToMain<unknown>({ url: '/api-web/prize/reclaimPrize', data: { list } })
}

/** Shows no error: a refusal resolves, and the page reads whether it carries a list. */
export function fetchRecycleRecords(data: MainPaging) {
  return postToMain<MainPage<RecycleRecord> | null>({ url: '/api-web/prize/reclaimPrizeList', data, ignoreErrors: true })
}

export function fetchLibraryDetail(libraryId: string) {
  return getFromMain<DigitalPrizeDetail>({ url: '/api-web/prize/getLibraryDetail', data: { libraryId } })
}

/** Refusals resolve too: the page shows their `msg` itself. */
export function applyDigitalTopUp(data: { account: string; libraryId: string }): Promise<ApiResponse<unknown>> {
  return postToMain<unknown>({ url: '/api-web/prize/applyRecharge', data, ignoreErrors: true })
}
