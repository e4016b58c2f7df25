// One sample each: a fresh context (own storage and cache), 4x CPU slowdown, figures read in the page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { isLocalAddress, PHONE } from '../e2e/harness.ts'
import { DRAW_TAB_HOST, LONG_LIST, OPEN_DIALOG_CLOSE, type SocketPage, type TapRoad, type Target } from './targets.ts'

export const CPU_SLOWDOWN = 4
export const ROUND_TRIPS = 30
/**
 * Round trips before the first heap reading. Even the blank baseline grows for its first ten or so (code
 * compiled and optimised, caches filled) and then stays flat; growth after them is what a page leaves behind.
 */
const WARM_UP_TRIPS = 10
/**
 * The page counts as settled once no request has been in flight for this long and the page has had an idle
 * moment since: what the app fetches when idle (the code of the pages one tap away) has then begun and ended.
 */
const QUIET_MS = 400
const SETTLE_TIMEOUT_MS = 10_000
const UI_TIMEOUT_MS = 20_000

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

interface Opened {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** Resolves once the page settled (or after SETTLE_TIMEOUT_MS). */
  settled(): Promise<void>
}

/** Values written into the app's storage before it starts (as the app stores them, JSON). */
export type SeededStorage = Record<string, unknown>

/** Page errors, console errors and requests that left 127.0.0.1, per target. */
export const problems: Record<string, string[]> = {}

async function open(browser: Browser, target: Target, storage: SeededStorage = {}): Promise<Opened> {
  // A returning member who allowed location: the home tab does not send a first visit off to choose a store.
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: SHANGHAI })
  context.setDefaultTimeout(UI_TIMEOUT_MS)
  await context.addInitScript({ content: PROBE })
  for (const content of target.initScripts) await context.addInitScript({ content })
  const seeded = Object.entries(storage).map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))})`)
  if (seeded.length) await context.addInitScript({ content: seeded.join(';') })
  const page = await context.newPage()
  const seen = (problems[target.name] ??= [])
  page.on('pageerror', (err) => seen.push(`page error: ${err.message}`))
  page.on('console', (msg) => msg.type() === 'error' && seen.push(`console error: ${msg.text()}`))
  let inFlight = 0
  let lastChange = Date.now()
  let started = 0
  const change = (d: number) => {
    inFlight += d
    if (d > 0) started++
    lastChange = Date.now()
  }
  page.on('request', (req) => {
    if (!isLocalAddress(req.url())) seen.push(`request left 127.0.0.1: ${req.url()}`)
    change(1)
  })
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const idle = () => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })))
  const settled = async () => {
    const end = Date.now() + SETTLE_TIMEOUT_MS
    for (;;) {
      while (Date.now() < end && (inFlight > 0 || Date.now() - lastChange < QUIET_MS)) await page.waitForTimeout(50)
      const before = started
      await idle()
      await page.waitForTimeout(QUIET_MS)
      if (started === before || Date.now() >= end) return
    }
  }
  return { page, context, cdp, settled }
}

const weights = new Map<string, number>()
/** Gzip size of a file of the build (the served copy differs only in the back end's port). */
function gzipBytes(buildDir: string, path: string): number {
  const file = join(buildDir, decodeURIComponent(path))
  let n = weights.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(file)).length
    weights.set(file, n)
  }
  return n
}

export interface StartSample {
  fcpMs: number
  homeMs: number
  jsBytes: number
  cssBytes: number
  /** Tap on the entry -> the second view's first frame, and its content. */
  tapShownMs: number
  tapContentMs: number
  /** The tap's time stamp -> its first event reaching the page's script: the browser's own input queue. */
  inputDelayMs: number
}

/** Opens the app cold: paint, home drawn, code loaded by then; then a tap to the second view. */
export async function startSample(browser: Browser, target: Target): Promise<StartSample> {
  const { page, context, settled } = await open(browser, target)
  try {
    await page.goto(target.url)
    const fcpMs = await page.evaluate(() => window.__bench.fcp)
    const homeMs = await page.evaluate(() => window.__bench.home)
    const paths = await page.evaluate((at) => window.__bench.codeLoadedBy(at), homeMs)
    const sum = (ext: string) => paths.filter((p) => p.endsWith(ext)).reduce((n, p) => n + gzipBytes(target.buildDir, p), 0)
    await settled()
    const [tapShownMs, tapContentMs] = await tapTo(page, target.entry, [target.secondShown, target.secondContent])
    const inputDelayMs = await page.evaluate(() => (window.__bench.tapReachedAt ?? NaN) - (window.__bench.tapAt ?? NaN))
    return { fcpMs, homeMs, jsBytes: sum('.js'), cssBytes: sum('.css'), tapShownMs, tapContentMs, inputDelayMs }
  } finally {
    await context.close()
  }
}

/** `reading`, or `fallback` when it has not come within the UI time-out (what it waits for never showed). */
function within<T>(reading: Promise<T>, fallback: T, what: string, seen: string[]): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      seen.push(`no reading within ${UI_TIMEOUT_MS} ms: ${what}`)
      resolve(fallback)
    }, UI_TIMEOUT_MS)
  })
  return Promise.race([reading, late]).finally(() => clearTimeout(timer))
}

/** Tap on `entry` -> the first frame that draws each of `shown`, in ms. */
async function tapTo(page: Page, entry: string, shown: string[]): Promise<number[]> {
  await page.evaluate((sel) => window.__bench.watchTap(sel), shown)
  await page.locator(entry).first().tap()
  return within(
    page.evaluate(() => window.__bench.watched),
    shown.map(() => NaN),
    `${shown.join(', ')} after a tap on ${entry}`,
    (problems.app ??= []),
  )
}

/** Taps each step's control and waits for what it shows, letting the page settle after each. */
async function walk(page: Page, settled: () => Promise<void>, steps: readonly { tap: string; shown: string }[]): Promise<void> {
  for (const step of steps) {
    await page.locator(step.tap).first().tap()
    await page.locator(step.shown).first().waitFor()
    await settled()
  }
}

/** Opens the app on its home tab, settled and with no dialog over it, as the roads begin. */
async function openHome(browser: Browser, target: Target, storage: SeededStorage): Promise<Opened> {
  const opened = await open(browser, target, storage)
  const { page, settled } = opened
  await page.goto(target.url)
  await page.evaluate(() => window.__bench.home)
  await settled()
  // A member's home tab may warn of lapsing points first.
  const close = page.locator(OPEN_DIALOG_CLOSE)
  while ((await close.count()) > 0) {
    await close.first().tap()
    await settled()
  }
  return opened
}

export interface RoadSample {
  shownMs: number
  contentMs: number
}

/** From the home tab along the road's first taps, then its tap: to the new page's first frame and its content. */
export async function roadSample(browser: Browser, target: Target, road: TapRoad, storage: SeededStorage): Promise<RoadSample> {
  const { page, context, settled } = await openHome(browser, target, storage)
  try {
    await walk(page, settled, road.before)
    const [shownMs, contentMs] = await tapTo(page, road.tap, [road.shown, road.content])
    return { shownMs, contentMs }
  } finally {
    await context.close()
  }
}

/** Tap on a control -> the frame it sends: from the tap reaching the page, and from the tap's time stamp. */
export interface FrameTiming {
  fromReached: number
  fromTap: number
}

/** Per control of the socket page, in its order. */
export async function socketSample(browser: Browser, target: Target, socketPage: SocketPage, storage: SeededStorage): Promise<FrameTiming[]> {
  const { page, context, settled } = await openHome(browser, target, storage)
  try {
    await walk(page, settled, socketPage.open)
    await page.locator(socketPage.ready).first().waitFor()
    await settled()
    const times: FrameTiming[] = []
    for (const control of socketPage.controls) {
      await walk(page, settled, control.before)
      await page.evaluate((text) => window.__bench.watchFrame(text), control.frame)
      await page.locator(control.tap).first().tap()
      const none = { fromReached: NaN, fromTap: NaN }
      times.push(await within(page.evaluate(() => window.__bench.watchedFrame), none, `frame ${control.frame}`, (problems.app ??= [])))
      await page.locator(control.answered).first().waitFor()
      await settled()
    }
    return times
  } finally {
    await context.close()
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: what the first pass's finalisers let go is collected by the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
}

/**
 * The JS heap's objects in a heap snapshot, in bytes: the engine's compiled code left out (it keeps compiling
 * the functions that turn hot for many round trips after the page has stopped growing, and drops that code
 * again when memory runs short), as are the browser's own objects outside the JS heap.
 */
async function heapObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const left = new Set(['code', 'native', 'synthetic'].map((t) => types.indexOf(t)))
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!left.has(snap.nodes[i + type])) bytes += snap.nodes[i + size]
  return bytes
}

export interface HeapSample {
  /** JS heap used, after the warm-up round trips and after the measured ones. */
  beforeBytes: number
  afterBytes: number
  /** The heap's objects without compiled code, likewise. */
  beforeObjects: number
  afterObjects: number
}

/** The JS heap before and after ROUND_TRIPS times: open the second view, back to home. */
export async function heapSample(browser: Browser, target: Target): Promise<HeapSample> {
  const { page, context, cdp, settled } = await open(browser, target)
  try {
    await page.goto(target.url)
    await page.evaluate(() => window.__bench.home)
    await cdp.send('Performance.enable')
    const roundTrips = (n: number) =>
      page.evaluate((opts) => window.__bench.roundTrips(opts), {
        entry: target.entry,
        second: target.secondContent,
        home: target.homeShown,
        ready: target.secondRequest,
        n,
      })
    const heap = async () => {
      await settled()
      // The timeline's entries would count as growth that the app never made.
      await page.evaluate(() => performance.clearResourceTimings())
      const used = await usedHeap(cdp)
      return [used, await heapObjects(cdp)] as const
    }
    await settled()
    await roundTrips(WARM_UP_TRIPS)
    const [beforeBytes, beforeObjects] = await heap()
    await roundTrips(ROUND_TRIPS)
    const [afterBytes, afterObjects] = await heap()
    return { beforeBytes, afterBytes, beforeObjects, afterObjects }
  } finally {
    await context.close()
  }
}

export interface ListSample {
  rows: number
  /** rAF to rAF, ms, over the whole scroll. */
  frameMs: number[]
  /** Per appended page: its request's start -> the frame that drew its rows, ms. */
  appendMs: number[]
}

/** The draw tab's long list scrolled to its end at a steady speed (the app only). */
export async function listSample(browser: Browser, target: Target): Promise<ListSample> {
  const { page, context, settled } = await open(browser, target)
  try {
    await page.goto(target.url)
    await page.evaluate(() => window.__bench.home)
    await settled()
    await page.locator(LONG_LIST.drawTab).tap()
    await page.locator(`${DRAW_TAB_HOST} [role="tab"]`, { hasText: LONG_LIST.categoryTab }).tap()
    // The first page of the category replaces the few rows of the tab that opened first.
    await page.locator(LONG_LIST.row).nth(19).waitFor()
    await settled()
    const run = await page.evaluate((opts) => window.__bench.scrollToEnd(opts), {
      scroller: LONG_LIST.scroller,
      row: LONG_LIST.row,
      total: LONG_LIST.rows,
      request: LONG_LIST.request,
      pxPerMs: LONG_LIST.pxPerMs,
      timeoutMs: LONG_LIST.timeoutMs,
    })
    const frameMs = run.frames.slice(1).map((t, i) => t - run.frames[i])
    const requests = [...run.requests].sort((a, b) => a - b)
    const appendMs = run.grew.map((at) => at - Math.max(...requests.filter((r) => r < at)))
    return { rows: run.rows, frameMs, appendMs: appendMs.filter(Number.isFinite) }
  } finally {
    await context.close()
  }
}
