/*
 * Wraps a browser WebSocket as a task with callbacks for open, message, close and error. Native
 * events pass through one emitter per kind, and a timer ends a connection that does not open in
 * time. The browser fires these events after `connect` has returned, so callbacks added in the
 * same turn miss none.
 */
import { createEmitter } from '../emitter'
import type { PlatformError, Sockets, SocketTask } from '../types'

export const SOCKET_CONNECT_TIMEOUT_MS = 60000

/** Close codes a browser lets a page send. */
function sendableCode(code: number | undefined): number | undefined {
  if (code === undefined || code === 1000 || (code >= 3000 && code <= 4999)) return code
  // `WebSocket.close` throws on other codes, so 1001 or 1006 goes out as 1000.
  return 1000
}

export function createWebSockets(): Sockets {
  return {
    connect({ url, timeout = SOCKET_CONNECT_TIMEOUT_MS }): SocketTask {
      let ws: WebSocket
      try {
        // The constructor throws at once on a malformed URL; callers get that as a thrown
        // PlatformError, not through `onError`.
        ws = new WebSocket(url)
      } catch (err) {
        throw { errMsg: `connectSocket:fail ${err instanceof Error ? err.message : String(err)}` } satisfies PlatformError
      }
      const opened = createEmitter<[]>('socket open')
      const messages = createEmitter<[string]>('socket message')
      const closed = createEmitter<[{ code: number; reason: string }]>('socket close')
      const errors = createEmitter<[PlatformError]>('socket error')

      const timer = setTimeout(() => {
        if (ws.readyState !== WebSocket.CONNECTING) return
        errors.emit({ errMsg: 'connectSocket:fail timeout' })
        // Closing a socket that is still connecting makes the browser fire its close event, so
        // `onClose` follows the time-out error.
        ws.close()
      }, timeout)

      ws.addEventListener('open', () => {
        clearTimeout(timer)
        opened.emit()
      })
      ws.addEventListener('message', (ev: MessageEvent) => {
        // The app's sockets speak text; binary frames have no reader.
        if (typeof ev.data === 'string') messages.emit(ev.data)
      })
      ws.addEventListener('error', () => {
        clearTimeout(timer)
        errors.emit({ errMsg: 'connectSocket:fail' })
      })
      ws.addEventListener('close', (ev: CloseEvent) => {
        clearTimeout(timer)
        closed.emit({ code: ev.code, reason: ev.reason })
      })

      return {
        send(data) {
          // A native send throws while the socket is still connecting; here the frame is lost with
          // a warning, not queued.
          if (ws.readyState !== WebSocket.OPEN) {
            console.warn('[socket] frame dropped, the socket is not open')
            return
          }
          ws.send(data)
        },
        close(code, reason) {
          clearTimeout(timer)
          ws.close(sendableCode(code), reason)
        },
        onOpen: (cb) => void opened.on(cb),
        onMessage: (cb) => void messages.on(cb),
        onClose: (cb) => void closed.on(cb),
        onError: (cb) => void errors.on(cb),
      }
    },
  }
}
