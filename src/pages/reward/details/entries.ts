// The draw entries of the bottom bar: one, three or ten draws, the whole box and the custom count. Each checks
// the login and the queue (reserving when it must) and then hands over to the purchase's buy sheet.
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { jump } from '@/utils/jump'
import { DRAW_PAGE, LOGIN_PAGE, RESERVE_FROM_DRAW } from './protocol'
import { discountFor, type DrawState, type DrawTurn } from './state'

/** What the buy sheet opens with. */
export interface BuySheetRequest {
  count: number
  /** Tenths of the price, none when no discount applies. */
  discount: number | undefined
  /** Sent as `isRevealAll`. */
  wholeBox: boolean
  /** Fixed counts (and resumed pending draws) fetch the usable coupons; the other two do not. */
  source: 'fixed' | 'wholeBox' | 'custom'
}

/** The purchase's side: its buy sheet and coupon sheet. */
export interface DrawPurchase {
  openBuySheet(request: BuySheetRequest): void
  closeSheets(): void
}

export const BOX_EMPTY = '当前宝箱已抽完，请切换下一个宝箱'
export const IN_QUEUE = '队列中,请稍后...'

export interface DrawEntryDeps {
  state: DrawState
  turn: DrawTurn
  reserveOrQuit: (kind?: number) => void
  purchase: DrawPurchase
}

export function useDrawEntries({ state, turn, reserveOrQuit, purchase }: DrawEntryDeps) {
  const user = useUserStore()
  const modal = useModalStore()

  const surplus = () => state.currentBox.value?.surplusQty ?? 0
  const isFirst = () => turn.position.value?.myPosition === 1
  // Kept only while the queue is known empty; a count of 0 keeps nothing.
  const remember = (count: number, discount: number | undefined, wholeBox = false) =>
    turn.dispatch({ type: 'ask', ask: count !== 0 ? { count, discount, wholeBox } : null })
  const notice = (content: string) => modal.showModal({ title: '温馨提示', content, showCancel: false })
  const openLogin = () => jump({ url: LOGIN_PAGE, data: { fr: DRAW_PAGE } })

  /** Login, reservation, an empty box, the place in the queue: true when the member may buy now. */
  function mayBuy(): boolean {
    if (!user.isLogin) {
      openLogin()
      return false
    }
    if (!turn.reserved.value) {
      reserveOrQuit(RESERVE_FROM_DRAW)
      return false
    }
    if (surplus() < 1) {
      notice(BOX_EMPTY)
      return false
    }
    if (!isFirst()) {
      modal.showModal({ content: IN_QUEUE, showCancel: false })
      return false
    }
    return true
  }

  /** "一抽", "三抽", "十抽", and a pending draw resumed by the queue. */
  function startDraw(count: number, discount: number | undefined): void {
    remember(count, discount)
    if (!mayBuy()) return
    if (surplus() < count) return
    purchase.openBuySheet({ count, discount, wholeBox: false, source: 'fixed' })
  }

  function drawCount(count: number): void {
    startDraw(count, discountFor(state.discounts.value, count))
  }

  /** "包箱": everything left in the box, offered from `threshold` draws left down; also a resumed whole box. */
  function drawWholeBox(): void {
    const count = surplus()
    const discount = discountFor(state.discounts.value, count)
    remember(count, discount, true)
    if (!mayBuy()) return
    if (count > (state.series.value?.threshold ?? 0)) return
    purchase.openBuySheet({ count, discount, wholeBox: true, source: 'wholeBox' })
  }

  function setCustomMode(on: boolean): void {
    if (!user.isLogin) return openLogin()
    state.customMode.value = on
    state.drawCount.value = 1
    turn.dispatch({ type: 'dropAsk' })
  }

  /** " 抽赏 " of the custom mode: the box is checked before the reservation. */
  function drawCustom(): void {
    const count = state.drawCount.value
    const discount = discountFor(state.discounts.value, count)
    remember(count, discount)
    if (surplus() < 1) return notice(BOX_EMPTY)
    if (!turn.reserved.value) return reserveOrQuit(RESERVE_FROM_DRAW)
    if (!isFirst()) return modal.showModal({ content: IN_QUEUE, showCancel: false })
    purchase.openBuySheet({ count, discount, wholeBox: false, source: 'custom' })
  }

  turn.on('resume', ({ ask }) => (ask.wholeBox ? drawWholeBox() : startDraw(ask.count, ask.discount)))
  turn.on('timeUp', () => setCustomMode(false))

  return {
    startDraw,
    drawCount,
    drawWholeBox,
    enterCustomMode: () => setCustomMode(true),
    leaveCustomMode: () => setCustomMode(false),
    drawCustom,
  }
}

export type DrawEntries = ReturnType<typeof useDrawEntries>
