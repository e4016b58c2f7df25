import assert from 'node:assert/strict'
import { test } from 'node:test'
import { allowPosition, eventually, expectCount, screenshot, shownPage, stackPerFile } from './harness.ts'

// The splash page's first frame comes with the HTML, before the app's code has run; the app takes it over
// without a frame in between, and a tap made on it meanwhile is not lost.

const stack = stackPerFile()

test('the start screen paints before the app runs, and a tap on its skip label then still takes the member home', async () => {
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await allowPosition(context, stack.appUrl)
    // At the takeover: whether the splash page's own label was in the document the moment the start screen left.
    await context.addInitScript(() => {
      const w = window as unknown as { handover?: { labelDrawn: boolean } }
      new MutationObserver((records, observer) => {
        if (!records.some((r) => [...r.removedNodes].some((n) => (n as Element).id === 'boot-screen'))) return
        observer.disconnect()
        const label = document.querySelector('#app [data-test="splash-skip"]')
        w.handover = { labelDrawn: !!label && label.getBoundingClientRect().width > 0 }
      }).observe(document, { childList: true, subtree: true })
    })
    // The app's code waits until the member has tapped.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released
      await route.continue()
    })

    await page.goto(stack.appUrl, { waitUntil: 'commit' })
    const boot = page.locator('#boot-screen [data-test="splash-skip"]')
    await boot.filter({ hasText: '跳过: 4' }).waitFor()
    await expectCount(page.locator('[data-test="page-host"]'), 0, 'no app yet: the label is the HTML\'s own')
    await screenshot(page, 'boot-screen')
    await boot.tap()

    release()
    await shownPage(page, 'pages/index').locator('[data-test="draw-card"]').first().waitFor()
    await expectCount(page.locator('#boot-screen'), 0, 'the start screen is gone')
    await expectCount(page.locator('[data-test="splash-skip"]'), 0, 'the tap switched to the home tab, closing the splash page')
    await eventually(
      () => page.evaluate(() => (window as unknown as { handover?: { labelDrawn: boolean } }).handover),
      (handover) => assert.deepEqual(handover, { labelDrawn: true }),
    )
  } finally {
    await phone.close()
  }
})
