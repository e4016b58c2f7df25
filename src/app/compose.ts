// The composition root: the one place that knows every layer. It gives the platform the route table and the
// page loader, the back-end clients the session, and the app its stores and template helpers, so no lower
// layer imports a higher one and no module needs another loaded before it.
import type { App } from 'vue'
import { findRoute } from '@/config/routes'
import { prefetchDrawStrip } from '@/pages/index/draw-strip'
import { loadPage, preloadPage } from '@/pages/registry'
import { installPlatform } from '@/platform'
import { stackOf } from '@/platform/page-stack'
import { createWebPlatform } from '@/platform/web'
import { pinia } from '@/stores'
import { provideSession } from '@/utils/session'
import { installGlobalProperties, installReceiptCache } from './global-properties'
import { startPageWarmUp } from './page-warmup'
import { userSession } from './session'

function whenIdle(cb: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout })
  else setTimeout(cb, 0)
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
  prefetchDrawStrip()
  return app.use(pinia).use(installGlobalProperties)
}
