// The series and its boxes: the first load and the refreshes (also when the queue moves), the box arrows and
// the box picker, the winner lists, the rules sheet and leaving the page.
import { fetchDataInterface } from '@/api/common'
import { listOf } from '@/api/reply'
import {
  fetchLotteryDetail,
  fetchUserWinnerList,
  fetchWinnerList,
  SERIES_GONE,
  type CallOptions,
  type LotteryBox,
  type LotterySeries,
} from '@/api/reward'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { jump } from '@/utils/jump'
import { sanitizeHtml, unquote } from '@/utils/sanitize'
import { coalesced } from './coalesce'
import type { DrawDialogs } from './dialogs'
import { firstOpenBox, isOpen, type DrawState, type DrawTurn } from './state'

export const RULES_CODE = 'raffleRules'
export const AGREEMENT_CODE = 'RechargeUserAgreement'
const ALL_TAB = '全部'

export interface DrawSeriesDeps {
  state: DrawState
  dialogs: DrawDialogs
  turn: DrawTurn
  /** The socket's connect step, run after a load for a member. */
  connect: () => void
}

const asList = <T>(v: unknown): T[] => listOf<T>(v)

/** A series answer with lists where lists belong, so no reader trips over a missing one. */
function normalise(data: LotterySeries): LotterySeries {
  return {
    ...data,
    bannerPics: asList<string>(data.bannerPics),
    detailsPics: asList<string>(data.detailsPics),
    discountsList: asList(data.discountsList),
    boxList: asList<LotteryBox>(data.boxList).map((b) => ({ ...b, prizeList: asList(b?.prizeList) })),
  }
}

export function useDrawSeries({ state, dialogs, turn, connect }: DrawSeriesDeps) {
  const user = useUserStore()
  const modal = useModalStore()
  const loading = () => platform().loading

  // Queue frames may come faster than the series answers (a busy queue, a broken server): one refresh at a
  // time, and one more at most once it ends, however many frames came meanwhile.
  const refreshFromFrame = coalesced(async () => {
    if (!turn.busy.value) await refreshLotterySeries({ background: true })
  })
  turn.on('moved', refreshFromFrame)

  /** The answer, or null when it carries no usable series (the page then keeps what it shows). */
  async function request(options: CallOptions = {}): Promise<{ code: number; msg: string; series: LotterySeries | null } | null> {
    try {
      const res = await fetchLotteryDetail(state.seriesId, options)
      if (!res) return null
      const ok = res.code === 200 && typeof res.data === 'object' && res.data !== null
      return { code: res.code, msg: res.msg, series: ok ? normalise(res.data) : null }
    } catch {
      // A transport failure or an ended session: the client has dealt with it.
      return null
    }
  }

  function showGone(msg: string): void {
    state.sellOutText.value = msg
    dialogs.open('sellOutTip')
    loading().hide()
  }

  function take(series: LotterySeries): void {
    state.series.value = series
    state.bannerList.value = series.bannerPics.map((cover) => ({ cover }))
    state.boxes.value = series.boxList
    state.pickerList.value = series.boxList
  }

  function setCurrentBox(index: number): void {
    const box = state.boxes.value[index]
    if (!box) return
    box.boxQty = state.boxes.value.length
    state.boxIndex.value = index
    state.currentBox.value = box
    state.currentBoxId.value = box.boxId
    state.tiers.value = box.prizeList
  }

  /** The first load, and again at every change of the login state. */
  async function loadLotterySeries(): Promise<void> {
    const res = await request()
    if (!res) return
    if (res.code === SERIES_GONE) return showGone(res.msg)
    if (!res.series) return
    const series = res.series
    take(series)
    state.discounts.value = series.discountsList
    const first = series.boxList[0]
    state.pickerTabs.value = [{ name: ALL_TAB }, ...(first ? first.prizeList.map((t) => ({ name: t.levelName })) : [])]
    const open = firstOpenBox(series.boxList)
    if (open >= 0) setCurrentBox(open)
    if (user.isLogin) {
      void loadWinnerLists(state.seriesId)
      connect()
    }
    if (series.remainQty < 1) await refreshLotterySeries()
  }

  /** Reloads the series on the same box; done once the winner lists have answered too. */
  async function refreshLotterySeries(options: CallOptions = {}): Promise<void> {
    const res = await request(options)
    if (!res) return
    if (res.code === SERIES_GONE) return showGone(res.msg)
    if (!res.series) return
    const series = res.series
    take(series)
    setCurrentBox(state.boxIndex.value)
    platform().pages.stopPullDownRefresh()
    const winners = user.isLogin ? loadWinnerLists(state.seriesId, options) : undefined
    if (!turn.holding.value && series.remainQty < 1) {
      const whose = turn.reserved.value ? '您预约的<' : '您正在浏览的<'
      state.sellOutText.value = `${whose}${series.name}>宝箱已抽完，请选择其他赏柜`
      dialogs.open('sellOutTip')
      loading().hide()
    }
    await winners
  }

  /** Two independent requests; a failed one leaves its list as it was. Settles once both have answered. */
  function loadWinnerLists(id: string, options: CallOptions = {}): Promise<void> {
    const winners = fetchWinnerList(id, options).then(
      (res) => void (state.winners.value = asList(res?.data?.list)),
      () => undefined,
    )
    const mine = fetchUserWinnerList(id, options).then(
      (res) => void (state.myRecords.value = asList(res?.data?.list)),
      () => undefined,
    )
    return Promise.all([winners, mine]).then(() => undefined)
  }

  function goToBox(index: number): void {
    state.boxIndex.value = index
    state.drawCount.value = 1
    void refreshLotterySeries()
  }

  function nextBox(): void {
    if (state.boxIndex.value >= state.boxes.value.length - 1) {
      return modal.showModal({ title: '温馨提示', content: '已经是最后一箱了', showCancel: false })
    }
    const found = firstOpenBox(state.boxes.value, state.boxIndex.value + 1, 1)
    if (found >= 0) goToBox(found)
  }

  function previousBox(): void {
    if (state.boxIndex.value < 1) return modal.showModal({ title: '温馨提示', content: '已经是第一箱了', showCancel: false })
    const found = firstOpenBox(state.boxes.value, state.boxIndex.value - 1, -1)
    if (found >= 0) goToBox(found)
  }

  /** A tab of the box picker: all boxes, or those with a piece of that tier left. */
  function choosePickerTab(index: number): void {
    state.pickerTabIndex.value = index
    const name = state.pickerTabs.value[index]?.name
    state.pickerList.value =
      index === 0 ? state.boxes.value : state.boxes.value.filter((b) => b.prizeList.some((t) => t.levelName === name && t.remainQty > 0))
  }

  /** A box of the picker; an empty or invalid one is ignored and the picker stays open. */
  function chooseBox(box: LotteryBox): void {
    if (!isOpen(box)) return
    state.boxIndex.value = box.sort - 1
    void refreshLotterySeries()
    dialogs.close('selectDialog')
  }

  /** The rules ("raffleRules") or the top-up agreement; the sheet opens once the text has arrived. */
  async function showRules(code: string): Promise<void> {
    state.rulesTitle.value = code === RULES_CODE ? '规则说明' : '充值用户协议'
    let text: unknown
    try {
      text = (await fetchDataInterface<string>(code)).data
    } catch {
      return
    }
    state.rulesHtml.value = sanitizeHtml(unquote(text))
    dialogs.open('rulesDialog')
  }

  /** The navigation bar's back (true) and home (false); a reserved member is asked first. */
  function confirmLeave(back: boolean): void {
    const leave = () => (back ? jump({ type: 'navigateBack', delta: 1 }) : jump({ url: ROUTES.index }))
    if (!turn.reserved.value) return leave()
    const first = turn.position.value?.myPosition === 1
    modal.showModal({
      title: '温馨提示',
      content: first ? '离开将会退出队列\n放弃该次抽赏机会，是否确认离开。' : '您已预约该赏柜\n离开将会退出队列，是否确认离开',
      showCancel: true,
      success: () => {
        state.leaveNotice.value = false
        leave()
      },
    })
  }

  /** The notice of an unload while reserved, unless the member confirmed leaving. */
  function noticeLeftQueue(): void {
    if (!turn.reserved.value || !state.leaveNotice.value) return
    const name = state.series.value?.name ?? ''
    const tail = turn.position.value?.myPosition === 1 ? '>宝箱，已自动退出队列放弃该次抽赏机会' : '>宝箱，已自动退出队列'
    modal.showModal({ title: '温馨提示', content: `您已离开<${name}${tail}`, showCancel: false })
  }

  return {
    loadLotterySeries,
    refreshLotterySeries,
    loadWinnerLists,
    nextBox,
    previousBox,
    choosePickerTab,
    chooseBox,
    showRules,
    confirmLeave,
    noticeLeftQueue,
  }
}

export type DrawSeries = ReturnType<typeof useDrawSeries>
