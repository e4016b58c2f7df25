import assert from 'node:assert/strict'
import { test } from 'node:test'
import { LONG_CATEGORY, RULES_RAN_MARK } from '../dev-server/src/areas/shop.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialogWith,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  stackPerFile,
} from './harness.ts'

// The shop tab: a member comes to it from the tab bar, reads the rules, narrows the list to one category,
// scrolls it to its second page and opens a product from there.

const stack = stackPerFile()

/** The long category's first product and its last one, on the second page. */
const FIRST_OF_CATEGORY = '吾皇万睡'
const LAST_OF_CATEGORY = '史迪奇 毛绒睡衣公仔'
const PAGE_SIZE = 20

test('a member opens the shop from the tab bar, reads the rules, pages through a category and opens a product', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    // The day's pictures were seen already today.
    await seedStorage(context, { ...signedInStorage(dev, dev.members.byPhone(SEEDED_PHONE)!, store), loginTips: Date.now() })
    await launchAt(page, stack.appUrl, '/pages/prize', store)
    await shownPage(page, 'pages/prize').waitFor()
    await page.locator('[data-test="tab-bar"]').filter({ visible: true }).getByRole('tab', { name: '商城' }).click()

    const shop = shownPage(page, 'pages/shop')
    const products = shop.locator('[data-test="shop-item"]')
    await shop.locator('[data-test="shop-banners"] img').first().waitFor()
    await shop.locator('[data-test="strip-today-hot"] [data-test="shop-row-item"]').first().waitFor()
    await shop.locator('[data-test="strip-hot"] [data-test="shop-row-item"]').first().waitFor()
    await products.first().waitFor()
    await shop.locator('[data-test="cart-view"]').waitFor()
    await shop.locator('[data-test="fixed-top-search"]').waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'shop-1-tab')

    await shop.locator('[data-test="shop-rules"]').click()
    const rules = openDialogWith(page, '[data-test="shop-rules-sheet"]')
    await rules.getByText('72 小时内发货', { exact: false }).waitFor()
    await settled(rules)
    await screenshot(page, 'shop-2-rules')
    // The rules carry a script and an error handler: neither ran, neither is in the page.
    const text = await rules.locator('[data-test="shop-rules-text"]').innerHTML()
    assert.doesNotMatch(text, /script|onerror/)
    assert.equal(await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], RULES_RAN_MARK), undefined)
    await rules.locator('[data-test="dialog-close"]').click()
    await rules.waitFor({ state: 'hidden' })

    await shop.getByRole('tablist').getByRole('tab', { name: LONG_CATEGORY }).click()
    await products.first().filter({ hasText: FIRST_OF_CATEGORY }).waitFor()
    await expectCount(products, PAGE_SIZE, 'the first page of the category')
    await products.first().scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'shop-3-category')

    // Down to the end of the page: the second page comes, and with it the end of the list.
    await products.last().scrollIntoViewIfNeeded()
    const last = products.filter({ hasText: LAST_OF_CATEGORY })
    await last.waitFor()
    await shop.getByText('没有更多数据了').waitFor()
    const count = await eventually(() => products.count(), (n) => assert.ok(n > PAGE_SIZE, `${n} products after the second page`))
    assert.ok(count <= 2 * PAGE_SIZE)
    await last.scrollIntoViewIfNeeded()
    await screenshot(page, 'shop-4-second-page')

    await last.click()
    const detail = shownPage(page, 'pages/shop/productDetails/index')
    await detail.getByText(LAST_OF_CATEGORY).first().waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'shop-5-product')
  } finally {
    restoreSplash()
    await phone.close()
  }
})
