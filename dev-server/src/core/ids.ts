// 19-character ids, as the real back ends send them: too long for a JS number, so always strings.
export function createIds(start = 1880000000000000000n) {
  let next = start
  return {
    next(): string {
      next += 1n
      return next.toString()
    },
  }
}
export type Ids = ReturnType<typeof createIds>
