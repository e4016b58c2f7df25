/*
 * Runs two browser tests against the dev back end of one shared stack, checking what the page
 * shows and, for the review, what the back end has kept. Each test takes a phone page of its own
 * and builds a RoadContext, then borrows from the road table: the first enters the review form by
 * its whole road, while the second uses just the preparation and the wheel's dismissal of the home
 * road and launches the page itself. Publishing changes the shared back end: the reviewed order
 * leaves the state by which the first test looks it up.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { mallProductsOf } from '../dev-server/src/areas/home.ts'
import { reviewsOf } from '../dev-server/src/areas/mall.ts'
import { mallOrdersOf } from '../dev-server/src/areas/member.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { eventually, expectCount, launchAt, openDialogWith, PHONE, screenshot, seededStore, shownPage, solidPng, stackPerFile, withFailureShot } from './harness.ts'
import { enterRoad, prepareRoad, REVIEW_ORDER_GOODS, REVIEWED_PRODUCT_TITLE, reviewOrderCard, roadOf, type RoadContext } from './roads.ts'

// A member reviews an order awaiting its review with a text and two photos and finds the review on the product;
// another opens the after-sales list from the home tab's banner and an order's detail from it.

const stack = stackPerFile()
const FORM = 'pages/me/make-comment'
const LIST = 'pages/me/ordeFrormMl'
const AFTER_SALES = 'pages/me/afterSales'
/**
 * Typed into the form and searched for again among the product's comments.
 */
const REVIEW_TEXT = '做工精致，涂装干净，和图片一样'
/** The carousel's autoplay step, and a little more for the slide's own frames. */
const BANNER_STEP_MS = 3000 + 200


test('a member reviews an order with a text and two photos, sees it leave "待评论" and finds the review on the product', async () => {
  const dev = stack.backend.dev
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  const ctx: RoadContext = { page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  const member = dev.members.byPhone(SEEDED_PHONE)!
  // Looked up before the road runs, while the order is still in state 6. The later check for state
  // 3 reads this same reference, so it relies on the back end updating the object in place.
  const order = mallOrdersOf(dev).find((o) => o.memberId === member.id && o.state === 6 && o.mallOrderItemList.some((l) => l.productName === REVIEW_ORDER_GOODS))!

  await withFailureShot(page, 'reviews', async () => {
    await enterRoad(ctx, FORM)
    const form = shownPage(page, FORM)
    const card = form.locator('[data-test="review-card"]').filter({ hasText: REVIEWED_PRODUCT_TITLE })
    await card.locator('[data-test="review-text"]').fill(REVIEW_TEXT)
    // The wait is registered before the tap; a chooser that opened with nobody listening would be
    // missed and the await would time out.
    const chooser = page.waitForEvent('filechooser')
    await card.locator('[data-test="photo-add"]').click()
    await (await chooser).setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: solidPng(48, 48, [222, 95, 52]) },
      { name: 'box.png', mimeType: 'image/png', buffer: solidPng(48, 48, [60, 130, 200]) },
    ])
    await expectCount(card.locator('[data-test="review-photo"]'), 2, 'both photos uploaded')
    await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
    // An image element can be there before its picture: naturalWidth is 0 until it has loaded.
    // Both uploads are 48 pixels wide, so [0, 48] is not enough yet and [48, 48] passes.
    await eventually(
      () => card.locator('[data-test="review-photo"] img[alt="评价照片"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      (widths) => assert.deepEqual(widths, [48, 48]),
    )
    await screenshot(page, 'reviews-1-form')

    await form.locator('[data-test="publish"]').click()
    const list = shownPage(page, LIST)
    await page.locator('[data-test="toast"]').filter({ hasText: '评论成功' }).waitFor()
    await list.getByRole('tab', { name: '全部', selected: true }).waitFor()
    await screenshot(page, 'reviews-2-published')
    assert.equal(order.state, 3)

    // The other order awaiting a review is still there; this one has left the tab.
    await list.getByRole('tab', { name: '待评论' }).click()
    await list.locator('[data-test="order-state"]').filter({ hasText: '待评论' }).first().waitFor()
    await expectCount(reviewOrderCard(ctx), 0, 'the reviewed order left "待评论"')

    // The front of the back end's list is taken for the review just published, as the first
    // comment on the product's page is further down.
    const kept = reviewsOf(dev)[0]
    assert.equal(kept.pics.length, 2)
    const product = mallProductsOf(dev).find((p) => p.title === REVIEWED_PRODUCT_TITLE)!
    await launchAt(page, stack.appUrl, `/pages/shop/comment/index?productId=${product.id}`, seededStore(dev))
    const review = shownPage(page, 'pages/shop/comment/index').locator('[data-test="comment"]').first()
    await review.filter({ hasText: REVIEW_TEXT }).filter({ hasText: member.nickName }).waitFor()
    await expectCount(review.locator('[data-test="comment-pic"]'), 2)
    await screenshot(page, 'reviews-3-among-comments')
  })
  await phone.close()
})

/** Whether the carousel shows `banner` now: its picture lies in the screen's width. */
async function inView(banner: Locator): Promise<boolean> {
  // boundingBox gives null for a picture that isn't visible, which counts as out of view instead
  // of failing.
  const box = await banner.boundingBox()
  // One pixel of slack on the right absorbs fractional widths: in a viewport 390 wide, a banner at
  // x 0 and 390.6 wide is in view, while its neighbour at x 390 is not.
  return box !== null && box.x >= 0 && box.x + box.width <= PHONE.viewport.width + 1
}

/** Steps the carousel on the page's clock until it shows `banner`; the clock stays paused. */
async function carouselTo(page: Page, banner: Locator, steps: number): Promise<void> {
  // The time comes from the page, whose clock is the installed one, and pauseAt can only go
  // forward, hence one millisecond ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1)
  // The view is checked before each turn, so a banner already showing costs none. With 6 steps the
  // clock advances by at most 6 × 3200 ms.
  for (let i = 0; i < steps && !(await inView(banner)); i++) await page.clock.runFor(BANNER_STEP_MS)
  assert.ok(await inView(banner), 'the carousel shows the after-sales banner')
}

test('a member opens the after-sales list from the home banner and an order\'s detail from it', async () => {
  const dev = stack.backend.dev
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  const ctx: RoadContext = { page, context, dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  const home = roadOf('pages/index')

  await withFailureShot(page, 'after-sales', async () => {
    // The carousel turns by itself; its turns are stepped on the page's clock so that the tap meets the banner.
    await page.clock.install()
    // The clock goes in before the launch, so the carousel's timers run on it from the start.
    await prepareRoad(ctx, home)
    await launchAt(page, stack.appUrl, '/pages/index', seededStore(dev))
    const tab = shownPage(page, 'pages/index')
    await page.locator('[data-test="wheel-draw"]').filter({ visible: true }).waitFor()
    await home.dismiss!.run(ctx)
    // Then the warning of the member's lapsing points.
    const expiring = tab.locator('[data-test="expiring-assets"]')
    await expiring.waitFor({ state: 'visible' })
    await openDialogWith(tab, '[data-test="expiring-assets"]').locator('[data-test="dialog-close"]').click()
    await expiring.waitFor({ state: 'hidden' })
    const banners = tab.locator('[data-test="home-banners"]')
    // One turn per picture is enough to come round to the wanted banner, so the number of pictures
    // bounds the stepping.
    const count = await banners.locator('img').count()
    const afterSales = banners.locator('img[src$="/ad/banner-home-6.png"]')
    await afterSales.waitFor({ state: 'attached' })
    await carouselTo(page, afterSales, count)
    await screenshot(page, 'after-sales-1-banner', { still: false })
    await afterSales.click()
    // The clock was paused for the tap; the page's timers need it running again for what follows.
    await page.clock.resume()

    const list = shownPage(page, AFTER_SALES)
    const cards = list.locator('[data-test="order-card"]')
    await cards.first().waitFor()
    // `every` is true for an empty list, so the length check keeps a list that has not been drawn
    // yet from passing.
    await eventually(
      () => cards.locator('[data-test="order-state"]').allInnerTexts(),
      (states) => assert.ok(states.length >= 2 && states.every((s) => s === '已售后'), `states: ${states}`),
    )
    const combined = cards.filter({ hasText: '组合订单号：' })
    await combined.locator('[data-test="order-goods"]').first().waitFor()
    await expectCount(list.locator('[data-test="order-prize"]'), 0, 'no prize lines in the after-sales list')
    await screenshot(page, 'after-sales-2-list')

    await combined.getByRole('button', { name: '查看' }).click()
    const detail = shownPage(page, 'pages/me/orderdetail')
    await detail.locator('[data-test="detail-heading"]').filter({ hasText: '已退款' }).waitFor()
    await detail.locator('[data-test="after-sales"]').getByText('退货退款').waitFor()
    await screenshot(page, 'after-sales-3-detail')
  })
  await phone.close()
})
