// What the app's build loads before a page shows, worked out from an in-memory build (nothing written): the
// chunks on the way, their modules, and what of it grows with the route table and the pages.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { routeTable } from '../src/config/routes.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** The road of every start: the entry page, then the home tab. */
export const START_ROAD = ['pages/splash', 'pages/index']
const ROUTE_TABLE_MODULE = join(ROOT, 'src', 'config', 'routes.ts')

export interface StartupChunk {
  file: string
  /** Gzip bytes of its code and of the style sheets it brings. */
  js: number
  css: number
  chunk: Rollup.OutputChunk
}

export interface StartupCode {
  chunks: StartupChunk[]
  js: number
  css: number
  routes: number
  /** Routes of the table whose page file exists. */
  pages: number
  /** Gzip bytes of the route table's code in the start-up chunks. */
  routeTableBytes: number
  /** Pages whose loader sits in the start-up chunks without the page itself being there. */
  pageLoaders: string[]
}

const gz = (code: string | Uint8Array): number => gzipSync(code).length
const pageFile = (route: string) => join(ROOT, 'src', `${route}.vue`)

/** Builds the app in memory and follows the chunks `routes` need, the entry's first. */
export async function startupCode(routes: readonly string[] = START_ROAD): Promise<StartupCode> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  const assets = new Map<string, Rollup.OutputAsset>()
  const collect: Plugin = {
    name: 'bench-collect-chunks',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk') chunks.set(out.fileName, out)
        else assets.set(out.fileName, out)
      }
    },
  }
  await build({ root: ROOT, mode: 'development', logLevel: 'error', build: { write: false }, plugins: [collect] })

  /** The chunk and everything it imports statically (what the build preloads with it). */
  const closure = (start: string, into: Set<string>): Set<string> => {
    if (into.has(start)) return into
    into.add(start)
    for (const dep of chunks.get(start)?.imports ?? []) closure(dep, into)
    return into
  }
  const holds = (file: string, module: string) => Object.keys(chunks.get(file)?.modules ?? {}).includes(module)
  const chunkOf = (module: string) => [...chunks.values()].find((c) => c.facadeModuleId === module) ?? [...chunks.values()].find((c) => holds(c.fileName, module))

  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  const loaded = closure(entry.fileName, new Set())
  for (const route of routes) {
    const page = chunkOf(pageFile(route))
    if (!page) throw new Error(`no chunk holds ${route}`)
    closure(page.fileName, loaded)
  }

  const cssFiles = new Set<string>()
  const rows: StartupChunk[] = [...loaded].map((file) => {
    const chunk = chunks.get(file) as Rollup.OutputChunk
    const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
    styles.forEach((f) => cssFiles.add(f))
    const css = styles.reduce((n, f) => n + gz((assets.get(f) as Rollup.OutputAsset).source), 0)
    return { file, js: gz(chunk.code), css, chunk }
  })
  const modulesLoaded = new Set(rows.flatMap((r) => Object.keys(r.chunk.modules)))
  const built = routeTable.filter((r) => existsSync(pageFile(r.route)))
  const tableCode = rows.map((r) => r.chunk.modules[ROUTE_TABLE_MODULE]?.code ?? '').join('')
  const pageLoaders = built
    .map((r) => r.route)
    .filter((route) => !modulesLoaded.has(pageFile(route)))
    .filter((route) => {
      const page = chunkOf(pageFile(route))
      return page !== undefined && rows.some((r) => r.chunk.dynamicImports.includes(page.fileName))
    })
  return {
    chunks: rows.sort((a, b) => b.js - a.js),
    js: rows.reduce((n, r) => n + r.js, 0),
    css: [...cssFiles].reduce((n, f) => n + gz((assets.get(f) as Rollup.OutputAsset).source), 0),
    routes: routeTable.length,
    pages: built.length,
    routeTableBytes: tableCode ? gz(tableCode) : 0,
    pageLoaders,
  }
}
