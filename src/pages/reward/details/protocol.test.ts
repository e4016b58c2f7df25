/*
 * Plays the server's side of the draw page's socket on fake timers and checks what the page sends,
 * shows and counts down. A test usually starts from `freePage`, whose socket is open and whose
 * first queue frame leaves the member unreserved; it then taps an entry, answers with `replyTo`
 * and pushes queue frames. The order matters, since the size in the previous queue frame decides
 * whether a granted turn resumes the draw or opens the turn dialog. The rest covers broken and
 * closed sockets, bursts of frames, and the text of the queue line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { testing, type FakeSocketTask } from '@/platform/testing'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { box, drawPage, queueInfo, series, SERIES_ID } from './fixtures'
import { queueLineText, socketPathOf } from './protocol'

beforeEach(() => {
  // Installed before a page exists, so the heartbeat and countdown timers it creates later are the
  // fake ones.
  vi.useFakeTimers()
  // The queue information refreshes the series; these tests only need it answered.
  testing.http.reply('/api-open/lottery/getLotteryDetail', { data: { code: 500, msg: '', data: null } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A signed-in page on an open socket, bound, with the current box holding `left` draws. */
function freePage(left = 20, size = 0) {
  const page = drawPage()
  page.state.currentBox.value = box(1, left)
  const task = page.openSocket()
  // The server's greeting comes before the queue frame, as the page binds and asks for the queue
  // only on it.
  task.receive({ action: 'onOpen', code: 200 })
  task.receive(queueInfo(size, 0, false))
  return { ...page, task }
}

/**
 * The notice at the end of a turn that ran out; other tests look for its absence to show that the
 * countdown was really stopped.
 */
const EXITED = '等待时间过长，您已被移出队列'

describe('the socket path', () => {
  // The expected values are those of `encodeURI`, not `encodeURIComponent`: "/", "?" and "#" stay
  // as they are, while brackets, blanks and "%" are escaped. The last row shows "%" becoming "%25"
  // and the Chinese character its three UTF-8 bytes.
  it.each([
    ['a plain token', 'eyJhbGci.OiJI-UzI1_NiJ9~', 'eyJhbGci.OiJI-UzI1_NiJ9~'],
    ['reserved characters', "a/b?c=d&e+f$g,h;i:j@k!l*m'n(o)p#q", "a/b?c=d&e+f$g,h;i:j@k!l*m'n(o)p#q"],
    ['square brackets', '[x]', '%5Bx%5D'],
    ['blanks, "%" and Chinese', 'a b%星', 'a%20b%25%E6%98%9F'],
  ])('carries %s URI-encoded as a whole', (_name, token, encoded) => {
    expect(socketPathOf(token)).toBe(`/api-ws/webSocketAppServer/${encoded}`)
  })

  it('connects with the member token of the moment under the environment\'s WS address', () => {
    const page = drawPage()
    // Changed after the page was wired, so a token captured at creation would show up in the URL
    // as "member-token".
    useUserStore().setToken('tok en')
    page.queue.connect()
    expect(testing.sockets.last().url).toBe('ws://127.0.0.1:18080/api-ws/webSocketAppServer/tok%20en')
  })
})

describe('the draw queue', () => {
  it('binds and asks for the queue on the server\'s "onOpen", not on the transport\'s open', () => {
    const page = drawPage()
    const task = page.openSocket()
    // `openSocket` has already opened the transport here, and still nothing may have been sent.
    expect(task.sent).toEqual([])
    task.receive({ action: 'onOpen', code: 200 })
    const frames = task.sentFrames<Record<string, unknown>>()
    // `seq` is left out of the comparison; it only pairs a reply with its frame.
    expect(frames.map(({ seq, ...rest }) => rest)).toEqual([
      { action: 'cabinet-bind', cabinetId: SERIES_ID, data: {}, source: 2 },
      { action: 'cabinet-getQueueInfo', cabinetId: SERIES_ID, data: {}, source: 2 },
    ])
  })

  it('sends a heartbeat 5000 ms after the last frame, and the second idle one 10000 ms after it', async () => {
    const { task, actions } = freePage()
    // All frames so far went out at time 0, so 4999 ms is the last silent moment. The next
    // millisecond brings the first heartbeat and 5000 ms more the second.
    await vi.advanceTimersByTimeAsync(4999)
    expect(actions(task)).not.toContain('heartbeat')
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(actions(task).filter((a) => a === 'heartbeat')).toHaveLength(2)
    task.serverClose()
    // Time for several more heartbeats, so an unchanged count of 2 means the timer ended with the
    // socket.
    await vi.advanceTimersByTimeAsync(20000)
    expect(actions(task).filter((a) => a === 'heartbeat')).toHaveLength(2)
  })

  it('reserves at once on a draw tap in an empty queue and opens the buy sheet when the turn comes', () => {
    const { task, actions, replyTo, entries, dialogs, buySheets } = freePage()
    entries.drawCount(1)
    expect(actions(task).at(-1)).toBe('cabinet-reserve')
    expect(dialogs.isOpen('hintDialog')).toBe(false)
    expect(buySheets).toEqual([])

    replyTo(task, 'cabinet-reserve', true)
    // The last known size was 0, so the turn goes straight to the remembered draw without the turn
    // dialog.
    task.receive(queueInfo(1, 1, true))
    expect(buySheets).toEqual([{ count: 1, discount: undefined, wholeBox: false, source: 'fixed' }])
    expect(dialogs.isOpen('subscribeTip')).toBe(false)
  })

  it('starts the countdown at a queue information that comes before the reserve reply, and the draw at the next one', () => {
    const { task, replyTo, entries, turn, buySheets, dialogs } = freePage()
    entries.drawCount(3)
    task.receive(queueInfo(1, 1, true, 50))
    // The frame's 50 s are taken over at once, but without an answer to the reservation no sheet
    // opens.
    expect([turn.seconds.value, buySheets.length]).toEqual([50, 0])
    replyTo(task, 'cabinet-reserve', true)
    // The size before this one is 1 now: a granted turn after a wait shows the turn dialog instead.
    task.receive(queueInfo(1, 1, true, 49))
    expect(buySheets).toEqual([])
    expect(dialogs.isOpen('subscribeTip')).toBe(true)
  })

  it('asks with the reserve notice while members wait, and opens the turn dialog once when the turn comes', async () => {
    const { task, actions, replyTo, entries, dialogs, queue, turn } = freePage(20, 2)
    const opened = vi.spyOn(dialogs, 'open')
    entries.drawCount(1)
    expect(dialogs.isOpen('hintDialog')).toBe(true)
    queue.confirmReserveNotice()
    expect([actions(task).at(-1), dialogs.isOpen('hintDialog')]).toEqual(['cabinet-reserve', false])

    replyTo(task, 'cabinet-reserve', true)
    // Third in line: a granted reservation alone is not a turn, so the dialog stays shut until the
    // position is 1.
    task.receive(queueInfo(3, 3, true))
    expect(dialogs.isOpen('subscribeTip')).toBe(false)
    task.receive(queueInfo(2, 1, true, 30))
    await vi.advanceTimersByTimeAsync(2000)
    // A second frame in the same turn must not open the dialog again, yet its 20 s replace the 28
    // or so left of the first frame's 30.
    task.receive(queueInfo(2, 1, true, 20))
    expect(opened.mock.calls.filter(([name]) => name === 'subscribeTip')).toHaveLength(1)
    expect(turn.seconds.value).toBe(20)
  })

  it('ends a turn of 3 s 4000 ms after the frame: quit, sheets closed, custom mode off, the notice', async () => {
    const { task, actions, replyTo, state, turn, entries, closeSheets, modals } = freePage()
    entries.drawCount(1)
    replyTo(task, 'cabinet-reserve', true)
    // Entering the mode drops the remembered ask, so the frame below starts a turn with no draw to
    // resume.
    entries.enterCustomMode()
    task.receive(queueInfo(1, 1, true, 3))
    const seen = [turn.seconds.value]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(turn.seconds.value)
    }
    // The countdown stands at 0 for a full second: 3, 2, 1, 0 are read at 0, 1000, 2000 and 3000
    // ms, and the turn ends on the tick after that, at 4000 ms.
    expect(seen).toEqual([3, 2, 1, 0])
    expect(actions(task)).not.toContain('cabinet-quit')
    expect(queueLineText(true, turn.position.value, turn.seconds.value)).toBe(' 倒计时0s ')

    await vi.advanceTimersByTimeAsync(1000)
    expect(actions(task).at(-1)).toBe('cabinet-quit')
    expect(closeSheets).toHaveBeenCalled()
    expect([state.customMode.value, turn.pending.value, turn.busy.value]).toEqual([false, null, false])
    expect(modals.at(-1)).toMatchObject({ title: '温馨提示', content: EXITED, showCancel: true })
  })

  it('closes the turn dialog and stops the countdown when the server drops the reservation', async () => {
    const { task, replyTo, entries, dialogs, modals, actions } = freePage()
    entries.drawCount(1)
    replyTo(task, 'cabinet-reserve', true)
    task.receive(queueInfo(1, 1, true, 2))
    // Opened by hand, because a turn that follows an empty queue resumes the draw and leaves this
    // dialog shut.
    dialogs.open('subscribeTip')
    task.receive(queueInfo(0, 0, false))
    expect(dialogs.isOpen('subscribeTip')).toBe(false)
    // The turn of 2 s would have run out after 3000 ms, so the wait is long enough for a countdown
    // that was left running to show its notice and quit.
    await vi.advanceTimersByTimeAsync(10000)
    expect(modals.map((m) => m.content)).not.toContain(EXITED)
    expect(dialogs.isOpen('hintDialog')).toBe(false)
    expect(actions(task)).not.toContain('cabinet-quit')
  })

  it('quits from the turn dialog and from the queue button while reserved', () => {
    const { task, actions, queue, state, dialogs, declineTurn } = freePage()
    task.receive(queueInfo(1, 1, true))
    dialogs.open('subscribeTip')
    state.customMode.value = true
    declineTurn()
    expect([actions(task).at(-1), dialogs.isOpen('subscribeTip'), state.customMode.value]).toEqual(['cabinet-quit', false, false])
    // No server frame has confirmed the first quit, so the page still counts as reserved and the
    // button quits again instead of reserving.
    queue.reserveOrQuit()
    expect(actions(task).filter((a) => a === 'cabinet-quit')).toHaveLength(2)
  })

  it.each([
    ['its message', '排队人数已满', '排队人数已满'],
    ['"连接错误" without one', '', '连接错误'],
  ])('shows a failed reserve reply\'s modal with %s and still keeps its data as the answer', (_n, msg, shown) => {
    const { task, replyTo, queue, turn, modals } = freePage()
    queue.confirmReserveNotice()
    // A string rather than `true`, so the last check can tell this very answer from a flag set
    // elsewhere.
    replyTo(task, 'cabinet-reserve', 'granted-anyway', { code: 500, msg })
    expect(modals.at(-1)).toMatchObject({ content: shown, showCancel: false })
    expect(turn.state.value.reserveAnswer).toBe('granted-anyway')
  })

  it.each([
    [true, false],
    [false, true],
  ])('a "cabinet-quit" frame with data %s leaves the draw-in-progress flag %s', (data, drawing) => {
    const { task, turn, buying } = freePage()
    // Sets the flag first; otherwise the row that expects it to stay true would have nothing to
    // keep.
    buying()
    task.receive({ action: 'cabinet-quit', code: 200, data })
    expect(turn.busy.value).toBe(drawing)
  })

  it('refreshes the series at each queue information unless a draw is in progress', async () => {
    const { task, buying } = freePage(20, 1)
    // Each frame once the refresh before it has answered: frames that overlap a refresh are coalesced.
    await vi.advanceTimersByTimeAsync(0)
    // Taken after the refresh caused by `freePage`. Of the two frames that follow, the first adds
    // one request and the second, sent while paying, adds none.
    const before = testing.http.requestsTo('/getLotteryDetail').length
    task.receive(queueInfo(2, 0, false))
    await vi.advanceTimersByTimeAsync(0)
    buying()
    task.receive(queueInfo(3, 0, false))
    await vi.advanceTimersByTimeAsync(0)
    expect(testing.http.requestsTo('/getLotteryDetail').length - before).toBe(1)
  })

  it('sends a visitor to the login page from the queue button', () => {
    const page = drawPage({ loggedIn: false })
    const navigate = vi.spyOn(testing.stack, 'navigateTo')
    page.queue.reserveOrQuit()
    expect(navigate.mock.calls[0][0].url).toBe('/pages/me/login?fr=%2Fpages%2Freward%2Fdetails')
  })

  it('offers a reconnect in "连接失败" after a transport error, with the token of that moment', async () => {
    const page = drawPage()
    page.queue.connect()
    testing.sockets.last().error()
    expect(page.modals.at(-1)).toMatchObject({ title: '连接失败', content: '与服务器通讯失败，请重新连接', cancelText: '退出' })
    useUserStore().setToken('fresh')
    page.modals.at(-1)!.success!()
    // The first socket carries the token from sign-in and the second the one set while the modal
    // was open, so the reconnect builds its path anew.
    expect(testing.sockets.tasks.map((t) => t.url.split('/').pop())).toEqual(['member-token', 'fresh'])
    // "退出" goes one page back: the draw page sits on another one.
    const pages = [{ id: 1, route: 'pages/index', options: {}, fullPath: '/pages/index' }, { id: 2, route: 'pages/reward/details', options: {}, fullPath: '' }]
    vi.spyOn(testing.stack, 'getCurrentPages').mockReturnValue(pages)
    const back = vi.spyOn(testing.stack, 'navigateBack')
    page.modals.at(-1)!.cancel!()
    expect(back.mock.calls[0][0]).toMatchObject({ delta: 1 })
  })

  // Even a normal close with 1000 counts as a failure when the server starts it; only a close the
  // page asked for itself stays quiet.
  it.each([
    ['the server closes it normally (1000)', (t: FakeSocketTask) => t.serverClose(1000)],
    ['the server goes away (1001)', (t: FakeSocketTask) => t.serverClose(1001, 'server closing')],
    ['the network drops it (1006)', (t: FakeSocketTask) => t.serverClose(1006)],
    ['the server fails (1011)', (t: FakeSocketTask) => t.serverClose(1011, 'internal error')],
    ['the transport reports an error', (t: FakeSocketTask) => t.error()],
  ])('ends a turn whose socket breaks when %s: countdown stopped, loading hidden, "连接失败"', async (_name, breakIt) => {
    const { task, replyTo, entries, turn, modals, dialogs } = freePage()
    entries.drawCount(1)
    replyTo(task, 'cabinet-reserve', true)
    task.receive(queueInfo(1, 1, true, 30))
    dialogs.open('subscribeTip')
    await vi.advanceTimersByTimeAsync(5000)
    // Stands for a loading mask left up by a request in flight, which would otherwise cover the
    // modal.
    platform().loading.show({ title: '加载中', mask: true })
    breakIt(task)
    await vi.advanceTimersByTimeAsync(0)
    expect(modals.at(-1)).toMatchObject({ title: '连接失败', content: '与服务器通讯失败，请重新连接', cancelText: '退出' })
    // One break must give one modal, whichever of error and close reports it.
    expect(modals.filter((m) => m.title === '连接失败')).toHaveLength(1)
    expect([testing.loading.state.shown, dialogs.isOpen('subscribeTip')]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(60000)
    // 30 s less the 5 s before the break: the value stays frozen at 25 through the following
    // minute.
    expect(turn.seconds.value).toBe(25)
    expect(modals.map((m) => m.content)).not.toContain(EXITED)

    useUserStore().setToken('fresh')
    modals.at(-1)!.success!()
    expect(testing.sockets.last().url.split('/').pop()).toBe('fresh')
  })

  it('closes the socket and stops its timers on logout, without a failure', async () => {
    const { task, actions, turn, modals } = freePage()
    task.receive(queueInfo(1, 1, true, 30))
    useUserStore().exit()
    await vi.advanceTimersByTimeAsync(0)
    expect(task.closeCalls).toEqual([{ code: 1000, reason: undefined }])
    expect(turn.reserved.value).toBe(false)
    // A minute without one more frame shows that heartbeat and countdown have both stopped.
    const sent = actions(task).length
    await vi.advanceTimersByTimeAsync(60000)
    expect(actions(task).length).toBe(sent)
    expect(modals.map((m) => m.title)).not.toContain('连接失败')
  })

  it('closes on unload with code 1000 and no quit, and a socket closed while connecting shows no failure', async () => {
    const page = drawPage()
    page.queue.connect()
    const connecting = testing.sockets.last()
    // A browser reports the close of a connecting socket as an error first.
    const close = vi.spyOn(connecting, 'close').mockImplementation(() => connecting.error())
    page.queue.closeSocket()
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalledWith(1000, undefined)
    expect(connecting.sent).toEqual([])
    expect(page.modals).toEqual([])
  })
})

describe('a flood of frames', () => {
  /** Answers every modal in the queue as the member would, and returns what each one said. */
  async function answerAll(): Promise<string[]> {
    const modal = useModalStore()
    const seen: string[] = []
    await vi.advanceTimersByTimeAsync(400)
    // Answering a modal may bring up the next one after a pause, hence the wait in each round; the
    // loop ends when the store holds none.
    while (modal.options) {
      seen.push(modal.options.content ?? '')
      modal.success()
      await vi.advanceTimersByTimeAsync(400)
    }
    return seen
  }

  // The delay of 20 ms keeps a refresh in flight while the burst arrives; an instant answer would
  // leave nothing to coalesce.
  const SERIES_OK = { data: { code: 200, msg: '', data: series([box(1, 20)]) }, delay: 20 }
  // The two winner lists fail with different codes, 500 and 502, so each must be told once under
  // its own text.
  it.each([
    ['the series', { statusCode: 500, delay: 20 }, SERIES_OK, ['请求500']],
    ['both winner lists', SERIES_OK, { statusCode: 500, delay: 20 }, ['请求500', '请求502']],
  ])('refreshes one at a time, once more after a burst, and shows a failing %s once', async (_n, detail, lists, shown) => {
    testing.http.reply('/api-open/lottery/getLotteryDetail', detail)
    testing.http.reply('/api-open/lottery/getWinnerList', lists)
    testing.http.reply('/api-web/lottery/getUserWinnerList', 'statusCode' in lists ? { statusCode: 502, delay: 20 } : lists)
    const { task } = freePage()
    // The frame inside `freePage` starts one refresh, and these hundred arrive while it runs and
    // together ask for a single further one, which makes the 2 requests below.
    for (let i = 0; i < 100; i++) task.receive(queueInfo(2 + (i % 3), 0, false))
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing.http.requestsTo('/getLotteryDetail')).toHaveLength(2)
    // Both refreshes fail, yet the same message is queued once.
    expect(await answerAll()).toEqual(shown)

    // Once answered, a later failure is told again.
    task.receive(queueInfo(1, 0, false))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await answerAll()).toEqual(shown)
  })

  it('queues one modal for the failed replies to frames the page sent by itself, and still the member\'s own', async () => {
    const { task, queue, replyTo } = freePage()
    for (let i = 0; i < 20; i++) task.receive({ action: 'onOpen', code: 200 })
    task.sentFrames<{ action: string; seq: string }>().forEach((f, i) => {
      // Every reply echoes its frame's `seq` and has its own number in the message, so the result
      // shows that the first failure is the one kept.
      task.receive({ action: f.action, code: 500, msg: `服务器故障${i}`, seq: f.seq, data: null })
    })
    // A reservation the member asked for is told separately, even with the other failure still
    // unanswered.
    queue.confirmReserveNotice()
    replyTo(task, 'cabinet-reserve', false, { code: 500, msg: '排队人数已满' })
    expect(await answerAll()).toEqual(['服务器故障0', '排队人数已满'])
  })
})

describe('the queue line', () => {
  // Without a reservation the line gives the queue's whole size (4), with one the members ahead
  // (2). The seconds appear only for a reserved member in first place, and an unknown position
  // leaves the number out.
  it.each([
    [false, null, 60, '等待人'],
    [false, { size: 4, myPosition: 0, myPositionBeforeNum: 4 }, 60, '等待4人'],
    [true, { size: 4, myPosition: 3, myPositionBeforeNum: 2 }, 60, '等待2人'],
    [true, { size: 4, myPosition: 1, myPositionBeforeNum: 0 }, 42, ' 倒计时42s '],
  ])('reserved %s at %o with %i s reads %j', (reserved, position, seconds, text) => {
    expect(queueLineText(reserved, position, seconds)).toBe(text)
  })
})
