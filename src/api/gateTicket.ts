// Gate tickets of a store (second back end; form bodies).
import { FORM_HEADER, postToQuzel } from '@/utils/request_quzel'

export interface TicketCode {
  id: string
  TickName: string
  DisValidTo: string
  /** 0 not used, 1 entered, 2 left. */
  UsedStatus: number
  in_Datime: string
  outDatTime: string
  AssetNo: string
  /** Content of the gate QR code. */
  GateTickNo: string
  [key: string]: unknown
}

/** The child photo of a ticket asset; `photoUrl` is absent when none was taken. */
export function fetchTicketPhoto(assetNo: string) {
  return postToQuzel<{ photoUrl?: string }>({ url: '/quzel-biz/getMemberTicketPhoto', data: { assetNo }, header: { ...FORM_HEADER } })
}

/** The codes of one ticket asset: the store id first, the asset number second. */
export function fetchTicketAssetCodes(storeId: string, assetNo: string) {
  return postToQuzel<TicketCode[]>({
    url: '/quzel-biz/getMemberTicketAssetCodeList',
    data: { storeId, assetNo },
    header: { ...FORM_HEADER },
  })
}

/** A ticket asset of the member at a store: a card with entries left. */
export interface TicketAsset {
  AssetNo: string
  AssetName: string
  /** Entries left. */
  Amount: number
  /** 1 entered, 2 left; other values show no state. */
  UsedStatus: number
  /** The entry time while `UsedStatus` is 1. */
  DisValidTo: string
  outDatTime: string
  ValidDate: string
  [key: string]: unknown
}

export interface UsedTicket {
  id: string
  TickName: string
  /** The time of use. */
  DisValidTo: string
  [key: string]: unknown
}

export function fetchTicketCodeList(storeId: string) {
  return postToQuzel<TicketCode[]>({ url: '/quzel-biz/getMemberTicketCodeList', data: { storeId }, header: { ...FORM_HEADER } })
}

export function fetchTicketAssetList(storeId: string) {
  return postToQuzel<TicketAsset[]>({ url: '/quzel-biz/getMemberTicketAssetList', data: { storeId }, header: { ...FORM_HEADER } })
}

export function fetchUsedTicketList(storeId: string) {
  return postToQuzel<UsedTicket[]>({ url: '/quzel-biz/getMemberUsedTicketList', data: { storeId }, header: { ...FORM_HEADER } })
}
