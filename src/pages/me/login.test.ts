/*
 * Mounts the login page in a page stack above another page and drives it through its inputs, links
 * and buttons, against the scripted HTTP, OAuth, storage and navigation of `testing`. Timers are
 * fake in each test, so the SMS countdown and the delayed button state move on only when `settle`
 * advances the clock. `openLogin` has to run before the view helpers, since it sets the shared
 * `app` that they read. Replies and device settings are scripted before the action that needs
 * them, and the tests then compare whole payloads, stores and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import { useUrlStore } from '@/stores/url'
import { useUserStore } from '@/stores/user'
import Login from './login.vue'
import { closeLoginPopups } from './login/login-popups-layer'

/**
 * The ids are strings: 19 digits exceed Number.MAX_SAFE_INTEGER and would be rounded as numbers.
 */
const STORE = { id: '1880000000000000101', storeName: 'Zorva星趣集静安大悦城店', cityId: '1880000000000000100', cityName: '上海' }
/**
 * The two tokens sit at different depths: `appToken` ends up as the user store's `token`, the
 * nested `access_token` as its `tokenqz`.
 */
const LOGIN_RESULT = { appToken: 'main-token', qzToken: { tokenObj: { access_token: 'qz-token' } } }
/**
 * The outer `data` is the HTTP payload, the inner one the business result. A refusal such as code
 * 400 is therefore scripted as a request that was answered, not as a transport failure.
 */
const body = (data: unknown, code = 200, msg = '') => ({ data: { code, msg, data } })
const API = '/api/business/KovoMember/'

let app: MountedStack

/**
 * The pinia comes first, because a store used outside a component needs an active instance. The
 * same instance is then handed to the mounted app, so page and test see one state. With `store:
 * false` the member has chosen no store yet.
 */
async function openLogin(query = '', { store = true } = {}) {
  const pinia = createAppPinia()
  if (store) {
    const user = useUserStore()
    user.setStoreId(STORE.id)
    user.setSelectedStore(STORE)
  }
  // The voucher centre is the entry and lies beneath the login page, which gives `fr=navigateBack`
  // one page to return to.
  app = await mountStack({ pages: { 'pages/me/login': Login }, entry: '/pages/me/voucherCenter', global: { plugins: [pinia] } })
  await app.open(`/pages/me/login${query ? `?${query}` : ''}`)
  return app
}

/**
 * A function rather than a constant, since each `openLogin` replaces `app` and a stored wrapper
 * would go stale.
 */
const view = () => app.host()
const input = (name: string) => view().find<HTMLInputElement>(`input[name="${name}"]`)
const fieldNames = () => view().findAll('input[name]').map((i) => i.attributes('name'))
const submitButton = () => view().find('[data-test="submit"]')
/**
 * A mode without links may not draw the block at all; that case gives an empty list, so the tables
 * can compare it with `[]`.
 */
const linkLabels = () => (view().find('[data-test="mode-links"]').exists() ? view().find('[data-test="mode-links"]').findAll('button').map((b) => b.text()) : [])
const buttonByText = (text: string) => view().findAll('button').find((b) => b.text() === text)

/**
 * Lets the page react to the edit without advancing the clock, so the 300 ms wait of the submit
 * button is still pending afterwards.
 */
async function type(name: string, value: string) {
  await input(name).setValue(value)
  await app.flush()
}
/**
 * Runs the timers due within `ms`, with promise callbacks in between, then lets the stack render.
 * With 0 only what is due now runs, enough for an undelayed reply.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
async function agree() {
  await view().find('[data-test="agree"]').trigger('click')
}
/**
 * Fires the form's submit event directly instead of clicking the button, so it works while the
 * button is still disabled and needs no 300 ms wait.
 */
async function submit() {
  await view().find('form').trigger('submit')
  await settle()
}
/**
 * Gives the payloads of all requests to one member endpoint. Comparing the whole list catches a
 * repeated request as well as a wrong field.
 */
const sent = (path: string) => testing.http.requestsTo(API + path).map((r) => r.data as Record<string, unknown>)

// Both member lookups are answered by default, so a test that signs in successfully has to script
// only the sign-in call itself.
beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(`${API}getMyInfo`, body({ id: '7', nickName: '星趣小达人', mobile: '13800138000' }))
  testing.http.reply('/kovo-system/member/getMemberAssetsInfo', body({ memberStatus: 3 }))
})
// Restores the real clock, so the fake one does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('login modes', () => {
  // The empty query opens the entry view, which has no form: no fields, no submit button and no
  // mode links.
  it.each([
    ['', '授权登录', [], null, []],
    ['type=code', '手机登录', ['phone', 'code'], '登录', ['账号密码登录', '注册账号']],
    ['type=password', '密码登录', ['phone', 'password'], '登录', ['手机快捷登录', '找回密码', '注册账号']],
    ['type=registration', '注册', ['phone', 'code', 'password'], '同意协议并注册', ['已有账号，立即登录']],
    ['type=retrieve', '找回密码', ['phone', 'code', 'password', 'confirmPassword'], '找回密码', ['手机快捷登录', '账号密码登录']],
  ])('%j shows title %s, fields %j, button %s and links %j', async (query, title, fields, submitLabel, links) => {
    await openLogin(query)
    expect(view().find('.van-nav-bar__title').text()).toBe(title)
    expect(fieldNames()).toEqual(fields)
    // A missing button is read as null, which keeps it apart from a button with an empty label.
    expect(submitButton().exists() ? submitButton().text() : null).toBe(submitLabel)
    expect(linkLabels()).toEqual(links)
  })

  // The phone is typed in the password form and read back in the registration form, so a mode
  // change must not reset the form.
  it('keeps the form values across modes, and the entry buttons open the forms', async () => {
    await openLogin()
    await buttonByText('账号密码登录')!.trigger('click')
    await type('phone', '13800138000')
    await buttonByText('注册账号')!.trigger('click')
    await app.flush()
    expect(view().find('.van-nav-bar__title').text()).toBe('注册')
    expect(input('phone').element.value).toBe('13800138000')
  })

  it.each([
    ['《 Zorva星趣集新会员服务协议 》', '/doc/zorva-privacy-servicer'],
    ['《 Zorva星趣集隐私权政策 》', '/doc/zorva-privacy-policy'],
  ])('%s opens the web viewer on %s of the current environment', async (label, path) => {
    await openLogin()
    await view().findAll('a').find((a) => a.text() === label)!.trigger('click')
    await app.flush()
    // The expected host is read from the store, so the test holds for whichever environment is
    // current.
    const src = useUrlStore().currentUrl.WEB + path
    // The document's address is encoded as a whole; otherwise its own reserved characters could be
    // taken for parts of the viewer's query.
    expect(testing.navigation.at(-1)?.url).toBe(`/pages/common/webview?src=${encodeURIComponent(src)}`)
  })

  it('removes blanks from what is typed or pasted', async () => {
    await openLogin('type=code')
    await type('phone', ' 138 0013 8000 ')
    expect(input('phone').element.value).toBe('13800138000')
  })
})

describe('form checks', () => {
  // The first phone has eleven digits but a wrong prefix, the second only ten digits. An empty
  // message in the last column means the field shows no error.
  it.each([
    ['type=code', 'phone', '12800138000', '手机号格式错误'],
    ['type=code', 'phone', '1380013800', '手机号格式错误'],
    ['type=code', 'phone', '13800138000', ''],
    ['type=password', 'password', '12345', '密码长度在 6 到 16 个字符'],
    ['type=code', 'code', 'abc', '请输入验证码'],
  ])('%s: %s %j shows %j', async (query, name, value, message) => {
    await openLogin(query)
    await type(name, value)
    // The alert may be absent when the field is valid, so absence is read as an empty string.
    expect(view().find(`[data-test="field-${name}"] [role="alert"]`).exists() ? view().find(`[data-test="field-${name}"] [role="alert"]`).text() : '').toBe(message)
  })

  // Both values have a valid length and differ only in the last character, which leaves the
  // mismatch as the only thing to report.
  it('says when the confirmation differs from the password', async () => {
    await openLogin('type=retrieve')
    await type('password', 'abc12345')
    await type('confirmPassword', 'abc12346')
    expect(view().find('[data-test="field-confirmPassword"]').text()).toContain('两次密码不一致')
  })

  it('enables the button 300 ms after the last edit that makes the form valid, and disables it after a mode change', async () => {
    await openLogin('type=code')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await type('phone', '13800138000')
    await type('code', '123456')
    // The wait counts from the last edit: after 299 ms the button is still disabled, and the next
    // millisecond enables it.
    await settle(299)
    expect(submitButton().attributes('disabled')).toBeDefined()
    await settle(1)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await buttonByText('注册账号')!.trigger('click')
    // Registration also needs a password, so the phone and code kept from the former mode no
    // longer make a valid form once the same wait has passed.
    await settle(300)
    expect(submitButton().attributes('disabled')).toBeDefined()
  })
})

describe('SMS code', () => {
  // Registration asks for SMS type 2, while signing in by code and resetting a password both use
  // 1.
  it.each([
    ['type=code', 1],
    ['type=registration', 2],
    ['type=retrieve', 1],
  ])('%s asks for type %s, counts down 60 s, and ignores taps meanwhile', async (query, smsType) => {
    testing.http.reply(`${API}smsSend`, body(null))
    await openLogin(query)
    await type('phone', '13800138000')
    const sms = () => view().find('[data-test="sms"]')
    await sms().trigger('click')
    await settle()
    expect(sent('smsSend')).toEqual([{ appid: '', mobile: '13800138000', type: smsType }])
    expect(sms().text()).toBe('60s后重新发送')
    await settle(1000)
    expect(sms().text()).toBe('59s后重新发送')
    // This tap falls into the countdown at 59 s. The clock then runs 58 s and 1 s more, 60 s in
    // total with the first second, before the label returns. The single request at the end proves
    // that the tap was ignored.
    await sms().trigger('click')
    await settle(58_000)
    expect(sms().text()).toBe('1s后重新发送')
    await settle(1000)
    expect(sms().text()).toBe('获取验证码')
    expect(sent('smsSend')).toHaveLength(1)
  })

  it('sends nothing for a bad phone, and unlocks at once when the request fails', async () => {
    testing.http.reply(`${API}smsSend`, body(null, 400, '发送太频繁'))
    await openLogin('type=code')
    await view().find('[data-test="sms"]').trigger('click')
    // The phone is still empty here, so the tap must show the field's error instead of sending a
    // request.
    expect(sent('smsSend')).toHaveLength(0)
    expect(view().find('[data-test="field-phone"]').text()).toContain('请填写手机号')
    await type('phone', '13800138000')
    await view().find('[data-test="sms"]').trigger('click')
    await settle()
    expect(view().find('[data-test="sms"]').text()).toBe('获取验证码')
    // No time has passed since the refused request, so a second request in the list means that the
    // button was released without a countdown.
    await view().find('[data-test="sms"]').trigger('click')
    await settle()
    expect(sent('smsSend')).toHaveLength(2)
  })
})

describe('signing in', () => {
  // Only the phone is filled in and the agreement is not ticked, yet the store choice opens. The
  // check for a store thus comes before the checks of the form and the agreement.
  it.each([['type=code'], ['type=password']])('%s without a chosen store opens the store choice and sends nothing', async (query) => {
    await openLogin(query, { store: false })
    await type('phone', '13800138000')
    await submit()
    expect(app.route()).toBe('pages/setmeal/switchStores')
    expect(app.record()?.fullPath).toBe('/pages/setmeal/switchStores')
    // Matching `Login` anywhere in the URL covers `smsLogin` and `weappLogin` alike, whatever path
    // precedes them.
    expect(testing.http.requests.filter((r) => r.url.includes('Login'))).toHaveLength(0)
  })

  it('a provider icon without a chosen store opens the store choice too', async () => {
    await openLogin('', { store: false })
    await view().find('[data-test="provider-weixin"]').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/setmeal/switchStores')
    // The store check also has to come before the provider is called, so no authorisation is
    // started for nothing.
    expect(testing.oauth.logins).toEqual([])
  })

  it('registers without a chosen store, sending the staff member and no store fields', async () => {
    testing.http.reply(`${API}mobileRegister`, body(LOGIN_RESULT))
    await openLogin('type=registration', { store: false })
    await type('phone', '13800138000')
    await type('code', '123456')
    await type('password', 'abc12345')
    await agree()
    await submit()
    // `staffId` must be sent as null when the query names no staff member; leaving it out would
    // fail the comparison, and so would any store field with a value.
    expect(sent('mobileRegister')).toEqual([{ appid: '', mobile: '13800138000', password: 'abc12345', smsCode: '123456', staffId: null }])
  })

  // Store, phone and code are all in order here, so the missing agreement alone stops the request.
  it('asks for the agreement before sending', async () => {
    await openLogin('type=code')
    await type('phone', '13800138000')
    await type('code', '123456')
    await submit()
    expect(useToastStore().options).toMatchObject({ title: '请同意并确认协议', icon: 'warning' })
    expect(sent('smsLogin')).toHaveLength(0)
  })

  // The expected routes are the whole stack. Going back leaves only the entry page, and without
  // `fr` home is the only page left, so the login page is gone in both cases.
  it.each([
    ['fr=navigateBack', ['pages/me/voucherCenter']],
    ['', ['pages/index']],
  ])('with %j stores both tokens and returns to %j', async (query, routes) => {
    testing.http.reply(`${API}smsLogin`, body(LOGIN_RESULT))
    // Dropping the empty part avoids a trailing `&` in the query.
    await openLogin(['type=code', query].filter(Boolean).join('&'))
    await type('phone', '13800138000')
    await type('code', '123456')
    await agree()
    await submit()
    const user = useUserStore()
    expect([user.token, user.tokenqz]).toEqual(['main-token', 'qz-token'])
    expect(app.routes()).toEqual(routes)
  })

  it('signs in once on the keyboard\'s confirm key, even before the button is enabled', async () => {
    testing.http.reply(`${API}smsLogin`, body(LOGIN_RESULT))
    await openLogin('type=code&fr=navigateBack')
    await agree()
    await type('phone', '13800138000')
    await type('code', '123456')
    // The 300 ms have not passed, so the button is still disabled. The confirm key must therefore
    // not depend on the button's state.
    expect(submitButton().attributes('disabled')).toBeDefined()
    const code = input('code')
    // This first key press is the one that signs in; the request list below must hold exactly one
    // entry despite the two events that follow.
    await code.trigger('keydown', { key: 'Enter', repeat: false })
    // The key held down, and an input method ending its composition, confirm nothing more.
    await code.trigger('keydown', { key: 'Enter', repeat: true })
    await code.trigger('keydown', { key: 'Enter', isComposing: true })
    await settle()
    expect(sent('smsLogin')).toEqual([{ appid: '', mobile: '13800138000', smsCode: '123456' }])
    expect(app.routes()).toEqual(['pages/me/voucherCenter'])
  })

  // Going back lands on the voucher centre, where the day's pop-ups are not shown. The day must
  // stay unmarked and no prize may be drawn.
  it('spends no daily pop-up on a page the member has already left', async () => {
    testing.http.reply(`${API}smsLogin`, body(LOGIN_RESULT))
    await openLogin('type=code&fr=navigateBack')
    await type('phone', '13800138000')
    await type('code', '123456')
    await agree()
    await submit()
    // Leaves time for work delayed past the sign-in, so the absence of a draw does not merely mean
    // that it has yet to come.
    await settle(1000)
    expect(testing.storage.getItem('loginTips')).toBe('')
    expect(testing.http.requestsTo('/api-web/VanuLuckyDraw/luckyDrawPlay')).toHaveLength(0)
    // The member record is still loaded after the page is left, so the sign-in did finish its
    // work.
    expect(useUserStore().userInfo?.nickName).toBe('星趣小达人')
  })

  it('shows the day\'s notices over the tab the sign-in returns to, once the member record has come', async () => {
    testing.http.reply(`${API}smsLogin`, body(LOGIN_RESULT))
    // Takes the place of the default reply for one request and delays it by 800 ms, which
    // separates the landing on the tab from the arrival of the record.
    testing.http.replyOnce(`${API}getMyInfo`, { delay: 800, ...body({ id: '7', nickName: '星趣小达人', mobile: '13800138000' }) })
    testing.http.reply('/api-open/notice/getNoticeList', body({ list: [{ id: 'n1', title: '新人福利', mainPic: '', url: '/pages/me?newuser=true' }] }))
    await openLogin(`type=code&fr=${encodeURIComponent('/pages/me')}`)
    await type('phone', '13800138000')
    await type('code', '123456')
    await agree()
    await submit()
    // The jump does not wait for the member record, whereas the notices do: none are requested
    // until the 800 ms have passed.
    expect(app.routes()).toEqual(['pages/me'])
    expect(testing.http.requestsTo('/api-open/notice/getNoticeList')).toHaveLength(0)
    await settle(800)
    expect(testing.storage.getItem('loginTips')).not.toBe('')
    expect(document.querySelector('[data-test="login-popups"]')?.textContent).toContain('新人福利')
    // Closed by hand, because this file's `afterEach` restores only the timers and an open layer
    // could reach into the next test.
    closeLoginPopups()
  })

  it('resets a password, then offers the password form with the values kept', async () => {
    testing.http.reply(`${API}pwdUpdate`, body(null))
    // A password reset must work without a chosen store, unlike signing in by code or password.
    await openLogin('type=retrieve', { store: false })
    await type('phone', '13800138000')
    await type('code', '123456')
    await type('password', 'newpass1')
    await type('confirmPassword', 'newpass1')
    await agree()
    await submit()
    // The confirmation is compared in the page only and is not part of the payload.
    expect(sent('pwdUpdate')).toEqual([{ appid: '', mobile: '13800138000', password: 'newpass1', smsCode: '123456' }])
    const modal = useModalStore()
    expect(modal.options).toMatchObject({ title: '修改成功', content: '密码重设成功，请尝试登录', showCancel: false })
    // Stands for the member confirming the dialog; the change to the password form is checked
    // after this answer.
    modal.success()
    await settle()
    expect(view().find('.van-nav-bar__title').text()).toBe('密码登录')
    expect([input('phone').element.value, input('password').element.value]).toEqual(['13800138000', 'newpass1'])
  })
})

describe('provider sign-in', () => {
  // Ticks the agreement before the tap, then settles so that the provider's answer and the request
  // that follows it can complete.
  async function tapWechat() {
    await agree()
    await view().find('[data-test="provider-weixin"]').trigger('click')
    await settle()
  }

  it('binds a phone the first time a WeChat account is used', async () => {
    // Business code 1001 leads to binding a phone. Code 500, used in the next test, only shows the
    // server's message.
    testing.http.reply(`${API}weappLogin`, body(null, 1001, '请先绑定手机号'))
    testing.http.reply(`${API}mobileRegister`, body(LOGIN_RESULT))
    await openLogin('staffId=s-9&fr=navigateBack')
    await tapWechat()
    expect(sent('weappLogin')).toEqual([{ appid: 'wxdev0000000000001', code: 'test-wx-code', oauthType: 1 }])
    const modal = useModalStore()
    expect(modal.options).toMatchObject({ title: '登录提示', content: '第一次使用微信授权登录，请先绑定手机号' })
    modal.success()
    await settle()
    expect(view().find('.van-nav-bar__title').text()).toBe('绑定手机')
    expect(linkLabels()).toEqual([])
    expect(view().find('[data-test="provider-weixin"]').exists()).toBe(false)
    await type('phone', '13800138000')
    await type('code', '123456')
    // No second `agree()` is needed: the tick in `tapWechat` was made before the change to the
    // bind form.
    await submit()
    // The appid, code and oauthType of the first attempt are sent again with the phone, so they
    // have to survive the change of mode. The staff member comes from the query and the store from
    // the user store; no password is sent.
    expect(sent('mobileRegister')).toEqual([
      {
        appid: 'wxdev0000000000001',
        mobile: '13800138000',
        smsCode: '123456',
        code: 'test-wx-code',
        oauthType: 1,
        staffId: 's-9',
        storeId: STORE.id,
        storeName: STORE.storeName,
      },
    ])
    // `fr` from the first query still decides the return after the detour through binding.
    expect(app.route()).toBe('pages/me/voucherCenter')
  })

  it('shows a server error and stays, instead of asking to bind', async () => {
    testing.http.reply(`${API}weappLogin`, body(null, 500, '微信服务暂不可用'))
    await openLogin()
    await tapWechat()
    const modal = useModalStore()
    expect(modal.options).toMatchObject({ title: '登录提示', content: '微信服务暂不可用', showCancel: false })
    // Confirming this error must leave the member on the entry view, not move on to the bind form.
    modal.success()
    await settle()
    expect(view().find('.van-nav-bar__title').text()).toBe('授权登录')
  })

  it('reports a failed phone sign-in service with its code', async () => {
    // Queues a failed answer of the provider itself. The server is then never asked, and the
    // loading indicator must not stay up.
    testing.oauth.answers.push('fail')
    await openLogin()
    await tapWechat()
    expect(useModalStore().options).toMatchObject({ title: '登录提示', content: '授权登录失败，错误码-1', showCancel: false })
    expect(testing.http.requestsTo(`${API}weappLogin`)).toHaveLength(0)
    expect(testing.loading.state.shown).toBe(false)
  })

  // The last pair is whether WeChat and Apple are shown. Apple needs iOS 13: 12.4 hides it and
  // 13.0 shows it. iOS 16.1 without WeChat shows neither, so the Apple icon depends on WeChat
  // being installed too.
  it.each([
    ['no WeChat', false, { platform: 'ios', browserVersion: '16.1' }, [false, false]],
    ['WeChat on Android', true, { platform: 'android', browserVersion: '120.0' }, [true, false]],
    ['WeChat on iOS 12', true, { platform: 'ios', browserVersion: '12.4' }, [true, false]],
    ['WeChat on iOS 13', true, { platform: 'ios', browserVersion: '13.0' }, [true, true]],
  ])('%s shows WeChat %s and Apple accordingly', async (_name, installed, info, [wechat, apple]) => {
    testing.oauth.installed = installed
    // Set before the page opens, so the icons are right from its first render.
    testing.setSystemInfo(info)
    await openLogin()
    expect(view().find('[data-test="provider-weixin"]').exists()).toBe(wechat)
    expect(view().find('[data-test="provider-apple"]').exists()).toBe(apple)
  })
})
