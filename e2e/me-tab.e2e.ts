import assert from 'node:assert/strict'
import { test } from 'node:test'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { setLotteryEntry } from '../dev-server/src/areas/me.ts'
import { endLoginPopups, eventually, holdSplash, launchAt, screenshot, seededStore, shownPage, signInBySms, stackPerFile } from './harness.ts'

// The member's own tab: a guest sent there by another app signs in from the profile card, finds the counters
// filled, and scans a draw's share code, which opens that draw.

const stack = stackPerFile()

const COUNTERS = ['门票', '优惠券', '奖品', '欢乐豆', '积分', '电子币', '彩票'] as const

test('a member signs in from the me tab, sees the counters filled and scans a draw code open', async () => {
  const dev = stack.backend.dev
  const series = drawsOf(dev).series[0]
  // The store runs a lottery machine: its navigation entry shows the lottery counter.
  setLotteryEntry(dev, true)
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page } = phone
  try {
    await launchAt(page, stack.appUrl, '/pages/me', seededStore(dev))
    const me = shownPage(page, 'pages/me')
    const counter = (label: string) =>
      me.locator(`[data-test="profile-counter-${label}"], [data-test="property-counter-${label}"]`).locator('[data-test="counter-value"]')
    await me.locator('[data-test="profile-name"]').filter({ hasText: '登录/注册' }).waitFor()
    await me.locator('[data-test="serve-item"]').filter({ hasText: '我的订单' }).waitFor()
    await eventually(() => counter('门票').innerText(), (value) => assert.equal(value, '--'))
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'me-tab-1-guest')

    await me.locator('[data-test="profile-name"]').click()
    await signInBySms(page)

    // Back on the tab the launching app opened, with the member's own numbers.
    await me.locator('[data-test="profile-scan"]').waitFor()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const asset = (await stack.backend.inject({ method: 'POST', url: '/api/business/KovoMember/memberAsset', headers: { authorization: token } })).json().data
    const vo = asset.welmMemberAssetsInfoVO
    const expected = [vo.ticketsAmount, vo.totalCoupon, asset.lotteryCount + asset.dollCount, asset.integralCount, vo.totalPoint, vo.coinAmount, vo.lotteryTicketAmount].map(String)
    await eventually(
      () => Promise.all(COUNTERS.map((label) => counter(label).innerText())),
      (values) => assert.deepEqual(values, expected),
    )
    // The day's notices and wheel of the sign-in stand over the tab until put away.
    await endLoginPopups(page, me)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'me-tab-2-member')

    await me.locator('[data-test="profile-scan"]').click()
    const sheet = page.locator('[data-test="standin-sheet"]')
    await sheet.filter({ hasText: '相机权限（模拟）' }).waitFor()
    await screenshot(page, 'me-tab-3-camera-permission')
    await sheet.getByRole('button', { name: '允许' }).click()
    await sheet.filter({ hasText: '扫码（模拟）' }).waitFor()
    await sheet.locator('[data-test="standin-input"]').fill(`reward_${series.id}`)
    await screenshot(page, 'me-tab-4-scanner')
    await sheet.locator('[data-test="standin-confirm"]').click()

    const draw = shownPage(page, 'pages/reward/details')
    await draw.locator('[data-test="box-count"]').waitFor()
    await draw.getByText(series.name).first().waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'me-tab-5-draw')
  } finally {
    setLotteryEntry(dev, false)
    restoreSplash()
    await phone.close()
  }
})
