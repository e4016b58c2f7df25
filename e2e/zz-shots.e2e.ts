/*
 * Walks the draw page from the first screen to the accepted prizes and takes a numbered picture at
 * each stage. The back end's box is prepared before the page opens, and the member and store are
 * put into the browser's storage by an init script. The steps share one page, so each dialog has
 * to be closed before the next one is opened. There are no assertions; a step fails only when its
 * element does not turn up.
 */
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { DRAW_SHARED, type DrawShared } from '../dev-server/src/areas/draw.ts'
import type { StoreSeed } from '../dev-server/src/areas/session.ts'
import { adTable } from '../dev-server/src/areas/startup.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { screenshot, startStack } from './harness.ts'
/**
 * Pages deeper in the stack can stay in the document, so the route alone is not enough; the active
 * mark picks the one on top.
 */
const visible = (page: Page, route: string) => page.locator(`.zv-page-host[data-route="${route}"][data-active="true"]`)
test('shots', async () => {
  const stack = await startStack()
  const dev = stack.backend.dev
  const draws = dev.shared.get(DRAW_SHARED) as DrawShared
  const series = draws.series[1]
  // a nearly empty box so the whole box and LAST prize show
  const box = series.boxList[0]
  let rest = 3
  // Shares three remaining pieces among the tiers of level type 1, in list order. With quantities
  // 2, 5 and 1 they keep 2, 1 and 0; tiers of other types are not touched.
  for (const t of box.prizeList) if (t.levelType === 1) { t.remainQty = Math.min(t.qty, rest); rest -= t.remainQty }
  for (const ad of adTable(dev)) if (ad.type === 1) ad.openTime = 600
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const store = (dev.shared.get('stores') as StoreSeed[])[0]
  const session = dev.auth.issue(member)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  await context.addInitScript((values) => {
    if (localStorage.getItem('token') !== null) return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, { token: session.token, tokenqz: session.tokenqz, isSelectedStorData: store, isStoreId: store.id })
  const address = new URL(stack.appUrl)
  address.searchParams.set('launch', `reward_${series.id}`)
  await page.goto(address.href)
  const draw = visible(page, 'pages/reward/details')
  // The text must hold this exact run of characters, so a queue of 10 does not match.
  await draw.locator('[data-test="queue-line"]').filter({ hasText: '等待0人' }).waitFor()
  await page.waitForLoadState('networkidle')
  await screenshot(page, 'zz-1-screen')
  await draw.locator('[data-test="tier"]').first().click()
  await page.waitForTimeout(500)
  await screenshot(page, 'zz-2-tier')
  // The close button lies outside the detail block, so the search goes up to the parent and stays
  // within this one dialog.
  await page.locator('[data-test="tier-detail"]').locator('..').locator('[data-test="dialog-close"]').click()
  await page.waitForTimeout(500)
  await draw.locator('.van-swipe-item').first().click()
  await page.waitForTimeout(500)
  await screenshot(page, 'zz-3-details')
  await page.locator('[data-test="detail-pics"]').locator('..').locator('[data-test="dialog-close"]').click()
  await page.waitForTimeout(500)
  await draw.locator('[data-test="share-icon"]').click()
  await page.waitForTimeout(500)
  await screenshot(page, 'zz-4-share')
  await page.locator('[data-test="share-text"]').click()
  await page.waitForTimeout(300)
  await screenshot(page, 'zz-5-share-standin')
  await page.locator('[data-test="standin-success"]').click()
  await draw.locator('[data-test="draw-custom"]').click()
  await page.waitForTimeout(300)
  await screenshot(page, 'zz-6-custom')
  await draw.locator('[data-test="custom-cancel"]').click()
  await draw.locator('[data-test="draw-box"]').click()
  const sheet = draw.locator('[data-test="buy-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  await page.waitForTimeout(500)
  // The sheet scrolls by itself; without this the picture would show its top.
  await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await screenshot(page, 'zz-7-sheet-bottom')
  await sheet.locator('[data-test="buy-agree"]').click()
  await sheet.locator('[data-test="buy-pay"]').click()
  // Many pop-ups share this class, so visibility and text together choose the right one.
  await page.locator('.van-popup').filter({ visible: true, hasText: '充值一旦成功' }).getByRole('button', { name: '确定' }).click()
  await page.locator('[data-test="standin-success"]').click()
  const card = page.locator('[data-test="prize-card"]')
  await card.waitFor({ state: 'visible' })
  await page.waitForTimeout(800)
  // The position is read once and the mouse then works with fixed coordinates, hence the pause
  // before it for the card to come to rest.
  const at = (await card.boundingBox())!
  await page.mouse.move(at.x + 40, at.y + at.height / 2)
  await page.mouse.down()
  // Drags 160 pixels to the right at half the card's height, from 40 to 200 pixels past its left
  // edge. The six steps send moves along the way, not one jump.
  await page.mouse.move(at.x + 200, at.y + at.height / 2, { steps: 6 })
  await page.mouse.up()
  await page.waitForTimeout(2000)
  await screenshot(page, 'zz-8-result')
  await page.locator('.van-popup').filter({ visible: true, hasText: '恭喜抽中' }).getByRole('button', { name: '换成欢乐豆' }).click()
  await page.waitForTimeout(300)
  await page.locator('[data-test="lottery-all"]').click()
  await page.waitForTimeout(300)
  await screenshot(page, 'zz-9-convert')
  // Cancelling returns to the result pop-up underneath, so the prizes are still there to be
  // accepted by the next click.
  await page.locator('.van-popup').filter({ visible: true, hasText: '兑换欢乐豆' }).getByRole('button', { name: '取消' }).click()
  await page.locator('.van-popup').filter({ visible: true, hasText: '恭喜抽中' }).getByRole('button', { name: '开心收下' }).click()
  await page.waitForTimeout(800)
  await screenshot(page, 'zz-10-extra')
  await phone.context.close()
  await stack.stop()
})
