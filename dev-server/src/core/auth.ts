import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Member, Members } from './members.ts'

/** Sessions: a main token ("Authorization") and a second-back-end token ("Kovo-Auth") per sign-in. */
export function createAuth(members: Members) {
  const sessions = new Map<string, string>()
  const strip = (v: unknown) => (typeof v === 'string' ? v.replace(/^Bearer\s+/i, '').trim() : '')
  return {
    issue(member: Member) {
      const token = randomBytes(24).toString('hex')
      const tokenqz = randomBytes(24).toString('hex')
      sessions.set(token, member.id)
      sessions.set(tokenqz, member.id)
      return { token, tokenqz }
    },
    revoke(token: string) {
      sessions.delete(token)
    },
    memberOfToken(token: string): Member | undefined {
      const id = sessions.get(strip(token))
      return id ? members.get(id) : undefined
    },
    /** Member of a main back end request, by "Authorization". */
    mainMember(req: FastifyRequest): Member | undefined {
      const id = sessions.get(strip(req.headers.authorization))
      return id ? members.get(id) : undefined
    },
    /** Member of a second back end request, by "Kovo-Auth". */
    quzelMember(req: FastifyRequest): Member | undefined {
      const id = sessions.get(strip(req.headers['kovo-auth']))
      return id ? members.get(id) : undefined
    },
  }
}
export type Auth = ReturnType<typeof createAuth>
