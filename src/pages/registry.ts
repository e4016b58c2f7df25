// Route -> page component. A page is the file src/<route>.vue; its code loads only when the page first opens.
import { markRaw, type Component } from 'vue'
import { routeTable } from '@/config/routes'

type PageModule = { default: Component }

const files = import.meta.glob<PageModule>(['./**/*.vue', '!./**/components/**'])
const known = new Set(routeTable.map((r) => r.route))

/** Route -> loader, for the files that are pages of the route table (components beside them are not). */
const loaders = new Map<string, () => Promise<PageModule>>()
for (const [file, load] of Object.entries(files)) {
  const route = 'pages/' + file.slice('./'.length, -'.vue'.length)
  if (known.has(route)) loaders.set(route, load)
}

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
let overrides = new Map<string, Component>()

function normalise(route: string): string {
  return route.replace(/^\/+/, '')
}

/** Test pages in place of the app's (replaces any earlier map; an empty map clears them). */
export function overridePages(map: Record<string, Component>): void {
  overrides = new Map(Object.entries(map).map(([route, c]) => [normalise(route), markRaw(c)]))
}

export function pageOverride(route: string): Component | undefined {
  return overrides.get(normalise(route))
}

export function hasPage(route: string): boolean {
  const r = normalise(route)
  return overrides.has(r) || loaders.has(r)
}

/** The component at once when it is known, a promise while its code loads, undefined when there is no page. */
export function loadPage(route: string): Component | Promise<Component> | undefined {
  const r = normalise(route)
  const component = overrides.get(r) ?? loaded.get(r)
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
