import assert from 'node:assert/strict'
import { test } from 'node:test'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { prizeDeliveryOf, prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { callMain } from '../dev-server/src/test-helpers.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// The ticket-redeem twin of the delivery order detail: a member sent there for an order that still awaits its
// freight pays it with WeChat pay and sees the order move on, its information written one text per line.

const stack = stackPerFile()

test('a member pays the freight of a delivery order on its ticket-redeem detail page', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const storage = signedInStorage(dev, member, store)
  const token = String(storage.token)

  // One piece asked for earlier: it ships for the freight, which is not paid yet.
  const library = prizeLibraryOf(dev)
  const prize = library.rows(member.id).find((r) => r.prizeType === 1 && library.stateOf(r) === 1)!
  const addresses = await callMain(stack.backend, 'POST', '/api-web/VanuMemberAddr/getList', {}, token)
  const home = addresses.data.list.find((a: { isDefault: number }) => a.isDefault === 1)
  const applied = await callMain(stack.backend, 'POST', '/api-web/prize/applyDeliver', { addrId: home.id, list: [{ libraryId: prize.libraryId, qty: 1 }] }, token)
  const orderId = String(applied.data.orderId)
  const code = prizeDeliveryOf(dev).byId(orderId)!.code

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  await withFailureShot(page, 'ticket-redeem', async () => {
    await seedStorage(context, storage)
    await launchAt(page, stack.appUrl, `/pages/lotteryMachine/viewDetails?id=${orderId}`, store)

    const detail = shownPage(page, 'pages/lotteryMachine/viewDetails')
    await detail.locator('[data-test="pay-block"]').filter({ hasText: '需付款：¥10' }).waitFor()
    const lines = () => detail.locator('[data-test="order-info"] [data-test="info-text"]').allInnerTexts()
    await eventually(lines, (before) => {
      assert.deepEqual(before.slice(0, 3), ['组合订单号：--', `奖品订单号：${code}`, '运费：10元'])
      assert.deepEqual(before.slice(-3), ['发货时间：--', '成交时间：--', '取消退款号：--'])
    })
    await screenshot(page, 'ticket-redeem-1-awaiting-payment')

    await detail.getByRole('button', { name: '立即支付' }).click()
    await page.locator('[data-test="standin-sheet"]').waitFor()
    await page.locator('[data-test="standin-success"]').click()
    const paid = openDialog(detail, '支付成功')
    await paid.getByRole('button', { name: '确定' }).click()
    await paid.waitFor({ state: 'hidden' })

    // Reloaded: paid, waiting for the warehouse, with nothing left to pay.
    await detail.locator('[data-test="item-label"]').filter({ hasText: '待发货' }).waitFor()
    await detail.getByText(/^付款时间：\d{4}-\d{2}-\d{2} /).waitFor()
    await expectCount(detail.locator('[data-test="pay-block"]'), 0)
    await eventually(
      () => detail.locator('[data-test="action-bar"]').getByRole('button').allInnerTexts(),
      (buttons) => assert.deepEqual(buttons, ['取消订单']),
    )
    await screenshot(page, 'ticket-redeem-2-paid')
  })
  await phone.close()
})
