import assert from 'node:assert/strict'
import { test } from 'node:test'
import { PARAMS } from '../dev-server/data/common.ts'
import { allowPosition, eventually, expectCount, openDialog, screenshot, shownPage, stackedPage, stackPerFile } from './harness.ts'

const stack = stackPerFile()

test('the app starts on the splash page, counts down, and the home tab answers the update modal queued meanwhile', async () => {
  // A newer version on the server: the quiet update check at start queues its modal while the splash page,
  // which has no frame to show it, is on screen.
  const installed = PARAMS['app.version']
  PARAMS['app.version'] = Number(installed) + 1
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    // With the position allowed the home tab finds the nearest store instead of opening the store choice.
    await allowPosition(context, stack.appUrl)
    await page.goto(stack.appUrl)
    const splash = stackedPage(page, 'pages/splash')
    const skip = splash.getByText(/^跳过: \d+$/)
    await skip.waitFor()
    // The development back end's splash advertisement asks for 5 seconds; its answer restarts the count.
    await splash.locator('[data-test="splash-ad"]').waitFor()
    const seconds = () => skip.innerText().then((t) => Number(t.replace(/\D/g, '')))
    const first = await eventually(seconds, (n) => assert.ok(n >= 1 && n <= 5, `the count shows ${n}`))
    await page.waitForFunction(
      ([el, n]) => Number((el as HTMLElement).innerText.replace(/\D/g, '')) < (n as number),
      [await skip.elementHandle(), first] as const,
    )
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'startup-splash')

    await skip.click()
    const home = shownPage(page, 'pages/index')
    await home.waitFor()
    const dialog = openDialog(home, '更新提示')
    await dialog.waitFor({ state: 'visible' })
    // The day's advertisement pop-up of the home tab opens over it; close it first.
    await home.locator('[data-test="daily-popup-close"]').click()
    await eventually(
      () => dialog.locator('[data-test="dialog-text"]').innerText(),
      (text) => assert.equal(text, '新版本已经准备好\n请前往应用市场更新应用'),
    )
    await expectCount(splash, 0, 'the tab switch closed the splash page')
    await screenshot(page, 'startup-update-modal')

    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await home.locator('[data-test="home-menu"]').waitFor()
    await screenshot(page, 'startup-home')
  } finally {
    PARAMS['app.version'] = installed
    await phone.close()
  }
})
