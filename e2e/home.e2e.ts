/*
 * Walks the home tab twice in the browser: as a guest, from the splash count through the day's
 * pictures to the filled tab, and as a signed-in member with a store, through the wheel and the
 * lapsing points to the packages. Both tests use one back end, so each shortens the splash
 * advertisements in that shared state and puts them back in `finally`. Position, stored sign-in
 * and request routing are set before `goto`, because the app's first start has to find them in
 * place.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import {
  allowPosition,
  dayWheel,
  eventually,
  expectCount,
  holdSplash,
  openDialogWith,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackedPage,
  stackPerFile,
} from './harness.ts'

const stack = stackPerFile()

/**
 * Two is the least that lets the first test see the count move: it waits for `跳过: 2` and then `跳过:
 * 1`. With one second the second wait would look for `跳过: 0`.
 */
const SPLASH_SECONDS = 2

const home = (page: Page) => shownPage(page, 'pages/index')
/** A shorter splash advertisement for the whole run; gives back the seconds it replaced. */
const shortSplash = () => holdSplash(stack.backend.dev, SPLASH_SECONDS)

test('a newcomer sees the splash count down, the day\'s pictures, then a filled home tab', async () => {
  const restore = shortSplash()
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await allowPosition(context, stack.appUrl)
    await page.goto(stack.appUrl)
    const splash = stackedPage(page, 'pages/splash')
    await splash.getByText(`跳过: ${SPLASH_SECONDS}`).waitFor()
    await splash.getByText(`跳过: ${SPLASH_SECONDS - 1}`).waitFor()

    // The count ends by itself on the home tab, where the day's advertisement pictures pop up first.
    const tab = home(page)
    const daily = tab.locator('[data-test="daily-popup"]')
    await daily.waitFor({ state: 'visible' })
    await daily.locator('img').first().waitFor()
    await screenshot(page, 'home-1-daily-popup')
    await daily.locator('[data-test="daily-popup-close"]').click()
    await daily.waitFor({ state: 'hidden' })

    await tab.locator('[data-test="home-banners"] img').first().waitFor()
    await tab.locator('[data-test="home-menu"]').getByText('抽赏').waitFor()
    await tab.locator('[data-test="draw-card"]').first().waitFor()
    await tab.locator('[data-test="shop-item"]').first().waitFor()
    await expectCount(tab.locator('[data-test="carousel-notice"]'), 1, 'the notice ticker shows')
    // A count of 0 is accepted on the first read, so these checks mean something only after the
    // waits above have shown the tab filled. Moved further up, they would pass on a tab still
    // empty.
    await expectCount(tab.locator('[data-test="home-packages"]'), 0, 'no store chosen: no packages')
    await expectCount(tab.locator('[data-test="home-store"]'), 0)
    await expectCount(page.locator('[data-test="wheel-dialog"]'), 0, 'a guest gets no wheel')
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'home-2-guest')
    await tab.locator('[data-test="draw-strip"]').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await screenshot(page, 'home-3-draws')

    await tab.locator('[data-test="shop-item"]').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'home-4-mall')
    await tab.getByRole('tab', { name: '毛绒玩具' }).click()
    // The goods listed before the tap would satisfy a wait for just any item, so the wait asks for
    // one whose text fits the chosen tab.
    await tab.locator('[data-test="shop-item"]').filter({ hasText: '毛绒' }).first().waitFor()

    // Closed inside the `try`, so that a failed step keeps its own error instead of having it
    // replaced by the guard's. The context then stays open until the stack stops its browser.
    await phone.close()
  } finally {
    restore()
  }
})

test('a member with a chosen store spins the day\'s wheel, is warned of lapsing points and sees the store\'s packages', async () => {
  const restore = shortSplash()
  const dev = stack.backend.dev
  const store = seededStore(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await allowPosition(context, stack.appUrl)
    const stored = {
      ...signedInStorage(dev, dev.members.all()[0], store),
      isSue: true,
      // The day's pictures were seen already: the wheel comes at once.
      loginTips: Date.now(),
    }
    // Package pictures are addressed when the back end starts, before this run's port is known, so they name
    // the default port: send them to the running back end.
    await context.route(/^http:\/\/127\.0\.0\.1:18080\/cdn\//, (route) =>
      route.continue({ url: route.request().url().replace('http://127.0.0.1:18080', stack.backendUrl) }),
    )
    // An init script acts only on pages loaded after it is added, so this has to precede the
    // `goto`.
    await seedStorage(context, stored)
    await page.goto(stack.appUrl)

    const tab = home(page)
    const wheel = dayWheel(page)
    await wheel.waitFor({ state: 'visible' })
    await screenshot(page, 'home-5-wheel')
    await wheel.locator('[data-test="wheel-draw"]').click()
    // The wheel turns, then shows its result, whose accept button comes last.
    const accept = wheel.getByRole('button', { name: '开心收下' })
    await accept.waitFor({ state: 'visible' })
    await screenshot(page, 'home-6-wheel-result')
    await accept.click()
    await wheel.waitFor({ state: 'hidden' })

    const expiring = tab.locator('[data-test="expiring-assets"]')
    await expiring.waitFor({ state: 'visible' })
    // `innerText` may put the figure and the words on separate lines, which `\s*` allows for.
    await eventually(() => expiring.innerText(), (text) => assert.match(text, /60 积分\s*即将到期/))
    await screenshot(page, 'home-7-expiring-assets')
    // The close icon belongs to the dialog around the figures, not to the figures' own element, so
    // the dialog is looked up by what it holds.
    await openDialogWith(tab, '[data-test="expiring-assets"]').locator('[data-test="dialog-close"]').click()
    await expiring.waitFor({ state: 'hidden' })

    // Whitespace is dropped before comparing, so a city and a store name laid out on separate
    // lines around the bar still read as `city|store`.
    await eventually(
      () => tab.locator('[data-test="home-store"]').innerText(),
      (text) => assert.equal(text.replace(/\s+/g, ''), `${store.cityName}|${store.lumoraStoreName}`),
    )
    const packages = tab.locator('[data-test="home-packages"]')
    await packages.locator('[data-test="meal-item"]').first().waitFor()
    await packages.scrollIntoViewIfNeeded()
    // Waiting after the scroll lets pictures that the scroll itself brings in arrive before the
    // shot.
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'home-8-member-packages')

    await phone.close()
  } finally {
    restore()
  }
})
