import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator } from 'playwright-core'
import {
  eventually,
  holdSplash,
  launchAt,
  openDialog,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  solidPng,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member edits the nickname and home city on the profile page and finds both after the app starts again;
// another picks a new avatar from the album; another opens the more page from there and deletes the account,
// landing signed out on the home tab.

const stack = stackPerFile()

/**
 * Turns a wheel's column to `name` as a member does: taps the row shown farthest toward it, which the wheel
 * brings to the middle, until `name` itself shows, then taps it. (A click on a row out of sight would scroll
 * the column's clipping box instead, which no member can do.)
 */
async function turnTo(column: Locator, name: string): Promise<void> {
  const page = column.page()
  for (let taps = 0; taps < 30; taps++) {
    const frame = (await column.boundingBox())!
    const rows = await column.getByRole('button').evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent, y: el.getBoundingClientRect().y, height: el.getBoundingClientRect().height })),
    )
    const shown = rows.filter((r) => r.y >= frame.y - 1 && r.y + r.height <= frame.y + frame.height + 1)
    const wanted = rows.findIndex((r) => r.text === name)
    assert.notEqual(wanted, -1, `the wheel has no row ${name}`)
    const target = shown.find((r) => r.text === name) ?? (rows.indexOf(shown[0]) > wanted ? shown[0] : shown.at(-1)!)
    await page.mouse.click(frame.x + frame.width / 2, target.y + target.height / 2)
    await settled(column)
    if (target.text === name) return
  }
  throw new Error(`the wheel never showed ${name}`)
}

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
    // A wheel column is the box that clips its list of rows.
    const [provinces, cities] = [0, 1].map((n) => sheet.getByRole('list').nth(n).locator('..'))
    await turnTo(provinces, '广东省')
    await cities.getByRole('button', { name: '广州市', exact: true }).waitFor()
    await turnTo(cities, '深圳市')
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

test('a member picks a new avatar: the photo is cut to 100 × 100, uploaded into "UserAvatar" and shown', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.all()[3]
  const before = member.avatar
  const { page, context } = await stack.newPhonePage()
  await withFailureShot(page, 'profile-avatar', async () => {
    await seedStorage(context, signedInStorage(dev, member, store))
    await launchAt(page, stack.appUrl, '/pages/me/myInfo', store)
    const info = shownPage(page, 'pages/me/myInfo')
    const avatar = info.locator('[data-test="avatar"]')
    await avatar.waitFor()
    // A wide photo from the album: the picker hands over its middle, square and small.
    await info.getByRole('button', { name: '选择相册' }).click()
    // The phone asks for the camera first; the album opens once it is allowed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="standin-success"]').filter({ hasText: '允许' }).click()
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: solidPng(640, 360, [60, 130, 200]) })

    const address = await eventually(async () => member.avatar, (a) => assert.notEqual(a, before))
    assert.match(address, /\/cdn\/UserAvatar\/[^/]+$/)
    const stored = dev.uploads.get(decodeURIComponent(address.slice(address.indexOf('/cdn/') + '/cdn/'.length)))
    // Compressed on the way: the picker's JPEG, not the album's PNG.
    assert.equal(stored?.type, 'image/jpeg')
    await info.locator(`[data-test="avatar"][src="${address}"]`).waitFor()
    await eventually(
      () => avatar.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
      (size) => assert.deepEqual(size, [100, 100]),
    )
    await screenshot(page, 'profile-3-avatar')

    await page.reload()
    await launchAt(page, stack.appUrl, '/pages/me/myInfo', store)
    await shownPage(page, 'pages/me/myInfo').locator(`[data-test="avatar"][src="${address}"]`).waitFor()
  })
})

/**
 * The frame's orange arc spans the screen and the page scrolls no wider than it, also with padding and a
 * centred column put on the page's own box, which once pushed the arc sideways and the page past the edge.
 */
async function assertArcFits(host: Locator, what: string): Promise<void> {
  // No named functions in here: the page would not know the helper tsx wraps them with.
  const seen = await host.evaluate((h) => {
    const root = h.querySelector('[data-test="page-frame"]') as HTMLElement
    const scroller = h.querySelector('[data-test="page-scroll"]') as HTMLElement
    const own = root.style.cssText
    const out = []
    for (const css of ['', 'padding: 30px 24px; display: flex; flex-direction: column; align-items: center;']) {
      root.style.cssText = own + css
      const arc = root.querySelector('[data-test="frame-arc"]')!.getBoundingClientRect()
      out.push({ arc: [arc.left, arc.top, arc.right], scrollWidth: scroller.scrollWidth })
    }
    root.style.cssText = own
    return { out, screen: document.documentElement.clientWidth }
  })
  for (const { arc, scrollWidth } of seen.out) {
    assert.deepEqual([arc[0], arc[2]], [0, seen.screen], `${what}: the arc spans the screen`)
    assert.ok(scrollWidth <= seen.screen, `${what}: the page is ${scrollWidth} px wide on a ${seen.screen} px screen`)
  }
  assert.equal(seen.out[1].arc[1], seen.out[0].arc[1], `${what}: the page's padding leaves the arc where it was`)
}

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
    await assertArcFits(info, 'profile')
    await info.locator('[data-test="more"]').click()
    const more = shownPage(page, 'pages/me/more')
    await more.getByText('Zorva星趣集会员隐私条款').waitFor()
    await more.locator('[data-test="version"]').filter({ hasText: /\d+\.\d+/ }).waitFor()
    await screenshot(page, 'profile-4-more')
    await assertArcFits(more, 'more')
    await page.goBack()

    await info.locator('[data-test="cancel-account"]').click()
    const cancelled = shownPage(page, 'pages/me/cancelled')
    await cancelled.getByRole('button', { name: '已清楚风险，确认注销' }).waitFor()
    await screenshot(page, 'profile-5-cancelled')
    await assertArcFits(cancelled, 'account deletion')
    await cancelled.getByRole('button', { name: '已清楚风险，确认注销' }).click()
    await screenshot(page, 'profile-6-confirm')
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
