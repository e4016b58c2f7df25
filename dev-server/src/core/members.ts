import type { Ids } from './ids.ts'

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
      password: 'abc12345',
      nickName,
      avatar: 'avatar/default.png',
      paidPoints: 1200,
      freePoints: 300,
      totalPoint: 860,
      drawCoins: 58,
      eCoins: 20,
      lotteryTickets: 1500,
      createdAt: '2026-06-01 10:00:00',
      ...extra,
    }
    byId.set(m.id, m)
    return m
  }
  // The seeded member; the development SMS code signs anyone in and registers new phones.
  add('13800138000', '星趣小达人')
  return {
    add,
    get: (id: string) => byId.get(id),
    byPhone: (phone: string) => [...byId.values()].find((m) => m.phone === phone),
    all: () => [...byId.values()],
  }
}
export type Members = ReturnType<typeof createMembers>
