/*
 * Walks package orders through their states from the list, taking its orders from the backend's
 * book by status and finding them on screen by order number. The chosen objects are kept, so the
 * test can read on them what the backend made of each action. It needs at least one completed and
 * two unpaid orders of the seeded member: one unpaid order is cancelled, the other is paid at the
 * end.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { packageBookOf } from '../dev-server/src/areas/package.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { eventually, openDialog, screenshot, shownPage, stackPerFile, withFailureShot } from './harness.ts'
import { enterRoad, type RoadContext } from './roads.ts'

// A member opens the package orders from the me tab, refunds a completed order and finds it under "已退款",
// cancels an unpaid one from its detail, buys again, and pays another unpaid one from the list.

const stack = stackPerFile()
const LIST = 'pages/me/orderSetMeal'
const DETAIL = 'pages/setmeal/orderMealDetail'
const PAY = 'pages/discount/payMode'

test('a member refunds a completed package order, cancels an unpaid one, buys again and pays another', async () => {
  const dev = stack.backend.dev
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  const ctx: RoadContext = { page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  const member = dev.members.byPhone(SEEDED_PHONE)!
  // Filters the book anew at each call but returns the order objects themselves. An order leaves
  // the result once its status changes: after the refund, `mine(5)` no longer holds the order it
  // gave before, so callers keep the object.
  const mine = (status: number) => packageBookOf(dev).orders.filter((o) => o.memberId === member.id && o.status === status)

  await withFailureShot(page, 'package-orders', async () => {
    await enterRoad(ctx, 'pages/me')
    await shownPage(page, 'pages/me').locator('[data-test="order-套餐订单"]').click()
    const list = shownPage(page, LIST)
    // The order number picks out one card, whichever tab is shown, and the locator is looked up
    // again at each use.
    const entry = (orderNo: string) => list.locator('[data-test="package-order"]').filter({ hasText: orderNo })
    await list.getByRole('tab', { name: '全部', selected: true }).waitFor()
    await list.locator('[data-test="package-order"]').first().waitFor()
    await screenshot(page, 'package-orders-1-list')

    // Refund a completed order; it then shows under "已退款".
    await list.getByRole('tab', { name: '已完成' }).click()
    // Taken before the refund, while its status is still 5; the same object is expected to read 6
    // afterwards.
    const done = mine(5)[0]
    await entry(done.orderNo).getByRole('button', { name: '申请退款' }).click()
    const refund = openDialog(page, '该订单消费获得积分')
    await refund.waitFor()
    await screenshot(page, 'package-orders-2-refund')
    await refund.getByRole('button', { name: '确认退款', exact: true }).click()
    await page.locator('[data-test="toast"]').filter({ hasText: '退款成功' }).waitFor()
    await list.getByRole('tab', { name: '已退款' }).click()
    await entry(done.orderNo).locator('[data-test="order-status"]').filter({ hasText: '已退款' }).waitFor()
    assert.equal(done.status, 6)

    // Cancel an unpaid one from its detail.
    await list.getByRole('tab', { name: '待付款' }).click()
    // Both are taken before anything is cancelled, so `toPay` is fixed early and cannot turn out
    // to be the order cancelled below.
    const [toCancel, toPay] = mine(1)
    await entry(toCancel.orderNo).locator('[data-test="order-package"]').click()
    const detail = shownPage(page, DETAIL)
    await detail.locator('[data-test="meal-status-text"]').filter({ hasText: '待付款' }).waitFor()
    await detail.getByRole('button', { name: '取消订单' }).click()
    const sheet = page.locator('[data-test="cancel-sheet"]').filter({ visible: true })
    // The reason is expected to be chosen already, and the test confirms with it unchanged.
    await sheet.getByRole('radio', { name: '价格有点贵', checked: true }).waitFor()
    await screenshot(page, 'package-orders-3-cancel')
    await sheet.getByRole('button', { name: '确定取消' }).click()
    await detail.locator('[data-test="meal-status-text"]').filter({ hasText: '已取消' }).waitFor()
    // The detail page has to offer deletion once the order is cancelled, without being opened
    // again.
    await detail.getByRole('button', { name: '删除订单' }).waitFor()
    await screenshot(page, 'package-orders-4-cancelled')

    // Back on the list, which shows anew without the cancelled order; buy again, then pay the other one.
    await detail.locator('[data-test="nav-back"]').click()
    // `count()` answers at once without waiting, so it is polled until the list has dropped the
    // order.
    await eventually(() => entry(toCancel.orderNo).count(), (n) => assert.equal(n, 0))
    await list.getByRole('tab', { name: '全部' }).click()
    // Buying again is followed only as far as the package page with its items; the test then goes
    // back and places no new order.
    await list.locator('[data-test="package-order"]').first().getByRole('button', { name: '再次购买' }).click()
    await shownPage(page, 'pages/discount/onlinePackage').locator('[data-test="package-item"]').first().waitFor()
    await shownPage(page, 'pages/discount/onlinePackage').locator('[data-test="nav-back"]').click()

    await list.getByRole('tab', { name: '待付款' }).click()
    await entry(toPay.orderNo).getByRole('button', { name: '立即支付' }).click()
    const pay = shownPage(page, PAY)
    // The amount on the payment page is compared with the order's own record, which shows that the
    // right order was carried over from the list.
    await pay.locator('[data-test="pay-amount"]').filter({ hasText: `￥${toPay.payAmount}` }).waitFor()
    await pay.locator('[data-test="pay-now"]').click()
    await page.locator('[data-test="standin-success"]').click()
    await openDialog(page, '支付成功').getByRole('button', { name: '确定', exact: true }).click()
    // The function reads `status` afresh at each poll; a value taken once would never change.
    // Either 2 or 5 is accepted as the state after payment.
    await eventually(async () => toPay.status, (s) => assert.ok(s === 2 || s === 5, `status ${s}`))
    await screenshot(page, 'package-orders-5-paid')
  })
})
