/*
 * Exercises the me tab's refresh step and the follow-up to a gift claim against a fake clock and
 * canned HTTP replies. A small recording object stands in for the page: it holds the gift list,
 * counts dialog openings and closings, and logs the order of the card updates. The tests then
 * compare those records and the store's new-member flag at exact moments around the 500 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import type { GiftPack } from '@/types/gift-pack'
import type { MemberAssetData } from '@/types/member'
import { createRefreshMe, followUpGiftClaim, NEW_MEMBER_DELAY_MS } from './me-refresh'

const pack = (id: string): GiftPack => ({ id, name: `礼包${id}`, mainPic: '', integralQty: 10, type: 1, payAmount: 0 })
const LIST = '/api-web/giftPack/list'

/**
 * The counters and the log are reached through `this`, so these methods work only when called on
 * the object, as `targets.openGiftDialog()` does; the list lives in the closure instead.
 */
function targets() {
  let list: GiftPack[] = []
  return {
    opened: 0,
    closed: 0,
    order: [] as string[],
    loads: { memberAsset: async () => ({}) as MemberAssetData, userInfo: async () => null },
    setLotteryFlag: () => undefined,
    updateCount() {
      this.order.push('count')
    },
    updateAssets() {
      this.order.push('assets')
    },
    giftList: () => list,
    setGiftList: (l: GiftPack[]) => (list = l),
    openGiftDialog() {
      this.opened++
    },
    closeGiftDialog() {
      this.closed++
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Catch-all for the requests a test does not set up itself. Its `data` has no `list`, so
  // `giftListOf` would return null and the gift list would stay as it is.
  testing.http.reply(/./, { data: { code: 200, data: {} } })
  const user = useUserStore()
  user.setToken('t')
  user.setIsNewUser(true)
})
afterEach(() => vi.useRealTimers())

describe('the new-member gift dialog', () => {
  it('opens 500 ms after the show for a member with packs, once, and clears the flag', async () => {
    testing.http.reply(LIST, { data: { code: 200, data: { list: [pack('a')] } } })
    const t = targets()
    const { refreshMe } = createRefreshMe(t)
    const settled = refreshMe()
    // Stops at 499 ms, one short of the timer; the next single millisecond fires it. The promise
    // is not awaited first, since the clock has to be moved by hand.
    await vi.advanceTimersByTimeAsync(NEW_MEMBER_DELAY_MS - 1)
    expect(t.opened).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect([t.opened, useUserStore().isNewUser, t.giftList().map((p) => p.id)]).toEqual([1, false, ['a']])
  })

  it('keeps the flag when the list comes later than 500 ms, and tries again at the next show', async () => {
    // At 500 ms the list is still empty, so the timer gives up without touching the flag. The
    // packs arrive at 800 ms, when no timer is left to notice them.
    testing.http.replyOnce(LIST, { delay: 800, data: { code: 200, data: { list: [pack('a')] } } })
    const t = targets()
    const { refreshMe } = createRefreshMe(t)
    void refreshMe()
    await vi.advanceTimersByTimeAsync(1000)
    expect([t.opened, useUserStore().isNewUser]).toEqual([0, true])
    testing.http.reply(LIST, { data: { code: 200, data: { list: [pack('a')] } } })
    void refreshMe()
    await vi.advanceTimersByTimeAsync(NEW_MEMBER_DELAY_MS)
    expect([t.opened, useUserStore().isNewUser]).toEqual([1, false])
  })

  it('never opens on a hidden page: the timer is cleared on hide', async () => {
    testing.http.reply(LIST, { data: { code: 200, data: { list: [pack('a')] } } })
    const t = targets()
    const { refreshMe, clearTimer } = createRefreshMe(t)
    void refreshMe()
    await vi.advanceTimersByTimeAsync(100)
    clearTimer()
    // Runs on to 600 ms after the show, past the moment when the timer would have fired.
    await vi.advanceTimersByTimeAsync(NEW_MEMBER_DELAY_MS)
    expect([t.opened, useUserStore().isNewUser]).toEqual([0, true])
  })

  it('lets the pull-down wait for the gift list', async () => {
    // The list is requested because the token set beforehand makes this a member, and `refreshMe`
    // waits for it even though the answer is empty.
    testing.http.reply(LIST, { delay: 3000, data: { code: 200, data: { list: [] } } })
    const { refreshMe } = createRefreshMe(targets())
    let done = false
    void refreshMe().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('after a claim', () => {
  it.each([
    ['a new member with packs before the reload', true, [pack('a')], 1],
    ['a member no longer new', false, [pack('a')], 0],
    ['a new member whose list was empty before', true, [], 0],
  ])('%s: the dialog opens again %i time(s)', async (_name, isNew, before, reopened) => {
    testing.http.reply(LIST, { data: { code: 200, data: { list: [] } } })
    useUserStore().setIsNewUser(isNew)
    // Without a store id `followUpGiftClaim` skips `updateAssets`, and the log would lack
    // 'assets'.
    useUserStore().setStoreId('s1')
    const t = targets()
    t.setGiftList(before)
    await followUpGiftClaim(t)
    // The list reload is not awaited by the follow-up, so its answer gets a turn here before the
    // list is read. The first case ends with an empty list and still reopens, because the decision
    // uses the list taken before the reload.
    await vi.advanceTimersByTimeAsync(0)
    expect([t.closed, t.opened, t.order, t.giftList()]).toEqual([1, reopened, ['count', 'assets'], []])
  })
})
