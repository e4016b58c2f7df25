// What a coupon card reads off a `CouponRecord`: its pictures, its texts, its button and the queries of the
// pages it opens. Pure, so that a list of hundreds of cards does no more than read fields.
import dayjs from 'dayjs'
import { numberOf } from '@/api/reply'
import type { CouponListInfo, CouponRecord } from '@/types/coupon'

export const CATEGORY_CASH = 1
export const CATEGORY_EXCHANGE = 2
export const CATEGORY_DISCOUNT = 3
export const CATEGORY_PASS_CODE = 4
export const CATEGORY_EXPERIENCE = 5

export const TEMPLATE_OPEN = 2
export const USE_NOT_RECEIVED = 1
export const USE_USABLE = 2
export const USE_TO_EXCHANGE = 4

/** `isType` of a card of my coupons; the centre passes 2. */
export const MY_COUPONS_CARD = 1
/** My coupons' tabs, by index. */
export const TAB_UNUSED = 0
export const TAB_TOPPING_UP = 1
export const TAB_USED = 2
export const TAB_EXPIRED = 3

/** A code as a number; anything that is not one matches no row of any table. */
export const codeOf = (v: unknown): number => numberOf(v, Number.NaN)

/** The business formats' tag texts, by code. */
export const BRAND_NAMES: Readonly<Record<number, string>> = {
  1: '卓瓦奇境',
  2: '森乐坊',
  3: '蹦跃营',
  4: '卓瓦童品汇',
  5: 'Zorva赏',
}

const CASH_TAGS: Readonly<Record<number, string>> = {
  0: 'setDiscount/d0.png',
  1: 'setDiscount/voucher.png',
  2: 'setDiscount/d2.png',
  4: 'setDiscount/d4.png',
}
const CATEGORY_TAGS: Readonly<Record<number, string>> = {
  [CATEGORY_EXCHANGE]: 'setDiscount/exchange.png',
  [CATEGORY_DISCOUNT]: 'setDiscount/discount.png',
  [CATEGORY_PASS_CODE]: 'setDiscount/command.png',
  [CATEGORY_EXPERIENCE]: 'setDiscount/experience.png',
}

/** The tag picture in the corner of the coupon picture; '' for none. */
export function categoryTag(item: CouponRecord): string {
  const category = codeOf(item.couponCategory)
  if (category === CATEGORY_CASH) return CASH_TAGS[codeOf(item.isIncome)] ?? ''
  return CATEGORY_TAGS[category] ?? ''
}

/** My coupons' corner ribbon, by tab. */
export const TAB_RIBBONS: readonly string[] = [
  'setDiscount/ribbon-unused.png',
  'setDiscount/ribbon-topping-up.png',
  'setDiscount/ribbon-used.png',
  'setDiscount/ribbon-expired.png',
]

const CENTRE_STATUS_PICTURES: Readonly<Record<number, string>> = {
  3: 'setMeal/claimed.png',
  4: 'setMeal/mopUp.png',
  5: 'setDiscount/loseefficacy.png',
}
/** My coupons show a status picture only on the tab that matches the template's state. */
const MY_STATUS_PICTURES: Readonly<Record<number, readonly [tab: number, picture: string]>> = {
  3: [TAB_USED, 'setDiscount/USED.png'],
  4: [TAB_TOPPING_UP, 'setDiscount/Top-up.png'],
  5: [TAB_EXPIRED, 'setDiscount/past-due.png'],
}

export function statusPicture(item: CouponRecord, isType: number, state?: number): string {
  const status = codeOf(item.templateStatus)
  if (isType !== MY_COUPONS_CARD) return CENTRE_STATUS_PICTURES[status] ?? ''
  const mine = MY_STATUS_PICTURES[status]
  return mine && mine[0] === state ? mine[1] : ''
}

const LEADING_DATE = /^\s*(\d{4})[-./年](\d{1,2})[-./月](\d{1,2})/

/** "2025-03-05 14:30:00" -> "2025.03.05"; '' for nothing, the text itself when it holds no date. */
export function dottedDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = String(value)
  if (!text.trim()) return ''
  const m = LEADING_DATE.exec(text)
  if (m) return `${m[1]}.${m[2].padStart(2, '0')}.${m[3].padStart(2, '0')}`
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.format('YYYY.MM.DD') : text
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const joined = (...parts: unknown[]) => parts.map(textOf).filter(Boolean).join(' ')

function relativeValidity(item: CouponRecord): string {
  const days = numberOf(item.validDays)
  return days > 0 ? `${days} 天有效` : `${numberOf(item.validHours)} 小时有效`
}

/** Shown after "有效期：" on the "待使用" tab and by the detail page. */
export function validityText(item: CouponRecord): string {
  switch (codeOf(item.usePeriodType)) {
    case 1:
      return `${dottedDate(item.useBeginDate)} - ${dottedDate(item.useEndDate)}`
    case 2:
      return `${dottedDate(joined(item.useBeginDate, item.dailyBeginTime))} - ${dottedDate(joined(item.useEndDate, item.dailyEndTime))}`
    case 3:
      return relativeValidity(item)
    default:
      return ''
  }
}

/** Handed to the verification list; undefined for a period type without one. */
export function useTimeText(item: CouponRecord): string | undefined {
  const type = codeOf(item.usePeriodType)
  if (type === 1 || type === 2) return `${textOf(item.useBeginDate).slice(0, 10)} - ${textOf(item.useEndDate).slice(0, 10)}`
  if (type === 3) return relativeValidity(item)
  return undefined
}

const RECEIVE_PAIRS = [
  ['personDailyRecv', 'personDailyIssue'],
  ['personRecv', 'personIssue'],
  ['dailyRecv', 'dailyIssue'],
  ['totalRecv', 'totalIssue'],
] as const

/** Rounded down and not capped: 30 of a limit of 20 reads 150. */
export function receivedPercent(item: CouponRecord): number {
  if (codeOf(item.templateStatus) !== TEMPLATE_OPEN) return 0
  for (const [received, limit] of RECEIVE_PAIRS) {
    const cap = numberOf(item[limit])
    if (cap > 0) return Math.floor((numberOf(item[received]) / cap) * 100)
  }
  return 0
}

export type CardAction = 'receive' | 'use' | 'exchange'
export interface CardButton {
  label: string
  action: CardAction
}

const MY_UNUSED_BUTTONS: Readonly<Record<number, CardButton>> = {
  [CATEGORY_CASH]: { label: '立即使用', action: 'use' },
  [CATEGORY_DISCOUNT]: { label: '立即使用', action: 'use' },
  [CATEGORY_EXCHANGE]: { label: '立即兑换', action: 'exchange' },
  [CATEGORY_PASS_CODE]: { label: '口令核销', action: 'use' },
}

/** The card's one button, or null. */
export function cardButton(item: CouponRecord, isType: number, state?: number): CardButton | null {
  if (isType === MY_COUPONS_CARD) return state === TAB_UNUSED ? (MY_UNUSED_BUTTONS[codeOf(item.couponCategory)] ?? null) : null
  const use = codeOf(item.useStatus)
  if (codeOf(item.templateStatus) === TEMPLATE_OPEN) return { label: use === USE_NOT_RECEIVED ? '立即领取' : '继续领取', action: 'receive' }
  if (use === USE_USABLE) return { label: '立即使用', action: 'use' }
  if (use === USE_TO_EXCHANGE) return { label: '立即兑换', action: 'exchange' }
  return null
}

/** The card's line under the name in my coupons, as label and value. */
export function myCouponLine(item: CouponRecord, state: number): [label: string, value: string] | null {
  switch (state) {
    case TAB_UNUSED:
      return ['有效期：', validityText(item)]
    case TAB_TOPPING_UP:
      return ['充值时间：', textOf(item.useDate)]
    case TAB_USED:
      return ['使用时间：', textOf(item.useDate)]
    case TAB_EXPIRED:
      return ['有效期：', item.useBeginTime ? `${textOf(item.useBeginTime)} - ${textOf(item.useEndTime)}` : '']
    default:
      return null
  }
}

/** The count before the name on the "待使用" tab ("3张"); '' when it is 1 or not given. */
export function countPrefix(item: CouponRecord, isType: number, state?: number): string {
  if (isType !== MY_COUPONS_CARD || state !== TAB_UNUSED) return ''
  const total = item.availableCouponTotal
  if (total === undefined || total === null || (total as unknown) === '') return ''
  const n = numberOf(total, Number.NaN)
  return Number.isNaN(n) || n === 1 ? '' : `${n}张`
}

/** The formats' names in the order of the record's codes; unknown codes show none. */
export function brandNames(item: CouponRecord): string[] {
  const codes = Array.isArray(item.useBrandTypes) ? item.useBrandTypes : []
  return codes.map((c) => BRAND_NAMES[codeOf(c)]).filter((name): name is string => !!name)
}

/** Whether the coupon can be used in the store with this id; both sides are compared as text. */
export function usableInStore(item: CouponRecord, storeId: unknown): boolean {
  const ids = Array.isArray(item.storeIds) ? item.storeIds : []
  const store = textOf(storeId)
  return ids.some((id) => textOf(id) === store)
}

/** The detail page's query; used and expired member coupons name their template. */
export function detailQuery(item: CouponRecord, isType: number, state?: number) {
  const byTemplate = isType === MY_COUPONS_CARD && (state === TAB_USED || state === TAB_EXPIRED)
  return {
    templateId: byTemplate ? item.templateId : item.id,
    detailsType: isType,
    couponData: encodeURIComponent(JSON.stringify(item)),
  }
}

export function couponListInfo(item: CouponRecord): CouponListInfo {
  return {
    id: item.id,
    templateName: item.templateName,
    useTime: useTimeText(item) ?? '',
    allowTransfer: item.allowTransfer,
    couponCategory: item.couponCategory,
    ruleNotes: textOf(item.ruleNotes),
  }
}

const DATE_PAIRS = [
  ['useDate', 'useEndDate'],
  ['useBeginDate', 'useEndDate'],
  ['useBeginTime', 'useEndTime'],
] as const

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** My coupons' copy of a record with the dates of each pair that is set both ways written as dotted dates. */
export function withDottedDates(item: CouponRecord): CouponRecord {
  const copy: CouponRecord = { ...item }
  for (const [a, b] of DATE_PAIRS) {
    if (!isSet(item[a]) || !isSet(item[b])) continue
    copy[a] = dottedDate(item[a])
    copy[b] = dottedDate(item[b])
  }
  return copy
}
