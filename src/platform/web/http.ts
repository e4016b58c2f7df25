import type { Http, HttpRequest, HttpResponse, PlatformError, Upload } from '../types'

/** The app's network time-out for requests and uploads. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * The fault suite's build caps every time-out, so a case that holds a call past it need not wait a minute.
 * Only a non-production build reads the setting; production always waits the time-outs it is given.
 */
const TIMEOUT_CAP_MS = import.meta.env.MODE === 'production' ? 0 : Number(import.meta.env.VITE_E2E_NETWORK_TIMEOUT_MS) || 0

const timeoutOf = (ms: number): number => (TIMEOUT_CAP_MS > 0 ? Math.min(ms, TIMEOUT_CAP_MS) : ms)

const FORM_TYPE = 'application/x-www-form-urlencoded'

function fieldText(value: unknown): string | null {
  if (value === undefined) return null
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Query or form text of a flat record: undefined fields are left out, null ones sent empty. */
export function encodeFields(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    const text = fieldText(value)
    if (text !== null) params.append(key, text)
  }
  return params.toString()
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(api: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (err) {
    const reason = controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `${api}:fail ${reason}` } satisfies PlatformError
  } finally {
    clearTimeout(timer)
  }
}

/** One request as the transport sends it, and what came back. */
export interface Exchange {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  signal: AbortSignal
}
export interface ExchangeReply {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  text: string
}
export type Transport = (req: Exchange) => Promise<ExchangeReply>

function parseHeaderLines(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/**
 * XMLHttpRequest rather than fetch: a fetch body is read through a stream whose reads queue behind the page's
 * own work, and while the app starts that kept small answers back for several frames after their headers.
 */
/** Sends waiting for the first frame (see `holdSendsUntilDrawn`); null while none are held. */
let held: (() => void)[] | null = null
/** At the latest after this long the held sends go out, frame or not (a page opened in a hidden tab draws none). */
const HOLD_AT_MOST_MS = 100

/**
 * Holds the sends of the requests made from now until the next frame is drawn: the first mount makes a handful
 * besides the first screen's own, and sending them costs the mount time that the first frame waits for.
 */
export function holdSendsUntilDrawn(): void {
  if (held) return
  const queue: (() => void)[] = (held = [])
  const release = () => {
    if (held !== queue) return
    held = null
    for (const send of queue) send()
  }
  requestAnimationFrame(() => setTimeout(release, 0))
  setTimeout(release, HOLD_AT_MOST_MS)
}

export const xhrTransport: Transport = ({ url, method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    const abort = () => xhr.abort()
    signal.addEventListener('abort', abort, { once: true })
    const done = () => signal.removeEventListener('abort', abort)
    xhr.onload = () => {
      done()
      resolve({ status: xhr.status, headers: parseHeaderLines(xhr.getAllResponseHeaders()), text: xhr.responseText })
    }
    xhr.onerror = () => {
      done()
      reject(new Error('network error'))
    }
    xhr.onabort = () => {
      done()
      reject(new Error('aborted'))
    }
    const send = () => {
      // An unsent request fires no abort event of its own.
      if (signal.aborted) reject(new Error('aborted'))
      else xhr.send(body ?? null)
    }
    if (held) held.push(send)
    else send()
  })

export function createWebHttp(transport: Transport = xhrTransport): Http {
  return {
    request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      const header: Record<string, string> = { ...req.header }
      let url = req.url
      let body: string | undefined
      if (req.data !== undefined) {
        const text = typeof req.data === 'string' ? req.data : null
        if (method === 'GET' || method === 'HEAD') {
          const query = text ?? encodeFields(req.data as Record<string, unknown>)
          if (query) url += (url.includes('?') ? '&' : '?') + query
        } else if (headerValue(header, 'content-type')?.toLowerCase().includes(FORM_TYPE)) {
          body = text ?? encodeFields(req.data as Record<string, unknown>)
        } else {
          body = text ?? JSON.stringify(req.data)
          if (headerValue(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
        }
      }
      return withTimeout('request', timeoutOf(req.timeout ?? NETWORK_TIMEOUT_MS), async (signal) => {
        const res = await transport({ url, method, headers: header, body, signal })
        return { statusCode: res.status, header: res.headers, data: parseBody(res.text) as T }
      })
    },
  }
}

/** Multipart upload of a picked file (an object URL) with the given form fields before it. */
export function createWebUpload(fileName: (path: string) => string, fetchImpl: typeof fetch = (...args) => fetch(...args)): Upload {
  return {
    uploadFile(req) {
      return withTimeout('uploadFile', timeoutOf(req.timeout ?? NETWORK_TIMEOUT_MS), async (signal) => {
        const file = await (await fetchImpl(req.filePath, { signal })).blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
        // Object storage wants the file as the last field of the form.
        form.append(req.name, file, fileName(req.filePath))
        const res = await fetchImpl(req.url, { method: 'POST', headers: { ...req.header }, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}
