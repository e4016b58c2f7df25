/*
 * Runs cash and Apple top-ups on the staff top-up page, from opening it to the order, the payment
 * and the balance shown. The fixtures script the back end and press the confirm button, and the
 * fake clock decides when the next status read happens. The replies have to be in place before the
 * page is mounted, and start must run before anything that reads app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { mountPage, type MountedStack } from '@/platform/testing/mount'
import { confirmTopUp, elapse, ORDER, recordMessages, refused, scriptTopUpBackEnd, sent, signIn } from '@/components/recharge/recharge.fixtures'
import { receiptCache, updateCache } from '@/stores/cache'
import StaffRecharge from './recharge.vue'

const DETAIL = `/api/business/VanuIntegralOrder/detail/${ORDER.orderId}`
let app: MountedStack
async function start(query: Record<string, string> = {}) {
  app = await mountPage(StaffRecharge, { route: 'pages/reward/recharge', query })
  await elapse(app)
}
const beans = () => app.host().get('[data-test="recharge-beans"]').text()

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The last test compares the whole receipt cache, so an entry left by an earlier test would
  // break it.
  updateCache([])
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('staff top-up page', () => {
  // With a staff id in the query the order carries it; without one the order has no value for it.
  it.each([
    { query: { staffId: '123' } as Record<string, string>, body: { staffId: '123' } },
    { query: {} as Record<string, string>, body: {} },
  ])('creates the order of a cash top-up opened with $query carrying $body', async ({ query, body }) => {
    scriptTopUpBackEnd()
    await start(query)
    expect(app.host().find('[data-test="pay-channel"]').exists()).toBe(true)
    await confirmTopUp(app)
    expect(sent('/integral/createOrder')).toEqual([
      { appid: '', configId: 'c680', packageQty: 1, storeId: '1880000000000000007', storeName: 'Zorva星趣集静安大悦城店', ...body },
    ])
    expect(sent('/integral/payOrder').map((d) => d.payWay)).toEqual([1])
  })

  it('masks the screen while paying and shows the new balance after each status answer, before the success', async () => {
    scriptTopUpBackEnd({ paidAtRead: 2 })
    const { modals } = recordMessages()
    await start()
    expect(beans()).toBe('1500')
    await confirmTopUp(app)
    expect(testing.loading.state).toEqual({ shown: true, title: '正在支付...', mask: true })
    // The count is taken after the confirmation, so the reads made while the page opened do not
    // matter below.
    const assetReads = testing.http.requestsTo('/KovoMember/memberAsset').length

    // The first status answer says not yet paid: the assets are read once more, but no message
    // appears.
    await elapse(app, 400)
    expect(testing.http.requestsTo('/KovoMember/memberAsset').length).toBe(assetReads + 1)
    expect(modals).toEqual([])
    // The second status read falls in this stretch and finds the order paid. The balance has gone
    // from 1500 to 2180, and two status reads in all show that polling has ended.
    await elapse(app, 800)
    expect(beans()).toBe('2180')
    expect(modals).toEqual(['支付成功'])
    expect(sent(DETAIL)).toHaveLength(2)
  })

  it('on iOS keeps exactly one retry entry with the Apple transaction of a rejected notice', async () => {
    testing.setSystemInfo({ osName: 'ios', platform: 'ios' })
    scriptTopUpBackEnd()
    // The purchase itself goes through and only the notice to the back end is refused, so the
    // transaction must be kept for another try.
    testing.http.reply('/api/apple/notify/order', refused(500, '收据校验失败'))
    await start({ staffId: '77' })
    expect(app.host().find('[data-test="pay-channel"]').exists()).toBe(false)
    await confirmTopUp(app)
    expect(sent('/integral/createOrder').map((d) => d.staffId)).toEqual(['77'])
    expect(receiptCache.map((e) => [e.orderCode, e.transactionIdentifier, e.transactionReceipt])).toEqual([
      [ORDER.orderCode, 'test-transaction-1', 'test-receipt-1'],
    ])
    // The mask has to go even though the notice was refused, or the page would stay blocked.
    expect(testing.loading.state.shown).toBe(false)
  })
})
