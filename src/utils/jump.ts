import { platform, type NavigateRequest, type NavigationType, type PageStack } from '@/platform'
import { tabPagePaths as appTabPagePaths } from '@/config/env'
import { routeOf, ROUTES } from '@/config/routes'

export interface JumpRequest extends NavigateRequest {
  /** A page of the route table (`ROUTES.…`), optionally with a query; absent means "". */
  url?: string
  /** Default "navigateTo". */
  type?: NavigationType
  /** Fields become the query, in order. */
  data?: Record<string, unknown> | null
  /** Pages to go back ("navigateBack" only). */
  delta?: number
}

export type Jump = (req: string | JumpRequest) => void

const HOME_TAB = ROUTES.index

export interface JumpDeps {
  tabPagePaths?: readonly string[]
  /** Looked up per call, so the platform may be installed after this module loads. */
  pages?: () => PageStack
}

function queryOf(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
}

/** The navigation function; the natively rendered claw page builds its own through this. */
export function createJump({ tabPagePaths = appTabPagePaths, pages = () => platform().pages }: JumpDeps = {}): Jump {
  return function jump(input) {
    const req: JumpRequest = typeof input === 'string' ? { url: input } : input
    req.type ??= 'navigateTo'
    req.url ??= ''
    const stack = pages()

    if (req.type === 'navigateBack') {
      const topFirst = stack.getCurrentPages().slice().reverse()
      if (req.delta) {
        if (topFirst.length > req.delta) return stack.navigateBack(req)
        if (!req.url) {
          req.type = 'switchTab'
          req.url = HOME_TAB
          delete req.delta
          return stack.switchTab(req)
        }
        // Too shallow for the count but a route is named: look for it as a back by route does.
      }
      // Exact route match: a substring test took "pages/me" for "/pages/me/orderSetMeal".
      const target = routeOf(req.url)
      const n = topFirst.findIndex((page) => page.route === target)
      if (n > 0) {
        req.delta = n
        return stack.navigateBack(req)
      }
      req.type = 'navigateTo'
      delete req.delta
    }

    // Compare the route part itself: "pages/me/login" (no leading "/") or a query naming a tab is no tab.
    if (req.type !== 'reLaunch' && tabPagePaths.includes(routeOf(req.url))) req.type = 'switchTab'

    if (req.data && typeof req.data === 'object') {
      const query = queryOf(req.data)
      if (query) req.url += (req.url.includes('?') ? '&' : '?') + query
    }

    stack[req.type](req)
  }
}

export const jump: Jump = createJump()
