// The usable stores' distances as the stores page shows them.
import { isRecord } from '@/api/reply'
import { safeDecode } from '../couponDetail/detail-model'
import type { CouponStore } from '@/types/coupon'

const KM = 1000

/** Metres above 1000 as kilometres with two decimals, others above 0 as whole metres; anything else unchanged. */
export function distanceText(distance: unknown): unknown {
  const metres = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : Number.NaN
  if (!Number.isFinite(metres)) return distance
  if (metres > KM) return `${(metres / KM).toFixed(2)}km`
  if (metres > 0) return `${Math.round(metres)}m`
  return distance
}

/** The `store` query, URI-encoded JSON; anything that is no list of records shows no store. */
export function storesOfQuery(store: string | undefined): CouponStore[] {
  if (!store) return []
  try {
    const parsed: unknown = JSON.parse(safeDecode(store))
    return Array.isArray(parsed) ? parsed.filter(isRecord).map((s) => ({ ...(s as CouponStore), distance: distanceText(s.distance) as CouponStore['distance'] })) : []
  } catch {
    return []
  }
}
