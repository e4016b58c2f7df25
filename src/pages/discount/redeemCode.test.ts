/*
 * Exercises the redeem page, where a coupon's useStatus decides which button it shows and what a
 * tap does: bind, exchange, launch a mini program or nothing. openRedeem sets the list answer and
 * the store id before opening the page, because the page reads the list on its first load. The
 * cases then tap, let answers through with app.flush and move the faked clock over the pause that
 * follows an exchange, checking requests, mask and rows on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { MemberCardCoupon } from '@/api/memberCard'
import RedeemCode from './redeemCode.vue'
import { EXCHANGE_SETTLE_MS } from './redeemCode/redeem-codes'

const LIST = '/kovo-quzel/member-card/member_coupons'
const BIND = '/quzel-biz/boundCoupon'
const EXCHANGE = '/kovo-quzel/member-card/coupon_exchange_gift'
/**
 * Each value carries the status number, so an assertion can tell which field a request was built
 * from: coupon(4) must send no4 as couponNo and ct4 as couponTemplateId.
 */
const coupon = (useStatus: number): MemberCardCoupon => ({
  id: `c${useStatus}`, name: `券${useStatus}`, formatUseStartTime: '2026.06.01', formatUseEndTime: '2026.06.30',
  useStatus, templateId: `t${useStatus}`, couponNo: `no${useStatus}`, couponTemplateId: `ct${useStatus}`,
})
const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } })

let app: MountedStack
async function openRedeem(list: MemberCardCoupon[]) {
  testing.http.reply(LIST, ok({ orders: list }))
  const pinia = createAppPinia()
  useUserStore().setStoreId('s1')
  app = await mountStack({ pages: { 'pages/discount/redeemCode': RedeemCode }, entry: '/pages/me/login', global: { plugins: [pinia] } })
  await app.open('/pages/discount/redeemCode')
}
/**
 * Looks the row up afresh at each call, so after a reload it reads the button now shown.
 */
const button = (i = 0) => app.host().findAll('[data-test="redeem-row"]')[i].find('[data-test="redeem-button"]')
const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('redeem codes', () => {
  it('loads the first ten of the store once, with no indicator, and not again on a later show', async () => {
    await openRedeem([coupon(1)])
    expect(sent(LIST)).toEqual([expect.objectContaining({ storeId: 's1', current: 1, size: 10, nextPage: true, status: 1, couponCate: 9 })])
    expect(testing.loading.titles).toEqual([])
    // The row's text runs together without gaps: 券1, then 2026.06.01-2026.06.30, then the button's
    // label.
    expect(app.host().find('[data-test="redeem-row"]').text()).toBe('券12026.06.01-2026.06.30点击领取')
    await app.open('/pages/me/login')
    await app.back()
    expect(sent(LIST)).toHaveLength(1)
  })

  it('shows the empty state when the member holds none', async () => {
    await openRedeem([])
    expect(app.host().text()).toContain('暂无数据')
  })

  it.each([
    [1, '点击领取', BIND, { storeId: 's1', templateId: 't1' }],
    [2, '立即使用', null, null],
    [3, '门店扫码', null, null],
    [4, '立即核销', EXCHANGE, { storeId: 's1', couponNo: 'no4', couponTemplateId: 'ct4' }],
    [5, '立即兑换', EXCHANGE, { storeId: 's1', couponNo: 'no5', couponTemplateId: 'ct5' }],
  ])('useStatus %i shows "%s" and its tap calls %s', async (status, text, path, body) => {
    testing.http.reply(BIND, ok(null))
    testing.http.reply(EXCHANGE, ok(null))
    await openRedeem([coupon(status)])
    expect(button().text()).toBe(text)
    await button().trigger('click')
    // An exchange reloads the list only after this pause. The clock moves in the other cases too,
    // so a delayed request would still show in the check below.
    await vi.advanceTimersByTimeAsync(EXCHANGE_SETTLE_MS)
    await app.flush()
    // Both endpoints are joined, so a null path demands that neither was called, and a bind that
    // also exchanged would fail.
    expect(sent(BIND).concat(sent(EXCHANGE))).toEqual(path ? [expect.objectContaining(body)] : [])
    expect(testing.share.launches).toEqual(status === 2 ? [{ id: settings.playCentreMpId, path: settings.playCentreRechargeMpPath, type: 0 }] : [])
  })

  it('shows no button for an unknown state', async () => {
    await openRedeem([coupon(7)])
    expect(button().exists()).toBe(false)
  })

  it('binds under the mask and reloads the list before the mask goes', async () => {
    testing.http.reply(BIND, ok(null))
    await openRedeem([coupon(1)])
    // Swapped after the first load, so only a second read of the list can turn the button into
    // 立即使用.
    testing.http.reply(LIST, ok({ orders: [coupon(2)] }))
    await button().trigger('click')
    // Read before app.flush lets the bind and the reload finish; after it the mask is already
    // gone.
    expect(testing.loading.state).toMatchObject({ shown: true, title: '加载中', mask: true })
    await app.flush()
    expect(sent(LIST)).toHaveLength(2)
    expect(testing.loading.state.shown).toBe(false)
    expect(button().text()).toBe('立即使用')
  })

  it('after an exchange keeps the mask 800 ms, then reloads the list and lifts it', async () => {
    testing.http.reply(EXCHANGE, ok(null))
    await openRedeem([coupon(5)])
    testing.http.reply(LIST, ok({ orders: [] }))
    await button().trigger('click')
    // The flush lets the exchange answer arrive and its pause begin before the clock moves. One
    // millisecond short of the pause nothing has been read again; the last millisecond brings the
    // reload.
    await app.flush()
    await vi.advanceTimersByTimeAsync(EXCHANGE_SETTLE_MS - 1)
    expect(sent(LIST)).toHaveLength(1)
    expect(testing.loading.state).toMatchObject({ shown: true, mask: true })
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(sent(LIST)).toHaveLength(2)
    expect(testing.loading.state.shown).toBe(false)
    expect(app.host().text()).toContain('暂无数据')
  })

  it.each([
    ['bind', 1, BIND],
    ['exchange', 4, EXCHANGE],
  ])('a failed %s lifts the mask and leaves the list', async (_what, status, path) => {
    testing.http.reply(path, { data: { code: 500, msg: '券已失效', data: null } })
    await openRedeem([coupon(status)])
    await button().trigger('click')
    // Runs the clock through the exchange pause, so a reload scheduled despite the failure would
    // raise the list count above 1.
    await vi.advanceTimersByTimeAsync(EXCHANGE_SETTLE_MS)
    await app.flush()
    expect(sent(LIST)).toHaveLength(1)
    expect(testing.loading.state.shown).toBe(false)
    expect(app.host().findAll('[data-test="redeem-row"]')).toHaveLength(1)
  })

  it('stops the pull-down at once without reading the list', async () => {
    await openRedeem([coupon(1)])
    testing.stack.startPullDownRefresh()
    await app.flush()
    expect(testing.stack.top!.refreshing.value).toBe(false)
    expect(sent(LIST)).toHaveLength(1)
  })
})
