import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { Auth } from './auth.ts'
import type { Member } from './members.ts'

// The three sockets of the main back end. The draw queue and the claw machine share one path ("app"), the
// ticket pusher has its own ("cpj"); all carry JSON envelopes and answer a request with its `seq`.

export type SocketKind = 'app' | 'cpj'

export const SOCKET_PATHS: Record<SocketKind, string> = {
  app: '/api-ws/webSocketAppServer/',
  cpj: '/api-ws/wsServer/',
}

/** A frame from the app: `action`, `seq`, `data` and whatever fields its socket adds (cabinetId, dollId...). */
export interface SocketEnvelope {
  action: string
  seq?: string
  data?: unknown
  [field: string]: unknown
}

/** A frame to the app. */
export interface ServerFrame {
  action: string
  code: number
  msg: string
  seq?: string
  data: unknown
  [field: string]: unknown
}

export interface SocketConn {
  readonly id: number
  readonly kind: SocketKind
  readonly member: Member
  /** Per-connection state of the areas (the bound cabinet, the current game...). */
  readonly state: Map<string, unknown>
  readonly isOpen: boolean
  /** Answers a request: same action and `seq`, code 200; `extra` adds top-level fields (bizId...). */
  reply(request: SocketEnvelope, data?: unknown, extra?: Partial<ServerFrame>): void
  /** Answers a request with a failure the app shows. */
  fail(request: SocketEnvelope, msg: string, code?: number): void
  /** A frame the server sends on its own (no `seq`). */
  push(action: string, data?: unknown, extra?: Partial<ServerFrame>): void
  close(code?: number, reason?: string): void
}

export type SocketActionHandler = (conn: SocketConn, frame: SocketEnvelope) => void | Promise<void>
export type SocketConnHandler = (conn: SocketConn) => void

export interface SocketHub {
  /** Handles an action on one socket. An action nobody handles is acknowledged with code 200. */
  on(kind: SocketKind, action: string, handler: SocketActionHandler): void
  /** Runs after the "onOpen" greeting of a new connection. */
  onConnect(kind: SocketKind, handler: SocketConnHandler): void
  onClose(kind: SocketKind, handler: SocketConnHandler): void
  connections(kind?: SocketKind): SocketConn[]
  ofMember(memberId: string, kind?: SocketKind): SocketConn[]
  broadcast(kind: SocketKind, action: string, data?: unknown, filter?: (conn: SocketConn) => boolean): void
}

const MAX_ACTION_LENGTH = 64
/** Frames are small JSON objects; anything larger is not the app talking. */
export const MAX_FRAME_BYTES = 64 * 1024
const ERROR_MSG = '服务器开小差了，请稍后再试'

/** The token of a socket path, as the app puts it there (the whole token URI-encoded); undefined if unreadable. */
export function tokenOfPath(rawUrl: string, prefix: string): string | undefined {
  const path = rawUrl.split('?')[0]
  if (!path.startsWith(prefix)) return undefined
  try {
    const token = decodeURIComponent(path.slice(prefix.length))
    return token || undefined
  } catch {
    return undefined
  }
}

/** A received frame, or undefined when it is not a JSON object with an action. */
export function parseFrame(raw: RawData, isBinary: boolean): SocketEnvelope | undefined {
  if (isBinary) return undefined
  let value: unknown
  try {
    value = JSON.parse(raw.toString())
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const frame = value as Record<string, unknown>
  if (typeof frame.action !== 'string' || !frame.action || frame.action.length > MAX_ACTION_LENGTH) return undefined
  if (frame.seq !== undefined && typeof frame.seq !== 'string' && typeof frame.seq !== 'number') return undefined
  if (typeof frame.seq === 'number') frame.seq = String(frame.seq)
  return frame as SocketEnvelope
}

export function createSocketHub(auth: Auth) {
  const handlers = new Map<string, SocketActionHandler>()
  const connectHooks: Record<SocketKind, SocketConnHandler[]> = { app: [], cpj: [] }
  const closeHooks: Record<SocketKind, SocketConnHandler[]> = { app: [], cpj: [] }
  const open = new Set<SocketConn>()
  const memberOfRequest = new WeakMap<FastifyRequest, Member>()
  let nextId = 1

  const hub: SocketHub = {
    on(kind, action, handler) {
      handlers.set(`${kind}:${action}`, handler)
    },
    onConnect: (kind, handler) => void connectHooks[kind].push(handler),
    onClose: (kind, handler) => void closeHooks[kind].push(handler),
    connections: (kind) => [...open].filter((c) => !kind || c.kind === kind),
    ofMember: (memberId, kind) => hub.connections(kind).filter((c) => c.member.id === memberId),
    broadcast(kind, action, data = null, filter) {
      for (const c of hub.connections(kind)) if (!filter || filter(c)) c.push(action, data)
    },
  }

  function makeConn(kind: SocketKind, socket: WebSocket, member: Member): SocketConn {
    const send = (frame: ServerFrame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
    }
    return {
      id: nextId++,
      kind,
      member,
      state: new Map(),
      get isOpen() {
        return socket.readyState === socket.OPEN
      },
      reply: (req, data = null, extra = {}) =>
        send({ action: req.action, code: 200, msg: '操作成功', seq: req.seq, data, ...extra }),
      fail: (req, msg, code = 500) => send({ action: req.action, code, msg, seq: req.seq, data: null }),
      push: (action, data = null, extra = {}) => send({ action, code: 200, msg: '操作成功', data, ...extra }),
      close: (code = 1000, reason) => socket.close(code, reason),
    }
  }

  function runHooks(list: SocketConnHandler[], conn: SocketConn, log: FastifyInstance['log']) {
    for (const h of list) {
      try {
        h(conn)
      } catch (err) {
        log.error(err)
      }
    }
  }

  async function dispatch(conn: SocketConn, frame: SocketEnvelope, log: FastifyInstance['log']) {
    const handler = handlers.get(`${conn.kind}:${frame.action}`)
    if (!handler) return conn.reply(frame)
    try {
      await handler(conn, frame)
    } catch (err) {
      log.error(err)
      conn.fail(frame, ERROR_MSG)
    }
  }

  /** Adds the socket routes; call once @fastify/websocket is registered. */
  function attach(app: FastifyInstance) {
    for (const kind of Object.keys(SOCKET_PATHS) as SocketKind[]) {
      const prefix = SOCKET_PATHS[kind]
      app.route({
        method: 'GET',
        url: `${prefix}*`,
        // Refused before the upgrade, so the app's socket sees a failed connection, not an open one.
        preValidation: async (req, reply) => {
          const token = tokenOfPath(req.raw.url ?? '', prefix)
          const member = token ? auth.memberOfToken(token) : undefined
          if (!member) return reply.code(401).send({ code: 401, msg: '登录已过期，请重新登录', data: null })
          memberOfRequest.set(req, member)
        },
        handler: (_req, reply) => reply.code(426).send({ code: 426, msg: '请使用 WebSocket 连接', data: null }),
        wsHandler: (socket, req) => {
          const conn = makeConn(kind, socket, memberOfRequest.get(req)!)
          open.add(conn)
          socket.on('message', (raw, isBinary) => {
            const frame = parseFrame(raw, isBinary)
            if (frame) void dispatch(conn, frame, app.log)
          })
          socket.on('error', (err) => app.log.warn(err))
          socket.on('close', () => {
            open.delete(conn)
            runHooks(closeHooks[kind], conn, app.log)
          })
          conn.push('onOpen', null, { msg: '连接成功' })
          runHooks(connectHooks[kind], conn, app.log)
        },
      })
    }
    app.addHook('preClose', async () => {
      for (const c of open) c.close(1001, 'server closing')
    })
  }

  return { hub, attach }
}
