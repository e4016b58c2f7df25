import assert from 'node:assert/strict'
import { test } from 'node:test'
import {
  eventually,
  holdSplash,
  launchAt,
  openDialog,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member edits the nickname and home city on the profile page and finds both after the app starts again;
// another opens the more page from there and deletes the account, landing signed out on the home tab.

const stack = stackPerFile()

test('a member changes the nickname and the home city, and sees both after a restart', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.all()[1]
  const { page, context } = await stack.newPhonePage()
  await withFailureShot(page, 'profile-edit', async () => {
    await seedStorage(context, signedInStorage(dev, member, store))
    await launchAt(page, stack.appUrl, '/pages/me/myInfo', store)
    const info = shownPage(page, 'pages/me/myInfo')
    const nickname = info.locator('[data-test="nickname"]')
    await nickname.waitFor()
    // The field takes ten characters at most.
    await nickname.fill('')
    await nickname.pressSequentially('星趣集的快乐小玩家阿星')
    assert.equal(await nickname.inputValue(), '星趣集的快乐小玩家阿')
    await nickname.blur()
    await eventually(async () => member.nickName, (name) => assert.equal(name, '星趣集的快乐小玩家阿'))

    await info.locator('[data-test="location"]').click()
    const sheet = page.locator('[data-test="location-sheet"]')
    await sheet.getByRole('button', { name: '广东省', exact: true }).click()
    await sheet.getByRole('button', { name: '深圳市', exact: true }).click()
    await screenshot(page, 'profile-1-location-sheet')
    await openDialog(page, '深圳市').getByRole('button', { name: '确定', exact: true }).click()
    await info.locator('[data-test="location"]').filter({ hasText: '广东省-深圳市' }).waitFor()
    await eventually(async () => [member.provinceCode, member.cityCode], (codes) => assert.deepEqual(codes, ['440000', '440300']))
    await screenshot(page, 'profile-2-edited')

    await page.reload()
    await launchAt(page, stack.appUrl, '/pages/me/myInfo', store)
    const again = shownPage(page, 'pages/me/myInfo')
    await again.locator('[data-test="location"]').filter({ hasText: '广东省-深圳市' }).waitFor()
    assert.equal(await again.locator('[data-test="nickname"]').inputValue(), '星趣集的快乐小玩家阿')
  })
})

test('a member opens the more page, then deletes the account and lands signed out', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.all()[2]
  const seeded = signedInStorage(dev, member, store)
  const { page, context } = await stack.newPhonePage()
  await withFailureShot(page, 'profile-delete', async () => {
    await seedStorage(context, seeded)
    await launchAt(page, stack.appUrl, '/pages/me/myInfo', store)
    const info = shownPage(page, 'pages/me/myInfo')
    await info.locator('[data-test="more"]').click()
    const more = shownPage(page, 'pages/me/more')
    await more.getByText('Zorva星趣集会员隐私条款').waitFor()
    await more.locator('[data-test="version"]').filter({ hasText: /\d+\.\d+/ }).waitFor()
    await screenshot(page, 'profile-3-more')
    await page.goBack()

    await info.locator('[data-test="cancel-account"]').click()
    const cancelled = shownPage(page, 'pages/me/cancelled')
    await cancelled.getByRole('button', { name: '已清楚风险，确认注销' }).click()
    await screenshot(page, 'profile-4-confirm')
    await openDialog(page, '以下信息与资产将会被清除').getByRole('button', { name: '确认注销', exact: true }).click()
    await openDialog(page, '账号已注销').getByRole('button', { name: '返回首页', exact: true }).click()
    await shownPage(page, 'pages/index').waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
    // The old token names no one any more.
    const res = await fetch(`${stack.backendUrl}/api/business/KovoMember/getMyInfo`, {
      method: 'POST',
      headers: { Authorization: String(seeded.token), 'Content-Type': 'application/json' },
      body: '{}',
    })
    assert.equal((await res.json()).code, 401)
  })
})
