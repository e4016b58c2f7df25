/** What the strip reads of an item; the shop's products carry only `mainPic` and `id` of these. */
export interface ShopRowItem {
  id?: string | number
  /** Picture address; it fills the item. */
  mainPic?: string
  /** Caption over the picture. */
  name?: string
  /** Set: the "新品" tag. */
  new?: unknown
  /** Set: the item is sold out. */
  over?: unknown
}
