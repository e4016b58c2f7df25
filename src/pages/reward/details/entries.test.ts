/*
 * Taps the draw entries with the member at a chosen place in the queue and compares what the page
 * did about it. `pageAt` fills the state by hand and sets the place with one server frame;
 * `outcome` then reads the reservation sent, the notice, the last modal and the last buy sheet,
 * which `drawPage` records instead of opening. The later tests follow the custom mode and a
 * visitor without a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { box, drawPage, queueInfo } from './fixtures'
import { BOX_EMPTY, IN_QUEUE } from './entries'

beforeEach(() => {
  vi.useFakeTimers()
  // Queue frames refresh the series, so the request needs an answer; a failure code carries no
  // series.
  testing.http.reply('/api-open/lottery/getLotteryDetail', { data: { code: 500, msg: '', data: null } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Where = 'free, queue empty' | 'free, members waiting' | 'queued' | 'turn'

/** A member on the page with `left` draws in the box, in the given place of the queue. */
function pageAt(where: Where, left: number) {
  const page = drawPage()
  page.state.currentBox.value = box(1, left)
  page.state.series.value = { threshold: 10 } as never
  page.state.discounts.value = [
    { reachTimes: 3, discount: 9 },
    { reachTimes: 7, discount: 8 },
  ]
  const task = page.openSocket()
  const frames: Record<Where, ReturnType<typeof queueInfo>> = {
    'free, queue empty': queueInfo(0, 0, false),
    'free, members waiting': queueInfo(2, 0, false),
    queued: queueInfo(3, 2, true),
    turn: queueInfo(1, 1, true),
  }
  task.receive(frames[where])
  const outcome = () => ({
    reserve: page.actions(task).includes('cabinet-reserve'),
    notice: page.dialogs.isOpen('hintDialog'),
    modal: page.modals.at(-1)?.content,
    sheet: page.buySheets.at(-1),
  })
  return { ...page, task, outcome }
}

describe('the draw entries', () => {
  const taps = {
    一抽: (p: ReturnType<typeof pageAt>) => p.entries.drawCount(1),
    三抽: (p: ReturnType<typeof pageAt>) => p.entries.drawCount(3),
    十抽: (p: ReturnType<typeof pageAt>) => p.entries.drawCount(10),
    包箱: (p: ReturnType<typeof pageAt>) => p.entries.drawWholeBox(),
  }
  // The order of the checks decides these rows: ten draws with 5 left still reserve in an empty
  // queue, because the count is compared only after `mayBuy`, and in the member's turn they end
  // silently. The whole box with 12 left exceeds the threshold of 10 and opens nothing; with 8
  // left it opens, at the discount for 7 or more.
  it.each<[keyof typeof taps, Where, number, object]>([
    ['十抽', 'turn', 5, { reserve: false, sheet: undefined, modal: undefined }],
    ['十抽', 'free, queue empty', 5, { reserve: true, notice: false }],
    ['三抽', 'free, members waiting', 20, { reserve: false, notice: true }],
    ['一抽', 'queued', 20, { modal: IN_QUEUE, sheet: undefined }],
    ['一抽', 'turn', 0, { modal: BOX_EMPTY }],
    ['包箱', 'turn', 12, { sheet: undefined }],
    ['包箱', 'turn', 8, { sheet: { count: 8, discount: 8, wholeBox: true, source: 'wholeBox' } }],
    ['三抽', 'turn', 20, { sheet: { count: 3, discount: 9, wholeBox: false, source: 'fixed' } }],
  ])('%s (%s, %i left)', (tap, where, left, expected) => {
    const page = pageAt(where, left)
    taps[tap](page)
    expect(page.outcome()).toMatchObject(expected)
  })

  it('checks the box before the reservation in the custom mode', () => {
    // With members waiting and 0 draws left, a fixed count would stop at the reserve notice;
    // `drawCustom` must report the empty box first.
    const page = pageAt('free, members waiting', 0)
    page.entries.enterCustomMode()
    page.entries.drawCustom()
    expect(page.outcome()).toMatchObject({ modal: BOX_EMPTY, notice: false, reserve: false })
  })

  it('resumes a custom count of 7 taken in an empty queue with the discount for 7 when the turn comes', () => {
    const page = pageAt('free, queue empty', 20)
    page.entries.enterCustomMode()
    // Set after entering the mode, which resets the count to 1.
    page.state.drawCount.value = 7
    page.entries.drawCustom()
    expect(page.actions(page.task).at(-1)).toBe('cabinet-reserve')
    page.replyTo(page.task, 'cabinet-reserve', true)
    page.task.receive(queueInfo(1, 1, true))
    // A resumed ask goes through `startDraw`, so the source is 'fixed' although the count was a
    // custom one.
    expect(page.buySheets).toEqual([{ count: 7, discount: 8, wholeBox: false, source: 'fixed' }])
  })

  it('sends a visitor to the login page from every entry, custom mode included', () => {
    const page = drawPage({ loggedIn: false })
    const navigate = vi.spyOn(testing.stack, 'navigateTo')
    page.state.currentBox.value = box(1, 20)
    page.entries.drawCount(1)
    page.entries.drawWholeBox()
    page.entries.enterCustomMode()
    expect(navigate.mock.calls.map(([r]) => r.url)).toEqual(Array(3).fill('/pages/me/login?fr=%2Fpages%2Freward%2Fdetails'))
    // The login check returns before the mode is touched.
    expect(page.state.customMode.value).toBe(false)
  })
})
