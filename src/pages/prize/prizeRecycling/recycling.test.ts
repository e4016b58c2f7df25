/*
 * Checks the ticked count and the bean total over a table of row sets, comparing the total as
 * formatted text so that a lost decimal would show.
 */
import { describe, expect, it } from 'vitest'
import { formatBeans, recyclingFigures } from './recycling'

describe('recycling figures', () => {
  // The recycling values are `unknown` and the row is cast, so that null, undefined and text can
  // be passed in.
  const row = (checked: boolean, qtyselect: number | string, type: number, reclaimQty: unknown, price: unknown) =>
    ({ checked, qtyselect, type, reclaimQty, price }) as Parameters<typeof recyclingFigures>[0][number]

  // The decimal case is 2 × 3 × 1.1 + 1 × 1 × 0.2 = 6.8.
  it.each([
    ['two ticked draw prizes', [row(true, 2, 1, 10, 5), row(true, 1, 1, 10, 5)], 2, '150'],
    ['a claw prize, worth its reclaimQty whatever its price', [row(true, 2, 2, 30, 99)], 1, '60'],
    ['unticked entries', [row(false, 3, 1, 10, 5), row(true, 1, 2, 8, 0)], 1, '8'],
    ['prices with decimals, exactly', [row(true, 2, 1, 3, 1.1), row(true, 1, 1, 1, 0.2)], 2, '6.8'],
    ['a quantity typed into the number box', [row(true, '4', 2, 5, null)], 1, '20'],
    ['missing or broken recycling values', [row(true, 2, 1, null, 'abc'), row(true, 1, 2, undefined, 1)], 2, '0'],
  ])('%s', (_name, rows, count, total) => {
    const figures = recyclingFigures(rows)
    expect([figures.count, formatBeans(figures.total)]).toEqual([count, total])
  })
})
