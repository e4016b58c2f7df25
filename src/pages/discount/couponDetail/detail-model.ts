// What the coupon detail reads off its query and its record: the template id, the call to ask, the buttons.
import { codeOf } from '@/components/coupon-list-item/coupon-model'
import type { CouponRecord } from '@/types/coupon'

/** A malformed escape in an outside link leaves the text as it came instead of failing the page. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The value of one key of a `scene` text ("templateId=42&from=poster", URI-encoded as a whole). */
export function sceneValue(scene: string, key: string): string {
  for (const part of safeDecode(scene).split('&')) {
    const at = part.indexOf('=')
    const name = at < 0 ? part : part.slice(0, at)
    if (name === key) return at < 0 ? '' : part.slice(at + 1)
  }
  return ''
}

export type DetailQuery = { templateId?: string; scene?: string; detailsType?: string }

/** The `templateId` query wins; a scanned link names the template inside its `scene`. */
export function templateIdOf(query: DetailQuery): string {
  if (query.templateId) return query.templateId
  return query.scene ? sceneValue(query.scene, 'templateId') : ''
}

export type DetailCall = 'scanned' | 'template' | 'default'

/** A scanned link wins over the card's `detailsType`. */
export function detailCallOf(query: DetailQuery): DetailCall {
  if (query.scene) return 'scanned'
  return query.detailsType === '1' ? 'template' : 'default'
}

const LEADING_DATE = /^\s*(\d{4})[-./年](\d{1,2})[-./月](\d{1,2})/

/** "2025.3.5 10:00" -> "2025-03-05"; a text without a leading date is kept. */
export function dashedDate(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const m = LEADING_DATE.exec(value)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : value
}

export function withDashedDates(record: CouponRecord): CouponRecord {
  return { ...record, useBeginDate: dashedDate(record.useBeginDate) as string, useEndDate: dashedDate(record.useEndDate) as string }
}

export type DetailAction = 'receive' | 'use' | 'verify'
export interface DetailButton {
  label: string
  action: DetailAction
}

const SETTLED = [2, 3, 4, 5]

/** Every button whose row holds; `detailsType` is the query's text. */
export function detailButtons(detail: CouponRecord, detailsType: string | undefined): DetailButton[] {
  const status = codeOf(detail.templateStatus)
  const use = codeOf(detail.useStatus)
  const settled = SETTLED.includes(status)
  const buttons: DetailButton[] = []
  if (detailsType !== '1' && status === 2) buttons.push({ label: use === 1 ? '立即领取' : '继续领取', action: 'receive' })
  if ((settled && use === 2) || use === 3) buttons.push({ label: '立即使用', action: 'use' })
  if (settled && use === 4) buttons.push({ label: '立即兑换', action: 'verify' })
  if (settled && use === 5) buttons.push({ label: '立即核销', action: 'verify' })
  return buttons
}

/** A coupon valid only in business format 4 has no store of the chain to show. */
export function showsStoreRow(detail: CouponRecord): boolean {
  const brands = Array.isArray(detail.useBrandTypes) ? detail.useBrandTypes : []
  return !(brands.length === 1 && codeOf(brands[0]) === 4)
}
