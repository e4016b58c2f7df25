import type { Area, AreaContext } from '../core/context.ts'
import { SEEDED_PHONE, type Member } from '../core/members.ts'
import { navigationExtrasOf } from './common.ts'

// What the me tab needs beyond the shared areas: balances that differ from member to member, a member of
// staff (whose tab shows the staff menu), and a switch for the navigation list's lottery entry, whose presence
// shows the lottery-ticket counter. The asset and profile endpoints live in the member area, the parameter and
// navigation ones in the common area; a scanned "jumpType" link is answered by the scan-code addresses of the
// home area.

/** The member of staff; the staff id matches the staff links of the home area's scan codes. */
export const STAFF_PHONE = '13800138001'
export const STAFF_ID = '1001'
/** The navigation entry whose presence shows the me tab's lottery counter. */
export const LOTTERY_ENTRY: readonly [title: string, url: string] = ['彩票机', '/pages/lotteryMachine/h5']
const LOTTERY_SWITCH_PATH = '/__dev/me/lottery-entry'

type Balances = Pick<Member, 'paidPoints' | 'freePoints' | 'totalPoint' | 'drawCoins' | 'eCoins' | 'lotteryTickets'> & { dollCount: number }

// The neighbours in seed order: a regular, a newcomer, a collector, a claw fan, an occasional visitor.
const NEIGHBOUR_BALANCES: Balances[] = [
  { paidPoints: 3680, freePoints: 420, totalPoint: 2150, drawCoins: 126, eCoins: 88.5, lotteryTickets: 3200, dollCount: 7 },
  { paidPoints: 0, freePoints: 100, totalPoint: 0, drawCoins: 0, eCoins: 0, lotteryTickets: 0, dollCount: 0 },
  { paidPoints: 12800, freePoints: 960, totalPoint: 5630, drawCoins: 342, eCoins: 260, lotteryTickets: 880, dollCount: 3 },
  { paidPoints: 560, freePoints: 40, totalPoint: 310, drawCoins: 12, eCoins: 15, lotteryTickets: 9600, dollCount: 21 },
  { paidPoints: 90, freePoints: 0, totalPoint: 45, drawCoins: 3, eCoins: 0, lotteryTickets: 150, dollCount: 1 },
]

const STAFF_BALANCES: Balances = { paidPoints: 800, freePoints: 200, totalPoint: 1260, drawCoins: 20, eCoins: 50, lotteryTickets: 600, dollCount: 4 }

/** Shows (true) or hides the lottery entry of the navigation list. */
export function setLotteryEntry(ctx: Pick<AreaContext, 'state'>, on: boolean): void {
  const extras = navigationExtrasOf(ctx)
  const kept = extras.filter(([, url]) => url !== LOTTERY_ENTRY[1])
  extras.splice(0, extras.length, ...kept)
  if (on) extras.push([...LOTTERY_ENTRY])
}

export const meArea: Area = {
  name: 'me',
  register(ctx: AreaContext) {
    const neighbours = ctx.members.all().filter((m) => m.phone !== SEEDED_PHONE)
    neighbours.forEach((m, i) => Object.assign(m, NEIGHBOUR_BALANCES[i % NEIGHBOUR_BALANCES.length]))
    if (!ctx.members.byPhone(STAFF_PHONE)) {
      ctx.members.add(STAFF_PHONE, '店长阿杰', { staffId: STAFF_ID, avatar: 'avatar/staff-1001.png', createdAt: '2026-03-15 09:00:00', ...STAFF_BALANCES })
    }

    // A development switch: the store's lottery machine is off the navigation list until it is turned on.
    ctx.app.post(LOTTERY_SWITCH_PATH, async (req) => {
      const on = (req.body as { on?: unknown } | undefined)?.on
      setLotteryEntry(ctx, on === true || on === 1 || on === '1' || on === 'true')
      return { code: 200, msg: '操作成功', data: null }
    })
  },
}
