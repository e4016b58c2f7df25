/*
 * Mounts the me tab on a test platform with scripted HTTP replies and checks what it shows,
 * requests and navigates to as guest, member or staff. Each case first scripts the replies, then
 * opens the tab with a user store prepared for that role, and reads the rendered counters, menu
 * and dialogs through small finders. Time is faked, so nothing delayed arrives until the case lets
 * milliseconds pass. A reply set again for the same path takes over for later requests, which is
 * how cases simulate changed or failing reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { MemberAssetData, MemberInfo } from '@/types/member'
import Me from './me.vue'

const ASSET = '/api/business/KovoMember/memberAsset'
const MY_INFO = '/api/business/KovoMember/getMyInfo'
const BEANS = '/api-web/integral/getIntegralQty'
const COINS = '/api/business/KovoMember/memberCoinAmount'
const NAVIGATION = '/api-open/navigationBar/getList'
const PARAM = '/api-open/param/getValue'

/**
 * The delay is in fake milliseconds, so a delayed answer stays pending until elapse has moved the
 * clock that far.
 */
const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
/**
 * The refusal sits in the body's code, with null data. Spreading it with a delay, as the pull-down
 * case does, gives a late refusal.
 */
const refused: TestingResponse = { data: { code: 500, msg: '服务器开小差了', data: null } }

const member = (over: Partial<MemberInfo> = {}): MemberInfo => ({
  id: 'm1',
  nickName: '陈思琪',
  avatar: 'https://cdn.test/avatar/m1.png',
  mobile: '138****8000',
  gender: 0,
  staffId: '',
  ...over,
})
/**
 * Overrides are merged at the top level only: passing welmMemberAssetsInfoVO replaces the whole
 * nested object, so the fields not repeated there are absent from the answer.
 */
const asset = (over: Partial<MemberAssetData> = {}): MemberAssetData => ({
  integralCount: 1500,
  lotteryCount: 58,
  dollCount: 2,
  welmMemberAssetsInfoVO: { totalPoint: 860, coinAmount: 20.5, lotteryTicketAmount: 1200, ticketsAmount: 3, totalCoupon: 4 },
  ...over,
})
const navigation = (...urls: string[]) => ok({ list: urls.map((url, i) => ({ id: String(i), title: `入口${i}`, url, cover: '' })) })

type Who = 'guest' | 'member' | 'staff'

/**
 * Must run before openTab, because the tab starts asking as soon as it is mounted. Guests get
 * member answers scripted too, so a guest's "--" comes from not asking and not from an empty
 * reply.
 */
function script(who: Who, opts: { lottery?: boolean; examine?: unknown } = {}): void {
  testing.http.reply(ASSET, ok(asset()))
  testing.http.reply(MY_INFO, ok(member({ staffId: who === 'staff' ? 'S1001' : '' })))
  testing.http.reply(BEANS, ok({ totalQty: 1500, freeQty: 300, normalQty: 1200 }))
  testing.http.reply(COINS, ok({ coinAmount: 20.5 }))
  testing.http.reply(NAVIGATION, opts.lottery ? navigation('/pages/reward/list', '/pages/lotteryMachine/h5') : navigation('/pages/reward/list'))
  testing.http.reply(PARAM, ok(opts.examine ?? 0))
}

let app: MountedStack
/**
 * Moves one millisecond at a time so that follow-up work started by one answer can run before the
 * next timer. Lifecycle flushes are thinned out on long waits: for 100 ms they run when 51 are
 * left and then for each of the last nine, while the default of 5 flushes after every step.
 */
async function elapse(ms = 5): Promise<void> {
  for (let left = ms; left > 0; left -= 1) {
    await vi.advanceTimersByTimeAsync(1)
    if (left % 50 === 1 || left < 10) await flushLifecycle()
  }
  await app.flush()
}

/**
 * The token and the store id are set before mounting, so the first show already sees the final
 * role. The 5 ms passed at the end settle undelayed answers; one delayed by 100 ms is still on its
 * way when this returns.
 */
async function openTab(who: Who, opts: { store?: boolean } = {}): Promise<void> {
  const pinia = createAppPinia()
  const user = useUserStore()
  if (who !== 'guest') user.setToken('test-token')
  if (opts.store ?? true) user.setStoreId('s1')
  app = await mountStack({ pages: { 'pages/me': Me }, entry: '/pages/me', global: { plugins: [pinia] } })
  await elapse()
}

const view = () => app.host()
/**
 * The counters are spread over two cards with different test ids; the label alone finds one on
 * either card.
 */
const counter = (label: string) => view().find(`[data-test="profile-counter-${label}"], [data-test="property-counter-${label}"]`)
const valueOf = (label: string) => counter(label).find('span').text()
/**
 * Absent counters are left out instead of reported as empty, so comparing the whole object also
 * checks whether the lottery counter is there.
 */
const counters = () => Object.fromEntries(['门票', '优惠券', '奖品', '欢乐豆', '积分', '电子币', '彩票'].filter((l) => counter(l).exists()).map((l) => [l, valueOf(l)]))
const menuNames = () => view().findAll('[data-test="serve-item"]').map((item) => item.text())
const asked = (path: string) => testing.http.requestsTo(path).length

/**
 * Menu entries are compared by their exact text, so "门票" finds the counter and never the "门票码"
 * entry. A missing target throws, which keeps a misspelt name apart from a tap that opens nothing.
 */
function target(name: string) {
  const found = [
    view().find(`[data-test="profile-counter-${name}"]`),
    view().find(`[data-test="property-counter-${name}"]`),
    view().find(`[data-test="order-${name}"]`),
    view().find(`[data-test="profile-${name}"]`),
    ...view().findAll('[data-test="serve-item"]').filter((item) => item.text() === name),
  ].find((w) => w.exists())
  if (!found) throw new Error(`nothing to tap named ${name}`)
  return found
}

// The fake clock has to be in place before the tab mounts, or its timers would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('me tab', () => {
  it.each<[Who, string[]]>([
    ['guest', ['门票码', '兑换码', '我的通知', '收货地址', '客服', '服务协议', '隐私政策', '我的订单']],
    ['member', ['门票码', '兑换码', '我的通知', '收货地址', '客服', '服务协议', '隐私政策', '我的订单']],
    ['staff', ['社群', '门票码', '兑换码', '我的通知', '收货地址', '员工管理', '客服', '帮助', '更多']],
  ])('a %s gets the service menu %j', async (who, names) => {
    script(who)
    await openTab(who)
    expect(view().find('[data-test="my-serve"]').text()).toContain('我的服务')
    expect(menuNames()).toEqual(names)
  })

  // Guest taps differ by area: cards and orders lead to the plain login page, the tested menu
  // entries add the tab's own address as the encoded fr, and "我的订单" opens without signing in. The
  // member's jifen=860 is the totalPoint of the scripted assets.
  it.each<[Who, string, string]>([
    ['guest', 'avatar', '/pages/me/login'],
    ['guest', 'name', '/pages/me/login'],
    ['guest', '门票', '/pages/me/login'],
    ['guest', '奖品', '/pages/me/login'],
    ['guest', '积分', '/pages/me/login'],
    ['guest', '套餐订单', '/pages/me/login'],
    ['guest', '兑换订单', '/pages/me/login'],
    ['guest', '门票码', '/pages/me/login?fr=%2Fpages%2Fme'],
    ['guest', '服务协议', '/pages/me/login?fr=%2Fpages%2Fme'],
    ['guest', '我的订单', '/pages/me/orderPage'],
    ['member', 'avatar', '/pages/me/myInfo'],
    ['member', 'name', '/pages/me/myInfo'],
    ['member', '门票', '/pages/setmeal/ticketRecord'],
    ['member', '优惠券', '/pages/discount/myCoupon'],
    ['member', '奖品', '/pages/prize'],
    ['member', '欢乐豆', '/pages/me/happyBean'],
    ['member', '积分', '/pages/notice/pointsDetails?jifen=860'],
    ['member', '电子币', '/pages/me/electronicCurrencyDetails'],
    ['member', '套餐订单', '/pages/me/orderSetMeal?index=0'],
    ['member', '商城订单', '/pages/me/ordeFrormMl?index=0'],
    ['member', '兑换订单', '/pages/me/redeemOrders?index=0'],
    ['member', '门票码', '/pages/setmeal/tickets'],
    ['member', '兑换码', '/pages/discount/redeemCode'],
    ['member', '我的通知', '/pages/me/myNotice'],
    ['member', '收货地址', '/pages/me/shippinaddr'],
    ['member', '客服', '/pages/lotteryMachine/contactService'],
    ['member', '服务协议', '/pages/me/help'],
    ['member', '隐私政策', '/pages/me/help2'],
    ['member', '我的订单', '/pages/me/orderPage'],
    ['staff', '社群', '/pages/me/community'],
    ['staff', '员工管理', '/pages/discount/employee'],
    ['staff', '帮助', '/pages/me/help'],
    ['staff', '更多', '/pages/me/more'],
  ])('a %s tapping %s opens %s', async (who, name, url) => {
    script(who)
    await openTab(who)
    // Empties the log in place, dropping the navigations made while opening, so the exact
    // comparison below also proves that one tap navigates once.
    testing.navigation.splice(0)
    await target(name).trigger('click')
    await elapse()
    expect(testing.navigation.map((n) => n.url)).toEqual([url])
    // The prize counter leads to a tab, the rest are pushed.
    expect(testing.navigation[0].type).toBe(url === '/pages/prize' ? 'switchTab' : 'navigateTo')
  })

  it('shows a guest the default card and "--" everywhere, without asking for assets', async () => {
    script('guest', { lottery: true })
    await openTab('guest')
    expect(view().find('[data-test="profile-avatar"]').attributes('src')).toMatch(/\/user\/user_portraitdf\.png$/)
    expect(view().find('[data-test="profile-name"]').text()).toBe('登录/注册点击登录/注册')
    expect(view().find('[data-test="profile-scan"]').exists()).toBe(false)
    expect(view().find('[data-test="profile-exit"]').exists()).toBe(false)
    expect(counters()).toEqual({ 门票: '--', 优惠券: '--', 奖品: '--', 欢乐豆: '--', 积分: '--', 电子币: '--', 彩票: '--' })
    // A store is chosen here, so the missing token alone is enough to hold these requests back.
    expect([asked(ASSET), asked(BEANS), asked(MY_INFO)]).toEqual([0, 0, 0])
  })

  it('fills every counter from one asset answer, adding the prize counts as numbers, and keeps them when a reload fails', async () => {
    script('member', { lottery: true })
    // Counts sent as strings would join to "582" if they were added as they come; the expected
    // prize counter is 58 + 2 = 60.
    testing.http.reply(ASSET, ok(asset({ lotteryCount: '58' as unknown as number, dollCount: '2' as unknown as number }), 100))
    await openTab('member')
    expect(counters()).toEqual({ 门票: '--', 优惠券: '--', 奖品: '--', 欢乐豆: '--', 积分: '--', 电子币: '--', 彩票: '--' })
    await elapse(100)
    expect(counters()).toEqual({ 门票: '3', 优惠券: '4', 奖品: '60', 欢乐豆: '1500', 积分: '860', 电子币: '20.5', 彩票: '1200' })
    // The page and both cards reload on the show: one request serves them all, and one profile call the menu.
    expect([asked(ASSET), asked(MY_INFO), asked(BEANS), asked(COINS)]).toEqual([1, 1, 1, 1])
    expect(view().find('[data-test="profile-name"]').text()).toContain('陈思琪')

    testing.http.reply(ASSET, refused)
    await app.open('/pages/me/happyBean')
    await app.back()
    await elapse()
    // The second request proves that the return to the tab did reload, so the 60 below survived a
    // refused answer and is not merely left from a skipped one.
    expect(asked(ASSET)).toBe(2)
    expect(valueOf('奖品')).toBe('60')
  })

  it.each([true, false])('exits at once on the exit icon (store chosen: %s): the counters fall back to "--" without a request', async (store) => {
    script('member')
    await openTab('member', { store })
    expect(valueOf('门票')).toBe('3')
    await view().find('[data-test="profile-exit"]').trigger('click')
    await elapse()
    expect(useUserStore().isLogin).toBe(false)
    expect(counters()).toEqual({ 门票: '--', 优惠券: '--', 奖品: '--', 欢乐豆: '--', 积分: '--', 电子币: '--' })
    // The single request is the one from opening the tab; leaving adds none.
    expect(asked(ASSET)).toBe(1)
    expect(view().find('[data-test="profile-scan"]').exists()).toBe(false)
  })

  it('drops an asset answer that arrives after the member left', async () => {
    script('member')
    // Opening passes 5 ms, so the exit happens while the answer is pending, and the 120 ms
    // afterwards carry the clock past its arrival.
    testing.http.reply(ASSET, ok(asset(), 100))
    await openTab('member')
    await view().find('[data-test="profile-exit"]').trigger('click')
    await elapse(120)
    expect([valueOf('门票'), valueOf('欢乐豆')]).toEqual(['--', '--'])
  })

  it.each([
    ['with a store, a sign-in reloads both cards', true, { 门票: '3', 欢乐豆: '1500' }],
    ['without a store, a sign-in reloads the profile card only', false, { 门票: '3', 欢乐豆: '--' }],
  ])('%s', async (_case, store, seen) => {
    script('member')
    await openTab('guest', { store })
    useUserStore().setToken('test-token')
    await elapse()
    expect({ 门票: valueOf('门票'), 欢乐豆: valueOf('欢乐豆') }).toEqual(seen)
    // The guest's show asked nothing, so this one request belongs to the sign-in, and with a store
    // it serves both cards.
    expect(asked(ASSET)).toBe(1)
  })

  it.each([
    ['with a store, a pull-down reloads both cards', true, { 门票: '9', 欢乐豆: '99' }],
    ['without a store, a pull-down leaves the asset card as it was', false, { 门票: '9', 欢乐豆: '1500' }],
  ])('%s', async (_case, store, seen) => {
    script('member')
    await openTab('member', { store })
    expect(valueOf('欢乐豆')).toBe('1500')
    // The bean reply stays at 1500, so a counter of 99 can only come from integralCount in the
    // asset answer.
    testing.http.reply(ASSET, ok(asset({ integralCount: 99, welmMemberAssetsInfoVO: { ticketsAmount: 9 } })))
    testing.stack.startPullDownRefresh()
    await elapse()
    expect({ 门票: valueOf('门票'), 欢乐豆: valueOf('欢乐豆') }).toEqual(seen)
  })

  it.each([
    ['both succeed', ok(member(), 300)],
    ['the profile call fails', { ...refused, delay: 300 }],
  ])('the pull-down stops once the balances and the profile have settled: %s', async (_case, profile) => {
    script('member')
    await openTab('member')
    // The slow replies are set after the first load, so they delay the pull-down alone. At 250 ms
    // the balances (200) are in but the profile (300) is not, so the refresh must still run; at
    // 310 ms both have settled, even if the profile was refused.
    testing.http.reply(MY_INFO, profile)
    testing.http.reply(COINS, ok({ coinAmount: 20.5 }, 200))
    testing.stack.startPullDownRefresh()
    await elapse(250)
    expect(testing.stack.top?.refreshing.value).toBe(true)
    await elapse(60)
    expect(testing.stack.top?.refreshing.value).toBe(false)
  })

  it('shows the lottery counter only while the navigation list holds the lottery entry, at the next show', async () => {
    script('member')
    await openTab('member')
    expect(counter('彩票').exists()).toBe(false)
    expect(testing.http.requestsTo(NAVIGATION)[0].data).toMatchObject({ type: 1, isMiniProgram: 1 })

    // The entry with a query does not count as the lottery entry; the exact address after it does.
    // The last step leaves only the one with the query, and the counter goes away.
    testing.http.reply(NAVIGATION, navigation('/pages/lotteryMachine/h5?x=1', '/pages/lotteryMachine/h5'))
    await app.open('/pages/me/happyBean')
    await app.back()
    await elapse()
    expect(valueOf('彩票')).toBe('1200')

    // A refused list is no evidence that the entry is gone, so the counter keeps its last known
    // state.
    testing.http.reply(NAVIGATION, refused)
    testing.stack.startPullDownRefresh()
    await elapse()
    expect(counter('彩票').exists()).toBe(true)

    testing.http.reply(NAVIGATION, navigation('/pages/lotteryMachine/h5?x=1'))
    testing.stack.startPullDownRefresh()
    await elapse()
    expect(counter('彩票').exists()).toBe(false)
  })

  // The flag is accepted as a number or as a string, and a value other than the two known ones
  // leaves the sub-text empty.
  it.each<[unknown, string]>([
    [0, '商品兑换订单'],
    ['1', '兑换订单'],
    [2, ''],
  ])('the review flag %j gives the redeem entry the sub-text %j', async (flag, sub) => {
    script('guest', { examine: flag })
    await openTab('guest')
    expect(testing.http.requestsTo(PARAM).map((r) => (r.data as Record<string, unknown>).paramKey)).toEqual(['sys.apple.examine'])
    expect(view().find('[data-test="order-兑换订单"]').text()).toBe(`兑换订单${sub}`)
    expect(view().find('[data-test="order-套餐订单"]').text()).toBe('套餐订单门票/电子币订单')
  })

  it('keeps the menu empty until the first profile answer, and as it was when a later one fails', async () => {
    script('staff')
    testing.http.reply(MY_INFO, ok(member({ staffId: 'S1001' }), 100))
    await openTab('staff')
    // Until the role is known no menu is shown, not even the guest one, so staff never see entries
    // swapped under their finger.
    expect(menuNames()).toEqual([])
    await elapse(100)
    expect(menuNames()).toHaveLength(9)
    testing.http.reply(MY_INFO, refused)
    await app.open('/pages/me/happyBean')
    await app.back()
    await elapse()
    expect(menuNames()).toHaveLength(9)
  })
})

describe('a new-member notice', () => {
  const GIFTS = '/api-web/giftPack/list'
  // A closed dialog may stay in the document with display none, so finding its text is not enough
  // to call it shown.
  const giftShown = () =>
    view()
      .findAll('[data-test="dialog"]')
      .some((d) => d.text().includes('免费礼包') && (d.element as HTMLElement).style.display !== 'none')

  it('tapped over the shown tab opens the gift dialog 500 ms later, which its close icon closes; tapped elsewhere, at the tab\'s next show', async () => {
    script('member')
    testing.http.reply(GIFTS, ok({ list: [{ id: 'g1', name: '新人礼包', mainPic: '', integralQty: 100, type: 1, payAmount: 0 }] }))
    await openTab('member')
    const user = useUserStore()
    // The notice's link is this tab: a switch to the shown tab brings no show.
    user.setIsNewUser(true)
    // Stopping at 499 ms and adding one more pins the delay to exactly 500 ms. The flag is cleared
    // once the dialog opens, so the same notice does not open it again.
    await elapse(499)
    expect(giftShown()).toBe(false)
    await elapse(1)
    expect([giftShown(), user.isNewUser]).toEqual([true, false])
    await view().find('[data-test="dialog-close"]').trigger('click')
    await elapse()
    expect(giftShown()).toBe(false)

    await app.open('/pages/me/myNotice')
    user.setIsNewUser(true)
    // Waiting longer than the 500 ms on another page must leave the flag set; otherwise the notice
    // would be used up where the dialog cannot be seen.
    await elapse(600)
    expect(user.isNewUser).toBe(true)
    await app.back()
    await elapse(500)
    expect([giftShown(), user.isNewUser]).toEqual([true, false])
  })
})
