// The bridge pages read their query as the page stack hands it over: decoded once already, so an address
// keeps its own escapes ("%26" stays a character of a value, not a new parameter).

const WEB_ADDRESS = /^https?:\/\/\S+$/i

/** Only web pages load in a web view or are asked for a route: no script, file or data addresses. */
export const isWebAddress = (address: string): boolean => WEB_ADDRESS.test(address.trim())

export const queryText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Longest title the bar takes from a hosted page; the bar cuts it with an ellipsis anyway. */
const TITLE_MAX_LENGTH = 64

/** The title a hosted page reports of itself ({ type: "webview:title", title }), else null. */
export function titleReportOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, title } = data as { type?: unknown; title?: unknown }
  if (type !== 'webview:title' || typeof title !== 'string') return null
  const text = title.trim().slice(0, TITLE_MAX_LENGTH)
  return text || null
}
