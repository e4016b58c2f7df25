import assert from 'node:assert/strict'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { WHEEL_CODE } from '../dev-server/src/areas/common.ts'
import { packageBookOf } from '../dev-server/src/areas/package.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  openDialogWith,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  stackPerFile,
  stackRoutes,
  withFailureShot,
} from './harness.ts'

// A member opens the chosen store's packages from the home tab, looks at another kind, switches to a
// neighbouring store and sees its packages, opens one, shares it as a text and as a poster through the
// WeChat stand-in, and chooses a quantity in the popup that starts its order.

const stack = stackPerFile()
const LIST = 'pages/discount/onlinePackage'
const DETAIL = 'pages/discount/packageDetails'
/** Where the screenshots go; the exported poster is kept beside them. */
const OUTPUT_DIR = fileURLToPath(new URL('output', import.meta.url))

test('a member browses the store packages, switches store, shares a package and chooses a quantity to order', async () => {
  const dev = stack.backend.dev
  const [first, second] = [seededStore(dev), seededStore(dev, 1)]
  const restoreSplash = holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  // Gives the packages one tab of the list should show for a store: kind 1 is held against the 电子币
  // tab, kind 2 against 套餐门票, and packages marked openCard are left out. Its length is the
  // expected item count, so the filter has to agree with what the app lists.
  const sold = (storeId: string, kind: number) =>
    packageBookOf(dev).packages.filter((p) => p.storeId === storeId && !p.openCard && p.packageType === kind)
  // A ticket name the first store does not sell, so seeing it later proves that the list has
  // changed. With x and y at the first store and y and z at the second, this picks z.
  const onlyAtSecond = sold(second.id, 2).find((p) => !sold(first.id, 2).some((q) => q.name === p.name))!
  const wanted = sold(second.id, 2).find((p) => p.price > 0 && p.logo)!

  // Today's wheel is spun already and no points are about to lapse, so the home tab has no pop-up of its own.
  const { token } = dev.auth.issue(member)
  // Spins over HTTP with a token issued directly, so it counts as this member's spin. The outcome
  // stands in the code field of the JSON body, which is why that is asserted next.
  const spun = await fetch(`${stack.backendUrl}/api-web/VanuLuckyDraw/luckyDrawPlay?systemCode=${WHEEL_CODE}`, { headers: { authorization: token } })
  assert.equal((await spun.json()).code, 200)
  const pointsBefore = member.totalPoint
  // member is the backend's live record, so the change takes effect without a request. The old
  // value is kept above for the finally block.
  member.totalPoint = 0

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'packages', async () => {
      await seedStorage(context, { ...signedInStorage(dev, member, first), loginTips: Date.now() })
      await launchAt(page, stack.appUrl, '/pages/index', first)
      const home = shownPage(page, 'pages/index')
      const more = home.locator('[data-test="home-packages"] [data-test="section-more"]')
      await more.scrollIntoViewIfNeeded()
      await more.click()

      const list = shownPage(page, LIST)
      const items = list.locator('[data-test="package-item"]')
      await list.getByRole('tab', { name: '电子币', selected: true }).waitFor()
      await expectCount(items, sold(first.id, 1).length, 'the e-coin packages of the first store')
      await list.locator('[data-test="package-store"]').filter({ hasText: first.storeName }).waitFor()
      // networkidle waits until no request has run for half a second, which gives the pictures
      // time to arrive before the screenshot.
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'packages-1-list')

      await list.getByRole('tab', { name: '套餐门票' }).click()
      await expectCount(items, sold(first.id, 2).length, 'the ticket packages of the first store')
      // The dots have to be in the item's text itself; an ellipsis drawn by CSS is not part of the
      // text and would not match.
      await items.filter({ hasText: '...' }).first().waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'packages-2-tickets')

      // The store switch relaunches the list, on its start tab, with the other store's packages.
      await list.locator('[data-test="package-store"]').click()
      const stores = shownPage(page, 'pages/setmeal/switchStores')
      await stores.getByText(second.storeName).first().click()
      const confirm = page.locator('[data-test="dialog"]').filter({ visible: true, hasText: '需要切换店铺吗？' })
      await confirm.getByRole('button', { name: '确认' }).click()
      await list.locator('[data-test="package-store"]').filter({ hasText: second.storeName }).waitFor()
      // A relaunch empties the route stack, so the list stands alone. An ordinary navigation would
      // have left the home tab and the store chooser beneath it.
      assert.deepEqual(await stackRoutes(page), [LIST])
      await list.getByRole('tab', { name: '套餐门票' }).click()
      await items.filter({ hasText: onlyAtSecond.name }).waitFor()

      // hasText matches substrings and click insists on a single match, so no other ticket package
      // listed here may contain this name.
      await items.filter({ hasText: wanted.name }).click()
      const detail = shownPage(page, DETAIL)
      await detail.locator('[data-test="package-name"]').filter({ hasText: wanted.name }).waitFor()
      await detail.locator('[data-test="package-price"]').filter({ hasText: `￥${wanted.price}` }).waitFor()
      await detail.locator('[data-test="row-swiper"] img').first().waitFor()
      await expectCount(page.locator('[data-test="system-loading"]'), 0, 'the loading mask is gone')
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'packages-3-detail')

      // The share text, through the WeChat stand-in; the share sheet stays open for the poster.
      const shareIcon = detail.locator('[data-test="share-icon"]')
      await shareIcon.click()
      const sheet = detail.locator('[data-test="share-sheet"]')
      await sheet.waitFor({ state: 'visible' })
      await settled(sheet)
      await screenshot(page, 'packages-4-share-sheet')
      await sheet.locator('[data-test="share-text"]').click()
      const standIn = page.locator('[data-test="standin-sheet"]')
      // Chained filters narrow the same locator, so the package code and the download page must
      // both stand in one sheet.
      await standIn.filter({ hasText: `package_${wanted.id}` }).filter({ hasText: '/doc/downloadApp.html' }).waitFor()
      await screenshot(page, 'packages-5-share-text')
      await standIn.locator('[data-test="standin-success"]').click()
      // The same locator serves the poster share below, so the old sheet has to leave the document
      // first.
      await standIn.waitFor({ state: 'detached' })
      await sheet.waitFor({ state: 'visible' })

      // The poster: the package picture over the QR code, exported as a 335 × 453 picture.
      await detail.locator('[data-test="share-icon"][data-poster="ready"]').waitFor({ state: 'attached' })
      await sheet.locator('[data-test="share-poster"]').click()
      await standIn.filter({ hasText: 'blob:' }).waitFor()
      // Takes the address from "blob:" up to the next white space, dropping the message around it.
      const posterUrl = /blob:\S+/.exec(await standIn.innerText())![0]
      // A blob address belongs to the browser that made it and means nothing to Node. The picture
      // is therefore opened inside the page, and plain data comes back: size, type and a data URL.
      const poster = await page.evaluate(async (url) => {
        const img = new Image()
        img.src = url
        // Until the picture is loaded its natural size reads 0, so the canvas must not be sized
        // before this resolves.
        await img.decode()
        // A PNG copy to look at beside the screenshots.
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d')!.drawImage(img, 0, 0)
        // The type is read from the blob itself, since the canvas copy is a PNG whatever the
        // poster was.
        return { size: [img.naturalWidth, img.naturalHeight], type: (await (await fetch(url)).blob()).type, png: canvas.toDataURL('image/png') }
      }, posterUrl)
      assert.deepEqual([poster.size, poster.type], [[335, 453], 'image/jpeg'])
      // A data URL is a header, a comma and the base64 data; the part after the comma is what
      // Buffer decodes.
      writeFileSync(join(OUTPUT_DIR, 'packages-poster.png'), Buffer.from(poster.png.split(',')[1], 'base64'))
      await standIn.locator('[data-test="standin-success"]').click()
      await standIn.waitFor({ state: 'detached' })
      await openDialogWith(detail, '[data-test="share-sheet"]').locator('[data-test="dialog-close"]').click()
      await sheet.waitFor({ state: 'hidden' })

      // The quantity popup starts at 1.
      await detail.locator('[data-test="package-buy"]').click()
      const popup = detail.locator('[data-test="quantity-popup"]')
      await popup.waitFor({ state: 'visible' })
      await settled(popup)
      const quantity = popup.locator('[data-test="quantity-box"] input')
      await eventually(() => quantity.inputValue(), (v) => assert.equal(v, '1'))
      const plus = popup.locator('[data-test="quantity-box"]').getByRole('button').last()
      // Two clicks take the quantity from 1 to 3. inputValue reads the field once without waiting
      // for a change, hence the polling around it.
      await plus.click()
      await plus.click()
      await eventually(() => quantity.inputValue(), (v) => assert.equal(v, '3'))
      // The popup shows the price of one, not of three: a price of 88 still reads ￥88.00 at
      // quantity 3. Adding ".00" relies on the package having a whole price.
      await popup.locator('[data-test="quantity-price"]').filter({ hasText: `￥${wanted.price}.00` }).waitFor()
      await screenshot(page, 'packages-6-quantity')

      // "立即购买" hands the line of three to the order preview.
      await popup.locator('[data-test="quantity-buy"]').click()
      // Both filters apply to the same order line, so the name and ×3 have to appear together.
      await shownPage(page, 'pages/discount/submitOrder').locator('[data-test="order-line"]').filter({ hasText: wanted.name }).filter({ hasText: '×3' }).waitFor()
    })
  } finally {
    // Runs after a failed step too, so the member does not keep the zero points set for this walk.
    member.totalPoint = pointsBefore
    restoreSplash()
    await phone.close()
  }
})
