// Figures of a set of samples, and the budgets the app's figures must keep against the baseline's.

export interface Summary {
  median: number
  min: number
  max: number
  /** Samples the figure came from. */
  n: number
}

const sorted = (xs: readonly number[]): number[] => xs.filter(Number.isFinite).sort((a, b) => a - b)

/** The p-th percentile (0..100), interpolated between neighbours; NaN without samples. */
export function percentile(xs: readonly number[], p: number): number {
  const s = sorted(xs)
  if (!s.length) return NaN
  const at = (Math.min(100, Math.max(0, p)) / 100) * (s.length - 1)
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return s[lo] + (s[hi] - s[lo]) * (at - lo)
}

export const median = (xs: readonly number[]): number => percentile(xs, 50)

/** Median and range; samples that are not finite numbers (a failed reading) are left out. */
export function summarize(xs: readonly number[]): Summary {
  const s = sorted(xs)
  return { median: median(s), min: s.length ? s[0] : NaN, max: s.length ? s[s.length - 1] : NaN, n: s.length }
}

/** app / baseline; NaN when the baseline has nothing to compare with. */
export function ratio(app: number, baseline: number): number {
  return Number.isFinite(app) && Number.isFinite(baseline) && baseline > 0 ? app / baseline : NaN
}

/** Relative change from `before` to `after` (0.1 = 10 % more); NaN without a starting figure. */
export function growth(before: number, after: number): number {
  return Number.isFinite(before) && Number.isFinite(after) && before > 0 ? (after - before) / before : NaN
}

export interface Budget {
  name: string
  /** The measured figure: a ratio to the baseline or a relative growth. */
  value: number
  /** Highest allowed value. */
  limit: number
}

/** Budgets missed; a figure that could not be measured misses its budget too. */
export function missedBudgets(budgets: readonly Budget[]): Budget[] {
  return budgets.filter((b) => !(Number.isFinite(b.value) && b.value <= b.limit))
}
