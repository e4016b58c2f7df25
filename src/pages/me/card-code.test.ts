/*
 * Drives `useCardCode` with fake timers and numbered answers, to pin when a code is fetched, drawn
 * and renewed. `start` opens the sheet, which sends the first request; from there a test moves the
 * clock and reads the images, the request count and `renewalPending`. The drawers are stand-alone
 * functions that prefix the text, so an image value such as `qr:C2` tells which code was drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { DRAW_DELAY_MS, RENEW_MS, useCardCode, type CodeDrawers } from './card-code'

const PATH = '/kovo-system/member/cardVerifyQR'
const drawers: CodeDrawers = { qr: async (t) => `qr:${t}`, bar: (t) => `bar:${t}` }
let issued = 0
/**
 * The reply is a function, so the counter rises with each request it answers: C1, then C2.
 * `beforeEach` sets it back to 0.
 */
const answerCodes = () => testing.http.reply(PATH, () => ({ data: { code: 200, data: { verifyCode: `C${++issued}` } } }))
const calls = () => testing.http.requestsTo(PATH).length
const elapse = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function start() {
  const card = useCardCode(async () => drawers)
  card.open()
  return card
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('t')
  user.setStoreId('store-7')
  issued = 0
  answerCodes()
})
afterEach(() => vi.useRealTimers())

describe('the self-service card code', () => {
  it('draws both codes 500 ms after the answer, then closes the indicator, and renews 120 s after the answer', async () => {
    const card = start()
    await elapse()
    expect(testing.http.requestsTo(PATH)[0].data).toMatchObject({ storeId: 'store-7' })
    expect(testing.loading.state).toMatchObject({ shown: true, title: '加载中' })
    expect(card.qrImage.value).toBe('')
    await elapse(DRAW_DELAY_MS - 1)
    expect(card.qrImage.value).toBe('')
    await elapse(1)
    expect([card.qrImage.value, card.barImage.value, testing.loading.state.shown]).toEqual(['qr:C1', 'bar:C1', false])

    // 500 ms have passed since the answer, so 119,499 more make 119,999: still one call. The next
    // step reaches 120,000, where the renewal is sent, and goes 500 ms further, where C2 is drawn.
    await elapse(RENEW_MS - DRAW_DELAY_MS - 1)
    expect(calls()).toBe(1)
    await elapse(1 + DRAW_DELAY_MS)
    expect([calls(), card.qrImage.value]).toEqual([2, 'qr:C2'])
  })

  it.each([
    ['the sheet closes', (c: ReturnType<typeof useCardCode>) => c.close()],
    ['the page hides', (c: ReturnType<typeof useCardCode>) => c.onPageHide()],
    ['the page unloads', (c: ReturnType<typeof useCardCode>) => c.onPageUnload()],
  ])('sets no renewal once %s, also for an answer still on its way', async (_name, leave) => {
    // The answer takes 300 ms and the member leaves at 100, before there is a renewal to cancel.
    // `loadCardCode` must therefore check the sheet and page flags again once the answer is in.
    testing.http.replyOnce(PATH, { delay: 300, data: { code: 200, data: { verifyCode: 'LATE' } } })
    const card = start()
    await elapse(100)
    leave(card)
    await elapse(RENEW_MS * 2)
    expect([calls(), card.renewalPending()]).toEqual([1, false])
  })

  it('keeps the sheet renewable after a hide: a tap on the return renews again', async () => {
    const card = start()
    await elapse(DRAW_DELAY_MS)
    card.onPageHide()
    // Showing the page only sets its flag back; the renewal starts with the next `loadCardCode`,
    // which would set none while the page counts as hidden.
    card.onPageShow()
    await card.loadCardCode()
    expect(card.renewalPending()).toBe(true)
  })

  it('leaves one renewal after three taps, and after two overlapping answers', async () => {
    const card = start()
    await elapse(DRAW_DELAY_MS)
    for (let i = 0; i < 3; i++) {
      void card.loadCardCode()
      await elapse(10_000)
    }
    // The first of the two calls is answered last, at 400 ms. Its answer clears the renewal set by
    // the quicker one and sets its own, so the following 120 s bring one request and not two.
    testing.http.replyOnce(PATH, { delay: 400, data: { code: 200, data: { verifyCode: 'SLOW' } } })
    void card.loadCardCode()
    void card.loadCardCode()
    await elapse(1000)
    const before = calls()
    await elapse(RENEW_MS)
    expect(calls() - before).toBe(1)
  })

  it.each([
    ['an answer without a code', () => testing.http.replyOnce(PATH, { data: { code: 200, data: {} } })],
    ['a refusal', () => testing.http.replyOnce(PATH, { data: { code: 400, msg: '暂无待领取的会员卡' } })],
    ['a failed call', () => testing.http.replyOnce(PATH, { statusCode: 502, data: '' })],
  ])('%s keeps the old code, closes the indicator and sets no renewal', async (_name, script) => {
    const card = start()
    await elapse(DRAW_DELAY_MS)
    // Scripted only after C1 is drawn, so that there is an old code to keep. The reload cancels
    // the pending renewal before it asks, and an answer without a code returns before setting
    // another.
    script()
    await card.loadCardCode()
    await elapse(DRAW_DELAY_MS)
    expect([card.verifyCode.value, card.qrImage.value, card.renewalPending(), testing.loading.state.shown]).toEqual(['C1', 'qr:C1', false, false])
  })
})
