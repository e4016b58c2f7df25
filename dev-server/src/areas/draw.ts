/*
 * Builds the draw series in memory when the server registers the area, then serves them in two
 * ways: lists, details and winner lists over HTTP, and turn-taking over the "app" socket. Stock
 * lives only in the tiers' `remainQty`; totals and probabilities are worked out from it for each
 * reply, so a purchase that changes a tier shows up in the next one. A queue entry is made by
 * "cabinet-reserve", gets a deadline and a timer once it reaches the head, and goes through
 * `remove`, which starts the next turn. Other areas reach the same live objects and queues through
 * the `DrawShared` put in `ctx.shared` at the end of `register`.
 */
import type { Area, AreaContext, Input } from '../core/context.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import type { Random } from '../core/seed.ts'
import type { SocketConn, SocketEnvelope } from '../core/sockets.ts'
import { SHARED } from './core.ts'

// Draw series (赏柜) sold box by box, their winner lists, and the draw queue on the "app" socket: one queue per
// series, whose head has a turn of `turnSeconds` to buy before the server lets the next member in.

/** Under this key of `ctx.shared`: a `DrawShared`, for the purchase and result (orders, prizes, "winnerDetail"). */
export const DRAW_SHARED = 'draw'

export interface TierSeed {
  levelName: string
  /** 1 drawn with a probability; 2 a bonus that is not sold ("LAST赏": the box's last draw). */
  levelType: 1 | 2
  /**
   * Pieces the box started with. It stays fixed while `remainQty` falls, and gives the reply its
   * `totalQty`.
   */
  qty: number
  /** Pieces left; the purchase takes from here. */
  remainQty: number
  /** Picture path under the CDN. */
  mainPic: string
  productName: string
  brief: string
  brandName: string
  length: number
  width: number
  height: number
  volume: number
  weight: number
}

export interface BoxSeed {
  boxId: string
  /**
   * Counts from 1 within a series; the detail reply orders the boxes by it.
   */
  sort: number
  /** 1 open, 2 invalid. */
  state: 1 | 2
  /**
   * The seed puts the sold tiers first, in row order, and the bonus tier last.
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
   * Price of one draw as written in the series row (`price`), passed through unchanged.
   */
  postcardQty: number
  giftRatio: number
  threshold: number
  discountsList: { reachTimes: number; discount: number }[]
  boxList: BoxSeed[]
  categoryId: string
  categoryName: string
  isNewLottery: 0 | 1
  /** Among today's picks of the home tab. */
  isHomeCategory: 0 | 1
}

/**
 * One line of a winner list. `memberId` is for picking out a member's own lines and is left out of
 * both replies. `mobile` goes out as it is stored, so it has to be masked before the line is
 * handed to `addWinner`.
 */
export interface WinnerLine {
  memberId: string
  levelName: string
  productName: string
  mobile: string
  winnerTime: string
}

export interface DrawShared {
  /** The live series; their tiers' `remainQty` are the prizes left. */
  series: SeriesSeed[]
  find(id: string): SeriesSeed | undefined
  /**
   * Finds a box by its id alone, with the series that holds it; undefined when no series has it.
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
   * Puts the line at the front, so lists stay newest first.
   */
  addWinner(cabinetId: string, line: WinnerLine): void
}

export interface DrawAreaOptions {
  /** Seconds of a member's turn; DEV_DRAW_TURN_SECONDS or 60. */
  turnSeconds?: number
  /** Extra time after the turn before the server drops a member whose app never quit. */
  graceMs?: number
  /**
   * The clock and the timer functions can be replaced, for example to run turns without waiting.
   * Replace `schedule` and `cancel` together: what the first returns is handed to the second.
   */
  now?: () => number
  schedule?: (fn: () => void, ms: number) => unknown
  cancel?: (handle: unknown) => void
}

const DEFAULT_TURN_SECONDS = 60
const DEFAULT_GRACE_MS = 3000
/**
 * Reply code of the detail route for an id that belongs to no series.
 */
const SERIES_GONE = 14001
/**
 * Key in a connection's `state` that holds the id of the series it is bound to.
 */
const CABINET = 'draw.cabinet'

// ---------------------------------------------------------------- seeds

type TierRow = [levelName: string, qty: number, productName: string, brief: string]
interface SeriesRow {
  slug: string
  name: string
  price: number
  category: [parent: string, child: string]
  brand: string
  tiers: TierRow[]
  /**
   * Product name of the bonus tier that `seedSeries` adds to each box.
   */
  last: string
  boxes: number
  isNew: 0 | 1
  home: 0 | 1
  /** How the boxes start: "fresh", "drawn" (partly drawn), "sold", "invalid". */
  start?: ('fresh' | 'drawn' | 'sold' | 'invalid')[]
}

/**
 * In these rows the tiers add up to 2 + 2 + 4 + 8 + 14 = 30 pieces a box, the bonus not counted.
 * The order matters: the first row gets the longest winner list, and reissues cycle through the
 * rows from the top.
 */
const SERIES_ROWS: SeriesRow[] = [
  {
    slug: 'wano', name: '海贼王 和之国篇 一番赏', price: 39, category: ['热门IP', '海贼王'], brand: '海贼王', boxes: 4, isNew: 1, home: 1,
    start: ['sold', 'invalid', 'drawn', 'fresh'],
    tiers: [
      ['A赏', 2, '路飞 四皇ver. 景品手办', '全高约22cm，附特效件'],
      ['B赏', 2, '索隆 阎魔 景品手办', '全高约20cm，三刀流造型'],
      ['C赏', 4, '娜美 和服 亚克力立牌', '高约15cm，双面印刷'],
      ['D赏', 8, '乔巴 毛绒挂件', '约12cm，附挂扣'],
      ['E赏', 14, '和之国 角色吧唧（随机）', '直径58mm，共10款'],
    ],
    last: '路飞 尼卡形态 特别版手办',
  },
  {
    slug: 'train', name: '鬼灭之刃 无限列车篇 一番赏', price: 49, category: ['热门IP', '鬼灭之刃'], brand: '鬼灭之刃', boxes: 3, isNew: 1, home: 1,
    tiers: [
      ['A赏', 2, '炼狱杏寿郎 炎之呼吸 手办', '全高约24cm，火焰特效底座'],
      ['B赏', 2, '灶门炭治郎 景品手办', '全高约18cm'],
      ['C赏', 4, '祢豆子 竹筒 毛绒公仔', '约20cm'],
      ['D赏', 8, '无限列车 金属书签', '共4款'],
      ['E赏', 14, '角色 透卡（随机）', '共12款'],
    ],
    last: '炼狱杏寿郎 最终之型 特别版手办',
  },
  {
    slug: 'shibuya', name: '咒术回战 涩谷事变 一番赏', price: 59, category: ['热门IP', '咒术回战'], brand: '咒术回战', boxes: 3, isNew: 0, home: 1,
    tiers: [
      ['A赏', 2, '五条悟 无量空处 手办', '全高约25cm'],
      ['B赏', 2, '虎杖悠仁 景品手办', '全高约19cm'],
      ['C赏', 4, '伏黑惠 玉犬 亚克力摆件', '高约14cm'],
      ['D赏', 8, '涩谷事变 徽章套组', '一套3枚'],
      ['E赏', 14, '角色 色纸（随机）', '共8款'],
    ],
    last: '五条悟 封印解除 特别版手办',
  },
  {
    slug: 'shippuden', name: '火影忍者 疾风传 忍界大战一番赏', price: 29, category: ['经典动漫', '火影忍者'], brand: '火影忍者', boxes: 3, isNew: 0, home: 0,
    tiers: [
      ['A赏', 2, '漩涡鸣人 九喇嘛模式 手办', '全高约21cm'],
      ['B赏', 2, '宇智波佐助 须佐能乎 手办', '全高约20cm'],
      ['C赏', 4, '卡卡西 毛绒挂件', '约12cm'],
      ['D赏', 8, '木叶护额 金属钥匙扣', '共3款'],
      ['E赏', 14, '忍者 卡牌（随机）', '共15款'],
    ],
    last: '鸣人 六道仙人模式 特别版手办',
  },
  {
    slug: 'saiyan', name: '龙珠 超级赛亚人 觉醒一番赏', price: 35, category: ['经典动漫', '龙珠'], brand: '龙珠', boxes: 3, isNew: 0, home: 0,
    tiers: [
      ['A赏', 2, '孙悟空 超级赛亚人 手办', '全高约23cm'],
      ['B赏', 2, '贝吉塔 王子 手办', '全高约21cm'],
      ['C赏', 4, '龙珠 七星 亚克力球', '直径6cm'],
      ['D赏', 8, '筋斗云 靠垫', '约35cm'],
      ['E赏', 14, '角色 贴纸（随机）', '共10款'],
    ],
    last: '孙悟空 自在极意功 特别版手办',
  },
  {
    slug: 'shinchan', name: '蜡笔小新 夏日祭典 一番赏', price: 19, category: ['萌系手办', '蜡笔小新'], brand: '蜡笔小新', boxes: 3, isNew: 1, home: 0,
    tiers: [
      ['A赏', 2, '小新 浴衣 大号公仔', '约30cm'],
      ['B赏', 2, '小白 棉花糖 抱枕', '约40cm'],
      ['C赏', 4, '动感超人 亚克力立牌', '高约12cm'],
      ['D赏', 8, '夏日祭 小扇子', '共4款'],
      ['E赏', 14, '角色 迷你挂件（随机）', '共8款'],
    ],
    last: '小新 烟花大会 特别版公仔',
  },
  {
    slug: 'huangshang', name: '吾皇万睡 冬日暖阳 一番赏', price: 25, category: ['萌系手办', '吾皇万睡'], brand: '吾皇万睡', boxes: 2, isNew: 0, home: 0,
    start: ['sold', 'sold'],
    tiers: [
      ['A赏', 2, '吾皇 围巾款 毛绒公仔', '约28cm'],
      ['B赏', 2, '巴扎黑 暖手宝', '约15cm'],
      ['C赏', 4, '吾皇 马克杯', '350ml'],
      ['D赏', 8, '表情包 徽章', '共6款'],
      ['E赏', 14, '角色 便利贴（随机）', '共5款'],
    ],
    last: '吾皇 冬日限定 特别版公仔',
  },
]

/** Category of the extra series a long-list benchmark asks for (DEV_SEED_SERIES=N); absent otherwise. */
export const BENCH_CATEGORY: SeriesRow['category'] = ['复刻专区', '经典复刻']

/** The seeded series, plus `extra` reissues of them in a category of their own (for long-list benchmarks). */
function seriesRows(extra: number): SeriesRow[] {
  // A negative count gives none and a fraction is cut, so 2.7 gives 2. With seven base rows, i = 7
  // wraps round to the first one again and is named "复刻第8弹".
  const reissues = Array.from({ length: Math.max(0, Math.floor(extra)) }, (_, i): SeriesRow => {
    const base = SERIES_ROWS[i % SERIES_ROWS.length]
    // `start` has to be overridden: the base row may say "sold", and without any `start` the first
    // box would be partly drawn. The copy shares the `tiers` array with its base, which is
    // harmless to stock because `tierOf` makes new objects.
    return { ...base, name: `${base.name} 复刻第${i + 1}弹`, category: BENCH_CATEGORY, boxes: 1, isNew: 0, home: 0, start: ['fresh'] }
  })
  return [...SERIES_ROWS, ...reissues]
}

const MASKED_TAILS = ['8000', '0001', '3321', '5678', '9012', '2468', '1357', '7788', '4321', '6655']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Formats as "YYYY-MM-DD HH:mm:ss" in the time zone of the process. `getMonth` counts from 0,
 * hence the + 1.
 */
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Hides the middle four of 11 characters: 13900018000 becomes 139****8000. Text of another length
 * comes back unchanged.
 */
export const maskPhone = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

/**
 * `i` is the tier's place in the row and decides both picture number and parcel size. The first
 * two tiers get measurements: i = 0 is 220 high with volume 120 × 100 × 220 = 2,640,000 and weight
 * 450, i = 1 is 200 high with 2,400,000 and 400. Later tiers get zeros.
 */
function tierOf(row: SeriesRow, [levelName, qty, productName, brief]: TierRow, i: number): TierSeed {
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

/**
 * Ids and random numbers are taken in row, box and tier order, a series' own id after those of its
 * boxes. Adding or moving a row therefore shifts the calls that later rows get. Picture paths stay
 * relative here; the replies turn them into CDN addresses.
 */
function seedSeries(ctx: AreaContext, random: Random, categoryIds: Map<string, string>, rows: SeriesRow[]): SeriesSeed[] {
  return rows.map((row) => {
    const boxList: BoxSeed[] = Array.from({ length: row.boxes }, (_, b) => {
      // Without a `start` entry the first box is partly drawn and the others are full, so a row
      // with three boxes gives drawn, fresh, fresh.
      const start = row.start?.[b] ?? (b === 0 ? 'drawn' : 'fresh')
      const prizeList = [
        ...row.tiers.map((t, i) => tierOf(row, t, i)),
        { ...tierOf(row, ['LAST赏', 1, row.last, '购买本箱最后一抽即送'], 0), levelType: 2 as const, mainPic: `prize/${row.slug}/last.png` },
      ]
      // A sold box loses its bonus piece as well, since that goes with the last draw.
      if (start === 'sold') for (const t of prizeList) t.remainQty = 0
      // The bounds are half the tier and the whole of it: 1 and 2 for a tier of 2, 7 and 14 for a
      // tier of 14. The lower bound stays above zero for these rows, so the box is still on sale,
      // and the bonus tier is skipped to keep its one piece.
      if (start === 'drawn') for (const t of prizeList) if (t.levelType === 1) t.remainQty = random.int(Math.floor(t.qty / 2), t.qty)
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
  // Parents and children share this one map by name, so a name must not be used on both levels.
  const ids = new Map<string, string>()
  const tree: { id: string; name: string; childList: { id: string; name: string; pic: string }[] }[] = []
  for (const { category: [parent, child] } of rows) {
    let top = tree.find((c) => c.name === parent)
    if (!top) {
      top = { id: ctx.ids.next(), name: parent, childList: [] }
      ids.set(parent, top.id)
      tree.push(top)
    }
    // Several rows may name the same child; only the first creates it.
    if (!ids.has(child)) {
      const id = ctx.ids.next()
      ids.set(child, id)
      // The icon number is the child's place under its parent, read before the push: the first
      // child gets 1, and the count restarts at the next parent.
      top.childList.push({ id, name: child, pic: ctx.cdnUrl(`icons/category-${top.childList.length + 1}.png`) })
    }
  }
  return { ids, tree }
}

// ---------------------------------------------------------------- the area

interface Place {
  /**
   * A member holds at most one place per queue, so this id is enough to find it.
   */
  memberId: string
  /** The connection that reserved; its close gives the place up. */
  connId: number
  /**
   * End of the turn in milliseconds. It is set once the place reaches the head, and undefined
   * means the member is still waiting.
   */
  turnEndsAt?: number
  /**
   * Handle of the timer that ends the turn; set together with `turnEndsAt`.
   */
  timer?: unknown
}

/**
 * Settings are read once here, while series, winners and queues are created inside `register`. Two
 * servers built from the same area thus keep separate stock and queues.
 */
export function createDrawArea(options: DrawAreaOptions = {}): Area {
  // An option wins even when it is 0, but an environment value that is missing, 0 or not a number
  // falls back to 60.
  const turnSeconds = options.turnSeconds ?? (Number(process.env.DEV_DRAW_TURN_SECONDS) || DEFAULT_TURN_SECONDS)
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS
  const now = options.now ?? Date.now
  const schedule = options.schedule ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const cancel = options.cancel ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))

  return {
    name: 'draw',
    register(ctx) {
      // The category tree has to be seeded before the series, which look up their category ids in
      // it.
      const rows = seriesRows(Number(process.env.DEV_SEED_SERIES) || 0)
      const { ids: categoryIds, tree } = seedCategories(ctx, rows)
      ctx.shared.set(SHARED.categoryTree + 1, tree)
      const series = seedSeries(ctx, ctx.random, categoryIds, rows)
      // Holds the same objects as `series`, so a change to a tier is seen through both.
      const byId = new Map(series.map((s) => [s.id, s]))
      // Leaves the bonus tier out, or a box would look unsold after its last draw. A fresh box
      // gives 30 here, not 31.
      const surplusOf = (box: BoxSeed) => box.prizeList.reduce((n, t) => n + (t.levelType === 1 ? t.remainQty : 0), 0)
      const totalOf = (box: BoxSeed) => box.prizeList.reduce((n, t) => n + (t.levelType === 1 ? t.qty : 0), 0)
      // Pieces in an invalid box cannot be bought, so they don't count. The first series has boxes
      // sold, invalid, drawn and fresh: its sum is the drawn box's rest plus 30.
      const remainOf = (s: SeriesSeed) => s.boxList.reduce((n, b) => n + (b.state === 1 ? surplusOf(b) : 0), 0)

      // ---- winners
      const neighbours = ctx.members.all()
      const winners = new Map<string, WinnerLine[]>()
      const start = now()
      // Gives the first series 8 winners and the following ones 4, 5, 6, 3 and so on. Times step
      // back 37 minutes a line and a day a series, which puts the newest line first, as
      // `addWinner` expects.
      series.forEach((s, si) => {
        const tiers = s.boxList[0].prizeList
        const lines: WinnerLine[] = Array.from({ length: si === 0 ? 8 : 3 + (si % 4) }, (_, i) => {
          // Starts one member further on for each series and wraps round. The member list must not
          // be empty at this point, since the line reads `m.id`.
          const m = neighbours[(i + si) % neighbours.length]
          // Spreads the lines over the tiers: i = 0 takes index 0, i = 5 index 1, and i = 1, 2, 3,
          // 4 take 3, 4, 5, 2. Index 5 is the bonus after five sold tiers; the cap keeps a shorter
          // row in range.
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
        // Percent with two decimals, as a share of the box's remaining pieces: 2 of 30 is 0.0667,
        // rounded to 667 and divided to 6.67. The check on `left` avoids dividing by zero in a
        // sold-out box, and the bonus tier shows 0.
        const prob = t.levelType === 1 && left > 0 ? Math.round((t.remainQty / left) * 10000) / 100 : 0
        return { ...t, mainPic: ctx.cdnUrl(t.mainPic), prob }
      }
      // Quantities are computed on each call, so nothing has to be refreshed after a purchase. The
      // box list is copied before sorting because `sort` would reorder the live one.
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
      // The short form for lists. `boxQty` counts invalid boxes too, while `remainQty` leaves them
      // out.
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
      // Undefined when the id is not that of a child category.
      const parentOf = (categoryId: string) => tree.find((c) => c.childList.some((x) => x.id === categoryId))?.id

      ctx.main.get(
        '/api-open/lottery/getLotteryList',
        (input: Input) => {
          let rows = series
          // Only "1" or the number 1 switches this filter on; another value leaves the list whole.
          if (String(input.isHomeCategory ?? '') === '1') rows = rows.filter((s) => s.isHomeCategory === 1)
          const categoryId = String(input.categoryId ?? '')
          // Accepts a child's id or its parent's: the id of "热门IP" brings the series of its three
          // children. An empty id means no filter.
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
          // An unknown series gives an empty page, not an error. The fields are picked by name so
          // that `memberId` stays on the server.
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

      // Unlike the open routes above, this one works on the requesting member and keeps only that
      // member's lines.
      ctx.main.get('/api-web/lottery/getUserWinnerList', (input: Input, { member }) => {
        const rows = (winners.get(String(input.cabinetId ?? '')) ?? [])
          .filter((w) => w.memberId === member.id)
          .map(({ levelName, productName, winnerTime }) => ({ levelName, productName, winnerTime }))
        return ok(mainPage(rows, input))
      })

      // ---- the queue
      const queues = new Map<string, Place[]>()
      // Creates and stores the queue on first use, so callers may push straight onto the result.
      // Queues are changed in place and never replaced, which keeps references held by callers
      // valid.
      const placesOf = (cabinetId: string) => {
        let q = queues.get(cabinetId)
        if (!q) queues.set(cabinetId, (q = []))
        return q
      }
      // Binding is separate from reserving: a connection that reserved by naming a series in the
      // frame, without "cabinet-bind", is not found here and gets no pushes.
      const boundTo = (cabinetId: string) =>
        ctx.sockets.connections('app').filter((c) => c.state.get(CABINET) === cabinetId)

      // The queue as one member sees it. In a queue of three, the second has position 2 with 1
      // before; a member without a place has position 0 with 3 before.
      function queueInfo(cabinetId: string, memberId: string) {
        const q = placesOf(cabinetId)
        const at = q.findIndex((p) => p.memberId === memberId)
        const head = q[0]
        // Only the head sees time running. It is rounded up, so 59,200 ms shows as 60, and held at
        // 0 during the grace time. Everyone else gets the length of a full turn.
        const left = at === 0 && head.turnEndsAt !== undefined ? Math.max(0, Math.ceil((head.turnEndsAt - now()) / 1000)) : turnSeconds
        return {
          lotteryPositionVO: { size: q.length, myPosition: at + 1, myPositionBeforeNum: at >= 0 ? at : q.length },
          isReserve: at >= 0,
          countdown: left,
        }
      }

      function notify(cabinetId: string): void {
        // The content differs per connection, so it is built for each member and not once for the
        // queue.
        for (const c of boundTo(cabinetId)) c.push('lotteryQueueInfo', queueInfo(cabinetId, c.member.id))
      }

      // Can be called after any change to a queue: it acts only when the head has no running turn.
      function startTurn(cabinetId: string): void {
        const head = placesOf(cabinetId)[0]
        // Without the check on `turnEndsAt`, each new reservation would give the head a fresh turn
        // and a second timer.
        if (!head || head.turnEndsAt !== undefined) return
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
        // A timer left running would later throw the same member out of a place reserved anew.
        if (gone.timer !== undefined) cancel(gone.timer)
        // Lets the next member in when the head has left; when someone further back leaves, the
        // running turn is untouched. It comes before `notify`, so the new head is sent a countdown
        // that has already started.
        startTurn(cabinetId)
        if (tell) notify(cabinetId)
        return true
      }

      // A series named in the frame wins over the bound one. With neither, the empty id matches no
      // series and the handlers that look it up answer with a failure.
      const cabinetOf = (conn: SocketConn, frame: SocketEnvelope) => String(frame.cabinetId ?? conn.state.get(CABINET) ?? '')

      ctx.sockets.on('app', 'cabinet-bind', (conn, frame) => {
        const id = cabinetOf(conn, frame)
        if (!byId.has(id)) return conn.fail(frame, '赏柜不存在或已下架')
        // Replaces an earlier binding, so a connection follows one series at a time. Places
        // already held in another queue stay.
        conn.state.set(CABINET, id)
        conn.reply(frame, true)
      })

      ctx.sockets.on('app', 'cabinet-getQueueInfo', (conn, frame) => {
        const id = cabinetOf(conn, frame)
        if (!byId.has(id)) return conn.fail(frame, '赏柜不存在或已下架')
        conn.reply(frame, null)
        // The reply carries no data; the queue arrives as a push of the same kind that `notify`
        // sends, and goes to this connection alone.
        conn.push('lotteryQueueInfo', queueInfo(id, conn.member.id))
      })

      ctx.sockets.on('app', 'cabinet-reserve', (conn, frame) => {
        const s = byId.get(cabinetOf(conn, frame))
        if (!s) return conn.fail(frame, '赏柜不存在或已下架')
        // Counts over all open boxes, so one sold-out box does not close the queue.
        if (remainOf(s) < 1) return conn.fail(frame, '该赏柜已抽完，请选择其他赏柜')
        const q = placesOf(s.id)
        const mine = q.find((p) => p.memberId === conn.member.id)
        // Reserving again keeps position and turn but hands the place to this connection. After a
        // reconnect, the late close of the old socket then no longer drops the member.
        if (mine) mine.connId = conn.id
        else q.push({ memberId: conn.member.id, connId: conn.id })
        // Must run before `notify`: a member who joins an empty queue is its head at once and
        // should see a running countdown.
        startTurn(s.id)
        conn.reply(frame, true)
        notify(s.id)
      })

      ctx.sockets.on('app', 'cabinet-quit', (conn, frame) => {
        const id = cabinetOf(conn, frame)
        // Goes by member, so another of the member's connections can quit too. `remove` is told to
        // stay silent so that the reply goes out before the push; false means there was no place
        // to give up.
        const left = remove(id, conn.member.id, false)
        conn.reply(frame, left)
        if (left) notify(id)
      })

      // A member whose socket closes leaves every queue it reserved through that socket.
      ctx.sockets.onClose('app', (conn) => {
        for (const [cabinetId, q] of queues) {
          // Collected first, because `remove` splices the queue being read. The queue is then
          // announced once, after the last removal.
          const mine = q.filter((p) => p.connId === conn.id)
          for (const p of mine) remove(cabinetId, p.memberId, false)
          if (mine.length) notify(cabinetId)
        }
      })

      ctx.app.addHook('onClose', async () => {
        // Pending turn timers would otherwise keep the process alive and fire on a closed server.
        for (const q of queues.values()) for (const p of q) if (p.timer !== undefined) cancel(p.timer)
      })

      const shared: DrawShared = {
        series,
        find: (id) => byId.get(id),
        boxOf(boxId) {
          for (const s of series) {
            // Returns the live box, so taking from its tiers changes what the lists and details
            // report.
            const box = s.boxList.find((b) => b.boxId === boxId)
            if (box) return { series: s, box }
          }
          return undefined
        },
        surplusOf,
        // The head of the queue, which keeps its turn through the grace time as well.
        turnOf: (cabinetId) => placesOf(cabinetId)[0]?.memberId,
        leave: (cabinetId, memberId) => void remove(cabinetId, memberId),
        notify,
        // A member may have several connections bound to the series, on two devices for instance,
        // hence a list.
        connectionsOf: (cabinetId, memberId) => boundTo(cabinetId).filter((c) => c.member.id === memberId),
        addWinner(cabinetId, line) {
          const lines = winners.get(cabinetId)
          if (lines) lines.unshift(line)
          else winners.set(cabinetId, [line])
        },
      }
      // Available only once `register` has run, so other areas must look it up after that.
      ctx.shared.set(DRAW_SHARED, shared)
    },
  }
}

/**
 * Created when the module loads, so DEV_DRAW_TURN_SECONDS has to be set before the import.
 */
export const drawArea: Area = createDrawArea()
