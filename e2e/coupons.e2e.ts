import assert from 'node:assert/strict'
import { test } from 'node:test'
import { STAFF_CODE } from '../dev-server/src/areas/coupon.ts'
import { couponBookOf } from '../dev-server/src/core/coupons.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { expectCount, openDialog, screenshot, seededStore, settled, shownPage, stackPerFile, withFailureShot } from './harness.ts'
import { couponCard, enterRoad, PASS_CODE_COUPON, RECEIVED_COUPON, type RoadContext } from './roads.ts'

// From a package's "领券" a member receives a coupon in the coupon centre, finds it in my coupons, uses one
// whose place is the online packages, and has a pass-code coupon verified at the counter with the staff
// password, landing on the result page; back in my coupons the verified coupon is gone.

const stack = stackPerFile()
const CENTRE = 'pages/discount/getCoupon'
const MINE = 'pages/discount/myCoupon'
const RESULT = 'pages/discount/verifiedSuccess'
/** The seeded member's pass-code coupon of the other stores. */
const OTHER_STORES_COUPON = '旗舰店口令券·生日礼'
/** The seeded member's coupon of the online packages. */
const PACKAGES_COUPON = '门店套餐 8.5 折券'

test('a member receives a coupon, finds it in my coupons, uses one and has a pass-code coupon verified', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const { templates, coupons } = couponBookOf(dev)
  const passCode = templates.find((t) => t.templateName === PASS_CODE_COUPON)!
  const held = () => coupons.filter((c) => c.memberId === member.id && c.templateId === passCode.id && c.status === 1).length
  const heldBefore = held()
  assert.ok(heldBefore > 0, 'the seeded member holds a pass-code coupon')

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  const ctx: RoadContext = { page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  try {
    await withFailureShot(page, 'coupons', async () => {
      // The package detail's "领券" opens the centre.
      await enterRoad(ctx, CENTRE)
      const fresh = couponCard(ctx, CENTRE, RECEIVED_COUPON)
      await fresh.filter({ hasText: '已抢0%' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupons-1-centre')

      // A coupon for other stores goes no further than the store dialog.
      await couponCard(ctx, CENTRE, OTHER_STORES_COUPON).getByRole('button', { name: '立即使用' }).click()
      const elsewhere = openDialog(page, '当前门店暂不可使用该券')
      await elsewhere.getByText(`当前门店: ${store.storeName}`).waitFor()
      await settled(elsewhere)
      await screenshot(page, 'coupons-2-other-store')
      await elsewhere.getByRole('button', { name: '确定' }).click()
      await elsewhere.waitFor({ state: 'hidden' })
      assert.equal(await page.locator('[data-test="pass-code-popup"]').filter({ visible: true }).count(), 0, 'the store check comes before the password')

      await fresh.getByRole('button', { name: '继续领取' }).click()
      const received = openDialog(page, '领取成功！')
      await received.waitFor()
      await screenshot(page, 'coupons-3-received')
      await received.getByRole('button', { name: '我的优惠券' }).click()

      // The new coupon joins the one held before: one card for the template, counted.
      const mine = shownPage(page, MINE)
      await mine.getByRole('tab', { name: '待使用', selected: true }).waitFor()
      await couponCard(ctx, MINE, RECEIVED_COUPON).locator('[data-test="coupon-name"]').filter({ hasText: `2张${RECEIVED_COUPON}` }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupons-4-mine')

      // The rules unfold in place; the card stays where it is.
      const rules = couponCard(ctx, MINE, PACKAGES_COUPON).locator('[data-test="coupon-rules"]')
      await rules.click()
      await rules.and(page.locator('[aria-expanded="true"]')).waitFor()

      await couponCard(ctx, MINE, PACKAGES_COUPON).getByRole('button', { name: '立即使用' }).click()
      const packages = shownPage(page, 'pages/discount/onlinePackage')
      await packages.locator('[data-test="package-item"]').first().waitFor()
      await packages.locator('[data-test="nav-back"]').click()

      await couponCard(ctx, MINE, PASS_CODE_COUPON).getByRole('button', { name: '口令核销' }).click()
      const popup = page.locator('[data-test="pass-code-popup"]').filter({ visible: true })
      await popup.waitFor()
      await settled(popup)
      await screenshot(page, 'coupons-5-pass-code')
      await popup.locator('[data-test="pass-code-field"]').pressSequentially(STAFF_CODE)

      const result = shownPage(page, RESULT)
      await result.getByText('核验成功').waitFor()
      await result.locator('[data-test="verify-name"]').filter({ hasText: PASS_CODE_COUPON }).waitFor()
      await result.getByText(store.storeName).waitFor()
      await result.locator('[data-test="verify-time"]').filter({ hasText: /\d{2}:\d{2}/ }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'coupons-6-verified')
      assert.equal(held(), heldBefore - 1, 'one pass-code coupon is used')

      // Back in my coupons the list was read again.
      await result.locator('[data-test="verify-done"]').click()
      await mine.waitFor()
      await couponCard(ctx, MINE, PACKAGES_COUPON).waitFor()
      await expectCount(couponCard(ctx, MINE, PASS_CODE_COUPON), heldBefore > 1 ? 1 : 0, 'the verified coupon is gone')
    })
  } finally {
    await phone.close()
  }
})
