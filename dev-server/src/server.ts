import { timingSafeEqual } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { areas as defaultAreas } from './areas/index.ts'
import { createAuth } from './core/auth.ts'
import { makeRoutes, QUZEL_PREFIX, type Area, type AreaContext, type ServerOptions } from './core/context.ts'
import { createFailures, parseFailHeader, type Failures } from './core/failures.ts'
import { createIds } from './core/ids.ts'
import { createMembers } from './core/members.ts'
import { registerMedia } from './core/media.ts'
import { createRandom } from './core/seed.ts'
import { createSocketHub, MAX_FRAME_BYTES, SOCKET_PATHS } from './core/sockets.ts'
import { createState } from './core/state.ts'
import { createUploads } from './core/uploads.ts'

export const DEFAULT_OPTIONS: ServerOptions = {
  // Matches VITE_QUZEL_CLIENT_AUTH of .env.development; a real credential is never written here.
  quzelClientAuth: process.env.DEV_QUZEL_CLIENT_AUTH ?? 'Basic ZGV2LWNsaWVudDpkZXYtc2VjcmV0',
  smsCode: '123456',
}

/** Port the default addresses assume before the server listens (the one `npm start` uses). */
const DEFAULT_PORT = 18080

declare module 'fastify' {
  interface FastifyInstance {
    /** The back end's own state, for tests: sign a member in, make endpoints fail, push socket frames. */
    dev: AreaContext & { failures: Failures }
  }
}

// Paths whose failure rules never apply: the test controls and the static media.
const UNFAILING = /^\/(__dev|cdn|placeholder|doc|html|h5)(\/|$)/

/** Socket paths carry the member's token; logs show them without it. */
function redactUrl(url: string): string {
  for (const prefix of Object.values(SOCKET_PATHS)) if (url.startsWith(prefix)) return `${prefix}***`
  return url
}

function basicCredential(value: string): string {
  return `Basic ${value.replace(/^Basic\s+/i, '').trim()}`
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** A fresh back end with its own seeded state (tests make one each). */
export async function buildServer(
  opts: Partial<ServerOptions> & { logger?: boolean; areas?: Area[] } = {},
): Promise<FastifyInstance> {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...opts }
  const app = Fastify({
    logger: opts.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    // A socket upgrade with an unreadable address gets no route hooks: end its connection here, or it
    // keeps the server from closing.
    frameworkErrors: (_err, req, reply: FastifyReply) => {
      if (req.headers.upgrade) reply.raw.once('finish', () => req.raw.socket.destroy())
      return reply.code(400).send({ code: 400, msg: '请求地址无效', data: null })
    },
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } })
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  // A POST with a JSON content type and no body is read as an empty object rather than refused.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 })
      done(err, undefined)
    }
  })

  const failures = createFailures(['', QUZEL_PREFIX])
  // The app is served from another origin (Vite), so answer CORS for every route.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
    const path = req.url.split('?')[0]
    if (UNFAILING.test(path)) return
    const failure = parseFailHeader(req.headers['x-dev-fail']) ?? failures.take(path)
    if (failure) return reply.code(failure.status).send(failure.body)
  })
  app.setNotFoundHandler((req, reply) => {
    req.log.warn({ url: redactUrl(req.url) }, 'no such endpoint')
    return reply.code(404).send({ code: 404, msg: `接口不存在：${req.url.split('?')[0]}`, data: null })
  })

  const ids = createIds()
  const members = createMembers(ids)
  const auth = createAuth(members)
  const sockets = createSocketHub(auth)
  const baseUrl = () => {
    const addr = app.server.address() as AddressInfo | null
    return `http://127.0.0.1:${addr?.port ?? DEFAULT_PORT}`
  }
  const uploads = createUploads(ids, baseUrl)
  const expectedClient = basicCredential(options.quzelClientAuth)
  const clientGate = (req: FastifyRequest, reply: FastifyReply) => {
    const given = req.headers.authorization
    if (typeof given === 'string' && sameText(given, expectedClient)) return true
    reply.code(401).send({ code: 401, msg: '客户端认证失败', data: null })
    return false
  }
  const ctx: AreaContext = {
    app,
    ids,
    members,
    auth,
    options,
    state: createState(() => ctx),
    main: makeRoutes(app, '', (req) => auth.mainMember(req)),
    quzel: makeRoutes(app, QUZEL_PREFIX, (req) => auth.quzelMember(req), clientGate),
    sockets: sockets.hub,
    uploads,
    random: createRandom(),
    baseUrl,
    cdnUrl: (path) => `${baseUrl()}/cdn/${path.replace(/^\/+/, '')}`,
  }
  app.decorate('dev', { ...ctx, failures })

  sockets.attach(app)
  registerMedia(app, uploads)
  app.post('/__dev/fail', async (req, reply) => {
    try {
      failures.add(req.body as never)
      return { code: 200, msg: '操作成功', data: null }
    } catch (err) {
      return reply.code(400).send({ code: 400, msg: (err as Error).message, data: null })
    }
  })
  app.delete('/__dev/fail', async () => {
    failures.clear()
    return { code: 200, msg: '操作成功', data: null }
  })

  for (const area of opts.areas ?? defaultAreas) area.register(ctx)
  return app
}
