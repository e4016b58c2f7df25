// The one way money is taken: make the order (or take the unpaid one), ask its pay call for the signature, run
// the phone's payment, read the order's status where the page asks for it, and tell the outcome. A page says
// how each step is done and what follows; the flow owns the order of the steps, the tap guard, the masked
// loading indicator, the outcome modal, the retry of an order already made and the status poll.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { PAY_TAP_INTERVAL, throttleFirst } from '@/utils/throttle'
import {
  hidePayLoading,
  PAY_FAILED,
  PAY_SUCCESS,
  requestAppPayment,
  showPayLoading,
  showPayResult,
  usePayHelper,
  type PayResultModal,
  type PayType,
} from './payHelper'

export type PayPhase = 'idle' | 'ordering' | 'paying' | 'confirming' | 'paid' | 'failed' | 'cancelled'

/** How a run ended; a run that stopped because a step had nothing (the client told the member) has no end. */
export type PayEnd =
  /** `call`: the pay step settled it itself (an exchange, or nothing was due), without the phone's payment. */
  | { outcome: 'paid'; by: 'phone' | 'call' }
  /** `unsigned`: the pay call answered without a signature; `payment`: the phone's payment failed;
   *  `unconfirmed`: the poll ran out without the order reading paid. */
  | { outcome: 'failed'; cause: 'unsigned' | 'payment' | 'unconfirmed' }
  /** The member cancelled the phone's payment. */
  | { outcome: 'cancelled' }

/** What the pay step resolves: the pay call's answer data. */
export interface PayAnswer {
  paySign?: unknown
  /** The pay step paid the order itself: no phone payment follows. */
  settled?: boolean
}

export interface PayPoll<O, A> {
  /** At most this many reads. */
  budget: number
  /** The n-th read comes `stepMs` × n after the previous answer (the first after the phone's success). */
  stepMs: number
  /** true: paid; false: not yet; null or a throw: the poll stops (the client has told the member). */
  read: (order: O, answer: A) => Promise<boolean | null | undefined>
}

export interface PayFlowOptions<O, A extends PayAnswer> {
  /** The run's pay type; the order helper's first row when not given. */
  payType?: () => Promise<PayType> | PayType
  /** Checked on each tap before anything happens; false: the tap does nothing. */
  canStart?: () => boolean
  /** Makes the order, or takes the unpaid one. null or a throw: the run stops (the client has said why). */
  order: (payType: PayType) => Promise<O | null | undefined>
  /** A made order is paid by the next run until one is paid, instead of ordering the same thing again. */
  keepOrder?: boolean
  /** The pay call. null or a throw: the run stops; no `paySign` (and not `settled`): the payment failed.
   *  Without it the order goes to the phone's payment as it is (a purchase that needs no pay call). */
  pay?: (order: O, payType: PayType) => Promise<A | null | undefined>
  /** The phone's payment; the WeChat app payment of `setPayQuery` when not given. Resolving false stops the
   *  run (the page has told the member); a rejection is a failed payment, or a cancelled one when it says so. */
  phone?: (answer: A, payType: PayType, order: O) => Promise<unknown>
  /** Read the order after the phone's success until it reads paid. */
  poll?: PayPoll<O, A>
  /** Title of the masked loading indicator. */
  loadingTitle?: string
  /** When the indicator shows: before the order (default), or once the pay call has answered. */
  loadingFrom?: 'order' | 'answer'
  /** The outcome modal: a text or modal options; false: none; undefined: the usual text. */
  say?: (end: PayEnd) => string | PayResultModal | false | undefined
  /** Every change of phase, for the page's own state. */
  onPhase?: (phase: PayPhase, from: PayPhase) => void
  /** What follows an outcome, after the indicator went and the modal was queued. */
  onEnd?: (end: PayEnd, order: O) => void
  /** `first` (default): taps within 1000 ms of the one that ran are dropped. `quiet`: every tap within
   *  1000 ms of the previous tap is dropped, so a steady tapping runs once. */
  tap?: 'first' | 'quiet'
  /** When the page goes, the run in flight stops at its next step and the indicator goes with it. Without
   *  it only the poll stops; a payment already under way still tells its outcome. */
  stopWhenGone?: boolean
}

export const PAYING_TITLE = '正在支付...'
export const UNCONFIRMED_TEXT = '未查到订单信息，请稍后查看'

const BUSY: readonly PayPhase[] = ['ordering', 'paying', 'confirming']

/** The usual outcome texts; a cancel counts as a failure on the WeChat pages. */
export function usualText(end: PayEnd): string {
  if (end.outcome === 'paid') return PAY_SUCCESS
  if (end.outcome === 'failed' && end.cause === 'unconfirmed') return UNCONFIRMED_TEXT
  return PAY_FAILED
}

const isCancel = (err: unknown): boolean => {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && /cancel/i.test(msg)
}

/** Leading-edge tap guard that waits for a pause of `ms` without a tap. */
function quietFirst(fn: () => unknown, ms: number): () => void {
  let last = -Infinity
  return () => {
    const now = Date.now()
    const quiet = now - last >= ms
    last = now
    if (quiet) fn()
  }
}

export interface PayFlow<O> {
  phase: Readonly<Ref<PayPhase>>
  /** The order of the last run that made one; kept after the run ends. */
  order: ComputedRef<O | null>
  /** The button's action: guarded against repeated taps. */
  start: () => void
  /** One run without the tap guard; resolves with the phase it ended in. */
  run: () => Promise<PayPhase>
  /** Stops the poll (and, with `stopWhenGone`, the run); called by itself when the owning scope ends. */
  dispose: () => void
}

export function usePayFlow<O, A extends PayAnswer = PayAnswer>(options: PayFlowOptions<O, A>): PayFlow<O> {
  const phase = ref<PayPhase>('idle')
  const order = shallowRef<O | null>(null)
  const { getPayType, setPayQuery } = usePayHelper()
  const payType = options.payType ?? (() => getPayType())
  const phone = options.phone ?? ((answer: A, type: PayType) => requestAppPayment(setPayQuery({ paySign: answer.paySign }, type)))
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  const move = (next: PayPhase) => {
    const from = phase.value
    phase.value = next
    options.onPhase?.(next, from)
  }
  /** The run may go on: the page is there, or the page wants the outcome told all the same. */
  const goOn = () => !gone || !options.stopWhenGone

  /** A step had nothing; the client (or the page) has told the member why. */
  function stop(): PayPhase {
    hidePayLoading()
    move('idle')
    return 'idle'
  }

  function end(result: PayEnd, made: O): PayPhase {
    hidePayLoading()
    const said = options.say?.(result)
    const modal = said === undefined ? usualText(result) : said
    if (modal !== false) showPayResult(modal)
    move(result.outcome)
    options.onEnd?.(result, made)
    return result.outcome
  }

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })

  /** true: read paid; false: the budget ran out; null: a read failed or the page went (the poll ends with it). */
  async function confirm(poll: PayPoll<O, A>, made: O, answer: A): Promise<boolean | null> {
    for (let n = 1; n <= poll.budget; n++) {
      await wait(poll.stepMs * n)
      let paid: boolean | null | undefined
      try {
        paid = await poll.read(made, answer)
      } catch {
        paid = null
      }
      if (gone || paid === null || paid === undefined) return null
      if (paid) return true
    }
    return false
  }

  async function run(): Promise<PayPhase> {
    if (options.canStart && !options.canStart()) return phase.value
    const type = await payType()
    const from = options.loadingFrom ?? 'order'
    const title = options.loadingTitle ?? PAYING_TITLE
    if (from === 'order') showPayLoading(title)
    const reuse = options.keepOrder && order.value !== null && phase.value !== 'paid'
    move('ordering')

    let made: O | null | undefined = reuse ? order.value : undefined
    if (!reuse) {
      try {
        made = await options.order(type)
      } catch {
        made = null
      }
      if (!goOn()) return phase.value
      if (made === null || made === undefined) return stop()
      order.value = made
    }
    const current = made as O
    move('paying')

    let answer: A | null | undefined
    try {
      answer = options.pay ? await options.pay(current, type) : ({} as A)
    } catch {
      answer = null
    }
    if (!goOn()) return phase.value
    if (!answer) return stop()
    if (options.pay) {
      if (answer.settled) return end({ outcome: 'paid', by: 'call' }, current)
      if (!answer.paySign) return end({ outcome: 'failed', cause: 'unsigned' }, current)
    }
    if (from === 'answer') showPayLoading(title)

    let went: unknown
    try {
      went = await phone(answer, type, current)
    } catch (err) {
      if (!goOn()) return phase.value
      return end(isCancel(err) ? { outcome: 'cancelled' } : { outcome: 'failed', cause: 'payment' }, current)
    }
    if (!goOn()) return phase.value
    if (went === false) return stop()
    if (!options.poll) return end({ outcome: 'paid', by: 'phone' }, current)

    move('confirming')
    const paid = await confirm(options.poll, current, answer)
    if (paid === null) return gone ? phase.value : stop()
    return end(paid ? { outcome: 'paid', by: 'phone' } : { outcome: 'failed', cause: 'unconfirmed' }, current)
  }

  function dispose(): void {
    if (gone) return
    gone = true
    timers.forEach(clearTimeout)
    timers.clear()
    if (phase.value === 'confirming' || (options.stopWhenGone && BUSY.includes(phase.value))) hidePayLoading()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  const once = () => void run()
  const start = options.tap === 'quiet' ? quietFirst(once, PAY_TAP_INTERVAL) : throttleFirst(once, PAY_TAP_INTERVAL)

  return { phase: readonly(phase), order: computed(() => order.value), start, run, dispose }
}
