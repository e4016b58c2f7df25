// @vitest-environment jsdom
// (jsdom: the rules text goes through the sanitiser, which happy-dom does not exercise.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import { box, drawPage, replySeries, replyWinners, series, tier } from './fixtures'

/**
 * Checks how the draw page loads and refreshes its series, moves between boxes, shows rules and
 * handles leaving the queue. Replies are set first, then the page is built and loaded, and the
 * tests read the shared page state, the open dialogs and the recorded modals and requests. What a
 * member sees also depends on the queue: `queueSays` sets the reservation and the place, which
 * decide the wording of the sold-out tip and of the questions about leaving.
 */
const NAME = '海贼王 和之国篇 一番赏'

afterEach(() => vi.restoreAllMocks())

/**
 * Sets the replies before loading, since the load asks for them, and flushes afterwards so that
 * pending promise work is done before a test looks. Without `opts` the page belongs to a logged-in
 * member.
 */
async function loaded(body: Parameters<typeof replySeries>[0], opts: { loggedIn?: boolean } = {}) {
  replySeries(body)
  replyWinners([{ levelName: 'A赏', mobile: '139****0001' }], [{ winnerTime: '2026-06-30 20:00:00', levelName: 'B赏' }])
  const page = drawPage(opts)
  await page.series.loadLotterySeries()
  await flushPromises()
  return page
}

describe('the draw page series', () => {
  // Being open takes both draws left and a valid state: in the second case the first box has 9
  // draws but state 2, so it is passed over for index 1. `boxQty` is the number of boxes in the
  // series, 3 and 2 here, not the draws left.
  it.each([
    ['the first two boxes are empty', [box(1, 0), box(2, 0), box(3, 12)], 2],
    ['the first is invalid', [box(1, 9, { state: 2 }), box(2, 5)], 1],
  ])('opens on the first box with draws left when %s, with the box count on it', async (_n, boxes, index) => {
    const { state } = await loaded(series(boxes))
    expect([state.boxIndex.value, state.currentBoxId.value, state.currentBox.value?.boxQty]).toEqual([index, `box-${index + 1}`, boxes.length])
    expect(state.bannerList.value).toEqual([{ cover: 'http://cdn/b1.png' }, { cover: 'http://cdn/b2.png' }])
  })

  it('builds the picker tabs once from the first box, however often the login state changes', async () => {
    const page = await loaded(series([box(1, 3), box(2, 5)]))
    // A second load stands for a repeated one after a login change; tabs appended instead of built
    // once would show up twice in the list.
    await page.series.loadLotterySeries()
    expect(page.state.pickerTabs.value.map((t) => t.name)).toEqual(['全部', 'A赏', 'B赏', 'LAST赏'])
  })

  it.each([
    ['a visitor', false, '您正在浏览的<'],
    ['a reserved member', true, '您预约的<'],
  ])('shows %s the sold-out tip of a series with nothing left', async (_n, reserved, start) => {
    replySeries(series([box(1, 0)], { remainQty: 0 }))
    replyWinners()
    const page = drawPage()
    // The reservation has to be known before the load, because the load itself opens the tip and
    // picks its first words. That is why this test does not go through `loaded`.
    page.queueSays({ size: 1, myPosition: 2, myPositionBeforeNum: 1 }, reserved)
    await page.series.loadLotterySeries()
    expect(page.state.sellOutText.value).toBe(`${start}${NAME}>宝箱已抽完，请选择其他赏柜`)
    expect(page.dialogs.isOpen('sellOutTip')).toBe(true)
  })

  it('keeps the sold-out tip back while a draw is in progress or a prize is on screen', async () => {
    const page = await loaded(series([box(1, 2)]))
    // The series sells out only now, after a first load with 2 draws left, so the refreshes below
    // are the ones that could raise the tip.
    replySeries(series([box(1, 0)], { remainQty: 0 }))
    page.buying()
    await page.series.refreshLotterySeries()
    // Paid, the prizes are in and have settled on screen: the draw no longer holds the page, the prizes do.
    page.turn.dispatch({ type: 'pay', phase: 'paid', from: 'paying' })
    // An id is enough for a prize to be read; the missing fields become 0 or an empty text, which
    // makes it an ordinary prize and not an extra reward.
    page.queue.handleDrawSocketMessage({ action: 'winnerDetail', code: 200, data: { type: 1, list: [{ id: 'w1' }] } })
    // Dispatched by hand instead of waiting for the flow's 500 ms timer, as this test runs on the
    // real clock.
    page.turn.dispatch({ type: 'settled' })
    expect([page.turn.busy.value, page.turn.phase.value]).toEqual([false, 'showing'])
    await page.series.refreshLotterySeries()
    expect(page.dialogs.isOpen('sellOutTip')).toBe(false)
  })

  // Here the server's own message becomes the tip's text, and no series is held.
  it('shows the server\'s message of a series that is gone (14001)', async () => {
    const { state, dialogs } = await loaded({ code: 14001, msg: '该赏柜已下架', data: null })
    expect([state.sellOutText.value, dialogs.isOpen('sellOutTip'), state.series.value]).toEqual(['该赏柜已下架', true, null])
  })

  it('keeps what it shows when an answer carries no series', async () => {
    const page = await loaded(series([box(1, 4)]))
    // Unlike 14001, this code leaves the loaded series in place, so a passing server error does
    // not blank the page.
    replySeries({ code: 500, msg: '服务器开小差了', data: null })
    await page.series.refreshLotterySeries()
    expect(page.state.series.value?.name).toBe(NAME)
  })

  it('loads the winner lists and connects only for a member', async () => {
    const member = await loaded(series([box(1, 4)]))
    expect([member.state.winners.value.length, member.state.myRecords.value.length, testing.sockets.tasks.length]).toEqual([1, 1, 1])
    // Drops what the member's page recorded; its winner request and socket would otherwise be
    // counted against the visitor.
    testing.reset()
    replySeries(series([box(1, 4)]))
    const visitor = drawPage({ loggedIn: false })
    await visitor.series.loadLotterySeries()
    expect([testing.http.requestsTo('/getWinnerList').length, testing.sockets.tasks.length]).toEqual([0, 0])
  })

  it('keeps a winner list whose request failed', async () => {
    const page = await loaded(series([box(1, 4)]))
    // The first load filled the list with one winner; the failed request must not empty it.
    testing.http.reply('/api-open/lottery/getWinnerList', { statusCode: 502, data: '' })
    page.series.loadWinnerLists(page.state.seriesId)
    await flushPromises()
    expect(page.state.winners.value).toHaveLength(1)
  })
})

describe('box navigation', () => {
  it.each([
    ['next', 'on the last box', [box(1, 3), box(2, 3)], 1, '已经是最后一箱了'],
    ['previous', 'on the first box', [box(1, 3), box(2, 3)], 0, '已经是第一箱了'],
  ] as const)('%s box %s says so', async (way, _n, boxes, at, text) => {
    const page = await loaded(series([...boxes]))
    // Placed by hand on the end box, as the series opens on the first box with draws left.
    page.state.boxIndex.value = at
    page.series[way === 'next' ? 'nextBox' : 'previousBox']()
    expect(page.modals.at(-1)).toMatchObject({ title: '温馨提示', content: text, showCancel: false })
  })

  it('skips empty and invalid boxes, resets the draw count and refreshes; with none left it does nothing', async () => {
    const page = await loaded(series([box(1, 3), box(2, 0), box(3, 4, { state: 2 }), box(4, 6), box(5, 0)]))
    page.state.drawCount.value = 7
    // From index 0 the step passes box 2 (empty) and box 3 (state 2) and lands on index 3, and the
    // draw count falls from 7 to 1.
    page.series.nextBox()
    await flushPromises()
    expect([page.state.boxIndex.value, page.state.currentBoxId.value, page.state.drawCount.value]).toEqual([3, 'box-4', 1])

    // Counted after the move, so that its refresh is not mistaken for one by the next call. Box 5
    // still follows, though empty, so this is not the last box and no message appears either.
    const requests = testing.http.requestsTo('/getLotteryDetail').length
    page.series.nextBox()
    await flushPromises()
    expect([page.state.boxIndex.value, testing.http.requestsTo('/getLotteryDetail').length, page.modals]).toEqual([3, requests, []])
  })

  it('lists in the "LAST赏" tab only the boxes whose last prize is still there', async () => {
    // Its last prize is gone, 0 left of 1, although the box itself still has 6 draws.
    const noLast = box(2, 6, { prizeList: [tier('A赏', 1), tier('LAST赏', 0, 1)] })
    const page = await loaded(series([box(1, 4), noLast, box(3, 8)]))
    // Tab 3 is "LAST赏" and tab 0 is "全部", which lifts the filter again.
    page.series.choosePickerTab(3)
    expect(page.state.pickerList.value.map((b) => b.sort)).toEqual([1, 3])
    page.series.choosePickerTab(0)
    expect(page.state.pickerList.value).toHaveLength(3)
  })

  it('ignores an empty or invalid box in the picker, which stays open, and moves to an open one', async () => {
    const page = await loaded(series([box(1, 4), box(2, 0), box(3, 5, { state: 2 }), box(4, 9)]))
    page.dialogs.open('selectDialog')
    // Set to 3 to show that moving through the picker keeps the draw count, whereas `nextBox` puts
    // it back to 1.
    page.state.drawCount.value = 3
    page.series.chooseBox(page.state.boxes.value[1])
    page.series.chooseBox(page.state.boxes.value[2])
    expect([page.state.boxIndex.value, page.dialogs.isOpen('selectDialog')]).toEqual([0, true])
    page.series.chooseBox(page.state.boxes.value[3])
    await flushPromises()
    expect([page.state.boxIndex.value, page.state.currentBoxId.value, page.dialogs.isOpen('selectDialog'), page.state.drawCount.value]).toEqual([
      3,
      'box-4',
      false,
      3,
    ])
  })
})

describe('rules and leaving', () => {
  it.each([
    ['raffleRules', '规则说明'],
    ['RechargeUserAgreement', '充值用户协议'],
  ])('opens %s as "%s", unquoted and sanitised', async (code, title) => {
    const page = await loaded(series([box(1, 4)]))
    // The text arrives as a quoted string with escaped quotes inside. Unquoting must come before
    // sanitising, which then drops the `onclick` attribute and the script element and leaves the
    // plain paragraph.
    testing.http.reply('/api-open/vanu/getDataInterface', {
      data: { code: 200, msg: '', data: '"<p onclick=\\"x()\\">每箱数量固定</p><script>alert(1)</script>"' },
    })
    await page.series.showRules(code)
    expect(testing.http.requestsTo('/getDataInterface')[0].data).toMatchObject({ enCode: code })
    expect([page.state.rulesTitle.value, page.state.rulesHtml.value, page.dialogs.isOpen('rulesDialog')]).toEqual([title, '<p>每箱数量固定</p>', true])
  })

  // Place 1 means it is the member's turn, so the question speaks of giving up the draw; place 2
  // is still waiting and hears of the reservation. Without a reservation the page leaves at once.
  it.each([
    [false, 2, null],
    [true, 2, '您已预约该赏柜\n离开将会退出队列，是否确认离开'],
    [true, 1, '离开将会退出队列\n放弃该次抽赏机会，是否确认离开。'],
  ])('asks before leaving only when reserved (%s, place %i)', async (reserved, place, question) => {
    const page = await loaded(series([box(1, 4)]))
    page.queueSays({ size: 2, myPosition: place, myPositionBeforeNum: place - 1 }, reserved)
    const home = vi.spyOn(testing.stack, 'switchTab')
    page.series.confirmLeave(false)
    if (question === null) return expect(home).toHaveBeenCalled()
    expect(home).not.toHaveBeenCalled()
    expect(page.modals.at(-1)).toMatchObject({ content: question, showCancel: true })
    // Stands for the member confirming. The notice flag is cleared on this way out, so that
    // `noticeLeftQueue` does not report a departure the member has just agreed to.
    page.modals.at(-1)!.success!()
    expect([home.mock.calls.length, page.state.leaveNotice.value]).toEqual([1, false])
  })

  it.each([
    ['left by the system back while queued', 2, true, `您已离开<${NAME}>宝箱，已自动退出队列`],
    ['left by the system back on the turn', 1, true, `您已离开<${NAME}>宝箱，已自动退出队列放弃该次抽赏机会`],
    ['confirmed leaving through the bar', 2, false, null],
  ])('tells a reserved member who %s', async (_n, place, notice, text) => {
    const page = await loaded(series([box(1, 4)]))
    page.queueSays({ size: 2, myPosition: place, myPositionBeforeNum: place - 1 }, true)
    // Set directly to tell the two ways out apart: true for the system back, which asks nothing
    // beforehand, and false once leaving was confirmed.
    page.state.leaveNotice.value = notice
    page.series.noticeLeftQueue()
    expect(page.modals.map((m) => m.content)).toEqual(text ? [text] : [])
  })
})
