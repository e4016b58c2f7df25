// Records other pages hand across through the "user" store. Their pages own the full shapes; the store only
// carries them.

/** A won prize held in the prize library, chosen for a delivery request. */
export interface PrizeLibraryEntry {
  id: string
  [key: string]: unknown
}

/** One line the shop's order confirmation orders. */
export type { MallOrderLine } from './mall'

/** A request to the prize tab: open on tab `current` at its next show while `status` is true. */
export interface PrizeTabsRequest {
  current: number
  status: boolean
}
