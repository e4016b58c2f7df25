import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DRAW_SHARED, type DrawShared } from '../dev-server/src/areas/draw.ts'
import { adTable } from '../dev-server/src/areas/startup.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { eventually, expectCount, screenshot, settled, shownPage as visible, stackPerFile, SHANGHAI } from './harness.ts'

// A member opens a draw series from a share code, signs in from the draw page and takes the first place in
// the series' queue.

const SPLASH_SECONDS = 600

const stack = stackPerFile()

const dialog = (host: Locator, text: string) => host.locator('.common-dialog__popup').filter({ hasText: text })

test('a member opens a series from a share code, signs in and takes the first place in its queue', async () => {
  const dev = stack.backend.dev
  const draws = dev.shared.get(DRAW_SHARED) as DrawShared
  const series = draws.series[0]
  // The splash page below switches to the home tab when its advertisement ends, closing the page the code
  // opened; the advertisement runs long enough for the whole road.
  const splashAds = adTable(dev).filter((ad) => ad.type === 1)
  const seconds = splashAds.map((ad) => ad.openTime)
  for (const ad of splashAds) ad.openTime = SPLASH_SECONDS

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await context.grantPermissions(['geolocation'], { origin: stack.appUrl })
    await context.setGeolocation(SHANGHAI)
    const address = new URL(stack.appUrl)
    address.searchParams.set('launch', `复制本段内容『reward_${series.id}』打开Zorva星趣集APP`)
    await page.goto(address.href)

    // The code opens the draw page on the series' first box with draws left (the first is sold out, the
    // second withdrawn).
    const draw = visible(page, 'pages/reward/details')
    await draw.getByText(series.name).first().waitFor()
    await draw.locator('[data-test="box-count"]').filter({ hasText: `第3/${series.boxList.length}箱` }).waitFor()
    await expectCount(draw.locator('[data-test="tier"]'), series.boxList[2].prizeList.length)
    await draw.getByText('请登录后查看中奖记录').waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'draw-queue-1-visitor')

    // A visitor's "预约" leads to the login page, and the login back to the draw page.
    await draw.locator('[data-test="queue-button"]').click()
    await signIn(page)
    await draw.waitFor()
    const line = draw.locator('[data-test="queue-line"]')
    await line.filter({ hasText: '等待0人' }).waitFor()
    await draw.getByText('暂无记录').or(draw.locator('[data-test="my-records"]')).first().waitFor()
    await screenshot(page, 'draw-queue-2-member')
    const scroller = draw.locator('.zv-page-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'draw-queue-2-member-records')
    await scroller.evaluate((el) => el.scrollTo(0, 0))

    await draw.locator('[data-test="queue-button"]').click()
    const notice = dialog(draw, '预约须知')
    await notice.waitFor({ state: 'visible' })
    await settled(notice)
    await screenshot(page, 'draw-queue-3-reserve-notice')
    await notice.getByRole('button', { name: '确定', exact: true }).click()

    // First in an empty queue: the turn dialog, and the server's countdown under the queue button.
    const turn = dialog(draw, '预约通知')
    await turn.getByText(`您预约的<${series.name}>排到您`).waitFor()
    await line.filter({ hasText: /倒计时\d+s/ }).waitFor()
    await eventually(() => draw.locator('[data-test="queue-button"]').innerText(), (label) => assert.equal(label, '取消'))
    assert.equal(draws.turnOf(series.id), dev.members.byPhone(SEEDED_PHONE)!.id, 'the member holds the first place')
    await settled(turn)
    await screenshot(page, 'draw-queue-4-turn')

    await turn.getByRole('button', { name: '去抽赏', exact: true }).click()
    await turn.waitFor({ state: 'hidden' })
    // The first two counts the line shows from here, watched in the page so that no second slips by unseen.
    const [before, next] = await countdownSteps(line)
    assert.equal(next, before - 1)
    await screenshot(page, 'draw-queue-5-counting')
  } catch (err) {
    await screenshot(page, 'draw-queue-failure')
    throw err
  } finally {
    splashAds.forEach((ad, i) => (ad.openTime = seconds[i]))
  }
  await phone.close()
})

/** The count the line shows now and the next one it shows. */
async function countdownSteps(line: Locator): Promise<[number, number]> {
  // No named functions in here: the page would not know the helper tsx wraps them with.
  const steps = await line.page().waitForFunction(
    (el) => {
      const now = Number(/倒计时(\d+)s/.exec(el.textContent ?? '')?.[1])
      const seen = el as HTMLElement & { firstCount?: number }
      if (Number.isNaN(now)) return false
      seen.firstCount ??= now
      return now !== seen.firstCount && [seen.firstCount, now]
    },
    await line.elementHandle(),
    { polling: 'raf' },
  )
  return (await steps.jsonValue()) as [number, number]
}

/** The SMS-code sign-in with the store choice it asks for first. */
async function signIn(page: Page) {
  const login = visible(page, 'pages/me/login')
  await login.getByRole('button', { name: '手机号快捷登录/注册' }).click()
  await login.locator('input[name="phone"]').fill(SEEDED_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByText(/^\d+s后重新发送$/).waitFor()
  await login.locator('input[name="code"]').fill('123456')
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.locator('[data-test="submit"]:not([disabled])').click()

  const cities = visible(page, 'pages/setmeal/citySelection')
  await cities.getByRole('button', { name: '上海', exact: true }).click()
  const stores = visible(page, 'pages/setmeal/switchStores')
  await stores.getByText('Zorva星趣集静安大悦城店').click()
  const confirm = dialog(stores, '需要切换店铺吗？')
  await confirm.waitFor({ state: 'visible' })
  await confirm.getByRole('button', { name: '确认' }).click()

  await login.waitFor()
  await login.locator('[data-test="submit"]:not([disabled])').click()
}
