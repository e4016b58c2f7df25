// Small builders for the draw page's tests: series, boxes and tiers, server frames, and the page's concerns
// wired on the testing platform with the member signed in or not.
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { LotteryBox, LotterySeries, LotteryTier } from '@/api/reward'
import { testing } from '@/platform/testing'
import type { FakeSocketTask } from '@/platform/testing'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { QueuePosition } from '@/hooks/useTurnMachine'
import type { BuySheetRequest } from './entries'
import { wireDrawPage } from './page'

export const SERIES_ID = '1880000000000000123'

export function tier(levelName: string, remainQty: number, qty = 4, extra: Partial<LotteryTier> = {}): LotteryTier {
  return { levelName, levelType: levelName === 'LAST赏' ? 2 : 1, qty, remainQty, prob: 10, mainPic: '', productName: `${levelName}手办`, ...extra }
}

/** A box numbered `sort` with `surplusQty` draws left (state 1 unless given). */
export function box(sort: number, surplusQty: number, extra: Partial<LotteryBox> = {}): LotteryBox {
  return {
    boxId: `box-${sort}`,
    sort,
    state: 1,
    surplusQty,
    totalQty: 30,
    prizeList: [tier('A赏', Math.min(2, surplusQty), 2), tier('B赏', surplusQty, 28), tier('LAST赏', surplusQty > 0 ? 1 : 0, 1)],
    ...extra,
  }
}

export function series(boxList: LotteryBox[], extra: Partial<LotterySeries> = {}): LotterySeries {
  return {
    id: SERIES_ID,
    name: '海贼王 和之国篇 一番赏',
    mainPic: 'http://cdn/main.png',
    bannerPics: ['http://cdn/b1.png', 'http://cdn/b2.png'],
    detailsPics: [],
    postcardQty: 39,
    giftRatio: 10,
    threshold: 10,
    remainQty: boxList.reduce((n, b) => n + b.surplusQty, 0),
    discountsList: [{ reachTimes: 3, discount: 9 }],
    boxList,
    ...extra,
  }
}

export const DETAIL_PATH = '/api-open/lottery/getLotteryDetail'

/** Every series request answers `body` (a series is wrapped as code 200). */
export function replySeries(body: LotterySeries | { code: number; msg: string; data?: unknown }): void {
  const data = 'boxList' in body ? { code: 200, msg: '操作成功', data: body } : body
  testing.http.reply(DETAIL_PATH, { data })
}

export function replyWinners(winners: unknown[] = [], mine: unknown[] = []): void {
  testing.http.reply('/api-open/lottery/getWinnerList', { data: { code: 200, msg: '', data: { list: winners, pagination: { total: winners.length } } } })
  testing.http.reply('/api-web/lottery/getUserWinnerList', { data: { code: 200, msg: '', data: { list: mine, pagination: { total: mine.length } } } })
}

export function queueInfo(size: number, myPosition: number, isReserve: boolean, countdown = 60) {
  return {
    action: 'lotteryQueueInfo',
    code: 200,
    msg: '',
    data: { lotteryPositionVO: { size, myPosition, myPositionBeforeNum: Math.max(0, myPosition - 1) }, isReserve, countdown },
  }
}

/** A member's (or a visitor's) store, with every modal the page queues recorded. */
function freshStores(loggedIn: boolean): ModalOptions[] {
  setActivePinia(createPinia())
  if (loggedIn) useUserStore().setToken('member-token')
  const modals: ModalOptions[] = []
  const modal = useModalStore()
  const show = modal.showModal
  vi.spyOn(modal, 'showModal').mockImplementation((o) => {
    modals.push(o)
    show(o)
  })
  return modals
}

/** Socket helpers over a page's queue. */
function socketKit(queue: { connect(): void }) {
  /** Connects and opens the socket as the server would. */
  function openSocket(): FakeSocketTask {
    queue.connect()
    const task = testing.sockets.last()
    task.open()
    return task
  }
  /** Actions the page sent on a socket, in order. */
  const actions = (task: FakeSocketTask) => task.sentFrames<{ action: string }>().map((f) => f.action)
  /** A reply of the server to the last frame of that action. */
  function replyTo(task: FakeSocketTask, action: string, data: unknown, extra: { code?: number; msg?: string } = {}) {
    const seq = task.sentFrames<{ action: string; seq: string }>().filter((f) => f.action === action).at(-1)?.seq
    task.receive({ action, code: 200, msg: '', seq, data, ...extra })
  }
  return { openSocket, actions, replyTo }
}

/** The whole screen's concerns (purchase, result and share included) on a fresh store. */
export function drawScreen({ loggedIn = true } = {}) {
  const modals = freshStores(loggedIn)
  const scope = effectScope()
  const page = scope.run(() => wireDrawPage(SERIES_ID))!
  testing.onReset(() => {
    page.dispose()
    scope.stop()
  })
  /** Confirms the last queued modal as its button would. */
  const confirmModal = () => modals.at(-1)?.success?.()
  /** Tells the turn what a queue frame would, without a socket. */
  const queueSays = (position: QueuePosition, reserved: boolean) => page.turn.dispatch({ type: 'queue', position, reserved, seconds: NaN })
  /** An order is made and being paid, as the pay flow reports it. */
  const buying = () => page.turn.dispatch({ type: 'pay', phase: 'paying', from: 'ordering' })
  return { ...page, modals, confirmModal, queueSays, buying, ...socketKit(page.queue) }
}

/** The screen with the buy sheet kept shut: its openings are recorded instead. */
export function drawPage({ loggedIn = true } = {}) {
  const page = drawScreen({ loggedIn })
  const buySheets: BuySheetRequest[] = []
  vi.spyOn(page.purchase, 'openBuySheet').mockImplementation((r) => void buySheets.push(r))
  const closeSheets = vi.spyOn(page.purchase, 'closeSheets')
  return { ...page, buySheets, closeSheets }
}

/** Puts the screen on a box with `left` draws, the member reserved and first (no socket involved). */
export function inTurn(page: ReturnType<typeof drawScreen>, left: number, extra: Partial<LotterySeries> = {}) {
  const b = box(1, left)
  const s = series([b], extra)
  page.state.series.value = s
  page.state.boxes.value = s.boxList
  page.state.currentBox.value = b
  page.state.currentBoxId.value = b.boxId
  page.state.discounts.value = s.discountsList
  page.queueSays({ size: 1, myPosition: 1, myPositionBeforeNum: 0 }, true)
  return { box: b, series: s }
}
