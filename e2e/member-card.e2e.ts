import assert from 'node:assert/strict'
import { test } from 'node:test'
import {
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  loginPopups,
  openDialog,
  pageScroller,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  signInBySms,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// The membership card and the free gift packs of the me tab: a member whose bought card waits at the store's
// machine shows its code there; a new member signs in, taps the day's new-member notice and claims a pack.

const stack = stackPerFile()
const NEW_PHONE = '13912345678'

test('a member whose card waits at the machine opens the card code and sees both codes', async () => {
  const dev = stack.backend.dev
  // The seeded member's card at the second store is bought and waits at the machine.
  const store = seededStore(dev, 1)
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await seedStorage(context, { ...signedInStorage(dev, dev.members.all()[0], store), isSue: true, loginTips: Date.now() })
    await launchAt(page, stack.appUrl, '/pages/me', store)
    const me = shownPage(page, 'pages/me')
    const collect = me.locator('[data-test="member-card-collect"]')
    await collect.filter({ hasText: '请前往“店铺自助机”进行扫码领取~' }).waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'member-card-1-panel')

    await collect.getByRole('button', { name: '去领取' }).click()
    const sheet = page.locator('[data-test="card-code-sheet"]')
    await sheet.filter({ hasText: '自助领卡码' }).waitFor()
    await sheet.getByRole('img', { name: '领卡二维码' }).waitFor()
    await sheet.getByRole('img', { name: '领卡条形码' }).waitFor()
    await eventually(() => sheet.innerText(), (text) => assert.match(text, new RegExp(`请到\\s*${store.storeName}`)))
    await screenshot(page, 'member-card-2-code')

    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })
  } finally {
    restoreSplash()
    await phone.close()
  }
})

test('a new member signs in on the me tab, taps the day\'s new-member notice and claims a free gift pack', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  const restoreSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page } = phone
  try {
    await withFailureShot(page, 'member-card-new-member', async () => {
      await launchAt(page, stack.appUrl, '/pages/me', store)
      const me = shownPage(page, 'pages/me')
      await me.locator('[data-test="member-card-guest"]').filter({ hasText: '请您点击【自助开卡】购买开卡套餐~' }).waitFor()
      await expectCount(page.locator('[data-test="gift-icon"]'), 0, 'no gift icon for a guest')
      await me.locator('[data-test="profile-name"]').click()
      await signInBySms(page, { phone: NEW_PHONE })

      // Back on the me tab, the day's notices come first; the new-member one leads to this tab's gifts.
      const notices = openDialog(loginPopups(page), '公告消息')
      const newMember = notices.locator('[data-test="notice-slide"]').filter({ visible: true, hasText: '新人福利' })
      await newMember.locator('img').waitFor()
      await me.locator('[data-test="profile-scan"]').waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'member-card-3-notice')
      const points = me.locator('[data-test="property-counter-积分"] [data-test="counter-value"]')
      const before = Number(await points.filter({ hasText: /^\d+$/ }).innerText())
      await newMember.click()

      const gifts = openDialog(page, '免费礼包')
      await gifts.locator('[data-test="gift-pop"]').waitFor()
      await notices.waitFor({ state: 'hidden' })
      await gifts.getByRole('tab', { name: '新人礼包' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'member-card-4-gifts')

      await gifts.getByText('立即领取').first().click()
      const told = openDialog(page, '恭喜您获得100积分')
      await told.waitFor()
      await screenshot(page, 'member-card-5-claimed')
      await told.getByRole('button', { name: '确定' }).click()
      await points.filter({ hasText: new RegExp(`^${before + 100}$`) }).waitFor()
      // The flag was spent on this dialog: it does not come back by itself, nor does the wheel.
      await expectCount(gifts, 0, 'the gift dialog stays closed after the claim')
      await expectCount(loginPopups(page), 0, 'no pop-up of the sign-in left')

      // The claimed pack is off the list when the member opens the gifts again.
      await page.locator('[data-test="gift-icon"]').click()
      await gifts.getByRole('tab', { name: '签到礼包' }).waitFor()
      await expectCount(gifts.getByRole('tab', { name: '新人礼包' }), 0, 'the claimed pack is gone')
      await gifts.locator('[data-test="dialog-close"]').click()
      await gifts.waitFor({ state: 'hidden' })

      // Scrolled to the end, the menu's last row stands clear of the floating gift.
      await pageScroller(me).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const last = me.locator('[data-test="serve-item"]').filter({ hasText: '我的订单' })
      await eventually(
        () => Promise.all([last.boundingBox(), page.locator('[data-test="gift-icon"]').boundingBox()]),
        ([item, gift]) => assert.ok(item && gift && item.y + item.height <= gift.y, `我的订单 ${JSON.stringify(item)} under the gift ${JSON.stringify(gift)}`),
      )
      await screenshot(page, 'member-card-6-menu-clear')
    })
  } finally {
    restoreSplash()
    await phone.close()
  }
})
