/*
 * Drives one long road through the ledger pages and compares what they show with the back end's
 * own records, which the test reads in-process. Each page is reached by a tap on the one before,
 * so a step moved or dropped breaks those after it. The expiring figure read on the points page is
 * carried to the next, where it must match both that page's figure and the sum of its rows.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { ledgersOf } from '../dev-server/src/areas/ledgers.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  pageScroller,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A signed-in member opens the bean ledger from the me tab and scrolls it to its end, goes back, opens the
// member points and from there the points about to lapse at the chosen store.

const stack = stackPerFile()

test('a member reads the bean ledger to its end, then the points and the points about to lapse', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  // The restoring function is not kept: the stack belongs to this file and its single test, so the
  // long splash ends with it.
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const beans = ledgersOf(dev, member).beans
  // The row counts below rest on this number: 45 entries show as 20, then 40, then 45, the last
  // load bringing the remaining 5.
  assert.equal(beans.length, 45)

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'ledgers', async () => {
      await seedStorage(context, signedInStorage(dev, member, store))
      await launchAt(page, stack.appUrl, '/pages/me', store)
      const me = shownPage(page, 'pages/me')
      await me.locator('[data-test="profile-scan"]').waitFor()
      // `first()` keeps the click to one element should both counters be present, since Playwright
      // refuses to click a locator that matches two.
      await me.locator('[data-test="property-counter-欢乐豆"], [data-test="profile-counter-欢乐豆"]').first().click()

      const ledger = shownPage(page, 'pages/me/happyBean')
      const rows = ledger.locator('[data-test="ledger-row"]')
      await expectCount(rows, 20)
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'ledgers-1-beans')
      // Each scroll to the bottom brings the next page, until the list says there is no more.
      const footer = ledger.locator('[data-test="load-more"]')
      for (const count of [40, 45]) {
        // `scrollHeight` grows only when new rows land, so each count is awaited before the next
        // scroll.
        await pageScroller(ledger).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await expectCount(rows, count)
      }
      await footer.filter({ hasText: '没有更多数据了' }).waitFor()
      const last = beans[44]
      await rows.nth(44).filter({ hasText: last.createTime }).waitFor()
      // The loop's last scroll was made with 40 rows shown, and the bottom has moved down since.
      await pageScroller(ledger).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await screenshot(page, 'ledgers-2-beans-end')

      await ledger.locator('[data-test="nav-back"]').click()
      await me.locator('[data-test="property-counter-积分"], [data-test="profile-counter-积分"]').first().click()
      const details = shownPage(page, 'pages/notice/pointsDetails')
      await details.locator('[data-test="points-current"]').filter({ hasText: String(member.totalPoint) }).waitFor()
      await details.locator('[data-test="points-trade"]').first().waitFor()
      // Only digits are accepted, so an empty figure is read again rather than carried to the next
      // page.
      const expiring = await eventually(
        () => details.locator('[data-test="points-expiring-figure"]').innerText(),
        (figure) => assert.match(figure, /^\d+$/),
      )
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'ledgers-3-points')

      await details.locator('[data-test="points-expiring"]').click()
      const soon = shownPage(page, 'pages/me/pointsAboutExpire')
      await soon.locator('[data-test="points-current"]').filter({ hasText: String(member.totalPoint) }).waitFor()
      await soon.locator('[data-test="points-expiring-figure"]').filter({ hasText: expiring }).waitFor()
      const entries = soon.locator('[data-test="expiring-row"]')
      await entries.first().filter({ hasText: /^\d{4}-\d\d-\d\d 到期\s*-\d+$/ }).waitFor()
      // `allInnerTexts` does not wait, so the wait above must come first. Splitting at hyphens
      // also cuts the date, but the last piece is the amount: a row ending in `-60` adds 60.
      const total = (await entries.allInnerTexts()).reduce((sum, text) => sum + Number(text.split('-').pop()), 0)
      assert.equal(String(total), expiring, 'the entries add up to the expiring figure')
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'ledgers-4-expiring')
    })
  } finally {
    await phone.close()
  }
})
