// Failures on demand, so tests can see how the app copes with a failing endpoint.
//
// Two ways in:
// - a request header `x-dev-fail`: "500" or "400 库存不足" answers that body code (HTTP 200, `msg` as given
//   or a default; header values are bytes, so a Chinese msg goes URI-encoded); "http 502" answers that HTTP
//   status instead;
// - POST /__dev/fail with JSON {path, code?, status?, msg?, times?} makes the endpoint at `path` (as the app
//   calls it, e.g. "/api-web/member/info" or "/zorva-app/store/list") fail the next `times` calls (default:
//   until cleared); DELETE /__dev/fail clears every rule. Tests in-process use `failures.add(...)` directly.

export interface FailRule {
  path: string
  /** Body code of the failing reply (default 500). */
  code?: number
  /** HTTP status instead of a body code. */
  status?: number
  msg?: string
  /** How many calls fail; absent means every call until cleared. */
  times?: number
}

export interface Failure {
  status: number
  body: { code: number; msg: string; data: null }
}

const DEFAULT_MSG = '服务器开小差了，请稍后再试'

function failureOf(code: number | undefined, status: number | undefined, msg: string | undefined): Failure {
  if (status) return { status, body: { code: status, msg: msg || `请求失败 ${status}`, data: null } }
  return { status: 200, body: { code: code ?? 500, msg: msg ?? DEFAULT_MSG, data: null } }
}

function readHeaderText(text: string): string {
  const utf8 = Buffer.from(text, 'latin1').toString('utf8')
  try {
    return decodeURIComponent(utf8)
  } catch {
    return utf8
  }
}

/** Reads the `x-dev-fail` header; undefined when absent or not understood. */
export function parseFailHeader(value: unknown): Failure | undefined {
  if (typeof value !== 'string') return undefined
  const m = /^\s*(http\s+)?(\d{3})(?:\s+(.+))?$/i.exec(value)
  if (!m) return undefined
  const n = Number(m[2])
  const msg = m[3] === undefined ? undefined : readHeaderText(m[3])
  return m[1] ? failureOf(undefined, n, msg) : failureOf(n, undefined, msg)
}

export function createFailures(pathPrefixes: readonly string[] = ['', '/api']) {
  let rules: FailRule[] = []
  const matches = (rule: FailRule, path: string) => pathPrefixes.some((p) => p + rule.path === path)
  return {
    add(rule: FailRule) {
      if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) throw new Error('path must start with "/"')
      if (rule.times !== undefined && !(rule.times >= 1)) throw new Error('times must be 1 or more')
      rules.push({ ...rule })
    },
    clear() {
      rules = []
    },
    /** The failure for this request path, using up one of its rule's `times`. */
    take(path: string): Failure | undefined {
      const rule = rules.find((r) => matches(r, path))
      if (!rule) return undefined
      if (rule.times !== undefined && --rule.times <= 0) rules = rules.filter((r) => r !== rule)
      return failureOf(rule.code, rule.status, rule.msg)
    },
  }
}
export type Failures = ReturnType<typeof createFailures>
