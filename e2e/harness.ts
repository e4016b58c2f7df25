import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../dev-server/src/server.ts'
import { serveBuild, type StaticServer } from './static-server.ts'

// The browser tests' stack: an in-process development back end on a free port, the e2e build served on
// another, and the system Chromium as a phone.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BUILD_DIR = join(ROOT, 'dist-e2e')
const OUTPUT_DIR = join(ROOT, 'e2e', 'output')
/** Longest wait for anything the app shows; the app runs locally, so this only bounds a broken test. */
export const UI_TIMEOUT_MS = 10_000

// Flags that keep Chromium off the network it has no business with (updates, sync, first-run pages).
const CHROMIUM_ARGS = [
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

/** Saves a PNG of the page to e2e/output/<name>.png (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT_DIR, { recursive: true })
  const file = join(OUTPUT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}
