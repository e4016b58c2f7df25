// The composition root: the one place that knows every layer. It gives the platform the route table and the
// page loader, the back-end clients the session, and the app its stores and template helpers, so no lower
// layer imports a higher one and no module needs another loaded before it.
import type { App } from 'vue'
import { findRoute, ROUTES } from '@/config/routes'
import { prefetchDrawStrip } from '@/pages/index/draw-strip'
import { loadPage, preloadPage } from '@/pages/registry'
import { installPlatform } from '@/platform'
import { stackOf } from '@/platform/page-stack'
import { bootScreenTapped, createWebPlatform, holdSendsUntilDrawn } from '@/platform/web'
import { pinia } from '@/stores'
import { provideSession } from '@/utils/session'
import { installGlobalProperties, installReceiptCache } from './global-properties'
import { startPageWarmUp } from './page-warmup'
import { userSession } from './session'

function whenIdle(cb: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout })
  else setTimeout(cb, 0)
}

/** The splash page's skip label, which the start screen draws too. */
const SPLASH_SKIP = 'splash-skip'

/**
 * The page the app opens on: the home tab when the member tapped the start screen's skip before the app ran
 * (the splash page would only give way to it after drawing a frame of its own), else the entry page.
 */
export function firstPage(doc: Document = document): string | undefined {
  return bootScreenTapped(doc, SPLASH_SKIP) ? ROUTES.index : undefined
}

/** How long an app opening on the home tab waits for the draw strip's answer, so that its first frame shows it. */
export const FIRST_SCREEN_WAIT_MS = 300

let stripAnswered: Promise<void> = Promise.resolve()

/**
 * Settles when the app may mount: at once when it opens on the splash page; on the home tab once the draw
 * strip asked for at composition has answered (the answer otherwise waits behind the mount and a frame of an
 * empty strip), or after FIRST_SCREEN_WAIT_MS at the latest.
 */
export function firstScreenReady(opensOn: string | undefined = firstPage()): Promise<void> {
  if (opensOn !== ROUTES.index) return Promise.resolve()
  return Promise.race([stripAnswered, new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))])
}

export function composeApp(app: App): App {
  const web = createWebPlatform({ findRoute, loadPage })
  installPlatform(web)
  const stack = stackOf(web)
  startPageWarmUp({
    preload: preloadPage,
    onNavigation: (cb) => stack.outcomes.on(cb),
    topRoute: () => stack.top?.route.route,
    whenIdle,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    later: () => installReceiptCache(app),
  })
  provideSession(userSession)
  // The splash page always gives way to the home tab: its first screen's draws are asked for meanwhile.
  stripAnswered = prefetchDrawStrip()
  return app.use(pinia).use(installGlobalProperties)
}

/** Mounts the app; the requests its first pages make go out once their first frame is drawn. */
export function mountApp(app: App): void {
  holdSendsUntilDrawn()
  app.mount('#app')
}
