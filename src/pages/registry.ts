// Route -> page component. A page is the file src/<route>.vue; its code loads only when the page first opens.
import { markRaw, type Component } from 'vue'
import { routeTable } from '@/config/routes'

type PageModule = { default: Component }

const files = import.meta.glob<PageModule>(['./**/*.vue', '!./**/components/**'])

/** Route -> loader, for the routes of the table that have their file (components beside them are not pages). */
const loaders = new Map<string, () => Promise<PageModule>>()
for (const { route } of routeTable) {
  const load = files[`${route.replace(/^pages\//, './')}.vue`]
  if (load) loaders.set(route, load)
}

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

function normalise(route: string): string {
  return route.replace(/^\/+/, '')
}

/** The component at once when it is known, a promise while its code loads, undefined when there is no page. */
export function loadPage(route: string): Component | Promise<Component> | undefined {
  const r = normalise(route)
  const component = loaded.get(r)
  if (component) return component
  const load = loaders.get(r)
  if (!load) return undefined
  let pending = loading.get(r)
  if (!pending) {
    pending = load().then(
      (mod) => {
        const c = markRaw(mod.default)
        loaded.set(r, c)
        loading.delete(r)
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
