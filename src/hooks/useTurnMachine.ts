// The member's turn on a socket-queued page (the draw queue; the claw machines and ticket pushers next): where
// the turn stands as the server's frames, the member's taps and the payment's outcome move it. One pure reducer
// holds the rules; the composable keeps the state, runs the turn's countdown and the wait for a paid result,
// and hands each step's cues to the page's pieces, which act on them and never write the state themselves.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef } from 'vue'
import type { PayPhase } from './usePayFlow'

/** The queue as the server last told it. */
export interface QueuePosition {
  size: number
  /** 1: it is this member's turn. */
  myPosition: number
  myPositionBeforeNum: number
}

export type TurnPhase =
  /** Not in the queue, or not known yet. */
  | 'free'
  | 'queued'
  /** First in the queue: the member may buy while the turn's seconds last. */
  | 'myTurn'
  /** An order exists and is being paid. */
  | 'buying'
  /** Paid; the server's result is awaited. */
  | 'awaiting'
  /** Won prizes have just gone up; the purchase holds the turn a moment longer. */
  | 'revealing'
  /** The server could not make the draw and says why; the purchase holds the turn until that is read. */
  | 'refused'
  /** Won prizes are on screen. */
  | 'showing'
  /** The turn's time ran out. */
  | 'lost'
  /** The connection failed. */
  | 'failed'
  /** The page closed its connection. */
  | 'left'

/** What a result shows once it is paid for: won prizes, the server's word on a draw it refused, or nothing. */
export type ResultShows = 'prizes' | 'word' | 'nothing'

/** What a step asks of the page beyond its state. */
export type TurnCue<A, R> =
  /** The queue moved while no purchase holds the turn: what shows the queue's goods is read again. */
  | { kind: 'moved' }
  /** The turn came to a reservation just granted. */
  | { kind: 'turn' }
  /** The turn came to a reservation made for `ask` in an empty queue: it is taken up. */
  | { kind: 'resume'; ask: A }
  /** The server holds no place for the member any more. */
  | { kind: 'dropped' }
  /** The turn's time ran out. */
  | { kind: 'timeUp' }
  /** Payment and result are both in: the result goes up. */
  | { kind: 'reveal'; result: R; shows: ResultShows }
  /** A paid result did not come in time. */
  | { kind: 'missing' }

export type TurnCueKind = TurnCue<unknown, unknown>['kind']

export type TurnEvent<A, R> =
  /** A queue frame. `seconds`: the server's countdown of the turn, NaN when it gave none. */
  | { type: 'queue'; position: QueuePosition; reserved: boolean; seconds: number }
  /** The server's answer to a reserve. */
  | { type: 'reserveAnswer'; answer: unknown }
  /** The server's answer to a quit; `left`: the member is out of the queue. */
  | { type: 'quitAnswer'; left: boolean }
  /** The server's result of a paid purchase. */
  | { type: 'result'; result: R; shows: ResultShows }
  | { type: 'tick' }
  /** The member gives up the place (the quit is sent). */
  | { type: 'quit' }
  /** The member asks to buy; kept, in an empty queue, until the turn comes. null: nothing to keep. */
  | { type: 'ask'; ask: A | null }
  | { type: 'dropAsk' }
  /** A step of the pay flow. */
  | { type: 'pay'; phase: PayPhase; from: PayPhase }
  /** The result has settled on screen, or the server's word was read. */
  | { type: 'settled' }
  /** The result has been dealt with. */
  | { type: 'done' }
  | { type: 'resultMissing' }
  | { type: 'connectionFailed' }
  | { type: 'leave' }
  | { type: 'signOut' }

export interface TurnState<A, R> {
  phase: TurnPhase
  /** null until the first queue frame: no size is known. */
  position: QueuePosition | null
  /** The server holds a place for the member. */
  reserved: boolean
  /** The server's last answer to a reserve, until a queue frame uses it. */
  reserveAnswer: unknown
  /** Seconds left of the turn. */
  seconds: number
  /** 0: the countdown stands; any other value is one run of it (a new value restarts its ticks). */
  clock: number
  pending: A | null
  /** The payment went through and its result is not shown yet. */
  paid: boolean
  /** A result that came before its payment. */
  held: { result: R; shows: ResultShows } | null
  /** The way out last taken, until the next queue frame. */
  out: 'lost' | 'failed' | 'left' | null
  cues: readonly TurnCue<A, R>[]
}

export function initialTurn<A, R>(seconds: number): TurnState<A, R> {
  return {
    phase: 'free',
    position: null,
    reserved: false,
    reserveAnswer: false,
    seconds,
    clock: 0,
    pending: null,
    paid: false,
    held: null,
    out: null,
    cues: [],
  }
}

const PURCHASE: ReadonlySet<TurnPhase> = new Set(['buying', 'awaiting', 'revealing', 'refused'])
const QUEUE: ReadonlySet<TurnPhase> = new Set(['free', 'queued', 'myTurn', 'lost', 'failed', 'left'])

/** A purchase or its fresh result holds the turn: the queue's frames leave the page's goods alone. */
export const isBusy = (s: TurnState<unknown, unknown>): boolean => PURCHASE.has(s.phase)
/** A purchase or won prizes are on the page: nothing may cover them. */
export const isHolding = (s: TurnState<unknown, unknown>): boolean => isBusy(s) || s.phase === 'showing'

type S<A, R> = TurnState<A, R>

function restPhase<A, R>(s: S<A, R>): TurnPhase {
  if (s.out) return s.out
  if (!s.reserved) return 'free'
  return s.position?.myPosition === 1 ? 'myTurn' : 'queued'
}

/** Outside a purchase and its result, the phase follows the queue and the way out. */
const settle = <A, R>(s: S<A, R>): S<A, R> => (QUEUE.has(s.phase) ? { ...s, phase: restPhase(s) } : s)

/** The purchase lets go of the turn; won prizes stay on screen. */
function release<A, R>(s: S<A, R>): S<A, R> {
  if (s.phase === 'revealing') return { ...s, phase: 'showing' }
  return PURCHASE.has(s.phase) ? { ...s, phase: restPhase(s) } : s
}

function reveal<A, R>(s: S<A, R>, held: NonNullable<S<A, R>['held']>): S<A, R> {
  const busy = isBusy(s)
  const next: S<A, R> = { ...s, paid: false, held: null, cues: [...s.cues, { kind: 'reveal', ...held }] }
  if (held.shows === 'prizes') return { ...next, phase: busy ? 'revealing' : 'showing' }
  if (held.shows === 'word') return busy ? { ...next, phase: 'refused' } : next
  return release(next)
}

function onQueue<A, R>(s: S<A, R>, e: Extract<TurnEvent<A, R>, { type: 'queue' }>): S<A, R> {
  let next: S<A, R> = { ...s, position: e.position, reserved: e.reserved, out: null, cues: isBusy(s) ? [] : [{ kind: 'moved' }] }
  if (e.reserved && e.position.myPosition === 1) {
    if (s.reserveAnswer) {
      // Granted just now: a buy asked for while the queue was known empty is taken up, else the member is told.
      const resume = s.position !== null && s.position.size === 0 && s.pending !== null
      const cue: TurnCue<A, R> = resume ? { kind: 'resume', ask: s.pending as A } : { kind: 'turn' }
      next = { ...next, reserveAnswer: false, pending: resume ? null : s.pending, cues: [...next.cues, cue] }
    }
    next = { ...next, clock: s.clock + 1, seconds: Number.isNaN(e.seconds) ? s.seconds : e.seconds }
  } else if (!e.reserved) {
    // The server has dropped the reservation: a countdown left running would end a turn that is no longer ours.
    next = { ...next, clock: 0, cues: [...next.cues, { kind: 'dropped' }] }
  }
  return settle(next)
}

function onPay<A, R>(s: S<A, R>, phase: PayPhase, from: PayPhase): S<A, R> {
  switch (phase) {
    case 'ordering':
      // A new order: whatever result was held belongs to no payment of it.
      return { ...s, paid: false, held: null }
    case 'paying':
    case 'confirming':
      return { ...s, phase: 'buying' }
    case 'idle':
      // A call failed once the order existed: left held, the turn would keep the queue's frames away for good.
      return from === 'ordering' ? s : release(s)
    case 'failed':
    case 'cancelled':
      return release(s)
    case 'paid': {
      const next: S<A, R> = { ...s, phase: 'awaiting', paid: true, clock: 0 }
      return s.held ? reveal(next, s.held) : next
    }
  }
}

export function turnReducer<A, R>(state: S<A, R>, event: TurnEvent<A, R>): S<A, R> {
  const s: S<A, R> = { ...state, cues: [] }
  switch (event.type) {
    case 'queue':
      return onQueue(s, event)
    case 'reserveAnswer':
      return { ...s, reserveAnswer: event.answer }
    case 'quitAnswer':
      return event.left ? release(s) : s
    case 'result': {
      const held = { result: event.result, shows: event.shows }
      return s.paid ? reveal(s, held) : { ...s, held }
    }
    case 'tick':
      if (s.clock === 0) return s
      if (s.seconds >= 1) return { ...s, seconds: s.seconds - 1 }
      return settle(release<A, R>({ ...s, clock: 0, pending: null, out: 'lost', cues: [{ kind: 'timeUp' }] }))
    case 'quit':
      return { ...s, clock: 0 }
    case 'ask':
      return s.position?.size === 0 ? { ...s, pending: event.ask } : s
    case 'dropAsk':
      return { ...s, pending: null }
    case 'pay':
      return onPay(s, event.phase, event.from)
    case 'settled':
      return release(s)
    case 'done':
      return s.phase === 'showing' || s.phase === 'revealing' ? { ...s, phase: restPhase(s) } : s
    case 'resultMissing':
      return release({ ...s, paid: false, cues: [{ kind: 'missing' }] })
    case 'connectionFailed':
      return settle({ ...s, clock: 0, out: 'failed' })
    case 'leave':
      return settle({ ...s, clock: 0, out: 'left' })
    case 'signOut':
      return settle<A, R>({ ...s, clock: 0, out: null, reserved: false, reserveAnswer: false, pending: null })
  }
}

export interface TurnMachineOptions {
  /** The turn's seconds before the server has given any. */
  seconds: number
  /** One step of the turn's countdown. */
  tickMs: number
  /** A paid result that has not come this long after the payment is given up. */
  resultWaitMs: number
}

type Handler<A, R, K extends TurnCueKind> = (cue: Extract<TurnCue<A, R>, { kind: K }>) => void

export interface TurnMachine<A, R> {
  state: ComputedRef<TurnState<A, R>>
  phase: ComputedRef<TurnPhase>
  position: ComputedRef<QueuePosition | null>
  reserved: ComputedRef<boolean>
  seconds: ComputedRef<number>
  pending: ComputedRef<A | null>
  paid: ComputedRef<boolean>
  /** A result is held for its payment. */
  arrived: ComputedRef<boolean>
  busy: ComputedRef<boolean>
  holding: ComputedRef<boolean>
  dispatch(event: TurnEvent<A, R>): void
  /** Runs `handler` for every cue of that kind, in the order the handlers were given. */
  on<K extends TurnCueKind>(kind: K, handler: Handler<A, R, K>): void
  /** Stops the timers running now; a payment that reports later still starts its wait. */
  dispose(): void
}

export function useTurnMachine<A, R>(options: TurnMachineOptions): TurnMachine<A, R> {
  const state = shallowRef<TurnState<A, R>>(initialTurn(options.seconds))
  const handlers = new Map<TurnCueKind, ((cue: TurnCue<A, R>) => void)[]>()
  let ticker: ReturnType<typeof setInterval> | undefined
  let waiting: ReturnType<typeof setTimeout> | undefined

  function dispatch(event: TurnEvent<A, R>): void {
    const prev = state.value
    const next = turnReducer(prev, event)
    state.value = next
    if (next.clock !== prev.clock) {
      clearInterval(ticker)
      ticker = next.clock === 0 ? undefined : setInterval(() => dispatch({ type: 'tick' }), options.tickMs)
    }
    if (next.paid !== prev.paid) {
      clearTimeout(waiting)
      waiting = next.paid ? setTimeout(() => dispatch({ type: 'resultMissing' }), options.resultWaitMs) : undefined
    }
    for (const cue of next.cues) for (const handler of handlers.get(cue.kind) ?? []) handler(cue)
  }

  function dispose(): void {
    clearInterval(ticker)
    clearTimeout(waiting)
    ticker = undefined
    waiting = undefined
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  const read = <T>(pick: (s: TurnState<A, R>) => T) => computed(() => pick(state.value))
  return {
    state: read((s) => s),
    phase: read((s) => s.phase),
    position: read((s) => s.position),
    reserved: read((s) => s.reserved),
    seconds: read((s) => s.seconds),
    pending: read((s) => s.pending),
    paid: read((s) => s.paid),
    arrived: read((s) => s.held !== null),
    busy: read(isBusy),
    holding: read(isHolding),
    dispatch,
    on(kind, handler) {
      const list = handlers.get(kind) ?? []
      list.push(handler as (cue: TurnCue<A, R>) => void)
      handlers.set(kind, list)
    },
    dispose,
  }
}
