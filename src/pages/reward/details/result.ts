// The result of a paid draw: shown once both the payment's success and the server's "winnerDetail" are in (in
// either order), opened by a swipe on the closed card, then listed in the result dialog with the extra rewards
// one by one; physical prizes may be converted into beans. Everything dealt with, the series is refreshed.
import Decimal from 'decimal.js'
import { computed, ref, shallowRef } from 'vue'
import type { ResultShows } from '@/hooks/useTurnMachine'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { jump } from '@/utils/jump'
import type { DrawDialogs } from './dialogs'
import { isRecord, listOf } from '@/api/reply'
import { exchangePoint } from '@/api/reward'
import { ROUTES } from '@/config/routes'
import type { DrawTurn, ReadResult, WonPrize } from './state'

/** `prizeType` of a prize that converts into beans. */
export const PHYSICAL = 1
/** `prizeType` of a prize topped up to an outside account. */
export const DIGITAL = 2
/** `levelType` of an extra reward. */
export const EXTRA_REWARD = 2

export const HIDE_LOADING_MS = 200
export const DRAWING_CLEARS_MS = 500
export const SWIPE_TO_DIALOG_MS = 1400
export const RAY_STARTS_MS = 100
export const RAY_TURN_MS = 3800
export const RAY_ENDS_MS = 3700
/** A swipe opens the card when it ends further right than this, in px. */
export const SWIPE_MIN_PX = 50
/** After a successful payment the page waits this long for the result before it lets the member go. */
export const RESULT_WAIT_MS = 15000

export const PRIZE_TAB = ROUTES.prize
export const SELF_VERIFICATION_PAGE = ROUTES.prizeSelfVerification
export const RESULT_MISSING = '暂未收到开赏结果，所得赏品会放入奖品库，请稍后前往奖品库查看'
export const NOTHING_TICKED = '请先选择赏品'

export type { ReadResult, WonPrize } from './state'
export type ListedPrize = WonPrize & { checked: boolean }

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readPrize(v: unknown): WonPrize | null {
  if (!isRecord(v) || text(v.id) === '') return null
  return {
    id: text(v.id),
    levelType: num(v.levelType),
    prizeType: num(v.prizeType),
    point: num(v.point),
    price: num(v.price),
    mainPic: text(v.mainPic),
    productName: text(v.productName),
    levelName: text(v.levelName),
    denomination: num(v.denomination),
    libraryId: text(v.libraryId),
  }
}

/** The frame's `data`, or null when it carries no result to show (no type, or a made draw without prizes). */
export function readDrawResult(data: unknown): ReadResult | null {
  if (!isRecord(data)) return null
  const type = num(data.type)
  const list = listOf(data.list).map(readPrize).filter((p): p is WonPrize => p !== null)
  if (type === 1 && list.length === 0) return null
  if (type !== 1 && type !== 0) return null
  return { type, msg: text(data.msg), list }
}

/** What a read result puts on screen. */
export const resultShows = (result: ReadResult | null): ResultShows => (result === null ? 'nothing' : result.type === 0 ? 'word' : 'prizes')

export const beanValue = (p: Pick<WonPrize, 'point' | 'price'>): Decimal => new Decimal(p.point).times(p.price)
export const isPhysical = (p: Pick<WonPrize, 'prizeType'>): boolean => p.prizeType === PHYSICAL
const unticked = (p: WonPrize): ListedPrize => ({ ...p, checked: false })

/** The sum of the bean values of the ticked physical rows. */
export function tickedBeans(rows: readonly ListedPrize[]): Decimal {
  return rows.filter((r) => r.checked && isPhysical(r)).reduce((sum, r) => sum.plus(beanValue(r)), new Decimal(0))
}

export interface DrawResultDeps {
  dialogs: DrawDialogs
  turn: DrawTurn
  refreshLotterySeries: () => unknown
}

export function useDrawResult({ dialogs, turn, refreshLotterySeries }: DrawResultDeps) {
  const modal = useModalStore()
  const loading = () => platform().loading

  /** All won prizes of the result still held (converted ones leave). */
  const prizes = shallowRef<WonPrize[]>([])
  /** The rows of the result dialog. */
  const listed = ref<ListedPrize[]>([])
  /** Extra rewards still to show; the first is the current one. */
  const extras = shallowRef<WonPrize[]>([])
  const conversion = ref(false)
  const allTicked = ref(false)
  /** No prize of the result converts, so the dialog offers no conversion. */
  const noPhysical = ref(false)
  /** The closed card's still picture, until a swipe opens it. */
  const cardClosed = ref(true)
  /** The ray and the salute stand at the dialog's foot. */
  const ray = ref(false)
  const rayTurning = ref(false)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let startX = 0
  let lastMoveX: number | undefined

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  turn.on('reveal', ({ result }) => showDrawResult(result))
  // The draw happened on the server and its prizes sit in the library; only the frame went missing.
  turn.on('missing', () => giveUpOnResult())

  function giveUpOnResult(): void {
    loading().hide()
    modal.showModal({
      title: '温馨提示',
      content: RESULT_MISSING,
      showCancel: true,
      cancelText: '知道了',
      confirmText: '去奖品库',
      success: () => jump(PRIZE_TAB),
    })
    void refreshLotterySeries()
  }

  function showDrawResult(result: ReadResult | null): void {
    later(HIDE_LOADING_MS, () => loading().hide())
    if (!result) {
      console.warn('[draw result] a result without prizes or type; dropped')
      return giveUpOnResult()
    }
    noPhysical.value = !result.list.some(isPhysical)
    if (result.type === 0) {
      // The turn's countdown stopped with the payment, so no end of turn would let the turn go.
      modal.showModal({
        title: '温馨提示',
        content: result.msg,
        showCancel: false,
        success: () => {
          turn.dispatch({ type: 'settled' })
          void refreshLotterySeries()
        },
      })
      return
    }
    prizes.value = result.list
    listed.value = result.list.filter((p) => p.levelType !== EXTRA_REWARD).map(unticked)
    extras.value = result.list.filter((p) => p.levelType === EXTRA_REWARD)
    conversion.value = false
    allTicked.value = false
    cardClosed.value = true
    dialogs.open('staticPostcardPopup')
    later(DRAWING_CLEARS_MS, () => turn.dispatch({ type: 'settled' }))
  }

  // ---------------------------------------------------------------- the closed card

  function touchStart(x: number): void {
    startX = x
    lastMoveX = undefined
  }

  function touchMove(x: number): void {
    lastMoveX = x
  }

  /** `swipePrizeCard`: only a move that ends far enough right opens the card. */
  function touchEnd(): void {
    if (!cardClosed.value || lastMoveX === undefined || lastMoveX - startX <= SWIPE_MIN_PX) return
    cardClosed.value = false
    later(SWIPE_TO_DIALOG_MS, () => {
      dialogs.close('staticPostcardPopup')
      rayTurning.value = false
      ray.value = true
      conversion.value = false
      dialogs.open('winningdialog')
      later(RAY_STARTS_MS, () => (rayTurning.value = true))
      later(RAY_ENDS_MS, () => (ray.value = false))
    })
  }

  // ---------------------------------------------------------------- the result dialog

  function finish(): void {
    turn.dispatch({ type: 'done' })
    void refreshLotterySeries()
  }

  /** Cancel button: "换成欢乐豆" in normal mode, "取消" in conversion mode. */
  function winningCancel(): void {
    allTicked.value = false
    if (conversion.value) {
      conversion.value = false
      listed.value = prizes.value.map(unticked)
    } else {
      conversion.value = true
      listed.value = prizes.value.filter(isPhysical).map(unticked)
    }
  }

  /** Confirm button: "开心收下" in normal mode, "确认兑换" in conversion mode. */
  function winningConfirm(): void {
    if (conversion.value) {
      const ticked = listed.value.filter((r) => r.checked)
      if (!ticked.length) return modal.showModal({ content: NOTHING_TICKED, showCancel: false })
      const physical = ticked.filter(isPhysical)
      return convertPrizes(
        ticked.map((r) => r.id),
        physical.length,
        tickedBeans(ticked),
        false,
      )
    }
    dialogs.close('winningdialog')
    listed.value = []
    if (extras.value.length) dialogs.open('extraRewardDialog')
    else finish()
  }

  function select(index: number): void {
    const row = listed.value[index]
    if (!conversion.value || !row || !isPhysical(row)) return
    row.checked = !row.checked
    allTicked.value = listed.value.every((r) => r.checked)
  }

  function allSelect(): void {
    const all = listed.value.length > 0 && listed.value.every((r) => r.checked)
    for (const r of listed.value) r.checked = !all
    allTicked.value = !all && listed.value.length > 0
  }

  // ---------------------------------------------------------------- conversion

  function convertPrizes(ids: string[], count: number, beans: Decimal, isExtra: boolean): void {
    const shown = beans.floor().toString()
    modal.showModal({
      title: '温馨提示',
      content: `您将${count}个赏品兑换成${shown}欢乐豆\n请问是否确认兑换`,
      showCancel: true,
      success: () => void exchange(ids, shown, isExtra),
    })
  }

  async function exchange(ids: string[], shown: string, isExtra: boolean): Promise<void> {
    loading().show({ title: '正在兑换...', mask: true })
    let res: Awaited<ReturnType<typeof exchangePoint>> | undefined
    try {
      res = await exchangePoint(ids.join(','))
    } catch {
      // The client has shown the error; the prizes stay where they were.
      return
    } finally {
      loading().hide()
    }
    if (!res) return
    modal.showModal({ content: `恭喜您，获得${shown}欢乐豆`, showCancel: false, success: () => afterConversion(ids, isExtra) })
  }

  function afterConversion(ids: string[], isExtra: boolean): void {
    const gone = new Set(ids)
    listed.value = listed.value.filter((r) => !gone.has(r.id))
    prizes.value = prizes.value.filter((p) => !gone.has(p.id))
    // An extra reward converted with the others is not offered again in its own dialog.
    if (!isExtra) extras.value = extras.value.filter((p) => !gone.has(p.id))
    allTicked.value = listed.value.length > 0 && listed.value.every((r) => r.checked)

    if (!isExtra && listed.value.length === 0) {
      if (prizes.value.length === 0) {
        dialogs.close('winningdialog')
      } else {
        conversion.value = false
        listed.value = prizes.value.map(unticked)
        noPhysical.value = !prizes.value.some(isPhysical)
      }
      if (extras.value.length) dialogs.open('extraRewardDialog')
    }
    if (isExtra) {
      extras.value = extras.value.slice(1)
      if (!extras.value.length) dialogs.close('extraRewardDialog')
    }
    if (!extras.value.length && !listed.value.length) finish()
  }

  // ---------------------------------------------------------------- extra rewards

  function extraConvert(): void {
    const current = extras.value[0]
    if (current) convertPrizes([current.id], 1, beanValue(current), true)
  }

  function extraKeep(): void {
    extras.value = extras.value.slice(1)
    if (extras.value.length) return
    dialogs.close('extraRewardDialog')
    finish()
  }

  function dispose(): void {
    // Leaving while the result is awaited must not leave the touch mask over the next page.
    if (turn.paid.value) loading().hide()
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  return {
    prizes,
    listed,
    extras,
    conversion,
    allTicked,
    noPhysical,
    cardClosed,
    ray,
    rayTurning,
    touchStart,
    touchMove,
    touchEnd,
    winningCancel,
    winningConfirm,
    select,
    allSelect,
    extraConvert,
    extraKeep,
    dispose,
    /** The footer's total: the ticked physical rows' beans, rounded down. */
    totalPoint: computed(() => tickedBeans(listed.value).floor().toNumber()),
  }
}

export type DrawResultFlow = ReturnType<typeof useDrawResult>
