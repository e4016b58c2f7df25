import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { PRIZE_DELIVERY, prizeLibraryOf, type PrizeDelivery } from '../dev-server/src/areas/prize.ts'
import type { StoreSeed } from '../dev-server/src/areas/session.ts'
import { ADS } from '../dev-server/src/areas/startup.ts'
import { screenshot, startStack, type Stack } from './harness.ts'

// A member with prizes in the library asks for one to be shipped home, pays the freight with WeChat pay,
// and, once the warehouse has sent it, opens the delivery order and follows its parcel.

const SPLASH_SECONDS = 600
/** Dialogs and sheets slide in; screenshots wait for them to settle. */
const ANIMATION_MS = 400

let stack: Stack
before(async () => {
  stack = await startStack()
})
after(() => stack?.stop())

const visible = (page: Page, route: string) => page.locator(`.zv-page-host[data-route="${route}"][data-active="true"]`)
const dialog = (page: Page, text: string) => page.locator('.van-popup.common-dialog__popup').filter({ visible: true, hasText: text })

test('a member ships a prize home, pays the freight and follows the parcel', async () => {
  const dev = stack.backend.dev
  const store = (dev.shared.get('stores') as StoreSeed[])[0]
  // The splash page under a launched page switches to the home tab when its advertisement ends.
  for (const ad of dev.shared.get(ADS) as { type: number; openTime: number }[]) if (ad.type === 1) ad.openTime = SPLASH_SECONDS
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const library = prizeLibraryOf(dev)
  const prize = library.rows(member.id).find((r) => r.prizeType === 1 && library.stateOf(r) === 1)!
  const heldBefore = prize.surplusQty

  const phone = await stack.newPhonePage()
  const { page } = phone
  const launch = (externalPath: string) =>
    page.goto(new URL(`?extra=${encodeURIComponent(JSON.stringify({ isExternal: true, externalPath, store }))}`, stack.appUrl).href)
  try {
    // Signed in by SMS code at the recharge centre, then opened again on the prize tab.
    await launch('/pages/me/voucherCenter')
    await dialog(page, '您还未登录，请先登录').getByRole('button', { name: '确定' }).click()
    const login = visible(page, 'pages/me/login')
    await login.getByText('手机号快捷登录/注册').click()
    await login.locator('[data-test="field-phone"] input').fill(SEEDED_PHONE)
    await login.locator('[data-test="field-code"] input').fill('123456')
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="submit"]').click()
    await visible(page, 'pages/me/voucherCenter').locator('[data-test="recharge-beans"]').waitFor()
    await launch('/pages/prize')

    const tab = visible(page, 'pages/prize')
    const row = tab.locator('[data-test="prize-row"]').filter({ hasText: prize.prizeName }).first()
    await row.click()
    assert.equal(await row.getAttribute('aria-checked'), 'true')
    await screenshot(page, 'delivery-1-prize-tab')
    await tab.locator('[data-test="request-delivery"]').click()

    // One piece ships at the freight; the default address is taken.
    const request = visible(page, 'pages/prize/requestForDelivery')
    await request.locator('[data-test="address-card"]').filter({ hasText: '默认' }).waitFor()
    for (let n = heldBefore; n > 1; n--) await request.locator('.van-stepper__minus').click()
    await request.getByText('共1件 运费：10元').waitFor()
    await screenshot(page, 'delivery-2-request')
    await request.locator('[data-test="delivery-submit"]').click()
    const pay = dialog(page, '选择支付方式')
    await pay.waitFor()
    await page.waitForTimeout(ANIMATION_MS)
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
    assert.equal(await page.locator('[data-test="system-loading"]').count(), 0, 'the loading mask is gone')
    await screenshot(page, 'delivery-5-applied')

    // The warehouse sends it; the member opens the order and its parcel.
    assert.ok((dev.shared.get(PRIZE_DELIVERY) as PrizeDelivery).ship(data.orderId))
    await card.locator('[data-test="order-open"]').click()
    const detail = visible(page, 'pages/prize/viewDetails')
    await detail.locator('[data-test="item-label"]').filter({ hasText: '待收货' }).waitFor()
    await detail.getByText('运费：10元').waitFor()
    await screenshot(page, 'delivery-6-detail')
    await detail.getByRole('button', { name: '查看物流' }).click()

    const parcels = visible(page, 'pages/prize/logistics-info')
    await parcels.locator('[data-test="parcel-tab"]').filter({ hasText: '包裹1' }).waitFor()
    await parcels.locator('[data-test="trace-step"]').first().waitFor()
    assert.match(await parcels.locator('[data-test="courier"]').innerText(), /物流公司：\S+/)
    assert.ok((await parcels.locator('[data-test="parcel-item"]').innerText()).includes(prize.prizeName))
    await screenshot(page, 'delivery-7-parcel')
  } catch (err) {
    await screenshot(page, 'delivery-failure')
    throw err
  }
  await phone.close()
})
