/*
 * Checks that the claw page's clients guard their re-logins apart from the app's while working on
 * the same session, modal store and receipt list, and that its wrappers send the right requests.
 * The claw functions come from the neighbouring modules and the state they are checked against
 * from the app's own stores, so a second copy of a store would fail here. The path '/ended'
 * answers with code 401 in the body, which the clients treat as the end of the session.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { receiptCache as appReceipts, RECEIPT_CACHE_KEY } from '@/stores/cache'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { requestMain as appRequestMain, RELOGIN_GUARD_MS } from '@/utils/request'
import { postToQuzel as appPostToQuzel } from '@/utils/request_quzel'
import { callDollStaff, exchangeDoll, fetchDollDetail, fetchDollList, fetchDollWinRecords, fetchTrtcParams } from './api'
import { postToQuzel, requestMain } from './request'
import { updateCache } from './stores'

/**
 * Turns a rejection into a plain value, so a refused request neither fails the test nor stays
 * unhandled.
 */
const settle = (p: Promise<unknown>) => p.then(() => 'resolved', () => 'rejected')
const loginsOpened = () => testing.navigation.filter((n) => n.url === '/pages/me/login').length

// The new pinia must be active before the user store is first used; the token then gives the test
// a session to end.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setToken('t')
  testing.http.reply('/ended', { data: { code: 401, msg: '' } })
})
afterEach(() => {
  // The clients live for the run: let their guards clear before the next test.
  vi.advanceTimersByTime(RELOGIN_GUARD_MS)
  // Comes last, since the guard time above can only be skipped on the fake clock.
  vi.useRealTimers()
})

describe("the claw page's clients", () => {
  it.each([
    ['main', () => requestMain({ url: '/ended' }), () => appRequestMain({ url: '/ended' })],
    ['second', () => postToQuzel({ url: '/ended' }), () => appPostToQuzel({ url: '/ended' })],
  ])('%s back end: a session end within 2000 ms of the app\'s still opens the login page', async (_name, claw, app) => {
    await settle(app())
    await settle(claw())
    // No time passes between the two session ends, so a guard shared with the app would have
    // swallowed the second and left the count at 1.
    expect(loginsOpened()).toBe(2)
  })

  it('damp their own repeated session ends for 2000 ms, then end it again', async () => {
    await settle(requestMain({ url: '/ended' }))
    await settle(requestMain({ url: '/ended' }))
    expect(loginsOpened()).toBe(1)
    // Exactly the guard time is enough: two ends at 0 ms open one login page, and the third at
    // 2000 ms opens another.
    await vi.advanceTimersByTimeAsync(RELOGIN_GUARD_MS)
    await settle(requestMain({ url: '/ended' }))
    expect(loginsOpened()).toBe(2)
  })

  it("end the app's one session and queue in the app's one modal store", async () => {
    testing.http.reply('/busy', { data: { code: 500, msg: '' } })
    await settle(requestMain({ url: '/busy' }))
    expect(useModalStore().options).toMatchObject({ title: '500', content: '服务器开小差了，请稍后再试' })
    await settle(requestMain({ url: '/ended' }))
    expect(useUserStore().isLogin).toBe(false)
  })

  it("put a receipt into the app's one receipt list", () => {
    const entry = { orderCode: 'CZ202606010001', transactionIdentifier: '2000000123', transactionReceipt: 'MIIT...', memberId: '1' }
    updateCache([entry])
    expect(appReceipts).toEqual([entry])
    expect(testing.storage.getItem(RECEIPT_CACHE_KEY)).toEqual([entry])
    // The list belongs to a module and outlives the test, unlike the pinia stores, so it is
    // emptied by hand.
    updateCache([])
  })
})

describe('claw wrappers', () => {
  // The columns are the name, the call, then the method, path and data it must send. The
  // win-record row asks for page 4 of 5 and still sends page 1 of 20.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['the doll list with the caller\'s fields', () => fetchDollList({ currentPage: 2, pageSize: 3, zoneId: 'z1', ignoreId: 'd9' }),
      'GET', '/api-open/doll/getDollList', { currentPage: 2, pageSize: 3, zoneId: 'z1', ignoreId: 'd9' }],
    ['a doll', () => fetchDollDetail('d1'), 'GET', '/api-open/doll/getDollDetail', { id: 'd1' }],
    ['the video room of a machine', () => fetchTrtcParams('m1'), 'GET', '/api-web/doll/getTRTCParams', { machineId: 'm1' }],
    ['the video room without a machine', () => fetchTrtcParams(undefined), 'GET', '/api-web/doll/getTRTCParams', { machineId: '' }],
    ['an exchange', () => exchangeDoll({ bizId: 'g1', dollId: '', toIntegral: true }), 'POST', '/api-web/doll/exchange',
      { bizId: 'g1', dollId: '', toIntegral: true }],
    ['a staff call, in argument order', () => callDollStaff('g1', 'm1', 2, '18'), 'POST', '/api-web/doll/callStaff',
      { bizId: 'g1', machineId: 'm1', workState: 2, memberId: '18' }],
    ['win records, always page 1 of 20', () => fetchDollWinRecords({ dollId: 'd1', isWin: 1, currentPage: 4, pageSize: 5 }), 'GET',
      '/api-open/doll/getWinRecordList', { dollId: 'd1', isWin: 1, currentPage: 1, pageSize: 20 }],
  ])('%s', async (_name, call, method, path, data) => {
    testing.http.reply(path, { data: { code: 200, msg: '', data: null } })
    await call()
    const [sent] = testing.http.requestsTo(path)
    expect(sent.method).toBe(method)
    // The whole object is compared, so a field the wrapper added on its own, or failed to pass on,
    // shows up here beside the appid.
    expect(sent.data).toEqual({ appid: '', ...(data as object) })
  })
})
