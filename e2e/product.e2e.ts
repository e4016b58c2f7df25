import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator } from 'playwright-core'
import { mallProductsOf } from '../dev-server/src/areas/home.ts'
import { productDetailOf } from '../dev-server/src/areas/mall.ts'
import {
  allowPosition,
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signInBySms,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A visitor sent to the home tab by another app opens a product from its grid, signs in where the basket asks
// for it, comes back to the same product, chooses an option and a quantity and puts them into the basket.

const stack = stackPerFile()
const PRODUCT_ROUTE = 'pages/shop/productDetails/index'

/** The vertical overflow of the box the product page scrolls in: its nearest ancestor that clips or scrolls. */
const scrollOf = (product: Locator) =>
  product.locator('[data-test="product-body"]').evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box)
      if (overflowY !== 'visible') return overflowY
    }
    return 'visible'
  })

test('a visitor opens a product from the home tab, signs in, and puts an option into the basket', async () => {
  const dev = stack.backend.dev
  const wanted = mallProductsOf(dev)[0]
  const [, giftBox] = productDetailOf(wanted).shapes
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'product', async () => {
      await allowPosition(context, stack.appUrl)
      // The day's pictures were seen already today.
      await seedStorage(context, { loginTips: Date.now() })
      await launchAt(page, stack.appUrl, '/pages/index', seededStore(dev))

      const home = shownPage(page, 'pages/index')
      const item = home.locator('[data-test="shop-item"]').filter({ hasText: wanted.title }).first()
      await item.scrollIntoViewIfNeeded()
      await item.click()

      const product = shownPage(page, PRODUCT_ROUTE)
      await product.locator('[data-test="product-title"]').filter({ hasText: wanted.title }).waitFor()
      await product.locator('[data-test="row-swiper"] img').first().waitFor()
      await product.locator('[data-test="comment"]').first().waitFor()
      assert.equal(await product.locator('[data-test="cart-view"]').count(), 0, 'a guest has no basket button')
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'product-1-page')
      await product.locator('[data-test="detail-card"]').scrollIntoViewIfNeeded()
      await screenshot(page, 'product-2-details')

      // The basket asks for a sign-in, which comes back to this product.
      await product.locator('[data-test="bar-add"]').click()
      await signInBySms(page)
      await product.locator('[data-test="product-title"]').filter({ hasText: wanted.title }).waitFor()
      const count = product.locator('[data-test="cart-count"]')
      await count.filter({ hasText: /^0$/ }).waitFor()

      await product.locator('[data-test="bar-add"]').click()
      const sheet = product.locator('[data-test="options-view"]')
      await sheet.waitFor({ state: 'visible' })
      await sheet.locator('[data-test="shape-option"]').filter({ hasText: giftBox.name }).click()
      await sheet.getByText(`库存${giftBox.stock}`).waitFor()
      // The stepper's last button adds one.
      const plus = sheet.locator('[data-test="option-quantity"]').getByRole('button').last()
      await plus.click()
      await plus.click()
      await eventually(() => sheet.locator('[data-test="option-quantity"] input').inputValue(), (v) => assert.equal(v, '3'))
      // Open, the sheet holds the page still and hides the basket button.
      assert.equal(await scrollOf(product), 'hidden')
      await expectCount(product.locator('[data-test="cart-view"]'), 0, 'no basket button while the sheet is open')
      await settled(sheet)
      await screenshot(page, 'product-3-options')

      await sheet.locator('[data-test="specs-confirm"]').click()
      await page.locator('[data-test="toast"]').filter({ hasText: '添加成功' }).waitFor()
      await count.filter({ hasText: /^1$/ }).waitFor()
      assert.equal(await scrollOf(product), 'auto')
      await product.locator('[data-test="comment-card"]').scrollIntoViewIfNeeded()
      await screenshot(page, 'product-4-comments-and-basket')

      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
      const basket = (await stack.backend.inject({ method: 'POST', url: '/api-web/vanuBasket/getList', headers: { authorization: token } })).json().data
      assert.deepEqual(
        basket.map((r: { productId: string; shapeId: string; qty: number }) => [r.productId, r.shapeId, r.qty]),
        [[wanted.id, giftBox.id, 3]],
      )

      await product.locator('[data-test="param-row"]').click()
      const params = product.locator('[data-test="params-popup"]')
      await params.waitFor({ state: 'visible' })
      await settled(params)
      await screenshot(page, 'product-5-parameters')
    })
    await phone.close()
  } finally {
    restoreSplash()
  }
})
