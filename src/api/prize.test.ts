/*
 * Pins the method and path of the prize wrappers, one table row per call, against a stubbed HTTP
 * layer that records requests. A separate case then checks the body of the payment call, which the
 * table does not look at.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import * as prize from './prize'

beforeEach(() => {
  // A new store for each test, so no state carries over from an earlier one.
  setActivePinia(createPinia())
  testing.http.reply(() => true, { data: { code: 200, msg: '', data: null } })
})

const page = { currentPage: 1, pageSize: 20 }
/**
 * A non-empty `appid` is essential here: the last test could not tell a kept value from a default
 * if it were empty.
 */
const pay = { appid: 'wx1', orderId: 'o1', payWay: 1, tradeType: 'APP', wxCode: '' }

// The first column doubles as the test title, together with method and path. Arguments only need
// to satisfy the types, since bodies are not compared here.
it.each<[string, () => Promise<unknown>, string, string]>([
  ['fetchPrizeLibraryList', () => prize.fetchPrizeLibraryList({ ...page, prizeType: 1, state: '', type: '' }), 'GET', '/api-web/prize/getLibraryList'],
  ['fetchPrizeApplyList', () => prize.fetchPrizeApplyList({ ...page, keyword: '', state: '', prizeType: 1 }), 'GET', '/api-web/prize/getApplyList'],
  ['fetchPrizeApplyInfo', () => prize.fetchPrizeApplyInfo({ orderId: 'o1' }), 'GET', '/api-web/prize/getApplyInfo'],
  ['applyPrizeDelivery', () => prize.applyPrizeDelivery({ addrId: 'a1', list: [] }), 'POST', '/api-web/prize/applyDeliver'],
  ['payPrizeDeliveryOrder', () => prize.payPrizeDeliveryOrder(pay), 'POST', '/api-web/prize/payPrizeOrder'],
  ['cancelPrizeDeliveryOrder', () => prize.cancelPrizeDeliveryOrder({ orderId: 'o1' }), 'POST', '/api-web/prize/cancelPrizeOrder'],
  ['finishPrizeDeliveryOrder', () => prize.finishPrizeDeliveryOrder({ orderId: 'o1' }), 'POST', '/api-web/prize/finishPrizeOrder'],
  ['fetchPrizeDeliveryPacks', () => prize.fetchPrizeDeliveryPacks({ orderId: 'o1' }), 'GET', '/api-web/prize/getDeliveryPackList'],
  ['fetchPrizeVirtualOrders', () => prize.fetchPrizeVirtualOrders({ ...page, prizeType: '' }), 'POST', '/api-web/prize/virtualOrderList'],
  ['fetchPrizeQty', () => prize.fetchPrizeQty({ prizeType: 1 }), 'GET', '/api-web/prize/getPrizeQty'],
  ['fetchLogisticsInfo', () => prize.fetchLogisticsInfo({ id: 'p1' }), 'POST', '/api-open/mall/getLogisticsInfo'],
])('%s goes by %s to %s', async (_name, call, method, path) => {
  await call()
  const [req] = testing.http.requests
  // Cutting at "?" keeps the path check independent of any query string.
  expect([req.method, req.url.split('?')[0].endsWith(path)]).toEqual([method, true])
})

it('keeps the pay query the caller built, its own appid included', async () => {
  await prize.payPrizeDeliveryOrder(pay)
  // `toEqual` on the whole body fails both when "wx1" is replaced and when a further key with a
  // value is added.
  expect(testing.http.requests[0].data).toEqual(pay)
})
