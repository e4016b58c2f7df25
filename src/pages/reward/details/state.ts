// The draw page's state: the series and its boxes, and the parts of the purchase that the bar and the entries
// read. One object per page, handed to each concern's composable with the page's turn (queue, purchase, result).
import { ref, shallowRef } from 'vue'
import type { LotteryBox, LotteryDiscount, LotterySeries, LotteryTier, MyWinnerRecord, SeriesWinner } from '@/api/reward'
import type { TurnMachine } from '@/hooks/useTurnMachine'

/** A draw asked for while the queue was empty, resumed when the turn comes. */
export interface PendingDraw {
  count: number
  discount: number | undefined
  /** Taken through "包箱": resumed with the whole-box rules, not as a plain count. */
  wholeBox?: boolean
}

/** A won prize of "winnerDetail". */
export interface WonPrize {
  /** The winner id; conversions send it. */
  id: string
  /** 1 a prize of the draw, 2 an extra reward. */
  levelType: number
  /** 1 physical, 2 digital, else a voucher. */
  prizeType: number
  point: number
  price: number
  mainPic: string
  productName: string
  levelName: string
  /** Face value in yuan of a prize that is not physical. */
  denomination: number
  libraryId: string
}

/** "winnerDetail" as the page reads it. */
export interface ReadResult {
  /** 1 drawn, 0 failed. */
  type: number
  msg: string
  list: WonPrize[]
}

/** The draw page's turn: draws asked for before it, and the results it is paid for. */
export type DrawTurn = TurnMachine<PendingDraw, ReadResult | null>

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

    // ---- purchase (the parts the entries and the bottom bar read)
    drawCount: ref(1),
    customMode: ref(false),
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
