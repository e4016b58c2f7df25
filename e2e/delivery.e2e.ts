import assert from 'node:assert/strict'
import { test } from 'node:test'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { prizeDeliveryOf, prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  screenshot,
  seededStore,
  shownPage,
  signInAtRechargeCentre,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member with prizes in the library asks for one to be shipped home, pays the freight with WeChat pay,
// and, once the warehouse has sent it, opens the delivery order and follows its parcel.

const stack = stackPerFile()

test('a member ships a prize home, pays the freight and follows the parcel', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const library = prizeLibraryOf(dev)
  const prize = library.rows(member.id).find((r) => r.prizeType === 1 && library.stateOf(r) === 1)!
  const heldBefore = prize.surplusQty

  const phone = await stack.newPhonePage()
  const { page } = phone
  await withFailureShot(page, 'delivery', async () => {
    // Signed in by SMS code at the recharge centre, then opened again on the prize tab.
    await signInAtRechargeCentre(page, stack.appUrl, store)
    await shownPage(page, 'pages/me/voucherCenter').locator('[data-test="recharge-beans"]').waitFor()
    await launchAt(page, stack.appUrl, '/pages/prize', store)

    const tab = shownPage(page, 'pages/prize')
    const row = tab.locator('[data-test="prize-row"]').filter({ hasText: prize.prizeName }).first()
    await row.click()
    await eventually(() => row.getAttribute('aria-checked'), (checked) => assert.equal(checked, 'true'))
    await screenshot(page, 'delivery-1-prize-tab')
    await tab.locator('[data-test="request-delivery"]').click()

    // One piece ships at the freight; the default address is taken.
    const request = shownPage(page, 'pages/prize/requestForDelivery')
    await request.locator('[data-test="address-card"]').filter({ hasText: '默认' }).waitFor()
    // The stepper's first button takes one off.
    const minus = request.locator('[data-test="delivery-qty"]').getByRole('button').first()
    for (let n = heldBefore; n > 1; n--) await minus.click()
    await request.getByText('共1件 运费：10元').waitFor()
    await screenshot(page, 'delivery-2-request')
    await request.locator('[data-test="delivery-submit"]').click()
    const pay = openDialog(page, '选择支付方式')
    await pay.waitFor()
    await screenshot(page, 'delivery-3-pay-dialog')

    const applied = page.waitForResponse((r) => r.url().includes('/api-web/prize/applyDeliver'))
    await pay.locator('[data-test="pay"]').click()
    const { data } = (await (await applied).json()) as { data: { orderId: string } }
    await page.locator('[data-test="standin-sheet"]').waitFor()
    await screenshot(page, 'delivery-4-wechat')
    await page.locator('[data-test="standin-success"]').click()

    // Back on the prize tab, on the applied list, with the paid order on top.
    await tab.getByRole('tab', { name: '已申请', selected: true }).waitFor()
    const card = tab.locator('[data-test="order-card"]').first()
    await card.filter({ hasText: '待发货' }).waitFor()
    assert.equal(prize.surplusQty, heldBefore - 1)
    await expectCount(page.locator('[data-test="system-loading"]'), 0, 'the loading mask is gone')
    await screenshot(page, 'delivery-5-applied')

    // The warehouse sends it; the member opens the order and its parcel.
    assert.ok(prizeDeliveryOf(dev).ship(data.orderId))
    await card.locator('[data-test="order-open"]').click()
    const detail = shownPage(page, 'pages/prize/viewDetails')
    await detail.locator('[data-test="item-label"]').filter({ hasText: '待收货' }).waitFor()
    await detail.getByText('运费：10元').waitFor()
    await screenshot(page, 'delivery-6-detail')
    await detail.getByRole('button', { name: '查看物流' }).click()

    const parcels = shownPage(page, 'pages/prize/logistics-info')
    await parcels.locator('[data-test="parcel-tab"]').filter({ hasText: '包裹1' }).waitFor()
    await parcels.locator('[data-test="trace-step"]').first().waitFor()
    await eventually(() => parcels.locator('[data-test="courier"]').innerText(), (courier) => assert.match(courier, /物流公司：\S+/))
    await parcels.locator('[data-test="parcel-item"]').filter({ hasText: prize.prizeName }).waitFor()
    await screenshot(page, 'delivery-7-parcel')
  })
  await phone.close()
})
