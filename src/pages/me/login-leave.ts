import { isAppRoute } from '@/config/routes'
import type { JumpRequest } from '@/utils/jump'

export const HOME_PAGE = '/pages/index'
/** The launching app's own landing page: when it is on top, the leave step leaves it alone. */
export const VOUCHER_CENTRE = 'pages/me/voucherCenter'

export interface LeaveInput {
  /** `fr` of the login page's query, as it came (URI-encoded). */
  fr: string | undefined
  /** Storage "external" and "externalPath": written when another app opened this one. */
  external: unknown
  externalPath: unknown
  /** Route of the top page of the stack. */
  topRoute: string | undefined
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Where a login returns to; null when it stays. */
export function leaveTarget({ fr, external, externalPath, topRoute }: LeaveInput): JumpRequest | null {
  if (fr) {
    const route = decode(fr)
    if (route === 'navigateBack') return { type: 'navigateBack', delta: 1 }
    if (isAppRoute(route)) return { url: route, type: 'navigateBack' }
    return { url: HOME_PAGE }
  }
  if (external) {
    if (topRoute === VOUCHER_CENTRE) return null
    // The path comes from another app: only a route of this app is opened, anything else lands at home.
    if (typeof externalPath === 'string' && isAppRoute(externalPath)) return { url: externalPath }
    return { url: HOME_PAGE }
  }
  return { url: HOME_PAGE }
}
