/*
 * Calls a sample of the API wrappers against a catch-all reply and compares the request each one
 * sends. The first table covers method, address, data and content type; the second covers two
 * wrappers that hand an error body to their caller instead of opening a modal.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { useModalStore } from '@/stores/modal'
import { playLuckyDraw, fetchNoticeList, fetchParamValue } from './common'
import { fetchUsableCouponList } from './coupon'
import { fetchTicketAssetCodes } from './gateTicket'
import { cancelPackageOrder } from './package'
import { fetchQuzelMemberAssets } from './store'
import { fetchTicketProduct } from './ticketShop'

beforeEach(() => setActivePinia(createPinia()))

const FORM = 'application/x-www-form-urlencoded'

// The columns are title, call, method, end of the address, data and content type. No wrapper
// passes `appid`, yet each row expects it, because it is added below the wrappers.
it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>, string | undefined]>([
  ['cancelPackageOrder puts the id in the query', () => cancelPackageOrder(123), 'POST', '/kovo-welm/welmpackageorder/cancelOrder?orderId=123', { appid: '' }, FORM],
  ['fetchTicketProduct puts the id in the path', () => fetchTicketProduct(7), 'GET', '/api-open/VanuTicketProd/7', { appid: '' }, undefined],
  ['fetchTicketAssetCodes takes the store first', () => fetchTicketAssetCodes('s1', 'a1'), 'POST', '/quzel-biz/getMemberTicketAssetCodeList', { appid: '', storeId: 's1', assetNo: 'a1' }, FORM],
  ['fetchQuzelMemberAssets posts a form', () => fetchQuzelMemberAssets({ storeId: 's1' }), 'POST', '/kovo-system/member/getMemberAssetsInfo', { appid: '', storeId: 's1' }, FORM],
  ['fetchUsableCouponList is the one GET of the second back end', () => fetchUsableCouponList({ storeId: 's1', packageIds: 'p1', sources: 4 }), 'GET', '/zorva-app/getUsableCouponList', { appid: '', storeId: 's1', packageIds: 'p1', sources: 4 }, undefined],
  ['fetchParamValue asks by key', () => fetchParamValue('app.version'), 'GET', '/api-open/param/getValue', { appid: '', paramKey: 'app.version' }, undefined],
])('%s', async (_name, call, method, url, data, contentType) => {
  // The predicate matches every request, so a wrong address shows up in the comparison below.
  testing.http.reply(() => true, { data: { code: 200, msg: '', data: null } })
  await call()
  const [req] = testing.http.requests
  // Only the end of the address is compared, which leaves the host out. An undefined content type
  // means the request set none under that name.
  expect([req.method, req.url.endsWith(url), req.data, req.header['Content-Type']]).toEqual([method, true, data, contentType])
})

it.each([
  ['playLuckyDraw', () => playLuckyDraw('TheBigWheel')],
  ['fetchNoticeList', () => fetchNoticeList({ isCarousel: 1 })],
])('%s resolves with any body code and shows no modal', async (_name, call) => {
  testing.http.reply(() => true, { data: { code: 500, msg: '今日已参与抽奖', data: null } })
  await expect(call()).resolves.toMatchObject({ code: 500 })
  // Resolving is not enough: the modal store must also stay empty, since the caller decides what
  // to show.
  expect(useModalStore().options).toBeNull()
})
