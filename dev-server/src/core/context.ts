import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type ApiBody } from './reply.ts'
import type { Auth } from './auth.ts'
import type { Ids } from './ids.ts'
import type { Member, Members } from './members.ts'
import type { Random } from './seed.ts'
import type { State } from './state.ts'
import type { SocketHub } from './sockets.ts'
import type { Uploads } from './uploads.ts'

export type Input = Record<string, any>

export interface HandlerContext {
  /** The signed-in member; always set when the route asked for one. */
  member: Member
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler = (input: Input, ctx: HandlerContext) => ApiBody | Promise<ApiBody>

export interface RouteOptions {
  /** The route needs a session (body code 401 without one). Default true. */
  member?: boolean
}

export interface Routes {
  get(path: string, handler: Handler, opts?: RouteOptions): void
  post(path: string, handler: Handler, opts?: RouteOptions): void
}

export interface ServerOptions {
  /** The client credential the second back end expects ("Basic …"; the word "Basic" may be left out). */
  quzelClientAuth: string
  /** The fixed SMS code of development. */
  smsCode: string
}

/** What every area gets to add its endpoints and share members, sessions and state. */
export interface AreaContext {
  app: FastifyInstance
  ids: Ids
  members: Members
  auth: Auth
  options: ServerOptions
  /** Main back end routes: paths as the app calls them ("/api/business/…", "/api-web/…"). */
  main: Routes
  /** Second back end routes: paths as the app calls them below `API_quzel` ("/zorva-app/…"). */
  quzel: Routes
  /** State more than one area reads, by typed key; read it through its owner's accessors (`storesOf(ctx)`, …). */
  state: State
  /** The draw-queue / claw socket ("app") and the ticket-pusher socket ("cpj"). */
  sockets: SocketHub
  /** Object storage: `uploads.sign(key)` gives the form signature, stored files are served under /cdn/. */
  uploads: Uploads
  /** Seeded randomness for seed data and outcomes (same sequence on every start). */
  random: Random
  /** "http://127.0.0.1:PORT" of the running server. */
  baseUrl(): string
  /** Full address of an image path under the CDN base ("goods/1.png" -> ".../cdn/goods/1.png"). */
  cdnUrl(path: string): string
}

export interface Area {
  name: string
  register(ctx: AreaContext): void
}

export const QUZEL_PREFIX = '/api'

/** Where each back end's endpoints live; a route outside them is a slip of the area that adds it. */
export const MAIN_PATHS = ['/api/business/', '/api-web/', '/api-open/', '/api/apple/', '/api/third/'] as const
export const QUZEL_PATHS = ['/zorva-app/', '/kovo-welm/', '/kovo-system/', '/kovo-quzel/', '/quzel-api/', '/quzel-biz/', '/coupon-api/'] as const

function inputOf(req: FastifyRequest): Input {
  const q = (req.query ?? {}) as Input
  const b = req.body
  if (b && typeof b === 'object') return { ...q, ...(b as Input) }
  return { ...q }
}

export function makeRoutes(
  app: FastifyInstance,
  prefix: string,
  who: (req: FastifyRequest) => Member | undefined,
  gate?: (req: FastifyRequest, reply: FastifyReply) => boolean,
  allowed: readonly string[] = prefix === QUZEL_PREFIX ? QUZEL_PATHS : MAIN_PATHS,
): Routes {
  const add = (method: 'GET' | 'POST', path: string, handler: Handler, opts: RouteOptions = {}) => {
    if (!allowed.some((p) => path.startsWith(p))) throw new Error(`${path}: not a path of this back end (${allowed.join(' ')})`)
    app.route({
      method,
      url: prefix + path,
      handler: async (req, reply) => {
        if (gate && !gate(req, reply)) return reply
        const member = who(req)
        if ((opts.member ?? true) && !member) return fail(401, '登录已过期，请重新登录')
        try {
          return await handler(inputOf(req), { member: member as Member, req, reply })
        } catch (err) {
          req.log.error(err)
          return fail(500, '服务器开小差了，请稍后再试')
        }
      },
    })
  }
  return {
    get: (p, h, o) => add('GET', p, h, o),
    post: (p, h, o) => add('POST', p, h, o),
  }
}
