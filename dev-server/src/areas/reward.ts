/*
 * Turns seed rows into live series in memory, answers lists, details and winners over HTTP, and
 * runs a queue per series over the sockets. Categories are seeded first because the series take
 * their ids from them. The tiers are shared with the draw orders, which lower `remainQty`;
 * surplus, probabilities and sold-out refusals are computed from it on demand. A change to a queue
 * first makes sure that its head has a running turn and then pushes the new state to the bound
 * sockets. The finished `Draws` object is stored in the context state and handed to the order
 * routes.
 */
import { BENCH_CATEGORY, MASKED_TAILS, SERIES_ROWS, type SeriesRow, type TierRow } from '../../data/reward.ts'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import type { Random } from '../core/seed.ts'
import type { SocketConn, SocketEnvelope } from '../core/sockets.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { categoryTreesOf } from './common.ts'
import { maskPhone, registerDrawOrders } from './reward-order.ts'

// Draw series (赏柜) sold box by box, their winner lists, the draw queue on the "app" socket (one queue per
// series, whose head has a turn of `turnSeconds` to buy before the server lets the next member in), and the draw
// orders of the reward-order module.

export interface TierSeed {
  /**
   * Joined to the series id, it forms the prizeId of a won piece, so names should differ within a
   * series.
   */
  levelName: string
  /** 1 drawn with a probability; 2 a bonus that is not sold ("LAST赏": the box's last draw). */
  levelType: 1 | 2
  /**
   * Pieces the box was made with; it stays fixed, while `remainQty` counts down from it.
   */
  qty: number
  /** Pieces left; the purchase takes from here. */
  remainQty: number
  /** Picture path under the CDN. */
  mainPic: string
  productName: string
  brief: string
  brandName: string
  /**
   * The sizes and the weight are filled for the first two tiers and the LAST prize, and are 0 for
   * the rest.
   */
  length: number
  width: number
  height: number
  volume: number
  weight: number
}

export interface BoxSeed {
  boxId: string
  /**
   * Counted from 1; the detail answer orders the boxes by it.
   */
  sort: number
  /** 1 open, 2 invalid. */
  state: 1 | 2
  /**
   * The order matters: a tier's index here decides the value of a won piece, and the LAST prize
   * stands at the end.
   */
  prizeList: TierSeed[]
}

export interface SeriesSeed {
  id: string
  name: string
  /** Picture paths under the CDN. */
  mainPic: string
  bannerPics: string[]
  detailsPics: string[]
  /**
   * The price of one draw, which an order multiplies by its quantity and which prize values are
   * derived from.
   */
  postcardQty: number
  giftRatio: number
  /**
   * The most draws that may be left when the whole box is bought at once: with 10, a box with 10
   * left qualifies and one with 11 does not.
   */
  threshold: number
  /**
   * Keep it ascending by `reachTimes`, because the last step reached wins. `discount` is in tenths
   * of the price: 10 draws reach both 3 and 10 and pay 9 tenths.
   */
  discountsList: { reachTimes: number; discount: number }[]
  boxList: BoxSeed[]
  /**
   * The child category's id, or empty when the seed has no id for its name.
   */
  categoryId: string
  categoryName: string
  isNewLottery: 0 | 1
  /** Among today's picks of the home tab. */
  isHomeCategory: 0 | 1
}

export interface WinnerLine {
  /**
   * Used to pick out a member's own records; the public winner list leaves it out.
   */
  memberId: string
  levelName: string
  productName: string
  /**
   * Stored already masked, so the lists answer it as it is.
   */
  mobile: string
  winnerTime: string
}

/** The series and their queues, for the draw orders, tests and the browser harness (`drawsOf`). */
export interface Draws {
  /** The live series; their tiers' `remainQty` are the prizes left. */
  series: SeriesSeed[]
  find(id: string): SeriesSeed | undefined
  /**
   * Undefined for an unknown id, which the order route answers as a missing box.
   */
  boxOf(boxId: string): { series: SeriesSeed; box: BoxSeed } | undefined
  /** Draws left in a box (its sold tiers' pieces). */
  surplusOf(box: BoxSeed): number
  /** The member whose turn it is at a series, if any. */
  turnOf(cabinetId: string): string | undefined
  /** Takes the member out of the queue (after a paid draw, say) and tells the series' sockets. */
  leave(cabinetId: string, memberId: string): void
  /** Sends the queue to every socket bound to the series. */
  notify(cabinetId: string): void
  /** The member's open sockets bound to the series (for "winnerDetail"). */
  connectionsOf(cabinetId: string, memberId: string): SocketConn[]
  /**
   * Puts the line at the front, which keeps the lists newest first.
   */
  addWinner(cabinetId: string, line: WinnerLine): void
}

export interface DrawAreaOptions {
  /** Seconds of a member's turn; DEV_DRAW_TURN_SECONDS or 60. */
  turnSeconds?: number
  /** Extra time after the turn before the server drops a member whose app never quit. */
  graceMs?: number
  /**
   * Replace the clock and the two timer functions together, so that countdowns and timeouts follow
   * the same time.
   */
  now?: () => number
  schedule?: (fn: () => void, ms: number) => unknown
  cancel?: (handle: unknown) => void
}

const DRAWS = stateKey<Draws>('reward.draws')

/**
 * Filled when the area registers, so it is meant for use after the server has been built.
 */
export const drawsOf = (ctx: Stateful): Draws => ctx.state.get(DRAWS)

const DRAW_CATEGORY_TYPE = 1
const DEFAULT_TURN_SECONDS = 60
const DEFAULT_GRACE_MS = 3000
const SERIES_GONE = 14001
/**
 * Key in a connection's state that holds the id of the series it is bound to.
 */
const CABINET = 'draw.cabinet'

/** The seeded series, plus `extra` reissues of them in a category of their own (for long-list benchmarks). */
function seriesRows(extra: number): SeriesRow[] {
  // A fraction is cut off and a negative number counts as none: 2.7 gives two reissues, −1 gives
  // none.
  const reissues = Array.from({ length: Math.max(0, Math.floor(extra)) }, (_, i): SeriesRow => {
    // Goes round the seed rows, so there may be more reissues than rows; with 4 rows, the fifth
    // reissue copies the first row again.
    const base = SERIES_ROWS[i % SERIES_ROWS.length]
    // The slug is kept, so a reissue shares its pictures with the original, while the numbered
    // name tells them apart.
    return { ...base, name: `${base.name} 复刻第${i + 1}弹`, category: BENCH_CATEGORY, boxes: 1, isNew: 0, home: 0, start: ['fresh'] }
  })
  return [...SERIES_ROWS, ...reissues]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
function stamp(ms: number): string {
  // The date parts are read in the time zone of the machine that runs the server.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function tierOf(row: SeriesRow, [levelName, qty, productName, brief]: TierRow, i: number): TierSeed {
  // `i` is the place counted from 0. Place 0 gets height 220, weight 450 and volume 120 × 100 ×
  // 220 = 2,640,000; place 1 gets 200, 400 and 2,400,000.
  const big = i < 2
  return {
    levelName,
    levelType: 1,
    qty,
    remainQty: qty,
    mainPic: `prize/${row.slug}/${i + 1}.png`,
    productName,
    brief,
    brandName: row.brand,
    length: big ? 120 : 0,
    width: big ? 100 : 0,
    height: big ? 220 - i * 20 : 0,
    volume: big ? 120 * 100 * (220 - i * 20) : 0,
    weight: big ? 450 - i * 50 : 0,
  }
}

function seedSeries(ctx: AreaContext, random: Random, categoryIds: Map<string, string>, rows: SeriesRow[]): SeriesSeed[] {
  return rows.map((row) => {
    const boxList: BoxSeed[] = Array.from({ length: row.boxes }, (_, b) => {
      // A row may set the start of single boxes. Where it does not, the first box is partly drawn
      // and the later ones are full.
      const start = row.start?.[b] ?? (b === 0 ? 'drawn' : 'fresh')
      // The LAST prize borrows the sizes of place 0, then has its type and picture replaced.
      // Without type 2 it would count as a piece for sale.
      const prizeList = [
        ...row.tiers.map((t, i) => tierOf(row, t, i)),
        { ...tierOf(row, ['LAST赏', 1, row.last, '购买本箱最后一抽即送'], 0), levelType: 2 as const, mainPic: `prize/${row.slug}/last.png` },
      ]
      // A sold-out box has lost its LAST prize too, since that goes with the final draw.
      if (start === 'sold') for (const t of prizeList) t.remainQty = 0
      // Leaves between half of the pieces, rounded down, and the full number: a tier of 5 starts
      // from 2. The LAST prize is left alone because the box is not finished.
      if (start === 'drawn') for (const t of prizeList) if (t.levelType === 1) t.remainQty = random.int(Math.floor(t.qty / 2), t.qty)
      // An invalid box keeps its pieces and differs by state alone, so totals over a series have
      // to check the state.
      return { boxId: ctx.ids.next(), sort: b + 1, state: start === 'invalid' ? 2 : 1, prizeList }
    })
    return {
      id: ctx.ids.next(),
      name: row.name,
      mainPic: `lottery/${row.slug}/main.png`,
      bannerPics: [1, 2, 3].map((n) => `lottery/${row.slug}/banner-${n}-750x750.png`),
      detailsPics: [1, 2].map((n) => `lottery/${row.slug}/detail-${n}-750x1000.png`),
      postcardQty: row.price,
      giftRatio: 10,
      threshold: 10,
      discountsList: [
        { reachTimes: 3, discount: 9.5 },
        { reachTimes: 10, discount: 9 },
      ],
      boxList,
      categoryId: categoryIds.get(row.category[1]) ?? '',
      categoryName: row.category[1],
      isNewLottery: row.isNew,
      isHomeCategory: row.home,
    }
  })
}

/** The draw categories (type 1 of the category tree), so that category ids and series agree. */
function seedCategories(ctx: AreaContext, rows: SeriesRow[]) {
  // Parents and children share this map by name, so category names have to differ across both
  // levels.
  const ids = new Map<string, string>()
  const tree: { id: string; name: string; childList: { id: string; name: string; pic: string }[] }[] = []
  for (const { category: [parent, child] } of rows) {
    let top = tree.find((c) => c.name === parent)
    if (!top) {
      top = { id: ctx.ids.next(), name: parent, childList: [] }
      ids.set(parent, top.id)
      tree.push(top)
    }
    if (!ids.has(child)) {
      const id = ctx.ids.next()
      ids.set(child, id)
      // The picture number is taken before the push, so a parent's first child gets 1.
      top.childList.push({ id, name: child, pic: ctx.cdnUrl(`icons/category-${top.childList.length + 1}.png`) })
    }
  }
  return { ids, tree }
}

// ---------------------------------------------------------------- the area

interface Place {
  /**
   * A member has at most one place per series; reserving again updates the existing one.
   */
  memberId: string
  /** The connection that reserved; its close gives the place up. */
  connId: number
  /**
   * Unset while waiting. Once set, it also marks the turn as started, which keeps it from being
   * started twice.
   */
  turnEndsAt?: number
  timer?: unknown
}

export function createRewardArea(options: DrawAreaOptions = {}): Area {
  // An option of 0 is respected, but an environment value that is missing, not a number or 0 falls
  // back to the default.
  const turnSeconds = options.turnSeconds ?? (Number(process.env.DEV_DRAW_TURN_SECONDS) || DEFAULT_TURN_SECONDS)
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS
  const now = options.now ?? Date.now
  const schedule = options.schedule ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const cancel = options.cancel ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))

  return {
    name: 'reward',
    register(ctx) {
      const rows = seriesRows(Number(process.env.DEV_SEED_SERIES) || 0)
      const { ids: categoryIds, tree } = seedCategories(ctx, rows)
      // The published tree has to be the one the series take their ids from, or filtering by a
      // category from it would find nothing.
      categoryTreesOf(ctx).set(DRAW_CATEGORY_TYPE, tree)
      const series = seedSeries(ctx, ctx.random, categoryIds, rows)
      const byId = new Map(series.map((s) => [s.id, s]))
      // Leaves out the LAST prize, which cannot be bought: tiers with 2 and 3 left plus the LAST
      // prize make 5 draws.
      const surplusOf = (box: BoxSeed) => box.prizeList.reduce((n, t) => n + (t.levelType === 1 ? t.remainQty : 0), 0)
      const totalOf = (box: BoxSeed) => box.prizeList.reduce((n, t) => n + (t.levelType === 1 ? t.qty : 0), 0)
      // Invalid boxes count as empty, so a series whose last pieces sit in one is sold out.
      const remainOf = (s: SeriesSeed) => s.boxList.reduce((n, b) => n + (b.state === 1 ? surplusOf(b) : 0), 0)

      // ---- winners
      const neighbours = ctx.members.all()
      const winners = new Map<string, WinnerLine[]>()
      const start = now()
      series.forEach((s, si) => {
        const tiers = s.boxList[0].prizeList
        // Eight lines for the first series and three to six for the others. Times go back 37
        // minutes per line, so the seeded lines are newest first, like those added later at the
        // front.
        const lines: WinnerLine[] = Array.from({ length: si === 0 ? 8 : 3 + (si % 4) }, (_, i) => {
          const m = neighbours[(i + si) % neighbours.length]
          const tier = tiers[Math.min(tiers.length - 1, i % 5 === 0 ? i % 2 : 2 + (i % 4))]
          return {
            memberId: m.id,
            levelName: tier.levelName,
            productName: tier.productName,
            mobile: maskPhone(`139${String(si).padStart(4, '0')}${MASKED_TAILS[i % MASKED_TAILS.length]}`),
            winnerTime: stamp(start - (i + 1) * 37 * 60_000 - si * 86_400_000),
          }
        })
        winners.set(s.id, lines)
      })

      // ---- detail and lists
      const tierOut = (box: BoxSeed) => (t: TierSeed) => {
        const left = surplusOf(box)
        // The share of the box's remaining pieces as a percentage with two decimals: 3 of 7 gives
        // 42.86. The check on `left` avoids dividing by zero in an empty box.
        const prob = t.levelType === 1 && left > 0 ? Math.round((t.remainQty / left) * 10000) / 100 : 0
        // The full address goes into a copy; the live tier has to keep its path, because the draw
        // builds an address from it again.
        return { ...t, mainPic: ctx.cdnUrl(t.mainPic), prob }
      }
      // The boxes are copied before sorting, since sort works in place and the list belongs to the
      // live series.
      const seriesOut = (s: SeriesSeed) => ({
        id: s.id,
        name: s.name,
        mainPic: ctx.cdnUrl(s.mainPic),
        bannerPics: s.bannerPics.map(ctx.cdnUrl),
        detailsPics: s.detailsPics.map(ctx.cdnUrl),
        postcardQty: s.postcardQty,
        giftRatio: s.giftRatio,
        threshold: s.threshold,
        remainQty: remainOf(s),
        discountsList: s.discountsList,
        boxList: [...s.boxList]
          .sort((a, b) => a.sort - b.sort)
          .map((b) => ({
            boxId: b.boxId,
            sort: b.sort,
            state: b.state,
            surplusQty: surplusOf(b),
            totalQty: totalOf(b),
            prizeList: b.prizeList.map(tierOut(b)),
          })),
      })
      const itemOut = (s: SeriesSeed) => ({
        id: s.id,
        name: s.name,
        mainPic: ctx.cdnUrl(s.mainPic),
        categoryName: s.categoryName,
        postcardQty: s.postcardQty,
        boxQty: s.boxList.length,
        remainQty: remainOf(s),
        isNewLottery: s.isNewLottery,
      })
      // Takes a child category's id; a parent's own id gives undefined.
      const parentOf = (categoryId: string) => tree.find((c) => c.childList.some((x) => x.id === categoryId))?.id

      ctx.main.get(
        '/api-open/lottery/getLotteryList',
        (input: Input) => {
          // The filters narrow one another. `filter` builds new arrays, so the shared series list
          // stays whole.
          let rows = series
          if (String(input.isHomeCategory ?? '') === '1') rows = rows.filter((s) => s.isHomeCategory === 1)
          const categoryId = String(input.categoryId ?? '')
          // Accepts a child id directly or a parent id through the tree.
          if (categoryId) rows = rows.filter((s) => s.categoryId === categoryId || parentOf(s.categoryId) === categoryId)
          const name = String(input.cabinetName ?? '').trim()
          if (name) rows = rows.filter((s) => s.name.includes(name))
          return ok(mainPage(rows.map(itemOut), input))
        },
        { member: false },
      )

      ctx.main.get(
        '/api-open/lottery/getLotteryDetail',
        (input: Input) => {
          const s = byId.get(String(input.id ?? ''))
          return s ? ok(seriesOut(s)) : fail(SERIES_GONE, '该赏柜已下架，去看看其他赏柜吧')
        },
        { member: false },
      )

      ctx.main.get(
        '/api-open/lottery/getWinnerList',
        (input: Input) => {
          // Picks the fields one by one to keep `memberId` out of an answer that needs no session.
          // An unknown series gives an empty list, not an error.
          const rows = (winners.get(String(input.cabinetId ?? '')) ?? []).map(({ levelName, productName, mobile, winnerTime }) => ({
            levelName,
            productName,
            mobile,
            winnerTime,
          }))
          return ok(mainPage(rows, input))
        },
        { member: false },
      )

      ctx.main.get('/api-web/lottery/getUserWinnerList', (input: Input, { member }) => {
        // Filtering keeps the stored order, so a member's own records are newest first as well.
        const rows = (winners.get(String(input.cabinetId ?? '')) ?? [])
          .filter((w) => w.memberId === member.id)
          .map(({ levelName, productName, winnerTime }) => ({ levelName, productName, winnerTime }))
        return ok(mainPage(rows, input))
      })

      // ---- the queue
      const queues = new Map<string, Place[]>()
      // Returns the live array, creating it on first use; callers change the queue by changing
      // this array.
      const placesOf = (cabinetId: string) => {
        let q = queues.get(cabinetId)
        if (!q) queues.set(cabinetId, (q = []))
        return q
      }
      const boundTo = (cabinetId: string) =>
        ctx.sockets.connections('app').filter((c) => c.state.get(CABINET) === cabinetId)

      function queueInfo(cabinetId: string, memberId: string) {
        const q = placesOf(cabinetId)
        const at = q.findIndex((p) => p.memberId === memberId)
        const head = q[0]
        // Only the head has a running countdown. It is rounded up, so 19.2 seconds show as 20, and
        // stays at 0 during the grace time. Everyone else sees the length of a full turn.
        const left = at === 0 && head.turnEndsAt !== undefined ? Math.max(0, Math.ceil((head.turnEndsAt - now()) / 1000)) : turnSeconds
        return {
          lotteryPositionVO: { size: q.length, myPosition: at + 1, myPositionBeforeNum: at >= 0 ? at : q.length },
          isReserve: at >= 0,
          countdown: left,
        }
      }

      function notify(cabinetId: string): void {
        // Built per connection, because position and countdown depend on who is looking.
        for (const c of boundTo(cabinetId)) c.push('lotteryQueueInfo', queueInfo(cabinetId, c.member.id))
      }

      function startTurn(cabinetId: string): void {
        const head = placesOf(cabinetId)[0]
        // Does nothing for an empty queue or a turn already running, so it can follow any change
        // to the queue without extending the head's time.
        if (!head || head.turnEndsAt !== undefined) return
        // With the defaults the countdown ends after 60 seconds and the timer fires after 63,
        // leaving the app time to quit by itself.
        head.turnEndsAt = now() + turnSeconds * 1000
        // An app that never quits (closed lid, lost network) loses its turn a little after its own countdown.
        head.timer = schedule(() => remove(cabinetId, head.memberId), turnSeconds * 1000 + graceMs)
      }

      /** Takes a member out; true when it held a place. */
      function remove(cabinetId: string, memberId: string, tell = true): boolean {
        const q = placesOf(cabinetId)
        const at = q.findIndex((p) => p.memberId === memberId)
        if (at < 0) return false
        const [gone] = q.splice(at, 1)
        // The timer drops a member by id, so one left running could take away a place the same
        // member reserved later.
        if (gone.timer !== undefined) cancel(gone.timer)
        // When the head left, this starts the next member's turn; when someone further back left,
        // it changes nothing. It runs before the push so that the new head sees its running
        // countdown.
        startTurn(cabinetId)
        if (tell) notify(cabinetId)
        return true
      }

      // The frame's own id wins over the bound series. With neither, the result is empty and
      // matches no series.
      const cabinetOf = (conn: SocketConn, frame: SocketEnvelope) => String(frame.cabinetId ?? conn.state.get(CABINET) ?? '')

      ctx.sockets.on('app', 'cabinet-bind', (conn, frame) => {
        const id = cabinetOf(conn, frame)
        if (!byId.has(id)) return conn.fail(frame, '赏柜不存在或已下架')
        // A connection is bound to one series at a time, and a later bind replaces the earlier.
        // Binding brings queue pushes but no place in the queue.
        conn.state.set(CABINET, id)
        conn.reply(frame, true)
      })

      ctx.sockets.on('app', 'cabinet-getQueueInfo', (conn, frame) => {
        const id = cabinetOf(conn, frame)
        if (!byId.has(id)) return conn.fail(frame, '赏柜不存在或已下架')
        // The reply just acknowledges; the queue itself follows as a push of the same shape that
        // later changes use.
        conn.reply(frame, null)
        conn.push('lotteryQueueInfo', queueInfo(id, conn.member.id))
      })

      ctx.sockets.on('app', 'cabinet-reserve', (conn, frame) => {
        const s = byId.get(cabinetOf(conn, frame))
        if (!s) return conn.fail(frame, '赏柜不存在或已下架')
        // Pieces in any open box are enough to join, so the member may queue while one particular
        // box is empty.
        if (remainOf(s) < 1) return conn.fail(frame, '该赏柜已抽完，请选择其他赏柜')
        const q = placesOf(s.id)
        const mine = q.find((p) => p.memberId === conn.member.id)
        // Reserving again keeps the place and ties it to this connection, so closing the earlier
        // socket no longer gives it up.
        if (mine) mine.connId = conn.id
        else q.push({ memberId: conn.member.id, connId: conn.id })
        // Comes before the push, so that a member who finds the queue empty gets a turn already
        // counting.
        startTurn(s.id)
        conn.reply(frame, true)
        notify(s.id)
      })

      ctx.sockets.on('app', 'cabinet-quit', (conn, frame) => {
        const id = cabinetOf(conn, frame)
        // Told not to push, so that the reply goes out ahead of the queue it changed. Without a
        // place the reply is false and nothing is pushed.
        const left = remove(id, conn.member.id, false)
        conn.reply(frame, left)
        if (left) notify(id)
      })

      // A member whose socket closes leaves every queue it reserved through that socket.
      ctx.sockets.onClose('app', (conn) => {
        // One connection may have reserved at several series, so the series it is bound to now is
        // not enough.
        for (const [cabinetId, q] of queues) {
          // A separate array, since `remove` takes entries out of `q` during the loop below.
          const mine = q.filter((p) => p.connId === conn.id)
          for (const p of mine) remove(cabinetId, p.memberId, false)
          if (mine.length) notify(cabinetId)
        }
      })

      ctx.app.addHook('onClose', async () => {
        // Pending turns would otherwise fire after shutdown, and real Node timers would keep the
        // process alive until then.
        for (const q of queues.values()) for (const p of q) if (p.timer !== undefined) cancel(p.timer)
      })

      const draws: Draws = {
        series,
        find: (id) => byId.get(id),
        boxOf(boxId) {
          for (const s of series) {
            const box = s.boxList.find((b) => b.boxId === boxId)
            if (box) return { series: s, box }
          }
          return undefined
        },
        surplusOf,
        // The head of the queue, or undefined when nobody has reserved.
        turnOf: (cabinetId) => placesOf(cabinetId)[0]?.memberId,
        leave: (cabinetId, memberId) => void remove(cabinetId, memberId),
        notify,
        // A list, because a member may have the series open on more than one connection; a draw
        // result goes to each of them.
        connectionsOf: (cabinetId, memberId) => boundTo(cabinetId).filter((c) => c.member.id === memberId),
        addWinner(cabinetId, line) {
          const lines = winners.get(cabinetId)
          if (lines) lines.unshift(line)
          else winners.set(cabinetId, [line])
        },
      }
      // Stored under the key that `drawsOf` reads, so tests and the order routes work on the same
      // live object.
      ctx.state.set(DRAWS, draws)
      registerDrawOrders(ctx, draws)
    },
  }
}

/**
 * Created when the module loads, so the turn length from the environment is read at that moment,
 * whereas the number of extra series is read at registration.
 */
export const rewardArea: Area = createRewardArea()
