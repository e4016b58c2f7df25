import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator } from 'playwright-core'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  allowPosition,
  eventually,
  expectCount,
  holdSplash,
  openByShareCode,
  openDialog,
  pageScroller,
  screenshot,
  shownPage,
  signInBySms,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member opens a draw series from a share code, signs in from the draw page and takes the first place in
// the series' queue.

const stack = stackPerFile()

test('a member opens a series from a share code, signs in and takes the first place in its queue', async () => {
  const dev = stack.backend.dev
  const draws = drawsOf(dev)
  const series = draws.series[0]
  // The splash page below switches to the home tab when its advertisement ends, closing the page the code
  // opened; the advertisement runs long enough for the whole road.
  const releaseSplash = holdSplash(dev)

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'draw-queue', async () => {
      await allowPosition(context, stack.appUrl)
      await openByShareCode(page, stack.appUrl, `reward_${series.id}`)

      // The code opens the draw page on the series' first box with draws left (the first is sold out, the
      // second withdrawn).
      const draw = shownPage(page, 'pages/reward/details')
      await draw.getByText(series.name).first().waitFor()
      await draw.locator('[data-test="box-count"]').filter({ hasText: `第3/${series.boxList.length}箱` }).waitFor()
      await expectCount(draw.locator('[data-test="tier"]'), series.boxList[2].prizeList.length)
      await draw.getByText('请登录后查看中奖记录').waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'draw-queue-1-visitor')

      // A visitor's "预约" leads to the login page, and the login back to the draw page.
      await draw.locator('[data-test="queue-button"]').click()
      // The sign-in asks for the store choice first.
      await signInBySms(page, { askCode: true, store: { city: '上海', name: 'Zorva星趣集静安大悦城店' } })
      await draw.waitFor()
      const line = draw.locator('[data-test="queue-line"]')
      await line.filter({ hasText: '等待0人' }).waitFor()
      await draw.getByText('暂无记录').or(draw.locator('[data-test="my-records"]')).first().waitFor()
      await screenshot(page, 'draw-queue-2-member')
      const scroller = pageScroller(draw)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await screenshot(page, 'draw-queue-2-member-records')
      await scroller.evaluate((el) => el.scrollTo(0, 0))

      await draw.locator('[data-test="queue-button"]').click()
      const notice = openDialog(draw, '预约须知')
      await notice.waitFor({ state: 'visible' })
      await screenshot(page, 'draw-queue-3-reserve-notice')
      await notice.getByRole('button', { name: '确定', exact: true }).click()

      // First in an empty queue: the turn dialog, and the server's countdown under the queue button.
      const turn = openDialog(draw, '预约通知')
      await turn.getByText(`您预约的<${series.name}>排到您`).waitFor()
      await line.filter({ hasText: /倒计时\d+s/ }).waitFor()
      await eventually(() => draw.locator('[data-test="queue-button"]').innerText(), (label) => assert.equal(label, '取消'))
      assert.equal(draws.turnOf(series.id), dev.members.byPhone(SEEDED_PHONE)!.id, 'the member holds the first place')
      await screenshot(page, 'draw-queue-4-turn')

      await turn.getByRole('button', { name: '去抽赏', exact: true }).click()
      await turn.waitFor({ state: 'hidden' })
      // The first two counts the line shows from here, watched in the page so that no second slips by unseen.
      const [before, next] = await countdownSteps(line)
      assert.equal(next, before - 1)
      await screenshot(page, 'draw-queue-5-counting')
    })
  } finally {
    releaseSplash()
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
