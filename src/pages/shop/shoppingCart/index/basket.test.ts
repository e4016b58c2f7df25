/*
 * Checks the count, the sum and the select-all flag as plain functions over rows, without mounting
 * a page.
 */
import { describe, expect, it } from 'vitest'
import type { BasketItem } from '@/types/mall'
import { allCheckedOf, rowOf, summaryOf } from './basket'

/**
 * Built through `rowOf`, so the raw values are converted as those of an answered list are. It
 * returns null only for what is no record, hence the `!`.
 */
const rows = (...lines: [price: unknown, qty: unknown, isChecked: unknown][]): BasketItem[] =>
  lines.map(([price, qty, isChecked], i) => rowOf({ id: `b${i}`, productId: `p${i}`, shapeId: '', price, qty, isChecked })!)

describe('the checked count and the sum', () => {
  it.each([
    ['an empty basket', rows(), 0, '0', false],
    ['0.1 + 0.2 in decimal arithmetic', rows([0.1, 1, 1], [0.2, 1, 1]), 2, '0.3', true],
    ['prices as text, times the quantity', rows(['19.9', 3, 1], ['0.01', 7, 1]), 2, '59.77', true],
    ['no fixed decimals for whole amounts', rows([129, 2, 1]), 1, '258', true],
    ['unchecked rows left out', rows([10, 1, 0], [5, 2, 1]), 1, '10', false],
    ['any flag but 0 counts', rows([10, 1, 2], [5, 1, '1']), 2, '15', true],
    ['a missing flag counts as unchecked', rows([10, 1, undefined]), 0, '0', false],
    ['a price that is no number counts as 0', rows(['', 1, 1], [null, 1, 1], ['免费', 1, 1], [3, 1, 1]), 4, '3', true],
  ])('%s', (_case, list, count, sum, allChecked) => {
    // `sum` is compared as text, so `0.30` or a rounding tail would fail. Rows with an unusable
    // price still raise the count.
    expect(summaryOf(list)).toEqual({ count, sum })
    expect(allCheckedOf(list)).toBe(allChecked)
  })
})
