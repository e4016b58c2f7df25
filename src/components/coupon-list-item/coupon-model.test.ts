/*
 * Checks the pure functions that turn a coupon record into the card's texts, pictures, button and
 * page queries. No component is mounted: each case builds a record with `coupon`, calls one
 * function and compares the result. The tables lean on the edges, such as numbers sent as text,
 * codes without a table row, limits of 0 and fields left out.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/types/coupon'
import {
  cardButton,
  categoryTag,
  countPrefix,
  couponListInfo,
  detailQuery,
  dottedDate,
  receivedPercent,
  statusPicture,
  usableInStore,
  useTimeText,
  validityText,
  withDottedDates,
} from './coupon-model'

/**
 * A cash coupon with no dates, statuses or limits, so each case names the fields its result
 * depends on.
 */
const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({ id: 't1', templateName: '门店套餐 8.5 折券', couponCategory: 1, ...over })

describe('coupon texts', () => {
  // Fixed dates are cut to the day and padded: '2025-3-5' with a 10:00:00 start gives 2025.03.05.
  // For type 3, days win when above 0, so 7 days and 12 hours reads 7 天有效. An unknown type gives
  // '' even with a begin date present.
  it.each<[string, Partial<CouponRecord>, string]>([
    ['fixed dates', { usePeriodType: 1, useBeginDate: '2025-03-05 00:00:00', useEndDate: '2025-12-31 23:59:59' }, '2025.03.05 - 2025.12.31'],
    ['fixed dates with a daily window: the dates only', { usePeriodType: 2, useBeginDate: '2025-3-5', dailyBeginTime: '10:00:00', useEndDate: '2025-04-01', dailyEndTime: '21:00:00' }, '2025.03.05 - 2025.04.01'],
    ['days after receipt', { usePeriodType: 3, validDays: 7, validHours: 12 }, '7 天有效'],
    ['no days: the hours', { usePeriodType: 3, validDays: 0, validHours: 12 }, '12 小时有效'],
    ['a period type sent as text', { usePeriodType: '3' as unknown as number, validDays: 2 }, '2 天有效'],
    ['an unknown period type', { usePeriodType: 9, useBeginDate: '2025-03-05' }, ''],
  ])('validity: %s', (_name, over, text) => {
    expect(validityText(coupon(over))).toBe(text)
  })

  // Takes the first ten characters of each date as they are, so dashes stay dashes and dots stay
  // dots. Without a period type the result is undefined, which `couponListInfo` turns into ''.
  it.each<[Partial<CouponRecord>, string | undefined]>([
    [{ usePeriodType: 1, useBeginDate: '2025-03-05 00:00:00', useEndDate: '2025-12-31 23:59:59' }, '2025-03-05 - 2025-12-31'],
    [{ usePeriodType: 2, useBeginDate: '2025.03.05', useEndDate: '2025.04.01' }, '2025.03.05 - 2025.04.01'],
    [{ usePeriodType: 3, validDays: 0, validHours: 12 }, '12 小时有效'],
    [{}, undefined],
  ])('use time of %o', (over, text) => {
    expect(useTimeText(coupon(over))).toBe(text)
  })

  // Text without a recognisable date comes back unchanged, so a phrase such as 长期有效 can still be
  // shown.
  it.each<[unknown, string]>([
    ['2025-03-05 14:30:00', '2025.03.05'],
    ['2025/3/5', '2025.03.05'],
    ['2025.03.05', '2025.03.05'],
    ['', ''],
    [null, ''],
    ['长期有效', '长期有效'],
  ])('dotted date of %j', (value, text) => {
    expect(dottedDate(value)).toBe(text)
  })

  it('rewrites only the date pairs set both ways, each field from its own value', () => {
    // `useDate` and `useEndDate` are both set, so both are rewritten. The empty `useBeginDate`
    // rules out the second pair, and `useBeginTime` keeps its dashes because `useEndTime` is
    // missing.
    const record = coupon({ useDate: '2025-05-01 12:00:00', useBeginDate: '', useEndDate: '2025-06-30 23:59:59', useBeginTime: '2025-05-02 08:00:00' })
    expect(withDottedDates(record)).toMatchObject({ useDate: '2025.05.01', useEndDate: '2025.06.30', useBeginDate: '', useBeginTime: '2025-05-02 08:00:00' })
    // The function works on a copy; the caller's record keeps its original dates.
    expect(record.useDate).toBe('2025-05-01 12:00:00')
  })

  // The first pair with a limit above 0 decides, in the order person-daily, person, daily, total.
  // So 0 of 1 gives 0 although the total stands at 4999 of 5000. Fractions are dropped: 2 of 3
  // gives 66, and 452 of 800 (56.5) gives 56. A template not open for receiving gives 0 whatever
  // its counts.
  it.each<[string, Partial<CouponRecord>, number]>([
    ['not open for receiving', { templateStatus: 4, totalRecv: 10, totalIssue: 20 }, 0],
    ['every limit 0 or absent', { templateStatus: 2, personDailyIssue: 0, totalIssue: 0, totalRecv: 5 }, 0],
    ['over the person limit, not capped', { templateStatus: 2, personRecv: 30, personIssue: 20 }, 150],
    ['person-daily before a nearly exhausted total', { templateStatus: 2, personDailyRecv: 0, personDailyIssue: 1, totalRecv: 4999, totalIssue: 5000 }, 0],
    ['rounded down', { templateStatus: 2, dailyRecv: 2, dailyIssue: 3 }, 66],
    ['numeric texts', { templateStatus: '2' as unknown as number, totalRecv: '452' as unknown as number, totalIssue: '800' as unknown as number }, 56],
  ])('received percentage: %s', (_name, over, percent) => {
    expect(receivedPercent(coupon(over))).toBe(percent)
  })

  // Only a count of exactly 1 or an absent one is left out; 0 is still shown as 0张.
  it.each<[unknown, string]>([
    [undefined, ''],
    [1, ''],
    [0, '0张'],
    [3, '3张'],
  ])('the unused tab puts a count of %j before the name as %j', (total, prefix) => {
    expect(countPrefix(coupon({ availableCouponTotal: total as number }), 1, 0)).toBe(prefix)
    // The same counts give no prefix on the used tab or in the centre.
    expect(countPrefix(coupon({ availableCouponTotal: total as number }), 1, 2)).toBe('')
    expect(countPrefix(coupon({ availableCouponTotal: total as number }), 2)).toBe('')
  })
})

describe('coupon pictures', () => {
  // Cash coupons choose their tag by `isIncome`, and 3 has no row, so no picture. The other
  // categories ignore `isIncome`: the experience coupon keeps its own tag despite a 1.
  it.each<[Partial<CouponRecord>, string]>([
    [{ couponCategory: 1, isIncome: 0 }, 'setDiscount/d0.png'],
    [{ couponCategory: 1, isIncome: 4 }, 'setDiscount/d4.png'],
    [{ couponCategory: 1, isIncome: 3 }, ''],
    [{ couponCategory: 4 }, 'setDiscount/command.png'],
    [{ couponCategory: 5, isIncome: 1 }, 'setDiscount/experience.png'],
  ])('the tag of %o', (over, tag) => {
    expect(categoryTag(coupon(over))).toBe(tag)
  })

  it('shows a status picture in my coupons only on the tab of that state', () => {
    // Status 4 has a picture in both places but a different one in each. In my coupons it needs
    // tab 1, so the same record shows nothing on tab 2.
    expect(statusPicture(coupon({ templateStatus: 4 }), 2)).toBe('setMeal/mopUp.png')
    expect(statusPicture(coupon({ templateStatus: 4 }), 1, 1)).toBe('setDiscount/Top-up.png')
    expect(statusPicture(coupon({ templateStatus: 4 }), 1, 2)).toBe('')
    expect(statusPicture(coupon({ templateStatus: 3 }), 1, 2)).toBe('setDiscount/USED.png')
    expect(statusPicture(coupon({ templateStatus: 2 }), 2)).toBe('')
  })
})

describe('the card button', () => {
  const CENTRE = 2
  const MINE = 1
  // In the centre an open template decides first: the button receives even when the coupon is
  // already usable, and `useStatus` only changes the label. Once the template is not open,
  // `useStatus` picks use, exchange or nothing. In my coupons neither status counts: the category
  // picks the button, and only on tab 0, so the used cash coupon has none.
  it.each<[string, Partial<CouponRecord>, number, number | undefined, string | null]>([
    ['centre, open, not received', { templateStatus: 2, useStatus: 1 }, CENTRE, undefined, '立即领取:receive'],
    ['centre, open and usable: only receive again', { templateStatus: 2, useStatus: 2 }, CENTRE, undefined, '继续领取:receive'],
    ['centre, all taken and usable', { templateStatus: 4, useStatus: 2 }, CENTRE, undefined, '立即使用:use'],
    ['centre, claimed, to exchange', { templateStatus: 3, useStatus: 4 }, CENTRE, undefined, '立即兑换:exchange'],
    ['centre, invalid, never received', { templateStatus: 5, useStatus: 1 }, CENTRE, undefined, null],
    ['unused cash', { couponCategory: 1 }, MINE, 0, '立即使用:use'],
    ['unused discount', { couponCategory: 3 }, MINE, 0, '立即使用:use'],
    ['unused exchange', { couponCategory: 2 }, MINE, 0, '立即兑换:exchange'],
    ['unused pass-code', { couponCategory: 4 }, MINE, 0, '口令核销:use'],
    ['unused experience', { couponCategory: 5 }, MINE, 0, null],
    ['used cash', { couponCategory: 1, templateStatus: 2, useStatus: 1 }, MINE, 2, null],
  ])('%s', (_name, over, isType, state, shown) => {
    const button = cardButton(coupon(over), isType, state)
    // Folds label and action into one string to compare; a null button passes through as null.
    expect(button && `${button.label}:${button.action}`).toBe(shown)
  })
})

describe('what the card hands on', () => {
  it('compares store ids as text', () => {
    expect(usableInStore(coupon({ storeIds: [101, '102'] }), '101')).toBe(true)
    expect(usableInStore(coupon({ storeIds: ['101'] }), 101)).toBe(true)
    expect(usableInStore(coupon({ storeIds: ['101'] }), '102')).toBe(false)
    // A record without `storeIds` is treated as having an empty list, so it matches no store.
    expect(usableInStore(coupon({}), '')).toBe(false)
  })

  it('names the template of used and expired coupons in the detail query', () => {
    // The two ids differ on purpose, to show which one lands in the query: `templateId` on tabs 2
    // and 3, the record's own `id` on the unused tab and in the centre.
    const record = coupon({ id: 'c9', templateId: 't1' })
    expect(detailQuery(record, 1, 2).templateId).toBe('t1')
    expect(detailQuery(record, 1, 3).templateId).toBe('t1')
    expect(detailQuery(record, 1, 0).templateId).toBe('c9')
    expect(detailQuery(record, 2).templateId).toBe('c9')
    // The whole record travels in the query, so decoding and parsing must give back an equal one.
    expect(JSON.parse(decodeURIComponent(detailQuery(record, 2).couponData))).toEqual(record)
  })

  it('gives the verification list the template, its use time and its rules', () => {
    // With no `validDays` the use time falls back to the 12 hours, and an `allowTransfer` of 0 is
    // handed on as 0, not dropped as empty.
    const record = coupon({ id: 't7', couponCategory: 2, usePeriodType: 3, validHours: 12, allowTransfer: 0, ruleNotes: '限一次' })
    expect(couponListInfo(record)).toEqual({ id: 't7', templateName: record.templateName, useTime: '12 小时有效', allowTransfer: 0, couponCategory: 2, ruleNotes: '限一次' })
  })
})
