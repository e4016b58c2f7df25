// Page and app lifecycle for pages and for any component inside a page. Each registration ends with the
// registering component, so a component that leaves its page stops hearing it.
import { getCurrentInstance, inject, onMounted, onUnmounted, readonly, ref, type Ref } from 'vue'
import { platform } from './index'
import { PAGE_CONTEXT, type PageContext, type PageEvents } from './page-context'
import { stackOf } from './page-stack'
import type { AppShowOptions, ElementRect, PageRecord } from './types'

function currentPage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function untilUnmounted(off: () => void): void {
  if (getCurrentInstance()) onUnmounted(off)
}

function listen<E extends keyof PageEvents>(event: E, cb: (...args: PageEvents[E]) => void): void {
  const page = currentPage()
  // Outside a page (a component mounted on its own) there is no page lifecycle to hear.
  if (page) untilUnmounted(page.on(event, cb))
}

export function onLoad(cb: (query: Record<string, string>) => void): void {
  const page = currentPage()
  if (!page) return
  if (!page.loaded) return listen('load', cb)
  // A component that arrives after its page loaded (lazily, behind a v-if) still learns the query, once it
  // has mounted as the page's own components do.
  onMounted(() => {
    if (!page.unloaded) cb({ ...page.record.options })
  })
}

// A component that mounts while its page is already shown hears the next show, not this one; it reads
// usePageShown() for the present state.
export const onShow = (cb: () => void): void => listen('show', cb)
export const onHide = (cb: () => void): void => listen('hide', cb)
export const onUnload = (cb: () => void): void => listen('unload', cb)
export const onPullDownRefresh = (cb: () => void): void => listen('pullDownRefresh', cb)
export const onReachBottom = (cb: () => void): void => listen('reachBottom', cb)
export const onPageScroll = (cb: (e: { scrollTop: number }) => void): void => listen('pageScroll', cb)

/** The page the calling component lives in. */
export function usePage(): PageRecord {
  const page = currentPage()
  if (!page) throw new Error('usePage() called outside a page of the page stack')
  return page.record
}

/**
 * Measures elements of the calling component's page, as the phone's node query does: the box on the page's
 * screen, or null outside a page and while the page is covered (nothing is drawn then).
 */
export function usePageMeasure(): (el: Element | null | undefined) => ElementRect | null {
  const page = currentPage()
  return (el) => (el && page?.view ? page.view.rectOf(el) : null)
}

/** True while the calling component's page is shown; always true outside a page. */
export function usePageShown(): Readonly<Ref<boolean>> {
  return readonly(currentPage()?.shown ?? ref(true))
}

export function onAppLaunch(cb: (options: AppShowOptions) => void): void {
  untilUnmounted(stackOf(platform()).app.launch.on(cb))
}

export function onAppShow(cb: (options: AppShowOptions) => void): void {
  untilUnmounted(stackOf(platform()).app.show.on(cb))
}

export function onAppHide(cb: () => void): void {
  untilUnmounted(stackOf(platform()).app.hide.on(cb))
}

/**
 * False while the app is in the background, and already while its pages hear the hide that going there brings
 * (the app's own hide comes after theirs): a page that reacts to its hide can tell the app is leaving.
 */
export function isAppShown(): boolean {
  return stackOf(platform()).isAppShown
}
