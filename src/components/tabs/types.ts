/** A sub-item of a tab; pages keep their own members (codes, flags) beside these. */
export interface TabSubItem {
  name?: string
  /** Stands for the whole tab without narrowing (pages put one first, named "全部"). */
  all?: boolean
  [key: string]: unknown
}

export interface TabItem {
  name?: string
  /** The sub-items of this tab. */
  list?: readonly TabSubItem[]
  [key: string]: unknown
}

export type TabsTheme = 'default' | 'primary'

/** Payload of `clickItem`: a tab tap, or (with `subIndex`) a pick in the open sub-list. */
export interface TabsClickItem {
  current: number
  showSub: boolean
  subIndex?: number
}

/** Payload of `showSub`: whether a sub-list is open now, and which tab's when one opened. */
export interface TabsShowSub {
  status: boolean
  current?: number
}

/** Operations a parent reaches through a template ref. */
export interface TabsExpose {
  /** Closes an open sub-list by picking its first entry. */
  hideSub(): void
  /** Scrolls the strip to the element with this id ("tab-" + `current` without one). */
  goto(id?: string): void
}
