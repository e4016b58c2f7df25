import { computed, shallowReactive, type Component, type ComputedRef } from 'vue'
import { appConfig } from '@/config/app'
import { createEmitter } from './emitter'
import { PageContext, type StackRoute } from './page-context'
import type { AppShowOptions, LaunchExtraData, NavigateRequest, NavigationType, PageRecord, PageStack, Platform } from './types'

export type { StackRoute } from './page-context'

export type RouteLookup = (route: string) => StackRoute | undefined
/** The page component of a route, or a promise of it while its code loads; undefined when the route has no page (yet). */
export type PageLoader = (route: string) => Component | Promise<Component | undefined> | undefined

export interface PageStackOptions {
  findRoute: RouteLookup
  loadPage: PageLoader
  /** Launch arguments handed to the app's launch and show events. */
  launchInfo?: () => { args: string; extraData: LaunchExtraData | null }
}

/** One finished navigation operation, for logs and the browser history. */
export interface NavigationOutcome {
  type: NavigationType
  url: string
  delta?: number
  errMsg: string
}

/** The runtime opens the app's configured entry page when it is told none. */
export const DEFAULT_ENTRY_PAGE: string = appConfig.entryPage
const DEFAULT_SCROLL_DURATION_MS = 300

const INTERNAL = Symbol.for('zorva.page-stack')

interface Target {
  route: StackRoute
  query: Record<string, string>
  fullPath: string
  component: Component
}

function splitUrl(url: string): { path: string; search: string } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, search: '' } : { path: url.slice(0, at), search: url.slice(at + 1) }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Resolves "../a/b" and "b" against the directory of `base` ("pages/me/more" -> "pages/me"). */
function resolveRelative(path: string, base: string): string {
  const parts = base.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg && seg !== '.') parts.push(seg)
  }
  return parts.join('/')
}

function isPromise<T>(value: unknown): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function'
}

/**
 * The app's page stack, as the phone runtime keeps it: every page stays mounted under the top one, tab pages
 * live once each beside the stack, and the lifecycle events come in the runtime's order.
 */
export class PageStackImpl implements PageStack {
  /** The navigation stack, bottom first. */
  private readonly stack = shallowReactive<PageContext[]>([])
  /** Tab pages alive, whether or not one of them is the stack's root. */
  private readonly tabs = shallowReactive(new Map<string, PageContext>())
  /** Every mounted page in creation order, so a re-render never moves a page's DOM. */
  readonly alive: ComputedRef<PageContext[]>
  readonly current: ComputedRef<PageContext | undefined>
  readonly depth: ComputedRef<number>

  readonly app = {
    launch: createEmitter<[AppShowOptions]>('app launch'),
    show: createEmitter<[AppShowOptions]>('app show'),
    hide: createEmitter<[]>('app hide'),
  }
  readonly outcomes = createEmitter<[NavigationOutcome]>('navigation')
  /** A page's component is in the document, its children included, and the page has heard its load (and show). */
  readonly mounted = createEmitter<[PageContext]>('page mounted')

  private nextId = 0
  private pending: Promise<void> | null = null
  private started = false
  private entryRoute = DEFAULT_ENTRY_PAGE
  private appShown = false

  constructor(private readonly options: PageStackOptions) {
    this.alive = computed(() => {
      const all = new Set<PageContext>([...this.tabs.values(), ...this.stack])
      return [...all].sort((a, b) => a.id - b.id)
    })
    this.current = computed(() => this.stack[this.stack.length - 1])
    this.depth = computed(() => this.stack.length)
  }

  get [INTERNAL](): PageStackImpl {
    return this
  }

  get top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]
  }

  get isAppShown(): boolean {
    return this.appShown
  }

  // ------------------------------------------------------------ navigation

  navigateTo(req: NavigateRequest): void {
    this.schedule(() => this.open('navigateTo', req, (t) => this.push(t)))
  }

  redirectTo(req: NavigateRequest): void {
    this.schedule(() => this.open('redirectTo', req, (t) => this.replaceTop(t)))
  }

  reLaunch(req: NavigateRequest): void {
    this.schedule(() => this.open('reLaunch', req, (t) => this.restart(t)))
  }

  switchTab(req: NavigateRequest): void {
    this.schedule(() => this.open('switchTab', req, (t) => this.showTab(t)))
  }

  navigateBack(req: NavigateRequest = {}): void {
    this.schedule(() => {
      const depth = this.stack.length
      if (depth <= 1) return this.settle('navigateBack', req, 'fail cannot navigate back at first page.')
      const wanted = Math.max(1, Math.floor(Number(req.delta) || 1))
      // Back past the root stays on the root page.
      const count = Math.min(wanted, depth - 1)
      const prev = this.top
      const closed = this.stack.splice(depth - count, count).reverse()
      this.commit(prev, closed)
      this.settle('navigateBack', req, 'ok')
    })
  }

  getCurrentPages(): PageRecord[] {
    return this.stack.map((p) => p.record)
  }

  // ------------------------------------------------------------ page services

  startPullDownRefresh(): void {
    const top = this.top
    if (top) this.beginRefresh(top)
  }

  stopPullDownRefresh(): void {
    // Every page, not only the top: a loader that settles after its page was covered must not leave that
    // page's indicator spinning for when the member comes back.
    for (const page of this.alive.value) page.refreshing.value = false
  }

  pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
    this.top?.view?.scrollTo(Math.max(0, Number(opts.scrollTop) || 0), opts.duration ?? DEFAULT_SCROLL_DURATION_MS)
  }

  setNavigationBarTitle(opts: { title: string }): void {
    const top = this.top
    if (top) top.title.value = String(opts.title ?? '')
  }

  /** Starts a refresh on a page whose route allows it; false when it may not (or runs already). */
  beginRefresh(page: PageContext): boolean {
    if (!page.route.pullDownRefresh || !page.loaded || page.unloaded || page.refreshing.value) return false
    page.refreshing.value = true
    page.emit('pullDownRefresh')
    return true
  }

  // ------------------------------------------------------------ host and app runtime

  /** The host calls this once a page's component has mounted (its children included). */
  pageMounted(page: PageContext): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    page.emit('load', { ...page.record.options })
    if (page === this.top) this.reveal(page)
    this.mounted.emit(page)
  }

  /** Launch: the app's launch event, the entry page, then the app's first show. Later calls do nothing. */
  start(entryUrl = '/' + DEFAULT_ENTRY_PAGE): void {
    if (this.started) return
    this.started = true
    this.entryRoute = splitUrl(entryUrl).path.replace(/^\/+/, '')
    const options = this.showOptions(parseQuery(splitUrl(entryUrl).search))
    this.app.launch.emit(options)
    this.reLaunch({ url: entryUrl })
    this.appShown = true
    // The entry page may still be loading: the app hears its show before any page does, as on the phone.
    this.app.show.emit(options)
  }

  appDidShow(): void {
    if (!this.started || this.appShown) return
    this.appShown = true
    this.app.show.emit(this.showOptions())
    const top = this.top
    if (top) this.reveal(top)
  }

  appDidHide(): void {
    if (!this.started || !this.appShown) return
    // Before the page's hide, so the page can tell that the app is leaving rather than the page.
    this.appShown = false
    const top = this.top
    if (top) this.hide(top)
    this.app.hide.emit()
  }

  /** Drops every page without lifecycle events (test isolation). */
  reset(): void {
    this.stack.splice(0)
    this.tabs.clear()
    this.pending = null
    this.started = false
    this.appShown = false
    this.entryRoute = DEFAULT_ENTRY_PAGE
    this.app.launch.clear()
    this.app.show.clear()
    this.app.hide.clear()
  }

  // ------------------------------------------------------------ internals

  private showOptions(query?: Record<string, string>): AppShowOptions {
    const info = this.options.launchInfo?.() ?? { args: '', extraData: null }
    const top = this.top
    const options: AppShowOptions = {
      path: top ? top.route.route : this.entryRoute,
      query: { ...(query ?? top?.record.options ?? {}) },
      args: info.args,
    }
    if (info.extraData) options.referrerInfo = { extraData: info.extraData }
    return options
  }

  /** Operations run one after another; one that waits for its page's code holds back those after it. */
  private schedule(task: () => void | Promise<void>): void {
    if (this.pending) {
      this.track(this.pending.then(task))
      return
    }
    const result = task()
    if (isPromise<void>(result)) this.track(result)
  }

  private track(p: Promise<void>): void {
    const settled: Promise<void> = p.catch((err) => console.error('[page stack]', err)).then(() => {
      if (this.pending === settled) this.pending = null
    })
    this.pending = settled
  }

  private open(type: NavigationType, req: NavigateRequest, apply: (t: Target) => void): void | Promise<void> {
    const url = typeof req.url === 'string' ? req.url : ''
    const { path, search } = splitUrl(url)
    const route = this.lookup(path)
    if (!route) return this.refuse(type, req, `page "${path.replace(/^\/+/, '')}" is not found`)
    if ((type === 'navigateTo' || type === 'redirectTo') && route.tabIndex !== null) {
      return this.refuse(type, req, `can not ${type} a tabbar page`)
    }
    if (type === 'switchTab' && route.tabIndex === null) return this.refuse(type, req, 'can not switch to no-tabBar page')
    // The runtime's tab switch takes no query.
    const query = type === 'switchTab' ? {} : parseQuery(search)
    const fullPath = '/' + route.route + (type !== 'switchTab' && search ? '?' + search : '')

    const finish = (component: Component) => {
      apply({ route, query, fullPath, component })
      this.settle(type, req, 'ok')
    }
    const alive = type === 'switchTab' ? this.tabs.get(route.route) : undefined
    if (alive) return finish(alive.component)

    const notFound = () => this.refuse(type, req, `page "${route.route}" is not found`)
    const loaded = this.options.loadPage(route.route)
    if (!loaded) return notFound()
    if (!isPromise<Component | undefined>(loaded)) return finish(loaded)
    return loaded.then(
      (component) => (component ? finish(component) : notFound()),
      (err: unknown) => {
        this.refuse(type, req, `page "${route.route}" failed to load: ${err instanceof Error ? err.message : String(err)}`)
      },
    )
  }

  private lookup(path: string): StackRoute | undefined {
    if (path.startsWith('/')) return this.options.findRoute(path.replace(/^\/+/, ''))
    const top = this.top
    const relative = top ? this.options.findRoute(resolveRelative(path, top.route.route)) : undefined
    return relative ?? this.options.findRoute(path)
  }

  private create(t: Target): PageContext {
    return new PageContext(++this.nextId, t.route, t.query, t.fullPath, t.component)
  }

  private push(t: Target): void {
    const prev = this.top
    this.stack.push(this.create(t))
    this.commit(prev, [])
  }

  private replaceTop(t: Target): void {
    const prev = this.top
    const closed = this.stack.splice(-1, 1)
    for (const page of closed) if (this.tabs.get(page.route.route) === page) this.tabs.delete(page.route.route)
    this.stack.push(this.create(t))
    this.commit(prev, closed)
  }

  private restart(t: Target): void {
    const prev = this.top
    const closed = [...this.stack].reverse()
    for (const tab of this.tabs.values()) if (!closed.includes(tab)) closed.push(tab)
    this.stack.splice(0)
    this.tabs.clear()
    const page = this.create(t)
    if (page.isTab) this.tabs.set(page.route.route, page)
    this.stack.push(page)
    this.commit(prev, closed)
  }

  private showTab(t: Target): void {
    // Remember the visible page before anything closes: it is the one that must hear its hide.
    const prev = this.top
    const closed = this.stack.filter((p) => !p.isTab).reverse()
    let page = this.tabs.get(t.route.route)
    if (!page) {
      page = this.create(t)
      this.tabs.set(page.route.route, page)
    }
    this.stack.splice(0, this.stack.length, page)
    this.commit(prev, closed)
  }

  private commit(prev: PageContext | undefined, closed: PageContext[]): void {
    const top = this.top
    if (prev && prev !== top) this.hide(prev)
    for (const page of closed) this.unload(page)
    if (top) this.reveal(top)
  }

  private hide(page: PageContext): void {
    if (!page.shown.value) return
    page.shown.value = false
    page.emit('hide')
  }

  private unload(page: PageContext): void {
    if (page.unloaded) return
    page.unloaded = true
    page.refreshing.value = false
    if (page.loaded) page.emit('unload')
  }

  private reveal(page: PageContext): void {
    if (!page.loaded || page.unloaded || page.shown.value || !this.appShown) return
    page.shown.value = true
    page.emit('show')
  }

  private refuse(type: NavigationType, req: NavigateRequest, reason: string): void {
    console.error(`${type}:fail ${reason}`)
    this.settle(type, req, `fail ${reason}`)
  }

  private settle(type: NavigationType, req: NavigateRequest, result: string): void {
    const res = { errMsg: `${type}:${result}` }
    const cb = result === 'ok' ? req.success : req.fail
    for (const call of [() => cb?.(res), () => req.complete?.(res)]) {
      try {
        call()
      } catch (err) {
        console.error(`[page stack] ${type} callback failed`, err)
      }
    }
    this.outcomes.emit({ type, url: typeof req.url === 'string' ? req.url : '', delta: req.delta, errMsg: res.errMsg })
  }
}

export function createPageStack(options: PageStackOptions): PageStackImpl {
  return new PageStackImpl(options)
}

/** The stack behind a platform's `pages` (both implementations use this one). */
export function stackOf(p: Platform): PageStackImpl {
  const stack = (p.pages as unknown as Record<symbol, PageStackImpl | undefined>)[INTERNAL]
  if (!stack) throw new Error('this platform has no page stack')
  return stack
}
