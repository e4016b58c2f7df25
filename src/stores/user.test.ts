/*
 * Exercises the user store through its setters, its two session-ending actions and its refresh
 * actions, with the testing doubles standing in for storage and http. Persistence is checked by
 * building a second store facility over the same storage: what it holds can only have come from
 * there. The refresh tests first register an answer for a path, then call the action, and then
 * compare the members, the storage or the recorded requests. Several of them need `setToken`
 * first, because without a session those actions send nothing.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { useModalStore } from './modal'
import { LOGIN_TIPS_KEY, useUserStore } from './user'

/** The app starting again: a new store facility reads storage afresh. */
function restart() {
  // Replaces the stores only; the storage double keeps its content, which is what makes this a
  // restart and not a fresh install.
  setActivePinia(createPinia())
  return useUserStore()
}

type User = ReturnType<typeof useUserStore>

beforeEach(() => {
  setActivePinia(createPinia())
})
// Some tests switch to fake timers midway, so the real ones are put back after each test.
afterEach(() => vi.useRealTimers())

/**
 * The id is text because 1880000000000000101 lies above `Number.MAX_SAFE_INTEGER` and would lose
 * its last digits as a number.
 */
const store = { id: '1880000000000000101', storeName: 'Zorva星趣集静安大悦城店', cityId: '11', cityName: '上海', storeCode: 'ZV0001' }

describe('persisted members', () => {
  // Each row gives a name, the write, the read and the expected value. A row passes only if the
  // value was both stored and accepted again on reading. After a restart an index of 0 and an
  // absent one cannot be told apart: both read as the empty text.
  it.each<[string, (u: User) => void, (u: User) => unknown, unknown]>([
    ['token', (u) => u.setToken('t1'), (u) => u.token, 't1'],
    ['tokenqz', (u) => u.setTokenqz('q1'), (u) => u.tokenqz, 'q1'],
    ['the chosen store, kept whole', (u) => u.setSelectedStore(store), (u) => u.selectedStorData, store],
    ['store id and name', (u) => (u.setStoreId('9'), u.setStoreName('静安店')), (u) => [u.storeId, u.storeName], ['9', '静安店']],
    ['city', (u) => u.setCityData({ id: '11', name: '上海' }), (u) => u.cityData, { id: '11', name: '上海' }],
    ['position', (u) => u.setLocation({ location: '121.47,31.24', longitude: 121.47, latitude: 31.24 }), (u) => u.location,
      { location: '121.47,31.24', longitude: 121.47, latitude: 31.24 }],
    ['isSue', (u) => u.setIsSue(true), (u) => u.isSue, true],
    ['membership', (u) => u.setIsMember({ memberStatus: 3, cardNo: 'VIP1' }), (u) => u.isMember, { memberStatus: 3, cardNo: 'VIP1' }],
    ['launch hand-over', (u) => (u.setIsExternal(true), u.setExternalPath('/pages/me/orderSetMeal')), (u) => [u.isExternal, u.isExternalPath],
      [true, '/pages/me/orderSetMeal']],
    ['a zero index comes back as the empty text', (u) => u.setIndex(0), (u) => u.returnIndex, ''],
    ['an absent index is the empty text', (u) => u.setIndex(undefined), (u) => u.returnIndex, ''],
  ])('%s survive a restart', (_name, write, read, expected) => {
    write(useUserStore())
    expect(read(restart())).toEqual(expected)
  })

  // The keys are the names used in storage, which may differ from the members: `selectedStorData`
  // lies under `isSelectedStorData`. Each raw text fails in its own way: `{broken` does not parse,
  // `42` is a number where text is wanted, and `[1,2]` is a list where a record is wanted.
  it.each([
    ['text that does not parse', 'isSelectedStorData', '{broken', (u: User) => u.selectedStorData, null],
    ['a value of another type', 'token', '42', (u: User) => u.token, ''],
    ['a stored null', 'isCityData', 'null', (u: User) => u.cityData, { id: '', name: '' }],
    ['a stored list for a record', 'qzIsMember', '[1,2]', (u: User) => u.isMember, {}],
  ])('%s falls back to the default', (_name, key, raw, read, expected) => {
    // Written to `raw`, past the serialising of `setItem`, so that even text that is not valid
    // JSON can be stored.
    testing.storage.raw.set(key, raw)
    expect(read(restart())).toEqual(expected)
  })

  it('writes at once, on every call', () => {
    const user = useUserStore()
    user.setStoreId('1')
    user.setStoreId('2')
    // No tick is awaited after the second call, so a write put off to a watcher would fail here.
    expect(testing.storage.dump().isStoreId).toBe('2')
  })

  it('isLogin follows the token at once', () => {
    const user = useUserStore()
    user.setToken('t')
    expect(user.isLogin).toBe(true)
    user.setToken('')
    expect(user.isLogin).toBe(false)
  })
})

describe('exit and shopExit', () => {
  it('ends the session, keeps the store choice and hand-offs, and removes the login keys', () => {
    const user = useUserStore()
    // The members get values other than their defaults first; otherwise a reset that did nothing
    // would pass the checks below.
    user.setToken('t')
    user.setTokenqz('q')
    user.setIsType('x')
    user.setIsMember({ memberStatus: 3 })
    user.setPoints({ total: 9, free: 1, normal: 8 })
    user.setUserAsset({ integralCount: 9, totalPoint: 5, lottery: 2 })
    user.setCoins({ coinAmount: 7 })
    user.setPrize([{ id: 'p1' }])
    user.setSelectedStore(store)
    user.setStoreId(store.id)
    user.setFreight(10)
    testing.storage.setItem(LOGIN_TIPS_KEY, Date.now())

    user.exit()

    expect([user.token, user.tokenqz, user.qzIsType, user.userInfo, user.isLogin]).toEqual(['', '', '', null, false])
    expect([user.points, user.userAsset, user.amounts, user.isMember, user.prizeList, user.prizeEmpty]).toEqual([
      { total: 0, free: 0, normal: 0 }, { integralCount: 0, totalPoint: 0, lottery: 0 }, { coinAmount: 0 }, {}, [], true,
    ])
    // What is not tied to the session stays as it was, here the chosen store, its id and the
    // freight fee.
    expect([user.selectedStorData, user.storeId, user.freight]).toEqual([store, store.id, 10])
    const stored = testing.storage.dump()
    // These keys must be gone altogether, whereas the two session members checked next stay in
    // storage with their empty values.
    for (const key of ['token', 'tokenqz', 'userInfo', LOGIN_TIPS_KEY]) expect(stored).not.toHaveProperty(key)
    expect([stored.isTypeData, stored.qzIsMember, stored.isStoreId]).toEqual(['', {}, store.id])
  })

  it('clears and stores the session members even when nobody is signed in', () => {
    // No token was set, so an early return for a missing session would leave both keys unwritten
    // and fail this test.
    useUserStore().exit()
    expect(testing.storage.dump()).toMatchObject({ isTypeData: '', qzIsMember: {} })
    expect(useUserStore().prizeEmpty).toBe(true)
  })

  it('shopExit clears the store choice but the name', () => {
    const user = useUserStore()
    user.setSelectedStore(store)
    user.setStoreId(store.id)
    user.setStoreName(store.storeName)
    user.setIsSue(true)
    user.setCityData({ id: '11', name: '上海' })
    user.shopExit()
    // Read after a restart, so the cleared values must have reached storage and not only memory.
    const again = restart()
    expect([again.selectedStorData, again.storeId, again.isSue, again.cityData, again.storeName]).toEqual([
      null, '', false, { id: '', name: '' }, store.storeName,
    ])
  })
})

describe('refresh actions', () => {
  const me = { id: '1880000000000000001', nickName: '星趣小达人', avatar: 'a.png', mobile: '13800138000', gender: 1 }
  // A token alone makes a session; `userInfo` is still null afterwards.
  const signIn = () => {
    const user = useUserStore()
    user.setToken('t')
    return user
  }

  it('send nothing without a session, and updataMember nothing without a store', async () => {
    const user = useUserStore()
    expect(await user.updateUserInfo()).toBeNull()
    await Promise.all([user.updateUserAsset(), user.updatePoints(), user.updataMember()])
    // The same store as `user`, now with a token but still without a store id, which is the second
    // reason for `updataMember` to send nothing.
    signIn()
    await user.updataMember()
    // Checked once at the end, so it covers the calls made without a session as well as the one
    // without a store.
    expect(testing.http.requests).toEqual([])
  })

  it('keep the member record, also in storage', async () => {
    const user = signIn()
    testing.http.reply('/getMyInfo', { data: { code: 200, msg: '', data: me } })
    expect(await user.updateUserInfo()).toEqual(me)
    // The new store has made no request, so the record comes from storage.
    expect(restart().userInfo).toEqual(me)
  })

  it('fill the balances and the membership from their answers', async () => {
    const user = signIn()
    // Needed before `updataMember`, which sends this id as `storeId`; the last check of the test
    // looks for it.
    user.setStoreId('s1')
    // The balances come from two levels of the answer: `integralCount` from the top, `totalPoint`
    // and `lotteryTicketAmount` from the nested record, the latter kept as `lottery`.
    testing.http.reply('/memberAsset', {
      data: { code: 200, data: { integralCount: 1500, welmMemberAssetsInfoVO: { totalPoint: 860, lotteryTicketAmount: 320 } } },
    })
    testing.http.reply('/getMemberAssetsInfo', { data: { code: 200, data: { memberStatus: 2, cardNo: '' } } })
    await Promise.all([user.updateUserAsset(), user.updataMember()])
    expect(user.userAsset).toEqual({ integralCount: 1500, totalPoint: 860, lottery: 320 })
    expect(restart().isMember).toEqual({ memberStatus: 2, cardNo: '' })
    expect(testing.http.requestsTo('/getMemberAssetsInfo')[0].data).toMatchObject({ storeId: 's1' })
  })

  it('a balance refresh failing again and again asks the member once while the first failure waits', async () => {
    const user = signIn()
    testing.http.reply('/memberAsset', { statusCode: 500, data: {} })
    await user.updateUserAsset()
    // Stands between the two failures on purpose: the queue compares a new entry only with the
    // last one, so the repeat rule alone could not drop the second failure.
    useModalStore().showModal({ content: '支付成功' })
    await user.updateUserAsset()
    // Both refreshes did go out; it is the second message that is held back, not the request.
    expect(testing.http.requestsTo('/memberAsset')).toHaveLength(2)
    const modal = useModalStore()
    const shown: string[] = []
    // Switched on only now, after the requests have been answered in real time; from here on only
    // the gaps of the modal queue have to pass.
    vi.useFakeTimers()
    // Answers the modals one by one until none is left. 1000 ms is more than the 400 ms gap, so a
    // waiting entry is on screen before the loop looks again.
    while (modal.isShow && modal.options) {
      shown.push(String(modal.options.title))
      modal.success()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(shown.filter((title) => title === '网络故障')).toHaveLength(1)
  })

  it('updatePoints applies one answer when the other request fails', async () => {
    const user = signIn()
    testing.http.reply('/getIntegralQty', { data: { code: 200, data: { totalQty: 1500, freeQty: 300, normalQty: 1200 } } })
    testing.http.fail('/memberCoinAmount')
    // 5 differs from the reset value 0, so the last check can tell an amount that was kept from
    // one that was cleared.
    user.setCoins({ coinAmount: 5 })
    // The action must resolve although one of its two requests fails; a rejection would end the
    // test here.
    await user.updatePoints()
    expect([user.points, user.amounts]).toEqual([{ total: 1500, free: 300, normal: 1200 }, { coinAmount: 5 }])
  })

  it('drop an answer that arrives after the session ended', async () => {
    // Before the requests start, so that their 100 ms delays run on the fake clock.
    vi.useFakeTimers()
    const user = signIn()
    testing.http.reply('/getIntegralQty', { delay: 100, data: { code: 200, data: { totalQty: 9, freeQty: 1, normalQty: 8 } } })
    testing.http.reply('/memberCoinAmount', { delay: 100, data: { code: 200, data: { coinAmount: 3 } } })
    testing.http.reply('/getMyInfo', { delay: 100, data: { code: 200, data: me } })
    const pending = Promise.all([user.updatePoints(), user.updateUserInfo()])
    // The three requests are still under way here. Were their answers applied later, the points
    // would read 9, the coins 3 and the record would be `me`, instead of the values left by
    // `exit`.
    user.exit()
    await vi.advanceTimersByTimeAsync(100)
    await pending
    expect([user.points.total, user.amounts.coinAmount, user.userInfo]).toEqual([0, 0, null])
  })

  it('updateFreight keeps the fee and rejects as the client does', async () => {
    // No token is set: unlike the member refreshes, the fee is asked for without a session.
    const user = useUserStore()
    testing.http.replyOnce('/param/getValue', { data: { code: 200, data: 10 } })
    await user.updateFreight()
    expect(user.freight).toBe(10)
    expect(testing.http.requests[0].data).toMatchObject({ paramKey: 'freight.amount' })
    // An answer with code 300 makes the action reject, so a caller has to handle that; the fee of
    // 10 from the first answer stays.
    testing.http.replyOnce('/param/getValue', { data: { code: 300, data: null } })
    await expect(user.updateFreight()).rejects.toMatchObject({ data: { code: 300 } })
    expect(user.freight).toBe(10)
  })
})
