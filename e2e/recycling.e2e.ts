import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { beansOf } from '../dev-server/src/areas/recycling.ts'
import type { StoreSeed } from '../dev-server/src/areas/session.ts'
import { ADS } from '../dev-server/src/areas/startup.ts'
import { screenshot, startStack, type Stack } from './harness.ts'

// A member signs in at the recharge centre, recycles a prize of the library into beans from the prize tab,
// finds the recycling among the records and sees the new balance at the recharge centre.

const SPLASH_SECONDS = 600
/** Dialogs fade in; screenshots wait for them to settle. */
const DIALOG_ANIMATION_MS = 400

let stack: Stack
before(async () => {
  stack = await startStack()
})
after(() => stack?.stop())

const visible = (page: Page, route: string) => page.locator(`.zv-page-host[data-route="${route}"][data-active="true"]`)
const dialog = (page: Page, text: string) => page.locator('.van-popup.common-dialog__popup').filter({ visible: true, hasText: text })

test('a member recycles a prize into beans and sees the balance grow', async () => {
  const dev = stack.backend.dev
  const store = (dev.shared.get('stores') as StoreSeed[])[0]
  // The splash page under a launched page switches to the home tab when its advertisement ends.
  for (const ad of dev.shared.get(ADS) as { type: number; openTime: number }[]) if (ad.type === 1) ad.openTime = SPLASH_SECONDS
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const beansBefore = member.paidPoints + member.freePoints
  const prize = prizeLibraryOf(dev).rows(member.id).find((r) => r.prizeType === 1)!
  const pieces = prize.surplusQty
  const gained = beansOf(prize, pieces).toNumber()

  const phone = await stack.newPhonePage()
  const { page } = phone
  const launch = (externalPath: string) =>
    page.goto(new URL(`?extra=${encodeURIComponent(JSON.stringify({ isExternal: true, externalPath, store }))}`, stack.appUrl).href)
  try {
    await launch('/pages/me/voucherCenter')
    await dialog(page, '您还未登录，请先登录').getByRole('button', { name: '确定' }).click()
    const login = visible(page, 'pages/me/login')
    await login.getByText('手机号快捷登录/注册').click()
    await login.locator('[data-test="field-phone"] input').fill(SEEDED_PHONE)
    await login.locator('[data-test="field-code"] input').fill('123456')
    await login.locator('[data-test="agree"]').click()
    await login.locator('[data-test="submit"]').click()
    const beans = visible(page, 'pages/me/voucherCenter').locator('[data-test="recharge-beans"]')
    await beans.filter({ hasText: String(beansBefore) }).waitFor()

    // Opened again on the prize tab, signed in from storage.
    await launch('/pages/prize')
    const tab = visible(page, 'pages/prize')
    await tab.getByRole('button', { name: '奖品回收' }).click()
    const recycling = visible(page, 'pages/prize/prizeRecycling')
    const row = recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }).first()
    await row.locator('[data-test="recycling-check"]').click()
    await recycling.locator('[data-test="recycling-total"]').filter({ hasText: `合计：${gained}欢乐豆` }).waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'recycling-1-ticked')

    await recycling.locator('[data-test="recycling-submit"]').click()
    const ask = dialog(page, `共选择1件奖品，可回收${gained}欢乐豆`)
    await ask.waitFor()
    await page.waitForTimeout(DIALOG_ANIMATION_MS)
    await screenshot(page, 'recycling-2-asked')
    await ask.getByRole('button', { name: '确定' }).click()
    const done = dialog(page, `总共获得了${gained}欢乐豆`)
    await done.getByRole('button', { name: '确定' }).click()
    await recycling.locator('[data-test="recycling-total"]').filter({ hasText: '合计：0欢乐豆' }).waitFor()
    // The ticks clear at once; the rows follow with the reload.
    await recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }).first().waitFor({ state: 'detached' })
    assert.equal(await recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }).count(), 0, 'every piece is gone')
    assert.equal(member.paidPoints + member.freePoints, beansBefore + gained)

    await recycling.locator('[data-test="nav-back"]').click()
    await tab.getByRole('button', { name: '回收记录' }).click()
    const records = visible(page, 'pages/prize/recyclingRecords')
    const record = records.locator('[data-test="recycling-record"]').first()
    await record.filter({ hasText: prize.prizeName }).waitFor()
    assert.match(await record.innerText(), new RegExp(`数量：${pieces}[\\s\\S]*\\+${gained}欢乐豆`))
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'recycling-3-records')

    await launch('/pages/me/voucherCenter')
    await beans.filter({ hasText: String(beansBefore + gained) }).waitFor()
    await screenshot(page, 'recycling-4-balance')
  } catch (err) {
    await screenshot(page, 'recycling-failure')
    throw err
  } finally {
    await phone.close()
  }
})
