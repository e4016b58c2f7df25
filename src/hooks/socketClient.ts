// The app's one WebSocket client: JSON text frames stamped with a fresh `seq`, callbacks per request until the
// reply with that `seq` arrives, every received frame handed to the page. Heartbeats, reconnects and
// time-outs are each page's own business. A connection that ends without the page asking (the server's or the
// network's close) is a failed connection, reported once through `onError`; a close the page made stays silent.
import { readonly, ref, type Ref } from 'vue'
import { appConfig } from '@/config/app'
import type { Environment } from '@/config/env'
import { platform, type PlatformError, type SocketTask } from '@/platform'
import { useUrlStore } from '@/stores/url'
import { makeRandomId } from '@/utils/ids'

/** One JSON frame each way; each socket adds its own top-level fields (`cabinetId`, `source`...). */
export interface SocketEnvelope {
  action?: string
  /** 200 means success (server frames). */
  code?: number
  msg?: string
  /** The request's id: added by `send`, echoed by the reply; absent on pushed frames. */
  seq?: string
  data?: unknown
  [field: string]: unknown
}

/** "" nothing open (before the first start, while connecting, after a close), "success" open, "fail" failed. */
export type SocketStatus = '' | 'success' | 'fail'

export interface SocketHandlers {
  /** The transport's open event (its header; the browser gives none). */
  onOpen?: (header: Record<string, string>) => void
  /** The platform's error message, or `closedMessage(code)` for a close the page did not ask for. */
  onError?: (errMsg: string) => void
  onClose?: (ev: { code: number; reason: string }) => void
  /** Every received frame, after the request's own callbacks ran. */
  onMessage?: (frame: SocketEnvelope) => void
}

/** Which address of the chosen environment the sockets of an instance live under. */
export type SocketBase = Extract<keyof Environment, 'WS' | 'WS_cpj'>

export interface SocketClientOptions {
  /** Default "WS"; the ticket pusher's instance uses "WS_cpj". */
  base?: SocketBase
}

export type ReplyCallback = (reply: SocketEnvelope) => void

export interface SocketSendOptions {
  /** The frame; `seq` is written into this very object. */
  data?: Record<string, unknown>
  success?: ReplyCallback
  fail?: ReplyCallback
  complete?: ReplyCallback
}

export interface SocketCloseOptions {
  code?: number
  reason?: string
  success?: () => void
  complete?: () => void
}

export interface SocketClient {
  status: Readonly<Ref<SocketStatus>>
  /** Resolves with the connection when it opens; rejects when the platform refuses it (with the platform's
   *  error) or when it fails (with the connection). */
  start(path: string): Promise<SocketTask>
  send(options?: SocketSendOptions): void
  close(options?: SocketCloseOptions): void
}

const CLOSE_NORMAL = 1000
const SUCCESS_CODE = 200

/** What `onError` hears when the server or the network closed the connection. */
export const closedMessage = (code: number): string => `connectSocket:fail closed ${code}`

function parseFrame(text: string): SocketEnvelope | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  // Only an object is a frame; `null`, numbers and arrays would break every reader after us.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SocketEnvelope) : undefined
}

export function useSocketClient(handlers: SocketHandlers = {}, options: SocketClientOptions = {}): SocketClient {
  const base = options.base ?? 'WS'
  const status = ref<SocketStatus>('')
  let held: SocketTask | null = null
  /** Connections the page closed itself: their error and close events are no failure. */
  const closedByPage = new WeakSet<SocketTask>()
  const successes = new Map<string, ReplyCallback>()
  const failures = new Map<string, ReplyCallback>()
  const completes = new Map<string, ReplyCallback>()

  function clearCallbacks(): void {
    successes.clear()
    failures.clear()
    completes.clear()
  }

  function handleFrame(text: string): void {
    if (!handlers.onMessage) return
    const frame = parseFrame(text)
    if (!frame) return
    const seq = typeof frame.seq === 'string' || typeof frame.seq === 'number' ? String(frame.seq) : undefined
    if (seq !== undefined) {
      const done = frame.code === SUCCESS_CODE ? successes.get(seq) : failures.get(seq)
      const complete = completes.get(seq)
      successes.delete(seq)
      failures.delete(seq)
      completes.delete(seq)
      done?.(frame)
      complete?.(frame)
    }
    handlers.onMessage(frame)
  }

  function start(path: string): Promise<SocketTask> {
    status.value = ''
    // A connection replaced by a new start is closed and no longer heard: its late frames and events would
    // otherwise reach the page as if they came from the new one.
    const previous = held
    held = null
    if (previous) {
      closedByPage.add(previous)
      previous.close(CLOSE_NORMAL)
    }

    const url = useUrlStore().currentUrl[base] + path
    return new Promise<SocketTask>((resolve, reject) => {
      let task: SocketTask
      try {
        task = platform().sockets.connect({ url, timeout: appConfig.networkTimeout.connectSocket })
      } catch (err) {
        status.value = 'fail'
        reject(err as PlatformError)
        return
      }
      held = task
      const current = () => held === task
      let failed = false
      const fail = (errMsg: string) => {
        status.value = 'fail'
        failed = true
        if (!closedByPage.has(task)) handlers.onError?.(errMsg)
        reject(task)
      }
      task.onOpen(() => {
        if (!current()) return
        status.value = 'success'
        handlers.onOpen?.({})
        resolve(task)
      })
      task.onError((err) => {
        if (current()) fail(err.errMsg)
      })
      task.onClose((ev) => {
        if (!current()) return
        // A browser reports a broken connection as an error and then a close: one failure, not two.
        if (!failed && !closedByPage.has(task)) fail(closedMessage(ev.code))
        status.value = ''
        handlers.onClose?.(ev)
        // A close that came before any open settles the start as failed (a no-op once it has settled).
        reject(task)
      })
      task.onMessage((text) => {
        if (current()) handleFrame(text)
      })
    })
  }

  function send({ data, success, fail, complete }: SocketSendOptions = {}): void {
    const seq = makeRandomId()
    const frame = data ?? {}
    frame.seq = seq
    if (success) successes.set(seq, success)
    if (fail) failures.set(seq, fail)
    if (complete) completes.set(seq, complete)
    held?.send(JSON.stringify(frame))
  }

  function close(opts: SocketCloseOptions = { code: CLOSE_NORMAL }): void {
    if (held) {
      closedByPage.add(held)
      held.close(opts.code ?? CLOSE_NORMAL, opts.reason)
      opts.success?.()
      opts.complete?.()
    } else {
      opts.complete?.()
      opts.success?.()
    }
    clearCallbacks()
  }

  return { status: readonly(status), start, send, close }
}
