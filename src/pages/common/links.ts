// Shared by the bridge pages: reading a value that came through a route's query.

/** URI-decodes once; a value that is not valid percent-encoding is taken as it stands. */
export function decodeOnce(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (!value.includes('%')) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** Only web pages load in a web view: no script, file or data addresses. */
export const isWebAddress = (address: string): boolean => WEB_ADDRESS.test(address.trim())
