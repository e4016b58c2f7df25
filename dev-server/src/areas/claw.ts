/*
 * Builds an in-memory set of claw machine dolls and past wins, and serves it through the claw
 * routes. The dolls are seeded first, with their machines nested inside; the wins then draw on
 * those dolls, so their ids agree. Both tables are held in the server's state and fetched once at
 * registration, after which the handlers filter and page the same arrays without changing them.
 * The one thing that requests alter is the set of exchanged games, which starts empty with each
 * registration.
 */
import { DOLLS, INTRODUCE, ZONES } from '../../data/claw.ts'
import { NICKNAMES } from '../../data/members.ts'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { stamp } from '../core/time.ts'

// The claw machines: dolls by zone, their machines' video rooms, exchanges of won dolls, staff calls and the
// win records.

/** The development video service's app id; the room parameters are stand-ins. */
export const DEV_TRTC_APP_ID = 1400000000

/**
 * One machine, owned by the doll it is listed under; there is no separate machine table, so a
 * lookup by id walks the dolls.
 */
export interface ClawMachineSeed {
  id: string
  machineCode: string
  name: string
  /** 1 free, 2 in play, 3 out of order. */
  state: number
  roomId: number
}

/**
 * One doll as the detail route sends it, machines included. The list route sends a shorter form
 * made by listEntry.
 */
export interface DollSeed {
  id: string
  name: string
  mainPic: string
  isNew: number
  zoneId: string
  zoneName: string
  /** Beans per play. */
  price: number
  /** Points for a won doll exchanged into points. */
  integral: number
  stock: number
  picList: string[]
  introduce: string
  machineList: ClawMachineSeed[]
}

/**
 * A win carries its own copies of the doll id, machine id and machine code, so the record list can
 * filter without looking anything up.
 */
export interface DollWinSeed {
  id: string
  dollId: string
  machineId: string
  machineCode: string
  isWin: number
  nickName: string
  avatar: string
  winTime: string
}

/**
 * Turns any input value into text, so 1 from a body and "1" from a query compare equal; null and
 * undefined become empty, which the list filters take as not set. It does not trim.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

function seedDolls(ctx: AreaContext): DollSeed[] {
  // Counts across all dolls, not per doll, which keeps machine codes and room numbers unique. The
  // first doll gets ZW001, the second ZW002 and ZW003, the third ZW004 to ZW006, and the fourth,
  // back to one machine, ZW007.
  let machineNo = 0
  const rows: DollSeed[] = DOLLS.map(([name, zone, price, integral, isNew], i) => {
    const id = ctx.ids.next()
    const machines = Array.from({ length: 1 + (i % 3) }, (_, k): ClawMachineSeed => {
      machineNo++
      // Only a doll's third machine is out of order; the others are in play with a chance of 0.3
      // and otherwise free.
      return {
        id: ctx.ids.next(),
        machineCode: `ZW${String(machineNo).padStart(3, '0')}`,
        name: `${machineNo}号机`,
        state: k === 2 ? 3 : ctx.random.chance(0.3) ? 2 : 1,
        roomId: 20000 + machineNo,
      }
    })
    return {
      id,
      name,
      mainPic: ctx.cdnUrl(`doll/doll-${i + 1}.png`),
      isNew,
      zoneId: ZONES[zone][0],
      zoneName: ZONES[zone][1],
      price,
      integral,
      stock: ctx.random.int(5, 60),
      picList: [1, 2, 3].map((k) => ctx.cdnUrl(`doll/doll-${i + 1}-${k}.png`)),
      introduce: INTRODUCE,
      machineList: machines,
    }
  })
  return rows
}

function seedWins(ctx: AreaContext): DollWinSeed[] {
  // Goes through the shared table and not seedDolls, which would make a second set of dolls with
  // other ids.
  const dolls = dollTable(ctx)
  const now = Date.now()
  const rows: DollWinSeed[] = []
  for (const doll of dolls) {
    const count = ctx.random.int(3, 26)
    for (let i = 0; i < count; i++) {
      const machine = ctx.random.pick(doll.machineList)
      // The time back grows with i but is drawn anew per row, so rows do not come out in order: 1
      // × 180 minutes for the first win lies further back than 2 × 20 = 40 for the second.
      rows.push({
        id: ctx.ids.next(),
        dollId: doll.id,
        machineId: machine.id,
        machineCode: machine.machineCode,
        isWin: 1,
        nickName: ctx.random.pick(NICKNAMES),
        avatar: ctx.cdnUrl(`avatar/member-${ctx.random.int(1, 5)}.png`),
        winTime: stamp(new Date(now - (i + 1) * ctx.random.int(20, 180) * 60_000)),
      })
    }
  }
  // Puts the newest first across all dolls. It compares text, so it depends on stamp writing times
  // whose alphabetical order is their time order.
  rows.sort((a, b) => b.winTime.localeCompare(a.winTime))
  return rows
}

const DOLL_TABLE = stateKey('claw.dolls', seedDolls)
const WIN_TABLE = stateKey('claw.wins', seedWins)

/** The dolls and their machines. */
export const dollTable = (ctx: Stateful): DollSeed[] => ctx.state.get(DOLL_TABLE)
/** Catches of the last days, newest first. */
const winTable = (ctx: Stateful): DollWinSeed[] => ctx.state.get(WIN_TABLE)

export const clawArea: Area = {
  name: 'claw',
  register(ctx) {
    const { main } = ctx

    const dolls = dollTable(ctx)
    const wins = winTable(ctx)
    const dollById = (id: unknown) => dolls.find((d) => d.id === text(id))
    // Searches every doll's machines and gives undefined for an unknown id, which the callers turn
    // into a 400.
    const machineById = (id: unknown) => {
      for (const d of dolls) {
        const m = d.machineList.find((x) => x.id === text(id))
        if (m) return m
      }
      return undefined
    }
    const listEntry = (d: DollSeed) => ({
      id: d.id,
      name: d.name,
      mainPic: d.mainPic,
      isNew: d.isNew,
      zoneId: d.zoneId,
      zoneName: d.zoneName,
      price: d.price,
      machineCount: d.machineList.length,
      freeCount: d.machineList.filter((m) => m.state === 1).length,
    })
    // Passed to routes that guests may call. Routes without it require a session, and their
    // handlers can rely on member.
    const open = { member: false }
    /** Games whose prize was already exchanged or kept. */
    const exchanged = new Set<string>()

    main.get('/api-open/doll/getDollList', (input: Input) => {
      const zoneId = text(input.zoneId)
      const ignoreId = text(input.ignoreId)
      const name = text(input.name).trim()
      // An empty filter lets every doll through, and those given must all hold. The name matches
      // anywhere in the doll's name.
      const rows = dolls.filter(
        (d) => (!zoneId || d.zoneId === zoneId) && (!ignoreId || d.id !== ignoreId) && (!name || d.name.includes(name)),
      )
      return ok(mainPage(rows.map(listEntry), input))
    }, open)

    main.get('/api-open/doll/getDollDetail', (input) => {
      const doll = dollById(input.id)
      return doll ? ok({ ...doll, machineCount: doll.machineList.length }) : fail(400, '娃娃不存在或已下架')
    }, open)

    main.get('/api-web/doll/getTRTCParams', (input, { member }) => {
      const machine = machineById(input.machineId)
      if (!machine) return fail(400, '请先选择机台')
      return ok({
        sdkAppId: DEV_TRTC_APP_ID,
        userId: `member_${member.id}`,
        userSig: `dev-sig-${machine.roomId}-${member.id}`,
        roomId: machine.roomId,
      })
    })

    // The game id is recorded only after every check has passed, so a refused request can be
    // corrected and sent again. An empty doll id is allowed, but toIntegral must be a real
    // boolean: the text "true" is refused.
    main.post('/api-web/doll/exchange', (input) => {
      const bizId = text(input.bizId)
      if (!bizId) return fail(400, '游戏记录不存在')
      if (exchanged.has(bizId)) return fail(400, '该局奖品已处理')
      const dollId = text(input.dollId)
      if (dollId && !dollById(dollId)) return fail(400, '所选娃娃不存在')
      if (typeof input.toIntegral !== 'boolean') return fail(400, '参数错误')
      exchanged.add(bizId)
      return ok(null, input.toIntegral ? '已兑换为积分' : '已放入奖品库')
    })

    main.post('/api-web/doll/callStaff', (input) => {
      if (!machineById(input.machineId)) return fail(400, '机台不存在')
      return ok(null, '已通知工作人员，请稍候')
    })

    main.get('/api-open/doll/getWinRecordList', (input) => {
      const dollId = text(input.dollId)
      const machineId = text(input.machineId)
      const machineCode = text(input.machineCode)
      const isWin = text(input.isWin)
      // Filtering keeps the order of the table, so the pages stay newest first without another
      // sort.
      const rows = wins.filter(
        (w) =>
          (!dollId || w.dollId === dollId) &&
          (!machineId || w.machineId === machineId) &&
          (!machineCode || w.machineCode === machineCode) &&
          (!isWin || String(w.isWin) === isWin),
      )
      return ok(mainPage(rows, input))
    }, open)
  },
}
