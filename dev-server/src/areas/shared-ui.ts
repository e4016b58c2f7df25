import type { Area, AreaContext, Input } from '../core/context.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'

// Public notices (ticker, login pop-ups, the notice list) and the daily lucky wheel with its sectors.

/** Server data by `enCode` of getDataInterface; every area adds its codes here (`ctx.shared.get(DATA_INTERFACE)`). */
export const DATA_INTERFACE = 'dataInterface'
export type DataInterfaceTable = Map<string, () => unknown>
const DATA_INTERFACE_PATH = '/api-open/vanu/getDataInterface'

export const WHEEL_CODE = 'TheBigWheel'

export interface NoticeSeed {
  id: string
  /** 4 公告, 2 活动, 3 系统维护. */
  type: number
  title: string
  content: string
  /** Picture path under the image CDN. */
  mainPic: string
  url: string
  isTop: 0 | 1
  isCarousel: 0 | 1
  isPop: 0 | 1
  updateTime: string
}
export const NOTICES = 'notices'

export interface WheelSegment {
  type: string
  value: number
  probability: number
}

// Ten sectors clockwise from the top; the probabilities add up to 100.
export const WHEEL_SEGMENTS: readonly WheelSegment[] = [
  { type: '积分', value: 5, probability: 22 },
  { type: '积分', value: 10, probability: 18 },
  { type: '积分', value: 2, probability: 15 },
  { type: '积分', value: 20, probability: 10 },
  { type: '积分', value: 8, probability: 12 },
  { type: '积分', value: 50, probability: 4 },
  { type: '积分', value: 3, probability: 10 },
  { type: '积分', value: 88, probability: 2 },
  { type: '积分', value: 15, probability: 6 },
  { type: '积分', value: 188, probability: 1 },
]

/** Code of a draw asked for twice on one day; the app shows no wheel then. */
export const ALREADY_DRAWN = 500

// [type, title, picture, link, isTop, carousel, pop, updateTime, body]
type NoticeRow = [number, string, string, string, 0 | 1, 0 | 1, 0 | 1, string, string]
const NOTICE_ROWS: NoticeRow[] = [
  [4, '新人福利：注册即送100积分和新人专享券', 'notice/newcomer.png', '/pages/me?newuser=true', 1, 1, 1, '2026-06-18 09:30:00',
    '<p>欢迎加入Zorva星趣集！新注册会员可领取<strong>100积分</strong>与新人专享优惠券，进入“我的”页面即可领取。</p>'],
  [2, '端午特惠：欢乐豆套餐限时加赠20%', 'notice/duanwu.png', '/pages/me/voucherCenter', 0, 1, 1, '2026-06-16 10:00:00',
    '<p>6月18日至6月22日，购买任意欢乐豆套餐均加赠20%欢乐豆，多买多送。</p>'],
  [2, '一番赏新系列「星空物语」今晚8点开抽', 'notice/xingkong.png', '/pages/reward/list', 0, 1, 1, '2026-06-15 18:00:00',
    '<p>全新一番赏系列「星空物语」今晚20:00准时开售，A赏为限定手办，数量有限，先到先得。</p>'],
  [3, '系统维护通知：6月20日凌晨2:00-4:00暂停服务', 'notice/maintain.png', '', 1, 1, 0, '2026-06-14 15:20:00',
    '<p>为提升服务质量，系统将于6月20日凌晨2:00至4:00进行升级维护，期间抽赏、充值及发货功能暂停使用，敬请谅解。</p>'],
  [4, '奖品库发货规则调整说明', 'notice/delivery.png', '', 0, 1, 0, '2026-06-12 11:00:00',
    '<p>自7月1日起，奖品库单次申请发货满3件包邮，不足3件收取运费10元。</p>'],
  [2, '周末抓娃娃双倍积分活动', 'notice/wawa.png', '', 0, 0, 1, '2026-06-10 09:00:00',
    '<p>每周六、周日在线抓娃娃，每局获得双倍积分。</p>'],
  [4, '门店会员卡自助机上线啦', 'notice/card.png', '', 0, 0, 0, '2026-06-08 14:30:00',
    '<p>全国门店已上线会员卡自助机，购卡后凭会员码即可到店自助领卡。</p>'],
  [3, '支付通道升级完成', 'notice/pay.png', '', 0, 0, 0, '2026-06-05 08:45:00',
    '<p>微信支付通道已升级完成，支付更快更稳定。</p>'],
  [4, '关于防范网络诈骗的温馨提示', 'notice/safe.png', '', 0, 0, 0, '2026-06-03 16:10:00',
    '<p>官方客服不会以任何理由要求您转账或提供验证码，请谨防上当受骗。</p>'],
  [2, '六一儿童节盲盒返场', 'notice/children.png', '', 0, 0, 0, '2026-05-30 12:00:00',
    '<p>人气盲盒系列限时返场，六一当天购买赠送精美周边一份。</p>'],
  [4, '积分商城新品上架', 'notice/mall.png', '', 0, 0, 0, '2026-05-26 10:20:00',
    '<p>积分商城上架多款动漫周边，积分可直接兑换。</p>'],
  [3, '5月28日抽赏排队功能优化', 'notice/queue.png', '', 0, 0, 0, '2026-05-24 22:00:00',
    '<p>抽赏排队等待时间显示更准确，切换箱子更流畅。</p>'],
]

const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))

/** Picks a sector by its probability; `roll` is in [0, 1). */
export function drawSegment(segments: readonly WheelSegment[], roll: number): WheelSegment {
  const sum = segments.reduce((s, x) => s + x.probability, 0)
  let left = roll * sum
  for (const segment of segments) {
    left -= segment.probability
    if (left < 0) return segment
  }
  return segments[segments.length - 1]
}

/** The server-data table, created (with its one route) by the first area that needs it. */
export function dataInterfaceTable(ctx: AreaContext): DataInterfaceTable {
  const existing = ctx.shared.get(DATA_INTERFACE) as DataInterfaceTable | undefined
  if (existing) return existing
  const codes: DataInterfaceTable = new Map()
  ctx.shared.set(DATA_INTERFACE, codes)
  if (!ctx.app.hasRoute({ method: 'GET', url: DATA_INTERFACE_PATH })) {
    ctx.main.get(
      DATA_INTERFACE_PATH,
      (input) => {
        const data = codes.get(String(input.enCode ?? ''))
        return data ? ok(data()) : fail(500, '数据接口不存在')
      },
      { member: false },
    )
  }
  return codes
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export const sharedUiArea: Area = {
  name: 'shared-ui',
  register(ctx: AreaContext) {
    const notices: NoticeSeed[] = NOTICE_ROWS.map(([type, title, mainPic, url, isTop, isCarousel, isPop, updateTime, content]) => ({
      id: ctx.ids.next(),
      type,
      title,
      content,
      mainPic,
      url,
      isTop,
      isCarousel,
      isPop,
      updateTime,
    }))
    // The notice list and detail pages read the same notices.
    ctx.shared.set(NOTICES, notices)

    const shown = (n: NoticeSeed) => ({ ...n, mainPic: ctx.cdnUrl(n.mainPic) })
    const byNewest = (a: NoticeSeed, b: NoticeSeed) => b.isTop - a.isTop || b.updateTime.localeCompare(a.updateTime)

    ctx.main.get(
      '/api-open/notice/getNoticeList',
      (input: Input) => {
        let rows = notices.slice().sort(byNewest)
        if (num(input.isCarousel) === 1) rows = rows.filter((n) => n.isCarousel === 1)
        else if (num(input.isPop) === 1) rows = rows.filter((n) => n.isPop === 1)
        else {
          const type = num(input.type)
          if (type !== undefined) rows = rows.filter((n) => n.type === type)
        }
        const page = mainPage(rows, input)
        return ok({ ...page, list: page.list.map(shown) })
      },
      { member: false },
    )

    dataInterfaceTable(ctx).set(WHEEL_CODE, () => WHEEL_SEGMENTS)

    // One draw a member a day: the answer to the draw decides whether the app shows a wheel at all.
    const drawnOn = new Map<string, string>()
    ctx.main.get('/api-web/VanuLuckyDraw/luckyDrawPlay', (input, { member }: { member: Member }) => {
      if (String(input.systemCode ?? '') !== WHEEL_CODE) return fail(500, '抽奖活动不存在')
      if (drawnOn.get(member.id) === today()) return fail(ALREADY_DRAWN, '今日已参与抽奖，明天再来吧')
      drawnOn.set(member.id, today())
      const prize = drawSegment(WHEEL_SEGMENTS, ctx.random.next())
      member.totalPoint += prize.value
      return ok({ ...prize }, '抽奖成功')
    })
  },
}
