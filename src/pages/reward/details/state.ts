// The draw page's state: the series and its boxes, the queue, and the parts of the purchase and the result
// that the queue and the series read. One object per page, handed to each concern's composable.
import { ref, shallowRef } from 'vue'
import type { LotteryBox, LotteryDiscount, LotterySeries, LotteryTier, MyWinnerRecord, SeriesWinner } from '@/api/reward'

/** The queue as the server last told it. */
export interface QueuePosition {
  size: number
  /** 1: it is this member's turn. */
  myPosition: number
  myPositionBeforeNum: number
}

/** `data` of the "lotteryQueueInfo" frame. */
export interface DrawQueueInfo {
  lotteryPositionVO: QueuePosition
  isReserve: boolean
  /** Seconds left of this member's turn (reserved and first). */
  countdown: number
}

/** A draw asked for while the queue was empty, resumed when the turn comes. */
export interface PendingDraw {
  /** 0: none. */
  count: number
  discount: number | undefined
  /** Taken through "包箱": resumed with the whole-box rules, not as a plain count. */
  wholeBox?: boolean
}

/** `data` of the "winnerDetail" frame as it came; the result reads it through `readDrawResult`. */
export type DrawResult = Record<string, unknown>

export const TURN_SECONDS_AT_FIRST = 60

export function createDrawState(seriesId: string) {
  return {
    /** The query `id` of the page. */
    seriesId,

    // ---- series and boxes
    /** The last series answer, null at first. */
    series: shallowRef<LotterySeries | null>(null),
    bannerList: shallowRef<{ cover: string }[]>([]),
    bannerIndex: ref(0),
    boxes: shallowRef<LotteryBox[]>([]),
    discounts: shallowRef<LotteryDiscount[]>([]),
    boxIndex: ref(0),
    /** null until a box with draws left was found. */
    currentBox: shallowRef<LotteryBox | null>(null),
    currentBoxId: ref(''),
    tiers: shallowRef<LotteryTier[]>([]),
    /** "全部", then one per tier name of the first box. */
    pickerTabs: shallowRef<{ name: string }[]>([{ name: '全部' }]),
    pickerTabIndex: ref(0),
    pickerList: shallowRef<LotteryBox[]>([]),
    winners: shallowRef<SeriesWinner[]>([]),
    myRecords: shallowRef<MyWinnerRecord[]>([]),
    sellOutText: ref(''),
    rulesTitle: ref(''),
    /** Sanitised HTML of the rules sheet. */
    rulesHtml: ref(''),
    /** The tier the detail dialog shows. */
    selectedTier: shallowRef<LotteryTier | null>(null),
    /** Cleared once the member confirmed leaving through the navigation bar. */
    leaveNotice: ref(true),

    // ---- queue
    /** Empty (null) until the first queue information: no size is known. */
    position: shallowRef<QueuePosition | null>(null),
    reserved: ref(false),
    /** `data` of the last "cabinet-reserve" frame, until a queue information uses it. */
    reserveAnswer: ref<unknown>(false),
    /** Set while an order is created or paid; the queue leaves the series alone meanwhile. */
    drawing: ref(false),
    turnSeconds: ref(TURN_SECONDS_AT_FIRST),
    pending: shallowRef<PendingDraw>({ count: 0, discount: undefined }),

    // ---- purchase (the parts the queue and the bottom bar read)
    drawCount: ref(1),
    customMode: ref(false),

    // ---- result
    /** Set when the WeChat payment of a draw order succeeded, until its result is shown. */
    paid: ref(false),
    drawResult: shallowRef<DrawResult | null>(null),
    resultArrived: ref(false),
    /** A won prize is on screen or an extra reward waits: the refresh keeps the sold-out tip back. */
    resultOnScreen: ref(false),
  }
}

export type DrawState = ReturnType<typeof createDrawState>

/** The last discount of the list (in list order) that `n` draws reach, or none. */
export function discountFor(discounts: readonly LotteryDiscount[], n: number): number | undefined {
  let found: number | undefined
  for (const d of discounts) if (d.reachTimes <= n) found = d.discount
  return found
}

/** The first open box with draws left, in list order. */
export function firstOpenBox(boxes: readonly LotteryBox[], from = 0, step: 1 | -1 = 1): number {
  for (let i = from; i >= 0 && i < boxes.length; i += step) if (isOpen(boxes[i])) return i
  return -1
}

export const isOpen = (box: LotteryBox): boolean => box.state === 1 && box.surplusQty > 0
