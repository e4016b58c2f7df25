/** What a row of the wide list reads of a product; the list hands the item back whole. */
export interface BroadListItem {
  id?: string | number
  /** Cover picture address. */
  mainPic?: string
  title?: string
  /** Up to two lines. */
  brief?: string
  /** 1 shows the tag "新品". */
  isNew?: number | string | null
  /** Yuan, shown as it comes. */
  price?: number | string
}
