// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { growth, missedBudgets, percentile, ratio, summarize } from './stats'

// Both tables compare with toEqual, which treats NaN as equal to NaN, so the empty sample and the
// zero base need no separate assertion.
describe('bench statistics', () => {
  it.each([
    { xs: [5], median: 5, min: 5, max: 5, n: 1 },
    { xs: [9, 1, 5], median: 5, min: 1, max: 9, n: 3 },
    { xs: [4, 1, 3, 2], median: 2.5, min: 1, max: 4, n: 4 },
    // A failed reading is left out rather than counted as zero.
    { xs: [NaN, 10, 30, Infinity], median: 20, min: 10, max: 30, n: 2 },
    { xs: [], median: NaN, min: NaN, max: NaN, n: 0 },
  ])('summarizes $xs as median $median in [$min, $max]', ({ xs, ...want }) => {
    // `want` is the row without `xs`, so a row must name every field of the summary.
    expect(summarize(xs)).toEqual(want)
  })

  it('interpolates percentiles without reordering its input', () => {
    const xs = [40, 10, 30, 20, 50]
    // With five samples the 95th percentile sits at 0.95 * 4 = 3.8 in sorted order, giving 40 +
    // 0.8 * (50 - 40) = 48.
    expect([0, 25, 95, 100].map((p) => percentile(xs, p))).toEqual([10, 20, 48, 50])
    // Array sort works in place, so this fails if percentile ever sorts the caller's array instead
    // of a copy.
    expect(xs).toEqual([40, 10, 30, 20, 50])
  })

  it.each([
    { fn: 'ratio', a: 30, b: 10, want: 3 },
    { fn: 'ratio', a: 11, b: 10, want: 1.1 },
    { fn: 'ratio', a: 10, b: 0, want: NaN },
    { fn: 'ratio', a: NaN, b: 10, want: NaN },
    { fn: 'growth', a: 100, b: 110, want: 0.1 },
    { fn: 'growth', a: 100, b: 90, want: -0.1 },
    { fn: 'growth', a: 0, b: 5, want: NaN },
  ] as const)('$fn($a, $b) is $want', ({ fn, a, b, want }) => {
    expect((fn === 'ratio' ? ratio : growth)(a, b)).toEqual(want)
  })

  it('misses a budget over its limit or without a figure, and keeps one exactly at it', () => {
    const budgets = [
      { name: 'at', value: 3, limit: 3 },
      { name: 'over', value: 3.01, limit: 3 },
      { name: 'unmeasured', value: NaN, limit: 3 },
      { name: 'under', value: 0.5, limit: 2 },
    ]
    // NaN fails every comparison, so a bare `value > limit` filter would let 'unmeasured' through.
    expect(missedBudgets(budgets).map((b) => b.name)).toEqual(['over', 'unmeasured'])
  })
})
