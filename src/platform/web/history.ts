import type { PageStackImpl } from '../page-stack'

const GUARD_KEY = 'zorvaBackGuard'

/**
 * The browser's back button goes back one page. One guard entry sits on the browser history while the stack
 * has a page to go back to; leaving it (back) closes the top page and the guard returns. On the root page no
 * guard is kept, so back there leaves the app as a phone's back button does on a quit page.
 */
export function bindBrowserBack(stack: PageStackImpl, win: Window = window): void {
  let armed = Boolean((win.history.state as Record<string, unknown> | null)?.[GUARD_KEY])
  const arm = () => {
    if (armed || stack.depth.value <= 1) return
    win.history.pushState({ [GUARD_KEY]: true }, '')
    armed = true
  }
  win.addEventListener('popstate', (ev: PopStateEvent) => {
    if ((ev.state as Record<string, unknown> | null)?.[GUARD_KEY]) {
      armed = true
      return
    }
    armed = false
    if (stack.depth.value > 1) stack.navigateBack({ delta: 1 })
  })
  stack.outcomes.on(arm)
}
