import assert from 'node:assert/strict'
import { test } from 'node:test'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  holdSplash,
  launchAt,
  openByShareCode,
  openDialog,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  swipePrizeCardOpen,
  withFailureShot,
} from './harness.ts'

// One draw, end to end: a signed-in member opens a series from a share code, joins its empty queue with
// "一抽", pays the order through the WeChat stand-in, swipes the prize card open, keeps the prize and finds it
// in the prize library.

const stack = stackPerFile()

test('a member buys one draw, opens the prize, keeps it and finds it in the prize library', async () => {
  const dev = stack.backend.dev
  const draws = drawsOf(dev)
  const series = draws.series[0]
  const box = series.boxList[2]
  const leftBefore = draws.surplusOf(box)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const store = seededStore(dev)
  const releaseSplash = holdSplash(dev)

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'draw-road', async () => {
      // Signed in before: the session and the chosen store are in the phone's storage.
      await seedStorage(context, signedInStorage(dev, member, store))
      await openByShareCode(page, stack.appUrl, `reward_${series.id}`)

      const draw = shownPage(page, 'pages/reward/details')
      await draw.locator('[data-test="box-count"]').filter({ hasText: `第3/${series.boxList.length}箱` }).waitFor()
      await draw.locator('[data-test="queue-line"]').filter({ hasText: '等待0人' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'draw-road-1-screen')

      // "一抽" in an empty queue reserves, and the buy sheet opens by itself once the turn is granted.
      await draw.locator('[data-test="draw-1"]').click()
      const sheet = draw.locator('[data-test="buy-sheet"]')
      await sheet.waitFor({ state: 'visible' })
      // The seeded member's coupon without threshold is chosen: 39 − 10.
      await sheet.locator('[data-test="buy-payable"]').filter({ hasText: '￥29' }).waitFor()
      await eventually(() => draw.locator('[data-test="queue-button"]').innerText(), (label) => assert.equal(label, '取消'))
      await screenshot(page, 'draw-road-2-buy-sheet')

      await sheet.locator('[data-test="buy-coupon"]').click()
      const coupons = draw.locator('[data-test="coupon-sheet"]')
      await coupons.locator('[data-test="coupon-row"]').first().waitFor({ state: 'visible' })
      await screenshot(page, 'draw-road-3-coupons')
      await coupons.locator('[data-test="coupon-confirm"]').click()
      await coupons.waitFor({ state: 'hidden' })

      await sheet.locator('[data-test="buy-agree"]').click()
      await sheet.locator('[data-test="buy-pay"]').click()
      await openDialog(page, '充值一旦成功').getByRole('button', { name: '确定' }).click()
      await page.locator('[data-test="standin-success"]').click()

      // The server draws once the payment is in; the closed card opens with a swipe to the right.
      await page.locator('[data-test="prize-card"]').waitFor({ state: 'visible' })
      await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
      await screenshot(page, 'draw-road-4-card')
      await swipePrizeCardOpen(page)

      const result = openDialog(page, '恭喜抽中')
      await result.waitFor()
      await screenshot(page, 'draw-road-5-result')
      const won = (await eventually(() => result.locator('[data-test="lottery-name"]').first().innerText(), (name) => assert.ok(name.trim()))).trim()
      assert.equal(draws.surplusOf(box), leftBefore - 1, 'the box has one draw less')
      assert.equal(prizeLibraryOf(dev).rows(member.id)[0].prizeName, won, 'the prize is in the library')
      await result.getByRole('button', { name: '开心收下' }).click()
      await result.waitFor({ state: 'hidden' })
      await draw.locator('[data-test="box-count"]').filter({ hasText: `剩余${leftBefore - 1}/` }).waitFor()

      // Opened again on the prize tab, the prize waits there.
      await launchAt(page, stack.appUrl, '/pages/prize', store)
      const prizes = shownPage(page, 'pages/prize')
      await prizes.locator('[data-test="prize-row"]').filter({ hasText: won }).first().waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'draw-road-6-prize-tab')
    })
  } finally {
    releaseSplash()
  }
  await phone.close()
})
