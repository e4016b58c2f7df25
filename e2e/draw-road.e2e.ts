import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DRAW_SHARED, type DrawShared } from '../dev-server/src/areas/draw.ts'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import type { StoreSeed } from '../dev-server/src/areas/session.ts'
import { adTable } from '../dev-server/src/areas/startup.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { eventually, screenshot, settled, shownPage as visible, stackPerFile } from './harness.ts'

// One draw, end to end: a signed-in member opens a series from a share code, joins its empty queue with
// "一抽", pays the order through the WeChat stand-in, swipes the prize card open, keeps the prize and finds it
// in the prize library.

const SPLASH_SECONDS = 600

const stack = stackPerFile()

const dialog = (host: Locator | Page, text: string) => host.locator('.van-popup').filter({ visible: true, hasText: text })

test('a member buys one draw, opens the prize, keeps it and finds it in the prize library', async () => {
  const dev = stack.backend.dev
  const draws = dev.shared.get(DRAW_SHARED) as DrawShared
  const series = draws.series[0]
  const box = series.boxList[2]
  const leftBefore = draws.surplusOf(box)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const store = (dev.shared.get('stores') as StoreSeed[])[0]
  const session = dev.auth.issue(member)
  const splashAds = adTable(dev).filter((ad) => ad.type === 1)
  const seconds = splashAds.map((ad) => ad.openTime)
  for (const ad of splashAds) ad.openTime = SPLASH_SECONDS

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    // Signed in before: the session and the chosen store are in the phone's storage.
    const stored = {
      token: session.token,
      tokenqz: session.tokenqz,
      isSelectedStorData: store,
      isStoreId: store.id,
      isStoreName: store.storeName,
      isCityData: { id: store.cityId, name: store.cityName },
    }
    // No named functions in here: the page would not know the helper tsx wraps them with.
    await context.addInitScript((values) => {
      if (localStorage.getItem('token') !== null) return
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
    const address = new URL(stack.appUrl)
    address.searchParams.set('launch', `复制本段内容『reward_${series.id}』打开Zorva星趣集APP`)
    await page.goto(address.href)

    const draw = visible(page, 'pages/reward/details')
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
    await settled(sheet)
    await screenshot(page, 'draw-road-2-buy-sheet')

    await sheet.locator('[data-test="buy-coupon"]').click()
    const coupons = draw.locator('[data-test="coupon-sheet"]')
    await coupons.locator('[data-test="coupon-row"]').first().waitFor({ state: 'visible' })
    await settled(coupons)
    await screenshot(page, 'draw-road-3-coupons')
    await coupons.locator('[data-test="coupon-confirm"]').click()
    await coupons.waitFor({ state: 'hidden' })

    await sheet.locator('[data-test="buy-agree"]').click()
    await sheet.locator('[data-test="buy-pay"]').click()
    await dialog(page, '充值一旦成功').getByRole('button', { name: '确定' }).click()
    await page.locator('[data-test="standin-success"]').click()

    // The server draws once the payment is in; the closed card opens with a swipe to the right.
    const card = page.locator('[data-test="prize-card"]')
    await card.waitFor({ state: 'visible' })
    await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
    await settled(card)
    await screenshot(page, 'draw-road-4-card')
    const at = (await card.boundingBox())!
    await page.mouse.move(at.x + 40, at.y + at.height / 2)
    await page.mouse.down()
    await page.mouse.move(at.x + 200, at.y + at.height / 2, { steps: 6 })
    await page.mouse.up()

    const result = dialog(page, '恭喜抽中')
    await result.waitFor()
    await settled(result)
    await screenshot(page, 'draw-road-5-result')
    const won = (await eventually(() => result.locator('[data-test="lottery-name"]').first().innerText(), (name) => assert.ok(name.trim()))).trim()
    assert.equal(draws.surplusOf(box), leftBefore - 1, 'the box has one draw less')
    assert.equal(prizeLibraryOf(dev).rows(member.id)[0].prizeName, won, 'the prize is in the library')
    await result.getByRole('button', { name: '开心收下' }).click()
    await result.waitFor({ state: 'hidden' })
    await draw.locator('[data-test="box-count"]').filter({ hasText: `剩余${leftBefore - 1}/` }).waitFor()

    // Opened again on the prize tab, the prize waits there.
    const extra = { isExternal: true, externalPath: '/pages/prize', store }
    await page.goto(new URL(`?extra=${encodeURIComponent(JSON.stringify(extra))}`, stack.appUrl).href)
    const prizes = visible(page, 'pages/prize')
    await prizes.locator('[data-test="prize-row"]').filter({ hasText: won }).first().waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'draw-road-6-prize-tab')
  } catch (err) {
    await screenshot(page, 'draw-road-failure')
    throw err
  } finally {
    splashAds.forEach((ad, i) => (ad.openTime = seconds[i]))
  }
  await phone.close()
})
