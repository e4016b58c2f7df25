import type { Http, HttpMethod, HttpRequest, HttpResponse, PlatformError, Upload, UploadRequest } from '../types'
import type { TimerBag } from './script'

export const TESTING_TIMEOUT_MS = 60000

export interface RecordedRequest {
  url: string
  method: HttpMethod
  data: HttpRequest['data']
  header: Record<string, string>
  timeout: number
}

/** A scripted reply. `delay` answers that many ms later (on the test's timers). */
export interface TestingResponse {
  statusCode?: number
  header?: Record<string, string>
  data?: unknown
  delay?: number
}

export type ReplyFn = (req: RecordedRequest) => TestingResponse | Promise<TestingResponse>
/**
 * "/path" (the address without its query ends with it, or is it), "POST /path" (and the method is POST), a
 * RegExp on the whole address, or a predicate.
 */
export type RequestMatcher = string | RegExp | ((req: RecordedRequest) => boolean)

export interface TestingHttp extends Http {
  /** Answers every matching request (a later `reply` for the same matcher wins). */
  reply(matcher: RequestMatcher, response: TestingResponse | ReplyFn): void
  /** Answers the next matching request only; queued ones win over `reply`. */
  replyOnce(matcher: RequestMatcher, response: TestingResponse | ReplyFn): void
  /** The matching requests fail in transport with this error. */
  fail(matcher: RequestMatcher, err?: PlatformError): void
  /** Every request, in order. */
  readonly requests: RecordedRequest[]
  /** Requests whose address (without query) ends with `path`. */
  requestsTo(path: string): RecordedRequest[]
  reset(): void
}

/**
 * Replies and failures share this shape; a failure is simply a rule whose `answer` throws.
 */
interface Rule {
  matches: (req: RecordedRequest) => boolean
  answer: ReplyFn
  once: boolean
}

function matcherFn(matcher: RequestMatcher): (req: RecordedRequest) => boolean {
  if (typeof matcher === 'function') return matcher
  if (matcher instanceof RegExp) return (req) => matcher.test(req.url)
  // "POST /pets" splits into method POST and path "/pets". Without one of these upper-case
  // prefixes the whole string is the path and any method matches.
  const m = /^(GET|POST|PUT|DELETE|OPTIONS|HEAD)\s+(.+)$/.exec(matcher)
  const method = m?.[1]
  const path = m ? m[2] : matcher
  return (req) => {
    if (method && req.method !== method) return false
    const bare = req.url.split('?', 1)[0]
    // The first test lets a matcher include a query. For "/api/pets?id=1", `bare` is "/api/pets",
    // so "/pets" matches by its ending.
    return req.url === path || bare === path || bare.endsWith(path)
  }
}

function answerFn(response: TestingResponse | ReplyFn): ReplyFn {
  return typeof response === 'function' ? response : () => response
}

function isPlatformError(err: unknown): err is PlatformError {
  return typeof (err as PlatformError | null)?.errMsg === 'string'
}

export function createTestingHttp(timers: TimerBag): TestingHttp {
  const rules: Rule[] = []
  const requests: RecordedRequest[] = []

  function findRule(req: RecordedRequest): Rule | undefined {
    // One-time rules are used oldest first and removed on selection, so two queued replies serve
    // two successive requests in order.
    const once = rules.find((r) => r.once && r.matches(req))
    if (once) {
      rules.splice(rules.indexOf(once), 1)
      return once
    }
    // Searching a reversed copy makes the newest matching lasting rule win, whether it came from
    // `reply` or `fail`, and leaves the list's own order intact.
    return [...rules].reverse().find((r) => !r.once && r.matches(req))
  }

  return {
    requests,
    request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const recorded: RecordedRequest = {
        url: req.url,
        method: req.method ?? 'GET',
        data: req.data,
        header: { ...req.header },
        timeout: req.timeout ?? TESTING_TIMEOUT_MS,
      }
      // Recorded before any rule is sought, so unanswered requests show up too. The headers are
      // copied, but `data` is still the caller's own object.
      requests.push(recorded)
      const rule = findRule(recorded)
      return new Promise<HttpResponse<T>>((resolve, reject) => {
        if (!rule) {
          reject({ errMsg: `request:fail no reply scripted for ${recorded.method} ${recorded.url}` })
          return
        }
        // The timeout starts before the answer runs, so it also covers a slow `ReplyFn`. With a
        // timeout of 1000 and a delay of 1500 the request rejects at 1000, and the later resolve
        // has no effect.
        const timer = timers.set(() => reject({ errMsg: 'request:fail timeout' }), recorded.timeout)
        // Calling `answer` inside `then` turns a synchronous throw into a rejection, which is how
        // `fail` reaches the error handler below.
        Promise.resolve()
          .then(() => rule.answer(recorded))
          .then(
            (res) => {
              const deliver = () => {
                timers.clear(timer)
                // Any status resolves, 404 or 500 included; only thrown errors, timeouts and
                // unmatched requests reject.
                resolve({ statusCode: res.statusCode ?? 200, header: { ...res.header }, data: res.data as T })
              }
              if (res.delay && res.delay > 0) timers.set(deliver, res.delay)
              else deliver()
            },
            (err: unknown) => {
              timers.clear(timer)
              // An error with a string `errMsg` passes through unchanged; `new Error('boom')`
              // becomes "request:fail Error: boom".
              reject(isPlatformError(err) ? err : { errMsg: `request:fail ${String(err)}` })
            },
          )
      })
    },
    reply(matcher, response) {
      rules.push({ matches: matcherFn(matcher), answer: answerFn(response), once: false })
    },
    replyOnce(matcher, response) {
      rules.push({ matches: matcherFn(matcher), answer: answerFn(response), once: true })
    },
    fail(matcher, err = { errMsg: 'request:fail' }) {
      rules.push({
        matches: matcherFn(matcher),
        answer: () => {
          throw err
        },
        once: false,
      })
    },
    requestsTo(path) {
      return requests.filter((r) => r.url.split('?', 1)[0].endsWith(path))
    },
    reset() {
      // Emptying in place matters for `requests`, because the returned object exposes that same
      // array.
      rules.splice(0)
      requests.splice(0)
    },
  }
}

export interface TestingUpload extends Upload {
  readonly uploads: UploadRequest[]
  /** The answer of every later upload (default status 200, empty body); a function may throw a PlatformError. */
  reply(answer: { statusCode: number; data?: string } | ((req: UploadRequest) => { statusCode: number; data?: string })): void
  reset(): void
}

export function createTestingUpload(): TestingUpload {
  const uploads: UploadRequest[] = []
  let answer: (req: UploadRequest) => { statusCode: number; data?: string } = () => ({ statusCode: 200 })
  return {
    uploads,
    async uploadFile(req) {
      // Recorded before answering, so an upload whose answer throws is still listed; the async
      // method turns that throw into a rejection.
      uploads.push({ ...req, formData: { ...req.formData } })
      const res = answer(req)
      return { statusCode: res.statusCode, data: res.data ?? '' }
    },
    reply(a) {
      answer = typeof a === 'function' ? a : () => a
    },
    reset() {
      uploads.splice(0)
      answer = () => ({ statusCode: 200 })
    },
  }
}
