/*
 * Checks the pure rules behind the coupon pages with tables of input and expected result: which
 * template and call a link leads to, which buttons a record shows, how a distance reads and which
 * way a coupon is verified. Nothing is mounted and no state is shared, so the rows can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { distanceText } from '../detailStoreList/distance'
import { verifyPath } from '../couponDetailList/verify-list'
import { detailButtons, detailCallOf, showsStoreRow, templateIdOf } from './detail-model'

describe('the template a detail link names', () => {
  it.each([
    ['a scene pair alone', { scene: encodeURIComponent('from=poster&templateId=42') }, '42', 'scanned'],
    ['the templateId query over the scene', { templateId: '7', scene: '1' }, '7', 'scanned'],
    ['a malformed escape kept as it came', { scene: 'templateId=9&x=%E0' }, '9', 'scanned'],
    ['a scene without the key', { scene: 'x=1' }, '', 'scanned'],
    ['my coupons', { templateId: '5', detailsType: '1' }, '5', 'template'],
    ['the coupon centre', { templateId: '5', detailsType: '2' }, '5', 'default'],
  ])('%s', (_name, query, id, call) => {
    // The id and the call are decided separately: with both keys present, the id '7' comes from
    // `templateId` while the scene still makes the call 'scanned'.
    expect([templateIdOf(query), detailCallOf(query)]).toEqual([id, call])
  })
})

describe("the detail's buttons", () => {
  it.each([
    ['1', 2, 1, []],
    ['2', 2, 1, ['立即领取']],
    ['2', 2, 2, ['继续领取', '立即使用']],
    ['1', 1, 3, ['立即使用']],
    ['1', 3, 4, ['立即兑换']],
    ['1', 5, 5, ['立即核销']],
    ['2', 1, 2, []],
  ])('detailsType %s, templateStatus %i, useStatus %i', (type, templateStatus, useStatus, labels) => {
    // Several rules can hold at once: template status 2 with use status 2 gives both a receive and
    // a use button. Use status 3 needs no settled template, so it shows 立即使用 even at template
    // status 1.
    expect(detailButtons({ id: 't', templateName: '', couponCategory: 1, templateStatus, useStatus }, type).map((b) => b.label)).toEqual(labels)
  })

  it.each([
    [[4], false],
    [['4'], false],
    [[4, 5], true],
    [undefined, true],
  ])('business formats %j show the store row: %s', (useBrandTypes, shown) => {
    // The row is hidden just for a list of exactly one entry that reads as 4, as number or text; a
    // missing list counts as empty and shows it.
    expect(showsStoreRow({ id: 't', templateName: '', couponCategory: 1, useBrandTypes })).toBe(shown)
  })
})

describe('the distance text', () => {
  it.each([
    [1534, '1.53km'],
    [1000, '1000m'],
    [0.4, '0m'],
    [12.6, '13m'],
    [0, 0],
    ['2500', '2.50km'],
    [undefined, undefined],
  ])('%j reads %j', (distance, shown) => {
    // 1000 still reads in metres and kilometres begin above it, with two decimals. Zero and
    // undefined come back unchanged, so 0 stays a number while 0.4 becomes '0m'.
    expect(distanceText(distance)).toBe(shown)
  })
})

describe('the verification path', () => {
  it.each([
    [4, 1, 'passCode'],
    [4, 3, 'passCode'],
    [2, 1, 'packages'],
    [2, 2, 'packages'],
    [2, 3, 'code'],
    [1, undefined, 'none'],
  ])('category %i, verifyType %j', (category, type, path) => {
    // Category 4 takes the pass code whatever its type; in category 2 the type decides.
    expect(verifyPath(category, type)).toBe(path)
  })
})
