import assert from 'node:assert/strict'
import { test } from 'node:test'
import { couponBookOf } from '../dev-server/src/core/coupons.ts'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  holdSplash,
  openByShareCode,
  openDialog,
  pauseBeforeNextDialog,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member in their turn at the draw page whose WeChat payment fails, then is cancelled, wins nothing: no prize
// in the library, no draw off the box, no winner line, the coupon still theirs. When the payment then goes
// through, exactly one draw is made, and its coupon is spent.

/** The outcomes of the WeChat stand-in that pay nothing. */
const UNPAID = [
  { button: 'standin-fail', label: '失败' },
  { button: 'standin-cancel', label: '取消' },
] as const

const stack = stackPerFile()

test('a draw whose payment failed or was cancelled wins nothing; the payment that goes through wins once', async () => {
  const dev = stack.backend.dev
  const draws = drawsOf(dev)
  const series = draws.series[0]
  const box = series.boxList[2]
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const { templates } = couponBookOf(dev)
  // The coupon the buy sheet picks for one draw: the draw page's, without threshold.
  const coupon = couponBookOf(dev).coupons.find((c) => {
    const t = templates.find((x) => x.id === c.templateId)!
    return c.memberId === member.id && c.status === 1 && t.usableSources.includes(4) && t.bound === 0 && t.parValue > 0
  })!
  const payable = `￥${series.postcardQty - templates.find((t) => t.id === coupon.templateId)!.parValue}`

  const leftBefore = draws.surplusOf(box)
  const pieces = () => prizeLibraryOf(dev).rows(member.id).reduce((n, r) => n + r.surplusQty, 0)
  const piecesBefore = pieces()
  const winnerLines = async () => {
    const res = await fetch(`${stack.backendUrl}/api-open/lottery/getWinnerList?currentPage=1&pageSize=100&cabinetId=${series.id}`)
    return ((await res.json()) as { data: { list: unknown[] } }).data.list.length
  }
  const linesBefore = await winnerLines()

  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'draw-payment-outcomes', async () => {
      await seedStorage(context, signedInStorage(dev, member, seededStore(dev)))
      // The member's pauses between one dialog and the next are stepped over on the page's clock.
      await page.clock.install()
      await openByShareCode(page, stack.appUrl, `reward_${series.id}`)

      const draw = shownPage(page, 'pages/reward/details')
      const boxCount = draw.locator('[data-test="box-count"]')
      await boxCount.filter({ hasText: `剩余${leftBefore}/` }).waitFor()
      await draw.locator('[data-test="queue-line"]').filter({ hasText: '等待0人' }).waitFor()
      const sheet = draw.locator('[data-test="buy-sheet"]')

      /** "一抽" up to the WeChat sheet; the coupon not spent yet is offered each time. */
      const orderOneDraw = async () => {
        await draw.locator('[data-test="draw-1"]').click()
        await sheet.waitFor({ state: 'visible' })
        await sheet.locator('[data-test="buy-payable"]').filter({ hasText: payable }).waitFor()
        await sheet.locator('[data-test="buy-agree"]').click()
        await sheet.locator('[data-test="buy-pay"]').click()
        await pauseBeforeNextDialog(page)
        await openDialog(page, '充值一旦成功').getByRole('button', { name: '确定' }).click()
        await page.locator('[data-test="standin-sheet"]').waitFor()
      }

      for (const { button, label } of UNPAID) {
        await orderOneDraw()
        await page.locator(`[data-test="${button}"]`).click()
        const failed = openDialog(page, '支付失败')
        await failed.waitFor()
        await screenshot(page, `draw-payment-outcomes-${button}`)
        await pauseBeforeNextDialog(page)
        await failed.getByRole('button', { name: '确定' }).click()
        await failed.waitFor({ state: 'hidden' })
        // Still the member's turn, and nothing was drawn.
        await eventually(
          () => draw.locator('[data-test="queue-button"]').innerText(),
          (text) => assert.equal(text, '取消', `${label}: the turn goes on`),
        )
        await boxCount.filter({ hasText: `剩余${leftBefore}/` }).waitFor()
        await eventually(
          () => page.locator('[data-test="prize-card"]').isVisible(),
          (shown) => assert.equal(shown, false, `${label}: no prize card`),
        )
        assert.equal(draws.surplusOf(box), leftBefore, `${label}: the box keeps its draws`)
        assert.equal(pieces(), piecesBefore, `${label}: no prize in the library`)
        assert.equal(await winnerLines(), linesBefore, `${label}: no winner line`)
        assert.equal(coupon.status, 1, `${label}: the coupon is still the member's`)
      }

      // Paid at last: the one draw of this order, none for the orders before it.
      await orderOneDraw()
      await page.locator('[data-test="standin-success"]').click()
      await page.locator('[data-test="prize-card"]').waitFor({ state: 'visible' })
      assert.equal(draws.surplusOf(box), leftBefore - 1, 'one draw off the box')
      assert.equal(pieces(), piecesBefore + 1, 'one prize in the library')
      assert.equal(await winnerLines(), linesBefore + 1, 'one winner line')
      assert.equal(coupon.status, 2, 'the coupon is spent with the paid order')
    })
  } finally {
    restoreSplash()
  }
  await phone.close()
})
