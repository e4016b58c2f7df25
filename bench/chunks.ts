// What the app loads before a page shows, chunk by chunk: `npx tsx bench/chunks.ts [route ...]` (default: the
// road to the home tab). Builds in memory (nothing written) and prints each chunk's gzip size and its biggest
// modules, to see what start-up pulls in.
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'

const routes = process.argv.slice(2).length ? process.argv.slice(2) : ['pages/splash', 'pages/index']
const TOP_MODULES = 8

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
await build({ mode: 'development', logLevel: 'warn', build: { write: false }, plugins: [collect] })

const gz = (code: string | Uint8Array) => gzipSync(code).length
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const short = (id: string) => id.replace(process.cwd() + '/', '').replace(/^.*node_modules\//, '~')

/** The chunk and everything it imports statically (what Vite preloads with it). */
function closure(start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into
  into.add(start)
  for (const dep of chunks.get(start)?.imports ?? []) closure(dep, into)
  return into
}

const entry = [...chunks.values()].find((c) => c.isEntry)
if (!entry) throw new Error('no entry chunk')
const loaded = closure(entry.fileName)
for (const route of routes) {
  const file = `/src/${route}.vue`
  const page = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(file))
  if (page) closure(page.fileName, loaded)
  else if (![...loaded].some((f) => Object.keys(chunks.get(f)?.modules ?? {}).some((id) => id.endsWith(file)))) throw new Error(`no chunk holds ${route}`)
}

let js = 0
const cssFiles = new Set<string>()
const rows = [...loaded].map((file) => {
  const chunk = chunks.get(file) as Rollup.OutputChunk
  const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
  styles.forEach((f) => cssFiles.add(f))
  const size = gz(chunk.code)
  js += size
  return { file, size, css: styles.reduce((n, f) => n + gz((assets.get(f) as Rollup.OutputAsset).source), 0), chunk }
})
const css = [...cssFiles].reduce((n, f) => n + gz((assets.get(f) as Rollup.OutputAsset).source), 0)
rows.sort((a, b) => b.size - a.size)
console.log(`before ${routes.join(' -> ')}: ${rows.length} chunks, JS ${kib(js)}, CSS ${kib(css)} (gzip)\n`)
for (const { file, size, css: cssSize, chunk } of rows) {
  console.log(`${kib(size).padStart(10)}  ${file}${cssSize ? ` (+ ${kib(cssSize)} CSS)` : ''}`)
  const mods = Object.entries(chunk.modules)
    .map(([id, m]) => [m.renderedLength, short(id)] as const)
    .filter(([n]) => n > 0)
    .sort((a, b) => b[0] - a[0])
  for (const [n, id] of mods.slice(0, TOP_MODULES)) console.log(`${''.padStart(14)}${String(n).padStart(7)} B  ${id}`)
}
