// The badge tables of the two kinds of notice. The icons are shared; the types are compared as numbers, so a
// type sent as the text "1" finds no row.

export interface NoticeBadge {
  label: string
  icon: string
}

const NOTICE_ICON = 'icons/notice-type-tongzhi.png'
const ACTIVITY_ICON = 'icons/notice-type-huodong.png'
const MAINTENANCE_ICON = 'icons/notice-type-weihu.png'

export type BadgeTable = ReadonlyMap<number, NoticeBadge>

export const MEMBER_NOTICE_TYPES: BadgeTable = new Map([
  [1, { label: '通知', icon: NOTICE_ICON }],
  [2, { label: '活动', icon: ACTIVITY_ICON }],
  [3, { label: '系统维护', icon: MAINTENANCE_ICON }],
])

export const PUBLIC_NOTICE_TYPES: BadgeTable = new Map([
  [4, { label: '公告', icon: NOTICE_ICON }],
  [2, { label: '活动', icon: ACTIVITY_ICON }],
  [3, { label: '系统维护', icon: MAINTENANCE_ICON }],
])

export const badgeOf = (table: BadgeTable, type: unknown): NoticeBadge | undefined =>
  typeof type === 'number' ? table.get(type) : undefined

/** The tabs of the public list: the `type` each asks for, and its two icons. */
export const NOTICE_TABS = [
  { label: '全部', type: '' as const, icon: 'icons/gg-quanbu-1.png', activeIcon: 'icons/gg-quanbu-2.png' },
  { label: '公告', type: 4, icon: 'icons/gg-tongzhi-1.png', activeIcon: 'icons/gg-tongzhi-2.png' },
  { label: '活动', type: 2, icon: 'icons/gg-huodong-1.png', activeIcon: 'icons/gg-huodong-2.png' },
  { label: '系统维护', type: 3, icon: 'icons/gg-xitongweihu-1.png', activeIcon: 'icons/gg-xitongweihu-2.png' },
] as const

/** The first tab from the query: a whole number 0 to 3, else the first tab. */
export function firstTab(index: string | undefined): number {
  const n = Number(index ?? 0)
  return Number.isInteger(n) && n >= 0 && n < NOTICE_TABS.length ? n : 0
}
