/*
 * Plays a paid draw from the payment and the server's frame through the card swipe, the result
 * dialog, bean conversion and the extra rewards, checking what is on screen and what is requested.
 * `screen()` builds the draw page and adds drivers that send frame and payment as separate events,
 * since either may come first. After that the flow moves on its own timers, so the clock is fake
 * and the tests advance it by hand. A conversion takes two modals: confirming the question sends
 * the request, and confirming the congratulation removes the prizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { drawScreen, inTurn } from './fixtures'
import { NOTHING_TICKED, RESULT_MISSING, RESULT_WAIT_MS, SWIPE_TO_DIALOG_MS, type WonPrize } from './result'

const SERIES = '/api-open/lottery/getLotteryDetail'
const EXCHANGE = '/api-web/lottery/exchangePoint'

/**
 * Runs on from test to test so that ids stay distinct: conversion removes prizes by id, and two
 * prizes sharing one would leave together.
 */
let n = 0
/**
 * By default a physical prize that is no extra reward, worth 10 × 7.8 = 78 beans.
 */
function prize(extra: Partial<WonPrize> = {}): WonPrize {
  n += 1
  return {
    id: `w${n}`, levelType: 1, prizeType: 1, point: 10, price: 7.8, mainPic: '', productName: `赏品${n}`,
    levelName: 'E赏', denomination: 0, libraryId: `lib${n}`, ...extra,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The answer carries no series, but the request is still recorded, and that is what `refreshes`
  // counts.
  testing.http.reply(SERIES, { data: { code: 500, msg: '', data: null } })
  testing.http.reply(EXCHANGE, { data: { code: 200, msg: '兑换成功', data: null } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function screen() {
  const page = drawScreen()
  inTurn(page, 20)
  const { result, dialogs, turn, queue } = page
  // `extra` is spread last, so a test can override `type` and `msg` to make the frame a failed
  // draw.
  const frame = (list: WonPrize[], extra: Record<string, unknown> = {}) =>
    queue.handleDrawSocketMessage({ action: 'winnerDetail', code: 200, data: { type: 1, msg: '', list, ...extra } })
  const paid = () => {
    page.buying()
    turn.dispatch({ type: 'pay', phase: 'paid', from: 'paying' })
  }
  // The last move decides: `touchEnd` compares it with the start at 100, so the swipe counts as
  // `dx` px whatever the halfway move was.
  const swipe = (dx: number) => {
    result.touchStart(100)
    result.touchMove(100 + dx / 2)
    result.touchMove(100 + dx)
    result.touchEnd()
  }
  /** Frame and payment in, card swiped open, result dialog shown. */
  async function opened(list: WonPrize[]) {
    frame(list)
    paid()
    swipe(80)
    // These 1400 ms also cover the 500 ms after which the turn settles, so a test goes on with the
    // dialog open and the draw no longer in progress.
    await vi.advanceTimersByTimeAsync(SWIPE_TO_DIALOG_MS)
  }
  // A running total; tests take the difference around the step they check, because earlier steps
  // may have asked for the series too.
  const refreshes = () => testing.http.requestsTo(SERIES).length
  // The order is that of this array, not the order in which the dialogs were opened.
  const open = () => (['staticPostcardPopup', 'winningdialog', 'extraRewardDialog'] as const).filter((d) => dialogs.isOpen(d))
  const rows = () => result.listed.value.map((r) => `${r.productName}${r.checked ? '✓' : ''}`)
  return { ...page, frame, paid, swipe, opened, refreshes, open, rows }
}

describe('the result of a paid draw', () => {
  it.each([
    ['the frame before the payment', ['frame', 'paid']],
    ['the payment before the frame', ['paid', 'frame']],
  ] as const)('shows the closed card once both are in: %s', async (_name, order) => {
    const page = screen()
    const steps = { frame: () => page.frame([prize()]), paid: () => page.paid() }
    steps[order[0]]()
    expect(page.open()).toEqual([])
    steps[order[1]]()
    expect([page.open(), page.result.cardClosed.value]).toEqual([['staticPostcardPopup'], true])
    // The turn settles 500 ms after the card appears; 499 and then 1 pin that edge.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.turn.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.turn.busy.value, page.turn.paid.value, page.turn.arrived.value]).toEqual([false, false, false])
  })

  // The move must exceed 50 px: 40 falls short, 60 passes, and a swipe to the left gives a
  // negative distance however long it is.
  it.each([
    ['40 px to the right', 40, false],
    ['any way to the left', -120, false],
    ['60 px to the right', 60, true],
  ])('opens the card on a swipe of %s: %s', async (_name, dx, opens) => {
    const page = screen()
    page.frame([prize()])
    page.paid()
    page.swipe(dx)
    expect(page.result.cardClosed.value).toBe(!opens)
    // `cardClosed` flips as soon as the finger lifts, but the popup gives way to the dialog 1400
    // ms later, so both sides of that moment are checked.
    await vi.advanceTimersByTimeAsync(SWIPE_TO_DIALOG_MS - 1)
    expect(page.open()).toEqual(['staticPostcardPopup'])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.open()).toEqual([opens ? 'winningdialog' : 'staticPostcardPopup'])
  })

  it('lets the member go with a word on the prize library when no result comes in time', async () => {
    const page = screen()
    const navigate = vi.spyOn(testing.stack, 'switchTab')
    page.paid()
    // Put up by hand, so that its disappearance at 15000 ms shows that giving up on the result
    // hides the mask.
    testing.loading.show({ title: '努力加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS - 1)
    expect(testing.loading.state.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([testing.loading.state.shown, page.turn.busy.value, page.modals.at(-1)?.content]).toEqual([false, false, RESULT_MISSING])
    page.confirmModal()
    expect(navigate.mock.calls[0][0].url).toBe('/pages/prize')
    // A frame that comes late shows nothing: its prizes are in the library already.
    page.frame([prize()])
    expect(page.open()).toEqual([])
  })

  it('shows the server\'s word for a draw that failed, and frees the page when it is read', () => {
    const page = screen()
    page.frame([], { type: 0, msg: '当前宝箱剩余抽数不足，本次支付将原路退回' })
    page.paid()
    expect(page.open()).toEqual([])
    expect(page.modals.at(-1)).toMatchObject({ content: '当前宝箱剩余抽数不足，本次支付将原路退回', showCancel: false })
    // On this path no timer settles the turn; the modal's success callback does, so the page is
    // freed by reading the message.
    page.confirmModal()
    expect(page.turn.busy.value).toBe(false)
  })
})

describe('the result dialog', () => {
  it('converts a prize of 3 points at 1.5 into 4 beans and refreshes the series when nothing is left', async () => {
    const page = screen()
    // 3 × 1.5 = 4.5, rounded down to 4 in the footer's total as well as in the question.
    const one = prize({ point: 3, price: 1.5 })
    await page.opened([one])
    // Conversion mode has to come first, because `select` ignores rows outside it.
    page.result.winningCancel()
    page.result.select(0)
    expect(page.result.totalPoint.value).toBe(4)
    page.result.winningConfirm()
    expect(page.modals.at(-1)?.content).toBe('您将1个赏品兑换成4欢乐豆\n请问是否确认兑换')
    page.confirmModal()
    // Advancing by zero lets the awaited exchange finish, so the congratulation is the latest
    // modal when it is confirmed next.
    await vi.advanceTimersByTimeAsync(0)
    expect(testing.http.requestsTo(EXCHANGE)[0].data).toMatchObject({ winnerIds: one.id })
    expect(page.modals.at(-1)?.content).toBe('恭喜您，获得4欢乐豆')
    const before = page.refreshes()
    page.confirmModal()
    expect([page.open(), page.refreshes() - before, page.turn.holding.value]).toEqual([[], 1, false])
  })

  it('ticks and unticks all, and asks for a prize when none is ticked', async () => {
    const page = screen()
    await page.opened([prize(), prize()])
    page.result.winningCancel()
    page.result.allSelect()
    expect([page.result.listed.value.every((r) => r.checked), page.result.allTicked.value]).toEqual([true, true])
    // With all rows ticked the same call unticks them, and the total falls from 78 + 78 = 156 to
    // 0.
    page.result.allSelect()
    expect([page.result.listed.value.some((r) => r.checked), page.result.totalPoint.value, page.result.allTicked.value]).toEqual([false, 0, false])
    page.result.winningConfirm()
    expect(page.modals.at(-1)?.content).toBe(NOTHING_TICKED)
  })

  it('goes back to normal mode listing the voucher once every physical prize is converted', async () => {
    const page = screen()
    const voucher = prize({ prizeType: 3, denomination: 20, productName: '门店代金券' })
    await page.opened([prize(), voucher])
    page.result.winningCancel()
    expect(page.result.listed.value.map((r) => r.prizeType)).toEqual([1])
    page.result.allSelect()
    page.result.winningConfirm()
    page.confirmModal()
    await vi.advanceTimersByTimeAsync(0)
    page.confirmModal()
    // The voucher is still held, so the emptied conversion list is refilled from the remaining
    // prizes and the dialog stays open instead of the flow finishing.
    expect([page.result.conversion.value, page.rows(), page.result.noPhysical.value, page.open()]).toEqual([false, ['门店代金券'], true, ['winningdialog']])
  })

  it('offers no conversion for a result of digital prizes only', async () => {
    const page = screen()
    await page.opened([prize({ prizeType: 2, denomination: 30 })])
    expect(page.result.noPhysical.value).toBe(true)
  })
})

describe('the extra rewards', () => {
  it('follow one by one after "开心收下", and the last one refreshes the series', async () => {
    const page = screen()
    const [a, b] = [prize({ levelType: 2, productName: '额外一' }), prize({ levelType: 2, productName: '额外二' })]
    await page.opened([prize(), a, b])
    expect(page.rows()).toHaveLength(1)
    // In normal mode confirming keeps the prizes and clears the rows, so the flow can finish once
    // the extra rewards run out.
    page.result.winningConfirm()
    expect([page.open(), page.result.extras.value[0]]).toEqual([['extraRewardDialog'], a])
    page.result.extraKeep()
    expect(page.result.extras.value[0]).toEqual(b)
    const before = page.refreshes()
    page.result.extraKeep()
    expect([page.open(), page.refreshes() - before]).toEqual([[], 1])
  })

  it('does not offer again an extra reward converted in the result dialog', async () => {
    const page = screen()
    const extra = prize({ levelType: 2 })
    await page.opened([prize(), extra])
    page.result.winningCancel()
    // Index 1 is the extra reward: conversion mode lists physical prizes of both levels, while the
    // dialog's first list leaves extra rewards out.
    page.result.select(1)
    page.result.winningConfirm()
    page.confirmModal()
    await vi.advanceTimersByTimeAsync(0)
    page.confirmModal()
    expect(page.result.extras.value).toEqual([])
    // One row is left, so conversion mode is still on; without leaving it, the confirm would ask
    // for a ticked prize instead of closing the dialog.
    page.result.winningCancel()
    page.result.winningConfirm()
    expect(page.open()).toEqual([])
  })

  it('converts the current extra reward on its own', async () => {
    const page = screen()
    const extra = prize({ levelType: 2, point: 10, price: 156 })
    await page.opened([prize(), extra])
    page.result.winningConfirm()
    // Converts the first extra reward alone, 10 × 156 = 1560 beans; afterwards it is dropped from
    // the front of the queue, which ends the flow here.
    page.result.extraConvert()
    expect(page.modals.at(-1)?.content).toBe('您将1个赏品兑换成1560欢乐豆\n请问是否确认兑换')
    page.confirmModal()
    await vi.advanceTimersByTimeAsync(0)
    page.confirmModal()
    expect([page.open(), page.result.extras.value]).toEqual([[], []])
    expect(testing.http.requestsTo(EXCHANGE)[0].data).toMatchObject({ winnerIds: extra.id })
  })
})
