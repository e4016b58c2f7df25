// Routes that reach the app from outside its own code and its server: a launching app's path, a share code, a
// scanned code's transit answer, the login page's `fr`, a link in the customer-service page. They may open any
// page of the app, but the web view only on the app's own web pages: a poster or another app must not frame a
// look-alike page full screen. Server links (banners, menus, notices, the splash link) do not come through here.
import { ownWebOrigins } from '@/config/env'
import { isAppRoute, routeOf, ROUTES, type RouteUrl } from '@/config/routes'
import { parseQuery } from '@/platform/page-stack'

/**
 * The pages that load an address of their query, and its key. The other web-view pages (customer service, the
 * claw and lottery H5 pages) build their address from `WEB` and read none from their route.
 */
const ADDRESS_QUERY_KEYS: Readonly<Record<string, string>> = { [routeOf(ROUTES.commonWebview)]: 'src' }

/**
 * Whether the web view would load a page of the app's own: compared by the origin the browser itself reads
 * from the address, so "https://own@evil", "https://own.evil" and "https:\\evil" are told apart from "https://own".
 */
export function isOwnWebAddress(address: string, origins: readonly string[] = ownWebOrigins): boolean {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // A user name in a web address only ever serves to make it look like another.
  if (url.username || url.password) return false
  return origins.includes(url.origin)
}

/**
 * The route an address from outside may open, with its leading "/" (the page stack would read a bare one
 * against the current page); null when it opens nothing. The address the web view gets is read with the
 * page stack's own query reading, so an encoded key or a repeated one cannot slip past.
 */
export function outsideRoute(value: unknown, origins: readonly string[] = ownWebOrigins): RouteUrl | null {
  if (typeof value !== 'string' || !isAppRoute(value)) return null
  const key = ADDRESS_QUERY_KEYS[routeOf(value)]
  if (key) {
    const at = value.indexOf('?')
    const address = at < 0 ? undefined : parseQuery(value.slice(at + 1))[key]
    if (!address || !isOwnWebAddress(address, origins)) return null
  }
  return (value.startsWith('/') ? value : `/${value}`) as RouteUrl
}
