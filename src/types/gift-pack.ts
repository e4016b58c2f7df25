/** A free gift pack offered to the member (main back end). */
export interface GiftPack {
  id: string
  name: string
  mainPic: string
  /** Points the pack gives. */
  integralQty: number
  /** 3: the pack needs a minimum total spending. */
  type: number
  /** The minimum total spending of a type-3 pack, in yuan. */
  payAmount: number
  [key: string]: unknown
}
