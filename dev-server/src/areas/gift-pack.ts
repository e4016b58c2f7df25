import type { Area, AreaContext } from '../core/context.ts'
import { text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'

// Free gift packs of the main back end: every member is offered the same three until claimed; the spending pack
// asks for a total spending no development member reaches.

export interface GiftPackSeed {
  id: string
  name: string
  mainPic: string
  integralQty: number
  type: number
  payAmount: number
}

const OFFERED: Omit<GiftPackSeed, 'id'>[] = [
  { name: '新人礼包', mainPic: 'gift/newcomer-pack.png', integralQty: 100, type: 1, payAmount: 0 },
  { name: '签到礼包', mainPic: 'gift/checkin-pack.png', integralQty: 30, type: 2, payAmount: 0 },
  { name: '消费礼包', mainPic: 'gift/spending-pack.png', integralQty: 200, type: 3, payAmount: 100 },
]

const GIFT_PACKS = stateKey('giftPack.byMember', () => new Map<string, GiftPackSeed[]>())

export function giftPacksOf(ctx: Stateful & Pick<AreaContext, 'ids'>, member: Member): GiftPackSeed[] {
  const all = ctx.state.get(GIFT_PACKS)
  let packs = all.get(member.id)
  if (!packs) {
    packs = OFFERED.map((p) => ({ ...p, id: ctx.ids.next() }))
    all.set(member.id, packs)
  }
  return packs
}

/** The member's total spending in yuan; development members have spent nothing unless a test says so. */
const spentOf = (member: Member): number => (typeof member.totalSpent === 'number' ? member.totalSpent : 0)

export const giftPackArea: Area = {
  name: 'giftPack',
  register(ctx: AreaContext) {
    ctx.main.get('/api-web/giftPack/list', (_input, { member }) =>
      ok({ list: giftPacksOf(ctx, member).map((p) => ({ ...p, mainPic: ctx.cdnUrl(p.mainPic) })) }),
    )

    ctx.main.post('/api-web/giftPack/receive', (input, { member }) => {
      const packs = giftPacksOf(ctx, member)
      const at = packs.findIndex((p) => p.id === text(input.id))
      if (at < 0) return fail(500, '礼包不存在或已领取')
      const pack = packs[at]
      if (pack.type === 3 && spentOf(member) < pack.payAmount) return fail(500, '累计消费金额未达到领取条件')
      packs.splice(at, 1)
      member.totalPoint += pack.integralQty
      return ok(null)
    })
  },
}
