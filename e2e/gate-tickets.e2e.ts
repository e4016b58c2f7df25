/*
 * Drives the app in a browser as a member through two pages, ticket codes and redeem codes, and
 * checks what the page shows at each step. Both tests use the one stack of the file, and each gets
 * its own phone page from `withPhone`, which passes on the context that `enterRoad` needs. Each
 * counts its rows first, so the seeded data must give 5 codes and 10 redeem rows. The second also
 * reads the member's coupons straight from the back end's state.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { memberCardCouponsOf } from '../dev-server/src/areas/member-card.ts'
import { expectCount, openDialog, openDialogWith, screenshot, settled, shownPage, stackPerFile, withFailureShot } from './harness.ts'
import { enterRoad, type RoadContext } from './roads.ts'

// A member opens the gate codes from the me tab; an unused code of the family ticket, whose first child is in
// already, asks first, then shows its gate QR, and a tap on the QR fetches the child's photo. On the redeem
// codes the member binds one coupon and exchanges another for its gift.

const stack = stackPerFile()
const TICKETS = 'pages/setmeal/tickets'
const REDEEM = 'pages/discount/redeemCode'

async function withPhone(name: string, run: (ctx: RoadContext) => Promise<void>) {
  const dev = stack.backend.dev
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    // The failure shot is wrapped inside the `try`, so the page is still open when the run throws;
    // `finally` closes the phone either way.
    await withFailureShot(page, name, () => run({ page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }))
  } finally {
    await phone.close()
  }
}

test('a member is told another child has entered, goes on to the gate QR and fetches the child photo', async () => {
  await withPhone('gate-tickets', async (ctx) => {
    const { page } = ctx
    await enterRoad(ctx, TICKETS)
    const codes = shownPage(page, TICKETS).locator('[data-test="ticket-code"]')
    await expectCount(codes, 5)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'gate-tickets-1-codes')

    await codes.filter({ hasText: '亲子双人票' }).filter({ hasText: '未使用' }).locator('[data-test="ticket-qr"]').click()
    const notice = openDialog(page, '今天已有宝贝入场了，是否为下一位宝贝再使用一张门票？')
    await settled(notice)
    await screenshot(page, 'gate-tickets-2-notice')
    await notice.getByRole('button', { name: '继续使用' }).click()

    const gate = openDialogWith(page, '[data-test="gate-dialog"]')
    const photo = gate.locator('[data-test="child-photo"]')
    await gate.locator('[data-test="gate-qr"]').waitFor()
    // Checked before the tap, so that the wait below can only be met by a photo that came after
    // it.
    assert.match((await photo.getAttribute('src')) ?? '', /no-Portrait\.png$/)
    await gate.locator('[data-test="gate-qr"]').click()
    await page.waitForFunction(() => /ticket\/photo-1\.png$/.test(document.querySelector('[data-test="child-photo"]')?.getAttribute('src') ?? ''))
    await settled(gate)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'gate-tickets-3-gate-qr')
  })
})

test('a member binds a redeem code and exchanges another', async () => {
  await withPhone('redeem-codes', async (ctx) => {
    const { page, dev } = ctx
    const held = () => memberCardCouponsOf(dev).length
    const before = held()
    await enterRoad(ctx, REDEEM)
    const redeem = shownPage(page, REDEEM)
    const rows = redeem.locator('[data-test="redeem-row"]')
    await expectCount(rows, 10)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'redeem-codes-1-list')

    const binds = redeem.getByRole('button', { name: '点击领取', exact: true })
    const bindsBefore = await binds.count()
    await binds.first().click()
    await expectCount(binds, bindsBefore - 1)

    const first = rows.filter({ has: page.getByRole('button', { name: '立即兑换', exact: true }) }).first()
    // Read before the click: `first` is looked up afresh at each use and would point to another
    // row once this one is gone.
    const gift = await first.locator('[data-test="redeem-name"]').innerText()
    await first.getByRole('button', { name: '立即兑换', exact: true }).click()
    await rows.filter({ hasText: gift }).waitFor({ state: 'detached' })
    await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
    // `held()` is read once, without retrying, hence the two waits above. The count spans both
    // steps: with 6 coupons before the bind, 5 must be left now.
    assert.equal(held(), before - 1)
    await screenshot(page, 'redeem-codes-2-after')
  })
})
