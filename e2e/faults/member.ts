import type { Locator, Page } from 'playwright-core'
import { findRoute } from '../../src/config/routes.ts'

// What a member meets after a call failed, checked the way they would: is anything still loading or
// covering the screen, does a button stay dead, how many dialogs ask to be answered, and is there a way back.

/** How long the app has to settle after a failure: the member gives it a few seconds. */
export const SETTLE_MS = 5000
/** A further dialog queued behind the one answered shows within this time (queue gap, animation, its code). */
const NEXT_DIALOG_MS = 2500
/** A tap the app must take at once: a covered or dead control fails within this time. */
const TAP_MS = 3000
/** More dialogs than this in a row is a storm, whatever caused them. */
const MAX_ROUNDS = 8
const POLL_MS = 100

export interface Screen {
  /** The shown page's route. */
  top: string
  depth: number
  loading: string[]
  /** Layers that take touches with nothing on them to answer. */
  masks: string[]
  /** Texts of the dialogs and sheets shown, normalised. */
  dialogs: string[]
  /** Labels of the disabled buttons on the shown page. */
  disabled: string[]
}

/** Dialog texts compared without their figures (counts, seconds, amounts change from run to run). */
export const normalise = (text: string): string => text.replace(/\s+/g, ' ').replace(/\d+(\.\d+)?/g, '#').trim()

// Read in the page as plain source: tsx would wrap named functions in a helper the page does not have.
const READ_SCREEN = `(() => {
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })
  }
  const all = (sel, root = document) => [...root.querySelectorAll(sel)].filter(visible)
  const text = (el) => (el.innerText || el.getAttribute('aria-label') || '').trim()
  const active = document.querySelector('[data-test="page-host"][data-active="true"]')
  const loading = []
  for (const el of document.querySelectorAll('[data-test="system-loading"]')) loading.push('system loading' + (el.dataset.mask === 'true' ? ' with mask' : ''))
  for (const el of all('.van-toast--loading')) loading.push(('loading toast ' + text(el)).trim())
  for (const el of all('.van-loading')) if (!el.closest('.van-toast')) loading.push(('spinner ' + text(el.parentElement || el)).trim())
  if (all('[data-test="pull-indicator"][data-refreshing="true"]').length) loading.push('pull-down refresh')
  const layer = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const z = getComputedStyle(e).zIndex
      if (z !== 'auto') return Number(z)
    }
    return 0
  }
  // Topmost first, the one the member meets: nothing else covers its middle. Stacking contexts make a
  // z-index alone say little, so it only orders the rest.
  const onTop = (el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return hit && el.contains(hit) ? 1 : 0
  }
  // A toast leaves by itself and has nothing to answer: the member waits for it, as for a loading indicator.
  for (const el of all('[data-test="toast"]')) loading.push(('toast ' + text(el)).trim())
  const popups = all('[role="dialog"]')
    .filter((el) => !el.querySelector('[data-test="toast"]'))
    .map((el, i) => ({ el, top: onTop(el), z: layer(el), i }))
    .sort((a, b) => b.top - a.top || b.z - a.z || b.i - a.i)
    .map((p) => p.el)
  const masks = []
  if (!popups.length) for (const el of all('.van-overlay')) masks.push('overlay ' + el.className)
  const disabled = active
    ? all('button:disabled, [aria-disabled="true"], .van-button--disabled', active).map((el) => text(el) || el.className)
    : []
  return {
    top: active ? active.getAttribute('data-route') : '',
    depth: document.querySelectorAll('[data-test="page-host"]').length,
    loading,
    masks,
    dialogs: popups.map(text),
    disabled,
  }
})()`

/** The member's screen, read in one go. */
export async function readScreen(page: Page): Promise<Screen> {
  const raw = (await page.evaluate(READ_SCREEN)) as Screen
  return { ...raw, dialogs: raw.dialogs.map(normalise), disabled: raw.disabled.map(normalise) }
}

/** How much of a dialog's text names it: the rest (a sheet's list, its coupons, its sums) follows the data. */
const NAME_LENGTH = 20

/** Whether two dialog texts are the same dialog, whatever data fills it. */
export const sameDialog = (a: string, b: string): boolean => a.slice(0, NAME_LENGTH) === b.slice(0, NAME_LENGTH)

/** What the same page showed with every call answered: its own dialogs and the buttons disabled by design. */
export interface Reference {
  dialogs: Set<string>
  disabled: Set<string>
}

export interface Verdict {
  reasons: string[]
  /** Dialogs answered that the healthy road did not show. */
  dialogs: string[]
  /** The screen at the first broken check. */
  shot?: string
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Polls `read` until `done` holds of it or `ms` passes; gives the last reading. */
async function pollScreen(page: Page, ms: number, done: (s: Screen) => boolean): Promise<Screen> {
  const end = Date.now() + ms
  let s = await readScreen(page)
  while (!done(s) && Date.now() < end) {
    await sleep(POLL_MS)
    s = await readScreen(page)
  }
  return s
}

const newDisabled = (s: Screen, ref: Reference) => s.disabled.filter((d) => !ref.disabled.has(d))

/** Every popup of the toolkit, and the phone stand-ins' sheets, are dialogs. */
const shownPopups = (page: Page): Locator => page.locator('[role="dialog"]').filter({ visible: true })

/** A member answers a failure's dialog by agreeing, and puts a page's own pop-up away by closing it. */
const CONFIRMS = ['确定', '确认', '知道了', '我知道了', '好的', '重试']
const CLOSES = ['取消', '关闭', '退出', '返回']
const CLOSE_CONTROLS = ['[data-test="dialog-close"]', '[data-test="standin-cancel"]']

const ANSWERED = 'data-fault-answered'

/** Whether the dialog last answered has gone (or shows another text now: the next one of a queue). */
async function answeredGone(page: Page, text: string): Promise<boolean> {
  const marked = page.locator(`[${ANSWERED}]`).filter({ visible: true })
  if (!(await marked.count())) return true
  return normalise((await marked.first().innerText().catch(() => '')) || '') !== text
}

async function answeredGoneWithin(page: Page, text: string, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (!(await answeredGone(page, text))) {
    if (Date.now() >= end) return false
    await sleep(POLL_MS)
  }
  return true
}

async function tap(target: Locator): Promise<boolean> {
  return target.first().click({ timeout: TAP_MS }).then(
    () => true,
    () => false,
  )
}

/** Marks the shown dialog whose text is `text`, so that its leaving is seen even when one of the same text follows. */
async function mark(page: Page, text: string): Promise<void> {
  const popups = shownPopups(page)
  for (let i = 0, n = await popups.count(); i < n; i++) {
    const popup = popups.nth(i)
    if (normalise((await popup.innerText().catch(() => '')) || '') !== text) continue
    await popup.evaluate((el, attr) => el.setAttribute(attr, ''), ANSWERED).catch(() => {})
    return
  }
}

/** Answers the shown dialog whose text is `text`: agreeing (`confirm`) or closing it; false when it cannot. */
async function answer(page: Page, text: string, how: 'confirm' | 'close'): Promise<boolean> {
  const popups = shownPopups(page)
  const n = await popups.count()
  for (let i = 0; i < n; i++) {
    const popup = popups.nth(i)
    if (normalise((await popup.innerText().catch(() => '')) || '') !== text) continue
    const byName = (names: string[]) => names.map((name) => popup.getByRole('button', { name, exact: true }))
    const byControl = (sels: string[]) => sels.map((sel) => popup.locator(sel).filter({ visible: true }))
    const order =
      how === 'confirm'
        ? [...byName(CONFIRMS), ...byName(CLOSES), ...byControl(CLOSE_CONTROLS)]
        : [...byControl(CLOSE_CONTROLS), ...byName(CLOSES), ...byName(CONFIRMS)]
    for (const control of order) if (await control.count()) return tap(control)
    // A dialog of its own words: its main button comes last, the way out first.
    const buttons = popup.getByRole('button').filter({ visible: true })
    const n = await buttons.count()
    return n > 0 && tap(buttons.nth(how === 'confirm' ? n - 1 : 0))
  }
  return false
}

const isTab = (route: string) => typeof findRoute(route)?.tabIndex === 'number'

/** Whether the member can leave the page shown: back on a page, another tab on a tab, skip on the splash. */
async function wayOut(page: Page, tabs: readonly string[]): Promise<string | null> {
  const s = await readScreen(page)
  const from = s.top
  if (!from) return 'no page is shown'
  const moved = (x: Screen) => x.top !== from || x.depth < s.depth
  const left = () => pollScreen(page, SETTLE_MS, moved).then(moved)
  const shown = page.locator(`[data-test="page-host"][data-route="${from}"][data-active="true"]`)
  if (from === 'pages/splash') {
    const skip = shown.getByText(/^跳过/)
    if (!(await skip.count())) return 'the splash page shows no skip'
    if (!(await tap(skip))) return "the splash page's skip cannot be tapped"
    return (await left()) ? null : "the splash page's skip does not leave it"
  }
  if (isTab(from)) {
    // Another tab that has a page: the bar holds every tab, in the order of their indexes.
    const to = tabs.find((t) => t !== from)
    const bar = shown.locator('[data-test="tab-bar"]').getByRole('tab')
    if (!to || !(await bar.count())) return `the tab page ${from} shows no tab bar`
    if (!(await tap(bar.nth(findRoute(to)!.tabIndex!)))) return 'the tab bar cannot be tapped'
    return (await left()) ? null : 'the tab bar does not switch tabs'
  }
  // The page may ask before it lets the member go.
  const leaveAsked = async () => {
    const asked = (await readScreen(page)).dialogs[0]
    return asked !== undefined && (await answer(page, asked, 'confirm')) && (await left())
  }
  const back = shown.locator('[data-test="nav-back"], [data-test="native-back"]').filter({ visible: true })
  let frame = 'the page has no back in its frame'
  if (await back.count()) {
    if (!(await tap(back))) frame = "the frame's back is covered"
    else if ((await left()) || (await leaveAsked())) return null
    else frame = "the frame's back does not leave the page"
  }
  await page.evaluate('history.back()')
  if ((await left()) || (await leaveAsked())) return null
  return `${frame}, nor does the browser's back`
}

export interface Checks {
  ref: Reference
  /** The failing call's tries so far: a dialog after a new try is that try's own. */
  tries: () => number
  /** The road's own way to put away a pop-up that no button closes: the pop-up holding `has`. */
  dismiss?: { has: string; run: () => Promise<void> }
  /** Tab routes that have a page, by tab index. */
  tabs: readonly string[]
  shoot: () => Promise<string>
}

/** The member's checks, once the failure has been answered and the network is quiet. */
export async function checkMember(page: Page, c: Checks): Promise<Verdict> {
  const reasons: string[] = []
  let shot: string | undefined
  const fail = async (reason: string) => {
    if (!reasons.length) shot = await c.shoot().catch(() => undefined)
    reasons.push(reason)
  }
  const clear = (s: Screen) => !s.loading.length && !s.masks.length
  const settled = await pollScreen(page, SETTLE_MS, (s) => clear(s) && !newDisabled(s, c.ref).length)
  if (settled.loading.length) await fail(`still loading after ${SETTLE_MS / 1000} s: ${settled.loading.join(', ')}`)
  if (settled.masks.length) await fail(`a mask takes every touch: ${settled.masks.join(', ')}`)
  const dead = newDisabled(settled, c.ref)
  if (dead.length) await fail(`disabled for good: ${dead.join(', ')}`)

  // The dialogs, topmost first, as the member meets them. The failure's own: the first is agreed to (it may
  // offer a new try), any later one declined; a second one without a new try in between is one too many. The
  // page's own are put away.
  const answered: string[] = []
  let perTry = 0
  let lastTries = c.tries()
  for (let round = 0; ; round++) {
    let s = await readScreen(page)
    if (!s.dialogs.length) s = await pollScreen(page, NEXT_DIALOG_MS, (x) => x.dialogs.length > 0)
    const top = s.dialogs[0]
    if (top === undefined) break
    if (round >= MAX_ROUNDS) {
      await fail(`dialogs keep coming: ${round} answered`)
      break
    }
    await mark(page, top)
    // A pop-up of the page's own that no button closes is put away the road's way, and is no failure's.
    const special = c.dismiss && (await page.locator(`[${ANSWERED}]`).locator(c.dismiss.has).count()) > 0
    const own = special || [...c.ref.dialogs].some((d) => sameDialog(d, top))
    if (!own) {
      if (c.tries() !== lastTries) {
        lastTries = c.tries()
        perTry = 0
      }
      answered.push(top)
      if (++perTry === 2) await fail(`more than one dialog for one failure: ${answered.slice(-2).map((d) => `"${d}"`).join(' then ')}`)
    }
    const how = own || answered.length > 1 ? 'close' : 'confirm'
    // A member whose tap did nothing taps once more.
    let outcome: 'gone' | 'unanswerable' | 'stays' = 'stays'
    for (let tapN = 0; tapN < 2 && outcome === 'stays'; tapN++) {
      const done = special ? await c.dismiss!.run().then(() => true, () => false) : await answer(page, top, how)
      if (!done) outcome = 'unanswerable'
      else if (await answeredGoneWithin(page, top, TAP_MS)) outcome = 'gone'
    }
    await page.evaluate(`document.querySelectorAll('[${ANSWERED}]').forEach((el) => el.removeAttribute('${ANSWERED}'))`)
    if (outcome !== 'gone') {
      await fail(outcome === 'unanswerable' ? `the dialog "${top}" cannot be answered` : `the dialog "${top}" stays after its answer`)
      break
    }
  }

  if (!reasons.length) {
    const after = await pollScreen(page, SETTLE_MS, clear)
    if (!clear(after)) await fail(`after the dialogs: ${[...after.loading, ...after.masks].join(', ')}`)
  }
  if (!reasons.length) {
    const stuck = await wayOut(page, c.tabs)
    if (stuck) await fail(`no way back: ${stuck}`)
  }
  return { reasons, dialogs: answered, shot }
}
