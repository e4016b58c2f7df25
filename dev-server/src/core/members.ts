import { MEMBER_DEFAULTS, NICKNAMES, SEEDED_PHONE } from '../../data/members.ts'
import type { Ids } from './ids.ts'

export { SEEDED_PHONE }

/** A member of the development back end; areas read and change the balances. */
export interface Member {
  id: string
  phone: string
  password: string
  nickName: string
  avatar: string
  /** Free and paid parts of the bean balance (欢乐豆). */
  paidPoints: number
  freePoints: number
  /** 积分, 赏币, 电子币, 彩票 */
  totalPoint: number
  drawCoins: number
  eCoins: number
  lotteryTickets: number
  createdAt: string
  [key: string]: unknown
}

export function createMembers(ids: Ids) {
  const byId = new Map<string, Member>()
  const add = (phone: string, nickName: string, extra: Partial<Member> = {}): Member => {
    const m: Member = {
      id: ids.next(),
      phone,
      nickName,
      ...MEMBER_DEFAULTS,
      ...extra,
    }
    byId.set(m.id, m)
    return m
  }
  // The seeded member; the development SMS code signs anyone in and registers new phones.
  add(SEEDED_PHONE, NICKNAMES[0])
  // Neighbours who fill queues and winner lists.
  NICKNAMES.slice(1, 6).forEach((name, i) =>
    add(`1390000000${i + 1}`, name, { avatar: `avatar/member-${i + 1}.png`, createdAt: `2026-05-0${i + 1} 09:30:00` }),
  )
  return {
    add,
    get: (id: string) => byId.get(id),
    byPhone: (phone: string) => [...byId.values()].find((m) => m.phone === phone),
    all: () => [...byId.values()],
    /** Deletes the member; every token it held then names no one and is refused. */
    remove: (id: string) => byId.delete(id),
  }
}
export type Members = ReturnType<typeof createMembers>
