import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { BrowserContext, Page } from 'playwright-core'
import { allowPosition, eventually, expectCount, screenshot, shownPage, stackPerFile } from './harness.ts'

// The splash page's first frame comes with the HTML, before the app's code has run; the app takes it over
// without a frame in between. A tap on its skip label before the code ran opens the app on the home tab.

const stack = stackPerFile()

interface Handover {
  /** The splash page's own label was drawn the moment the start screen left. */
  labelDrawn: boolean
  /** The home tab's strip was drawn then. */
  homeDrawn: boolean
  /** A splash page was ever put in the document. */
  splashMounted: boolean
}

/** Records what stood in the document when the start screen left, and whether a splash page ever came. */
async function watchHandover(context: BrowserContext): Promise<void> {
  // Plain text: the test runner's compiler would wrap a function's inner names in a helper the page lacks.
  await context.addInitScript({
    content: `(() => {
      const drawn = (selector) => {
        const el = document.querySelector(selector)
        return !!el && el.getBoundingClientRect().width > 0
      }
      let splashMounted = false
      new MutationObserver((records, observer) => {
        if (document.querySelector('[data-route="pages/splash"]')) splashMounted = true
        if (!records.some((r) => [...r.removedNodes].some((n) => n.id === 'boot-screen'))) return
        observer.disconnect()
        window.handover = {
          labelDrawn: drawn('#app [data-test="splash-skip"]'),
          homeDrawn: drawn('#app [data-test="draw-strip"]'),
          splashMounted,
        }
      }).observe(document, { childList: true, subtree: true })
    })()`,
  })
}

const handover = (page: Page) => page.evaluate(() => (window as unknown as { handover?: Handover }).handover)

/**
 * Opens the app with its code held back until the returned function is called: the start screen alone, with
 * the hand-over watched.
 */
async function openHeld(page: Page, context: BrowserContext): Promise<() => void> {
  await allowPosition(context, stack.appUrl)
  await watchHandover(context)
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  await page.goto(stack.appUrl, { waitUntil: 'commit' })
  return release
}

const bootSkip = (page: Page) => page.locator('#boot-screen [data-test="splash-skip"]').filter({ hasText: '跳过: 4' })

test('the start screen paints before the app runs, and the splash page takes it over with its label drawn', async () => {
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    const release = await openHeld(page, context)
    await bootSkip(page).waitFor()
    await expectCount(page.locator('[data-test="page-host"]'), 0, "no app yet: the label is the HTML's own")
    await screenshot(page, 'boot-screen')

    release()
    await eventually(
      () => handover(page),
      (h) => assert.deepEqual(h, { labelDrawn: true, homeDrawn: false, splashMounted: true }),
    )
    await shownPage(page, 'pages/splash').locator('[data-test="splash-skip"]').tap()
    await shownPage(page, 'pages/index').locator('[data-test="draw-card"]').first().waitFor()
    await expectCount(page.locator('[data-test="splash-skip"]'), 0, 'the tap switched to the home tab, closing the splash page')
  } finally {
    await phone.close()
  }
})

test('a tap on the start screen before the app runs opens it on the home tab, its strip drawn at the takeover', async () => {
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    const release = await openHeld(page, context)
    await bootSkip(page).tap()

    release()
    await shownPage(page, 'pages/index').locator('[data-test="draw-card"]').first().waitFor()
    await expectCount(page.locator('#boot-screen'), 0, 'the start screen is gone')
    await eventually(
      () => handover(page),
      (h) => assert.deepEqual(h, { labelDrawn: false, homeDrawn: true, splashMounted: false }),
    )
  } finally {
    await phone.close()
  }
})
