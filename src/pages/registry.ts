// Route -> page component. A page is the file src/<route>.vue; its code loads when the page first opens, or
// earlier when the app warms it up (`preloadPage`) so that a tap opens it at once.
import { markRaw, type Component } from 'vue'
import Index from './index.vue'
import type { PageModule } from './loaders'
import Splash from './splash.vue'

type Loader = () => Promise<PageModule>

/**
 * The start road (the entry page, then the home tab) comes with the app's own code: every start opens both, so
 * they open at once, in the task that starts the app, instead of a load later each. Every other page loads
 * from the table of every page, which is fetched only when one is asked for.
 */
const START_ROAD: Readonly<Record<string, Component>> = { 'pages/splash': markRaw(Splash), 'pages/index': markRaw(Index) }

let table: Promise<Readonly<Record<string, Loader>>> | undefined
function pageTable(): Promise<Readonly<Record<string, Loader>>> {
  table ??= import('./loaders').then(
    (m) => m.pageFiles,
    (err: unknown) => {
      // A dropped connection: the next page asked for tries again.
      table = undefined
      throw err
    },
  )
  return table
}

async function loaderOf(route: string): Promise<Loader | undefined> {
  return (await pageTable())[`${route.replace(/^pages\//, './')}.vue`]
}

const loaded = new Map<string, Component>(Object.entries(START_ROAD))
const loading = new Map<string, Promise<Component | undefined>>()

const normalise = (route: string): string => route.replace(/^\/+/, '')

/**
 * The component at once when its code is here, else a promise of it; the promise holds undefined when the
 * route has no page file. The caller checks the route against the route table first.
 */
export function loadPage(route: string): Component | Promise<Component | undefined> {
  const r = normalise(route)
  const component = loaded.get(r)
  if (component) return component
  let pending = loading.get(r)
  if (!pending) {
    pending = loaderOf(r)
      .then((load) => load?.())
      .then(
        (mod) => {
          loading.delete(r)
          if (!mod) return undefined
          const c = markRaw(mod.default)
          loaded.set(r, c)
          return c
        },
        (err: unknown) => {
          // A failed chunk (a dropped connection) may load on the next try.
          loading.delete(r)
          throw err
        },
      )
    loading.set(r, pending)
  }
  return pending
}

/** Fetches a page's code ahead of its first opening; a failure is left for that opening to meet again. */
export function preloadPage(route: string): Promise<void> {
  const r = normalise(route)
  if (loaded.has(r)) return Promise.resolve()
  return Promise.resolve(loadPage(r)).then(
    () => undefined,
    () => undefined,
  )
}
