// The day's pop-ups of a sign-in outlive the login page: it leaves at once, and they show once the member record
// has come, on the page the member landed on. They are drawn in a layer of their own over that page.
import { h, render, watch, type AppContext } from 'vue'
import { tabPagePaths } from '@/config/env'
import { routeOf, ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import LoginDailyPopups from './login-daily-popups.vue'

const LOGIN = routeOf(ROUTES.meLogin)
const HOME = routeOf(ROUTES.index)

/**
 * Whether a sign-in's pop-ups show on the page it landed on: the login page itself when the leave went nowhere,
 * or a tab. The home tab runs the day's pop-ups itself on its show, under the same daily gate; a page the member
 * signed in to carry on with (a product, a draw, the recharge centre) is left alone, and the day stays due.
 */
export function popupsShowOn(route: string | undefined): boolean {
  if (route === LOGIN) return true
  return route !== undefined && route !== HOME && tabPagePaths.includes(route)
}

export interface LoginPopupsLayer {
  /** The member record has come and the leave is over: shows the pop-ups when the page on top welcomes them. */
  run(): boolean
  /** Removes the layer and whatever it shows. */
  dispose(): void
}

let current: LoginPopupsLayer | null = null

/** Drops the layer of the last sign-in, if any. */
export function closeLoginPopups(): void {
  current?.dispose()
}

/**
 * Opens the layer for a sign-in under way; `onEnd` runs when the pop-ups are over (the wheel closed, or none to
 * show). A later sign-in replaces it. It ends quietly when the member leaves the page it shows on.
 */
export function openLoginPopups(appContext: AppContext, onEnd: () => void): LoginPopupsLayer {
  closeLoginPopups()
  const host = document.createElement('div')
  document.body.appendChild(host)
  let landing: number | null = null
  let disposed = false
  let stopWatch: () => void = () => undefined

  const topPage = () => platform().pages.getCurrentPages().at(-1)
  const inView = () => !disposed && landing !== null && topPage()?.id === landing

  function dispose(): void {
    if (disposed) return
    disposed = true
    stopWatch()
    render(null, host)
    host.remove()
    if (current === layer) current = null
  }

  const popups = h(LoginDailyPopups, {
    inView,
    onEnd: () => {
      dispose()
      onEnd()
    },
    onQuit: dispose,
  })
  // The app's plug-ins (stores, global properties) serve the layer as they serve the pages.
  popups.appContext = appContext
  render(popups, host)

  const layer: LoginPopupsLayer = {
    run() {
      const top = topPage()
      if (disposed || !top || !popupsShowOn(top.route)) {
        dispose()
        return false
      }
      landing = top.id
      stopWatch = watch(
        () => topPage()?.id,
        (id) => id !== landing && dispose(),
      )
      ;(popups.component?.exposed as { run(): void } | undefined)?.run()
      return true
    },
    dispose,
  }
  current = layer
  return layer
}
