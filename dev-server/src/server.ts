import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { areas as defaultAreas } from './areas/index.ts'
import { createAuth } from './core/auth.ts'
import { makeRoutes, QUZEL_PREFIX, type Area, type AreaContext, type ServerOptions } from './core/context.ts'
import { createIds } from './core/ids.ts'
import { createMembers } from './core/members.ts'

export const DEFAULT_OPTIONS: ServerOptions = {
  quzelClientAuth: process.env.DEV_QUZEL_CLIENT_AUTH ?? 'Basic ZGV2LWNsaWVudDpkZXYtc2VjcmV0',
  smsCode: '123456',
}

/** A fresh back end with its own seeded state (tests make one each). */
export async function buildServer(opts: Partial<ServerOptions> & { logger?: boolean; areas?: Area[] } = {}): Promise<FastifyInstance> {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...opts }
  const app = Fastify({ logger: opts.logger ?? false })
  await app.register(formbody)
  // The app is served from another origin (Vite), so answer CORS for every route.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  const ids = createIds()
  const members = createMembers(ids)
  const auth = createAuth(members)
  const ctx: AreaContext = {
    app,
    ids,
    members,
    auth,
    options,
    shared: new Map(),
    main: makeRoutes(app, '', (req) => auth.mainMember(req)),
    quzel: makeRoutes(app, QUZEL_PREFIX, (req) => auth.quzelMember(req), (req, reply) => {
      if (req.headers.authorization === options.quzelClientAuth) return true
      reply.code(401).send({ code: 401, msg: '客户端认证失败', data: null })
      return false
    }),
  }
  for (const area of opts.areas ?? defaultAreas) area.register(ctx)
  return app
}
