/*
 * Drives one signed-in member through the shop on a phone page and checks each screen against the
 * data held by the dev backend. Expected prices, counts and titles are computed from the backend's
 * own product and category lists, so the two constants below must match what is seeded there. The
 * steps form a single chain: the sort order chosen in the narrow list is still expected in the
 * wide one, and the search starts from the category page reached by going back. A screenshot is
 * taken at each stage once the network is idle.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { mallCategoriesOf, mallProductsOf } from '../dev-server/src/areas/home.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// The shop beyond its tab: a member opens the categories, picks a sub-category, sorts its products by price
// both ways, switches to the wide list, then finds a product by name from the search and opens it.

const stack = stackPerFile()

/**
 * Used three ways: as the tile's text, as the placeholder of the list's search field, and as the
 * exact category name that yields the id for the expected products.
 */
const SUB_CATEGORY = '比例手办'
/**
 * Must occur in a seeded title and bring up a single product, since the search below expects
 * exactly one result.
 */
const SEARCHED = '宇智波'

test('a member browses a sub-category by price in both layouts and finds a product by name', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  const restoreSplash = holdSplash(dev)
  const products = mallProductsOf(dev)
  const found = products.find((p) => p.title.includes(SEARCHED))!
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'shop-browse', async () => {
      // The day's pictures were seen already today.
      await seedStorage(context, { ...signedInStorage(dev, dev.members.byPhone(SEEDED_PHONE)!, store), loginTips: Date.now() })
      await launchAt(page, stack.appUrl, '/pages/shop', store)
      const shop = shownPage(page, 'pages/shop')
      await shop.locator('[data-test="shop-item"]').first().waitFor()
      await shop.locator('[data-test="shop-classification"]').click()

      const categories = shownPage(page, 'pages/shop/classification/index')
      await categories.getByRole('tab', { name: '手办模型', selected: true }).waitFor()
      await categories.locator('[data-test="category-child"]').filter({ hasText: SUB_CATEGORY }).waitFor()
      await categories.locator('[data-test="cart-view"]').waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'shop-browse-1-categories')

      // Going to another tab and back shows that the sub-categories follow the selected tab.
      await categories.getByRole('tab', { name: '周边饰品' }).click()
      await categories.locator('[data-test="category-child"]').filter({ hasText: '徽章&钥匙扣' }).waitFor()
      await categories.getByRole('tab', { name: '手办模型' }).click()
      await categories.locator('[data-test="category-child"]').filter({ hasText: SUB_CATEGORY }).click()

      const list = shownPage(page, 'pages/shop/subclassification/index')
      await list.getByPlaceholder(SUB_CATEGORY).waitFor()
      const inSub = list.locator('[data-test="shop-item"]')
      const sub = mallCategoriesOf(dev).flatMap((c) => c.childList).find((c) => c.name === SUB_CATEGORY)!
      // Sorted as numbers before the sign is added: 5, 30 and 120 give ￥5, ￥30, ￥120, where
      // sorting the texts would put ￥120 first. The filter makes a new array, so sorting leaves
      // the backend's list in its order.
      const byPrice = products
        .filter((p) => p.categoryId === sub.id)
        .map((p) => p.price)
        .sort((a, b) => a - b)
        .map((p) => `￥${p}`)
      await expectCount(inSub, byPrice.length, 'the products of the sub-category')
      // A function rather than a value, so the texts can be read afresh while the list is
      // re-ordering.
      const prices = () => list.locator('[data-test="price"]').allInnerTexts()

      await list.locator('[data-test="sort-key"]').filter({ hasText: '价格' }).click()
      await eventually(prices, (seen) => assert.deepEqual(seen, byPrice))
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'shop-browse-2-price-up')
      await list.locator('[data-test="sort-key"]').filter({ hasText: '价格' }).click()
      // Reverses a copy, because reverse works in place and the ascending order is needed again
      // below.
      await eventually(prices, (seen) => assert.deepEqual(seen, [...byPrice].reverse()))

      await list.locator('[data-test="layout-switch"]').click()
      const wide = list.locator('[data-test="broad-item"]')
      await expectCount(wide, byPrice.length, 'the same products in the wide list')
      // The wide list keeps the descending order but shows prices without the sign, so ￥30 is
      // compared as 30.
      await eventually(
        () => list.locator('[data-test="broad-item-price"]').allInnerTexts(),
        (seen) => assert.deepEqual(seen, [...byPrice].reverse().map((p) => p.slice(1))),
      )
      await list.locator('[data-test="broad-item-brief"]').first().filter({ hasText: '正版授权' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'shop-browse-3-wide')

      // Back to the categories, whose top bar holds the search.
      await list.locator('[data-test="nav-back"]').click()
      await categories.locator('[data-test="fixed-top-search"]').click()
      const search = shownPage(page, 'pages/shop/search-prize')
      const field = search.getByPlaceholder('请输入商品名称')
      await field.fill(SEARCHED)
      await field.press('Enter')
      const hit = search.locator('[data-test="shop-item"]').filter({ hasText: found.title })
      await hit.waitFor()
      // The match is already visible here, so a count of one means no other product is listed
      // beside it.
      await expectCount(search.locator('[data-test="shop-item"]'), 1)
      await search.getByRole('button', { name: '取消' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'shop-browse-4-search')

      await hit.click()
      const detail = shownPage(page, 'pages/shop/productDetails/index')
      await detail.getByText(found.title).first().waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'shop-browse-5-product')
    })
  } finally {
    // Runs whether the steps pass or fail, so the held splash does not outlast this test.
    restoreSplash()
    await phone.close()
  }
})
