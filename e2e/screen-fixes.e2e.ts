import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import { beansOf } from '../dev-server/src/areas/recycling.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { DEFAULT_OPTIONS } from '../dev-server/src/server.ts'
import {
  allowPosition,
  dayWheel,
  eventually,
  expectCount,
  holdSplash,
  launchAt,
  loginForm,
  openDialog,
  openDialogWith,
  screenshot,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
  signInBySms,
  stackPerFile,
  withFailureShot,
  type PhonePage,
} from './harness.ts'

// What a member met on a phone-sized screen: sheets that ran off its right edge, document pages that said
// "loading" for good, a home tab without a way to a store, a stale bean balance, a login form deaf to the
// keyboard's confirm key, and picture buttons a screen reader could not name.

const stack = stackPerFile()

const TALL_PHONE = { width: 375, height: 812 }

async function tallPhone(): Promise<PhonePage> {
  const phone = await stack.newPhonePage()
  await phone.page.setViewportSize(TALL_PHONE)
  return phone
}

/** The member's phone as it was left signed in, with the day's pictures seen already. */
async function signedIn(phone: PhonePage) {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  await allowPosition(phone.context, stack.appUrl)
  await seedStorage(phone.context, { ...signedInStorage(dev, dev.members.byPhone(SEEDED_PHONE)!, store), isSue: true, loginTips: Date.now() })
  return store
}

/** The panel of the open sheet or dialog that holds `marker`. */
const panelWith = (host: Locator, marker: string) => openDialogWith(host, marker).locator('[data-test="dialog-panel"]')

/**
 * What of `panel` reaches past the screen's left or right edge. Content that scrolls or is clipped inside the
 * panel (a row of tabs that slides) is measured by its container.
 */
function offScreen(panel: Locator): Promise<string[]> {
  // No named functions in here: the page would not know the helper tsx wraps them with.
  return panel.evaluate((root) => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      let clipped = false
      for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') clipped = true
      }
      const box = el.getBoundingClientRect()
      if (clipped || box.width === 0) continue
      if (box.left < -0.5 || box.right > width + 0.5) out.push(`${el.className || el.tagName}: ${Math.round(box.left)}..${Math.round(box.right)}`)
    }
    return out
  })
}

async function assertInsideScreen(page: Page, panel: Locator, shot: string): Promise<void> {
  // Measured where it rests.
  await settled(panel)
  assert.deepEqual(await offScreen(panel), [], `${shot}: nothing runs off the screen`)
  await screenshot(page, shot)
}

/** Presses `key` on the control found by its role and accessible name. */
async function pressNamed(host: Locator, role: 'button', name: string, key: 'Enter' | ' '): Promise<void> {
  const control = host.getByRole(role, { name, exact: true })
  await control.focus()
  await control.press(key)
}

test('the draw page\'s rules and agreement sheets and the recharge centre\'s agreement sheet fit the screen', async () => {
  const dev = stack.backend.dev
  holdSplash(dev)
  const series = drawsOf(dev).series[0]
  const phone = await tallPhone()
  const { page } = phone
  const store = await signedIn(phone)
  await withFailureShot(page, 'screen-fixes-sheets', async () => {
    await launchAt(page, stack.appUrl, `/pages/reward/details?id=${series.id}`, store)
    const draw = shownPage(page, 'pages/reward/details')
    await draw.locator('[data-test="box-count"]').filter({ hasText: `第3/${series.boxList.length}箱` }).waitFor()

    await draw.locator('[data-test="rules-link"]').click()
    const rules = panelWith(draw, '[data-test="rules"]')
    await rules.filter({ hasText: '抽赏规则' }).waitFor()
    await assertInsideScreen(page, rules, 'screen-fixes-1-rules')
    // Its close icon is a button named "关闭", and the keyboard works it.
    await pressNamed(rules, 'button', '关闭', 'Enter')
    await rules.waitFor({ state: 'hidden' })

    await draw.locator('[data-test="switch-box"]').click()
    const boxes = panelWith(draw, '[data-test="select-box"]')
    await boxes.waitFor()
    await assertInsideScreen(page, boxes, 'screen-fixes-2-boxes')
    await pressNamed(boxes, 'button', '关闭', ' ')
    await boxes.waitFor({ state: 'hidden' })

    // "一抽" in the empty queue brings the buy sheet, whose agreement link opens the same sheet with the agreement.
    await draw.locator('[data-test="draw-1"]').click()
    const buy = draw.locator('[data-test="buy-sheet"]')
    await buy.waitFor({ state: 'visible' })
    await buy.getByText('《充值用户协议》').click()
    const agreement = panelWith(draw, '[data-test="rules"]').filter({ hasText: '欢乐豆充值服务协议' })
    await agreement.waitFor()
    await assertInsideScreen(page, agreement, 'screen-fixes-3-draw-agreement')
    await pressNamed(agreement, 'button', '关闭', ' ')
    await agreement.waitFor({ state: 'hidden' })

    await launchAt(page, stack.appUrl, '/pages/me/voucherCenter', store)
    const centre = shownPage(page, 'pages/me/voucherCenter')
    await centre.locator('[data-test="recharge-offer"]').first().click()
    await centre.getByText('《充值用户协议》').click()
    const topUpAgreement = panelWith(centre, '[data-test="recharge-agreement"]')
    await topUpAgreement.filter({ hasText: '欢乐豆充值服务协议' }).waitFor()
    await assertInsideScreen(page, topUpAgreement, 'screen-fixes-4-topup-agreement')
    await pressNamed(topUpAgreement, 'button', '关闭', 'Enter')
    await topUpAgreement.waitFor({ state: 'hidden' })
  })
  await phone.close()
})

test('the SMS login form signs in once on the keyboard\'s confirm key, typed straight after the code', async () => {
  holdSplash(stack.backend.dev)
  const phone = await tallPhone()
  const { page } = phone
  const logins: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/business/KovoMember/smsLogin')) logins.push(req.url())
  })
  await withFailureShot(page, 'screen-fixes-enter', async () => {
    await launchAt(page, stack.appUrl, '/pages/me/voucherCenter', seededStore(stack.backend.dev))
    await openDialog(page, '您还未登录，请先登录').getByRole('button', { name: '确定' }).click()
    const form = loginForm(page)
    await form.quick.click()
    await form.host.getByRole('checkbox', { name: '同意协议' }).click()
    // A phone of its own: a sign-in of the seeded member would spend the day's wheel another road here meets.
    await form.phone.fill('13912340001')
    await form.code.fill(DEFAULT_OPTIONS.smsCode)
    await form.code.press('Enter')
    await shownPage(page, 'pages/me/voucherCenter').getByText('我的欢乐豆').waitFor()
    assert.equal(logins.length, 1, 'one sign-in')
  })
  await phone.close()
})

test('the agreement and the privacy policy opened from the login page carry their own titles once loaded', async () => {
  holdSplash(stack.backend.dev)
  const phone = await tallPhone()
  const { page } = phone
  await withFailureShot(page, 'screen-fixes-documents', async () => {
    await launchAt(page, stack.appUrl, '/pages/me/login')
    const login = shownPage(page, 'pages/me/login')
    const documents: [string, string, string][] = [
      ['《 Zorva星趣集新会员服务协议 》', 'Zorva星趣集会员协议', 'agreement'],
      ['《 Zorva星趣集隐私权政策 》', 'Zorva星趣集隐私政策', 'privacy'],
    ]
    for (const [link, title, shot] of documents) {
      await login.getByText(link).click()
      const web = shownPage(page, 'pages/common/webview')
      await web.frameLocator('[data-test="webview-frame"]').getByRole('heading', { name: title }).waitFor()
      const bar = web.locator('[data-test="native-title-bar"]')
      await eventually(() => bar.innerText(), (text) => assert.equal(text.trim(), title))
      await screenshot(page, `screen-fixes-5-${shot}`)
      await pressNamed(web, 'button', '返回', 'Enter')
      await login.waitFor()
    }
  })
  await phone.close()
})

test('a new member who goes home from the city page finds the store choice on the home tab', async () => {
  holdSplash(stack.backend.dev)
  const phone = await tallPhone()
  const { page, context } = phone
  await withFailureShot(page, 'screen-fixes-home', async () => {
    // Location granted before: the home tab looks up no store and opens no choice by itself.
    await allowPosition(context, stack.appUrl)
    await launchAt(page, stack.appUrl, '/pages/me/login')
    await signInBySms(page, { phone: '13912340000' })

    const cities = shownPage(page, 'pages/setmeal/citySelection')
    await cities.getByRole('button', { name: '上海', exact: true }).waitFor()
    await expectCount(cities.getByRole('button', { name: '返回' }), 0, 'no way back without a store')
    await pressNamed(cities, 'button', '首页', 'Enter')

    // The day's pictures come first; their close icon is a button named "关闭".
    const daily = page.locator('[data-test="daily-popup"]')
    await daily.waitFor({ state: 'visible' })
    await pressNamed(daily, 'button', '关闭', 'Enter')
    await daily.waitFor({ state: 'hidden' })
    const home = shownPage(page, 'pages/index')
    const choice = home.getByRole('button', { name: '请选择门店' })
    await choice.waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'screen-fixes-6-home-without-store')
    await choice.click()
    // No store and no city yet: the store switch sends the member on to the cities.
    await cities.getByRole('button', { name: '上海', exact: true }).waitFor()
  })
  await phone.close()
})

test('the delivery request\'s picture button and its pay sheet\'s close are found by role and name and work from the keyboard', async () => {
  const dev = stack.backend.dev
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const library = prizeLibraryOf(dev)
  const prize = library.rows(member.id).find((r) => r.prizeType === 1 && library.stateOf(r) === 1)!
  const phone = await tallPhone()
  const { page } = phone
  const store = await signedIn(phone)
  await withFailureShot(page, 'screen-fixes-delivery', async () => {
    await launchAt(page, stack.appUrl, '/pages/prize', store)
    const tab = shownPage(page, 'pages/prize')
    const row = tab.locator('[data-test="prize-row"]').filter({ hasText: prize.prizeName }).first()
    await row.click()
    await eventually(() => row.getAttribute('aria-checked'), (checked) => assert.equal(checked, 'true'))
    await tab.locator('[data-test="request-delivery"]').click()

    const request = shownPage(page, 'pages/prize/requestForDelivery')
    await request.locator('[data-test="address-card"]').filter({ hasText: '默认' }).waitFor()
    // The picture reads "提交申请"; its name says what is asked for too.
    await pressNamed(request, 'button', '提交申请发货', 'Enter')
    const pay = openDialog(page, '选择支付方式')
    await pay.waitFor()
    await screenshot(page, 'screen-fixes-7-pay-sheet')
    await pressNamed(pay, 'button', '关闭', ' ')
    await pay.waitFor({ state: 'hidden' })
  })
  await phone.close()
})

test('after a recycling, past the home tab\'s wheel and dialog by keyboard, the recharge centre shows the new balance', async () => {
  const dev = stack.backend.dev
  holdSplash(dev)
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const phone = await tallPhone()
  const { page } = phone
  const store = await signedIn(phone)
  await withFailureShot(page, 'screen-fixes-balance', async () => {
    await launchAt(page, stack.appUrl, '/pages/prize', store)
    const tab = shownPage(page, 'pages/prize')
    await tab.getByRole('button', { name: '奖品回收' }).click()
    const recycling = shownPage(page, 'pages/prize/prizeRecycling')
    const prize = prizeLibraryOf(dev).rows(member.id).find((r) => r.prizeType === 1)!
    const gained = beansOf(prize, prize.surplusQty).toNumber()
    await recycling.locator('[data-test="recycling-row"]').filter({ hasText: prize.prizeName }).first().locator('[data-test="recycling-check"]').click()
    await recycling.locator('[data-test="recycling-total"]').filter({ hasText: `合计：${gained}欢乐豆` }).waitFor()
    const beansBefore = member.paidPoints + member.freePoints
    await recycling.locator('[data-test="recycling-submit"]').click()
    await openDialog(page, `可回收${gained}欢乐豆`).getByRole('button', { name: '确定' }).click()
    await openDialog(page, `总共获得了${gained}欢乐豆`).getByRole('button', { name: '确定' }).click()
    await recycling.locator('[data-test="recycling-total"]').filter({ hasText: '合计：0欢乐豆' }).waitFor()
    assert.equal(member.paidPoints + member.freePoints, beansBefore + gained)

    await pressNamed(recycling, 'button', '返回', 'Enter')
    await tab.getByRole('tab', { name: '首页' }).click()
    // The member's first home tab of the day in this run: the day's wheel, started and accepted from the
    // keyboard; then the dialog of lapsing points, closed so.
    const wheel = dayWheel(page)
    await wheel.waitFor({ state: 'visible' })
    await pressNamed(wheel, 'button', '开始抽奖', ' ')
    const accept = wheel.getByRole('button', { name: '开心收下' })
    await accept.waitFor()
    await screenshot(page, 'screen-fixes-8-wheel-result')
    await accept.focus()
    await accept.press('Enter')
    await wheel.waitFor({ state: 'hidden' })
    const home = shownPage(page, 'pages/index')
    const expiring = panelWith(home, '[data-test="expiring-assets"]')
    await expiring.waitFor()
    await pressNamed(expiring, 'button', '关闭', 'Enter')
    await expiring.waitFor({ state: 'hidden' })

    await home.locator('[data-test="home-menu"]').getByText('欢乐豆套餐').click()
    const beans = shownPage(page, 'pages/me/voucherCenter').locator('[data-test="recharge-beans"]')
    await eventually(() => beans.innerText(), (text) => assert.equal(text.trim(), String(beansBefore + gained)))
    await screenshot(page, 'screen-fixes-9-balance')
  })
  await phone.close()
})
