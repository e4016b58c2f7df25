import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  openDialogWith,
  screenshot,
  seededStore,
  shownPage,
  signInBySms,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member arrives from another app at the recharge centre with a store chosen, signs in with the SMS code,
// and tops up beans with WeChat pay.

const stack = stackPerFile()

test('a signed-in member tops up beans with WeChat pay and sees the new balance', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)
  assert.ok(member)
  const beansBefore = member.paidPoints + member.freePoints
  const pointsBefore = member.totalPoint

  const phone = await stack.newPhonePage()
  const { page } = phone
  await launchAt(page, stack.appUrl, '/pages/me/voucherCenter', store)
  await withFailureShot(page, 'topup', () => topUp(page, beansBefore))
  assert.equal(member.paidPoints + member.freePoints, beansBefore + 300)
  assert.equal(member.totalPoint, pointsBefore + 10, 'the offer\'s bonus points')
  await phone.close()
})

async function topUp(page: Page, beansBefore: number) {
  // A guest is asked to sign in first.
  const guest = openDialog(page, '您还未登录，请先登录')
  await guest.waitFor()
  await screenshot(page, 'topup-1-guest')
  await guest.getByRole('button', { name: '确定', exact: true }).click()

  await signInBySms(page)

  // Back on the recharge centre with the balance of the signed-in member.
  const centre = shownPage(page, 'pages/me/voucherCenter')
  const beans = centre.locator('[data-test="recharge-beans"]')
  await beans.filter({ hasText: String(beansBefore) }).waitFor()
  const offer = centre.locator('[data-test="recharge-offer"]').filter({ hasText: /(^|\D)300欢乐豆/ })
  await offer.click()
  await screenshot(page, 'topup-2-offers')

  await centre.locator('[data-test="recharge-confirm"]').click()
  const tips = openDialogWith(page, '[data-test="recharge-tips"]')
  await tips.waitFor()
  await screenshot(page, 'topup-3-tips')
  await tips.getByRole('button', { name: '确定', exact: true }).click()

  // The phone's WeChat pay sheet stands in here; the member pays.
  await page.locator('[data-test="standin-sheet"]').waitFor()
  await screenshot(page, 'topup-4-wechat')
  await page.locator('[data-test="standin-success"]').click()

  const paid = openDialog(page, '支付成功')
  await paid.waitFor()
  await beans.filter({ hasText: String(beansBefore + 300) }).waitFor()
  await screenshot(page, 'topup-5-paid')
  await expectCount(page.locator('[data-test="system-loading"]'), 0, 'the loading mask is gone')
}
