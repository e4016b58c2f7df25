// The draw queue over the page's socket: bind and ask for the queue on the server's "onOpen", reserve and quit,
// the heartbeat, the frames handed to the page's turn, and the queue's dialogs and notices.
import { watch } from 'vue'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useSocketClient, type SocketEnvelope } from '@/hooks/socketClient'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { jump } from '@/utils/jump'
import type { QueuePosition } from '@/hooks/useTurnMachine'
import type { DrawDialogs } from './dialogs'
import { readDrawResult, resultShows } from './result'
import type { DrawState, DrawTurn } from './state'

export const DRAW_SOCKET_PATH = '/api-ws/webSocketAppServer/'
export const HEARTBEAT_MS = 5000
/** One step of the turn's countdown. */
export const COUNTDOWN_TICK_MS = 1000
/** `source` of every frame of the app. */
const SOURCE_APP = 2
/** The kind with which the draw entries reserve: an empty queue is joined without the notice. */
export const RESERVE_FROM_DRAW = 2
export const LOGIN_PAGE = ROUTES.meLogin
export const DRAW_PAGE = ROUTES.rewardDetails
const CONNECT_ERROR = '连接错误'
/** The frames the page sends without a tap of the member. */
const SELF_SENT: ReadonlySet<CabinetAction> = new Set(['cabinet-bind', 'cabinet-getQueueInfo', 'heartbeat'])
const REPLY_FAILURE_GROUP = 'draw-queue-reply'

export type CabinetAction = 'cabinet-bind' | 'cabinet-getQueueInfo' | 'cabinet-reserve' | 'cabinet-quit' | 'heartbeat'

export interface CabinetActionOptions {
  data?: Record<string, unknown>
  success?: (reply: SocketEnvelope) => void
  fail?: (reply: SocketEnvelope) => void
  complete?: (reply: SocketEnvelope) => void
}

/** `data` of the "lotteryQueueInfo" frame. */
export interface DrawQueueInfo {
  lotteryPositionVO: QueuePosition
  isReserve: boolean
  /** Seconds left of this member's turn (reserved and first). */
  countdown: number
}

export interface DrawQueueDeps {
  state: DrawState
  dialogs: DrawDialogs
  turn: DrawTurn
}

/** The line under the queue button. */
export function queueLineText(reserved: boolean, position: QueuePosition | null, turnSeconds: number): string {
  if (!reserved) return `等待${position ? position.size : ''}人`
  if (position?.myPosition === 1) return ` 倒计时${turnSeconds}s `
  return `等待${position?.myPositionBeforeNum ?? 0}人`
}

/** The token as the socket path carries it: URI-encoded as a whole (reserved characters stay, "[" "]" do not). */
export function socketPathOf(token: string): string | null {
  try {
    return DRAW_SOCKET_PATH + encodeURI(token)
  } catch {
    // A lone surrogate cannot be encoded; no server could read such a path.
    return null
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

function readQueueInfo(data: unknown): DrawQueueInfo | undefined {
  if (!isRecord(data) || !isRecord(data.lotteryPositionVO)) return undefined
  const vo = data.lotteryPositionVO
  const countdown = Number(data.countdown)
  return {
    lotteryPositionVO: { size: count(vo.size), myPosition: count(vo.myPosition), myPositionBeforeNum: count(vo.myPositionBeforeNum) },
    isReserve: Boolean(data.isReserve),
    countdown: Number.isFinite(countdown) ? countdown : NaN,
  }
}

export function useDrawQueue({ state, dialogs, turn }: DrawQueueDeps) {
  const user = useUserStore()
  const modal = useModalStore()
  let heartbeat: ReturnType<typeof setTimeout> | undefined
  /** Set while the page itself has closed the socket: a refusal that settles late is no news then. */
  let closedByPage = false

  turn.on('turn', () => dialogs.open('subscribeTip'))
  turn.on('dropped', () => dialogs.close('subscribeTip'))
  turn.on('timeUp', () => {
    reserveOrQuit()
    modal.showModal({ title: '温馨提示', content: '等待时间过长，您已被移出队列', showCancel: true })
    platform().loading.hide()
  })

  // The client reports both a failed connection and one the server or the network closed; the page's own
  // closes stay silent.
  const client = useSocketClient({
    onError: () => showConnectionFailure(),
    onClose: () => stopHeartbeat(),
    onMessage: (frame) => handleDrawSocketMessage(frame),
  })

  // ------------------------------------------------------------------ connection

  function connect(): void {
    closedByPage = false
    const path = socketPathOf(user.token)
    if (path === null) return showConnectionFailure()
    client.start(path).catch((reason: unknown) => {
      // A failed connection was reported by onError; a refusal at once reaches us only here.
      if (isRecord(reason) && typeof reason.errMsg === 'string' && !closedByPage) showConnectionFailure()
    })
  }

  function showConnectionFailure(): void {
    // The server ends the turn of a member whose socket is gone: nothing may go on promising it.
    turn.dispatch({ type: 'connectionFailed' })
    dialogs.close('subscribeTip')
    platform().loading.hide()
    modal.showModal({
      title: '连接失败',
      content: '与服务器通讯失败，请重新连接',
      cancelText: '退出',
      success: () => connect(),
      cancel: () => jump({ type: 'navigateBack', delta: 1 }),
    })
  }

  /** Closes the socket with code 1000 and stops the heartbeat and the countdown; no quit frame (the server
   *  drops the member). */
  function closeSocket(): void {
    closedByPage = true
    stopHeartbeat()
    turn.dispatch({ type: 'leave' })
    client.close({ code: 1000 })
  }

  // A logout leaves no socket of the old session behind: the next login connects afresh.
  watch(
    () => user.isLogin,
    (isLogin) => {
      if (isLogin) return
      closeSocket()
      turn.dispatch({ type: 'signOut' })
      dialogs.close('subscribeTip')
    },
  )

  // ------------------------------------------------------------------ frames out

  function stopHeartbeat(): void {
    clearTimeout(heartbeat)
    heartbeat = undefined
  }

  function restartHeartbeat(): void {
    stopHeartbeat()
    heartbeat = setTimeout(() => sendCabinetAction('heartbeat'), HEARTBEAT_MS)
  }

  function defaultFail(action: CabinetAction) {
    return (reply: SocketEnvelope): void => {
      const msg = typeof reply.msg === 'string' && reply.msg ? reply.msg : CONNECT_ERROR
      // Failed replies to frames the page sends by itself do not stack up while the member has not answered
      // the last one: a broken server can fail every one of them, each with another text.
      const group = SELF_SENT.has(action) ? REPLY_FAILURE_GROUP : undefined
      modal.showModal({ content: msg, showCancel: false, group })
    }
  }

  function sendCabinetAction(action: CabinetAction, options: CabinetActionOptions = {}): void {
    client.send({
      data: { action, cabinetId: String(state.seriesId), data: options.data ?? {}, source: SOURCE_APP },
      success: options.success,
      fail: options.fail ?? defaultFail(action),
      complete: options.complete,
    })
    restartHeartbeat()
  }

  // ------------------------------------------------------------------ frames in

  function handleDrawSocketMessage(frame: SocketEnvelope): void {
    switch (frame.action) {
      case 'onOpen':
        sendCabinetAction('cabinet-bind')
        sendCabinetAction('cabinet-getQueueInfo')
        return
      case 'lotteryQueueInfo': {
        const info = readQueueInfo(frame.data)
        if (info) turn.dispatch({ type: 'queue', position: info.lotteryPositionVO, reserved: info.isReserve, seconds: info.countdown })
        else console.warn('[draw queue] queue information without a position; dropped')
        return
      }
      case 'cabinet-reserve':
        turn.dispatch({ type: 'reserveAnswer', answer: frame.data })
        return
      case 'cabinet-quit':
        turn.dispatch({ type: 'quitAnswer', left: Boolean(frame.data) })
        return
      case 'winnerDetail': {
        const result = readDrawResult(frame.data)
        turn.dispatch({ type: 'result', result, shows: resultShows(result) })
        return
      }
    }
  }

  // ------------------------------------------------------------------ the member's taps

  /** The queue button ("预约" / "取消"), the draw entries (kind 2) and the end of the turn. */
  function reserveOrQuit(kind?: number): void {
    if (!user.isLogin) return jump({ url: LOGIN_PAGE, data: { fr: DRAW_PAGE } })
    if (!turn.reserved.value) {
      if (kind === RESERVE_FROM_DRAW && turn.position.value?.size === 0) {
        sendCabinetAction('cabinet-reserve')
        dialogs.close('hintDialog')
      } else {
        dialogs.open('hintDialog')
      }
      return
    }
    quit()
  }

  /** Gives up the place: the countdown stops at once, the queue frame that follows says the rest. */
  function quit(): void {
    turn.dispatch({ type: 'quit' })
    sendCabinetAction('cabinet-quit')
  }

  /** "确定" of the reserve notice. */
  function confirmReserveNotice(): void {
    sendCabinetAction('cabinet-reserve')
    dialogs.close('hintDialog')
  }

  return {
    status: client.status,
    connect,
    closeSocket,
    sendCabinetAction,
    handleDrawSocketMessage,
    reserveOrQuit,
    quit,
    confirmReserveNotice,
  }
}

export type DrawQueue = ReturnType<typeof useDrawQueue>
