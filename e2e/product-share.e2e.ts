import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { mallProductsOf } from '../dev-server/src/areas/home.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  holdSplash,
  launchAt,
  pageScroller,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member opens a product, scrolls down to its comments with the section tab bar, reads all comments and the
// bad ones with a picture, comes back and shares the product with a friend: as a text, then as a poster.

const stack = stackPerFile()
const PRODUCT_ROUTE = 'pages/shop/productDetails/index'
const COMMENT_ROUTE = 'pages/shop/comment/index'
const OUTPUT_DIR = fileURLToPath(new URL('./output', import.meta.url))
/** The product page measures its sections this long after it is set up. */
const MEASURE_DELAY_MS = 1000
/** A section scrolled to stands this far below the screen's top. */
const SECTION_MARGIN_PX = 120

/** Taps success on the stand-in of WeChat sharing and hands back what it said it would share. */
async function shareThroughStandIn(page: Page): Promise<string> {
  const sheet = page.locator('[data-test="standin-sheet"]').filter({ hasText: '微信分享（模拟）' })
  await sheet.waitFor()
  const said = await sheet.locator('[data-test="standin-message"]').innerText()
  await sheet.locator('[data-test="standin-success"]').click()
  await sheet.waitFor({ state: 'detached' })
  return said
}

test('a member jumps to the comments, reads the bad ones, and shares the product by text and by poster', async () => {
  const dev = stack.backend.dev
  const product = mallProductsOf(dev)[0]
  const store = seededStore(dev)
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'product-share', async () => {
      await page.clock.install()
      // The day's pictures were seen already today.
      await seedStorage(context, { ...signedInStorage(dev, dev.members.byPhone(SEEDED_PHONE)!, store), loginTips: Date.now() })
      await launchAt(page, stack.appUrl, `/${PRODUCT_ROUTE}?id=${product.id}`, store)
      const detail = shownPage(page, PRODUCT_ROUTE)
      await detail.locator('[data-test="product-title"]').filter({ hasText: product.title }).waitFor()
      await detail.locator('[data-test="comment"]').first().waitFor()
      const tabBar = detail.locator('[data-test="section-tabs"]')
      assert.equal(await tabBar.count(), 0, 'no tab bar at the top')

      // Past the carousel the tab bar shows; 评论 brings the comment card up under the bars.
      await pageScroller(detail).hover()
      await page.mouse.wheel(0, 700)
      await tabBar.waitFor()
      // The sections are measured a second after the page is set up: the member has looked at it that long.
      await page.clock.fastForward(MEASURE_DELAY_MS)
      await tabBar.getByRole('tab', { name: '评论' }).click()
      const card = detail.locator('[data-test="comment-card"]')
      // The card stops 120 px below the screen's top, its head clear of the bars.
      const bars = (await tabBar.boundingBox())!
      await eventually(
        () => card.boundingBox(),
        (box) => assert.ok(box && Math.abs(box.y - SECTION_MARGIN_PX) <= 2 && box.y > bars.y + bars.height, `comment card at ${box?.y}`),
      )
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'product-share-1-tab-bar')
      await tabBar.getByRole('tab', { name: '商品' }).click()
      await tabBar.waitFor({ state: 'detached' })
      await eventually(() => pageScroller(detail).evaluate((el) => el.scrollTop), (top) => assert.equal(top, 0))

      // All comments, then the bad ones alone.
      await card.getByRole('link').click()
      const comments = shownPage(page, COMMENT_ROUTE)
      await comments.getByRole('tab', { name: /^全部\(\d+\)$/ }).waitFor()
      await comments.locator('[data-test="comment"]').nth(19).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'product-share-2-all-comments')
      await comments.getByRole('tab', { name: /^差评/ }).click()
      await comments.getByRole('tab', { name: /^差评/, selected: true }).waitFor()
      const bad = comments.locator('[data-test="comment"]')
      const badCount = Number(/\((\d+)\)/.exec(await comments.getByRole('tab', { name: /^差评/ }).innerText())![1])
      await eventually(() => bad.count(), (n) => assert.equal(n, badCount))
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'product-share-3-bad-comments')

      const picture = bad.locator('[data-test="comment-pic"]').first()
      const src = (await picture.getAttribute('src'))!
      await picture.click()
      const preview = page.getByRole('dialog').filter({ has: page.locator(`img[src="${src}"]`) })
      await preview.waitFor()
      await settled(preview)
      await screenshot(page, 'product-share-4-picture')
      await preview.locator(`img[src="${src}"]`).tap()
      await preview.waitFor({ state: 'hidden' })

      await comments.locator('[data-test="nav-back"]').click()
      await detail.waitFor()

      // The text carries the code and the title; the poster is a picture of 335 × 453.
      await detail.locator('[data-test="share-icon"]').click()
      const choice = detail.locator('[data-test="share-sheet"]')
      await choice.waitFor({ state: 'visible' })
      await settled(choice)
      await screenshot(page, 'product-share-5-choice')
      await choice.locator('[data-test="share-text"]').click()
      const text = await shareThroughStandIn(page)
      assert.ok(text.includes(`复制本段内容『zorva_${product.id}』打开Zorva星趣集APP或点击链接`), text)
      assert.ok(text.includes(`/doc/downloadApp.html至浏览器【${product.title}】`), text)

      await detail.locator('[data-test="share-icon"]').click()
      await choice.waitFor({ state: 'visible' })
      await choice.locator('[data-test="share-poster"]').click()
      const poster = /blob:\S+/.exec(await shareThroughStandIn(page))?.[0]
      assert.ok(poster, 'the poster was made')
      const { width, height, type, png } = await page.evaluate(async (url) => {
        const blob = await (await fetch(url)).blob()
        const bitmap = await createImageBitmap(blob)
        const canvas = document.createElement('canvas')
        canvas.width = bitmap.width
        canvas.height = bitmap.height
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
        return { width: bitmap.width, height: bitmap.height, type: blob.type, png: canvas.toDataURL('image/png').split(',')[1] }
      }, poster)
      assert.deepEqual([width, height, type], [335, 453, 'image/jpeg'])
      mkdirSync(OUTPUT_DIR, { recursive: true })
      writeFileSync(join(OUTPUT_DIR, 'product-share-6-poster.png'), Buffer.from(png, 'base64'))
    })
    await phone.close()
  } finally {
    restoreSplash()
  }
})
