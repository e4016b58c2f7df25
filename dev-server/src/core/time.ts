// Times as the back ends write them, in the server's local time.

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-05-01 10:00:00". */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2026-05-01". */
export const day = (d = new Date()): string => stamp(d).slice(0, 10)

/** The moment `n` days from now (negative: ago). */
export const daysFrom = (n: number): Date => new Date(Date.now() + n * 86_400_000)

/** The digits of `stamp`, for order numbers. */
export const compactStamp = (d = new Date()): string => stamp(d).replace(/\D/g, '')
