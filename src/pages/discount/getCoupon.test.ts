/*
 * Mounts the coupon centre page in a test app and checks it from outside, through the requests it
 * sent, the text it rendered and the current route. Replies are scripted per address, and setting
 * one again changes what later calls get, which is how a test tells a fresh load from rows already
 * shown. Each test starts with fake timers, a new Pinia, a chosen store and a one-coupon list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import {
  cardNames,
  chooseStore,
  couponOf,
  ok,
  openDialog,
  page,
  pullDown,
  refused,
  sent,
  settle,
  STORE,
  tapDialog,
} from '@/components/coupon-list-item/coupon.fixtures'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import GetCoupon from './getCoupon.vue'

const LIST = '/coupon-api/getCouponList'
const RECEIVE = '/coupon-api/recvCoupon'
/** The "user" store's own store id, set apart from the chosen store's to tell the two calls apart. */
const USER_STORE_ID = '101-user'

/**
 * Stands in for the my-coupons page and sends no requests, so a visit there adds nothing to the
 * counted list calls.
 */
const Stub = defineComponent({ setup: () => () => h('p', 'stub') })
let app: MountedStack
/**
 * With useStatus 1 the card's button reads "立即领取"; the receive test answers later with 2, which
 * turns it into "继续领取".
 */
const fresh = couponOf({ templateName: '新人无门槛 10 元券', useStatus: 1 })

async function openCentre() {
  app = await mountStack({ pages: { 'pages/discount/getCoupon': GetCoupon, 'pages/discount/myCoupon': Stub }, entry: '/pages/discount/getCoupon' })
  await settle(app)
}
const buttons = () => app.host().findAll('[data-test="coupon-button"]').map((b) => b.text())

// The list reply has to be in place before the page mounts, because the page asks for page 1 as
// soon as it opens.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  chooseStore(STORE, USER_STORE_ID)
  testing.http.reply(LIST, page([fresh]))
})
afterEach(() => vi.useRealTimers())

describe('coupon centre', () => {
  it("lists the chosen store's templates behind the loading indicator", async () => {
    await openCentre()
    expect(sent(LIST)).toEqual([expect.objectContaining({ current: 1, size: 20, nextPage: true, storeId: STORE.id, platform: 2 })])
    expect(cardNames(app)).toEqual(['新人无门槛 10 元券'])
    expect(buttons()).toEqual(['立即领取'])
    expect([testing.loading.titles, testing.loading.state.shown]).toEqual([['加载中'], false])
  })

  it('receives by the member store id, then "返回" shows page 1 again as the server now answers', async () => {
    testing.http.reply(RECEIVE, ok(null))
    await openCentre()
    // Set after the first load, so the new button text can only come from a second request.
    testing.http.reply(LIST, page([{ ...fresh, useStatus: 2 }]))
    await app.host().find('[data-test="coupon-button"]').trigger('click')
    await settle(app)
    expect(sent(RECEIVE)).toEqual([expect.objectContaining({ storeId: USER_STORE_ID, templateId: fresh.id, platform: 2, issueType: 1 })])
    expect(openDialog(app)?.text()).toContain('领取成功！')
    // Success alone does not reload; the list is asked for again only from the dialog's "返回".
    expect(sent(LIST)).toHaveLength(1)

    await tapDialog(app, '返回')
    expect(sent(LIST).map((b) => b.current)).toEqual([1, 1])
    expect(buttons()).toEqual(['继续领取'])
  })

  it('opens my coupons from the dialog and from the foot button', async () => {
    testing.http.reply(RECEIVE, ok(null))
    await openCentre()
    await app.host().find('[data-test="coupon-button"]').trigger('click')
    await settle(app)
    await tapDialog(app, '我的优惠券')
    expect(app.routes()).toEqual(['pages/discount/getCoupon', 'pages/discount/myCoupon'])
    // Going back shows the centre again, so the foot button is tried from the same page as the
    // dialog's.
    await app.back()
    await app.host().find('[data-test="my-coupons"]').trigger('click')
    await settle(app)
    expect(app.route()).toBe('pages/discount/myCoupon')
  })

  it("shows only the server's message when receiving fails, and the card keeps its button", async () => {
    testing.http.reply(RECEIVE, refused(400, '已达到领取上限'))
    await openCentre()
    await app.host().find('[data-test="coupon-button"]').trigger('click')
    await settle(app)
    expect(openDialog(app)?.text()).toContain('已达到领取上限')
    expect(openDialog(app)?.text()).not.toContain('领取成功！')
    expect(testing.loading.state.shown).toBe(false)
    expect(buttons()).toEqual(['立即领取'])
  })

  it('starts again from page 1 on every show and on a pull-down, once per show', async () => {
    await openCentre()
    await app.open('/pages/discount/myCoupon')
    await app.back()
    await settle(app)
    // One request for the first show and one for the return; a load on both mount and show would
    // add a third.
    expect(sent(LIST).map((b) => b.current)).toEqual([1, 1])
    await pullDown(app)
    expect(sent(LIST).map((b) => b.current)).toEqual([1, 1, 1])
  })

  it('shows the empty state for a store without coupons', async () => {
    testing.http.reply(LIST, page([]))
    await openCentre()
    expect(app.host().find('[data-test="empty"]').exists()).toBe(true)
  })
})
