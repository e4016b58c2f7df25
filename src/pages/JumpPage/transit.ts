/** The address the transit page asks: the scanned one with an empty `appid` added to its query. */
export function transitAddress(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}appid=`
}
