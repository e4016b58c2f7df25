import { mkdirSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { buildServer } from '../../dev-server/src/server.ts'
import { newPhonePage, type PhonePage } from '../harness.ts'
import { openStep, pageRoutes, prepareRoad, readyStep, roadOf, type Road, type RoadContext, type Step } from '../roads.ts'
import { serveBuild } from '../static-server.ts'
import { checkMember, readScreen, type Reference } from './member.ts'
import { Network, networkQuiet, type Fault, type Phase } from './network.ts'

// One case: a fresh back end and phone, the page's road, one call failing one way, and the member's checks.

/** Quiet this long counts as the app having done what it does on its own. */
const QUIET_MS = 400
/** A road step the app would answer at once, unless the call it waits on failed. */
const QUIET_MAX_MS = 15_000
/** After the failure, a step still waiting once the app is quiet (or this long) waits on what the failure stopped. */
const STEP_GRACE_MS = 3000
/** The failing call comes this soon when the road reaches it at all. */
const HIT_MS = 10_000

const SHOT_DIR = fileURLToPath(new URL('../output/faults', import.meta.url))

/** Chromium's own line for every failed load is not the app's error. */
const BROWSER_NOISE = /^console error: Failed to load resource/

export interface Recording {
  route: string
  /** The page's own calls while it loads, and those of its main action. */
  page: string[]
  action: string[]
  ref: Reference
  /** What shows before the action's first step and after each of its steps. */
  steps: Reference[]
  /** Every key seen while the page loaded (for the app's start). */
  pageSeen: Map<string, number>
}

export interface Outcome {
  route: string
  phase: Phase
  call: string
  way: string
  reasons: string[]
  /** The failure's dialogs the member answered. */
  met: string[]
  /** The failing call was never made on this road this time. */
  notReached?: boolean
  shot?: string
}

export interface Build {
  dir: string
  markOrigin: string
}

export function readBuild(dir: string): Build {
  return { dir, markOrigin: JSON.parse(readFileSync(join(dir, '.e2e-build.json'), 'utf8')).markOrigin }
}

interface Session {
  phone: PhonePage
  ctx: RoadContext
  net: Network
  navigations: number
  stop(): Promise<void>
}

async function startSession(browser: Browser, build: Build): Promise<Session> {
  const backend = await buildServer()
  await backend.listen({ host: '127.0.0.1', port: 0 })
  const backendUrl = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`
  const app = await serveBuild(build.dir, build.markOrigin, backendUrl.slice('http://'.length))
  const phone = await newPhonePage(browser)
  const net = new Network(phone.page, backendUrl)
  await net.attach()
  const ctx: RoadContext = { page: phone.page, context: phone.context, dev: backend.dev, appUrl: app.url, backendUrl }
  const session: Session = {
    phone,
    ctx,
    net,
    navigations: 0,
    async stop() {
      net.release()
      await phone.context.close().catch(() => {})
      await app.close()
      await backend.close()
    },
  }
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame()) session.navigations++
  })
  return session
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Runs `steps` in order; once the fault has hit, a step that has not finished by the time the app is quiet ends
 * the run. Gives the number of steps that finished.
 */
async function runSteps(steps: Step[], s: Session, faulted: boolean, after?: (done: number) => Promise<void>): Promise<number> {
  for (const [i, step] of steps.entries()) {
    const run = step(s.ctx)
    run.catch(() => {})
    if (faulted) {
      const abandon = s.net
        .waitForHit(24 * 3600_000)
        .then(() => networkQuiet(s.net, QUIET_MS, STEP_GRACE_MS))
        .then(() => 'abandoned' as const)
      const result = await Promise.race([run.then(() => 'ok' as const, (err: unknown) => ({ err })), abandon])
      if (result === 'abandoned') return i
      if (result !== 'ok') {
        // A step that fails before the fault has hit is the road's own fault, not the page's.
        if (s.net.hits === 0) throw result.err
        return i
      }
    } else await run
    await after?.(i + 1)
  }
  return steps.length
}

const problemsOf = (phone: PhonePage) => phone.problems.filter((p) => !BROWSER_NOISE.test(p))

async function referenceOf(s: Session): Promise<Reference> {
  const screen = await readScreen(s.ctx.page)
  return { dialogs: new Set(screen.dialogs), disabled: new Set(screen.disabled) }
}

/** The road up to the page: its steps before, then (in phase "page") its opening and its wait for the page. */
async function opened(s: Session, route: string, road: Road, faulted: boolean): Promise<number> {
  await prepareRoad(s.ctx, road)
  await runSteps(road.before ?? [], s, false)
  await networkQuiet(s.net, QUIET_MS, QUIET_MAX_MS)
  s.net.phase = 'page'
  s.navigations = 0
  return runSteps([openStep(route, road), readyStep(route, road)], s, faulted)
}

/**
 * The road with every call answered: the calls the page and its action make, and what they show by design.
 * `start` holds the calls of the app's own start, left out of a page that the road starts the app on.
 */
export async function record(
  browser: Browser,
  build: Build,
  route: string,
  start?: Map<string, number>,
  road: Road = roadOf(route),
): Promise<Recording> {
  const s = await startSession(browser, build)
  try {
    await opened(s, route, road, false)
    await networkQuiet(s.net, QUIET_MS, QUIET_MAX_MS)
    const launched = s.navigations > 0
    const ref = await referenceOf(s)
    const steps = [ref]
    if (road.action) {
      s.net.phase = 'action'
      await runSteps(road.action.steps, s, false, async () => void steps.push(await referenceOf(s)))
      await networkQuiet(s.net, QUIET_MS, QUIET_MAX_MS)
    }
    const problems = problemsOf(s.phone)
    if (problems.length) throw new Error(`the road had problems with every call answered:\n  ${problems.join('\n  ')}`)
    return {
      route,
      page: s.net.callsOf('page', launched ? start : undefined),
      action: s.net.callsOf('action'),
      ref,
      steps,
      pageSeen: new Map(s.net.seen.page),
    }
  } catch (err) {
    await shoot(s.ctx.page, `${route}-road`).catch(() => {})
    throw err
  } finally {
    await s.stop()
  }
}

/**
 * What the member may meet by design once `done` steps of the action finished: any dialog the healthy action
 * shows, and the buttons disabled where the healthy action stood at that point.
 */
function actionReference(rec: Recording, done: number): Reference {
  const dialogs = new Set(rec.steps.flatMap((r) => [...r.dialogs]))
  return { dialogs, disabled: rec.steps[Math.min(done, rec.steps.length - 1)].disabled }
}

const shotName = (route: string, f: Fault) => `${route}-${f.phase === 'page' ? 'load' : 'action'}-${f.call}-${f.way}`

/** Saves the screen as e2e/output/faults/<name>.png and gives the file. */
async function shoot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOT_DIR, { recursive: true })
  const file = join(SHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Tab routes that have a page, by tab index. */
const TAB_ROUTES = pageRoutes()
  .filter((r) => r.tabIndex !== null)
  .sort((a, b) => a.tabIndex! - b.tabIndex!)
  .map((r) => r.route)

/** One failing call on the page's road, and what the member meets after it. */
export async function runCase(browser: Browser, build: Build, rec: Recording, fault: Fault, holdCapMs: number): Promise<Outcome> {
  const s = await startSession(browser, build)
  const out: Outcome = { route: rec.route, phase: fault.phase, call: fault.call, way: fault.way, reasons: [], met: [] }
  const road = roadOf(rec.route)
  try {
    if (fault.phase === 'page') s.net.fault = fault
    await opened(s, rec.route, road, fault.phase === 'page')
    let ref = rec.ref
    if (fault.phase === 'action') {
      await networkQuiet(s.net, QUIET_MS, QUIET_MAX_MS)
      s.net.phase = 'action'
      s.net.fault = fault
      const done = await runSteps(road.action!.steps, s, true)
      ref = actionReference(rec, done)
    }
    if (!(await s.net.waitForHit(HIT_MS))) {
      out.notReached = true
      return out
    }
    if (fault.way === 'hold') {
      // The app's own time-out ends a held call; the member waits that long, then gives it a few seconds.
      const end = Date.now() + holdCapMs + HIT_MS
      while (s.net.stillHeld() > 0 && Date.now() < end) await sleep(100)
      if (s.net.stillHeld() > 0) out.reasons.push(`the app never gave up the held call (waited ${Math.round((holdCapMs + HIT_MS) / 1000)} s)`)
    }
    await networkQuiet(s.net, QUIET_MS, QUIET_MAX_MS)
    const verdict = await checkMember(s.ctx.page, {
      ref,
      tries: () => s.net.hits,
      dismiss: road.dismiss && { has: road.dismiss.has, run: () => road.dismiss!.run(s.ctx) },
      tabs: TAB_ROUTES,
      shoot: () => shoot(s.ctx.page, shotName(rec.route, fault)),
    })
    out.shot = verdict.shot
    out.met = verdict.dialogs
    out.reasons.push(...verdict.reasons)
    out.reasons.push(...problemsOf(s.phone).map((p) => `uncaught: ${p}`))
  } catch (err) {
    out.reasons.push(`the case could not run: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
  } finally {
    if (out.reasons.length && !out.shot) out.shot = await shoot(s.ctx.page, shotName(rec.route, fault)).catch(() => undefined)
    await s.stop()
  }
  return out
}
