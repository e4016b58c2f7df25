// What the app loads before a page shows, chunk by chunk: `npx tsx bench/chunks.ts [route ...]` (default: the
// road to the home tab). Builds in memory (nothing written) and prints each chunk's gzip size and its biggest
// modules, to see what start-up pulls in. TOP_MODULES=n lists more modules per chunk.
import { START_ROAD, startupCode } from './startup-code.ts'

const routes = process.argv.slice(2).length ? process.argv.slice(2) : START_ROAD
const TOP_MODULES = Number(process.env.TOP_MODULES ?? 8)

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const short = (id: string) => id.replace(process.cwd() + '/', '').replace(/^.*node_modules\//, '~')

const code = await startupCode(routes)
console.log(`before ${routes.join(' -> ')}: ${code.chunks.length} chunks, JS ${kib(code.js)}, CSS ${kib(code.css)} (gzip)`)
console.log(
  `route table: ${code.routes} routes, ${code.pages} with a page; ${code.routeTableBytes} B of it on the way ` +
    `(${(code.routeTableBytes / code.routes).toFixed(1)} B per route); page loaders on the way: ${code.pageLoaders.length ? code.pageLoaders.join(', ') : 'none'}\n`,
)
for (const { file, js, css, chunk } of code.chunks) {
  console.log(`${kib(js).padStart(10)}  ${file}${css ? ` (+ ${kib(css)} CSS)` : ''}`)
  const mods = Object.entries(chunk.modules)
    .map(([id, m]) => [m.renderedLength, short(id)] as const)
    .filter(([n]) => n > 0)
    .sort((a, b) => b[0] - a[0])
  for (const [n, id] of mods.slice(0, TOP_MODULES)) console.log(`${''.padStart(14)}${String(n).padStart(7)} B  ${id}`)
}
