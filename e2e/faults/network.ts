import type { Page, Request, Route, WebSocketRoute } from 'playwright-core'

// The calls a page makes to the back end, seen from the browser: recorded by phase, and one of them made to
// fail the way a bad network or a failing back end would.

export type Phase = 'before' | 'page' | 'action'

/** The ways a call fails. `hold` never answers: the app's own time-out ends it. */
export const WAYS = ['http500', 'notJson', 'failCode', 'drop'] as const
export type Way = (typeof WAYS)[number] | 'hold'

export const WAY_TEXT: Record<Way, string> = {
  http500: 'HTTP 500',
  notJson: 'a body that is not JSON',
  failCode: 'failure code 500 with a message',
  drop: 'dropped connection',
  hold: 'no answer until the time-out',
}

export const FAILURE_MSG = '故障测试：服务暂不可用'

export interface Fault {
  phase: Phase
  /** The call's key, as `keyOf` gives it. */
  call: string
  way: Way
}

/**
 * Path segments that are ids or tokens rather than names, so one endpoint is one call whatever it is asked for.
 */
const ID_SEGMENT = /^(\d+|[0-9a-f-]{16,}|[A-Z]{2,}\d{6,}|(?=.*\d)[^/]{24,})$/i

/** A socket of the app is a call too: it is opened, and it brings frames. */
export const SOCKET = 'WS'

/** The ways a socket fails: it drops, or its server sends what the app cannot read or a failure. */
export const SOCKET_WAYS: readonly Way[] = ['drop', 'notJson', 'failCode']

/** "GET /api-web/x/:id" for a request to the back end, "WS /api-ws/x/:id" for a socket. */
export function keyOf(method: string, url: string): string {
  const path = new URL(url).pathname
    .split('/')
    .map((s) => (ID_SEGMENT.test(s) ? ':id' : s))
    .join('/')
  return `${method} ${path}`
}

/**
 * Not calls of the app: the back end's test controls, its media, and the payment provider's notice that the
 * pay stand-in sends in the provider's place.
 */
const NOT_A_CALL = /^\/(__dev|dev-provider|cdn|placeholder|doc|html|h5)(\/|$)/

/** The port the back end's seeded picture addresses name; the run's back end listens elsewhere. */
const DEFAULT_BACKEND = 'http://127.0.0.1:18080/'

const NOT_JSON_PAGE = '<!doctype html><html><body>请先登录网络</body></html>'

function fulfilment(way: Exclude<Way, 'drop' | 'hold'>, origin: string | undefined) {
  const cors: Record<string, string> = origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}
  switch (way) {
    case 'http500':
      return { status: 500, headers: cors, contentType: 'text/html; charset=utf-8', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }
    case 'notJson':
      // What a captive portal or a misrouted proxy answers: a page, with success.
      return { status: 200, headers: cors, contentType: 'text/html; charset=utf-8', body: NOT_JSON_PAGE }
    case 'failCode':
      return { status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: FAILURE_MSG, data: null }) }
  }
}

export class Network {
  phase: Phase = 'before'
  /** Keys in the order first seen, with how often, per phase. */
  readonly seen: Record<Phase, Map<string, number>> = { before: new Map(), page: new Map(), action: new Map() }
  fault: Fault | null = null
  /** How many times the fault was applied. */
  hits = 0
  private inflight = new Set<Request>()
  private held = new Set<Request>()
  private releaseHeld: () => void = () => {}
  private released = new Promise<void>((resolve) => (this.releaseHeld = resolve))
  private hitWaiters: (() => void)[] = []

  constructor(
    private readonly page: Page,
    private readonly backendUrl: string,
  ) {}

  async attach(): Promise<void> {
    const base = this.backendUrl.endsWith('/') ? this.backendUrl : `${this.backendUrl}/`
    this.page.on('request', (r) => this.inflight.add(r))
    // A held request ends when the app gives up on it (its time-out aborts it).
    const done = (r: Request) => {
      this.inflight.delete(r)
      this.held.delete(r)
    }
    this.page.on('requestfinished', done)
    this.page.on('requestfailed', done)
    await this.page.route('**/*', (route) => this.handle(route, base))
    await this.page.routeWebSocket(/./, (ws) => this.handleSocket(ws, base))
  }

  private async handle(route: Route, base: string): Promise<void> {
    const request = route.request()
    const url = request.url()
    if (url.startsWith(DEFAULT_BACKEND) && base !== DEFAULT_BACKEND) {
      // Seeded pictures are addressed before the back end has its port: send them to the running one.
      return route.continue({ url: base + url.slice(DEFAULT_BACKEND.length) })
    }
    const type = request.resourceType()
    if (!url.startsWith(base) || (type !== 'fetch' && type !== 'xhr') || NOT_A_CALL.test(new URL(url).pathname)) return route.fallback()
    if (request.method() === 'OPTIONS') return route.fallback()
    const f = this.faultFor(keyOf(request.method(), url))
    if (!f) return route.fallback()
    if (f.way === 'drop') return route.abort('connectionreset')
    if (f.way === 'hold') {
      this.held.add(request)
      await this.released
      return route.abort('timedout').catch(() => {})
    }
    return route.fulfill(fulfilment(f.way, request.headers()['origin']))
  }

  private handleSocket(ws: WebSocketRoute, base: string): void {
    const url = ws.url()
    const http = url.replace(/^ws/, 'http')
    if (!http.startsWith(base)) return void ws.connectToServer()
    const f = this.faultFor(keyOf(SOCKET, http))
    if (!f) return void ws.connectToServer()
    // Going away (1001): the server went down under the open socket.
    if (f.way === 'drop') return void ws.close({ code: 1001, reason: 'gone' })
    const server = ws.connectToServer()
    const bad = f.way === 'notJson' ? NOT_JSON_PAGE : JSON.stringify({ code: 500, msg: FAILURE_MSG, data: null })
    server.onMessage(() => ws.send(bad))
  }

  /** Counts the call in the phase; the fault when it is the call to fail now (a hit). */
  private faultFor(key: string): Fault | null {
    const counts = this.seen[this.phase]
    counts.set(key, (counts.get(key) ?? 0) + 1)
    const f = this.fault
    if (!f || f.phase !== this.phase || f.call !== key) return null
    this.hits++
    this.hitWaiters.splice(0).forEach((w) => w())
    return f
  }

  /** Resolves at the fault's first hit, or with false when it was not hit within `ms`. */
  waitForHit(ms: number): Promise<boolean> {
    if (this.hits > 0) return Promise.resolve(true)
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms)
      this.hitWaiters.push(() => {
        clearTimeout(timer)
        resolve(true)
      })
    })
  }

  /** Requests on the way, the held ones left out. */
  busy(): number {
    let n = 0
    for (const r of this.inflight) if (!this.held.has(r)) n++
    return n
  }

  /** Held requests the app has not given up yet. */
  stillHeld(): number {
    return this.held.size
  }

  /** Lets go of held requests (the case is over). */
  release(): void {
    this.releaseHeld()
  }

  /** Keys seen in `phase` that are not in `minus` as often: the page's own calls beside the app's start. */
  callsOf(phase: Phase, minus?: Map<string, number>): string[] {
    return [...this.seen[phase]].filter(([key, n]) => n > (minus?.get(key) ?? 0)).map(([key]) => key)
  }
}

/** Resolves once no request has been on the way for `quietMs`, or when `maxMs` has passed. */
export async function networkQuiet(net: Network, quietMs: number, maxMs: number): Promise<boolean> {
  const POLL_MS = 50
  const end = Date.now() + maxMs
  let quietSince = net.busy() === 0 ? Date.now() : 0
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, POLL_MS))
    if (net.busy() > 0) quietSince = 0
    else if (!quietSince) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return true
  }
  return false
}
