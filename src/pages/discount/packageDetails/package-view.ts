// The detail page's record of a package, how its price shows, and the order line it hands to the preview.
import Decimal from 'decimal.js'
import { isRecord } from '@/api/reply'
import { setCdnUrl } from '@/config/global'
import type { PackageLine, PackageView, StorePackage } from '@/types/package'

export const SALELE = '.00'
export const MAX_QUANTITY = 99999999
/** The order preview's kind for a store package. */
export const ORDER_TYPE_PACKAGE = 1

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** Two decimals as a number (12.50 reads 12.5, 12.00 reads 12); '' for a price that is none. */
export function salePriceOf(price: unknown): number | '' {
  if (price === '' || price == null || typeof price === 'boolean') return ''
  try {
    const d = new Decimal(price as Decimal.Value)
    return d.isFinite() ? d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber() : ''
  } catch {
    return ''
  }
}

export function emptyView(): PackageView {
  return { id: '', packageName: '', title: '', coverImage: '', salePrice: '', salele: SALELE, remark: '' }
}

/** null when the answer is no package. */
export function viewOf(data: unknown): PackageView | null {
  if (!isRecord(data)) return null
  const p = data as Partial<StorePackage>
  const name = text(p.name)
  return {
    id: text(p.id),
    packageName: name,
    title: name,
    coverImage: text(p.logo),
    salePrice: salePriceOf(p.price),
    salele: SALELE,
    remark: text(p.remark),
  }
}

/** "￥" and the coupon link show only for a price that is neither 0 nor empty. */
export const hasPrice = (salePrice: PackageView['salePrice']): boolean => salePrice !== '' && salePrice !== 0

/**
 * The popup's price as yuan and cents, the cents in small type: a whole price keeps its ".00", and a price with
 * decimals shows them there instead (12.5 reads "12" ".50"), never "12.5.00".
 */
export function popupPrice(salePrice: PackageView['salePrice']): { yuan: string; cents: string } {
  if (salePrice === '') return { yuan: '', cents: '' }
  const [yuan, cents] = new Decimal(salePrice).toFixed(2).split('.')
  return { yuan, cents: `.${cents}` }
}

/** The carousel's pictures: the package picture, or the default one so the page and poster have a picture. */
export const picturesOf = (view: PackageView): string[] => [view.coverImage || setCdnUrl('setMeal/default_meal.png')]

/** A quantity from the number box, kept within 1..MAX_QUANTITY and whole. */
export function quantityOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? Math.min(MAX_QUANTITY, Math.max(1, n)) : 1
}

/** The order preview's query: `products` is the URI-encoded JSON of the one line (`jump` encodes it once more). */
export function orderQuery(view: PackageView, num: number): { type: number; products: string } {
  const line: PackageLine = { num: quantityOf(num), ...view }
  return { type: ORDER_TYPE_PACKAGE, products: encodeURIComponent(JSON.stringify([line])) }
}
