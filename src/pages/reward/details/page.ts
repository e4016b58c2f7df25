// The draw page put together: its state and turn, dialogs, queue, series and draw entries, the purchase, the
// result and the share, and its lifecycle. Each concern is made after those it calls; the turn's cues carry
// the rest (a granted turn, its end, a result).
import { onMounted, watch } from 'vue'
import { isAppShown, onHide, onShow, onUnload } from '@/platform/lifecycle'
import { afterPaint } from '@/hooks/afterPaint'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import { useTurnMachine } from '@/hooks/useTurnMachine'
import { useMusicStore } from '@/stores/music'
import { useUserStore } from '@/stores/user'
import { createDrawDialogs } from './dialogs'
import { useDrawEntries } from './entries'
import { COUNTDOWN_TICK_MS, useDrawQueue } from './protocol'
import { useDrawPurchase } from './purchase'
import { RESULT_WAIT_MS, useDrawResult } from './result'
import { useDrawSeries } from './series'
import { useDrawShare } from './share'
import { createDrawState, TURN_SECONDS_AT_FIRST, type DrawTurn } from './state'

const PAGE_TRACK = 'reward'
const APP_TRACK = 'all'

/** The page's concerns wired to each other, without the page lifecycle (tests drive them so). */
export function wireDrawPage(seriesId: string) {
  const state = createDrawState(seriesId)
  const dialogs = createDrawDialogs()
  const turn: DrawTurn = useTurnMachine({ seconds: TURN_SECONDS_AT_FIRST, tickMs: COUNTDOWN_TICK_MS, resultWaitMs: RESULT_WAIT_MS })
  const queue = useDrawQueue({ state, dialogs, turn })
  const series = useDrawSeries({ state, dialogs, turn, connect: queue.connect })
  const refreshLotterySeries = () => series.refreshLotterySeries()
  const purchase = useDrawPurchase({
    state,
    dialogs,
    onPayment: (phase, from) => {
      turn.dispatch({ type: 'pay', phase, from })
      // Nothing was bought: the boxes show again what is left.
      if (phase === 'failed' || phase === 'cancelled') void refreshLotterySeries()
    },
  })
  const entries = useDrawEntries({ state, turn, reserveOrQuit: queue.reserveOrQuit, purchase })
  const result = useDrawResult({ dialogs, turn, refreshLotterySeries })
  const share = useDrawShare({ state })
  turn.on('timeUp', () => purchase.closeSheets())

  return {
    state,
    turn,
    dialogs,
    queue,
    series,
    entries,
    purchase,
    result,
    share,
    /** "不抽了" of the turn dialog. */
    declineTurn() {
      entries.leaveCustomMode()
      dialogs.close('subscribeTip')
      queue.quit()
    },
    dispose() {
      result.dispose()
      turn.dispose()
      share.dispose()
    },
  }
}

export function useDrawPage(seriesId: string) {
  const page = wireDrawPage(seriesId)
  const { queue, series, share } = page
  const user = useUserStore()
  const music = useMusicStore()

  // The buy sheet shows the delivery fee.
  if (!user.freight) user.updateFreight().catch(() => undefined)
  watch(() => user.isLogin, () => void series.loadLotterySeries(), { immediate: true })
  usePullDownRefresh(() => series.refreshLotterySeries())

  // A hide because the whole app is leaving starts no track: the app's own hide would stop it a moment later.
  const playAppTrack = () => {
    music.pause()
    if (isAppShown()) music.play(APP_TRACK)
  }
  onMounted(share.pageMounted)
  onShow(() => {
    music.pause()
    music.play(PAGE_TRACK)
    // The QR encoder holds the main thread for a while: the page's frame is drawn first.
    afterPaint(share.makeQrImage)
  })
  onHide(() => {
    playAppTrack()
    share.pageHidden()
  })
  onUnload(() => {
    if (user.isLogin) void user.updatePoints()
    queue.closeSocket()
    series.noticeLeftQueue()
    playAppTrack()
    page.dispose()
  })

  return page
}

export type DrawPage = ReturnType<typeof useDrawPage>
