// The measuring half of `npm run bench` (scripts/bench.mjs builds first): the app and the blank baseline in one
// run, interleaved, a new context per sample. Prints medians and ranges, checks the budgets, exits 1 on a miss.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStack } from '../e2e/harness.ts'
import { serveBuild, type StaticServer } from '../e2e/static-server.ts'
import { CPU_SLOWDOWN, heapSample, listSample, problems, ROUND_TRIPS, startSample, type HeapSample, type StartSample } from './measure.ts'
import { growth, missedBudgets, percentile, ratio, summarize, type Budget, type Summary } from './stats.ts'
import { appTarget, baselineTarget, LONG_LIST, type Target } from './targets.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_BUILD = join(ROOT, 'bench', 'output', 'app')
const BASELINE_BUILD = join(ROOT, 'bench', 'output', 'baseline')
const RESULT_FILE = join(ROOT, 'bench', 'output', 'last.json')
const DEFAULT_SAMPLES = 10

const BUDGETS = { jsRatio: 3, fcpRatio: 2, heapGrowth: 0.1 }

function parseArgs(argv: string[]): { samples: number } {
  let samples = DEFAULT_SAMPLES
  for (let i = 0; i < argv.length; i++) {
    const m = /^--samples(?:=(.*))?$/.exec(argv[i])
    if (!m) continue
    samples = Number(m[1] ?? argv[++i])
    if (!Number.isInteger(samples) || samples < 1) throw new Error('--samples takes a whole number from 1')
  }
  return { samples }
}

function machine(chromium: string): string {
  const cpu = /^model name\s*:\s*(.+)$/m.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1]?.trim() ?? 'unknown CPU'
  return `${availableParallelism()} cores (nproc), ${cpu}, Chromium ${chromium}`
}

/** Runs `fn` for both targets `rounds` times, alternating which goes first. */
async function interleaved<T>(targets: [Target, Target], rounds: number, fn: (t: Target) => Promise<T>, label: string) {
  const out: Record<string, T[]> = { [targets[0].name]: [], [targets[1].name]: [] }
  const begin = Date.now()
  for (let i = 0; i < rounds; i++) {
    for (const t of i % 2 ? [targets[1], targets[0]] : targets) out[t.name].push(await fn(t))
    process.stdout.write(`\r${label}: ${i + 1}/${rounds}`)
  }
  process.stdout.write(` (${((Date.now() - begin) / 1000).toFixed(0)} s)\n`)
  return out
}

const ms = (s: Summary) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
const kib = (s: Summary) => `${(s.median / 1024).toFixed(1)} KiB (${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)})`
const mib = (s: Summary) => `${(s.median / 1048576).toFixed(2)} MiB (${(s.min / 1048576).toFixed(2)}–${(s.max / 1048576).toFixed(2)})`
const pct = (s: Summary) => `${(s.median * 100).toFixed(1)} % (${(s.min * 100).toFixed(1)}–${(s.max * 100).toFixed(1)})`
const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '—')

const { samples } = parseArgs(process.argv.slice(2))
// Heap readings hardly vary from one sample to the next, and each takes 40 round trips.
const heapRounds = Math.max(1, Math.round(samples / 5))

// The stack's back end and browser; the app is served from the bench's own copy of its build.
const stack = await startStack()
const servers: StaticServer[] = []
let exitCode = 0
try {
  const { markOrigin } = JSON.parse(readFileSync(join(APP_BUILD, '.e2e-build.json'), 'utf8')) as { markOrigin: string }
  const appServer = await serveBuild(APP_BUILD, markOrigin, new URL(stack.backendUrl).host)
  servers.push(appServer)
  const baselineServer = await serveBuild(BASELINE_BUILD, 'bench.invalid', 'bench.invalid')
  servers.push(baselineServer)
  const app = appTarget(appServer.url, APP_BUILD)
  const baseline = baselineTarget(baselineServer.url, BASELINE_BUILD)
  const targets: [Target, Target] = [app, baseline]
  const where = machine(stack.browser.version())
  console.log(`bench: ${samples} start-up samples and ${heapRounds} heap samples each, CPU ${CPU_SLOWDOWN}× slower; ${where}`)

  const starts = await interleaved(targets, samples, (t) => startSample(stack.browser, t), 'start-up and tap')
  const heaps = await interleaved(targets, heapRounds, (t) => heapSample(stack.browser, t), `heap (${ROUND_TRIPS} round trips)`)
  const listBegin = Date.now()
  process.stdout.write('long list ...')
  const list = await listSample(stack.browser, app)
  process.stdout.write(` (${((Date.now() - listBegin) / 1000).toFixed(0)} s)\n`)

  const of = (name: string, key: keyof StartSample) => summarize(starts[name].map((s) => s[key]))
  const heapOf = (name: string, key: keyof HeapSample | 'growth') =>
    summarize(heaps[name].map((h) => (key === 'growth' ? growth(h.beforeBytes, h.afterBytes) : h[key])))
  const rows: [string, (n: string) => Summary, (s: Summary) => string][] = [
    ['first contentful paint', (n) => of(n, 'fcpMs'), ms],
    ['home tab drawn', (n) => of(n, 'homeMs'), ms],
    ['JS before home (gzip)', (n) => of(n, 'jsBytes'), kib],
    ['CSS before home (gzip)', (n) => of(n, 'cssBytes'), kib],
    ['tap -> second page shown', (n) => of(n, 'tapMs'), ms],
    ['JS heap after warm-up', (n) => heapOf(n, 'beforeBytes'), mib],
    [`JS heap after ${ROUND_TRIPS} round trips`, (n) => heapOf(n, 'afterBytes'), mib],
  ]
  const table: Record<string, { app: Summary; baseline: Summary; ratio: number }> = {}
  console.log(`\n${'figure'.padEnd(30)}${'app'.padEnd(30)}${'baseline'.padEnd(30)}app/baseline`)
  for (const [label, get, fmt] of rows) {
    const a = get('app')
    const b = get('baseline')
    table[label] = { app: a, baseline: b, ratio: ratio(a.median, b.median) }
    console.log(`${label.padEnd(30)}${fmt(a).padEnd(30)}${fmt(b).padEnd(30)}${times(table[label].ratio)}`)
  }
  const appGrowth = heapOf('app', 'growth')
  const baselineGrowth = heapOf('baseline', 'growth')
  console.log(`${'heap growth'.padEnd(30)}${pct(appGrowth).padEnd(30)}${pct(baselineGrowth).padEnd(30)}`)

  const frames = summarize(list.frameMs)
  const appends = summarize(list.appendMs)
  const p95 = percentile(list.frameMs, 95)
  console.log(
    `\nlong list (draw tab, ${list.rows}/${LONG_LIST.rows} rows): frame ${frames.median.toFixed(1)} ms median, ` +
      `${p95.toFixed(1)} ms p95, ${frames.max.toFixed(0)} ms max over ${frames.n} frames; ` +
      `appended page ${ms(appends)} over ${appends.n} pages`,
  )

  const budgets: Budget[] = [
    { name: `JS before home at most ${BUDGETS.jsRatio}× the baseline's`, value: table['JS before home (gzip)'].ratio, limit: BUDGETS.jsRatio },
    { name: `first contentful paint at most ${BUDGETS.fcpRatio}× the baseline's`, value: table['first contentful paint'].ratio, limit: BUDGETS.fcpRatio },
    { name: `heap growth over ${ROUND_TRIPS} round trips at most ${BUDGETS.heapGrowth * 100} %`, value: appGrowth.median, limit: BUDGETS.heapGrowth },
  ]
  // The list must really reach its end, or its figures describe a shorter list.
  if (list.rows < LONG_LIST.rows) budgets.push({ name: `long list reaches ${LONG_LIST.rows} rows`, value: NaN, limit: 0 })
  const missed = missedBudgets(budgets)
  console.log('\nbudgets:')
  for (const b of budgets) console.log(`  ${missed.includes(b) ? 'MISSED' : 'ok    '} ${b.name} (${Number.isFinite(b.value) ? b.value.toFixed(3) : 'not measured'})`)

  for (const [name, seen] of Object.entries(problems)) {
    const unique = [...new Set(seen)]
    if (unique.length) console.log(`\n${name}: ${seen.length} problem(s) seen:\n  ${unique.slice(0, 10).join('\n  ')}`)
  }

  mkdirSync(join(ROOT, 'bench', 'output'), { recursive: true })
  writeFileSync(
    RESULT_FILE,
    JSON.stringify({ at: new Date().toISOString(), machine: where, samples, heapRounds, table, heapGrowth: { app: appGrowth, baseline: baselineGrowth }, list: { rows: list.rows, frames, p95, appends }, budgets }, null, 2),
  )
  console.log(`\nfigures saved to ${RESULT_FILE}`)
  exitCode = missed.length ? 1 : 0
} catch (err) {
  console.error('\nbench failed:', err)
  exitCode = 2
} finally {
  for (const server of servers) await server.close()
  await stack.stop()
}
process.exit(exitCode)
