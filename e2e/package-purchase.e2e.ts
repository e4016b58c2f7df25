/*
 * Runs the package order through a browser page against a dev backend living in the same process,
 * so the tests can pick their data from the backend's own records and look into them afterwards.
 * Both tests begin in openPackage, which lands a signed-in member on a package's detail page, and
 * both leave the paying to payWithStandIn. Between the two they follow the app from detail to
 * order preview to payment, with a card page in the second test. The locator waits double as
 * assertions, because a text that never appears ends the test with a timeout.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { packageBookOf } from '../dev-server/src/areas/package.ts'
import { membershipsOf } from '../dev-server/src/areas/store.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  pageScroller,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member with a card orders two packages, takes another coupon than the best one, pays through the WeChat
// stand-in and reads the paid order; a member without a card at the store is sent to open one and pays its fee.

const stack = stackPerFile()
/**
 * shownPage takes these routes bare, while openPackage adds the leading slash and the id query
 * when it launches one.
 */
const DETAIL = 'pages/discount/packageDetails'
const PREVIEW = 'pages/discount/submitOrder'
const PAY = 'pages/discount/payMode'
const ORDER = 'pages/setmeal/orderMealDetail'
/**
 * Both tests look this name up, at store indexes 0 and 2, so the seeded book needs a package so
 * named at each.
 */
const TICKET = '畅玩单人票（不限时）'

/**
 * Reads store, member and package from the backend, fills the storage and launches the app on the
 * detail page. It returns once the package name is on screen, so a caller may click at once. The
 * caller owns the phone page and has to call the returned close.
 */
async function openPackage(storeIndex: number, name: string) {
  const dev = stack.backend.dev
  const store = seededStore(dev, storeIndex)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  // The name alone is not unique, since more than one store sells it, so the store id is part of
  // the match.
  const pkg = packageBookOf(dev).packages.find((p) => p.storeId === store.id && p.name === name)!
  const phone = await stack.newPhonePage()
  // Signed in before: the member record stays stored beside the tokens.
  const userInfo = { id: member.id, nickName: member.nickName, mobile: member.phone }
  // The storage is filled before the launch so that the app starts signed in. The spread stands
  // first, which lets userInfo and loginTips win over keys of the same name. With loginTips at the
  // present time, the day's pictures count as seen.
  await seedStorage(phone.context, { ...signedInStorage(dev, member, store), userInfo, loginTips: Date.now() })
  await launchAt(phone.page, stack.appUrl, `/${DETAIL}?id=${pkg.id}`, store)
  const detail = shownPage(phone.page, DETAIL)
  await detail.locator('[data-test="package-name"]').filter({ hasText: name }).waitFor()
  return { ...phone, store, member, detail }
}

/** The page is as wide as the phone: nothing of it, the frame's arc included, can be pushed sideways. */
async function fitsTheWidth(page: import('playwright-core').Page, route: string) {
  // scrollWidth includes content that overflows and clientWidth is the visible part. A child
  // reaching to 390 px on a 375 px page gives 390 <= 375 and fails, while equal widths pass.
  const [scrollWidth, clientWidth] = await pageScroller(shownPage(page, route)).evaluate((el) => [el.scrollWidth, el.clientWidth])
  assert.ok(scrollWidth <= clientWidth, `${route} is ${scrollWidth}px wide on a ${clientWidth}px screen`)
}

/**
 * Expects the payment page to be showing and returns after the success dialog is confirmed, so the
 * caller can wait for the order page next. The amount is not looked at here; each test checks it
 * before calling.
 */
async function payWithStandIn(page: import('playwright-core').Page, shot: string) {
  const pay = shownPage(page, PAY)
  await fitsTheWidth(page, PAY)
  await pay.locator('[data-test="pay-now"]').click()
  await page.locator('[data-test="standin-sheet"]').waitFor()
  await screenshot(page, shot)
  await page.locator('[data-test="standin-success"]').click()
  const paid = openDialog(page, '支付成功')
  await paid.waitFor()
  // Without exact, the name would match as a substring and could hit a button with a longer label.
  await paid.getByRole('button', { name: '确定', exact: true }).click()
}

test('a member orders two packages with another coupon, pays, and reads the paid order', async () => {
  const restoreSplash = holdSplash(stack.backend.dev)
  const { page, close, detail, store } = await openPackage(0, TICKET)
  try {
    // Sits inside the try, so it is done with the page before the finally block closes it.
    await withFailureShot(page, 'package-purchase', async () => {
      await detail.locator('[data-test="package-buy"]').click()
      const popup = detail.locator('[data-test="quantity-popup"]')
      await settled(popup)
      // The popup starts at 1 and the last stepper button adds one. The wait for aria-valuenow 2
      // makes sure the buy click below carries the new quantity.
      await popup.locator('[data-test="quantity-box"]').getByRole('button').last().click()
      await popup.locator('[data-test="quantity-box"] input[aria-valuenow="2"]').waitFor()
      await popup.locator('[data-test="quantity-buy"]').click()

      // Two at 88: the back end takes the best coupon, the 88 exchange coupon.
      const preview = shownPage(page, PREVIEW)
      await preview.locator('[data-test="order-line"]').filter({ hasText: '×2' }).waitFor()
      await preview.locator('[data-test="coupon-row-value"]').filter({ hasText: '- ¥88 >' }).waitFor()
      // 2 × 88 = 176, less the 88 coupon, leaves 88.
      await preview.locator('[data-test="pay-total"]').filter({ hasText: '¥88' }).waitFor()
      await preview.locator('[data-test="card-no"]').filter({ hasText: '卡信息：VIP20260001' }).waitFor()
      await preview.getByText(`账户信息：${SEEDED_PHONE}`).waitFor()
      await expectCount(page.locator('[data-test="system-loading"]'), 0, 'the loading indicator is gone')
      await fitsTheWidth(page, PREVIEW)
      await screenshot(page, 'package-purchase-1-preview')

      await preview.locator('[data-test="coupon-row-value"]').click()
      const sheet = preview.locator('[data-test="coupon-sheet"]')
      await settled(sheet)
      // The sheet must open with the back end's own choice already ticked, before another row is
      // picked.
      await sheet.locator('[data-test="coupon-row"][aria-checked="true"]').filter({ hasText: '单人畅玩兑换券' }).waitFor()
      await screenshot(page, 'package-purchase-2-coupons')
      await sheet.locator('[data-test="coupon-row"]').filter({ hasText: '新人无门槛 10 元券' }).click()
      await sheet.locator('[data-test="coupon-confirm"]').click()
      await preview.locator('[data-test="coupon-row-value"]').filter({ hasText: '- ¥10 >' }).waitFor()
      // 176 less 10 is 166, the sum that has to come back on the payment page and on the paid
      // order.
      await preview.locator('[data-test="pay-total"]').filter({ hasText: '¥166' }).waitFor()

      await preview.locator('[data-test="submit"]').click()
      const dialog = openDialog(page, '继续下单')
      await dialog.filter({ hasText: store.storeName }).waitFor()
      await settled(dialog)
      await screenshot(page, 'package-purchase-3-store-dialog')
      await dialog.getByRole('button', { name: '继续下单' }).click()

      // The payment and order pages print the full-width ￥, the preview the narrow ¥. hasText
      // compares characters, so swapping the two would make the wait time out.
      await shownPage(page, PAY).locator('[data-test="pay-amount"]').filter({ hasText: '￥166' }).waitFor()
      await payWithStandIn(page, 'package-purchase-4-wechat')

      const order = shownPage(page, ORDER)
      await order.locator('[data-test="meal-status-text"]').filter({ hasText: '已付款' }).waitFor()
      await order.locator('[data-test="meal-paid"]').filter({ hasText: '￥166' }).waitFor()
      await order.locator('[data-test="meal-discount"]').filter({ hasText: '-10' }).waitFor()
      // The order page writes the quantity with the letter x, the preview with the sign ×.
      await order.locator('[data-test="meal-line"]').filter({ hasText: ' x2' }).waitFor()
      await order.getByText(`账户信息：${SEEDED_PHONE}`).waitFor()
      // Counted after the paid status has shown, because a page still loading would have no
      // countdown either.
      await expectCount(order.locator('[data-test="countdown"]'), 0, 'a paid order has no countdown')
      await fitsTheWidth(page, ORDER)
      await screenshot(page, 'package-purchase-5-order')
    })
  } finally {
    // The plain reset goes before the awaited close, so a failing close cannot skip it.
    restoreSplash()
    await close()
  }
})

test('a member without a card at the store is sent to open one and pays the card fee', async () => {
  const dev = stack.backend.dev
  const restoreSplash = holdSplash(dev)
  const { page, close, detail, store, member } = await openPackage(2, TICKET)
  try {
    await withFailureShot(page, 'package-card', async () => {
      await detail.locator('[data-test="package-buy"]').click()
      const popup = detail.locator('[data-test="quantity-popup"]')
      await settled(popup)
      await popup.locator('[data-test="quantity-buy"]').click()
      const preview = shownPage(page, PREVIEW)
      await preview.locator('[data-test="card-no"]').filter({ hasText: '卡信息：' }).waitFor()
      await preview.locator('[data-test="coupon-row-value"]').waitFor()
      // Without a card at this store, submitting leads to the card page and not to the store
      // dialog of the first test.
      await preview.locator('[data-test="submit"]').click()

      const card = shownPage(page, 'pages/discount/selfMotionCard')
      await card.locator('[data-test="open-card-fee"]').filter({ hasText: '需299元工本费开通会员卡' }).waitFor()
      // Tapped before the agreement is ticked, so it must bring up the reminder. The same button
      // goes on to the payment once the box is ticked below.
      await card.locator('[data-test="open-card-pay"]').click()
      await page.getByText('请同意并确认协议').waitFor()
      await card.locator('[data-test="open-card-agree"]').click()
      await fitsTheWidth(page, 'pages/discount/selfMotionCard')
      await screenshot(page, 'package-card-1-open')
      await card.locator('[data-test="open-card-pay"]').click()

      await shownPage(page, PAY).locator('[data-test="pay-amount"]').filter({ hasText: '￥299' }).waitFor()
      await payWithStandIn(page, 'package-card-2-wechat')
      await shownPage(page, ORDER).locator('[data-test="meal-status-text"]').filter({ hasText: '已付款' }).waitFor()
      // Memberships are keyed by member id and store id, joined with a colon. The record is
      // polled, and while it is missing the ?. yields undefined, which fails the comparison like a
      // wrong status and is tried again.
      await eventually(async () => membershipsOf(dev).get(`${member.id}:${store.id}`)?.memberStatus, (s) => assert.equal(s, 2))
      await screenshot(page, 'package-card-3-order')
    })
  } finally {
    restoreSplash()
    await close()
  }
})
