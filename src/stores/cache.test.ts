/*
 * Exercises the receipt cache under fake timers: stored receipts are sent again period by period,
 * and a confirmed one leaves the list. Most tests build the cache with start(), whose notify
 * records each send in sent and stays pending until the test confirms or rejects it. The last
 * group uses the default notice instead, with the user store and the fake HTTP layer behind it.
 * Every cache created is kept in caches so its retry can be stopped after the test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { createReceiptCache, RECEIPT_CACHE_KEY, RECEIPT_RETRY_MS, type AppleReceiptEntry, type ReceiptSession } from './cache'
import { useUserStore } from './user'

/**
 * Without a memberId the key is left out altogether, which is how a receipt of unknown buyer looks
 * before the cache sees it.
 */
const entry = (orderCode: string, memberId?: string): AppleReceiptEntry => ({
  orderCode,
  transactionIdentifier: `tx-${orderCode}`,
  transactionReceipt: `receipt-${orderCode}`,
  ...(memberId ? { memberId } : {}),
})

let session: ReceiptSession
let caches: ReturnType<typeof createReceiptCache>[]
/** Notices sent, by order code; each settles when the test says so. */
let sent: { orderCode: string; confirm: () => void; reject: () => void }[]

function start() {
  const notify = (e: AppleReceiptEntry) =>
    new Promise<unknown>((confirm, reject) => sent.push({ orderCode: e.orderCode, confirm: () => confirm({ code: 200 }), reject }))
  // The session is passed as a function, so a test can reassign the variable midway and the
  // running cache sees the new one.
  const cache = createReceiptCache({ notify, session: () => session })
  caches.push(cache)
  return cache
}

/**
 * Moves the clock by one full retry period; the async form also lets promise callbacks run, so
 * answers already given are handled.
 */
const tick = () => vi.advanceTimersByTimeAsync(RECEIPT_RETRY_MS)
const stored = () => testing.storage.dump()[RECEIPT_CACHE_KEY]
const codes = (list: AppleReceiptEntry[]) => list.map((e) => e.orderCode)
const sentCodes = () => sent.map((s) => s.orderCode)

beforeEach(() => {
  vi.useFakeTimers()
  session = { signedIn: true, memberId: 'm1' }
  caches = []
  sent = []
})
afterEach(() => {
  // Stopped while the fake clock is still installed, since that clock owns the pending timers.
  for (const c of caches) c.stopReceiptRetry()
  vi.useRealTimers()
})

describe('the receipt retry', () => {
  it('restores a stored list in order and sends its head 5000 ms after start, not before', async () => {
    testing.storage.setItem(RECEIPT_CACHE_KEY, [entry('A', 'm1'), entry('B', 'm1')])
    const { receiptCache } = start()
    expect(codes(receiptCache)).toEqual(['A', 'B'])
    await vi.advanceTimersByTimeAsync(RECEIPT_RETRY_MS - 1)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sentCodes()).toEqual(['A'])
  })

  it('tries the newest failure first and the earlier one once the newer is confirmed', async () => {
    const { receiptCache, updateCache } = start()
    // receiptCache is taken out once and read again after later updates, so the cache has to
    // change that same list and not swap in another.
    updateCache([entry('OLD'), ...receiptCache])
    updateCache([entry('NEW'), ...receiptCache])
    await tick()
    sent[0].confirm()
    await tick()
    expect(sentCodes()).toEqual(['NEW', 'OLD'])
    // OLD has been sent but not confirmed, so it is still stored.
    expect(codes(stored() as AppleReceiptEntry[])).toEqual(['OLD'])
  })

  it('removes exactly the confirmed order, even after another entry was put in front meanwhile', async () => {
    const { receiptCache, updateCache } = start()
    updateCache([entry('A'), entry('B')])
    await tick()
    // A's notice is still pending when C goes in front, making the list C, A, B. Removing the head
    // on confirmation would drop C, so the entry has to be found by its order code.
    updateCache([entry('C'), ...receiptCache])
    sent[0].confirm()
    // Advancing by 0 ms runs the confirmation's callbacks without reaching the next period.
    await vi.advanceTimersByTimeAsync(0)
    expect(codes(receiptCache)).toEqual(['C', 'B'])
  })

  it('a receipt the back end keeps refusing goes behind the others instead of blocking them', async () => {
    const { receiptCache, updateCache } = start()
    updateCache([entry('STUCK'), entry('NEXT')])
    await tick()
    sent[0].reject()
    await tick()
    expect(sentCodes()).toEqual(['STUCK', 'NEXT'])
    expect(codes(stored() as AppleReceiptEntry[])).toEqual(['NEXT', 'STUCK'])
    expect(receiptCache).toHaveLength(2)
  })

  it('stops when the last entry is confirmed; the next failure waits a full period again', async () => {
    const { receiptCache, updateCache } = start()
    updateCache([entry('A')])
    await tick()
    sent[0].confirm()
    await tick()
    expect([stored(), sent.length]).toEqual([[], 1])
    // Moves off the period's boundary. A timer still running from before would send B 4000 ms
    // after it was added, ahead of the full period checked here.
    await vi.advanceTimersByTimeAsync(1000)
    updateCache([entry('B'), ...receiptCache])
    await vi.advanceTimersByTimeAsync(RECEIPT_RETRY_MS - 1)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentCodes()).toEqual(['A', 'B'])
  })

  it('putting a known order code in front again changes nothing', () => {
    const { receiptCache, updateCache } = start()
    updateCache([entry('A'), entry('B')])
    // B is already listed, so the new copy is ignored: it neither moves to the front nor replaces
    // the identifier tx-B.
    updateCache([{ ...entry('B'), transactionIdentifier: 'other' }, ...receiptCache])
    expect(receiptCache.map((e) => [e.orderCode, e.transactionIdentifier])).toEqual([['A', 'tx-A'], ['B', 'tx-B']])
  })

  it('drops a stored value that is no list of entries', () => {
    // Put in raw, past the storage's own encoding. The first two items lack the transaction fields
    // and the third is a plain string, so none survives.
    testing.storage.raw.set(RECEIPT_CACHE_KEY, '[{"orderCode":""},{"orderCode":"A"},"x"]')
    expect(start().receiptCache).toEqual([])
  })
})

describe('whose receipt is sent', () => {
  it.each<[string, ReceiptSession, boolean]>([
    ['the buyer signed in', { signedIn: true, memberId: 'm1' }, true],
    ['another member signed in', { signedIn: true, memberId: 'm2' }, false],
    ['a session whose member is not known yet', { signedIn: true, memberId: '' }, false],
    ['nobody signed in', { signedIn: false, memberId: '' }, false],
  ])('is sent with %s: %s', async (_name, now, sends) => {
    const { updateCache } = start()
    updateCache([entry('A')])
    // The entry was added while m1 was signed in, which makes m1 its buyer; only then does the
    // session change.
    session = now
    await tick()
    expect(sent.length).toBe(sends ? 1 : 0)
  })

  it('sends the next entry of the member signed in, passing over another member\'s', async () => {
    const { updateCache } = start()
    updateCache([entry('THEIRS', 'm2'), entry('MINE', 'm1')])
    // One period is enough: the other member's entry at the head is skipped within the same turn
    // and does not use it up.
    await tick()
    expect(sentCodes()).toEqual(['MINE'])
  })

  it('a receipt of unknown buyer goes with whoever is signed in, never while signed out', async () => {
    session = { signedIn: false, memberId: '' }
    const { receiptCache, updateCache } = start()
    updateCache([entry('A')])
    expect(receiptCache[0].memberId).toBeUndefined()
    // The first period passes signed out and sends nothing; the second finds m9 signed in, so
    // exactly one send is expected.
    await tick()
    session = { signedIn: true, memberId: 'm9' }
    await tick()
    expect(sentCodes()).toEqual(['A'])
  })
})

describe('the retry through the real notice', () => {
  beforeEach(() => setActivePinia(createPinia()))

  async function signIn(id: string) {
    const user = useUserStore()
    user.setToken(`token-${id}`)
    // The answer has to be queued before updateUserInfo asks for it; it gives the session its
    // member id.
    testing.http.replyOnce('/getMyInfo', { data: { code: 200, data: { id } } })
    await user.updateUserInfo()
    return user
  }

  it('sends a silent notice under the buyer\'s session and leaves another payment\'s loading indicator alone', async () => {
    await signIn('m1')
    const cache = createReceiptCache()
    caches.push(cache)
    // The failing answer keeps the entry in the cache, so its memberId can still be read at the
    // end. The entry was added without one, and the cache filled in m1.
    testing.http.reply('/api/apple/notify/order', { statusCode: 500, data: { code: 500, msg: '收据校验失败' } })
    cache.updateCache([entry('A')])
    // Stands for a different payment in progress: the background notice must neither hide nor
    // replace its indicator.
    testing.loading.show({ title: '支付中...', mask: true })
    await tick()
    const [notice] = testing.http.requestsTo('/api/apple/notify/order')
    expect(notice.data).toEqual({ appid: '', orderCode: 'A', transactionID: 'tx-A', receipt: 'receipt-A', type: 1, istips: false })
    expect(notice.header.Authorization).toBe('token-m1')
    expect([testing.loading.state.shown, cache.receiptCache[0].memberId]).toEqual([true, 'm1'])
  })

  it('an ended session stops the sends, so the login page does not open every period', async () => {
    await signIn('m1')
    const cache = createReceiptCache()
    caches.push(cache)
    testing.http.reply('/api/apple/notify/order', { data: { code: 401, msg: '登录已过期' } })
    cache.updateCache([entry('A')])
    await tick()
    await tick()
    await tick()
    // Three periods pass but only the first sends: its 401 ends the login, and the later two find
    // nobody signed in.
    expect(testing.http.requestsTo('/api/apple/notify/order')).toHaveLength(1)
    expect(useUserStore().isLogin).toBe(false)
  })
})
