/*
 * Covers two settings where something the member does has to outlast the page it was done on: a
 * sent message reappears on the list, and a switched sound survives a reload. Each test takes a
 * fresh phone page and enters by the road of its route, so neither depends on the other. Waiting
 * for a filtered locator serves as the check in most steps, because it fails by timeout when the
 * state never comes.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { launchAt, screenshot, seededStore, shownPage, solidPng, stackPerFile, withFailureShot } from './harness.ts'
import { enterRoad, type RoadContext } from './roads.ts'

// A member writes to customer service with a photo and finds the message on the list; another switches the
// app sounds off and finds them off after a reload.

const stack = stackPerFile()
const LIST = 'pages/me/infoManage'
const FORM = 'pages/me/relation-service'
const SOUNDS = 'pages/me/musicSetting'
const TEXT = '抓到的娃娃还没到奖品库'


test('a member writes to customer service with a photo and sees the message first on the list', async () => {
  const { page, context } = await stack.newPhonePage()
  const ctx: RoadContext = { page, context, dev: stack.backend.dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  await withFailureShot(page, 'messages', async () => {
    await enterRoad(ctx, FORM)
    const form = shownPage(page, FORM)
    // A string given to `selectOption` is matched against an option's value or its label.
    await form.locator('[data-test="message-type"]').selectOption('2')
    await form.locator('[data-test="message-content"]').fill(TEXT)
    // The wait is started before the click and awaited after it. Awaiting it here would hang, as
    // the click that opens the chooser would never come; starting it after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="message-add-photo"]').click()
    // The picture is built in memory, so the test needs no image on disk.
    await (await chooser).setFiles([{ name: 'claw.png', mimeType: 'image/png', buffer: solidPng(48, 48, [222, 95, 52]) }])
    await form.locator('[data-test="message-photo"]').waitFor()
    await page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
    await screenshot(page, 'messages-1-form')

    await form.locator('[data-test="message-submit"]').click()
    await page.locator('[data-test="toast"]').filter({ hasText: '留言成功' }).waitFor()
    const list = shownPage(page, LIST)
    // `first()` carries the claim about order: a message placed lower on the list would never
    // satisfy the wait below. That wait also lets the card fill before its picture count and text
    // are read once, without retry.
    const first = list.locator('[data-test="message-card"]').first()
    await first.filter({ hasText: TEXT }).waitFor()
    assert.equal(await first.locator('[data-test="message-pic"]').count(), 1)
    assert.match(await first.innerText(), /NEW/)
    await screenshot(page, 'messages-2-list')
  })
})

test('a member switches the app sounds off and finds them off after a reload', async () => {
  const { page, context } = await stack.newPhonePage()
  const ctx: RoadContext = { page, context, dev: stack.backend.dev, appUrl: stack.appUrl, backendUrl: stack.backendUrl }
  await withFailureShot(page, 'sounds', async () => {
    await enterRoad(ctx, SOUNDS)
    // The default argument is worked out at each call, so `off()` after the reload looks for the
    // page again. The selector demands `aria-checked="false"`, which makes waiting for it the
    // check itself.
    const off = (root = shownPage(page, SOUNDS)) => root.locator('[role="switch"][aria-label="全局音效"][aria-checked="false"]')
    await shownPage(page, SOUNDS).getByRole('switch', { name: '全局音效' }).click()
    await off().waitFor()
    // Starting again passes the splash; the same page is launched once more.
    await page.reload()
    await launchAt(page, stack.appUrl, `/${SOUNDS}`, seededStore(stack.backend.dev))
    await off().waitFor()
    // The draw sound was not touched and must still be on, which shows that the two switches are
    // kept apart.
    await shownPage(page, SOUNDS).locator('[role="switch"][aria-label="抽赏音效"][aria-checked="true"]').waitFor()
    await screenshot(page, 'sounds-1-off')
  })
})
