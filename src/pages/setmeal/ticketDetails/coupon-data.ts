import { isRecord } from '@/api/reply'

/** The asset a details page was opened for, as the record list hands it over. */
export interface TicketCouponData {
  amount: number | string
  assetName: string
  assetNo: string
  validDate: string
  /** The record tab it came from. */
  state: number
}

export function encodeCouponData(data: TicketCouponData): string {
  return encodeURIComponent(JSON.stringify(data))
}

/** The handed-over asset; a malformed text gives null (an empty head). */
export function decodeCouponData(text: string | undefined): Partial<TicketCouponData> | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(text))
  } catch {
    // The page stack may already have decoded the query once.
    try {
      value = JSON.parse(text)
    } catch {
      return null
    }
  }
  return isRecord(value) ? (value as Partial<TicketCouponData>) : null
}
