import { markRaw, ref, type Component, type InjectionKey } from 'vue'
import { createEmitter, type Emitter } from './emitter'
import type { ElementRect, PageRecord } from './types'

/** What the stack needs to know of a route (a subset of the app's route records). */
export interface StackRoute {
  route: string
  title: string
  tabIndex: number | null
  pullDownRefresh: boolean
  reachBottomDistance: number | null
  nativeTitleBar: boolean
}

export interface PageEvents {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [e: { scrollTop: number }]
}
export type PageEvent = keyof PageEvents

/** The host element's scrolling, lent to the stack while the page is mounted. */
export interface PageView {
  scrollTo(top: number, duration: number): void
  /** The element's box on the page's screen; null while the page is not drawn (covered by another). */
  rectOf(el: Element): ElementRect | null
}

/** Default reach-bottom distance of the phone runtime, in px. */
export const REACH_BOTTOM_DISTANCE_PX = 50

/** One page on (or just taken off) the stack, with its lifecycle listeners. */
export class PageContext {
  readonly record: PageRecord
  readonly component: Component
  /** True from each show to the following hide. */
  readonly shown = ref(false)
  readonly title = ref('')
  readonly refreshing = ref(false)
  loaded = false
  unloaded = false
  view: PageView | null = null
  private readonly events = new Map<PageEvent, Emitter<never[]>>()

  constructor(
    readonly id: number,
    readonly route: StackRoute,
    options: Record<string, string>,
    fullPath: string,
    component: Component,
  ) {
    this.record = Object.freeze({ id, route: route.route, options: Object.freeze({ ...options }), fullPath })
    this.component = markRaw(component)
    this.title.value = route.title
    // Its refs are read as refs by the host; never let a reactive wrapper unwrap them.
    markRaw(this)
  }

  get isTab(): boolean {
    return this.route.tabIndex !== null
  }

  get reachBottomDistance(): number {
    return this.route.reachBottomDistance ?? REACH_BOTTOM_DISTANCE_PX
  }

  on<E extends PageEvent>(event: E, cb: (...args: PageEvents[E]) => void): () => void {
    let emitter = this.events.get(event)
    if (!emitter) {
      emitter = createEmitter(`page ${this.route.route} ${event}`)
      this.events.set(event, emitter)
    }
    return emitter.on(cb as (...args: never[]) => void)
  }

  emit<E extends PageEvent>(event: E, ...args: PageEvents[E]): void {
    ;(this.events.get(event) as Emitter<PageEvents[E]> | undefined)?.emit(...args)
  }

  listens(event: PageEvent): boolean {
    return (this.events.get(event)?.size ?? 0) > 0
  }
}

// Symbol.for: a re-imported module (vi.resetModules) must still find the page its host provided.
export const PAGE_CONTEXT = Symbol.for('zorva.page-context') as InjectionKey<PageContext>
