/*
 * Answers the gate ticket calls of the second back end from tickets seeded into the server's
 * state. The seed gives them to the first member at the first store, and the routes search that
 * one array by the requesting member. Assets hold their codes, so the code list and the used list
 * are flattened from the same records and agree with each other. The handlers only read; replies
 * are built from copies or picked fields.
 */
import { SEEDED_GATE_TICKETS } from '../../data/gate-ticket.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { text } from '../core/input.ts'
import { fail, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { storesOf } from '../core/stores.ts'
import { day, daysFrom, stamp } from '../core/time.ts'

// Gate tickets of a store on the second back end: the member's assets, their codes and entry photos, and the
// tickets used.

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
  /**
   * Path under the CDN; empty when the asset has no photo.
   */
  photoPath: string
  codes: { id: string; TickName: string; DisValidTo: string; UsedStatus: number; in_Datime: string; outDatTime: string; AssetNo: string; GateTickNo: string }[]
}

function seedGateTickets(ctx: AreaContext): GateTicketAsset[] {
  const tickets: GateTicketAsset[] = []
  const seeded = ctx.members.all()[0]
  const first = storesOf(ctx)[0]
  // Without a member or a store there is nobody to own a ticket, so the list stays empty.
  if (!seeded || !first) return tickets
  // Store code plus a six-digit counter from 1: the first asset ends in 000001. Codes append their
  // own place to it.
  const assetNo = (n: number) => `ZC${first.storeCode}${String(n).padStart(6, '0')}`
  // `used` describes the asset and `states` its codes. A code in state 0 has no times, state 1 has
  // an entry time at day offset 0, and state 2 has entry and exit at offset -1.
  SEEDED_GATE_TICKETS.forEach(([name, amount, used, photo, states], i) => {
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
      codes: states.map((state, k) => ({
        id: ctx.ids.next(),
        TickName: name,
        DisValidTo: day(daysFrom(30)),
        UsedStatus: state,
        in_Datime: state ? stamp(daysFrom(state === 1 ? 0 : -1)) : '',
        outDatTime: state === 2 ? stamp(daysFrom(-1)) : '',
        AssetNo: no,
        GateTickNo: `GT${no}${k + 1}`,
      })),
    })
  })
  return tickets
}

const GATE_TICKETS = stateKey('gateTickets', seedGateTickets)

/**
 * Gives other modules the same list that the routes below read.
 */
export const gateTicketsOf = (ctx: Stateful): GateTicketAsset[] => ctx.state.get(GATE_TICKETS)

export const gateTicketArea: Area = {
  name: 'gate-ticket',
  register(ctx: AreaContext) {
    const tickets = gateTicketsOf(ctx)

    ctx.quzel.post('/quzel-biz/getMemberTicketPhoto', (input, { member }) => {
      // The asset number alone selects the ticket, without a store, but it has to belong to the
      // requesting member.
      const t = tickets.find((g) => g.memberId === member.id && g.AssetNo === text(input.assetNo))
      if (!t) return fail(400, '票券不存在')
      // An asset without a photo still succeeds, with `photoUrl` left out; only an unknown asset
      // fails.
      return ok(t.photoPath ? { photoUrl: ctx.cdnUrl(t.photoPath) } : {})
    })

    // Filters by owner and store together, so an unknown store gives an empty list.
    const mine = (input: Record<string, unknown>, memberId: string) =>
      tickets.filter((g) => g.memberId === memberId && g.storeId === text(input.storeId))

    ctx.quzel.post('/quzel-biz/getMemberTicketCodeList', (input, { member }) =>
      ok(mine(input, member.id).flatMap((t) => t.codes.map((c) => ({ ...c })))),
    )

    ctx.quzel.post('/quzel-biz/getMemberTicketAssetList', (input, { member }) =>
      ok(
        mine(input, member.id).map(({ AssetNo, AssetName, Amount, UsedStatus, DisValidTo, outDatTime, ValidDate }) => ({
          AssetNo, AssetName, Amount, UsedStatus, DisValidTo, outDatTime, ValidDate,
        })),
      ),
    )

    // Works on codes, not assets: a ticket with one entered and one unused code gives one line.
    // `DisValidTo` carries the entry time here, not the expiry date.
    ctx.quzel.post('/quzel-biz/getMemberUsedTicketList', (input, { member }) =>
      ok(
        mine(input, member.id).flatMap((t) =>
          t.codes.filter((c) => c.UsedStatus !== 0).map((c) => ({ id: c.id, TickName: c.TickName, DisValidTo: c.in_Datime })),
        ),
      ),
    )

    ctx.quzel.post('/quzel-biz/getMemberTicketAssetCodeList', (input, { member }) => {
      const t = tickets.find(
        (g) => g.memberId === member.id && g.storeId === text(input.storeId) && g.AssetNo === text(input.assetNo),
      )
      // An unknown asset number gives an empty list here, where the photo route reports a failure.
      return ok(t ? t.codes.map((c) => ({ ...c })) : [])
    })
  },
}
