/*
 * Plays one member's orders in a browser page against the stack's own dev backend, each step
 * starting from the page the last one left. The failed checkout supplies the unpaid order, so
 * nothing has to be seeded for the first half, while the second half needs a shipped order holding
 * `SHIPPED_ORDER_GOODS`. What the member sees is checked through locators, which look the page up
 * anew at each use, and the payment is also checked on the backend's order record.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { mallOrdersOf } from '../dev-server/src/areas/member.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { eventually, expectCount, openDialog, screenshot, settled, shownPage, stackPerFile, withFailureShot } from './harness.ts'
import { CHECKOUT_PRODUCT_TITLE, enterRoad, SHIPPED_ORDER_GOODS, type RoadContext } from './roads.ts'

// A member whose checkout payment failed finds the order under "待付款" and pays it from the list's pay sheet;
// then opens a shipped order's detail, follows its parcel, confirms receipt and finds it under "待评论".

const stack = stackPerFile()
const LIST = 'pages/me/ordeFrormMl'
const DETAIL = 'pages/me/orderdetail'

test('a member pays an unpaid order from the list, follows a shipped one to its parcel and confirms its receipt', async () => {
  const dev = stack.backend.dev
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  const ctx: RoadContext = { page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  // The `!` relies on the seeded phone belonging to a member. Its id later ties the order on
  // screen to the backend's record.
  const member = dev.members.byPhone(SEEDED_PHONE)!

  await withFailureShot(page, 'mall-orders', async () => {
    await enterRoad(ctx, 'pages/shop/confirmOrder/index')
    await shownPage(page, 'pages/shop/confirmOrder/index').locator('[data-test="submit"]').click()
    // Failing the payment is what leaves an order unpaid. A success here would leave the list's
    // pay sheet nothing to pay.
    await page.locator('[data-test="standin-fail"]').click()
    await openDialog(page, '支付失败').getByRole('button', { name: '确定', exact: true }).click()

    const list = shownPage(page, LIST)
    // The test opens no page here: confirming the failure dialog has to lead to the list by
    // itself, with this tab already chosen.
    await list.getByRole('tab', { name: '待付款', selected: true }).waitFor()
    const unpaid = list.locator('[data-test="order-card"]').filter({ hasText: CHECKOUT_PRODUCT_TITLE }).first()
    // Looked up after the list has shown, when the order exists. The reference is kept, and the
    // same object is read again after payment, going from state 0 to 1.
    const made = mallOrdersOf(dev).find((o) => o.memberId === member.id && o.mallOrderItemList.some((l) => l.productName === CHECKOUT_PRODUCT_TITLE))!
    assert.equal(made.state, 0)
    await unpaid.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.locator('[data-test="pay-sheet"]').filter({ visible: true })
    // The payment method is expected to be chosen beforehand; the test picks none, so a changed
    // default stops it here.
    await sheet.getByRole('radio', { name: '微信支付', checked: true }).waitFor()
    await settled(sheet)
    await screenshot(page, 'mall-orders-1-pay-sheet')
    // Without `exact`, a name matches by substring, and any button whose name merely contains "支付"
    // would fit too.
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await page.locator('[data-test="standin-success"]').click()
    await openDialog(page, '支付成功').getByRole('button', { name: '确定', exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })
    // Paid, it leaves the unpaid tab when the list shows anew.
    await expectCount(list.locator('[data-test="order-card"]').filter({ hasText: CHECKOUT_PRODUCT_TITLE }), 0, 'the paid order left "待付款"')
    // Read only once the sheet has closed and the card has gone, so the backend has had its time
    // to record the payment.
    assert.equal(made.state, 1)

    await list.getByRole('tab', { name: '待收货' }).click()
    // The click lands on the goods inside the card, not on one of its buttons. The filter has to
    // leave a single card, since Playwright refuses to click when several match.
    await list.locator('[data-test="order-card"]').filter({ hasText: SHIPPED_ORDER_GOODS }).locator('[data-test="order-goods"]').click()
    const detail = shownPage(page, DETAIL)
    await detail.locator('[data-test="detail-heading"]').filter({ hasText: '订单待收货' }).waitFor()
    await detail.locator('[data-test="detail-numbers"]').getByText('商城订单号').waitFor()
    await screenshot(page, 'mall-orders-2-detail')

    await detail.getByRole('button', { name: '查看物流' }).click()
    const parcels = shownPage(page, 'pages/prize/logistics-info')
    await parcels.locator('[data-test="parcel-item"]').filter({ hasText: SHIPPED_ORDER_GOODS }).waitFor()
    await parcels.locator('[data-test="trace-step"]').first().waitFor()
    await screenshot(page, 'mall-orders-3-parcel')
    await parcels.locator('[data-test="nav-back"]').click()

    await detail.getByRole('button', { name: '确认收货' }).click()
    await openDialog(page, '是否确认收到货').getByRole('button', { name: '确定', exact: true }).click()
    await page.locator('[data-test="toast"]').filter({ hasText: '收货成功' }).waitFor()
    // The same detail page has to change its heading in place after the receipt; nothing reloads
    // it in between.
    await detail.locator('[data-test="detail-heading"]').filter({ hasText: '订单待评论' }).waitFor()
    await detail.getByRole('button', { name: '评论' }).waitFor()
    await screenshot(page, 'mall-orders-4-received')

    await detail.locator('[data-test="nav-back"]').click()
    // The list was left on "待收货", so the tab has to be changed before the received order can be
    // looked for.
    await list.getByRole('tab', { name: '待评论' }).click()
    const reviewed = list.locator('[data-test="order-card"]').filter({ hasText: SHIPPED_ORDER_GOODS })
    await reviewed.locator('[data-test="order-state"]').filter({ hasText: '待评论' }).waitFor()
    // Polled because cards of the former tab may still stand while the new ones load. The length
    // check matters: `every` is true for an empty list, so a blank tab would otherwise pass.
    await eventually(
      () => list.locator('[data-test="order-state"]').allInnerTexts(),
      (states) => assert.ok(states.length > 0 && states.every((s) => s === '待评论'), `states: ${states}`),
    )
    await screenshot(page, 'mall-orders-5-review-tab')

    // The menu of an order to review opens beside the touch; a touch beside it closes it.
    await reviewed.getByRole('button', { name: '更多' }).click()
    const menu = list.getByRole('menu')
    await menu.getByRole('menuitem', { name: '查看物流' }).waitFor()
    await screenshot(page, 'mall-orders-6-more-menu')
    // The position counts from the layer's top left corner. Without it the click would go to the
    // layer's centre.
    await list.locator('[data-test="more-layer"]').click({ position: { x: 300, y: 40 } })
    await menu.waitFor({ state: 'detached' })
  })
  await phone.close()
})
