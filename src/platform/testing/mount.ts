// Page and component tests on the real page stack: mount the host with test pages, open routes, let the
// lifecycle run, read what is visible.
//
//   const app = await mountStack({ pages: { 'pages/me': MePage }, entry: '/pages/me' })
//   await app.open('/pages/me/login?fr=x')
//   expect(app.route()).toBe('pages/me/login')
import { mount, type ComponentMountingOptions, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import PageHost from '../PageHost.vue'
import PageStackHost from '../PageStackHost.vue'
import type { PageContext } from '../page-context'
import type { NavigationType, PageRecord } from '../types'
import { testing } from './index'

/** Enough rounds of the scheduler and promise jobs for a navigation and its lifecycle (fake timers or not). */
export async function flushLifecycle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

export interface MountedStack {
  readonly wrapper: VueWrapper
  /** Route of the visible page. */
  route(): string | undefined
  /** The stack's routes, bottom first. */
  routes(): string[]
  /** The visible page's record. */
  record(): PageRecord | undefined
  /** The visible page's host element (carries data-route, data-page-id, data-active). */
  host(): DOMWrapper<HTMLElement>
  /** The visible page's component. */
  page(): VueWrapper
  /** Navigates (default navigateTo) and lets the lifecycle run. */
  open(url: string, type?: Exclude<NavigationType, 'navigateBack'>): Promise<void>
  back(delta?: number): Promise<void>
  flush(): Promise<void>
}

export interface MountStackOptions {
  /** Route -> component of the pages this test uses; other routes of the table open empty pages. */
  pages: Record<string, Component>
  /** "/route?query" to start at. */
  entry: string
  /** Plug-ins, stubs and provides, as for `mount`. */
  global?: ComponentMountingOptions<typeof PageStackHost>['global']
}

function activeHost(wrapper: VueWrapper): VueWrapper {
  const host = wrapper.findAllComponents(PageHost).find((h) => h.props('active'))
  if (!host) throw new Error('no page is visible')
  return host as unknown as VueWrapper
}

function pageOf(host: VueWrapper): PageContext {
  return (host.props() as { page: PageContext }).page
}

export async function mountStack(options: MountStackOptions): Promise<MountedStack> {
  testing.usePages(options.pages)
  const stack = testing.stack
  const wrapper = mount(PageStackHost, { props: { entry: options.entry }, global: options.global, attachTo: document.body })
  testing.onReset(() => wrapper.unmount())
  await flushLifecycle()

  const mounted: MountedStack = {
    wrapper,
    route: () => stack.top?.route.route,
    routes: () => stack.getCurrentPages().map((p) => p.route),
    record: () => stack.top?.record,
    host: () => activeHost(wrapper).find<HTMLElement>('.zv-page-host'),
    page() {
      const host = activeHost(wrapper)
      return host.findComponent(pageOf(host).component) as VueWrapper
    },
    async open(url, type = 'navigateTo') {
      stack[type]({ url })
      await flushLifecycle()
    },
    async back(delta = 1) {
      stack.navigateBack({ delta })
      await flushLifecycle()
    },
    flush: flushLifecycle,
  }
  return mounted
}

/** Mounts one page component on its route, opened with `query`. */
export async function mountPage(
  component: Component,
  options: { route: string; query?: Record<string, string>; global?: MountStackOptions['global'] },
): Promise<MountedStack> {
  const route = options.route.replace(/^\/+/, '')
  const search = Object.entries(options.query ?? {})
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return mountStack({ pages: { [route]: component }, entry: `/${route}${search ? '?' + search : ''}`, global: options.global })
}
