/*
 * Follows a scanned staff id from the scanner through the landing page and the product page into
 * the basket. The test first asks the back end the questions whose answers the page must show: the
 * nearest store, that store's packages and the first product marked for recommendation. It then
 * walks the app and compares. The last check reads the basket on the back end, where the line must
 * carry both the product and the staff id.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { mallProductsOf } from '../dev-server/src/areas/home.ts'
import { basketsOf } from '../dev-server/src/areas/mall.ts'
import { STAFF_ID } from '../dev-server/src/areas/me.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { callQuzel } from '../dev-server/src/test-helpers.ts'
import {
  allowPosition,
  eventually,
  holdSplash,
  launchAt,
  screenshot,
  SHANGHAI,
  seedStorage,
  shownPage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member who never chose a store scans a staff badge with the me tab's scanner, lets the app have the
// phone's position, finds the nearest store's recommended packages, and puts a recommended product into the
// basket on the staff member's behalf.

const stack = stackPerFile()
const LANDING = 'pages/reward/scanCodes'
const PRODUCT = 'pages/shop/productDetails/index'
// The badge carries the address the e2e build was made with (development mode).
const { VITE_STAFF_LINK_PREFIX: STAFF_LINK_PREFIX } = loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), 'VITE_')

test('a member scans a staff badge, sees the nearest store\'s packages and buys a recommended product through it', async () => {
  const dev = stack.backend.dev
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const restoreSplash = holdSplash(dev)
  const quzel = async (url: string, data: Record<string, unknown>) => (await callQuzel(stack.backend, url, data)).data
  // The nearest store comes first because its id is the input of the package query below. Both
  // answers are what the landing page is measured against.
  const nearest = await quzel('/quzel-api/getNearByStore', { ...SHANGHAI, brandType: 1 })
  const recommended = await quzel('/zorva-app/getAppWelmPackageList', { storeId: nearest.id, packageType: '', isAppLottery: '1' })
  // The landing page is expected to list this product first, so the search takes the first match
  // in the back end's own order.
  const firstProduct = mallProductsOf(dev).find((p) => p.isExtend === 1)!
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'staff-landing', async () => {
      await allowPosition(context, stack.appUrl)
      const { token, tokenqz } = dev.auth.issue(member)
      // No store is seeded and none is passed at launch, so the choice checked later can only have
      // been made during this visit.
      await seedStorage(context, { token, tokenqz, loginTips: Date.now() })
      await launchAt(page, stack.appUrl, '/pages/me')

      const me = shownPage(page, 'pages/me')
      await me.locator('[data-test="profile-scan"]').click()
      const sheet = page.locator('[data-test="standin-sheet"]')
      await sheet.filter({ hasText: '相机权限（模拟）' }).getByRole('button', { name: '允许' }).click()
      // What the scanner reads is the link prefix followed directly by the staff id, with nothing
      // between them.
      await sheet.filter({ hasText: '扫码（模拟）' }).locator('[data-test="standin-input"]').fill(`${STAFF_LINK_PREFIX}${STAFF_ID}`)
      await sheet.locator('[data-test="standin-confirm"]').click()

      const landing = shownPage(page, LANDING)
      await landing.locator('[data-test="landing-store-label"]').filter({ hasText: nearest.storeName }).waitFor()
      // Names are compared as a whole list, so an extra, missing or reordered package fails.
      // Polling covers the time the packages take to arrive after the store label.
      await eventually(
        () => landing.locator('[data-test="landing-package-name"]').allInnerTexts(),
        (names) => assert.deepEqual(names, recommended.map((p: { name: string }) => p.name)),
      )
      // The lookup became the member's store choice.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('isStoreId') ?? '""') as string)
      // Storage is read only once, which works because the store's name and packages are already
      // on the page by now.
      assert.equal(stored, nearest.id)
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'staff-landing-1-packages')

      await landing.getByRole('tab', { name: '推荐商品' }).click()
      const first = landing.locator('[data-test="shop-item"]').first()
      await first.filter({ hasText: firstProduct.title }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'staff-landing-2-products')
      await first.click()

      const product = shownPage(page, PRODUCT)
      await product.locator('[data-test="product-title"]').filter({ hasText: firstProduct.title }).waitFor()
      await product.locator('[data-test="bar-add"]').click()
      const specs = product.locator('[data-test="options-view"]')
      await specs.waitFor({ state: 'visible' })
      await specs.locator('[data-test="specs-confirm"]').click()
      // The toast marks the end of the add request, so the basket can be read straight afterwards.
      // The comparison expects exactly one line, which means the member's basket must start out
      // empty.
      await page.locator('[data-test="toast"]').filter({ hasText: '添加成功' }).waitFor()

      // The staff id came with the product page's query and went into the basket line.
      assert.deepEqual(
        basketsOf(dev).of(member.id).map((r) => [r.productId, r.staffId]),
        [[firstProduct.id, STAFF_ID]],
      )
    })
    await phone.close()
  } finally {
    restoreSplash()
  }
})
