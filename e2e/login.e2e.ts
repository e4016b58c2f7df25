import assert from 'node:assert/strict'
import { test } from 'node:test'
import { DEFAULT_OPTIONS } from '../dev-server/src/server.ts'
import { allowPosition, eventually, holdSplash, launchAt, openDialog, screenshot, settled, shownPage, stackPerFile } from './harness.ts'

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
    await settled(ask)
    await screenshot(page, 'login-1-recharge-centre-asks')
    await ask.getByRole('button', { name: '确定' }).click()

    const login = shownPage(page, 'pages/me/login')
    const quick = login.getByRole('button', { name: '手机号快捷登录/注册' })
    await quick.waitFor()
    await screenshot(page, 'login-2-entry')
    await quick.click()
    await login.locator('input[name="phone"]').fill(` ${NEW_PHONE.slice(0, 3)} ${NEW_PHONE.slice(3)}`)
    await eventually(() => login.locator('input[name="phone"]').inputValue(), (phone) => assert.equal(phone, NEW_PHONE, 'blanks are removed'))
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByText(/^\d+s后重新发送$/).waitFor()
    await login.locator('input[name="code"]').fill(DEFAULT_OPTIONS.smsCode)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    const signIn = login.getByRole('button', { name: '登录', exact: true })
    await login.locator('[data-test="submit"]:not([disabled])').waitFor()
    await screenshot(page, 'login-3-code-form')
    await signIn.click()

    // No store chosen yet: the sign-in opens the store choice, which asks for the city first.
    const cities = shownPage(page, 'pages/setmeal/citySelection')
    await cities.getByRole('button', { name: '上海', exact: true }).waitFor()
    await screenshot(page, 'login-4-city-selection')
    await cities.getByRole('button', { name: '上海', exact: true }).click()

    const stores = shownPage(page, 'pages/setmeal/switchStores')
    await stores.getByText('Zorva星趣集静安大悦城店').click()
    const confirm = openDialog(stores, '需要切换店铺吗？')
    await confirm.waitFor({ state: 'visible' })
    await settled(confirm)
    await screenshot(page, 'login-5-store-confirmation')
    await confirm.getByRole('button', { name: '确认' }).click()

    // Back on the login page with the form as it was: the member signs in again.
    await login.waitFor()
    await eventually(() => login.locator('input[name="code"]').inputValue(), (code) => assert.equal(code, DEFAULT_OPTIONS.smsCode))
    await signIn.click()

    await centre.getByText('我的欢乐豆').waitFor()
    await eventually(
      () => page.locator('.zv-page-host').evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))),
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
