// The composition root: the one place that knows every layer. It gives the platform the route table and the
// page loader, the back-end clients the session, and the app its stores and template helpers, so no lower
// layer imports a higher one and no module needs another loaded before it.
import type { App } from 'vue'
import { findRoute } from '@/config/routes'
import { loadPage } from '@/pages/registry'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { pinia } from '@/stores'
import { provideSession } from '@/utils/session'
import { installGlobalProperties } from './global-properties'
import { userSession } from './session'

export function composeApp(app: App): App {
  installPlatform(createWebPlatform({ findRoute, loadPage }))
  provideSession(userSession)
  return app.use(pinia).use(installGlobalProperties)
}
