// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildServer } from '../server.ts'
import type { Area } from './context.ts'
import { SOCKET_PATHS, tokenOfPath, type ServerFrame, type SocketKind } from './sockets.ts'

// Frames as the app sends them; the handlers below answer with what they saw.
const probe: Area = {
  name: 'probe-sockets',
  // Each handler exercises one path of the hub: a reply with data, extra top-level fields, a
  // thrown error, and an action registered on the other socket kind.
  register(ctx) {
    ctx.sockets.on('app', 'cabinet-bind', (conn, frame) => {
      conn.state.set('cabinet', frame.cabinetId)
      conn.reply(frame, { bound: frame.cabinetId, memberId: conn.member.id })
    })
    // The third argument is spread into the frame itself, so `bizId` lands beside `code` while
    // `data` stays null.
    ctx.sockets.on('app', 'start', (conn, frame) => conn.reply(frame, null, { bizId: '1880000000000009999' }))
    ctx.sockets.on('app', 'boom', () => {
      throw new Error('area fault')
    })
    ctx.sockets.on('cpj', 'ml-bind', (conn, frame) => conn.reply(frame, { kind: conn.kind }))
  },
}

let app: FastifyInstance
let base: string
let token: string
const opened: WebSocket[] = []

beforeEach(async () => {
  app = await buildServer({ areas: [probe] })
  // Port 0 lets the system pick a free port, so `base` can be built only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  token = app.dev.auth.issue(app.dev.members.byPhone('13800138000')!).token
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. Clients are cut before the server closes.
  for (const ws of opened.splice(0)) ws.terminate()
  await app.close()
})

/** Opens a socket the way the app does and collects every frame it receives. */
async function connect(kind: SocketKind, tok = token) {
  const ws = new WebSocket(base + SOCKET_PATHS[kind] + encodeURI(tok))
  // An "error" event without a listener would be thrown by Node and break the run.
  ws.on('error', () => {})
  opened.push(ws)
  const frames: ServerFrame[] = []
  const waiters: Array<() => void> = []
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    // The list is emptied before the waiters run, so a `look` that finds nothing queues itself for
    // the next message instead of being called again in this round.
    waiters.splice(0).forEach((w) => w())
  })
  /** Resolves with the first received frame that matches. */
  const next = (match: (f: ServerFrame) => boolean) =>
    new Promise<ServerFrame>((resolve) => {
      const look = () => {
        const f = frames.find(match)
        if (f) resolve(f)
        else waiters.push(look)
      }
      look()
    })
  // Strings go out untouched, which lets a test send text that is not valid JSON.
  const send = (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  await new Promise((resolve) => ws.once('open', resolve))
  return { ws, frames, next, send }
}

describe('sockets', () => {
  it.each(['app', 'cpj'] as const)('greets a new %s connection with "onOpen"', async (kind) => {
    const s = await connect(kind)
    const greeting = await s.next((f) => f.action === 'onOpen')
    expect(greeting.code).toBe(200)
    // The greeting is a push, not an answer, so it carries no `seq`.
    expect(greeting.seq).toBeUndefined()
  })

  it('answers with the request\'s seq, action and the handler\'s data', async () => {
    const s = await connect('app')
    await s.next((f) => f.action === 'onOpen')
    // `seq` is a string because 1767000000000123456 is above 2^53 and would lose digits as a
    // JavaScript number.
    s.send({ action: 'cabinet-bind', cabinetId: '1880000000000000321', data: {}, source: 2, seq: '1767000000000123456' })
    const reply = await s.next((f) => f.seq === '1767000000000123456')
    expect(reply).toEqual({
      action: 'cabinet-bind',
      code: 200,
      msg: '操作成功',
      seq: '1767000000000123456',
      data: { bound: '1880000000000000321', memberId: app.dev.members.byPhone('13800138000')!.id },
    })
  })

  it.each([
    ['a top-level field of the handler', 'start', { code: 200, bizId: '1880000000000009999' }],
    ['an acknowledgement for an action nobody handles', 'heartbeat', { code: 200, data: null }],
    ['code 500 with a message for a fault in a handler', 'boom', { code: 500, msg: '服务器开小差了，请稍后再试' }],
  ])('replies with %s', async (_name, action, want) => {
    const s = await connect('app')
    s.send({ action, data: {}, seq: '1767000000000000042' })
    // Partial matching, so each row names only the fields that matter to it. The "boom" row shows
    // that the client gets the general message, not the text of the thrown error.
    expect(await s.next((f) => f.seq === '1767000000000000042')).toMatchObject({ action, ...want })
  })

  // Handlers are keyed by kind and action together, so "cabinet-bind" registered for "app" is not
  // found on "cpj".
  it('keeps the two socket paths apart', async () => {
    const s = await connect('cpj')
    s.send({ action: 'ml-bind', data: {}, seq: '1' })
    s.send({ action: 'cabinet-bind', cabinetId: 'x', data: {}, seq: '2' })
    expect((await s.next((f) => f.seq === '1')).data).toEqual({ kind: 'cpj' })
    // The draw handler lives on the other socket: here it is only acknowledged.
    expect((await s.next((f) => f.seq === '2')).data).toBeNull()
  })

  it('ignores malformed frames and goes on answering', async () => {
    const s = await connect('app')
    await s.next((f) => f.action === 'onOpen')
    // In order: unparsable text, an array, null, a missing action, a numeric action, and an object
    // as `seq`. `parseFrame` drops each of them without a reply.
    for (const bad of ['not json', '[1,2]', 'null', '{"seq":"1"}', '{"action":7,"seq":"2"}', '{"action":"x","seq":{}}']) s.send(bad)
    s.ws.send(Buffer.from([1, 2, 3]), { binary: true })
    s.send({ action: 'heartbeat', data: {}, seq: '3' })
    // The valid frame goes last on the same connection, so its answer shows that the server got
    // past the bad ones; the exact list below then proves none was answered.
    await s.next((f) => f.seq === '3')
    expect(s.frames.map((f) => f.action)).toEqual(['onOpen', 'heartbeat'])
  })

  it.each([
    ['an unknown token', 'no-such-session', 401],
    ['an empty token', '', 401],
    ['a broken escape', '%E4%', 400],
  ])('refuses a connection with %s on upgrade', async (_name, tok, want) => {
    // The token is not encoded here, so the broken escape reaches the server as written. Its 400
    // differs from the 401 that the token check sends.
    const ws = new WebSocket(`${base}${SOCKET_PATHS.app}${tok}`)
    opened.push(ws)
    const status = await new Promise<number | undefined>((resolve) => {
      // With this listener set, `ws` leaves ending the request to the listener, hence the
      // `destroy`. A connection that opens after all resolves to undefined and fails the
      // comparison.
      ws.on('unexpected-response', (req, res) => {
        req.destroy()
        resolve(res.statusCode)
      })
      ws.on('open', () => resolve(undefined))
      ws.on('error', () => {})
    })
    expect(status).toBe(want)
  })

  it('knows the member by the token in the path', async () => {
    const s = await connect('app')
    await s.next((f) => f.action === 'onOpen')
    expect(app.dev.sockets.connections('app')[0].member.phone).toBe('13800138000')
  })

  it('pushes and broadcasts to the connections of a kind, and forgets closed ones', async () => {
    const a = await connect('app')
    const b = await connect('cpj')
    await Promise.all([a.next((f) => f.action === 'onOpen'), b.next((f) => f.action === 'onOpen')])
    app.dev.sockets.broadcast('app', 'lotteryQueueInfo', { isReserve: false })
    expect(await a.next((f) => f.action === 'lotteryQueueInfo')).toMatchObject({ code: 200, data: { isReserve: false } })
    expect(b.frames.map((f) => f.action)).toEqual(['onOpen'])
    // Registered before closing, so the event cannot be missed. The hub removes the connection
    // before it runs close hooks, so the counts below are already settled.
    const closed = new Promise<void>((resolve) => app.dev.sockets.onClose('app', () => resolve()))
    a.ws.close(1000)
    await closed
    expect(app.dev.sockets.connections('app')).toHaveLength(0)
    // Both sockets used the same token, so the member still has the "cpj" one.
    expect(app.dev.sockets.ofMember(app.dev.members.byPhone('13800138000')!.id)).toHaveLength(1)
  })
})

describe('the token in a socket path', () => {
  it.each([
    ['Base64 with "+", "/" and "="', 'ab+c/d==', 'ab+c/d=='],
    ['characters encodeURI escapes', 'a|b c中', 'a|b c中'],
    ['a query after the path', 'tok?x=1', 'tok'],
  ])('reads %s', (_name, tok, want) => {
    // `encodeURI` leaves "+", "/", "=" and "?" alone. Decoding keeps "+" as a plus, and an
    // unescaped "?" starts the query, so "tok?x=1" yields "tok".
    expect(tokenOfPath(SOCKET_PATHS.app + encodeURI(tok), SOCKET_PATHS.app)).toBe(want)
  })

  it.each([
    ['another path', '/api-ws/other/tok'],
    ['nothing after the path', SOCKET_PATHS.app],
    ['a broken escape', `${SOCKET_PATHS.app}%E4%`],
  ])('gives nothing for %s', (_name, url) => {
    // The three rows fail at different steps: the prefix check, the empty remainder, and the
    // decoding that throws.
    expect(tokenOfPath(url, SOCKET_PATHS.app)).toBeUndefined()
  })
})
