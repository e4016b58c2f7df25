import assert from 'node:assert/strict'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { delimiter, join } from 'node:path'
import { after, before } from 'node:test'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { adTable } from '../dev-server/src/areas/common.ts'
import type { AreaContext } from '../dev-server/src/core/context.ts'
import { SEEDED_PHONE, type Member } from '../dev-server/src/core/members.ts'
import { storesOf, type StoreSeed } from '../dev-server/src/core/stores.ts'
import { buildServer, DEFAULT_OPTIONS } from '../dev-server/src/server.ts'
import { serveBuild, type StaticServer } from './static-server.ts'

// The browser tests' stack: an in-process development back end on a free port, the e2e build served on
// another, and the system Chromium as a phone.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BUILD_DIR = join(ROOT, 'dist-e2e')
const OUTPUT_DIR = join(ROOT, 'e2e', 'output')
/** Longest wait for anything the app shows; the app runs locally, so this only bounds a broken test. */
export const UI_TIMEOUT_MS = 10_000
/** Pause between two reads of `eventually`. */
const POLL_MS = 50

// Flags that keep Chromium off the network it has no business with (updates, sync, first-run pages).
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** Console errors, page errors and requests that tried to leave 127.0.0.1, as seen so far. */
  problems: string[]
  /** Throws when any problem was seen. */
  assertClean(): void
  /** Closes the page's context, then fails on any problem seen. */
  close(): Promise<void>
}

export interface Stack {
  /** The running back end; `backend.dev` reaches its state (members, auth, failures, sockets). */
  backend: FastifyInstance
  backendUrl: string
  appUrl: string
  browser: Browser
  newPhonePage(): Promise<PhonePage>
  stop(): Promise<void>
}

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

function readBuildInfo(): { markOrigin: string } {
  const file = join(BUILD_DIR, '.e2e-build.json')
  if (!existsSync(file)) throw new Error('no e2e build: run the browser tests through `npm run test:e2e` (it builds dist-e2e)')
  return JSON.parse(readFileSync(file, 'utf8'))
}

/** Whether the app may reach this address: only this machine's 127.0.0.1, and in-page data. */
export function isLocalAddress(url: string): boolean {
  if (/^(data|blob|about):/.test(url)) return true
  try {
    return new URL(url).hostname === '127.0.0.1'
  } catch {
    return false
  }
}

/** A phone-sized page in a fresh context (own storage), guarded against console errors and outside requests. */
export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext(PHONE)
  context.setDefaultTimeout(UI_TIMEOUT_MS)
  const problems: string[] = []
  await context.route('**/*', (route) => {
    const url = route.request().url()
    if (isLocalAddress(url)) return route.continue()
    problems.push(`request left 127.0.0.1: ${url}`)
    return route.abort('blockedbyclient')
  })
  const page = await context.newPage()
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
  page.on('websocket', (ws) => {
    if (!isLocalAddress(ws.url())) problems.push(`socket left 127.0.0.1: ${ws.url()}`)
  })
  const assertClean = () => {
    if (problems.length) throw new Error(`the page had problems:\n  ${problems.join('\n  ')}`)
  }
  return {
    page,
    context,
    problems,
    assertClean,
    async close() {
      await context.close()
      assertClean()
    },
  }
}

/** Starts a back end, the app against it and a browser; `stop()` ends all three. */
export async function startStack(): Promise<Stack> {
  const { markOrigin } = readBuildInfo()
  const backend = await buildServer()
  await backend.listen({ host: '127.0.0.1', port: 0 })
  const backendPort = (backend.server.address() as AddressInfo).port
  let app: StaticServer | undefined
  let browser: Browser | undefined
  try {
    app = await serveBuild(BUILD_DIR, markOrigin, `127.0.0.1:${backendPort}`)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
    })
  } catch (err) {
    await app?.close()
    await backend.close()
    throw err
  }
  const b = browser
  const a = app
  return {
    backend,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    appUrl: a.url,
    browser: b,
    newPhonePage: () => newPhonePage(b),
    async stop() {
      await b.close()
      await a.close()
      await backend.close()
    },
  }
}

/**
 * The stack of a test file: started before its first test, stopped after its last. The object is filled in when
 * the stack runs, so read it inside tests only.
 */
export function stackPerFile(): Stack {
  const stack = {} as Stack
  before(async () => {
    Object.assign(stack, await startStack())
  })
  after(() => stack.stop?.())
  return stack
}

/**
 * Saves a PNG of the page to e2e/output/<name>.png (git-ignored) and returns its path; by default once the page
 * stands still, so that a dialog or sheet is caught in place.
 */
export async function screenshot(page: Page, name: string, { still = true } = {}): Promise<string> {
  if (still) await settled(page.locator('body'))
  mkdirSync(OUTPUT_DIR, { recursive: true })
  const file = join(OUTPUT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

/**
 * Reads `read` until `check` accepts what it gave, and returns that; fails with the last refusal once
 * UI_TIMEOUT_MS have passed. What the member sees lands a render (or a layout) after the step that causes it,
 * so a read taken once can see the moment before.
 */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => void): Promise<T> {
  const deadline = Date.now() + UI_TIMEOUT_MS
  for (;;) {
    const value = await read()
    try {
      check(value)
      return value
    } catch (err) {
      if (Date.now() >= deadline) throw err
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
}

/** Waits until `locator` matches `count` elements; `message` names the failure. */
export async function expectCount(locator: Locator, count: number, message?: string): Promise<void> {
  await eventually(() => locator.count(), (seen) => assert.equal(seen, count, message))
}

/**
 * Resolves once `target` stands still: no enter or leave transition on it, around it or inside it, and no
 * finite animation running there. The test build turns motion off, yet Vue keeps a transition's classes (and
 * the element where it starts) for a frame or two: a box measured or a picture taken meanwhile is off.
 */
export async function settled(target: Locator): Promise<void> {
  const moving = '[class*="-enter-active"], [class*="-leave-active"]'
  // No named functions in here: the page would not know the helper tsx wraps them with.
  await target.page().waitForFunction(
    ([el, sel]) =>
      !el.closest(sel) &&
      !el.querySelector(sel) &&
      document.getAnimations().every((animation) => {
        const on = (animation.effect as KeyframeEffect | null)?.target
        const related = !!on && (on.contains(el) || el.contains(on))
        return !related || animation.playState !== 'running' || animation.effect!.getComputedTiming().endTime === Infinity
      }),
    [await target.elementHandle(), moving] as const,
    { polling: 'raf' },
  )
}

// Steps many roads share. Selectors by data-test or role, as the app's own tests use them.

/** The page host of `route` on the page stack, shown or not. */
export const stackedPage = (page: Page, route: string): Locator => page.locator(`[data-test="page-host"][data-route="${route}"]`)

/** The page host of `route` while it is the page shown. */
export const shownPage = (page: Page, route: string): Locator =>
  page.locator(`[data-test="page-host"][data-route="${route}"][data-active="true"]`)

/** The routes on the page stack, bottom first. */
export const stackRoutes = (page: Page): Promise<(string | null)[]> =>
  page.locator('[data-test="page-host"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

/** The scrolling box of a page host. */
export const pageScroller = (host: Locator): Locator => host.locator('[data-test="page-scroll"]')

/** The app's dialog that is open and holds `text`. */
export const openDialog = (host: Page | Locator, text: string): Locator =>
  host.locator('[data-test="dialog"]').filter({ visible: true, hasText: text })

/** The app's dialog that is open and holds an element matching `selector` (a dialog known by its content). */
export const openDialogWith = (host: Page | Locator, selector: string): Locator =>
  host.locator('[data-test="dialog"]').filter({ visible: true, has: ('goto' in host ? host : host.page()).locator(selector) })

/** The day's wheel of the home tab. */
export const dayWheel = (page: Page): Locator => page.locator('[data-test="wheel-popup"]')

/** The layer of the day's pop-ups a sign-in shows on the tab it returns to. */
export const loginPopups = (page: Page): Locator => page.locator('[data-test="login-popups"]')

/** What the sign-in's pop-ups show once nothing is on its way: "notices", "wheel", or "gone" when they are over. */
const loginPopupStage = (page: Page): Promise<string> =>
  page
    .waitForFunction(() => {
      const layer = document.querySelector<HTMLElement>('[data-test="login-popups"]')
      if (!layer) return 'gone'
      return layer.dataset.stage === 'waiting' ? false : layer.dataset.stage
    })
    .then((stage) => stage.jsonValue() as Promise<string>)

/**
 * Puts away the day's pop-ups a sign-in shows on the tab it returns to, once `landing` shows: the notices by
 * their close icon, then the wheel by a spin and "开心收下".
 */
export async function endLoginPopups(page: Page, landing: Locator): Promise<void> {
  await landing.waitFor()
  const layer = loginPopups(page)
  for (let stage = await loginPopupStage(page); stage !== 'gone'; stage = await loginPopupStage(page)) {
    if (stage === 'notices') await layer.locator('[data-test="dialog-close"]').filter({ visible: true }).click()
    else {
      await layer.locator('[data-test="wheel-draw"]').click()
      await layer.locator('[data-test="wheel-accept"]').click()
    }
    await layer.and(page.locator(`[data-stage="${stage}"]`)).waitFor({ state: 'detached' })
  }
}

/** Opens the app the way the phone does when a copied share text holds `code` ("reward_12"). */
export async function openByShareCode(page: Page, appUrl: string, code: string): Promise<void> {
  const address = new URL(appUrl)
  address.searchParams.set('launch', `复制本段内容『${code}』打开Zorva星趣集APP`)
  await page.goto(address.href)
}

/** A dialog button ignores a tap that comes less than this after its last one, so that a double tap counts once. */
const DIALOG_TAP_GUARD_MS = 500

/**
 * Moves the page's clock past the dialog buttons' double-tap guard: the pause a member makes between answering
 * one dialog and answering the next that the same button shows. Needs the page's clock installed before the app
 * loads (`page.clock.install()`).
 */
export const pauseBeforeNextDialog = (page: Page): Promise<void> => page.clock.fastForward(DIALOG_TAP_GUARD_MS)

/** Swipes the closed prize card of a draw to the right, which opens it, once its popup stands where it rests. */
export async function swipePrizeCardOpen(page: Page): Promise<void> {
  const card = page.locator('[data-test="prize-card"]').filter({ visible: true })
  await card.waitFor()
  await settled(card)
  const at = (await card.boundingBox())!
  await page.mouse.move(at.x + 40, at.y + at.height / 2)
  await page.mouse.down()
  await page.mouse.move(at.x + 200, at.y + at.height / 2, { steps: 6 })
  await page.mouse.up()
}

/** Opens the app the way another app launches it, with `extra` as the launch data. */
export async function openWithLaunchData(page: Page, appUrl: string, extra: Record<string, unknown>): Promise<void> {
  const address = new URL(appUrl)
  address.searchParams.set('extra', JSON.stringify(extra))
  await page.goto(address.href)
}

/** Opens the app at `externalPath` the way another app sends a member there, with the store chosen there if any. */
export function launchAt(page: Page, appUrl: string, externalPath: string, store?: StoreSeed): Promise<void> {
  return openWithLaunchData(page, appUrl, store ? { isExternal: true, externalPath, store } : { isExternal: true, externalPath })
}

/** Splash seconds that outlast any road: the splash page under a launched page would switch to the home tab. */
export const LONG_SPLASH_SECONDS = 600

/** Sets every splash advertisement to `seconds`; the function returned gives back the seconds it replaced. */
export function holdSplash(dev: AreaContext, seconds = LONG_SPLASH_SECONDS): () => void {
  const splash = adTable(dev).filter((ad) => ad.type === 1)
  const before = splash.map((ad) => ad.openTime)
  for (const ad of splash) ad.openTime = seconds
  return () => splash.forEach((ad, i) => (ad.openTime = before[i]))
}

/** A seeded store, the first by default. */
export const seededStore = (dev: AreaContext, n = 0): StoreSeed => storesOf(dev)[n]

export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/** The phone allows the app its position, and stands at `at`. */
export async function allowPosition(context: BrowserContext, appUrl: string, at = SHANGHAI): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: appUrl })
  await context.setGeolocation(at)
}

/** The storage of a phone where `member` signed in before and chose `store`. */
export function signedInStorage(dev: AreaContext, member: Member, store: StoreSeed): Record<string, unknown> {
  const { token, tokenqz } = dev.auth.issue(member)
  return {
    token,
    tokenqz,
    isSelectedStorData: { ...store },
    isStoreId: store.id,
    isStoreName: store.storeName,
    isCityData: { id: store.cityId, name: store.cityName },
  }
}

/** Writes `values` (as the app stores them, JSON) into the app's storage before its first start in this tab. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  // No named functions in here: the page would not know the helper tsx wraps them with.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-storage-seeded')) return
    sessionStorage.setItem('e2e-storage-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

export interface SmsSignIn {
  phone?: string
  /** Taps "获取验证码" and waits for its count before typing the code. */
  askCode?: boolean
  /** No store chosen yet: the sign-in opens the store choice; this city and store are chosen, then the sign-in is sent again. */
  store?: { city: string; name: string }
}

/** The login page shown and the controls of its code form. */
export function loginForm(page: Page) {
  const host = shownPage(page, 'pages/me/login')
  return {
    host,
    /** Opens the code form from the page's entry. */
    quick: host.getByRole('button', { name: '手机号快捷登录/注册' }),
    phone: host.locator('[data-test="field-phone"] input'),
    askCode: host.getByRole('button', { name: '获取验证码' }),
    code: host.locator('[data-test="field-code"] input'),
    agree: host.locator('[data-test="agree"]'),
    submit: host.locator('[data-test="submit"]'),
  }
}

/** Signs in on the login page shown, by the SMS code the development back end accepts. */
export async function signInBySms(page: Page, opts: SmsSignIn = {}): Promise<void> {
  const form = loginForm(page)
  await form.quick.click()
  await form.phone.fill(opts.phone ?? SEEDED_PHONE)
  if (opts.askCode) {
    await form.askCode.click()
    await form.host.getByText(/^\d+s后重新发送$/).waitFor()
  }
  await form.code.fill(DEFAULT_OPTIONS.smsCode)
  await form.agree.click()
  await form.submit.click()
  if (!opts.store) return
  await chooseStore(page, opts.store.city, opts.store.name)
  // Back on the login page with the form as it was.
  await form.host.waitFor()
  await form.submit.click()
}

/** A guest sent to the recharge centre accepts its sign-in prompt and signs in by SMS code. */
export async function signInAtRechargeCentre(page: Page, appUrl: string, store?: StoreSeed, opts: SmsSignIn = {}): Promise<void> {
  await launchAt(page, appUrl, '/pages/me/voucherCenter', store)
  await openDialog(page, '您还未登录，请先登录').getByRole('button', { name: '确定' }).click()
  await signInBySms(page, opts)
}

/**
 * On the store choice: the city, then the store, then "确认" to the question whether to switch. `shots` names
 * the pictures of the city page and of the question, when wanted.
 */
export async function chooseStore(page: Page, city: string, store: string, shots?: { cities: string; confirm: string }): Promise<void> {
  const cityButton = shownPage(page, 'pages/setmeal/citySelection').getByRole('button', { name: city, exact: true })
  if (shots) {
    await cityButton.waitFor()
    await screenshot(page, shots.cities)
  }
  await cityButton.click()
  const stores = shownPage(page, 'pages/setmeal/switchStores')
  await stores.getByText(store).click()
  const confirm = openDialog(stores, '需要切换店铺吗？')
  await confirm.waitFor()
  if (shots) await screenshot(page, shots.confirm)
  await confirm.getByRole('button', { name: '确认' }).click()
}

/** Runs `road`; when it fails, the page is saved as `<name>-failure` first. */
export async function withFailureShot<T>(page: Page, name: string, road: () => Promise<T>): Promise<T> {
  try {
    return await road()
  } catch (err) {
    await screenshot(page, `${name}-failure`, { still: false })
    throw err
  }
}

/** A PNG of one colour, as a phone's album would hand over a photo (for a file chooser's `setFiles`). */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}
