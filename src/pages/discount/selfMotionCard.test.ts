/*
 * Drives the card-opening page through a mounted page stack with scripted HTTP answers and fake
 * timers. `openCard` prepares the stores and replies and then opens the page; the tests tap
 * elements found by their `data-test` mark and check the requests sent, the toasts and the route.
 * Because time is faked, delayed replies arrive only when `settle` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import type { ToastOptions } from '@/stores/toast'
import { useUrlStore } from '@/stores/url'
import { useUserStore } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import { recordToasts } from '../me/mall-order/fixtures'
import SelfMotionCard from './selfMotionCard.vue'

const ROUTE = 'pages/discount/selfMotionCard'
const CARD_LIST = '/quzel-api/getWelmOpenCardPackageList'
const CREATE = '/zorva-app/createAppOrder'
const STORE = { id: 'S1', storeName: '卓瓦奇境·万达店' } as StoreRecord
const CARD = { id: 'K1', name: '卓瓦会员卡', typeName: '开卡套餐', price: 15 }

const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
const refused: TestingResponse = { data: { code: 500, msg: '门店繁忙，请稍后再试', data: null } }

let app: MountedStack
let toasts: ToastOptions[]
const find = (t: string) => app.host().find(`[data-test="${t}"]`)
const created = () => testing.http.requestsTo(CREATE).map((r) => r.data as Record<string, unknown>)

/**
 * Moves the fake clock first, so that due replies resolve, and then flushes the lifecycle so the
 * page shows their effect. The default 10 ms is shorter than the 50 ms of the order reply, so
 * tests that need that answer settle for longer.
 */
async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}
/**
 * The default list has two cards with different prices, so a page that picked the wrong one would
 * show 30 instead of 15. The replies are registered before the page opens, because its package
 * request goes out on opening.
 */
async function openCard(list: TestingResponse = ok([CARD, { ...CARD, id: 'K2', name: '另一张卡', price: 30 }])) {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('t')
  user.setSelectedStore(STORE)
  toasts = recordToasts()
  testing.http.reply(CARD_LIST, list)
  testing.http.reply(CREATE, ok({ orderId: 'O7' }, 50))
  app = await mountStack({ pages: { [ROUTE]: SelfMotionCard }, entry: '/pages/discount/submitOrder', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}`)
  await settle()
}
async function tap(t: string) {
  await find(t).trigger('click')
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('card opening', () => {
  it('offers the store\'s first open-card package with its fee', async () => {
    await openCard()
    expect(testing.http.requestsTo(CARD_LIST).map((r) => r.data)).toEqual([expect.objectContaining({ storeId: 'S1' })])
    expect(testing.loading.titles).toEqual(['加载中'])
    expect(testing.loading.state.shown).toBe(false)
    expect(find('open-card-name').text()).toBe('卓瓦会员卡')
    expect(find('open-card-fee').text()).toBe('需15元工本费开通会员卡')
    expect(app.host().text()).toContain('开卡须知')
  })

  it('without the agreement says "请同意并确认协议" and orders nothing; a second tap on the radio takes it back', async () => {
    await openCard()
    // The agreement check in `pay` comes before the guarded order, so this refused tap doesn't
    // start the guard's interval. That is why the second payment tap, a few fake milliseconds
    // later, still brings its own toast.
    await tap('open-card-pay')
    await tap('open-card-agree')
    expect(find('open-card-agree').attributes('aria-checked')).toBe('true')
    await tap('open-card-agree')
    await tap('open-card-pay')
    expect(toasts).toEqual([expect.objectContaining({ title: '请同意并确认协议', icon: 'warning' }), expect.objectContaining({ title: '请同意并确认协议' })])
    expect(created()).toEqual([])
    expect(app.route()).toBe(ROUTE)
  })

  it('with the agreement orders the card once for a double tap, one of it and no coupon, then opens the payment', async () => {
    await openCard()
    await tap('open-card-agree')
    // Both clicks fall on the same fake instant, so `orderGuard` drops the second one. Settling
    // for 100 ms then outlasts the 50 ms reply and lets the page move on.
    await find('open-card-pay').trigger('click')
    await find('open-card-pay').trigger('click')
    await settle(100)
    expect(created()).toEqual([expect.objectContaining({ storeId: 'S1', packageId: 'K1', qty: 1, payWay: 2 })])
    expect(created()[0]).not.toHaveProperty('couponIds')
    // The price 15 is a number in the package but arrives as the text '15', since it travels in
    // the page's query.
    expect(app.record()).toMatchObject({ route: 'pages/discount/payMode', options: { packageId: 'K1', sumPrice: '15', orderId: 'O7' } })
  })

  it('a refused order leaves the member on the page', async () => {
    await openCard()
    // Set after `openCard`, which registers a successful answer for the same path.
    testing.http.reply(CREATE, refused)
    await tap('open-card-agree')
    await tap('open-card-pay')
    // One request proves that the tap got past the agreement and the guard, so staying on the page
    // is due to the refusal.
    expect(created()).toHaveLength(1)
    expect(app.route()).toBe(ROUTE)
    expect(testing.loading.state.shown).toBe(false)
  })

  it.each<[string, TestingResponse]>([
    ['no open-card package', ok([])],
    ['a failed package list', refused],
  ])('with %s shows no name or fee, and 去支付 sends nothing but says where to go', async (_case, list) => {
    await openCard(list)
    expect(find('open-card-name').text()).toBe('')
    expect(find('open-card-fee').exists()).toBe(false)
    await tap('open-card-agree')
    await tap('open-card-pay')
    expect(created()).toEqual([])
    // Looks for the title among all toasts rather than for an exact list, as a failed package
    // request may bring a message of its own.
    expect(toasts.map((t) => t.title)).toContain('当前门店暂未开放自助开卡，请至收银台办理')
    expect(app.route()).toBe(ROUTE)
  })

  it('opens the member-service agreement of the current environment', async () => {
    await openCard()
    await tap('open-card-agreement')
    expect(app.record()).toMatchObject({
      route: 'pages/common/webview',
      options: { src: `${useUrlStore().currentUrl.WEB}/doc/member-service-agreement.html` },
    })
  })
})
