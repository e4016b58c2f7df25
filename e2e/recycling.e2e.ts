import assert from 'node:assert/strict'
import { test } from 'node:test'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { beansOf } from '../dev-server/src/areas/recycling.ts'
import {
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

// A member signs in at the recharge centre, recycles a prize of the library into beans from the prize tab,
// finds the recycling among the records and sees the new balance at the recharge centre.

const stack = stackPerFile()

test('a member recycles a prize into beans and sees the balance grow', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const beansBefore = member.paidPoints + member.freePoints
  const prize = prizeLibraryOf(dev).rows(member.id).find((r) => r.prizeType === 1)!
  const pieces = prize.surplusQty
  const gained = beansOf(prize, pieces).toNumber()

  const phone = await stack.newPhonePage()
  const { page } = phone
  try {
    await withFailureShot(page, 'recycling', async () => {
      await signInAtRechargeCentre(page, stack.appUrl, store)
      const beans = shownPage(page, 'pages/me/voucherCenter').locator('[data-test="recharge-beans"]')
      await beans.filter({ hasText: String(beansBefore) }).waitFor()

      // Opened again on the prize tab, signed in from storage.
      await launchAt(page, stack.appUrl, '/pages/prize', store)
      const tab = shownPage(page, 'pages/prize')
      await tab.getByRole('button', { name: '奖品回收' }).click()
      const recycling = shownPage(page, 'pages/prize/prizeRecycling')
      const row = recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }).first()
      await row.locator('[data-test="recycling-check"]').click()
      await recycling.locator('[data-test="recycling-total"]').filter({ hasText: `合计：${gained}欢乐豆` }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'recycling-1-ticked')

      await recycling.locator('[data-test="recycling-submit"]').click()
      const ask = openDialog(page, `共选择1件奖品，可回收${gained}欢乐豆`)
      await ask.waitFor()
      await screenshot(page, 'recycling-2-asked')
      await ask.getByRole('button', { name: '确定' }).click()
      const done = openDialog(page, `总共获得了${gained}欢乐豆`)
      await done.getByRole('button', { name: '确定' }).click()
      await recycling.locator('[data-test="recycling-total"]').filter({ hasText: '合计：0欢乐豆' }).waitFor()
      // The ticks clear at once; the rows follow with the reload.
      await recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }).first().waitFor({ state: 'detached' })
      await expectCount(recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }), 0, 'every piece is gone')
      assert.equal(member.paidPoints + member.freePoints, beansBefore + gained)

      await recycling.locator('[data-test="nav-back"]').click()
      await tab.getByRole('button', { name: '回收记录' }).click()
      const records = shownPage(page, 'pages/prize/recyclingRecords')
      const record = records.locator('[data-test="recycling-record"]').first()
      await record.filter({ hasText: prize.prizeName }).waitFor()
      // The rows are drawn only once laid out (content-visibility), so their text is read as the document holds it.
      await record.filter({ hasText: new RegExp(`数量：${pieces}[\\s\\S]*\\+${gained}欢乐豆`) }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'recycling-3-records')

      await launchAt(page, stack.appUrl, '/pages/me/voucherCenter', store)
      await beans.filter({ hasText: String(beansBefore + gained) }).waitFor()
      await screenshot(page, 'recycling-4-balance')
    })
  } finally {
    await phone.close()
  }
})
