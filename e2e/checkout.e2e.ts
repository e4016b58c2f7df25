/*
 * Drives one purchase through the app's pages while holding the dev backend's own objects in the
 * same process. The test first picks a member and a prize straight from that backend and clears
 * what would pop up over the home tab, then launches the app signed in as that member. From there
 * each step waits for a text that shows up only when the previous step worked, so a wrong price or
 * a missing line ends as a timeout at that step. At the end the page's order card and the
 * backend's prize count are both checked.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { WHEEL_CODE } from '../dev-server/src/areas/common.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'
import { CHECKOUT_PRODUCT_TITLE } from './roads.ts'

// A member buys a product at once from the home tab: the checkout applies the best coupon, the member ships a
// won prize in the same parcel, pays with WeChat pay and lands on the order list's "待发货" with the new order.

const stack = stackPerFile()

test('a member buys at once with the best coupon and a prize shipped along, pays, and finds the order to ship', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const library = prizeLibraryOf(dev)
  // The seed must hold at least one prize of type 1 in state 1; with none, reading its quantity
  // below throws before a page is opened. The row is kept as a live object, because the last check
  // reads the same object again after the payment.
  const prize = library.rows(member.id).find((r) => r.prizeType === 1 && library.stateOf(r) === 1)!
  // Copied as a number now, since the purchase lowers the quantity on the row itself.
  const heldBefore = prize.surplusQty

  // Today's wheel is spun already and no points are about to lapse, so the home tab has no pop-up of its own.
  const { token } = dev.auth.issue(member)
  // The spin goes over HTTP with the member's own token. A refused call does not make fetch throw,
  // so the code in the answer's body is asserted.
  const spun = await fetch(`${stack.backendUrl}/api-web/VanuLuckyDraw/luckyDrawPlay?systemCode=${WHEEL_CODE}`, { headers: { authorization: token } })
  assert.equal((await spun.json()).code, 200)
  member.totalPoint = 0

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  await withFailureShot(page, 'checkout', async () => {
    // The day's pictures were seen already today.
    await seedStorage(context, { ...signedInStorage(dev, member, store), loginTips: Date.now() })
    await launchAt(page, stack.appUrl, '/pages/index', store)
    const home = shownPage(page, 'pages/index')
    await home.locator('[data-test="home-menu"]').waitFor()
    await home.locator('[data-test="shop-item"]').filter({ hasText: CHECKOUT_PRODUCT_TITLE }).first().click()

    const product = shownPage(page, 'pages/shop/productDetails/index')
    await product.locator('[data-test="bar-buy"]').click()
    // Only the visible match is clicked: a locator that matches several elements makes the click
    // fail.
    await page.locator('[data-test="picker-buy"]').filter({ visible: true }).click()

    // 69 yuan with 10 of freight: of the coupons the 79 reach, the highest is worth 10.
    const checkout = shownPage(page, 'pages/shop/confirmOrder/index')
    await checkout.locator('[data-test="address-card"]').filter({ hasText: '默认' }).waitFor()
    await checkout.locator('[data-test="goods-line"]').filter({ hasText: CHECKOUT_PRODUCT_TITLE }).waitFor()
    await checkout.locator('[data-test="coupon-line"]').filter({ hasText: '- ¥10 >' }).waitFor()
    await checkout.locator('[data-test="summary"]').getByText('¥ 10').waitFor()
    // 69 for the product plus 10 freight minus the 10 coupon is 69 again. The pattern is anchored
    // because a plain text filter matches substrings and would accept ¥690 too.
    await checkout.locator('[data-test="pay-total"]').filter({ hasText: /^¥69$/ }).waitFor()
    await screenshot(page, 'checkout-1-quote')

    await checkout.locator('[data-test="coupon-line"]').click()
    const sheet = page.locator('[data-test="coupon-sheet"]').filter({ visible: true })
    await sheet.waitFor()
    await settled(sheet)
    const rows = sheet.locator('[data-test="coupon-row"]')
    await expectCount(rows, 3, 'the coupons the total reaches')
    // The coupon applied without a tap is the ticked first row. The attribute is read just once,
    // which works because the count above has already waited for the rows.
    assert.equal(await rows.first().getAttribute('aria-checked'), 'true')
    await screenshot(page, 'checkout-2-coupons')
    // Leaves the sheet without touching a row, so the coupon picked at the start stays in force.
    await sheet.locator('[data-test="coupon-back"]').click()
    await sheet.waitFor({ state: 'hidden' })

    await checkout.locator('[data-test="prize-addon"]').click()
    const dialog = page.locator('[data-test="prize-dialog"]').filter({ visible: true })
    await dialog.waitFor()
    await settled(dialog)
    await dialog.locator('[data-test="prize-choice"]').filter({ hasText: prize.prizeName }).first().getByRole('checkbox').click()
    await screenshot(page, 'checkout-3-prizes')
    await dialog.locator('[data-test="prize-confirm"]').click()
    await dialog.waitFor({ state: 'hidden' })

    // A prize in the parcel ships it free; the coupon is picked again against 69.
    await checkout.locator('[data-test="prize-line"]').filter({ hasText: prize.prizeName }).waitFor()
    await checkout.locator('[data-test="summary"]').getByText('共1件商品1件奖品').waitFor()
    // With the freight gone the sum is 69 - 10 = 59. Waiting for it also keeps the order from
    // being submitted on the old total of 69.
    await checkout.locator('[data-test="pay-total"]').filter({ hasText: /^¥59$/ }).waitFor()
    await screenshot(page, 'checkout-4-prize-along')

    await checkout.locator('[data-test="submit"]').click()
    await page.locator('[data-test="standin-sheet"]').waitFor()
    await screenshot(page, 'checkout-5-wechat')
    await page.locator('[data-test="standin-success"]').click()
    const paid = openDialog(page, '支付成功')
    await paid.waitFor()
    await paid.getByRole('button', { name: '确定', exact: true }).click()

    const list = shownPage(page, 'pages/me/ordeFrormMl')
    await list.getByRole('tab', { name: '待发货', selected: true }).waitFor()
    const card = list.locator('[data-test="order-card"]').first()
    // Both filters apply to the same first card, which proves that the product and the prize went
    // into one order, and that this order is on top.
    await card.filter({ hasText: CHECKOUT_PRODUCT_TITLE }).filter({ hasText: prize.prizeName }).waitFor()
    // innerText returns whatever stands there at that moment, so it is polled until the head
    // carries its number.
    await eventually(() => card.locator('[data-test="order-head"]').innerText(), (head) => assert.match(head, /^组合订单号：ZH\d+$/))
    await eventually(() => card.locator('[data-test="order-state"]').innerText(), (state) => assert.equal(state, '待发货'))
    await expectCount(page.locator('[data-test="system-loading"]'), 0, 'the loading mask is gone')
    // This reads the backend's object, not the page, so no locator can wait for it and the check
    // is polled instead.
    await eventually(async () => prize.surplusQty, (held) => assert.equal(held, heldBefore - 1))
    await screenshot(page, 'checkout-6-order-list')
  })
  await phone.close()
})
