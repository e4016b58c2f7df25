// The fault suite: every page of the route table, opened the way its road does, with each of its calls failing
// in turn (and each call of its main action), and what a member meets afterwards checked.
//
//   node --import tsx e2e/faults/run.ts [--quick] [--only route,route] [--concurrency N] [--summary file] [--verbose]
//
// Run it through `npm run test:faults` (all of it) or `npm test` (the quick part): both build the app first.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../harness.ts'
import { pageRoutes, roads } from '../roads.ts'
import { readBuild, record, runCase, type Build, type Outcome, type Recording } from './cases.ts'
import { SOCKET, SOCKET_WAYS, WAY_TEXT, WAYS, type Fault, type Way } from './network.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    only: { type: 'string' },
    concurrency: { type: 'string' },
    summary: { type: 'string' },
    /** Lists each page's calls as recorded, and each case with the dialogs the member met. */
    verbose: { type: 'boolean', default: false },
    build: { type: 'string', default: 'dist-faults' },
  },
})

/** The build's network time-out; held calls end after it. */
const HOLD_CAP_MS = Number(process.env.FAULTS_TIMEOUT_MS) || 60_000
// Each case has its own back end and phone, and mostly waits on the app; past this many at once they starve
// each other's timers.
const CONCURRENCY = Number(args.concurrency) || Math.max(2, Math.min(8, Math.floor(availableParallelism() * 0.75)))

/** Runs `jobs`, one at a time on each of the browsers. */
async function pool<T, R>(jobs: T[], browsers: Browser[], run: (job: T, browser: Browser) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(jobs.length)
  let next = 0
  await Promise.all(
    browsers.map(async (browser) => {
      while (next < jobs.length) {
        const i = next++
        results[i] = await run(jobs[i], browser)
      }
    }),
  )
  return results
}

/** The cases of one page: its load calls (and, for the whole suite, its action's calls and a few held ones). */
function plan(rec: Recording, quick: boolean): Fault[] {
  const waysOf = (call: string) => (call.startsWith(`${SOCKET} `) ? SOCKET_WAYS : WAYS)
  const page = [...rec.page].sort()
  if (quick) {
    // The way turns from call to call, from a start of the page's own, so that pages added change no other's.
    const start = [...rec.route].reduce((n, ch) => n + ch.charCodeAt(0), 0)
    return page.map((call, i) => ({ phase: 'page', call, way: waysOf(call)[(start + i) % waysOf(call).length] }))
  }
  const faults: Fault[] = []
  for (const call of page) for (const way of waysOf(call)) faults.push({ phase: 'page', call, way })
  for (const call of [...rec.action].sort()) for (const way of waysOf(call)) faults.push({ phase: 'action', call, way })
  // Held: the first call the page makes, and the first call of its action that changes something.
  const http = (calls: string[]) => calls.filter((c) => !c.startsWith(`${SOCKET} `))
  const held = (phase: 'page' | 'action', call: string | undefined) => call && faults.push({ phase, call, way: 'hold' })
  held('page', http(rec.page)[0])
  held('action', http(rec.action).find((c) => !c.startsWith('GET ')) ?? http(rec.action)[0])
  return faults
}

const rel = (file: string) => relative(ROOT, file)

async function main(): Promise<number> {
  // A copy of its own: every case serves the build afresh, and a rebuild meanwhile must not change it.
  const copy = mkdtempSync(join(tmpdir(), 'zorva-faults-'))
  cpSync(join(ROOT, args.build), copy, { recursive: true })
  try {
    return await runAll(readBuild(copy))
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
}

async function runAll(build: Build): Promise<number> {
  const only = args.only?.split(',').map((r) => r.trim().replace(/^\//, ''))
  const routes = pageRoutes()
    .map((r) => r.route)
    .filter((r) => !only || only.includes(r))
  const started = Date.now()
  console.log(`fault suite (${args.quick ? 'quick part: each load call failing one way' : 'all of it'}): ${routes.length} pages, ${CONCURRENCY} at once`)

  const executablePath = findChromium()
  const sandbox = process.getuid?.() !== 0
  const browsers = await Promise.all(
    Array.from({ length: CONCURRENCY }, () => chromium.launch({ executablePath, args: CHROMIUM_ARGS, chromiumSandbox: sandbox })),
  )
  try {
    // The app's own start, signed in and as a guest: a page launched from outside is left only its own calls.
    const [memberStart, guestStart] = await pool(
      [{}, { guest: true }],
      browsers,
      (road, browser) => record(browser, build, 'pages/splash', undefined, { ...roads['pages/splash'], ...road }),
    )
    const broken: { route: string; error: string }[] = []
    const recorded = await pool(routes, browsers, (route, browser) => {
      const start = roads[route]?.guest ? guestStart.pageSeen : memberStart.pageSeen
      return record(browser, build, route, route === 'pages/splash' ? undefined : start).catch((err: Error) => {
        broken.push({ route, error: err.message })
        return null
      })
    })
    const recordings = recorded.filter((r): r is Recording => r !== null)
    if (args.verbose) for (const r of recordings) console.log(`  ${r.route}\n    load: ${r.page.join(', ') || '-'}\n    action: ${r.action.join(', ') || '-'}`)
    const jobs = recordings.flatMap((rec) => plan(rec, args.quick).map((fault) => ({ rec, fault })))
    console.log(`${jobs.length} cases planned from ${recordings.length} roads (${Math.round((Date.now() - started) / 1000)} s)`)

    let done = 0
    const outcomes: Outcome[] = await pool(jobs, browsers, async ({ rec, fault }, browser) => {
      const out = await runCase(browser, build, rec, fault, HOLD_CAP_MS)
      done++
      const name = `${rec.route} · ${fault.phase === 'page' ? 'load' : 'action'} · ${fault.call} · ${WAY_TEXT[fault.way]}`
      if (out.reasons.length) console.log(`  stuck: ${name}`)
      else if (args.verbose) console.log(`  ${out.notReached ? 'not made' : 'ok'}: ${name}${out.met.length ? ` (met ${out.met.map((d) => `"${d}"`).join(', ')})` : ''}`)
      else if (done % 50 === 0) console.log(`  ${done}/${jobs.length} cases`)
      return out
    })
    return report(routes, recordings, outcomes, broken, started)
  } finally {
    await Promise.all(browsers.map((b) => b.close()))
  }
}

function report(routes: string[], recordings: Recording[], outcomes: Outcome[], broken: { route: string; error: string }[], started: number): number {
  const ran = outcomes.filter((o) => !o.notReached)
  const stuck = ran.filter((o) => o.reasons.length)
  const width = Math.max(...routes.map((r) => r.length))
  console.log('\nper page:')
  for (const route of routes) {
    const rec = recordings.find((r) => r.route === route)
    const mine = ran.filter((o) => o.route === route)
    const bad = mine.filter((o) => o.reasons.length).length
    const calls = rec ? ` (${rec.page.length} load calls, ${rec.action.length} action calls)` : ''
    const line = rec ? `${mine.length} cases, ${bad} left the member stuck${calls}` : 'its road does not open with every call answered'
    console.log(`  ${route.padEnd(width)}  ${line}`)
  }
  if (stuck.length) {
    console.log('\ncases that left the member stuck:')
    for (const o of stuck) {
      console.log(`  ${o.route} · ${o.phase === 'page' ? 'load' : 'action'} · ${o.call} · ${WAY_TEXT[o.way as Way]}`)
      for (const r of o.reasons) console.log(`      - ${r}`)
      if (o.shot) console.log(`      screenshot: ${rel(o.shot)}`)
    }
  }
  for (const b of broken) console.log(`\nroad broken: ${b.route}\n  ${b.error.split('\n').join('\n  ')}`)
  const missed = outcomes.length - ran.length
  if (missed) console.log(`\n${missed} planned cases found their call not made this time (not counted)`)
  const seconds = Math.round((Date.now() - started) / 1000)
  console.log(`\n${ran.length} cases, ${stuck.length} left the member stuck${broken.length ? `; ${broken.length} roads broken` : ''} (${seconds} s)`)
  if (args.summary) {
    writeFileSync(args.summary, JSON.stringify({ cases: ran.length, stuck: stuck.length, broken: broken.length, notReached: missed }))
  }
  return stuck.length || broken.length || !ran.length ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
