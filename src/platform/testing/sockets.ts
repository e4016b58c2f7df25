import { createEmitter } from '../emitter'
import type { PlatformError, Sockets, SocketTask } from '../types'
import type { TimerBag } from './script'

export const TESTING_CONNECT_TIMEOUT_MS = 60000

export type FakeSocketState = 'connecting' | 'open' | 'closed'

/** A socket the test plays the server of. */
export interface FakeSocketTask extends SocketTask {
  readonly url: string
  readonly state: FakeSocketState
  /** Frames the app sent, in order. */
  readonly sent: string[]
  /** The app's own close calls. */
  readonly closeCalls: { code?: number; reason?: string }[]
  /** Frames the app sent, parsed as JSON (unparseable ones as their text). */
  sentFrames<T = Record<string, unknown>>(): T[]
  /** Server side: accept the connection. */
  open(): void
  /** Server side: send a frame (objects are sent as their JSON text). */
  receive(frame: string | object): void
  /** Server side: close the connection. */
  serverClose(code?: number, reason?: string): void
  /** The connection fails. */
  error(err?: PlatformError): void
}

export interface TestingSockets extends Sockets {
  readonly tasks: FakeSocketTask[]
  /** The newest socket; throws when none was opened. */
  last(): FakeSocketTask
  /** The next connect is refused at once with this error. */
  refuseNext(err?: PlatformError): void
  reset(): void
}

function createFakeTask(url: string, timeout: number, timers: TimerBag): FakeSocketTask {
  const opened = createEmitter<[]>('socket open')
  const messages = createEmitter<[string]>('socket message')
  const closed = createEmitter<[{ code: number; reason: string }]>('socket close')
  const errors = createEmitter<[PlatformError]>('socket error')
  const sent: string[] = []
  const closeCalls: { code?: number; reason?: string }[] = []
  let state: FakeSocketState = 'connecting'

  const finish = (code: number, reason: string) => {
    if (state === 'closed') return
    state = 'closed'
    timers.clear(connectTimer)
    // A browser reports the close after the current task, as a real socket does.
    queueMicrotask(() => closed.emit({ code, reason }))
  }
  const fail = (err: PlatformError) => {
    if (state === 'closed') return
    errors.emit(err)
    finish(1006, err.errMsg)
  }
  const connectTimer = timers.set(() => {
    if (state === 'connecting') fail({ errMsg: 'connectSocket:fail timeout' })
  }, timeout)

  return {
    url,
    get state() {
      return state
    },
    sent,
    closeCalls,
    sentFrames<T>() {
      return sent.map((text) => {
        try {
          return JSON.parse(text) as T
        } catch {
          return text as unknown as T
        }
      })
    },
    send(data) {
      if (state !== 'open') {
        console.warn(`[socket] frame dropped, socket is ${state}`)
        return
      }
      sent.push(data)
    },
    close(code, reason) {
      closeCalls.push({ code, reason })
      finish(code ?? 1000, reason ?? '')
    },
    onOpen: (cb) => void opened.on(cb),
    onMessage: (cb) => void messages.on(cb),
    onClose: (cb) => void closed.on(cb),
    onError: (cb) => void errors.on(cb),
    open() {
      if (state !== 'connecting') throw new Error(`cannot open a socket that is ${state}`)
      state = 'open'
      timers.clear(connectTimer)
      opened.emit()
    },
    receive(frame) {
      if (state !== 'open') throw new Error(`cannot receive on a socket that is ${state}`)
      messages.emit(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    serverClose(code = 1000, reason = '') {
      finish(code, reason)
    },
    error(err = { errMsg: 'connectSocket:fail' }) {
      fail(err)
    },
  }
}

export function createTestingSockets(timers: TimerBag): TestingSockets {
  const tasks: FakeSocketTask[] = []
  let refusal: PlatformError | null = null
  return {
    tasks,
    connect({ url, timeout }) {
      if (refusal) {
        const err = refusal
        refusal = null
        throw err
      }
      const task = createFakeTask(url, timeout ?? TESTING_CONNECT_TIMEOUT_MS, timers)
      tasks.push(task)
      return task
    },
    last() {
      const task = tasks[tasks.length - 1]
      if (!task) throw new Error('no socket was opened')
      return task
    },
    refuseNext(err = { errMsg: 'connectSocket:fail' }) {
      refusal = err
    },
    reset() {
      tasks.splice(0)
      refusal = null
    },
  }
}
