// Style blocks are converted at build time; inline styles built in code come through here.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const NUMBER = /^-?\d*\.?\d+$/

function calc(n: string | number): string {
  return `calc(${n} * var(--app-width) / 750)`
}

/** rpx(20) or rpx("20") -> a length of the app column; "20rpx 10rpx" converts each length. */
export function rpx(n: number | string): string {
  if (typeof n === 'number') return calc(n)
  const s = n.trim()
  return NUMBER.test(s) ? calc(s) : s.replace(RPX, (_m, v: string) => calc(v))
}
