// The draw page put together: its state, dialogs, queue, series and draw entries, the purchase, the result and
// the share, and its lifecycle.
import { onMounted, watch } from 'vue'
import { isAppShown, onHide, onShow, onUnload } from '@/platform/lifecycle'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import { useMusicStore } from '@/stores/music'
import { useUserStore } from '@/stores/user'
import { createDrawDialogs } from './dialogs'
import { purchaseNotReady, useDrawEntries, type DrawEntries, type DrawPurchase } from './entries'
import { useDrawQueue } from './protocol'
import { useDrawPurchase } from './purchase'
import { useDrawResult } from './result'
import { useDrawSeries } from './series'
import { useDrawShare } from './share'
import { createDrawState } from './state'

const PAGE_TRACK = 'reward'
const APP_TRACK = 'all'

/** The page's concerns wired to each other, without the page lifecycle (tests drive them so). */
export function wireDrawPage(seriesId: string) {
  const state = createDrawState(seriesId)
  const dialogs = createDrawDialogs()
  let purchase: DrawPurchase = purchaseNotReady
  // The three call each other; each reaches the others only when it runs, after all are made.
  let entries: DrawEntries | undefined

  const queue = useDrawQueue({
    state,
    dialogs,
    refreshLotterySeries: (options) => series.refreshLotterySeries(options),
    startDraw: (count, discount, wholeBox) => (wholeBox ? entries?.drawWholeBox() : entries?.startDraw(count, discount)),
    leaveCustomMode: () => entries?.leaveCustomMode(),
    closeSheets: () => purchase.closeSheets(),
  })
  const series = useDrawSeries({ state, dialogs, connect: queue.connect })
  entries = useDrawEntries({ state, reserveOrQuit: queue.reserveOrQuit, purchase: () => purchase })

  return {
    state,
    dialogs,
    queue,
    series,
    entries,
    /** The purchase's buy sheet and coupon sheet, in place of the stand-in that opens nothing. */
    plugPurchase(next: DrawPurchase) {
      purchase = next
    },
  }
}

/** The whole screen's concerns: the page's, with the purchase plugged in, the result and the share. */
export function wireDrawScreen(seriesId: string) {
  const page = wireDrawPage(seriesId)
  const { state, dialogs, queue, series } = page
  const refreshLotterySeries = () => series.refreshLotterySeries()
  const result = useDrawResult({ state, dialogs, refreshLotterySeries })
  const purchase = useDrawPurchase({
    state,
    dialogs,
    stopCountdown: queue.stopCountdown,
    refreshLotterySeries,
    forgetResult: result.forget,
    awaitResult: result.awaitResult,
  })
  page.plugPurchase(purchase)
  const share = useDrawShare({ state })
  return {
    ...page,
    purchase,
    result,
    share,
    dispose() {
      result.dispose()
      share.dispose()
    },
  }
}

export function useDrawPage(seriesId: string) {
  const page = wireDrawScreen(seriesId)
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
    share.makeQrImage()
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
