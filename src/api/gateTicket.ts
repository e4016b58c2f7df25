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
