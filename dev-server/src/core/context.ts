import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type ApiBody } from './reply.ts'
import type { Auth } from './auth.ts'
import type { Ids } from './ids.ts'
import type { Member, Members } from './members.ts'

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
  /** "Basic …" the second back end expects. */
  quzelClientAuth: string
  /** The fixed SMS code of development. */
  smsCode: string
}

/** What every area gets to add its endpoints and share members and sessions. */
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
  /** Shared in-memory state between areas, by key. */
  shared: Map<string, unknown>
}

export interface Area {
  name: string
  register(ctx: AreaContext): void
}

export const QUZEL_PREFIX = '/api'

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
): Routes {
  const add = (method: 'GET' | 'POST', path: string, handler: Handler, opts: RouteOptions = {}) => {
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
