// The measuring half of `npm run bench` (scripts/bench.mjs builds first): the app and the blank baseline in one
// run, interleaved, a new context per sample; then the app's tap roads, its socket controls and its long list.
// Prints medians and ranges beside the budgets, writes them to bench/output/last.json, exits 1 on a miss.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { buildServer } from '../dev-server/src/server.ts'
import { CHROMIUM_ARGS, findChromium, seededStore, signedInStorage } from '../e2e/harness.ts'
import { serveBuild, type StaticServer } from '../e2e/static-server.ts'
import {
  CPU_SLOWDOWN,
  heapSample,
  listSample,
  problems,
  roadSample,
  ROUND_TRIPS,
  socketSample,
  startSample,
  type FrameTiming,
  type HeapSample,
  type RoadSample,
  type SeededStorage,
  type StartSample,
} from './measure.ts'
import { startupCode } from './startup-code.ts'
import { growth, missedBudgets, percentile, ratio, summarize, type Budget, type Summary } from './stats.ts'
import { appTarget, baselineTarget, LONG_LIST, SOCKET_PAGES, TAP_ROADS, type Target } from './targets.ts'

/**
 * The folder above bench/, worked out from this module's own address, so the paths below hold
 * whatever directory the command is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_BUILD = join(ROOT, 'bench', 'output', 'app')
const BASELINE_BUILD = join(ROOT, 'bench', 'output', 'baseline')
const RESULT_FILE = join(ROOT, 'bench', 'output', 'last.json')
/**
 * With 10 samples the heap gets round(10 / 5) = 2 rounds and each road or socket page round(10 /
 * 2) = 5.
 */
const DEFAULT_SAMPLES = 10
const WHEEL_CODE = 'TheBigWheel'

/**
 * Limits only; the measured values are paired with them near the end of the run. The printed
 * budget names are built from these numbers, so a changed limit shows up in its own line. Shares
 * are fractions: 0.05 prints as 5 %.
 */
export const BUDGETS = {
  /** First contentful paint, app / baseline. */
  fcpRatio: 1.2,
  /** Home tab drawn, over the baseline's first contentful paint. */
  homeRatio: 2.5,
  /** JS loaded before the home tab is drawn, app / baseline (gzip). */
  jsRatio: 2.5,
  /** CSS loaded before the home tab is drawn, gzip. */
  cssBytes: 15 * 1024,
  /** Tap -> the next page's first frame, at the CPU slowdown. */
  tapShownMs: 100,
  /** Tap on a socket page's control -> its frame handed to the socket: one frame. */
  socketFrameMs: 16,
  /** JS heap growth over the round trips. */
  heapGrowth: 0.05,
  /** The route table's code on the way to the home tab, gzip bytes per route. */
  routeTableBytesPerRoute: 32,
  /** Loaders of other pages on the way to the home tab: each would grow start-up with every page added. */
  pageLoadersOnTheWay: 0,
}

/**
 * Takes `--samples=20` and `--samples 20`, skips other arguments, and lets the last one win. A
 * missing value becomes NaN and an empty one (`--samples=`) becomes 0, so both end in the error
 * below.
 */
function parseArgs(argv: string[]): { samples: number } {
  let samples = DEFAULT_SAMPLES
  for (let i = 0; i < argv.length; i++) {
    const m = /^--samples(?:=(.*))?$/.exec(argv[i])
    if (!m) continue
    // Without an equals sign the value is the next argument; `++i` also steps over it, so the loop
    // does not read it again as an option.
    samples = Number(m[1] ?? argv[++i])
    if (!Number.isInteger(samples) || samples < 1) throw new Error('--samples takes a whole number from 1')
  }
  return { samples }
}

/**
 * The parameter is the browser's version string and hides the imported launcher of the same name.
 * /proc/cpuinfo exists on Linux only: elsewhere the read throws and the run ends with exit code 2.
 * A file without a "model name" line gives "unknown CPU".
 */
function machine(chromium: string): string {
  const cpu = /^model name\s*:\s*(.+)$/m.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1]?.trim() ?? 'unknown CPU'
  return `${availableParallelism()} cores (nproc), ${cpu}, Chromium ${chromium}`
}

/**
 * The carriage return goes back to the line's start, so each count overwrites the last; the line
 * break comes from `timed`.
 */
const progress = (label: string, done: number, of: number) => process.stdout.write(`\r${label}: ${done}/${of}`)
/**
 * Adds the seconds taken and a line break to whatever `fn` left on the line. When `fn` fails
 * neither is written and the error passes on, which is why the failure message starts with a line
 * break of its own.
 */
async function timed<T>(label: string, fn: () => Promise<T>): Promise<T> {
  const begin = Date.now()
  const out = await fn()
  process.stdout.write(` (${((Date.now() - begin) / 1000).toFixed(0)} s)\n`)
  return out
}

/** Runs `fn` for both targets `rounds` times, alternating which goes first. */
async function interleaved<T>(targets: [Target, Target], rounds: number, fn: (t: Target) => Promise<T>, label: string) {
  // Keyed by target name. The report asks for 'app' and 'baseline', so the targets must carry
  // exactly those names.
  const out: Record<string, T[]> = { [targets[0].name]: [], [targets[1].name]: [] }
  return timed(label, async () => {
    for (let i = 0; i < rounds; i++) {
      // Round 0 runs app then baseline, round 1 baseline then app, so a machine that slows down or
      // warms up during the run does not always favour the same side. Each sample is awaited
      // before the next, since two at once would compete for the CPU.
      for (const t of i % 2 ? [targets[1], targets[0]] : targets) out[t.name].push(await fn(t))
      progress(label, i + 1, rounds)
    }
    return out
  })
}

async function repeated<T>(rounds: number, fn: () => Promise<T>, label: string): Promise<T[]> {
  return timed(label, async () => {
    const out: T[] = []
    for (let i = 0; i < rounds; i++) {
      out.push(await fn())
      progress(label, i + 1, rounds)
    }
    return out
  })
}

/**
 * These formatters print the median, then the lowest and highest in brackets. They expect raw
 * units: milliseconds, bytes for `kib` and `mib`, and a fraction for `pct` (0.031 prints as 3.1
 * %).
 */
const ms = (s: Summary) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
const ms1 = (s: Summary) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`
const kib = (s: Summary) => `${(s.median / 1024).toFixed(1)} KiB (${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)})`
const mib = (s: Summary) => `${(s.median / 1048576).toFixed(2)} MiB (${(s.min / 1048576).toFixed(2)}–${(s.max / 1048576).toFixed(2)})`
const pct = (s: Summary) => `${(s.median * 100).toFixed(1)} % (${(s.min * 100).toFixed(1)}–${(s.max * 100).toFixed(1)})`
const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '—')
/**
 * Looks for the page's source file, not for its chunk in the build. Roads and socket pages that
 * fail this test are reported as not built and get no budget.
 */
const built = (page: string) => existsSync(join(ROOT, 'src', `${page}.vue`))

/**
 * Read before the back end and the browser start, so a bad value ends the run with nothing left to
 * close.
 */
const { samples } = parseArgs(process.argv.slice(2))
// Heap readings hardly vary from one sample to the next, and each takes 40 round trips.
const heapRounds = Math.max(1, Math.round(samples / 5))
/**
 * At least three, so a median has a value on either side: 10 samples give 5 rounds, while 1 to 4
 * samples all give 3.
 */
const roadRounds = Math.max(3, Math.round(samples / 2))

/** The development back end on a free port and the system Chromium; the bench serves the builds itself. */
async function startStack() {
  const backend = await buildServer()
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await backend.listen({ host: '127.0.0.1', port: 0 })
  const backendUrl = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`
  try {
    // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0 })
    return {
      backend,
      backendUrl,
      browser,
      async stop() {
        // The browser goes first, so no page still holds a connection when the back end closes.
        await browser.close()
        await backend.close()
      },
    }
  } catch (err) {
    // The caller gets `stop` only from a successful start, so a failed launch has to close the
    // back end here.
    await backend.close()
    throw err
  }
}

process.stdout.write('start-up code (an in-memory build) ...')
/**
 * Finished before the browser starts, so the build's CPU load falls into no timed sample. The
 * label was already written above; `timed` only completes that line.
 */
const code = await timed('start-up code', () => startupCode())

const stack = await startStack()
/**
 * Each server is added as soon as it is up, so the clean-up closes the first one even if the
 * second fails to start.
 */
const servers: StaticServer[] = []
let exitCode = 0
try {
  const { markOrigin } = JSON.parse(readFileSync(join(APP_BUILD, '.e2e-build.json'), 'utf8')) as { markOrigin: string }
  const appServer = await serveBuild(APP_BUILD, markOrigin, new URL(stack.backendUrl).host)
  servers.push(appServer)
  // The baseline calls no back end. Names ending in .invalid are reserved and never resolve, so
  // they can match no real host.
  const baselineServer = await serveBuild(BASELINE_BUILD, 'bench.invalid', 'bench.invalid')
  servers.push(baselineServer)
  const app = appTarget(appServer.url, APP_BUILD)
  const baseline = baselineTarget(baselineServer.url, BASELINE_BUILD)
  const targets: [Target, Target] = [app, baseline]
  const where = machine(stack.browser.version())
  console.log(`bench: ${samples} start-up samples, ${roadRounds} per road and ${heapRounds} heap samples each, CPU ${CPU_SLOWDOWN}× slower; ${where}`)

  // The roads start signed in with a store chosen; today's lucky wheel is spent first, so it covers no tab.
  const dev = stack.backend.dev
  // Only the road and socket samples are given this storage; the start-up, heap and list samples
  // open with none. Its token also authorises the request below.
  const memberStorage: SeededStorage = { ...signedInStorage(dev, dev.members.byPhone(SEEDED_PHONE)!, seededStore(dev)), loginTips: Date.now() }
  await fetch(`${stack.backendUrl}/api-web/VanuLuckyDraw/luckyDrawPlay?systemCode=${WHEEL_CODE}`, { headers: { Authorization: String(memberStorage.token) } })

  const starts = await interleaved(targets, samples, (t) => startSample(stack.browser, t), 'start-up and tap')
  const heaps = await interleaved(targets, heapRounds, (t) => heapSample(stack.browser, t), `heap (${ROUND_TRIPS} round trips)`)
  // `runs` is null for a page that is not built. The entry stays in the list so that the report
  // can name it.
  const roads: { name: string; page: string; runs: RoadSample[] | null }[] = []
  for (const road of TAP_ROADS) {
    const runs = built(road.page) ? await repeated(roadRounds, () => roadSample(stack.browser, app, road, memberStorage), `tap: ${road.name}`) : null
    roads.push({ name: road.name, page: road.page, runs })
  }
  const sockets: { name: string; page: string; controls: { name: string; times: FrameTiming[] }[] | null }[] = []
  for (const sp of SOCKET_PAGES) {
    if (!built(sp.page) || !sp.controls.length) {
      sockets.push({ name: sp.name, page: sp.page, controls: null })
      continue
    }
    const runs = await repeated(roadRounds, () => socketSample(stack.browser, app, sp, memberStorage), `socket: ${sp.name}`)
    // Turns the results from per run to per control: 5 runs of 2 controls become 2 entries with 5
    // timings each. This relies on `socketSample` returning its timings in the order of
    // `sp.controls`.
    sockets.push({ name: sp.name, page: sp.page, controls: sp.controls.map((c, i) => ({ name: c.name, times: runs.map((r) => r[i]) })) })
  }
  process.stdout.write('long list ...')
  // One scroll is enough for a summary, as it yields a value for each frame and each appended
  // page.
  const list = await timed('long list', () => listSample(stack.browser, app))

  const of = (name: string, key: keyof StartSample) => summarize(starts[name].map((s) => s[key]))
  // Growth is worked out inside each sample and summarised afterwards, so a before reading is
  // compared only with the after reading of the same context.
  const heapOf = (name: string, key: keyof HeapSample | 'growth' | 'objectGrowth') =>
    summarize(
      heaps[name].map((h) =>
        key === 'growth' ? growth(h.beforeBytes, h.afterBytes) : key === 'objectGrowth' ? growth(h.beforeObjects, h.afterObjects) : h[key],
      ),
    )
  // Each row holds a label, a way to get the figure for a target, and a formatter. The labels are
  // also the keys of `table`, and the code below looks several of them up by their text, so a
  // renamed label must be changed there and in the budgets too.
  const rows: [string, (n: string) => Summary, (s: Summary) => string][] = [
    ['first contentful paint', (n) => of(n, 'fcpMs'), ms],
    ['home tab drawn', (n) => of(n, 'homeMs'), ms],
    ['JS before home (gzip)', (n) => of(n, 'jsBytes'), kib],
    ['CSS before home (gzip)', (n) => of(n, 'cssBytes'), kib],
    ['tap -> draw page shown', (n) => of(n, 'tapShownMs'), ms],
    ['tap -> draw page content', (n) => of(n, 'tapContentMs'), ms],
    ['tap -> reaches the page', (n) => of(n, 'inputDelayMs'), ms1],
    ['JS heap after warm-up', (n) => heapOf(n, 'beforeBytes'), mib],
    [`JS heap after ${ROUND_TRIPS} round trips`, (n) => heapOf(n, 'afterBytes'), mib],
    ['heap growth', (n) => heapOf(n, 'growth'), pct],
    ['heap objects after warm-up', (n) => heapOf(n, 'beforeObjects'), mib],
    ['heap object growth', (n) => heapOf(n, 'objectGrowth'), pct],
  ]
  const table: Record<string, { app: Summary; baseline: Summary; ratio: number }> = {}
  console.log(`\n${'figure'.padEnd(32)}${'app'.padEnd(30)}${'baseline'.padEnd(30)}app/baseline`)
  for (const [label, get, fmt] of rows) {
    const a = get('app')
    const b = get('baseline')
    // The ratio compares the two medians, not the samples pair by pair.
    table[label] = { app: a, baseline: b, ratio: ratio(a.median, b.median) }
    console.log(`${label.padEnd(32)}${fmt(a).padEnd(30)}${fmt(b).padEnd(30)}${times(table[label].ratio)}`)
  }
  const fcp = table['first contentful paint']
  // Two different figures on purpose of the budget: the app's home tab against the baseline's
  // first paint. 500 ms over 250 ms gives 2.00×, inside the limit of 2.5.
  const homeOverFirstPaint = ratio(table['home tab drawn'].app.median, fcp.baseline.median)
  // 92 is the width of the three columns before it (32 + 30 + 30), which puts the figure under
  // app/baseline.
  console.log(`${'home tab drawn / baseline FCP'.padEnd(92)}${times(homeOverFirstPaint)}`)

  // An average, so it stays comparable as routes are added: 3200 B for 100 routes is 32 B per
  // route.
  const perRoute = code.routeTableBytes / code.routes
  console.log(
    `\nstart-up code (the entry and the home tab's chunks): ${(code.js / 1024).toFixed(1)} KiB JS in ${code.chunks.length} chunks for ` +
      `${code.routes} routes (${code.pages} with a page), ${(code.js / code.routes).toFixed(0)} B per route; of it the route table ` +
      `${code.routeTableBytes} B, ${perRoute.toFixed(1)} B per route; loaders of other pages in it: ${code.pageLoaders.length}`,
  )

  // Prints each road and returns its row for the budgets and the result file. A null `shown` marks
  // an unbuilt page: the budgets leave it out and `waiting` picks it up.
  const roadRows = roads.map(({ name, page, runs }) => {
    if (!runs) {
      console.log(`tap -> ${name} (${page}): not built yet`)
      return { name, page, shown: null, content: null }
    }
    const shown = summarize(runs.map((r) => r.shownMs))
    const content = summarize(runs.map((r) => r.contentMs))
    console.log(`tap -> ${name}: shown ${ms(shown)}, content ${ms(content)}`)
    return { name, page, shown, content }
  })
  const socketRows = sockets.map(({ name, page, controls }) => {
    if (!controls) {
      console.log(`socket ${name} (${page}): not built yet`)
      return { name, page, controls: null }
    }
    // `frame` starts when the tap reaches the page's script and is the one held to a budget;
    // `fromTapStamp` also includes the wait in the browser's input queue.
    const rowsOf = controls.map((c) => ({
      name: c.name,
      frame: summarize(c.times.map((t) => t.fromReached)),
      fromTapStamp: summarize(c.times.map((t) => t.fromTap)),
    }))
    for (const c of rowsOf) {
      console.log(`socket ${name}: tap ${c.name} -> frame ${ms1(c.frame)} from the tap reaching the page, ${ms1(c.fromTapStamp)} from its time stamp`)
    }
    return { name, page, controls: rowsOf }
  })

  const frames = summarize(list.frameMs)
  // `listSample` drops appended pages with no earlier request to pair them with, so `n` here can
  // be lower than the number of pages added.
  const appends = summarize(list.appendMs)
  const p95 = percentile(list.frameMs, 95)
  console.log(
    `long list (draw tab, ${list.rows}/${LONG_LIST.rows} rows): frame ${frames.median.toFixed(1)} ms median, ` +
      `${p95.toFixed(1)} ms p95, ${frames.max.toFixed(0)} ms max over ${frames.n} frames; ` +
      `appended page ${ms(appends)} over ${appends.n} pages`,
  )

  // The limit applies to the growth of the heap's objects. The plain 'heap growth' row includes
  // compiled code, and is printed and saved without a limit.
  const appGrowth = table['heap object growth'].app
  // Value and limit must share a unit within an entry: CSS is divided by 1024 on both sides, so
  // its limit of 15360 bytes becomes 15.
  const budgets: Budget[] = [
    { name: `first contentful paint at most ${BUDGETS.fcpRatio}× the baseline's`, value: fcp.ratio, limit: BUDGETS.fcpRatio },
    { name: `home tab drawn at most ${BUDGETS.homeRatio}× the baseline's first contentful paint`, value: homeOverFirstPaint, limit: BUDGETS.homeRatio },
    { name: `JS before home at most ${BUDGETS.jsRatio}× the baseline's`, value: table['JS before home (gzip)'].ratio, limit: BUDGETS.jsRatio },
    { name: `CSS before home at most ${BUDGETS.cssBytes / 1024} KiB`, value: table['CSS before home (gzip)'].app.median / 1024, limit: BUDGETS.cssBytes / 1024 },
    { name: `route table at most ${BUDGETS.routeTableBytesPerRoute} B per route on the way home`, value: perRoute, limit: BUDGETS.routeTableBytesPerRoute },
    { name: `loaders of other pages on the way home at most ${BUDGETS.pageLoadersOnTheWay}`, value: code.pageLoaders.length, limit: BUDGETS.pageLoadersOnTheWay },
    { name: `tap -> draw page shown at most ${BUDGETS.tapShownMs} ms`, value: table['tap -> draw page shown'].app.median, limit: BUDGETS.tapShownMs },
    ...roadRows.filter((r) => r.shown).map((r) => ({ name: `tap -> ${r.name} shown at most ${BUDGETS.tapShownMs} ms`, value: r.shown!.median, limit: BUDGETS.tapShownMs })),
    ...socketRows.flatMap((s) =>
      (s.controls ?? []).map((c) => ({ name: `${s.name}: tap ${c.name} -> frame at most ${BUDGETS.socketFrameMs} ms`, value: c.frame.median, limit: BUDGETS.socketFrameMs })),
    ),
    {
      name: `heap growth over ${ROUND_TRIPS} round trips at most ${BUDGETS.heapGrowth * 100} % (its objects; compiled code aside)`,
      value: appGrowth.median,
      limit: BUDGETS.heapGrowth,
    },
  ]
  // The list must really reach its end, or its figures describe a shorter list.
  if (list.rows < LONG_LIST.rows) budgets.push({ name: `long list reaches ${LONG_LIST.rows} rows`, value: NaN, limit: 0 })
  // Has to come after the last entry is added. The lookups below compare by identity, so they need
  // the same objects back, not copies.
  const missed = missedBudgets(budgets)
  console.log('\nbudgets:')
  for (const b of budgets) console.log(`  ${missed.includes(b) ? 'MISSED' : 'ok    '} ${b.name} (${Number.isFinite(b.value) ? b.value.toFixed(3) : 'not measured'})`)
  const waiting = [...roadRows.filter((r) => !r.shown), ...socketRows.filter((s) => !s.controls)]
  if (waiting.length) console.log(`  (measured once built: ${waiting.map((w) => w.name).join(', ')})`)

  // Collected by the samples as they ran. They are shown for information and do not change the
  // exit code; the count includes repeats, while the list shows at most ten different messages.
  for (const [name, seen] of Object.entries(problems)) {
    const unique = [...new Set(seen)]
    if (unique.length) console.log(`\n${name}: ${seen.length} problem(s) seen:\n  ${unique.slice(0, 10).join('\n  ')}`)
  }

  mkdirSync(join(ROOT, 'bench', 'output'), { recursive: true })
  // Replaces the previous run's file, and is written on a missed budget as well, but not when the
  // run fails earlier. JSON has no NaN, so a figure that was not measured is saved as null.
  writeFileSync(
    RESULT_FILE,
    JSON.stringify(
      {
        at: new Date().toISOString(),
        machine: where,
        samples,
        roadSamples: roadRounds,
        heapRounds,
        table,
        homeOverBaselineFcp: homeOverFirstPaint,
        startupCode: {
          js: code.js,
          css: code.css,
          chunks: code.chunks.length,
          routes: code.routes,
          pages: code.pages,
          routeTableBytes: code.routeTableBytes,
          routeTableBytesPerRoute: perRoute,
          pageLoaders: code.pageLoaders,
        },
        roads: roadRows,
        sockets: socketRows,
        list: { rows: list.rows, frames, p95, appends },
        budgets: budgets.map((b) => ({ ...b, met: !missed.includes(b) })),
      },
      null,
      2,
    ),
  )
  console.log(`\nfigures saved to ${RESULT_FILE}`)
  // 0 means all budgets were met, 1 that at least one was missed; 2, set below, means the run
  // itself failed.
  exitCode = missed.length ? 1 : 0
} catch (err) {
  console.error('\nbench failed:', err)
  exitCode = 2
} finally {
  // Runs after success and failure alike, before the exit below, because `process.exit` would not
  // wait for these closings.
  for (const server of servers) await server.close()
  await stack.stop()
}
process.exit(exitCode)
