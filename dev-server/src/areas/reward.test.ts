// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildServer } from '../server.ts'
import { SOCKET_PATHS, type ServerFrame } from '../core/sockets.ts'
import { commonArea } from './common.ts'
import { createRewardArea, drawsOf } from './reward.ts'

/**
 * Handed to the area and used again in the expectations, so the two cannot drift apart.
 */
const TURN_SECONDS = 60
const GRACE_MS = 3000

let app: FastifyInstance
let base: string
/**
 * Milliseconds, moved by hand; time stands still for the area until a test adds to it.
 */
let clock: number
/** The area's timers, fired by the test instead of the wall clock. */
let timers: { fn: () => void; at: number }[]
const opened: WebSocket[] = []

beforeEach(async () => {
  clock = 1_780_000_000_000
  timers = []
  const rewardArea = createRewardArea({
    turnSeconds: TURN_SECONDS,
    graceMs: GRACE_MS,
    now: () => clock,
    // Nothing is armed: the entry records when it would be due, and the same object serves as the
    // handle that cancel looks for by identity.
    schedule: (fn, ms) => {
      const t = { fn, at: clock + ms }
      timers.push(t)
      return t
    },
    // Replaces the array instead of changing it, so a test that loops over a filtered copy is not
    // disturbed when a callback cancels timers.
    cancel: (t) => void (timers = timers.filter((x) => x !== t)),
  })
  app = await buildServer({ areas: [commonArea, rewardArea] })
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  for (const ws of opened.splice(0)) ws.terminate()
  await app.close()
})

const draws = () => drawsOf(app.dev)
const seeded = () => app.dev.members.byPhone('13800138000')!

/**
 * Without a token no authorization header is sent, which is how the 401 case asks.
 */
async function get(url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
  return res.json() as { code: number; msg: string; data: any }
}

/** A member's draw socket, bound to a series the way the app binds it. */
async function member(phone: string, cabinetId: string) {
  const who = app.dev.members.byPhone(phone)!
  const token = app.dev.auth.issue(who).token
  const ws = new WebSocket(`ws://${base}${SOCKET_PATHS.app}${encodeURI(token)}`)
  // An emitter throws an 'error' event that has no listener, which would break the run when a
  // socket ends abruptly.
  ws.on('error', () => {})
  opened.push(ws)
  const frames: ServerFrame[] = []
  let wake: (() => void) | undefined
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    wake?.()
  })
  let n = 0
  // The counter is padded to five digits behind a fixed prefix, so the frames of one socket carry
  // different seq values, ending in 00001, 00002 and so on.
  const send = (action: string) => ws.send(JSON.stringify({ action, cabinetId, data: {}, source: 2, seq: `17800000000000${String(++n).padStart(5, '0')}` }))
  /** The `count`-th frame of an action, once it has arrived. */
  const nth = async (action: string, count = 1) => {
    // Filtered anew on each call, because frames keep arriving while the loop waits.
    const of = () => frames.filter((f) => f.action === action)
    while (of().length < count) await new Promise<void>((r) => (wake = r))
    return of()[count - 1]
  }
  /** The `count`-th queue information. */
  const queueInfo = async (count: number) =>
    (await nth('lotteryQueueInfo', count)).data as { lotteryPositionVO: Record<string, number>; isReserve: boolean; countdown: number }
  await new Promise((r) => ws.once('open', r))
  send('cabinet-bind')
  // Asks for the queue explicitly, because binding sends none. This makes frame 1, so the first
  // change a test causes arrives as frame 2.
  send('cabinet-getQueueInfo')
  await queueInfo(1)
  return { ws, frames, send, nth, queueInfo }
}

/**
 * Leaves the countdown out, so positions can be compared exactly and the time is checked
 * separately.
 */
const position = (info: { lotteryPositionVO: Record<string, number>; isReserve: boolean }) => ({
  ...info.lotteryPositionVO,
  isReserve: info.isReserve,
})

describe('draw series', () => {
  it('answers a series with its boxes in order, counts that add up and full picture addresses', async () => {
    const first = draws().series[0]
    const { code, data } = await get(`/api-open/lottery/getLotteryDetail?id=${first.id}`)
    expect(code).toBe(200)
    // Box 1 is open but sold out, while box 2 is invalid and still holds pieces: state and surplus
    // are independent of each other.
    expect(data.boxList.map((b: any) => [b.sort, b.state, b.surplusQty > 0])).toEqual([
      [1, 1, false],
      [2, 2, true],
      [3, 1, true],
      [4, 1, true],
    ])
    const open = data.boxList[3]
    const sold = open.prizeList.filter((t: any) => t.levelType === 1)
    expect(open.surplusQty).toBe(sold.reduce((n: number, t: any) => n + t.remainQty, 0))
    // Each probability is rounded to two decimals, so the sum may miss 100 by a little; precision
    // 0 accepts a difference below 0.5.
    expect(sold.reduce((n: number, t: any) => n + t.prob, 0)).toBeCloseTo(100, 0)
    expect(open.prizeList.at(-1)).toMatchObject({ levelName: 'LAST赏', levelType: 2, qty: 1 })
    expect(data.bannerPics[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\/lottery\//)
  })

  it('answers 14001 for a series that is gone, and a sold-out series with remainQty 0', async () => {
    expect((await get('/api-open/lottery/getLotteryDetail?id=1880000000000099999')).code).toBe(14001)
    const soldOut = draws().series.find((s) => s.name.startsWith('吾皇万睡'))!
    // A sold-out series is still found and answered, unlike one that is gone.
    expect((await get(`/api-open/lottery/getLotteryDetail?id=${soldOut.id}`)).data.remainQty).toBe(0)
  })

  // The second query is 龙珠 in percent-encoded UTF-8. The route matches a name that contains it
  // anywhere.
  it.each([
    ['isHomeCategory=1', (names: string[]) => names.length === 3],
    ['cabinetName=%E9%BE%99%E7%8F%A0', (names: string[]) => names.length === 1 && names[0].startsWith('龙珠')],
  ])('filters the series list by %s', async (query, check) => {
    const { data } = await get(`/api-open/lottery/getLotteryList?currentPage=1&pageSize=20&${query}`)
    expect(check(data.list.map((s: any) => s.name))).toBe(true)
  })

  it('lists a category\'s series by the ids of the draw category tree', async () => {
    const tree = (await get('/api-open/vanu/getCategoryTree?type=1')).data
    const parent = tree.find((c: any) => c.name === '热门IP')
    // Series store the id of their child category, so a parent's id finds them through the tree.
    const { data } = await get(`/api-open/lottery/getLotteryList?currentPage=1&pageSize=20&categoryId=${parent.id}`)
    expect(data.pagination.total).toBe(3)
  })

  it('answers the series winners to anyone and a member\'s own records only with a session', async () => {
    const id = draws().series[0].id
    const all = await get(`/api-open/lottery/getWinnerList?currentPage=1&pageSize=100&cabinetId=${id}`)
    expect(all.data.list[0].mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect((await get(`/api-web/lottery/getUserWinnerList?cabinetId=${id}`)).code).toBe(401)
    const token = app.dev.auth.issue(seeded()).token
    const mine = await get(`/api-web/lottery/getUserWinnerList?currentPage=1&pageSize=100&cabinetId=${id}`, token)
    // Seeded winner lines go round the members in turn, and the first series has eight of them;
    // this expects the seeded member to be among those.
    expect(mine.data.list.length).toBeGreaterThan(0)
    expect(Object.keys(mine.data.list[0])).toEqual(expect.arrayContaining(['winnerTime', 'levelName']))
  })
})

describe('draw queue', () => {
  it('keeps one queue per series that both members see, with the head\'s turn counting down', async () => {
    const id = draws().series[1].id
    const a = await member('13800138000', id)
    const b = await member('13900000001', id)
    // A member without a place has position 0, and would see the whole queue ahead if there were
    // one.
    expect(position(await b.queueInfo(1))).toEqual({ size: 0, myPosition: 0, myPositionBeforeNum: 0, isReserve: false })

    a.send('cabinet-reserve')
    // Frame numbers count per socket: a's first came from joining, and its second comes from its
    // own reservation.
    const granted = await a.queueInfo(2)
    const reply = await a.nth('cabinet-reserve')
    // The reply comes before the queue it changed, as the app expects.
    expect(a.frames.indexOf(reply)).toBeLessThan(a.frames.indexOf(await a.nth('lotteryQueueInfo', 2)))
    expect(reply).toMatchObject({ code: 200, data: true })
    expect(position(granted)).toEqual({ size: 1, myPosition: 1, myPositionBeforeNum: 0, isReserve: true })
    expect(granted.countdown).toBe(TURN_SECONDS)
    expect(position(await b.queueInfo(2))).toMatchObject({ size: 1, isReserve: false })

    // The clock moves before b joins, which shows that a newcomer does not restart the head's
    // turn: 60 − 20 leaves 40 seconds.
    clock += 20_000
    b.send('cabinet-reserve')
    expect(position(await b.queueInfo(3))).toEqual({ size: 2, myPosition: 2, myPositionBeforeNum: 1, isReserve: true })
    expect((await a.queueInfo(3)).countdown).toBe(TURN_SECONDS - 20)
    expect(draws().turnOf(id)).toBe(seeded().id)

    a.send('cabinet-quit')
    const next = await b.queueInfo(4)
    expect(position(next)).toEqual({ size: 1, myPosition: 1, myPositionBeforeNum: 0, isReserve: true })
    // The new head gets a full turn from the moment it moves up, not the 40 seconds that a had
    // left.
    expect(next.countdown).toBe(TURN_SECONDS)
    expect(await a.nth('cabinet-quit')).toMatchObject({ data: true })
  })

  it('drops a member whose socket closes and one whose turn ran out', async () => {
    const id = draws().series[2].id
    const a = await member('13800138000', id)
    const b = await member('13900000001', id)
    a.send('cabinet-reserve')
    // Waiting for b to see a's reservation fixes the order; frames sent on two sockets could
    // otherwise be handled in either order.
    await b.queueInfo(2)
    b.send('cabinet-reserve')
    await a.queueInfo(3)

    b.ws.close()
    expect(position(await a.queueInfo(4))).toMatchObject({ size: 1, myPosition: 1 })

    // 60 × 1000 + 3000 = 63,000 ms is exactly when the head's timer is due, and the comparison
    // below includes that moment.
    clock += TURN_SECONDS * 1000 + GRACE_MS
    for (const t of timers.filter((x) => x.at <= clock)) t.fn()
    // b has already left through its closed socket, so dropping a empties the queue and no next
    // turn begins.
    expect(position(await a.queueInfo(5))).toEqual({ size: 0, myPosition: 0, myPositionBeforeNum: 0, isReserve: false })
    expect(draws().turnOf(id)).toBeUndefined()
  })

  it('refuses a reservation at a sold-out series with a message', async () => {
    // Binding and asking for the queue still work at this series; it is the reservation that
    // checks for pieces left.
    const soldOut = draws().series.find((s) => s.name.startsWith('吾皇万睡'))!
    const a = await member('13800138000', soldOut.id)
    a.send('cabinet-reserve')
    expect(await a.nth('cabinet-reserve')).toMatchObject({ code: 500, msg: '该赏柜已抽完，请选择其他赏柜' })
  })
})
