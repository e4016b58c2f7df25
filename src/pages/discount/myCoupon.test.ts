/*
 * Mounts the my-coupons page and follows its tabs, paging and pass-code verification through
 * scripted replies, recorded requests and rendered text. The unused tab and the other three read
 * from different addresses, so a request count per address also tells which list was loaded. The
 * default reply set before each test is one unused coupon, and tests replace it before or after
 * opening the page to control which load sees which rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import {
  cardNames,
  chooseStore,
  couponOf,
  ok,
  page,
  pullDown,
  reachBottom,
  refused,
  sent,
  settle,
  STORE,
  tapDialog,
} from '@/components/coupon-list-item/coupon.fixtures'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import MyCoupon from './myCoupon.vue'

const UNUSED = '/coupon-api/getMyCouponList'
const OTHERS = '/coupon-api/getMyCouponInfoList'
const VERIFY = '/coupon-api/verificationCouponAll'

const Stub = defineComponent({ setup: () => () => h('p', 'stub') })
let app: MountedStack

async function openMine() {
  app = await mountStack({
    pages: { 'pages/discount/myCoupon': MyCoupon, 'pages/discount/verifiedSuccess': Stub },
    entry: '/pages/discount/myCoupon',
  })
  await settle(app)
}
/**
 * Finds the tab by its exact label; a label that is not there makes the click throw instead of
 * passing unnoticed.
 */
async function pickTab(name: string) {
  await app.host().findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
  await settle(app)
}
const lines = () => app.host().findAll('[data-test="coupon-line"]').map((l) => l.text())

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  chooseStore()
  testing.http.reply(UNUSED, page([couponOf({ templateName: '门店套餐 8.5 折券', availableCouponTotal: 2 })]))
})
afterEach(() => vi.useRealTimers())

describe('my coupons', () => {
  it('opens on the unused tab: one card per template, counted, with dotted validity', async () => {
    await openMine()
    expect(sent(UNUSED)).toEqual([expect.objectContaining({ current: 1, size: 20, nextPage: true, status: 1, storeId: STORE.id })])
    // The "2张" in front of the name comes from availableCouponTotal, 2 in the default reply.
    expect(cardNames(app)).toEqual(['2张门店套餐 8.5 折券'])
    expect(lines()).toEqual(['有效期：2025.03.01 - 2025.12.31'])
    expect(testing.loading.state.shown).toBe(false)
  })

  // Each row holds the tab's label, the status it must send, the dates given to the coupon and the
  // line expected. The used tab keeps the time and dashes as received, while the other two show
  // dotted dates without a time.
  it.each([
    ['充值中', 5, { useDate: '2025-05-01 10:00:00', useEndDate: '2025-06-01 00:00:00' }, '充值时间：2025.05.01'],
    ['已使用', 2, { useDate: '2025-05-02 10:00:00' }, '使用时间：2025-05-02 10:00:00'],
    ['已过期', 3, { useBeginTime: '2025-01-01 00:00:00', useEndTime: '2025-02-01 23:59:59' }, '有效期：2025.01.01 - 2025.02.01'],
  ])('tab %s asks for the coupons in state %i and shows their line', async (tab, status, dates, line) => {
    await openMine()
    // The row's dates are spread last, so they override the blank useEndDate where a case sets
    // one.
    testing.http.reply(OTHERS, page([couponOf({ id: 'c-1', templateId: 'tpl-x', templateName: '旧券', useBeginDate: '', useEndDate: '', ...dates })]))
    await pickTab(tab)
    expect(sent(OTHERS)).toEqual([expect.objectContaining({ current: 1, status, storeId: STORE.id })])
    expect(cardNames(app)).toEqual(['旧券'])
    expect(lines()).toEqual([line])
    expect(app.host().find('[data-test="coupon-button"]').exists()).toBe(false)
  })

  it('reloads on a tab tap and a pull-down, never on a show', async () => {
    await openMine()
    // This tab is already open, yet the tap counts as a reload: opening, tap and pull-down make
    // the three requests, and the return from the other page adds none.
    await pickTab('待使用')
    await pullDown(app)
    await app.open('/pages/discount/verifiedSuccess')
    await app.back()
    await settle(app)
    expect(sent(UNUSED).map((b) => b.current)).toEqual([1, 1, 1])
  })

  it('asks for a failed page again on the next reach-bottom', async () => {
    const rows = Array.from({ length: 20 }, () => couponOf())
    // A full page of 20 with a total of 25 leaves more to ask for, so reaching the bottom requests
    // page 2.
    testing.http.reply(UNUSED, page(rows, 25))
    await openMine()
    // Fails one call only; the one after it gets the standing reply of 20 rows again.
    testing.http.replyOnce(UNUSED, refused(500, '服务繁忙'))
    await reachBottom(app)
    await tapDialog(app, '确定')
    expect(testing.loading.state.shown).toBe(false)
    await reachBottom(app)
    // Page 2 appears twice because a failed page does not move the paging on.
    expect(sent(UNUSED).map((b) => b.current)).toEqual([1, 2, 2])
    // 20 rows from page 1 and 20 from the repeated reply, whatever the total of 25 says.
    expect(cardNames(app)).toHaveLength(40)
  })

  it('reads the list again after a pass-code coupon is verified from its card', async () => {
    const passCode = couponOf({ templateName: '前台口令券·免费饮品', couponCategory: 4 })
    testing.http.reply(UNUSED, page([passCode]))
    testing.http.reply(VERIFY, ok({ couponTemplate: { templateName: passCode.templateName }, verificationTime: '2025-06-01 12:30:00' }))
    await openMine()
    // Set once the card is on screen, so an empty list afterwards proves a second read.
    testing.http.reply(UNUSED, page([]))
    await app.host().find('[data-test="coupon-button"]').trigger('click')
    await settle(app)
    // Filling in the field is enough to verify; no confirm button is tapped.
    await app.wrapper.find('[data-test="pass-code-field"]').setValue('8888')
    await settle(app)
    expect(app.route()).toBe('pages/discount/verifiedSuccess')
    await app.back()
    await settle(app)
    // Since a show does not reload this page, the second request comes from the verification.
    expect(sent(UNUSED)).toHaveLength(2)
    expect(app.host().find('[data-test="empty"]').exists()).toBe(true)
  })
})
