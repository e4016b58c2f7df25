// The draw page put together: its state, dialogs, queue, series and draw entries, and its lifecycle. The
// purchase plugs its buy sheet in through `plugPurchase`; the result reads `state.drawResult`.
import { watch } from 'vue'
import { onAppHide, onAppShow, onHide, onShow, onUnload } from '@/platform/lifecycle'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import { useMusicStore } from '@/stores/music'
import { useUserStore } from '@/stores/user'
import { createDrawDialogs } from './dialogs'
import { purchaseNotReady, useDrawEntries, type DrawEntries, type DrawPurchase } from './entries'
import { useDrawQueue } from './protocol'
import { useDrawSeries } from './series'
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
    refreshLotterySeries: () => series.refreshLotterySeries(),
    startDraw: (count, discount) => entries?.startDraw(count, discount),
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

export function useDrawPage(seriesId: string) {
  const page = wireDrawPage(seriesId)
  const { state, queue, series } = page
  const user = useUserStore()
  const music = useMusicStore()

  // The buy sheet shows the delivery fee.
  if (!user.freight) user.updateFreight().catch(() => undefined)
  watch(() => user.isLogin, () => void series.loadLotterySeries(), { immediate: true })
  onAppHide(() => (state.appHidden.value = true))
  onAppShow(() => (state.appHidden.value = false))
  usePullDownRefresh(() => series.refreshLotterySeries())

  const playAppTrack = () => {
    music.pause()
    if (!state.appHidden.value) music.play(APP_TRACK)
  }
  onShow(() => {
    music.pause()
    music.play(PAGE_TRACK)
  })
  onHide(playAppTrack)
  onUnload(() => {
    if (user.isLogin) void user.updatePoints()
    queue.closeSocket()
    series.noticeLeftQueue()
    playAppTrack()
  })

  return page
}

export type DrawPage = ReturnType<typeof useDrawPage>
