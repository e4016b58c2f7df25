/** What the grid reads of an item; parents add whatever their price row needs. */
export interface ShopListItem {
  id?: string | number
  /** Cover picture address. */
  mainPic?: string
  /** Name line. */
  title?: string
  /** 1 shows the "新品" badge. */
  isNew?: number | string | null
}
