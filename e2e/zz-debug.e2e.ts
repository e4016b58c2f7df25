/*
 * Opens the app as a signed-in member with a store chosen and prints what happens: console
 * messages, requests and the stored keys. It asserts nothing, so its result is the log.
 */
import { test } from 'node:test'
import { startStack } from './harness.ts'
import type { StoreSeed } from '../dev-server/src/areas/session.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
test('dbg', async () => {
  const stack = await startStack()
  const dev = stack.backend.dev
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const store = (dev.shared.get('stores') as StoreSeed[])[0]
  const session = dev.auth.issue(member)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  // Both listeners are attached before the page is opened, so the first load is logged too.
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
  page.on('request', (r) => console.log('REQ', r.method(), r.url().slice(0, 120)))
  await context.addInitScript(({ token, tokenqz, store }) => {
    // The init script runs again on each navigation; once a token is stored it leaves the app's
    // own later values alone.
    if (localStorage.getItem('token') !== null) return
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
    put('token', token); put('tokenqz', tokenqz); put('isSelectedStorData', store); put('isStoreId', store.id)
  }, { ...session, store })
  await page.goto(stack.appUrl)
  await page.waitForTimeout(3000)
  console.log(await page.evaluate(() => JSON.stringify(Object.keys(localStorage).map(k => [k, localStorage.getItem(k)?.slice(0, 40)]))))
  await phone.context.close()
  await stack.stop()
})
