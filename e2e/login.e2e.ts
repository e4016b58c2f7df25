import assert from 'node:assert/strict'
import { test } from 'node:test'
import { DEFAULT_OPTIONS } from '../dev-server/src/server.ts'
import {
  allowPosition,
  chooseStore,
  eventually,
  holdSplash,
  launchAt,
  loginForm,
  openDialog,
  screenshot,
  shownPage,
  stackPerFile,
  stackRoutes,
} from './harness.ts'

const stack = stackPerFile()

const NEW_PHONE = '13912345678'

test('a new member sent from the recharge centre picks a city and a store, signs in by SMS code and lands back', async () => {
  // The splash page counts down under the page a launching app opens and then switches to the home tab, which
  // would close this road midway: a long splash advertisement keeps the count out of the way.
  const restoreSplash = holdSplash(stack.backend.dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await allowPosition(context, stack.appUrl)
    await launchAt(page, stack.appUrl, '/pages/me/voucherCenter')

    const centre = shownPage(page, 'pages/me/voucherCenter')
    const ask = openDialog(centre, '您还未登录，请先登录')
    await ask.waitFor({ state: 'visible' })
    await screenshot(page, 'login-1-recharge-centre-asks')
    await ask.getByRole('button', { name: '确定' }).click()

    const form = loginForm(page)
    await form.quick.waitFor()
    await screenshot(page, 'login-2-entry')
    await form.quick.click()
    await form.phone.fill(` ${NEW_PHONE.slice(0, 3)} ${NEW_PHONE.slice(3)}`)
    await eventually(() => form.phone.inputValue(), (phone) => assert.equal(phone, NEW_PHONE, 'blanks are removed'))
    await form.askCode.click()
    await form.host.getByText(/^\d+s后重新发送$/).waitFor()
    await form.code.fill(DEFAULT_OPTIONS.smsCode)
    await form.host.getByRole('checkbox', { name: '同意协议' }).click()
    const signIn = form.host.getByRole('button', { name: '登录', exact: true })
    await eventually(() => signIn.isEnabled(), (enabled) => assert.ok(enabled, 'the filled form can be sent'))
    await screenshot(page, 'login-3-code-form')
    await signIn.click()

    // No store chosen yet: the sign-in opens the store choice, which asks for the city first.
    await chooseStore(page, '上海', 'Zorva星趣集静安大悦城店', { cities: 'login-4-city-selection', confirm: 'login-5-store-confirmation' })

    // Back on the login page with the form as it was: the member signs in again.
    await form.host.waitFor()
    await eventually(() => form.code.inputValue(), (code) => assert.equal(code, DEFAULT_OPTIONS.smsCode))
    await signIn.click()

    await centre.getByText('我的欢乐豆').waitFor()
    await eventually(
      () => stackRoutes(page),
      (routes) => assert.deepEqual(routes, ['pages/splash', 'pages/me/voucherCenter'], 'the login went back one page'),
    )
    const member = stack.backend.dev.members.byPhone(NEW_PHONE)
    assert.ok(member, 'the code sign-in made the new phone a member')
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'login-6-back-in-recharge-centre')
  } finally {
    restoreSplash()
    await phone.close()
  }
})
