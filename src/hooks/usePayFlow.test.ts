/*
 * Runs the pay flow end to end under a fake clock and checks what a page and the member would
 * notice: phases, ends, modal texts, payment requests and the masked indicator. The order and pay
 * steps are scripted per test through `flow`, while the phone and the indicator are played by the
 * platform's `testing` object. Modals are captured from the store as they are asked for. The poll
 * and tap tests move the clock by hand, and the teardown tests own the flow through an effect
 * scope that they stop mid-run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { testing } from '@/platform/testing'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import type { WxPaySign } from './payHelper'
import { usePayFlow, type PayAnswer, type PayEnd, type PayFlowOptions, type PayPhase } from './usePayFlow'

interface Order {
  orderId: string
}

const SIGN: WxPaySign = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx42', timeStamp: '1', sign: 'S' }
const refused = () => Promise.reject(new Error('the client has shown it'))

/**
 * Refilled for each test by the store hook below; holds the options as the flow passed them, in
 * order.
 */
let modals: ModalOptions[]
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  modals = []
  // The store must be taken after `setActivePinia`, or the hook would listen on another pinia than
  // the one the flow uses.
  const store = useModalStore()
  store.$onAction(({ name, args }) => {
    if (name === 'showModal') modals.push(args[0] as ModalOptions)
  })
})
afterEach(() => vi.useRealTimers())

/** A flow whose steps answer as scripted: an order, a signed pay call; every phase and end recorded. */
function flow(over: Partial<PayFlowOptions<Order, PayAnswer>> = {}) {
  const phases: PayPhase[] = []
  const ends: PayEnd[] = []
  // Numbers the orders o0, o1 and so on, so a test can tell an order paid again from a new one.
  let made = 0
  const orders = vi.fn(async (): Promise<Order | null> => ({ orderId: `o${made++}` }))
  const pays = vi.fn(async (_order: Order): Promise<PayAnswer | null> => ({ paySign: SIGN }))
  // Overrides are spread last and replace the defaults. With `pay` overridden, the returned `pays`
  // mock is never called, which is why such tests count `orders` instead.
  const f = usePayFlow<Order>({
    order: orders,
    pay: pays,
    onPhase: (p) => phases.push(p),
    onEnd: (e) => ends.push(e),
    ...over,
  })
  return { f, phases, ends, orders, pays }
}
const texts = () => modals.map((m) => m.content)

describe('a run', () => {
  // Columns after the name: overrides, the phone's scripted answer, phases, ends, modal texts,
  // number of phone payments. Rows that stop quietly have no end and no modal, since `stop` calls
  // neither `onEnd` nor the modal.
  it.each<[string, Partial<PayFlowOptions<Order, PayAnswer>>, 'success' | 'fail' | 'cancel', PayPhase[], PayEnd[], string[], number]>([
    ['pays a signed order on the phone', {}, 'success', ['ordering', 'paying', 'paid'], [{ outcome: 'paid', by: 'phone' }], ['支付成功'], 1],
    ['reports a failed phone payment', {}, 'fail', ['ordering', 'paying', 'failed'], [{ outcome: 'failed', cause: 'payment' }], ['支付失败'], 1],
    ['reports a cancel as cancelled, worded as a failure', {}, 'cancel', ['ordering', 'paying', 'cancelled'], [{ outcome: 'cancelled' }], ['支付失败'], 1],
    ['fails an answer without a signature', { pay: async () => ({}) }, 'success', ['ordering', 'paying', 'failed'], [{ outcome: 'failed', cause: 'unsigned' }], ['支付失败'], 0],
    ['takes a pay call that settled the order as paid', { pay: async () => ({ settled: true }) }, 'success', ['ordering', 'paying', 'paid'], [{ outcome: 'paid', by: 'call' }], ['支付成功'], 0],
    ['stops quietly without an order', { order: async () => null }, 'success', ['ordering', 'idle'], [], [], 0],
    ['stops quietly when the order call fails', { order: refused }, 'success', ['ordering', 'idle'], [], [], 0],
    ['stops quietly when the pay call fails', { pay: refused }, 'success', ['ordering', 'paying', 'idle'], [], [], 0],
  ])('%s, and always takes the masked indicator away', async (_case, over, answer, phases, ends, shown, payments) => {
    testing.payment.answers.push(answer)
    const run = flow(over)
    const done = run.f.run()
    // The run awaits the pay type before it shows the indicator, so nothing is up yet in the same
    // tick as the call.
    expect(testing.loading.state.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(await done).toBe(phases.at(-1))
    expect([run.phases, run.ends, texts(), testing.payment.requests.length]).toEqual([phases, ends, shown, payments])
    expect([testing.loading.titles, testing.loading.state.shown]).toEqual([['正在支付...'], false])
    // `every` also holds for an empty list, so the quiet rows pass here; their lack of modals is
    // checked by the texts above.
    expect(modals.every((m) => m.showCancel === false && m.fontSize === '48rpx')).toBe(true)
  })

  it('hands the phone the signature of the pay call, mapped for WeChat', async () => {
    const run = flow()
    await run.f.run()
    expect(testing.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx42', package: 'Sign=WXPay' }) }])
    expect(run.pays).toHaveBeenCalledWith({ orderId: 'o0' }, expect.objectContaining({ payWay: 1, tradeType: 'APP' }))
  })

  it('shows the indicator only once the pay call answered, when asked so', async () => {
    const run = flow({ loadingFrom: 'answer', pay: refused })
    await run.f.run()
    // The refused pay call stops the first run before the indicator's turn. Titles add up over
    // both runs, so the single title expected below belongs to the second.
    expect(testing.loading.titles).toEqual([])
    const paid = flow({ loadingFrom: 'answer', loadingTitle: '支付中' })
    await paid.f.run()
    expect(testing.loading.titles).toEqual(['支付中'])
  })

  it('says what the page asks: other modal options, or nothing', async () => {
    const success = vi.fn()
    testing.payment.answers.push('success', 'fail')
    // The first run gets its own modal, the second gets `false` and so none, yet `onEnd` still
    // reports both.
    const run = flow({ say: (end) => (end.outcome === 'paid' ? { content: '支付成功', showCancel: true, success } : false) })
    await run.f.run()
    await run.f.run()
    expect(modals).toEqual([expect.objectContaining({ content: '支付成功', showCancel: true, success, fontSize: '48rpx' })])
    expect(run.ends.map((e) => e.outcome)).toEqual(['paid', 'failed'])
  })

  it('does nothing when the page says it cannot start', async () => {
    // `canStart` is asked before the pay type, the indicator and the order, so the phase stays as
    // it was.
    const run = flow({ canStart: () => false })
    expect(await run.f.run()).toBe('idle')
    expect([run.orders.mock.calls.length, testing.loading.titles]).toEqual([0, []])
  })
})

describe('an order already made', () => {
  it('is paid again by the next run until one is paid, then a new one is made', async () => {
    const run = flow({ keepOrder: true })
    // Five runs: the pay call rejects (no end), then answers unsigned (failed), then the phone
    // fails, then it succeeds, all on o0. The fifth finds the phase at paid and orders o1. Hence
    // five pay calls but four ends.
    run.pays.mockRejectedValueOnce(new Error('pay call failed')).mockResolvedValueOnce({})
    testing.payment.answers.push('fail', 'success')
    for (let i = 0; i < 5; i++) await run.f.run()
    expect(run.orders).toHaveBeenCalledTimes(2)
    expect(run.pays.mock.calls.map(([o]) => o.orderId)).toEqual(['o0', 'o0', 'o0', 'o0', 'o1'])
    expect(run.ends.map((e) => e.outcome)).toEqual(['failed', 'failed', 'paid', 'paid'])
    expect(run.f.order.value).toEqual({ orderId: 'o1' })
  })

  it('is made afresh by every run without keepOrder', async () => {
    const run = flow({ pay: refused })
    await run.f.run()
    await run.f.run()
    expect(run.orders).toHaveBeenCalledTimes(2)
  })
})

describe('the tap guard', () => {
  // The exact interval counts as far enough apart. In the last row the gaps are 1000, 999 and 1001
  // ms, so the third tap is dropped and the fourth runs.
  it.each([
    // Taps at these times (ms) → runs. `first` counts from the tap that ran, `quiet` from the last tap.
    ['first', [0, 500, 999, 1000, 1500, 2000], 3],
    ['quiet', [0, 500, 999, 1000, 1500, 2000], 1],
    ['quiet', [0, 1000, 1999, 3000], 3],
  ] as const)('%s: taps at %j run %i times', async (tap, at, runs) => {
    const run = flow({ tap, pay: refused })
    let now = 0
    for (const t of at) {
      // The fake clock moves by the difference, as the times in the table are absolute;
      // `Date.now()`, which the quiet guard reads, moves with it.
      await vi.advanceTimersByTimeAsync(t - now)
      now = t
      run.f.start()
    }
    // The last tap's run has yet to get past its pay type before it orders, so pending promises
    // are flushed first.
    await vi.advanceTimersByTimeAsync(0)
    expect(run.orders).toHaveBeenCalledTimes(runs)
  })
})

describe('the status poll', () => {
  /** A poll of 4 reads 500 ms apart times n, answering `answers` in turn (null: the read failed). */
  function polled(answers: (boolean | null)[]) {
    // A null in the list is passed on as a failed read; once the list is used up, every read says
    // not yet paid.
    const read = vi.fn(async () => (answers.length ? answers.shift()! : false))
    const run = flow({ poll: { budget: 4, stepMs: 500, read } })
    // Moves the clock on by `ms` and gives the number of reads since the start, not those within
    // this step.
    const reads = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return read.mock.calls.length
    }
    return { ...run, read, reads }
  }

  it('reads the n-th time 500 × n ms after the previous answer, under the indicator, until the order reads paid', async () => {
    const run = polled([false, false, true])
    void run.f.run()
    await vi.advanceTimersByTimeAsync(0)
    expect([run.f.phase.value, testing.loading.state.shown]).toEqual(['confirming', true])
    // Reads fall at 500, 1500 and 3000 ms; each pair of steps stops 1 ms short and then reaches
    // the read.
    expect([await run.reads(499), await run.reads(1), await run.reads(999), await run.reads(1), await run.reads(1499), await run.reads(1)]).toEqual([0, 1, 1, 2, 2, 3])
    expect([run.f.phase.value, texts(), testing.loading.state.shown]).toEqual(['paid', ['支付成功'], false])
    expect(await run.reads(10000)).toBe(3)
  })

  it('gives up after its budget of reads with the not-found text', async () => {
    const run = polled([])
    void run.f.run()
    // The waits add up to 5000 ms, so at 4999 the fourth read is still due. Once it says no, the
    // run fails at once without a further wait.
    expect(await run.reads(500 + 1000 + 1500 + 2000 - 1)).toBe(3)
    expect(await run.reads(1)).toBe(4)
    expect([run.ends, texts(), testing.loading.state.shown]).toEqual([[{ outcome: 'failed', cause: 'unconfirmed' }], ['未查到订单信息，请稍后查看'], false])
  })

  it('ends quietly when a read fails, the client having said why', async () => {
    const run = polled([false, null])
    void run.f.run()
    // Reads come at 500 and 1500 ms; a third would have come at 3000, well within the 5000
    // allowed.
    expect(await run.reads(5000)).toBe(2)
    expect([run.f.phase.value, run.ends, texts(), testing.loading.state.shown]).toEqual(['idle', [], [], false])
  })

  it.each([
    ['between two reads', false],
    ['while a read is out', true],
  ])('stops with the page %s, and the indicator goes with it', async (_case, readOut) => {
    // Starts as a no-op because the first row never holds a read open, yet the call after the stop
    // is shared by both rows.
    let answerRead: (paid: boolean) => void = () => undefined
    const scope = effectScope()
    // The flow must be created inside the scope, since it registers its disposal with the scope
    // current at that moment.
    const run = scope.run(() => polled([]))!
    if (readOut) run.read.mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)))
    void run.f.run()
    // At 600 ms the first read has been made and, in the first row, the second waits for 1500.
    // Stopping clears that timer, so that run never settles and cannot be awaited.
    await run.reads(600)
    scope.stop()
    answerRead(false)
    expect([await run.reads(20000), testing.loading.state.shown, texts()]).toEqual([1, false, []])
  })
})

describe('a page that goes mid-run', () => {
  it.each([
    ['stops before the phone with stopWhenGone', true, 0, []],
    ['still pays and tells the outcome without it', false, 1, ['支付成功']],
  ])('%s', async (_case, stopWhenGone, payments, shown) => {
    let answer!: (a: PayAnswer) => void
    const scope = effectScope()
    // The pay call stays open until the test answers it, which puts the end of the scope between
    // the pay step and the phone.
    const run = scope.run(() => flow({ stopWhenGone, pay: () => new Promise((resolve) => (answer = resolve)) }))!
    void run.f.run()
    // Lets the run reach the pay call; before that `answer` is unassigned and calling it would
    // throw.
    await vi.advanceTimersByTimeAsync(0)
    scope.stop()
    answer({ paySign: SIGN })
    await vi.advanceTimersByTimeAsync(0)
    expect([testing.payment.requests.length, texts(), testing.loading.state.shown]).toEqual([payments, shown, false])
  })
})
