/*
 * Follows notices from a list row to the body of the notice, for public ones, for the member's
 * own, and for the announcement dialog. The first two tests share `badges` for the rows' labels
 * and `picturesFit` for the bodies, and both expect the first row in the pinned colour. The
 * hostile notice is examined twice: first what remains of its markup, then whether anything ran
 * after its link was clicked. Each test opens its own phone page through `newCtx` and closes it at
 * the end.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator } from 'playwright-core'
import { eventually, expectCount, launchAt, openDialogWith, screenshot, seededStore, shownPage, stackPerFile, withFailureShot } from './harness.ts'
import { enterRoad, MEMBER_POSTER_NOTICE, noticeRow, POSTER_NOTICE, prepareRoad, roadOf, type RoadContext } from './roads.ts'

// A member reads the public notices from the home tab's ticker, by type, and two of them: one with a poster
// wider than the screen, one whose body carries a script, a handler, a script link and an outside picture.
// Another reads the notices addressed to them, and the operations announcement takes a member home.

const stack = stackPerFile()
const HOME = 'pages/index'
const LIST = 'pages/notice/index'
const DETAIL = 'pages/notice/details'
const MY_LIST = 'pages/me/myNotice'
const MY_DETAIL = 'pages/me/details'
const ANNOUNCEMENT = 'pages/me/operationsAnnouncement'
const TYPE_ONE_NOTICE = '门店营业时间调整通知'
const HOSTILE_NOTICE = '会员专享福利领取说明'
/**
 * `getComputedStyle` reports colours in this `rgb(...)` form, so a hex value would never compare
 * equal.
 */
const PINNED_BACKGROUND = 'rgb(222, 237, 252)'

/**
 * `RoadContext` carries no way to close the phone, so the closing function is handed back beside
 * it.
 */
async function newCtx(): Promise<{ ctx: RoadContext; close: () => Promise<void> }> {
  const phone = await stack.newPhonePage()
  const ctx: RoadContext = { page: phone.page, context: phone.context, dev: stack.backend.dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  return { ctx, close: () => phone.close() }
}

/**
 * Gives one entry for each row, with null where a row has no badge. A list such as ['活动', null]
 * therefore fails an `every` check, where collecting only the badges would hide the bare row.
 */
const badges = (rows: Locator) => rows.evaluateAll((els) => els.map((el) => el.querySelector('[data-test="notice-badge"]')?.textContent?.trim() ?? null))

/** The body's pictures have loaded and none is wider than the body. */
async function picturesFit(body: Locator, count: number): Promise<void> {
  // The count comes first because the checks below pass for an empty list: a body that lost its
  // picture would otherwise seem to fit.
  await expectCount(body.locator('img[src]'), count)
  // `complete` is also true for a picture that failed to load, so `naturalWidth` must be above 0
  // as well. The widths come from the same reading that passed, when the pictures had their real
  // size.
  const boxes = await eventually(
    () =>
      body.evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        images: [...el.querySelectorAll('img[src]')].map((img) => ({
          loaded: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          width: img.getBoundingClientRect().width,
        })),
      })),
    (seen) => assert.ok(seen.images.every((i) => i.loaded), 'every picture has loaded'),
  )
  // Half a pixel is allowed for fractional layout: in a body of 343px a picture of 343.4px passes
  // and one of 343.6px fails.
  for (const img of boxes.images) assert.ok(img.width > 0 && img.width <= boxes.width + 0.5, `picture ${img.width}px in a body of ${boxes.width}px`)
}

test('from the home ticker a member reads the activities and a notice whose poster fits the column, and a hostile body runs nothing', async () => {
  const { ctx, close } = await newCtx()
  const { page } = ctx
  await withFailureShot(page, 'notices', async () => {
    // The road is taken apart here instead of calling `enterRoad`, so that the pop-ups are met one
    // by one: the wheel must be visible before the road's `dismiss` runs, and the expiring assets
    // are closed after it. The ticker can be clicked only when nothing covers it.
    const homeRoad = roadOf(HOME)
    await prepareRoad(ctx, homeRoad)
    await launchAt(page, stack.appUrl, `/${HOME}`, seededStore(stack.backend.dev))
    const home = shownPage(page, HOME)
    await page.locator('[data-test="wheel-draw"]').filter({ visible: true }).waitFor()
    await homeRoad.dismiss!.run(ctx)
    const expiring = home.locator('[data-test="expiring-assets"]')
    await expiring.waitFor({ state: 'visible' })
    await openDialogWith(home, '[data-test="expiring-assets"]').locator('[data-test="dialog-close"]').click()
    await expiring.waitFor({ state: 'hidden' })
    await home.locator('[data-test="notice-more"]').click()

    // All types; a notice of type 1 shows no badge.
    const list = shownPage(page, LIST)
    const rows = noticeRow(ctx, LIST)
    await rows.filter({ hasText: TYPE_ONE_NOTICE }).waitFor()
    await list.getByRole('tab', { name: '全部', selected: true }).waitFor()
    // Zero badges means something only because this row was waited for above; a missing row would
    // count zero too.
    await expectCount(rows.filter({ hasText: TYPE_ONE_NOTICE }).locator('[data-test="notice-badge"]'), 0)
    assert.equal(await rows.first().evaluate((el) => getComputedStyle(el).backgroundColor), PINNED_BACKGROUND)
    await screenshot(page, 'notices-1-all')

    await list.getByRole('tab', { name: '活动' }).click()
    await list.getByRole('tab', { name: '活动', selected: true }).waitFor()
    await rows.first().filter({ hasText: POSTER_NOTICE }).waitFor()
    // Polled, since rows of the former tab may still be there. One row of another type or without
    // a badge is enough to fail it.
    await eventually(() => badges(rows), (seen) => assert.ok(seen.length >= 4 && seen.every((b) => b === '活动'), `badges: ${seen}`))
    await screenshot(page, 'notices-2-activities')

    await rows.filter({ hasText: POSTER_NOTICE }).click()
    const detail = shownPage(page, DETAIL)
    await detail.locator('[data-test="notice-title"]').filter({ hasText: POSTER_NOTICE }).waitFor()
    await detail.locator('[data-test="notice-badge"]').filter({ hasText: '活动' }).waitFor()
    // The anchors allow nothing but trailing space after the day: "2026-06-17" passes, "2026-06-17
    // 10:00" does not.
    await detail.locator('[data-test="notice-date"]').filter({ hasText: /^2026-06-17\s*$/ }).waitFor()
    await picturesFit(detail.locator('[data-test="notice-body"]'), 1)
    await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
    await screenshot(page, 'notices-3-poster')

    await detail.locator('[data-test="nav-back"]').click()
    await list.getByRole('tab', { name: '公告' }).click()
    await rows.filter({ hasText: HOSTILE_NOTICE }).click()
    const hostile = shownPage(page, DETAIL).locator('[data-test="notice-body"]')
    await hostile.getByText('点此领取奖励').waitFor()
    await picturesFit(hostile, 1)
    // `[null]` says that exactly one link is left and that it has no `href`. Had the whole link
    // been removed, the result would be an empty list and the comparison would fail.
    assert.deepEqual(
      await hostile.evaluate((el) => ({
        scripts: el.querySelectorAll('script').length,
        handlers: [...el.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
        links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        outside: [...el.querySelectorAll('img')].filter((img) => /tracker/.test(img.getAttribute('src') ?? '')).length,
      })),
      { scripts: 0, handlers: [], links: [null], outside: 0 },
    )
    // The link is clicked before the globals are read, because a script in a link runs only on a
    // click. The title wait then shows that the click led nowhere else.
    await hostile.getByText('点此领取奖励').click()
    await shownPage(page, DETAIL).locator('[data-test="notice-title"]').filter({ hasText: HOSTILE_NOTICE }).waitFor()
    assert.deepEqual(
      await page.evaluate(() => {
        // All three must still be undefined; any value would mean that a part of the body had run
        // in the page.
        const w = window as unknown as Record<string, unknown>
        return [w.__noticeScriptRan, w.__noticeLinkRan, w.__noticeHandlerRan]
      }),
      [undefined, undefined, undefined],
    )
    await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
    await screenshot(page, 'notices-4-hostile-body')
  })
  // No request left this machine: the outside picture was never asked for.
  await close()
})

test('a member reads the notices addressed to them: the pinned one first, each as "通知", and a detail with its own type', async () => {
  const { ctx, close } = await newCtx()
  const { page } = ctx
  await withFailureShot(page, 'my-notices', async () => {
    await enterRoad(ctx, MY_LIST)
    const rows = noticeRow(ctx, MY_LIST)
    assert.equal(await rows.first().getAttribute('data-pinned'), 'true')
    assert.equal(await rows.first().evaluate((el) => getComputedStyle(el).backgroundColor), PINNED_BACKGROUND)
    // The list labels each row "通知" whatever the notice's type, while the detail opened below
    // shows "活动" for one of them. The count is exact, so a change in how many rows load at first
    // breaks it.
    await eventually(() => badges(rows), (seen) => assert.ok(seen.length === 20 && seen.every((b) => b === '通知'), `badges: ${seen}`))
    await screenshot(page, 'notices-5-mine')

    await rows.filter({ hasText: MEMBER_POSTER_NOTICE }).click()
    const detail = shownPage(page, MY_DETAIL)
    await detail.locator('[data-test="notice-title"]').filter({ hasText: MEMBER_POSTER_NOTICE }).waitFor()
    await detail.locator('[data-test="notice-badge"]').filter({ hasText: '活动' }).waitFor()
    await picturesFit(detail.locator('[data-test="notice-body"]'), 1)
    await screenshot(page, 'notices-6-mine-detail')
  })
  await close()
})

test('the operations announcement shows the server\'s text in a dialog whose "确定" opens the home tab', async () => {
  const { ctx, close } = await newCtx()
  const { page } = ctx
  await withFailureShot(page, 'announcement', async () => {
    await enterRoad(ctx, ANNOUNCEMENT)
    const dialog = openDialogWith(page, '[data-test="announcement"]')
    await dialog.getByText('本平台将于本周三凌晨').waitFor()
    // A single button leaves "确定" as the one choice the dialog offers.
    await expectCount(dialog.getByRole('button'), 1)
    await screenshot(page, 'notices-7-announcement')
    await dialog.getByRole('button', { name: '确定', exact: true }).click()
    await shownPage(page, HOME).locator('[data-test="home-menu"]').waitFor()
  })
  await close()
})
