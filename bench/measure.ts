// One sample each: a fresh context (own storage and cache), 4x CPU slowdown, figures read in the page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { isLocalAddress, PHONE } from '../e2e/harness.ts'
import { DRAW_TAB_HOST, LONG_LIST, type Target } from './targets.ts'

export const CPU_SLOWDOWN = 4
export const ROUND_TRIPS = 30
/**
 * Round trips before the first heap reading. Even the blank baseline grows for its first ten or so (code
 * compiled and optimised, caches filled) and then stays flat; growth after them is what a page leaves behind.
 */
const WARM_UP_TRIPS = 10
/** The network counts as settled after this long without a request in flight. */
const QUIET_MS = 400
const SETTLE_TIMEOUT_MS = 10_000
const UI_TIMEOUT_MS = 20_000

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

interface Opened {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** Resolves once no request has been in flight for QUIET_MS (or after SETTLE_TIMEOUT_MS). */
  settled(): Promise<void>
}

/** Page errors, console errors and requests that left 127.0.0.1, per target. */
export const problems: Record<string, string[]> = {}

async function open(browser: Browser, target: Target): Promise<Opened> {
  // A returning member who allowed location: the home tab does not send a first visit off to choose a store.
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: SHANGHAI })
  context.setDefaultTimeout(UI_TIMEOUT_MS)
  await context.addInitScript({ content: PROBE })
  for (const content of target.initScripts) await context.addInitScript({ content })
  const page = await context.newPage()
  const seen = (problems[target.name] ??= [])
  page.on('pageerror', (err) => seen.push(`page error: ${err.message}`))
  page.on('console', (msg) => msg.type() === 'error' && seen.push(`console error: ${msg.text()}`))
  let inFlight = 0
  let lastChange = Date.now()
  const change = (d: number) => {
    inFlight += d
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
  const settled = async () => {
    const end = Date.now() + SETTLE_TIMEOUT_MS
    while (Date.now() < end && (inFlight > 0 || Date.now() - lastChange < QUIET_MS)) await page.waitForTimeout(50)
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
  tapMs: number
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
    const tapMs = await tapToSecond(page, target)
    return { fcpMs, homeMs, jsBytes: sum('.js'), cssBytes: sum('.css'), tapMs }
  } finally {
    await context.close()
  }
}

/** Tap on the entry -> the first frame that shows the second view, in ms. */
async function tapToSecond(page: Page, target: Target): Promise<number> {
  await page.evaluate((sel) => window.__bench.watchTap(sel), target.secondShown)
  const request = target.secondRequest
  const [, ms] = await Promise.all([
    request && page.waitForResponse((r) => r.url().includes(request)),
    page
      .locator(target.entry)
      .first()
      .tap()
      .then(() => page.evaluate(() => window.__bench.watched)),
  ])
  return ms
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: what the first pass's finalisers let go is collected by the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
}

export interface HeapSample {
  /** After the warm-up round trips. */
  beforeBytes: number
  afterBytes: number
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
        second: target.secondShown,
        home: target.homeShown,
        ready: target.secondRequest,
        n,
      })
    const heap = async () => {
      await settled()
      // The timeline's entries would count as growth that the app never made.
      await page.evaluate(() => performance.clearResourceTimings())
      return usedHeap(cdp)
    }
    await settled()
    await roundTrips(WARM_UP_TRIPS)
    const beforeBytes = await heap()
    await roundTrips(ROUND_TRIPS)
    const afterBytes = await heap()
    return { beforeBytes, afterBytes }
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
