import { SEEDED_GATE_TICKETS } from '../../data/gate-ticket.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { text } from '../core/input.ts'
import { fail, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { storesOf } from '../core/stores.ts'
import { day, daysFrom, stamp } from '../core/time.ts'

// Gate tickets of a store on the second back end: a ticket's entry photo and its codes.

export interface GateTicketAsset {
  memberId: string
  storeId: string
  AssetNo: string
  AssetName: string
  Amount: number
  UsedStatus: number
  DisValidTo: string
  outDatTime: string
  ValidDate: string
  photoPath: string
  codes: { id: string; TickName: string; DisValidTo: string; UsedStatus: number; in_Datime: string; outDatTime: string; AssetNo: string; GateTickNo: string }[]
}

function seedGateTickets(ctx: AreaContext): GateTicketAsset[] {
  const tickets: GateTicketAsset[] = []
  const seeded = ctx.members.all()[0]
  const first = storesOf(ctx)[0]
  if (!seeded || !first) return tickets
  const assetNo = (n: number) => `ZC${first.storeCode}${String(n).padStart(6, '0')}`
  SEEDED_GATE_TICKETS.forEach(([name, amount, used, photo], i) => {
    const no = assetNo(i + 1)
    tickets.push({
      memberId: seeded.id,
      storeId: first.id,
      AssetNo: no,
      AssetName: name,
      Amount: amount,
      UsedStatus: used,
      DisValidTo: used === 1 ? stamp(daysFrom(0)) : day(daysFrom(30)),
      outDatTime: used === 2 ? stamp(daysFrom(-1)) : '',
      ValidDate: day(daysFrom(30)),
      photoPath: photo,
      codes: Array.from({ length: Math.max(1, amount) }, (_, k) => ({
        id: ctx.ids.next(),
        TickName: name,
        DisValidTo: day(daysFrom(30)),
        UsedStatus: used,
        in_Datime: used ? stamp(daysFrom(-1)) : '',
        outDatTime: used === 2 ? stamp(daysFrom(-1)) : '',
        AssetNo: no,
        GateTickNo: `GT${no}${k + 1}`,
      })),
    })
  })
  return tickets
}

const GATE_TICKETS = stateKey('gateTickets', seedGateTickets)

export const gateTicketsOf = (ctx: Stateful): GateTicketAsset[] => ctx.state.get(GATE_TICKETS)

export const gateTicketArea: Area = {
  name: 'gate-ticket',
  register(ctx: AreaContext) {
    const tickets = gateTicketsOf(ctx)

    ctx.quzel.post('/quzel-biz/getMemberTicketPhoto', (input, { member }) => {
      const t = tickets.find((g) => g.memberId === member.id && g.AssetNo === text(input.assetNo))
      if (!t) return fail(400, '票券不存在')
      return ok(t.photoPath ? { photoUrl: ctx.cdnUrl(t.photoPath) } : {})
    })

    ctx.quzel.post('/quzel-biz/getMemberTicketAssetCodeList', (input, { member }) => {
      const t = tickets.find(
        (g) => g.memberId === member.id && g.storeId === text(input.storeId) && g.AssetNo === text(input.assetNo),
      )
      return ok(t ? t.codes.map((c) => ({ ...c })) : [])
    })
  },
}
