// Where a coupon is used: a page of the app, or a page of one of the maker's mini programs, found from the
// coupon's business formats and channels. The first matching row of the table wins.
import { ROUTES, type Route } from '@/config/routes'
import { settings } from '@/config/settings'
import type { CouponRecord } from '@/types/coupon'
import { jump } from '@/utils/jump'
import { openMiniProgram } from '@/utils/miniProgram'

export type MiniProgramPage = 'recharge' | 'storeSwitch' | 'home' | 'coupon'

export type CouponPlace =
  | { kind: 'page'; url: Route }
  | { kind: 'miniProgram'; program: 1 | 2 | 3; page: MiniProgramPage; query?: Record<string, string | number> }

export interface CouponUseRequest {
  data: CouponRecord
  useBrandTypes?: unknown
  usableSources?: unknown
}

const page = (url: Route): CouponPlace => ({ kind: 'page', url })
const packages = page(ROUTES.discountOnlinePackage)
const shop = page(ROUTES.shop)
const draws = page(ROUTES.rewardList)
const home = page(ROUTES.index)

function codesOf(list: unknown): number[] {
  return Array.isArray(list) ? list.map((c) => Number(c)) : []
}

/** The place of use, or null where the coupon is used nowhere the app can open. */
export function couponPlace({ data, useBrandTypes, usableSources }: CouponUseRequest): CouponPlace | null {
  const brands = codesOf(useBrandTypes)
  const sources = codesOf(usableSources)
  const has = (list: number[], ...codes: number[]) => codes.every((c) => list.includes(c))

  if (brands.length === 1) {
    switch (brands[0]) {
      case 1:
        if (sources.length === 1) {
          const only = sources[0]
          if (only === 1) return { kind: 'miniProgram', program: 1, page: 'recharge' }
          if (only === 2) return packages
          if (only === 3) return shop
          if (only === 4) return draws
          return null
        }
        if (sources.length >= 2) {
          if (has(sources, 1, 2)) return packages
          if (has(sources, 1, 3)) return shop
          if (has(sources, 1, 4)) return draws
          if (has(sources, 2, 3) || has(sources, 2, 4) || has(sources, 3, 4)) return home
        }
        return null
      case 2:
        return { kind: 'miniProgram', program: 1, page: 'storeSwitch', query: { brandType: 1 } }
      case 3:
        return { kind: 'miniProgram', program: 1, page: 'storeSwitch', query: { brandType: 2 } }
      case 4:
        return { kind: 'miniProgram', program: 2, page: 'home', query: { couponId: data.id } }
      case 5:
        return { kind: 'miniProgram', program: 3, page: 'coupon' }
      default:
        return null
    }
  }
  if (brands.length >= 2) {
    if (brands.includes(1)) {
      if (sources.includes(1) || sources.includes(2)) return packages
      if (sources.includes(3)) return shop
      if (sources.includes(4)) return draws
      return null
    }
    if (has(brands, 4, 5)) return { kind: 'miniProgram', program: 2, page: 'home' }
    if (has(brands, 2, 3)) return packages
  }
  return null
}

/** The configured account id and page path of each mini program page. */
function miniProgramPage(program: 1 | 2 | 3, name: MiniProgramPage): { id: string; path: string } {
  if (program === 1) {
    return { id: settings.playCentreMpId, path: name === 'recharge' ? settings.playCentreRechargeMpPath : settings.playCentreStoreSwitchMpPath }
  }
  if (program === 2) return { id: settings.ticketExchangeMpId, path: settings.ticketExchangeMpHomePath }
  return { id: settings.rewardMpId, path: settings.rewardCouponMpPath }
}

function withQuery(path: string, query: Record<string, string | number> | undefined): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

export function openCouponPlace(place: CouponPlace): void {
  if (place.kind === 'page') {
    // The shop and the home tab are tabs: `jump` switches to them.
    jump(place.url)
    return
  }
  const { id, path } = miniProgramPage(place.program, place.page)
  void openMiniProgram(id, withQuery(path, place.query))
}

export function jupCoupon() {
  /** Opens the place where the coupon is used; a coupon that matches no row does nothing. */
  function isqzCoupon(request: CouponUseRequest): void {
    const place = couponPlace(request)
    if (place) openCouponPlace(place)
  }
  return { isqzCoupon }
}
