// The customer-service web page and its links into the app.
import { onLoad, onUnload, usePage } from '@/platform/lifecycle'
import { platform } from '@/platform'
import { jump as appJump, type Jump } from '@/utils/jump'
import { outsideRoute } from '@/utils/outsideLinks'

export const KEFU_WEB_PATH = '/html/kf'
/** How often the page looks for its web view until it exists. */
export const WEB_VIEW_POLL_MS = 100
/** Loads the web view hands to the app instead of loading them: any address that holds "pages". */
export const APP_LINK_PATTERN = /.*pages.*/

/**
 * The page address. In the browser the hosted page cannot read the app's storage, so the visitor record
 * travels in the fragment, which never reaches the server or its logs (it holds the phone number).
 */
export function kefuAddress(web: string, visitor: unknown): string {
  const base = web + KEFU_WEB_PATH
  return visitor ? `${base}#visitor=${encodeURIComponent(JSON.stringify(visitor))}` : base
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * The in-app route an intercepted address asks for: the rest of the address from its first "/pages" on.
 * Only addresses of the customer-service site itself, and only routes of the route table (the web view only on
 * the app's own pages), open a page; anything else gives null and is dropped (it matched the pattern, so it is not loaded either).
 */
export function appRouteOfLink(url: string, web: string): string | null {
  const site = originOf(web)
  if (!site || originOf(url) !== site) return null
  const at = url.indexOf('/pages')
  if (at < 0) return null
  // The page shows what visitors and agents write: its links are outside addresses like a scanned one.
  return outsideRoute(url.slice(at))
}

/**
 * From the page's load, looks for its web view every 100 ms; once the view exists and the page is on top,
 * hands the view's loads of app addresses to `jump`. Both end when the page closes.
 */
export function useAppLinkInterception(opts: { web: string; hasWebView: () => boolean; jump?: Jump }): void {
  const page = usePage()
  const jump = opts.jump ?? appJump
  let poll: ReturnType<typeof setInterval> | undefined
  let stopIntercepting: (() => void) | undefined

  const stopPolling = () => {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  function tryAttach(): void {
    const pages = platform().pages.getCurrentPages()
    const top = pages[pages.length - 1]
    // The registry binds an interceptor to the page on top, so wait until that is this page.
    if (top?.id !== page.id || !opts.hasWebView()) return
    stopPolling()
    stopIntercepting = platform().webviews.interceptLoads(APP_LINK_PATTERN, (url) => {
      const route = appRouteOfLink(url, opts.web)
      if (route) jump(route)
    })
  }

  onLoad(() => {
    poll = setInterval(tryAttach, WEB_VIEW_POLL_MS)
  })
  onUnload(() => {
    stopPolling()
    stopIntercepting?.()
    stopIntercepting = undefined
  })
}
