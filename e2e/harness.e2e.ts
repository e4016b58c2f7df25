/*
 * Tests the harness itself: the built app has to load with local traffic alone, a phone page's
 * guard has to turn a console error and an outside request into a failure, and look-alike
 * addresses must not count as local. One stack serves the whole file, while each browser test
 * opens its own page. Closing that page is what raises the problems gathered on it.
 */
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import { eventually, isLocalAddress, screenshot, startStack, type Stack } from './harness.ts'

let stack: Stack
before(async () => {
  stack = await startStack()
})
// `stack` stays unset when the start throws, hence the optional call.
after(() => stack?.stop())

test('the built app opens on its page stack, talking only to this machine', async () => {
  const phone = await stack.newPhonePage()
  const { page } = phone
  await page.goto(stack.appUrl)
  const host = page.locator('[data-route]').first()
  await host.waitFor({ state: 'attached' })
  await eventually(
    () => page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))),
    (routes) => {
      assert.ok(routes.length > 0, 'a page host is shown')
      // The splash may have given way by the time of this read, so its place is checked only while
      // it is listed.
      if (routes.includes('pages/splash')) assert.equal(routes[0], 'pages/splash', 'the entry page opens first')
    },
  )
  await page.waitForLoadState('networkidle')
  await screenshot(page, 'harness-entry')
  // Closing fails on any console error or request that left 127.0.0.1.
  await phone.close()
})

test('the guard reports a console error and a request that leaves this machine', async () => {
  const phone = await stack.newPhonePage()
  await phone.page.goto(`${stack.backendUrl}/doc/guard.html`)
  await phone.page.evaluate(async () => {
    console.error('boom')
    await fetch('http://example.invalid/x').catch(() => {})
  })
  // `close()` joins all problems into one message, so both patterns are matched against the same
  // error.
  await assert.rejects(phone.close(), (err: Error) => {
    assert.match(err.message, /console error: boom/)
    assert.match(err.message, /request left 127\.0\.0\.1: http:\/\/example\.invalid\/x/)
    return true
  })
})

test('the guard tells this machine from look-alikes', () => {
  const cases: Array<[string, boolean]> = [
    ['http://127.0.0.1:5173/assets/a.js', true],
    ['ws://127.0.0.1:18080/api-ws/wsServer/t', true],
    ['data:image/png;base64,AAAA', true],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost:5173/', false],
    ['https://example.com/?u=http://127.0.0.1', false],
    ['not a url', false],
  ]
  for (const [url, local] of cases) assert.equal(isLocalAddress(url), local, url)
})
