/*
 * Opens the parcel page for an order and follows its two-step loading: first the parcel list, from
 * the prize or the mall path depending on the query's `type`, then the trace of the current
 * parcel. The default trace reply is built from the id in the request, so the text on the page
 * tells which parcel it belongs to. Tapping a parcel asks for its trace anew, and the tests choose
 * delays to see that only the current parcel's trace is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import type { DeliveryPackage } from '@/types/prize'
import LogisticsInfo from './logistics-info.vue'
import { dataOf, elapse, ok, signIn } from './shared/prize.fixtures'

const ROUTE = 'pages/prize/logistics-info'
const PRIZE_PACKS = '/api-web/prize/getDeliveryPackList'
const MALL_PACKS = '/api-web/mallOrder/getClientPackList'
const TRACK = '/api-open/mall/getLogisticsInfo'

/**
 * The quantity is summed from the items, so parcel 3 with two single prizes has 2; the starting 0
 * covers a parcel with no items.
 */
const parcel = (n: number, items: DeliveryPackage['packItem']): DeliveryPackage => ({ id: `p${n}`, qty: items.reduce((s, i) => s + i.qty, 0), packItem: items })
const prize = (name: string, type = 1) => ({ mainPic: `https://cdn.test/${name}.png`, orderType: 2, prizeName: name, type, qty: 1 })
const product = (name: string, shapeName: string) => ({ mainPic: `https://cdn.test/${name}.png`, orderType: 1, productName: name, shapeName, qty: 2 })
const trackOf = (id: string) => ({
  logisticsCompanyName: `快递${id}`,
  logisticCode: `SF${id}`,
  traces: [
    { acceptStation: `${id}已签收`, acceptTime: '2026-06-03 10:00:00' },
    { acceptStation: `${id}已发货`, acceptTime: '2026-06-01 10:00:00' },
  ],
})

let app: MountedStack
async function openParcels(query: string) {
  const pinia = createAppPinia()
  signIn()
  app = await mountStack({ pages: { [ROUTE]: LogisticsInfo }, entry: '/pages/prize', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}${query}`)
  await elapse(app)
}
const view = () => app.host()
const courier = () => view().find('[data-test="courier"]').text()
const steps = () => view().findAll('[data-test="trace-step"]').map((s) => s.find('.parcels__step-title').text())
/**
 * The short default is enough for an undelayed trace. The race test passes 1 ms to tap again while
 * a trace is still pending.
 */
async function tapParcel(i: number, ms = 5) {
  await view().findAll('[data-test="parcel-tab"]')[i].trigger('click')
  await elapse(app, ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Parcel 2 is empty on purpose: its tab has no picture and counts 0.
  testing.http.reply(PRIZE_PACKS, ok([parcel(1, [prize('路飞')]), parcel(2, []), parcel(3, [prize('熊熊', 2), prize('炭治郎')])]))
  testing.http.reply(TRACK, (req) => ok(trackOf(String(dataOf(req).id))))
})
afterEach(() => vi.useRealTimers())

describe('parcel tracking', () => {
  it.each(['?orderId=o1', '?type=1', ''])('asks nothing without both query keys (%j)', async (query) => {
    await openParcels(query)
    // No request of any kind may go out, neither for parcels nor for a trace; the page falls back
    // to its empty texts.
    expect(testing.http.requests).toHaveLength(0)
    expect(view().find('[data-test="empty"]').text()).toBe('暂无物流信息')
    expect(courier()).toContain('物流公司：暂无物流')
    expect(steps()).toEqual([])
  })

  it('shows the parcels of a prize order, the first one current, and each tapped one with its own trace', async () => {
    await openParcels('?orderId=o1&type=1')
    const tabs = view().findAll('[data-test="parcel-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['包裹1共1件', '包裹2共0件', '包裹3共2件'])
    expect(tabs.map((t) => t.find('img').exists())).toEqual([true, false, true])
    // The first parcel's trace is there without a tap, so the page asks for it once the list has
    // landed.
    expect(steps()).toEqual(['p1已签收', 'p1已发货'])

    await tapParcel(2)
    expect(view().findAll('[data-test="parcel-item"]').map((r) => r.text())).toEqual(['熊熊类别：抓娃娃x1', '炭治郎类别：抽赏x1'])
    expect(courier()).toBe('物流公司：快递p3快递单号：SFp3')
    expect(steps()).toEqual(['p3已签收', 'p3已发货'])
  })

  it("drops a late trace of a parcel left meanwhile, and never shows one parcel's trace under another", async () => {
    await openParcels('?orderId=o1&type=1')
    // The two one-time answers are used in the order of asking: parcel 2 gets the 500 ms one,
    // parcel 3 the 100 ms one. Parcel 2's trace thus lands last, when it is no longer current, and
    // 600 ms outlast both.
    testing.http.replyOnce(TRACK, { ...ok(trackOf('p2')), delay: 500 })
    testing.http.replyOnce(TRACK, { ...ok(trackOf('p3')), delay: 100 })
    await tapParcel(1, 1)
    // Parcel 1's steps were on the page before the tap. They must go at once, not when the next
    // trace arrives.
    expect(steps()).toEqual([])
    await tapParcel(2, 1)
    expect(steps()).toEqual([])
    await elapse(app, 600)
    expect(steps()).toEqual(['p3已签收', 'p3已发货'])
  })

  it('reads a mall order with its styles, and says when there is no courier yet', async () => {
    // A mall parcel may hold both kinds of item. The second line follows the item: a product shows
    // its style, a prize its category.
    testing.http.reply(MALL_PACKS, ok([parcel(1, [product('T恤', '白色 L'), prize('路飞')])]))
    // The courier number comes as the text 'null', not as a null, and must be shown as no number
    // yet, just as the empty company name is shown as no courier.
    testing.http.reply(TRACK, ok({ logisticsCompanyName: '', logisticCode: 'null', traces: [] }))
    await openParcels('?orderId=m1&type=2')
    expect(testing.http.requestsTo(MALL_PACKS).map(dataOf)).toEqual([{ appid: '', orderId: 'm1' }])
    expect(view().findAll('[data-test="parcel-item"]').map((r) => r.text())).toEqual(['T恤款式：白色 Lx2', '路飞类别：抽赏x1'])
    expect(courier()).toBe('物流公司：暂无物流快递单号：暂无快递')
    expect(view().find('[data-test="trace"]').text()).toBe('暂无物流信息')
  })
})
