/*
 * Plays one staff session in a phone page and checks it against the back end's own objects, which
 * the test reads directly. The orders to expect are taken from the staff book before the page
 * opens, and the list on the page is later compared with them, number by number. The steps build
 * on each other: sign in, end the pop-ups, note the balances, set both filters, scroll, exchange.
 * The exchange is judged by the member's record on the back end, not by a balance on the screen.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { staffBookOf } from '../dev-server/src/areas/ledgers.ts'
import { STAFF_ID, STAFF_PHONE } from '../dev-server/src/areas/me.ts'
import {
  endLoginPopups,
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  openDialogWith,
  pageScroller,
  screenshot,
  seededStore,
  shownPage,
  signInBySms,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member of staff signs in on the me tab, opens their dashboard from the staff menu, turns from today's
// package orders to last month's product orders, scrolls down to the last of them, and exchanges points into
// lottery tickets.

const stack = stackPerFile()
const DASHBOARD = 'pages/discount/employee'
const POINTS = 100

test('a member of staff follows last month\'s product orders to the end and exchanges points for tickets', async () => {
  const dev = stack.backend.dev
  // This record is kept for the whole test. Its points and tickets are read before and after the
  // exchange, so the check at the end relies on the back end updating this same object.
  const staff = dev.members.byPhone(STAFF_PHONE)!
  const restoreSplash = holdSplash(dev)
  const now = new Date()
  // Day 1 keeps the step back inside the wanted month; from 31 March the day would roll over into
  // March again. In January the month argument is -1, which Date takes as December of the year
  // before: January 2025 gives 2024 and 12, April 2025 gives 2025 and 03.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const [year, month] = [String(last.getFullYear()), String(last.getMonth() + 1).padStart(2, '0')]
  // A Set compares objects by identity, so an order drops out only where the book lists the same
  // object twice. The order of the book is kept, and the page has to show it too.
  const lastMonthOrders = [...new Set(staffBookOf(dev, STAFF_ID).products.filter((o) => o.payTime.startsWith(`${year}-${month}`)))]
  const phone = await stack.newPhonePage()
  const { page } = phone
  try {
    await withFailureShot(page, 'staff-dashboard', async () => {
      await launchAt(page, stack.appUrl, '/pages/me', seededStore(dev))
      const me = shownPage(page, 'pages/me')
      await me.locator('[data-test="profile-name"]').filter({ hasText: '登录/注册' }).click()
      await signInBySms(page, { phone: STAFF_PHONE })
      await endLoginPopups(page, me)
      // Taken after the day's wheel, whose prize adds points.
      const before = { points: staff.totalPoint, tickets: staff.lotteryTickets }
      await me.locator('[data-test="serve-item"]').filter({ hasText: '员工管理' }).click()

      const dashboard = shownPage(page, DASHBOARD)
      const orders = dashboard.locator('[data-test="staff-order"]')
      await orders.first().filter({ hasText: '套餐订单号：' }).waitFor()
      // The summary fills in on its own, so the picture waits until the value holds a digit.
      await dashboard.locator('[data-test="summary-recommendedAmount"] [data-test="summary-value"]').filter({ hasText: /\d/ }).waitFor()
      await screenshot(page, 'staff-dashboard-1-packages-today')

      // The options are looked up inside the named filter, so the same label elsewhere on the
      // dashboard cannot be hit.
      const pick = async (filter: string, label: string) => {
        await dashboard.locator(`[data-test="${filter}"] [role="button"]`).first().click()
        await dashboard.locator(`[data-test="${filter}"]`).getByRole('option', { name: label }).click()
      }
      await pick('kind-filter', '商品推广')
      await orders.first().filter({ hasText: '商品订单号：' }).waitFor()
      await pick('period-filter', '月度')
      const monthPicker = dashboard.locator('[data-test="month-picker"]')
      await monthPicker.filter({ hasText: /^\d{4}-\d{2}$/ }).waitFor()
      await monthPicker.click()
      const sheet = page.locator('[data-test="month-sheet"]').filter({ visible: true })
      // Exact names matter here: by substring, month 02 would also match a year button such as
      // 2024.
      await sheet.getByRole('button', { name: year, exact: true }).click()
      await sheet.getByRole('button', { name: month, exact: true }).click()
      await screenshot(page, 'staff-dashboard-2-month-picker')
      await sheet.getByRole('button', { name: '确定' }).click()
      await monthPicker.filter({ hasText: `${year}-${month}` }).waitFor()
      // Checked before any scroll asks for more, so last month has to hold at least 20 orders.
      await expectCount(orders, 20)

      // The next page repeats the last order of the first: it shows once.
      await pageScroller(dashboard).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await dashboard.locator('[data-test="staff-orders-footer"]').filter({ hasText: '没有更多数据了' }).waitFor()
      await expectCount(orders, lastMonthOrders.length)
      // The count alone would miss a swapped or wrong order; this compares the numbers in sequence
      // and retries until they agree.
      await eventually(
        () => dashboard.locator('[data-test="staff-order-no"]').allInnerTexts(),
        (shown) => assert.deepEqual(shown, lastMonthOrders.map((o) => `商品订单号：${o.mallOrderCode}`)),
      )
      // The list has grown since the first scroll, so its end lies further down now.
      await pageScroller(dashboard).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await screenshot(page, 'staff-dashboard-3-last-month-end')

      await dashboard.locator('[data-test="exchange-open"]').click()
      const ask = openDialogWith(page, '[data-test="exchange-dialog"]')
      await ask.locator('[data-test="exchange-amount"]').fill(String(POINTS))
      // Ten tickets for a point: 100 points preview as 1000.
      await ask.locator('[data-test="exchange-preview"]').filter({ hasText: String(POINTS * 10) }).waitFor()
      await screenshot(page, 'staff-dashboard-4-exchange')
      await ask.getByRole('button', { name: '确定', exact: true }).click()
      const confirm = openDialogWith(page, '[data-test="exchange-confirm"]')
      await confirm.filter({ hasText: `花费${POINTS}积分兑换${POINTS * 10}彩票` }).waitFor()
      await confirm.getByRole('button', { name: '确认兑换', exact: true }).click()
      await openDialog(page, '积分兑换成功').waitFor()
      await screenshot(page, 'staff-dashboard-5-exchanged')
      // Read once without polling, because the success dialog has already shown. Points must fall
      // by 100 and tickets rise by 1000.
      assert.deepEqual(
        { points: staff.totalPoint, tickets: staff.lotteryTickets },
        { points: before.points - POINTS, tickets: before.tickets + POINTS * 10 },
      )
    })
  } finally {
    restoreSplash()
    await phone.close()
  }
})
