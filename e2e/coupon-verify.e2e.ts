/*
 * Follows one coupon template from the member's list to the counter and back, comparing what each
 * page shows with the backend's coupon book. The template supplies the expected store count, and
 * the book is filtered afresh before and after the batch to see the coupons change status. Page
 * locators are made once and used again when the flow returns to the detail and the list, which
 * works because a locator looks up its element at each use. The steps depend on their order: each
 * page is reached from the one before it.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { STAFF_CODE } from '../dev-server/src/areas/coupon.ts'
import { couponBookOf } from '../dev-server/src/core/coupons.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { expectCount, openDialog, screenshot, seededStore, settled, shownPage, stackPerFile, withFailureShot } from './harness.ts'
import { COUNTER_COUPON, couponCard, enterRoad, type RoadContext } from './roads.ts'

// A member opens an exchange coupon's detail from my coupons, looks at the stores it is good in, and has both of
// the coupons verified at the counter in one batch: a package is chosen and the staff types the password on the
// member's phone. The result page tells the outcome; back on the list no coupon of the template is left.

const stack = stackPerFile()
/**
 * These routes tell shownPage which page to look in; MINE is also where the test enters the app.
 */
const MINE = 'pages/discount/myCoupon'
const DETAIL = 'pages/discount/couponDetail'
const STORES = 'pages/discount/detailStoreList'
const LIST = 'pages/discount/couponDetailList'
const RESULT = 'pages/discount/verifiedSuccess'

test('a member reads a coupon, sees its stores and has two coupons verified in a batch with the staff password', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const { templates, coupons } = couponBookOf(dev)
  const template = templates.find((t) => t.templateName === COUNTER_COUPON)!
  // A function rather than a stored list: each call filters the book again, so the call after the
  // verification sees the new statuses.
  const unused = () => coupons.filter((c) => c.memberId === member.id && c.templateId === template.id && c.status === 1)
  // The 2 in the list's count, the ticked boxes and the dialog's title below all rest on this
  // seed, so a changed seed fails here first, with a clear message.
  assert.equal(unused().length, 2, 'the seeded member holds two counter coupons')

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  const ctx: RoadContext = { page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  try {
    await withFailureShot(page, 'coupon-verify', async () => {
      await enterRoad(ctx, MINE)
      await couponCard(ctx, MINE, COUNTER_COUPON).locator('[data-test="coupon-name"]').click()

      const detail = shownPage(page, DETAIL)
      await detail.locator('[data-test="detail-name"]').filter({ hasText: COUNTER_COUPON }).waitFor()
      const storeRow = detail.locator('[data-test="detail-stores"]')
      // The expected number comes from the template, so seeding more stores needs no change here.
      // Both texts must stand in the same row.
      await storeRow.filter({ hasText: store.storeName }).filter({ hasText: `${template.storeIds.length}家门店适用` }).waitFor()
      // Lets pending requests finish before the picture is taken; the checks themselves do not
      // need it.
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupon-verify-1-detail')

      await storeRow.click()
      const stores = shownPage(page, STORES)
      await expectCount(stores.locator('[data-test="usable-store"]'), template.storeIds.length, 'every usable store is listed')
      // The nearest is the chosen store itself; others are kilometres away.
      await stores.locator('[data-test="store-distance"]').filter({ hasText: /^\d+(\.\d{2}km|m)$/ }).first().waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupon-verify-2-stores')
      // Returns to the detail page still open underneath, where the exchange button is.
      await stores.locator('[data-test="nav-back"]').click()

      await detail.getByRole('button', { name: '立即兑换' }).click()
      const list = shownPage(page, LIST)
      // Anchored, so that a count such as 12 or 20 does not pass for 2.
      await list.locator('[data-test="list-count"]').filter({ hasText: /^2$/ }).waitFor()
      await list.getByRole('button', { name: '批量核销' }).click()
      await list.getByRole('button', { name: '全选' }).click()
      // Counts ticked boxes only, so the batch is not confirmed until the select-all has reached
      // both coupons.
      await expectCount(list.getByRole('checkbox', { checked: true }), 2, 'both coupons are ticked')
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupon-verify-3-list')
      await list.getByRole('button', { name: '确定核销' }).click()

      const packages = openDialog(page, '当前已选: 2张券进行核销')
      await packages.getByText(`将直接充值到: ${store.storeName}`).waitFor()
      // No package is tapped in this test: it waits until one is already chosen, and confirms that
      // one.
      await packages.getByRole('radio', { checked: true }).waitFor()
      await settled(packages)
      await screenshot(page, 'coupon-verify-4-packages')
      await packages.getByRole('button', { name: '确定', exact: true }).click()

      const popup = page.locator('[data-test="pass-code-popup"]').filter({ visible: true })
      await popup.waitFor()
      await settled(popup)
      await screenshot(page, 'coupon-verify-5-password')
      // Typed key by key, as on a keyboard. No button follows: the last character of the code is
      // what sets off the verification.
      await popup.locator('[data-test="pass-code-field"]').pressSequentially(STAFF_CODE)

      const result = shownPage(page, RESULT)
      await result.getByText('核验成功').waitFor()
      await result.locator('[data-test="verify-name"]').filter({ hasText: COUNTER_COUPON }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupon-verify-6-verified')
      // Read once without polling, since the result page already reports success by now. Both
      // coupons must have left status 1, taking the count from 2 to 0.
      assert.equal(unused().length, 0, 'both coupons are used in one call')

      // The list is read again on its return: nothing of the template is left.
      await result.locator('[data-test="verify-done"]').click()
      // The same locator as before the batch, now expected to show 0 where it showed 2.
      await list.locator('[data-test="list-count"]').filter({ hasText: /^0$/ }).waitFor()
      await expectCount(list.locator('[data-test="listed-coupon"]'), 0, 'no coupon is left')
    })
  } finally {
    // Runs after a failure too, and outside withFailureShot, so the page is still open while that
    // helper deals with the error.
    await phone.close()
  }
})
