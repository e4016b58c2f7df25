/*
 * Plays whole visits to the draw page: a visitor looking, a member queueing over the socket, the
 * music across background and return, and a paid draw up to the prize list. openDetails mounts the
 * page over the home tab and fills the shared app that view and text read. HTTP replies are
 * scripted before the page opens, while socket messages are fed in by hand afterwards through the
 * last socket task. Timers are fake, so every delay of the page has to be passed with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handleAppHide, handleAppShow } from '@/app/launch'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import Details from './details.vue'
import { box, queueInfo, replySeries, replyWinners, series, SERIES_ID } from './details/fixtures'

let app: MountedStack
/** One frame, and the moment after it. */
const FRAME_MS = 20

/**
 * The token is set before the mount, so the page already finds a member when it starts and opens
 * its socket; without it the visit is a visitor's.
 */
async function openDetails({ member = false } = {}) {
  const pinia = createAppPinia()
  if (member) useUserStore().setToken('member-token')
  app = await mountStack({ pages: { 'pages/reward/details': Details }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/pages/reward/details?id=${SERIES_ID}`)
  // The page draws its body and dialogs the frame after its first.
  await settle(FRAME_MS)
  return app
}
/**
 * Moves the fake clock first and flushes afterwards, so what the timers changed is rendered when
 * the test reads it. With 0 ms it still lets due timers and pending promises run.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
const view = () => app.host()
const text = (test: string) => view().find(`[data-test="${test}"]`).text()

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply('/api-open/param/getValue', { data: { code: 200, msg: '', data: 10 } })
  // Boxes 1 and 2 have nothing left and box 3 has 12, so the page has to skip two boxes to land on
  // an open one. A test that needs another series replaces this reply before opening.
  replySeries(series([box(1, 0), box(2, 0), box(3, 12)]))
  replyWinners([{ levelName: 'A赏', mobile: '139****0001' }], [])
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the draw page', () => {
  it('shows a visitor the series on its first open box, with no socket and no winners strip', async () => {
    await openDetails()
    expect(view().text()).toContain('海贼王 和之国篇 一番赏')
    // The third of 3 boxes is on show although the page was opened with the series id alone.
    expect(text('box-count')).toBe('第3/3箱  剩余12/30抽')
    expect(view().findAll('[data-test="tier"]').map((t) => t.text())).toEqual(['A赏2/2', 'B赏12/28', 'LAST赏1/1'])
    expect(view().text()).toContain('请登录后查看中奖记录')
    expect(view().find('[data-test="winners"]').exists()).toBe(false)
    expect(testing.sockets.tasks).toHaveLength(0)

    const navigate = vi.spyOn(testing.stack, 'navigateTo')
    await view().find('[data-test="queue-button"]').trigger('click')
    // A visitor's tap on the queue button leads to the login page, with the page to come back to
    // encoded in fr.
    expect(navigate.mock.calls[0][0].url).toBe('/pages/me/login?fr=%2Fpages%2Freward%2Fdetails')
  })

  it('queues a member live: the line counts down on the turn, and unloading closes the socket with a notice', async () => {
    await openDetails({ member: true })
    const task = testing.sockets.last()
    // The socket does nothing by itself here: the test opens it and then delivers each message in
    // the order a server would.
    task.open()
    task.receive({ action: 'onOpen', code: 200 })
    task.receive(queueInfo(2, 0, false))
    await settle()
    expect([text('queue-button'), text('queue-line')]).toEqual(['预约', '等待2人'])

    await view().find('[data-test="queue-button"]').trigger('click')
    await settle()
    expect(view().find('[data-test="reserve-notice"]').isVisible()).toBe(true)
    const confirm = view().findAll('button').find((b) => b.text() === '确定' && b.isVisible())!
    await confirm.trigger('click')
    // The reservation goes out only after the confirm, and the wait gives the closing dialog time
    // before the last frame is read.
    await settle(500)
    expect(task.sentFrames<{ action: string }>().at(-1)?.action).toBe('cabinet-reserve')

    task.receive({ action: 'cabinet-reserve', code: 200, data: true })
    task.receive(queueInfo(2, 1, true, 30))
    // The message starts the turn at 30 seconds; 2000 ms later the button line and the notice must
    // both show 28.
    await settle(2000)
    expect([text('queue-button'), text('queue-line')]).toEqual(['取消', '倒计时28s'])
    expect(text('turn-notice')).toContain('您将会有28s的抽赏时间')

    const modal = useModalStore()
    await app.back()
    expect(task.closeCalls).toEqual([{ code: 1000, reason: undefined }])
    // Leaving closes the socket with code 1000 and sends no quit frame before it.
    expect(task.sentFrames<{ action: string }>().map((f) => f.action)).not.toContain('cabinet-quit')
    // The notice does not come with the leaving itself; it is read from the modal store once this
    // time has passed, when the page is already gone.
    await settle(400)
    expect(modal.options?.content).toBe('您已离开<海贼王 和之国篇 一番赏>宝箱，已自动退出队列放弃该次抽赏机会')
  })

  it('goes back from the sold-out tip of a series that is gone', async () => {
    // Replaces the series reply from beforeEach, so it must come before openDetails. The message
    // of the refusal is the text the tip shows.
    replySeries({ code: 14001, msg: '该赏柜已下架', data: null })
    await openDetails()
    expect(text('sold-out')).toBe('该赏柜已下架')
    const back = vi.spyOn(testing.stack, 'navigateBack')
    await view().findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle(500)
    expect(back).toHaveBeenCalledWith(expect.objectContaining({ delta: 1 }))
  })
})

describe('the page\'s music', () => {
  /** The tracks the player was started on since the last call, by name. */
  function playedSince(): string[] {
    // splice empties the player's log while reading it, so each call reports just what was started
    // after the one before.
    const calls = testing.audio.players[0].calls.splice(0)
    // Keeps the file name without its extension from entries that begin with play; other entries,
    // such as a pause, do not match and add nothing.
    return calls.flatMap((c) => /^play .*\/(\w+)\.\w+(?:\?.*)?$/.exec(c)?.[1] ?? [])
  }

  it('starts no track when the app goes to the background, only its own when it comes back, and "all" on leaving', async () => {
    // The app component's own show and hide, as it registers them.
    testing.stack.app.show.on(handleAppShow)
    testing.stack.app.hide.on(handleAppHide)
    await openDetails()
    expect(playedSince()).toContain('reward')

    testing.goBackground()
    // Reading the log here also clears it, so the check after the return sees none of the earlier
    // starts.
    expect(playedSince()).toEqual([])
    expect(testing.audio.players[0].paused).toBe(true)
    testing.goForeground()
    // Both starts on coming back are of the page's own track; a start of another track would show
    // up in this list.
    expect(playedSince()).toEqual(['reward', 'reward'])

    await app.back()
    // Only the last start counts here, since that is the track left playing after the page has
    // closed.
    expect(playedSince().at(-1)).toBe('all')
  })
})

describe('a draw on the page', () => {
  it('buys one draw in the turn, opens the card with a swipe and keeps the prize', async () => {
    // These three replies cover the HTTP side of a purchase: the coupon list, empty here, then the
    // order, then the payment data. They are needed before the tap, as the buy steps ask for them
    // in turn.
    testing.http.reply('/zorva-app/getUsableCouponList', { data: { code: 200, msg: '', data: [] } })
    testing.http.reply('/api-web/lottery/submitPostcardOrder', { data: { code: 200, msg: '', data: { orderId: 'o1' } } })
    testing.http.reply('/api-web/lottery/payPostcardOrder', { data: { code: 200, msg: '', data: { paySign: { prepayId: 'wx1' } } } })
    await openDetails({ member: true })
    const task = testing.sockets.last()
    task.open()
    // Makes it the member's turn; the draw button is tapped only after this message.
    task.receive(queueInfo(1, 1, true))
    await view().find('[data-test="draw-1"]').trigger('click')
    await settle()
    // One draw with no coupon leaves the payable at the price of a single draw.
    expect(text('buy-payable')).toBe('￥39')

    // The agreement is ticked before paying, and the modal's success callback then stands for the
    // member's confirmation.
    await view().find('[data-test="buy-agree"]').trigger('click')
    await view().find('[data-test="buy-pay"]').trigger('click')
    useModalStore().success()
    await settle(500)
    expect(testing.payment.requests).toHaveLength(1)
    // The prize arrives over the socket and not in the reply to the payment, so the page waits
    // with its loading shown until this message.
    task.receive({
      action: 'winnerDetail',
      code: 200,
      data: { type: 1, list: [{ id: 'w1', levelType: 1, prizeType: 1, point: 10, price: 7.8, productName: '乔巴 毛绒挂件', levelName: 'D赏' }] },
    })
    await settle(200)
    const card = view().find('[data-test="prize-card"]')
    expect([card.isVisible(), testing.loading.state.shown]).toEqual([true, false])

    // A drag of 80 to the right, from 10 to 90, which is enough to open the card on release.
    await card.trigger('pointerdown', { clientX: 10 })
    await card.trigger('pointermove', { clientX: 90 })
    await card.trigger('pointerup')
    // Lets the card's opening run to its end before the list of prizes is read.
    await settle(1400)
    expect(view().find('[data-test="lottery-list"]').text()).toContain('乔巴 毛绒挂件')
    const keep = view().findAll('button').find((b) => b.text() === '开心收下' && b.isVisible())!
    await keep.trigger('click')
    await settle(500)
    // After 开心收下 the list is still in the document but hidden, which is why visibility is checked
    // and not existence.
    expect(view().find('[data-test="lottery-list"]').isVisible()).toBe(false)
  })
})
