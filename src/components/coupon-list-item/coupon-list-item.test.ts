/*
 * Runs the coupon card inside a mounted page stack and follows a tap to its result: an emitted
 * event, a page opened, a mini program launched, a dialog or the pass-code popup. `mountCard` sets
 * the record and starts the app, the tap and type helpers act and then let the app settle, and the
 * assertions read routes, requests and events. Requests are answered by replies registered on
 * `testing.http`, which must be in place before the action that sends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import type { CouponRecord } from '@/types/coupon'
import CouponListItem from './coupon-list-item.vue'
import { chooseStore, couponOf, ok, openDialog, refused, sent, settle, STORE, tapDialog } from './coupon.fixtures'

const VERIFY = '/coupon-api/verificationCouponAll'
const VERIFIED = { couponTemplate: { templateName: '前台口令券·免费饮品' }, verificationTime: '2025-06-01 12:30:00' }

/**
 * Replaced whole by `mountCard`; a shallow ref tracks only that replacement and leaves the record
 * a plain object.
 */
const shown = shallowRef<{ item: CouponRecord; isType: number; state?: number }>({ item: couponOf(), isType: 2 })
/**
 * One entry of arguments for each `clickCoupon` emission: `[[]]` means one emission without
 * arguments, `[]` means none.
 */
let events: unknown[][] = []
const Host = defineComponent({
  setup: () => () =>
    h(CouponListItem, { ...shown.value, onClickCoupon: (...args: unknown[]) => events.push(args) }),
})
/**
 * Stands in for the pages a card can open, so that a navigation has a registered target.
 */
const Stub = defineComponent({ setup: () => () => h('p', 'stub') })

let app: MountedStack
/**
 * By default the card sits on the unused tab of my coupons; an `isType` of 2 makes it a card of
 * the coupon centre.
 */
async function mountCard(item: CouponRecord, isType = 1, state: number | undefined = 0) {
  shown.value = { item, isType, state }
  app = await mountStack({
    pages: {
      'pages/discount/myCoupon': Host,
      'pages/discount/verifiedSuccess': Stub,
      'pages/discount/couponDetail': Stub,
      'pages/discount/couponDetailList': Stub,
      'pages/discount/onlinePackage': Stub,
    },
    entry: '/pages/discount/myCoupon',
  })
  await settle(app)
}

const card = () => app.host().find('[data-test="coupon-card"]')
const button = () => card().find('[data-test="coupon-button"]')
/**
 * Searched in the whole mounted tree, not just in the page host as the card is.
 */
const field = () => app.wrapper.find<HTMLInputElement>('[data-test="pass-code-field"]')
/**
 * Needs both checks: the field can stay in the DOM, hidden, after the popup closes, as the refusal
 * test shows by reading its value then.
 */
const popupShown = () => field().exists() && field().isVisible()
async function tap(selector = '[data-test="coupon-button"]') {
  await app.host().find(selector).trigger('click')
  await settle(app)
}
async function type(text: string) {
  await field().setValue(text)
  await settle(app)
}

// Each test gets a fresh Pinia before `chooseStore` runs, so no store state carries over.
// Reassigning `events` works because the host's listener reads the variable when it is called.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  chooseStore()
  events = []
})
afterEach(() => vi.useRealTimers())

describe('coupon card', () => {
  it('draws a centre card: tag, bound, received share, formats and folded rules', async () => {
    await mountCard(couponOf({ templateName: '新人券', boundDesc: '无门槛', personRecv: 30, personIssue: 20, useBrandTypes: [1, 5] }), 2, undefined)
    expect(card().find('[data-test="coupon-name"]').text()).toBe('新人券')
    expect(card().text()).toContain('无门槛')
    // 30 received of a limit of 20 is 150%. The text shows that figure as it is, while the bar
    // stops at 100%.
    expect(card().find('[data-test="coupon-progress"]').text()).toBe('已抢150%')
    expect(card().find<HTMLElement>('[data-test="coupon-bar"]').element.style.width).toBe('100%')
    expect(card().findAll('[data-test="coupon-brand"]').map((b) => b.text())).toEqual(['卓瓦奇境', 'Zorva赏'])
    const rules = card().find('[data-test="coupon-rules"]')
    expect(rules.attributes('aria-expanded')).toBe('false')
    await tap('[data-test="coupon-rules"]')
    expect(card().find('[data-test="coupon-rules"]').attributes('aria-expanded')).toBe('true')
    // Unfolding the rules must not count as a tap on the card, which would have opened the detail
    // page.
    expect(app.routes()).toEqual(['pages/discount/myCoupon'])
  })

  it('receives from the centre without opening the detail; a card tap opens it', async () => {
    const item = couponOf({ useStatus: 2 })
    await mountCard(item, 2, undefined)
    expect(button().text()).toBe('继续领取')
    await tap()
    // The button leaves receiving to the owner: it emits the record with 'recvCoupon' and the
    // route stays put.
    expect(events).toEqual([[item, 'recvCoupon']])
    expect(app.routes()).toEqual(['pages/discount/myCoupon'])

    await tap('[data-test="coupon-card"]')
    // Query values arrive as text, so the numeric `detailsType` reads '2', and `couponData` is
    // still URI-encoded.
    expect(app.record()?.options).toEqual({ templateId: item.id, detailsType: '2', couponData: encodeURIComponent(JSON.stringify(item)) })
  })

  it('shows the count and the validity on the unused tab, and exchanges with the list info', async () => {
    const item = couponOf({ couponCategory: 2, availableCouponTotal: 3, allowTransfer: 1 })
    await mountCard(item)
    expect(card().find('[data-test="coupon-name"]').text()).toBe(`3张${item.templateName}`)
    // The card writes the dates with dots, while the `useTime` handed on below keeps the record's
    // own dashes.
    expect(card().find('[data-test="coupon-line"]').text()).toBe('有效期：2025.03.01 - 2025.12.31')
    await tap()
    expect(app.route()).toBe('pages/discount/couponDetailList')
    expect(JSON.parse(decodeURIComponent(app.record()!.options.info))).toEqual({
      id: item.id,
      templateName: item.templateName,
      useTime: '2025-03-01 - 2025-12-31',
      allowTransfer: 1,
      couponCategory: 2,
      ruleNotes: item.ruleNotes,
    })
  })

  it('uses a coupon at its place once the store check passes', async () => {
    // The record holds the store id as a number, and the store check still accepts it.
    await mountCard(couponOf({ storeIds: [Number(STORE.id)], useBrandTypes: [1], usableSources: [2] }))
    await tap()
    expect(app.route()).toBe('pages/discount/onlinePackage')
  })

  it('launches the configured mini program for a format of its own and stays on the page', async () => {
    await mountCard(couponOf({ id: 'tpl-toy', couponCategory: 3, useBrandTypes: [4], usableSources: [1] }))
    await tap()
    // The path carries the coupon's id to the other program; nothing is pushed on this app's own
    // stack.
    expect(testing.share.launches).toEqual([{ id: settings.ticketExchangeMpId, path: `${settings.ticketExchangeMpHomePath}?couponId=tpl-toy`, type: 0 }])
    expect(app.routes()).toEqual(['pages/discount/myCoupon'])
  })

  it.each([
    ['a cash coupon', 1, '立即使用'],
    ['a pass-code coupon', 4, '口令核销'],
  ])('stops %s valid in other stores only at the store dialog', async (_name, couponCategory, label) => {
    // Format 4 with source 1 is the pair that launches the mini program above. Here neither listed
    // store is the chosen one, so the check has to stop the tap before a launch or the popup.
    await mountCard(couponOf({ couponCategory, storeIds: ['102', '103'], useBrandTypes: [4], usableSources: [1] }))
    expect(button().text()).toBe(label)
    await tap()
    expect(openDialog(app)?.text()).toContain(`当前门店: ${STORE.storeName}`)
    expect(openDialog(app)?.text()).toContain('当前门店暂不可使用该券请更换其他可用门店进行使用')
    expect(popupShown()).toBe(false)
    expect(testing.share.launches).toEqual([])
    await tapDialog(app, '确定')
    expect(openDialog(app)).toBeUndefined()
    expect(app.routes()).toEqual(['pages/discount/myCoupon'])
  })
})

describe('pass-code verification', () => {
  const passCode = couponOf({ id: 'tpl-pass', couponCategory: 4 })
  // Asserts that the popup is visible, so a failure to open shows up here and not as a puzzling
  // miss later. The text reads as one run because it is joined across elements.
  async function openPopup() {
    await mountCard(passCode)
    await tap()
    expect(popupShown()).toBe(true)
    expect(app.wrapper.find('[data-test="pass-code-popup"]').text()).toContain('请出示给店员输入核销密码本券一经核销无法退还')
  }

  it('sends nothing for three characters, and the fourth sends the store, template and password', async () => {
    testing.http.reply(VERIFY, ok(VERIFIED))
    await openPopup()
    await type('88')
    await type('888')
    expect(sent(VERIFY)).toEqual([])
    await type('8888')
    // The fourth character is the trigger; there is no submit button to press. `objectContaining`
    // leaves room for other fields in the request.
    expect(sent(VERIFY)).toEqual([expect.objectContaining({ storeId: STORE.id, templateId: 'tpl-pass', verificationCode: '8888', platform: 2 })])
    expect(testing.loading.titles).toEqual(['核销中'])
    expect(testing.loading.state.shown).toBe(false)
    // Success is announced once and without arguments, unlike receiving, which passes the record.
    expect(events).toEqual([[]])
    expect(app.route()).toBe('pages/discount/verifiedSuccess')
    // The success page gets the name and time from the reply, not from the card's record.
    expect(app.record()?.options).toEqual({ type: 'success', name: '前台口令券·免费饮品', successTime: '2025-06-01 12:30:00' })
  })

  it('sends a pasted password once, and no second call while the first is on its way', async () => {
    // The reply takes 1000 ms, which keeps the first call pending during the edits below.
    testing.http.reply(VERIFY, ok(VERIFIED, 1000))
    await openPopup()
    await type('1234')
    // Set directly, not through `type`, so the app is not settled between edits. Even emptying the
    // field and filling it to four characters again must not send while '1234' is pending.
    await field().setValue('5678')
    await field().setValue('')
    await field().setValue('9999')
    await settle(app, 1000)
    expect(sent(VERIFY).map((b) => b.verificationCode)).toEqual(['1234'])
  })

  it('closes on a refusal with the field emptied, and opens again for another try', async () => {
    // The refusal must undo everything the attempt started: popup closed, field emptied, loading
    // hidden, and no event or navigation. The last tap shows the card is not left locked.
    testing.http.reply(VERIFY, refused(400, '核销口令错误，请联系店员'))
    await openPopup()
    await type('0000')
    expect(popupShown()).toBe(false)
    expect(field().element.value).toBe('')
    expect(testing.loading.state.shown).toBe(false)
    expect(events).toEqual([])
    expect(app.route()).toBe('pages/discount/myCoupon')
    await tap()
    expect(popupShown()).toBe(true)
  })

  it('empties the field when closed', async () => {
    await openPopup()
    // Two characters are too few to send, so closing is what empties the field, and no request may
    // follow.
    await type('12')
    await app.wrapper.find('[data-test="pass-code-close"]').trigger('click')
    await settle(app)
    expect(popupShown()).toBe(false)
    await tap()
    expect(field().element.value).toBe('')
    expect(sent(VERIFY)).toEqual([])
  })
})
