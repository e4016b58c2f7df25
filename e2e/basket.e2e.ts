/*
 * Drives the shop, basket and checkout pages in a browser against a development back end, and
 * checks that what is changed in the basket is what the checkout quotes. Expected prices, option
 * names and stock are read from the back end's own seeded data, so the test holds no figures of
 * its own. The steps build on each other: two products are added, one row is unchecked, and the
 * other goes to quantity 2 and then to another option. Each change is waited for on the page
 * before the next begins.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { mallProductsOf } from '../dev-server/src/areas/home.ts'
import { productDetailOf } from '../dev-server/src/areas/mall.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member puts two products into the basket from the shop, opens the basket from its button, unchecks one
// row, changes the other's quantity and option, and checks out: the checkout quotes the checked row alone.

const stack = stackPerFile()
/**
 * Routes as `shownPage` takes them, without the leading slash that `launchAt` is given.
 */
const BASKET_ROUTE = 'pages/shop/shoppingCart/index'
const PRODUCT_ROUTE = 'pages/shop/productDetails/index'

/** From the shop tab: opens the product, puts its first option into the basket and waits for the count. */
async function addFromShop(page: Page, title: string, countAfter: number): Promise<void> {
  // Looks for the product on the shop page, so the caller must be back there before a second call.
  const item = shownPage(page, 'pages/shop').locator('[data-test="shop-item"]').filter({ hasText: title }).first()
  await item.scrollIntoViewIfNeeded()
  await item.click()
  const product = shownPage(page, PRODUCT_ROUTE)
  await product.locator('[data-test="product-title"]').filter({ hasText: title }).waitFor()
  await product.locator('[data-test="bar-add"]').click()
  const sheet = product.locator('[data-test="options-view"]')
  await sheet.waitFor({ state: 'visible' })
  // No option is clicked first, so the one the sheet opens with goes in; the sums expected later
  // count on that being the first shape.
  await sheet.locator('[data-test="specs-confirm"]').click()
  await page.locator('[data-test="toast"]').filter({ hasText: '添加成功' }).waitFor()
  // The pattern is anchored so that the whole badge must match: waiting for 1 is not met by 10 or
  // 12.
  await product.locator('[data-test="cart-count"]').filter({ hasText: new RegExp(`^${countAfter}$`) }).waitFor()
}

test('a member fills the basket from the shop, changes it and checks out the checked row alone', async () => {
  const dev = stack.backend.dev
  const [first, second] = mallProductsOf(dev)
  // `standard` is the option the first product is added with, `giftBox` the one its row is
  // switched to later.
  const [standard, giftBox] = productDetailOf(first).shapes
  const store = seededStore(dev)
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'basket', async () => {
      // The day's pictures were seen already today.
      await seedStorage(context, { ...signedInStorage(dev, dev.members.byPhone(SEEDED_PHONE)!, store), loginTips: Date.now() })
      await launchAt(page, stack.appUrl, '/pages/shop', store)
      await shownPage(page, 'pages/shop').locator('[data-test="shop-item"]').first().waitFor()

      await addFromShop(page, first.title, 1)
      // `addFromShop` ends on the product page; going back puts the shop list in view for the
      // second product.
      await shownPage(page, PRODUCT_ROUTE).locator('[data-test="nav-back"]').click()
      await addFromShop(page, second.title, 2)
      await shownPage(page, PRODUCT_ROUTE).locator('[data-test="cart-view"]').click()

      const basket = shownPage(page, BASKET_ROUTE)
      const rows = basket.locator('[data-test="basket-row"]')
      const firstRow = rows.filter({ hasText: first.title })
      const secondRow = rows.filter({ hasText: second.title })
      const count = basket.locator('[data-test="basket-count"]')
      const sum = basket.locator('[data-test="basket-sum"]')
      await secondRow.waitFor()
      await basket.getByText('共2件商品').waitFor()
      await count.filter({ hasText: /^2$/ }).waitFor()
      // Each product went in once with its first option, so the sum is one of each price.
      await sum.filter({ hasText: `¥${standard.price + productDetailOf(second).shapes[0].price}` }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'basket-1-rows')

      // Unchecked, the row leaves the count and the sum once the basket has reloaded.
      await secondRow.locator('[data-test="row-check"]').click()
      await count.filter({ hasText: /^1$/ }).waitFor()
      await sum.filter({ hasText: `¥${standard.price}` }).waitFor()
      // Read once without waiting, which works because the count and sum above have already shown
      // the change. One of two rows is unchecked, so the box for all of them must be off.
      assert.equal(await basket.locator('[data-test="basket-all"]').getAttribute('aria-checked'), 'false')

      // The box's buttons: minus, then plus.
      await firstRow.locator('[data-test="row-quantity"] button').last().click()
      // The quantity went from 1 to 2, and the unchecked row adds nothing, so the sum is twice the
      // standard price.
      await sum.filter({ hasText: `¥${standard.price * 2}` }).waitFor()

      await firstRow.locator('[data-test="row-shape"]').click()
      const picker = basket.locator('[data-test="shape-picker"]')
      // The picker must open on the option the row already has, before another is chosen.
      await picker.locator('[data-test="shape-option"][aria-checked="true"]').filter({ hasText: standard.name }).waitFor()
      // Open, the picker holds the page still.
      assert.equal(await basket.locator('[data-test="basket-body"]').getAttribute('data-locked'), 'true')
      await picker.locator('[data-test="shape-option"]').filter({ hasText: giftBox.name }).click()
      // The gift box's stock shows that the picker has taken up the new choice before it is
      // confirmed.
      await picker.getByText(`库存${giftBox.stock}`).waitFor()
      await settled(picker)
      await screenshot(page, 'basket-2-options')
      await picker.locator('[data-test="shape-confirm"]').click()
      await firstRow.locator('[data-test="row-shape"]').filter({ hasText: giftBox.name }).waitFor()
      // Changing the option keeps the quantity: still 2, now at the gift box's price.
      await sum.filter({ hasText: `¥${giftBox.price * 2}` }).waitFor()
      await screenshot(page, 'basket-3-changed')

      await basket.locator('[data-test="basket-checkout"]').click()
      const checkout = shownPage(page, 'pages/shop/confirmOrder/index')
      const lines = checkout.locator('[data-test="goods-line"]')
      await lines.first().waitFor()
      await expectCount(lines, 1, 'only the checked row is quoted')
      // The quoted line must carry the option and quantity set in the basket; the standard option
      // or a quantity of 1 would mean that the checkout used the row as first added.
      await eventually(
        () => lines.first().innerText(),
        (line) => {
          for (const part of [first.title, giftBox.name, 'x2']) assert.ok(line.includes(part), `${part} in "${line}"`)
        },
      )
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'basket-4-checkout')
    })
    await phone.close()
  } finally {
    // Runs whether the steps passed or failed, so the held splash does not outlast this test on
    // the stack declared for the file.
    restoreSplash()
  }
})
