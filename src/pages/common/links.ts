// The bridge pages read their query as the page stack hands it over: decoded once already, so an address
// keeps its own escapes ("%26" stays a character of a value, not a new parameter).

const WEB_ADDRESS = /^https?:\/\/\S+$/i

/** Only web pages load in a web view or are asked for a route: no script, file or data addresses. */
export const isWebAddress = (address: string): boolean => WEB_ADDRESS.test(address.trim())

export const queryText = (value: unknown): string => (typeof value === 'string' ? value : '')
