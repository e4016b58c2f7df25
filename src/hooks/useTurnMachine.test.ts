/*
 * Checks the turn's rules on the pure reducer first, then the timers and cue handlers of the
 * composable around it. The reducer table replays a list of events from a fresh state, applies one
 * more event and compares the fields that the row names. The event lists build on one another,
 * from an empty queue to a result on screen, so a change to an early list moves the start of many
 * rows. The machine tests run the same events on fake timers, where the exact millisecond of a
 * tick or a timeout matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PayPhase } from './usePayFlow'
import { initialTurn, turnReducer, useTurnMachine, type ResultShows, type TurnEvent, type TurnState } from './useTurnMachine'

type Ask = { count: number }
/**
 * Results are plain strings here, so a result can be compared by value wherever it is held or
 * revealed.
 */
type Step = TurnEvent<Ask, string>

/**
 * The default NaN stands for a frame without a countdown, on which the reducer keeps the seconds
 * it has. The count of members before this one is the position less one, kept at 0 or above:
 * position 0 gives 0, position 2 gives 1.
 */
const queue = (size: number, myPosition: number, reserved: boolean, seconds = NaN): Step => ({
  type: 'queue',
  position: { size, myPosition, myPositionBeforeNum: Math.max(0, myPosition - 1) },
  reserved,
  seconds,
})
/**
 * The phase left behind decides the outcome only for 'idle': from 'ordering' the state stays as it
 * is, from 'paying' the purchase is released.
 */
const pay = (phase: PayPhase, from: PayPhase): Step => ({ type: 'pay', phase, from })
/**
 * The result's value defaults to its kind, so a held prize result reads { result: 'prizes', shows:
 * 'prizes' }.
 */
const result = (shows: ResultShows, value = shows): Step => ({ type: 'result', result: value, shows })
const tick: Step = { type: 'tick' }

/** The page's usual roads, as the events that lead there. */
const EMPTY = [queue(0, 0, false)]
/**
 * Position 1 with a reservation gives 'myTurn' and starts the countdown at 3 seconds.
 */
const FIRST = [queue(1, 1, true, 3)]
/**
 * The 'ordering' step leaves the phase at 'myTurn'; 'paying' turns it to 'buying', and the
 * countdown keeps running through both.
 */
const BUYING = [...FIRST, pay('ordering', 'idle'), pay('paying', 'ordering')]
/**
 * The payment sets the paid flag and stops the countdown, so ticks after this change nothing until
 * a new frame restarts it.
 */
const AWAITING = [...BUYING, pay('paid', 'paying')]
const REVEALING = [...AWAITING, result('prizes')]
/**
 * The cast keeps the type field from widening to string, which the reducer's event type would not
 * accept.
 */
const SHOWING = [...REVEALING, { type: 'settled' } as Step]
const REFUSED = [...AWAITING, result('word')]
/**
 * Three ticks bring 3 down to 0, and the fourth finds no second left and ends the turn: a turn of
 * n seconds takes n + 1 ticks.
 */
const TIME_UP = [...FIRST, tick, tick, tick, tick]

/**
 * Each step starts with empty cues, so the state returned holds the cues of the last step only.
 * The 60 is what the seconds read until a frame gives its own.
 */
const run = (steps: Step[]) => steps.reduce((s, e) => turnReducer(s, e), initialTurn<Ask, string>(60))

/** What a row checks: the phase, the cues by kind, and whatever else it names. */
function seen(s: TurnState<Ask, string>) {
  // The clock is a run number that grows with each restart, so rows check only whether it is 0 and
  // not its value.
  const { phase, seconds, pending, paid, reserved, reserveAnswer, held, out } = s
  return { phase, cues: s.cues.map((c) => c.kind), counting: s.clock !== 0, seconds, pending, paid, reserved, reserveAnswer, held, out }
}

describe('the turn', () => {
  it.each<[string, Step[], Step, Partial<ReturnType<typeof seen>>]>([
    // The queue
    ['a free member sees the queue move', [], queue(2, 0, false), { phase: 'free', cues: ['moved', 'dropped'], counting: false }],
    ['a reserved member behind others waits', [], queue(3, 2, true), { phase: 'queued', cues: ['moved'], counting: false }],
    ['the head of the queue counts the server\'s seconds', [], queue(1, 1, true, 42), { phase: 'myTurn', counting: true, seconds: 42 }],
    ['a countdown-less frame keeps the seconds', [queue(1, 1, true, 42), tick], queue(1, 1, true), { seconds: 41, counting: true }],
    ['a dropped reservation stops the countdown', FIRST, queue(0, 0, false), { phase: 'free', counting: false, cues: ['moved', 'dropped'] }],
    ['a frame during a purchase leaves the purchase and the page alone', BUYING, queue(2, 1, true), { phase: 'buying', cues: [] }],
    // The reservation granted
    ['granted in a queue known empty, with a draw asked: resumed', [...EMPTY, { type: 'ask', ask: { count: 3 } }, { type: 'reserveAnswer', answer: true }], queue(1, 1, true),
      { cues: ['moved', 'resume'], pending: null, reserveAnswer: false }],
    ['granted in a queue known empty, nothing asked: told', [...EMPTY, { type: 'reserveAnswer', answer: true }], queue(1, 1, true), { cues: ['moved', 'turn'], reserveAnswer: false }],
    ['granted after a wait: told, the ask kept', [...EMPTY, { type: 'ask', ask: { count: 3 } }, queue(1, 0, false), { type: 'reserveAnswer', answer: 1 }], queue(2, 1, true),
      { cues: ['moved', 'turn'], pending: { count: 3 } }],
    ['granted before any queue frame: told', [{ type: 'reserveAnswer', answer: true }], queue(1, 1, true), { cues: ['moved', 'turn'] }],
    ['first before the answer: counting, nobody told', [], queue(1, 1, true), { cues: ['moved'], counting: true, reserveAnswer: false }],
    // Asks
    ['a draw asked in an empty queue is kept', EMPTY, { type: 'ask', ask: { count: 7 } }, { pending: { count: 7 } }],
    ['a draw asked while others wait is not', [queue(2, 0, false)], { type: 'ask', ask: { count: 7 } }, { pending: null }],
    ['a draw asked before any queue frame is not', [], { type: 'ask', ask: { count: 7 } }, { pending: null }],
    ['an empty ask in an empty queue forgets the last', [...EMPTY, { type: 'ask', ask: { count: 7 } }], { type: 'ask', ask: null }, { pending: null }],
    // The countdown
    ['a tick counts down', FIRST, tick, { seconds: 2, counting: true, cues: [] }],
    ['the tick after 0 ends the turn', [...EMPTY, { type: 'ask', ask: { count: 1 } }, queue(1, 1, true, 0)], tick,
      { phase: 'lost', cues: ['timeUp'], counting: false, pending: null, out: 'lost' }],
    ['a tick of a stopped countdown does nothing', [...FIRST, { type: 'quit' }], tick, { seconds: 3, counting: false, cues: [] }],
    ['a quit stops the countdown, the phase waits for the server', FIRST, { type: 'quit' }, { phase: 'myTurn', counting: false }],
    ['the next queue frame after a lost turn says where the member stands', TIME_UP, queue(1, 0, false), { phase: 'free', out: null }],
    // The purchase
    ['an order made is a purchase', FIRST, pay('paying', 'ordering'), { phase: 'buying', counting: true }],
    ['a failed order call changes nothing', [...FIRST, pay('ordering', 'idle')], pay('idle', 'ordering'), { phase: 'myTurn' }],
    ['a failed pay call lets the turn go', BUYING, pay('idle', 'paying'), { phase: 'myTurn' }],
    ['a failed payment lets the turn go', BUYING, pay('failed', 'paying'), { phase: 'myTurn', paid: false }],
    ['a cancelled payment lets the turn go', BUYING, pay('cancelled', 'paying'), { phase: 'myTurn' }],
    ['a payment through stops the countdown and waits', BUYING, pay('paid', 'paying'), { phase: 'awaiting', paid: true, counting: false }],
    ['the server\'s quit answer lets a purchase go', BUYING, { type: 'quitAnswer', left: true }, { phase: 'myTurn' }],
    ['a refused quit keeps it', BUYING, { type: 'quitAnswer', left: false }, { phase: 'buying' }],
    ['a turn the server restarts after the payment and that runs out ends the hold, the result still awaited', [...AWAITING, queue(1, 1, true, 0)], tick,
      { phase: 'lost', paid: true, cues: ['timeUp'] }],
    // The result
    ['a result before its payment is held', BUYING, result('prizes'), { phase: 'buying', held: { result: 'prizes', shows: 'prizes' }, cues: [] }],
    ['a result held is revealed by the payment', [...BUYING, result('prizes')], pay('paid', 'paying'), { phase: 'revealing', paid: false, held: null, cues: ['reveal'] }],
    ['prizes after the payment are revealed', AWAITING, result('prizes'), { phase: 'revealing', paid: false, cues: ['reveal'] }],
    ['the server\'s word holds the turn until read', AWAITING, result('word'), { phase: 'refused', cues: ['reveal'] }],
    ['nothing to show lets the turn go', AWAITING, result('nothing'), { phase: 'myTurn', paid: false, cues: ['reveal'] }],
    ['revealed prizes settle on screen', REVEALING, { type: 'settled' }, { phase: 'showing' }],
    ['the word read lets the turn go', REFUSED, { type: 'settled' }, { phase: 'myTurn' }],
    ['prizes dealt with leave the screen', SHOWING, { type: 'done' }, { phase: 'myTurn' }],
    ['the end of the turn leaves prizes on screen', [...SHOWING, queue(1, 1, true, 0)], tick, { phase: 'showing', cues: ['timeUp'] }],
    ['... and the prizes dealt with find the turn lost', [...SHOWING, queue(1, 1, true, 0), tick], { type: 'done' }, { phase: 'lost' }],
    ['a new order forgets a result held', [...FIRST, result('prizes')], pay('ordering', 'idle'), { held: null, paid: false }],
    ['a result that does not come is given up', AWAITING, { type: 'resultMissing' }, { phase: 'myTurn', paid: false, cues: ['missing'] }],
    ['prizes after the purchase let go show at once', [...AWAITING, { type: 'quitAnswer', left: true }], result('prizes'), { phase: 'showing', cues: ['reveal'] }],
    ['the word after the purchase let go holds nothing', [...AWAITING, { type: 'quitAnswer', left: true }], result('word'), { phase: 'myTurn', cues: ['reveal'] }],
    // The ways out
    ['a failed connection ends the turn', FIRST, { type: 'connectionFailed' }, { phase: 'failed', counting: false, out: 'failed' }],
    ['a failed connection leaves a purchase under way', BUYING, { type: 'connectionFailed' }, { phase: 'buying', counting: false }],
    ['... which, let go, finds the connection failed', [...BUYING, { type: 'connectionFailed' }], pay('failed', 'paying'), { phase: 'failed' }],
    ['the page leaving closes the turn', FIRST, { type: 'leave' }, { phase: 'left', counting: false }],
    ['a sign-out forgets the place and the ask', [...EMPTY, { type: 'ask', ask: { count: 1 } }, { type: 'reserveAnswer', answer: true }, queue(0, 2, true)], { type: 'signOut' },
      { phase: 'free', reserved: false, reserveAnswer: false, pending: null, out: null }],
  ])('%s', (_name, given, event, expected) => {
    // Fields that a row leaves out are not checked, but an array must match in full: a row with
    // cues [] does assert that the step gave none.
    expect(seen(turnReducer(run(given), event))).toMatchObject(expected)
  })

  it('hands the ask to resume with its cue', () => {
    const s = run([...EMPTY, { type: 'ask', ask: { count: 3 } }, { type: 'reserveAnswer', answer: true }, queue(1, 1, true)])
    // The table compares cues by kind alone, so the ask carried by the cue is checked here. It
    // comes last, after 'moved'.
    expect(s.cues.at(-1)).toEqual({ kind: 'resume', ask: { count: 3 } })
  })

  it('drops the cues of the step before', () => {
    // The empty frame gave 'moved' and 'dropped'; the answer that follows must not hand them out a
    // second time.
    expect(run([...EMPTY, { type: 'reserveAnswer', answer: true }]).cues).toEqual([])
  })
})

describe('the turn machine', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function machine() {
    const scope = effectScope()
    // Run inside a scope because the composable registers its clean-up only when one is active;
    // stopping the scope is then what clears its timers.
    const m = scope.run(() => useTurnMachine<Ask, string>({ seconds: 60, tickMs: 1000, resultWaitMs: 15000 }))!
    const cues: string[] = []
    for (const kind of ['moved', 'turn', 'resume', 'dropped', 'timeUp', 'reveal', 'missing'] as const) m.on(kind, (c) => cues.push(c.kind))
    return { m, cues, stop: () => scope.stop() }
  }

  it('ends a turn of 3 s 4000 ms after its frame, and a new frame restarts the ticks from its own moment', async () => {
    const { m, cues } = machine()
    m.dispatch(queue(1, 1, true, 3))
    // Ticks at 1000 and 2000 ms have brought 3 down to 1 by now, and the old interval would tick
    // again at 3000.
    await vi.advanceTimersByTimeAsync(2500)
    m.dispatch(queue(1, 1, true, 3))
    // The second frame sets 3 again and restarts the interval at 2500 ms. Its ticks at 3500, 4500
    // and 5500 leave 0, and at 6499 the turn still stands; the tick at 6500 ends it.
    await vi.advanceTimersByTimeAsync(3999)
    expect([m.phase.value, m.seconds.value]).toEqual(['myTurn', 0])
    await vi.advanceTimersByTimeAsync(1)
    expect([m.phase.value, cues.filter((c) => c === 'timeUp')]).toEqual(['lost', ['timeUp']])
    // The end of the turn sets the clock to 0, which clears the interval, so no later tick can
    // report the time up again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(cues.filter((c) => c === 'timeUp')).toHaveLength(1)
  })

  it('gives up a paid result after the wait, unless it came', async () => {
    const { m, cues } = machine()
    for (const e of AWAITING) m.dispatch(e)
    await vi.advanceTimersByTimeAsync(14999)
    // The result clears the paid flag one millisecond before the wait of 15000 ends, and that
    // change cancels the timeout.
    m.dispatch(result('prizes'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(cues).not.toContain('missing')

    // A second purchase on the same machine sets the paid flag anew, so a fresh wait of the full
    // 15000 ms starts from this payment.
    for (const e of [pay('ordering', 'idle'), pay('paying', 'ordering'), pay('paid', 'paying')]) m.dispatch(e)
    await vi.advanceTimersByTimeAsync(15000)
    // With the wait over, the paid flag is cleared and the purchase released, so the machine is no
    // longer busy.
    expect([m.paid.value, m.busy.value, cues.at(-1)]).toEqual([false, false, 'missing'])
  })

  it('hands out a step\'s cues in order once its state stands, and takes a step a handler dispatches at once', async () => {
    const { m } = machine()
    const log: string[] = []
    // Reads the state from inside a handler, to show that it was replaced before any cue went out.
    m.on('moved', () => log.push(`moved:${m.pending.value?.count ?? '-'}`))
    m.on('resume', ({ ask }) => {
      log.push(`resume:${ask.count}`)
      m.dispatch({ type: 'quit' })
    })
    for (const e of [...EMPTY, { type: 'ask', ask: { count: 3 } } as Step, { type: 'reserveAnswer', answer: true } as Step]) m.dispatch(e)
    m.dispatch(queue(1, 1, true, 30))
    // The first 'moved' comes from the empty frame. At the second the ask has already left the
    // state, hence the dash, and travels only in the 'resume' cue.
    expect(log).toEqual(['moved:-', 'moved:-', 'resume:3'])
    // The handler's quit stopped the countdown that the frame had started: no interval is left behind.
    await vi.advanceTimersByTimeAsync(5000)
    // The interval starts before the cues are handed out, so the handler's quit finds it and
    // clears it. Started afterwards, it would outlive the quit and the seconds would fall below
    // 30.
    expect([m.seconds.value, vi.getTimerCount()]).toEqual([30, 0])
  })

  it('stops its timers when its scope ends', async () => {
    const { m, cues, stop } = machine()
    for (const e of AWAITING) m.dispatch(e)
    // This frame restarts the countdown while the result is still awaited, so both timers are
    // running when the scope stops. Left alone, they would give 'timeUp' after 2000 ms and
    // 'missing' after 15000.
    m.dispatch(queue(1, 1, true, 1))
    stop()
    await vi.advanceTimersByTimeAsync(60000)
    // Filtered because the frames before the stop have already logged a 'moved' cue.
    expect(cues.filter((c) => c === 'timeUp' || c === 'missing')).toEqual([])
  })
})
