/*
 * Serves a development copy of two back ends from memory. Registration builds arrays and maps,
 * shares them through ctx.shared and declares handlers that close over them; a handler finds the
 * member's record, checks its state, changes it in place and answers with ok or fail. Records that
 * need the stores, and defaults for the shared tables, are filled in an onReady hook, after
 * registration and before requests. Since lists are shared by reference, they must be changed in
 * place and not replaced. Time limits are judged when a record is read, without timers.
 */
import { areaList } from '@vant/area-data'
import type { Area, AreaContext, Handler, Input } from '../core/context.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok, quzelPage } from '../core/reply.ts'
import { RECHARGE_ORDERS, type RechargeOrders } from './payment.ts'
import type { StoreSeed } from './session.ts'
import { dataInterfaceTable } from './shared-ui.ts'
import { adTable, type AdSeed } from './startup.ts'

// What every page leans on: the member record, profile and balances, server parameters and data, categories and
// regions, the home menu, the ticket shop's products and redeem orders, mall orders, the Apple receipt notice,
// and on the second back end the store, membership, package, gate-ticket and coupon calls the shared wrappers
// make. State other areas may build on sits in `ctx.shared` under the keys exported below.
//
// Every path registered here is this area's alone; an area that needs one of these answers reads or extends the
// shared state instead of registering the path again (a second registration fails the server's start, whatever
// the order of the areas). The state seeded from another area's data (the session area's stores) and this area's
// defaults in the shared tables (server texts, advertisements) are filled once every area has registered, so the
// order of the area list does not matter.

export const SHARED = {
  packages: 'core.packages',
  packageOrders: 'core.packageOrders',
  couponTemplates: 'core.couponTemplates',
  memberCoupons: 'core.memberCoupons',
  gateTickets: 'core.gateTickets',
  memberships: 'core.memberships',
  ticketProducts: 'core.ticketProducts',
  ticketRedeemOrders: 'core.ticketRedeemOrders',
  /** `MallOrderSeed` rows; the checkout's area adds the orders it creates here. */
  mallOrders: 'core.mallOrders',
  /** `categoryTree.<type>` set by another area replaces the seeded tree of that type. */
  categoryTree: 'categoryTree.',
  /** `[title, url]` rows another area appends to the navigation list, read per answer. */
  navigationExtras: 'core.navigationExtras',
} as const

/** The app is up to date at this version code. */
export const APP_VERSION_CODE = 82
/**
 * Served to the app as the parameter freight.amount. Freight on seeded mall orders is worked out
 * with MALL_FREIGHT_YUAN, so a change of the price has to be made in both.
 */
export const FREIGHT_YUAN = 10
/** The staff password of the development counters (4 characters). */
export const STAFF_CODE = '8888'
/** A receipt text that begins so is refused by the Apple notice (tests of the retry). */
export const REJECTED_RECEIPT_PREFIX = 'reject'

/**
 * Values go out with their own type, numbers as numbers. The two picture entries are sent as bare
 * paths and are not turned into CDN addresses here.
 */
export const PARAMS: Record<string, number | string> = {
  'freight.amount': FREIGHT_YUAN,
  'app.version': APP_VERSION_CODE,
  'sys.apple.examine': 0,
  'sys.apple.topUp': 1,
  'sys.apple.isShowTop': 1,
  'sys.community.code': 'qrcode/community-wechat-group.png',
  'sys.service.code': 'qrcode/staff-service.png',
  'sys.convert.ticket': 10,
}

/**
 * Turns a request value into a trimmed string: " a " gives "a", 5 gives "5", and null, undefined,
 * booleans or objects give "". Handlers rely on "" meaning that nothing was given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * The fallback applies to what does not parse, such as undefined or "abc". An empty string and
 * null parse as 0, so they give 0 and not the fallback.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
/**
 * Splits a comma-separated field and drops blanks: "a, ,b" gives ["a", "b"], and an empty or
 * absent field gives an empty list.
 */
const list = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * Two digits at least, 3 becomes "03"; this fixed width is what lets the stamps be compared as
 * text.
 */
function pad(n: number) {
  return String(n).padStart(2, '0')
}
/**
 * Local time as "YYYY-MM-DD hh:mm:ss". Because the width is fixed, text order is time order, the
 * first ten characters are the day, and removing the non-digits leaves 14 digits for order
 * numbers.
 */
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * The local calendar day of a stamp, used for birthdays, validity dates and the limit of coupons a
 * day.
 */
const day = (d = new Date()) => stamp(d).slice(0, 10)
/**
 * Counts in periods of 24 hours from now, negative for the past, so the time of day is kept except
 * across a clock change.
 */
const daysFrom = (n: number) => new Date(Date.now() + n * 86_400_000)
/** A text of the data interface: HTML wrapped in one quotation mark at each end. */
const quoted = (html: string) => `"${html}"`

// ------------------------------------------------------------------ seeds

const DATA_TEXTS: Record<string, string> = {
  RechargeUserAgreement:
    '<h3>欢乐豆充值服务协议</h3><p>1. 欢乐豆为本平台虚拟道具，仅限在本应用内使用，不可兑换为人民币。</p><p>2. 充值成功后不支持退款，请确认金额后再支付。</p><p>3. 赠送的免费欢乐豆自获得之日起 90 天后的零点失效。</p>',
  RechargeTips: '<p>充值即表示您已阅读并同意《欢乐豆充值服务协议》。</p><p>未成年人请在监护人陪同下充值。</p>',
  raffleRules:
    '<h3>抽赏规则</h3><p>1. 每一箱奖品数量固定，抽完即止。</p><p>2. 排队成功后请在倒计时内完成支付，超时将自动让出位置。</p><p>3. 所抽奖品将放入奖品库，可申请发货或回收为欢乐豆。</p>',
  DeliveryRule: '<h3>发货规则</h3><p>满 3 件奖品包邮，不足 3 件收取运费 10 元。</p><p>申请发货后 48 小时内发出，节假日顺延。</p>',
  shoppingRules: '<h3>商城规则</h3><p>1. 商品均为正版授权，支持七天无理由退换（拆封盲盒除外）。</p><p>2. 订单支付后 72 小时内发货。</p>',
  announcement:
    '<h3>运营公告</h3><p>亲爱的会员：为提供更好的服务，本平台将于本周三凌晨 2:00-4:00 进行系统升级，期间部分功能暂不可用，敬请谅解。</p>',
  NoticeToUsersByWawa:
    '<h3>用户须知</h3><p>1. 每局游戏时长 30 秒，倒计时结束自动下爪。</p><p>2. 抓中的娃娃可选择发货或兑换积分。</p><p>3. 如遇机器故障请点击“呼叫客服”。</p>',
}

/**
 * Rows are a name and its child names, grouped by category type. The ticket products refer to the
 * rows of type 5 by position, so reordering those moves products to another category.
 */
const CATEGORY_SEED: Record<number, [string, string[]][]> = {
  1: [['热门IP', ['海贼王', '鬼灭之刃', '咒术回战']], ['经典动漫', ['火影忍者', '龙珠']], ['萌系手办', ['蜡笔小新', '吾皇万睡']]],
  2: [['新品上架', []], ['毛绒公仔', ['熊熊', '兔兔']], ['潮玩手办', []]],
  3: [['手办模型', ['景品', '比例手办']], ['周边饰品', ['吧唧', '亚克力立牌']], ['毛绒玩具', []]],
  5: [['零食饮料', []], ['文具玩具', []], ['数码好物', []]],
}

/**
 * Name, ticket price, former price or null, and the position of its category among the rows of
 * type 5. The third product has 2 and so lands under the third category. The row's own position
 * numbers its picture files.
 */
const TICKET_PRODUCTS: [string, number, number | null, number][] = [
  ['旺仔牛奶 245ml×4', 600, 800, 0], ['乐高小颗粒拼装积木', 3800, null, 1], ['卡通保温杯 400ml', 2600, 3000, 2],
  ['儿童文具礼盒', 1800, null, 1], ['蓝牙耳机', 12800, 15800, 2], ['小熊抱枕', 5200, null, 0],
]

/** Daily pop-ups of the home tab and the banners of the home and shop tabs. */
const AD_SEED: Omit<AdSeed, 'id' | 'isAppHide' | 'isHide'>[] = [
  { type: 2, location: 1, cover: 'ad/popup-newcomer.png', openUrl: '/pages/discount/getCoupon', openTime: 0, title: '新人领券', sort: 1 },
  { type: 2, location: 1, cover: 'ad/popup-recharge.png', openUrl: '/pages/me/voucherCenter', openTime: 0, title: '充值加赠', sort: 2 },
  { type: 3, location: 1, cover: 'ad/banner-home-1.png', openUrl: '/pages/reward/list', openTime: 0, title: '一番赏新系列', sort: 1 },
  { type: 3, location: 1, cover: 'ad/banner-home-2.png', openUrl: 'tips', openTime: 0, title: '积分商城即将上线', sort: 2 },
  { type: 3, location: 1, cover: 'ad/banner-home-3.png', openUrl: '', openTime: 0, title: '门店会员日', sort: 3 },
  { type: 3, location: 2, cover: 'ad/banner-shop-1.png', openUrl: '/pages/shop/classification/index', openTime: 0, title: '手办专区', sort: 1 },
  { type: 3, location: 2, cover: 'ad/banner-shop-2.png', openUrl: '', openTime: 0, title: '新品上架', sort: 2 },
]

/**
 * Title and target. The position in this list gives each entry its id, sort number and cover file,
 * so inserting a row in the middle shifts the pictures of those after it.
 */
const MENU_SEED: [string, string][] = [
  ['抽赏', '/pages/reward/list'],
  ['抓娃娃', '/pages/wawa/list'],
  ['推币机', '/pages/lotteryMachine/redemption'],
  ['欢乐豆套餐', '/pages/me/voucherCenter'],
  ['门店套餐', '/pages/discount/onlinePackage'],
  ['领券中心', '/pages/discount/getCoupon'],
  ['积分商城', 'tips'],
  ['我的订单', '/pages/me/ordeFrormMl'],
]

/**
 * Name, price, packageType and remark. The seeded member's orders use the first three rows by
 * position, and packageType 1 marks the package that opens a card.
 */
const PACKAGE_SEED: [string, number, number, string][] = [
  ['畅玩单人票（不限时）', 88, 0, '工作日、周末通用，含袜子一双'],
  ['亲子双人票', 128, 0, '一大一小，畅玩一整天'],
  ['100 币游戏币套餐', 100, 0, '店内电玩通用，赠送 20 币'],
  ['生日派对套餐（10人）', 1688, 0, '含包间 3 小时、蛋糕与派对布置'],
  ['年卡开卡礼包', 299, 1, '开通会员卡，全年门票 7 折'],
]

/**
 * Short form of a coupon template; seedFromStores adds what the rows have in common. bound is the
 * sum an order must reach, 0 for none, and parValue 0 keeps a coupon out of the usable-coupon
 * list.
 */
type CouponSeed = {
  name: string
  category: number
  isIncome: number
  verifyType: number
  parValue: number
  bound: number
  sources: number[]
  brands: number[]
  boundDesc: string
}
/**
 * Positions matter: seedFromStores gives rows 3 and 5 other validity kinds, closes row 5 for
 * receiving, and hands rows 0 to 4 to the seeded member.
 */
const COUPON_SEED: CouponSeed[] = [
  { name: '新人无门槛 10 元券', category: 1, isIncome: 1, verifyType: 3, parValue: 10, bound: 0, sources: [2, 3, 4], brands: [1, 5], boundDesc: '无门槛' },
  { name: '满 100 减 20 抽赏券', category: 1, isIncome: 0, verifyType: 3, parValue: 20, bound: 100, sources: [4], brands: [5], boundDesc: '满100元可用' },
  { name: '单人畅玩兑换券', category: 2, isIncome: 0, verifyType: 1, parValue: 88, bound: 0, sources: [1], brands: [1], boundDesc: '兑换指定套餐' },
  { name: '门店套餐 8.5 折券', category: 3, isIncome: 0, verifyType: 2, parValue: 0, bound: 50, sources: [2], brands: [1], boundDesc: '满50元可用' },
  { name: '前台口令券·免费饮品', category: 4, isIncome: 0, verifyType: 3, parValue: 0, bound: 0, sources: [1], brands: [1], boundDesc: '到店口令核销' },
  { name: '蹦床体验券 30 分钟', category: 5, isIncome: 0, verifyType: 3, parValue: 0, bound: 0, sources: [1], brands: [3], boundDesc: '限体验一次' },
]

/**
 * One package at one store; the same seed row becomes a separate record with its own id in each
 * store. The seeded records define both picture fields as getters.
 */
export interface PackageSeed {
  id: string
  storeId: string
  name: string
  logo: string
  packageIcon: string
  price: number
  remark: string
  packageType: number
  typeName: string
}

/**
 * Name, price and amounts are taken when the order is made. The order keeps its coupon ids as a
 * comma-separated text, which releaseCoupons splits again on cancelling.
 */
export interface PackageOrderSeed {
  id: string
  orderNo: string
  memberId: string
  storeId: string
  packageId: string
  packageName: string
  packageIcon: string
  salePrice: number
  saleQty: number
  totalAmount: number
  discountAmount: number
  payAmount: number
  couponIds: string
  /** 1 unpaid, 2 paid, 3 topping up, 4 top-up failed, 5 done, 6 refunded, 7 cancelled. */
  status: number
  payWay: number
  createTime: string
  refundTime: string
}

/**
 * templateStatus must be 2 for a coupon to be received. personIssue limits what a member may
 * receive in total, personDailyIssue what they may receive in one day. usePeriodType 3 counts
 * validDays from receipt; the other kinds end at useEndDate.
 */
export interface CouponTemplate {
  id: string
  templateName: string
  templateLogo: string
  couponCategory: number
  isIncome: number
  templateStatus: number
  usePeriodType: number
  useBeginDate: string
  useEndDate: string
  dailyBeginTime: string
  dailyEndTime: string
  validDays: number
  validHours: number
  boundDesc: string
  ruleNotes: string
  allowTransfer: number
  storeIds: string[]
  useBrandTypes: number[]
  usableSources: number[]
  personIssue: number
  personDailyIssue: number
  dailyIssue: number
  totalIssue: number
  totalRecv: number
  verifyType: number
  parValue: number
  bound: number
}

/**
 * One coupon in a member's hands. templateId must name an existing template, since the lists look
 * it up without handling a miss. useDate stays empty until the coupon is used.
 */
export interface MemberCoupon {
  id: string
  couponNo: string
  templateId: string
  memberId: string
  /** 1 unused, 5 topping up, 2 used, 3 expired. */
  status: number
  receiveTime: string
  useBeginTime: string
  useEndTime: string
  useDate: string
}

/**
 * A ticket holding with its single codes. Members are matched on every lookup, so an asset number
 * alone does not reach another member's ticket.
 */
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

/**
 * Stored under "memberId:storeId". memberStatus 3 is a card held, 2 a card to collect; a missing
 * entry is read as 1, no card.
 */
export interface Membership {
  memberStatus: number
  cardNo: string
  lotteryTicketAmount: number
}

/**
 * Name and price are copied from the goods, so the line's own price times qty is what the order
 * total is made of.
 */
export interface MallOrderLine {
  id: string
  mainPic: string
  productName: string
  shapeName: string
  price: number
  qty: number
  productId: string
  shapeId: string
}

/**
 * Prizes carry no price and add nothing to the order total; they only travel in the same shipment.
 */
export interface MallOrderPrizeLine {
  id: string
  mainPic: string
  prizeName: string
  /** 1 抽赏, 2 抓娃娃. */
  type: number
  qty: number
}

/** A mall order as the order list and detail read it, with its owner and its payment deadline. */
export interface MallOrderSeed {
  id: string
  memberId: string
  mallOrderId: string | null
  /** Combined-order number; null without prizes. */
  code: string | null
  mallOrderCode: string | null
  prizeOrderCode: string | null
  /** 0 unpaid, 1 to ship, 2 to receive, 3 done, 4 cancelled, 5 refunded, 6 to review. */
  state: number
  totalAmount: number
  /**
   * Pieces still to ship. Receipt cannot be confirmed while this is above 0, even in state 2.
   */
  notShippedQty: number
  mallOrderItemList: MallOrderLine[]
  prizeOrderItemList: MallOrderPrizeLine[]
  receiver: string
  mobile: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  isDefault: number
  freightAmount: number
  couponAmount: number
  /**
   * Goods plus freight less coupon: 177 + 0 - 10 gives 167 for the seeded order in state 1.
   */
  payAmount: number
  tradeCode: string | null
  createTime: string | null
  payTime: string | null
  dvyTime: string | null
  finallyTime: string | null
  cancelCode: string | null
  cancelReason: string | null
  mallAfterSalesApplyClientDto: { code: string; type: number; refundAmount: number; tradeCode: string; createTime: string } | null
  /** Epoch ms after which an unpaid order cancels itself. */
  payBefore: number
}

/** An unpaid mall order waits this long for its payment. */
export const MALL_PAY_WINDOW_MS = 30 * 60_000
/**
 * Added to a seeded order whose goods stay below the free-shipping sum: the 45 yuan pendant comes
 * to 55, while the 99 yuan cushion ships free.
 */
export const MALL_FREIGHT_YUAN = 10
/** Goods of at least this sum ship free. */
const FREE_SHIPPING_YUAN = 99

/**
 * Referred to by position from the order seeds, and the position plus one numbers the picture
 * file, so new goods belong at the end.
 */
const MALL_GOODS: [name: string, shape: string, price: number][] = [
  ['海贼王 路飞 四档 景品手办', '标准版', 189],
  ['鬼灭之刃 灶门炭治郎 Q版手办', '单只装', 69],
  ['咒术回战 五条悟 亚克力立牌', '15cm', 39],
  ['蜡笔小新 动感超人 毛绒挂件', '粉色', 45],
  ['吾皇万睡 巴扎黑 抱枕', '40×40cm', 99],
  ['火影忍者 旗木卡卡西 比例手办', '1/7 豪华版', 699],
]

/** The seeded member's orders: [state, goods as [index, qty], prizes shipped along, pieces not shipped, coupon]. */
const MALL_ORDER_SEED: [number, [number, number][], string[], number, number][] = [
  [0, [[0, 1]], [], 1, 0],
  [1, [[1, 2], [2, 1]], [], 3, 10],
  [2, [[3, 1]], [], 0, 0],
  [2, [[4, 1]], ['一番赏 海贼王 A赏 路飞手办'], 1, 0],
  [6, [[5, 1]], [], 0, 20],
  [3, [[2, 2]], [], 0, 0],
  [4, [[1, 1]], [], 1, 0],
  [5, [[0, 1]], [], 0, 0],
]

/**
 * Fields that change together. An update must send exactly one whole group, so the region needs
 * all four of its fields.
 */
const PROFILE_GROUPS: readonly (readonly string[])[] = [
  ['avatar'],
  ['nickName'],
  ['birthday'],
  ['gender'],
  ['provinceCode', 'provinceName', 'cityCode', 'cityName'],
]
/**
 * Separates profile fields from the rest of a request, so an extra such as appid is passed over
 * instead of refused.
 */
const PROFILE_KEYS = new Set(PROFILE_GROUPS.flat())
/**
 * Counted in code points, so an emoji of two UTF-16 units takes one place.
 */
const NICKNAME_MAX = 16

/** The children of a region code: "0" the provinces, a province its cities, a city its districts. */
export function areaChildren(pid: string): { areaId: string; areaName: string }[] {
  // Picks the entries of an area table whose code begins with the prefix; an empty prefix takes
  // the whole table.
  const rows = (table: Record<string, string>, prefix: string) =>
    Object.entries(table)
      .filter(([code]) => code.startsWith(prefix))
      .map(([areaId, areaName]) => ({ areaId, areaName }))
  // The parent "0" is no region code itself, so it is answered before the table lookups.
  if (pid === '0') return rows(areaList.province_list, '')
  // A province shares its first two digits with its cities: 440000 gives the prefix "44", which
  // finds 440100.
  if (pid in areaList.province_list) return rows(areaList.city_list, pid.slice(0, 2))
  // A city shares four digits with its districts: 440100 gives "4401", which finds 440106.
  if (pid in areaList.city_list) return rows(areaList.county_list, pid.slice(0, 4))
  // Districts and unknown codes end here with an empty list, not an error.
  return []
}

/**
 * agoTicketQty null means no former price, and the list answer then leaves the field out. The
 * picture fields are getters in the seeded records.
 */
export interface TicketProductSeed {
  id: string
  categoryId: string
  name: string
  mainPic: string
  isNew: number
  ticketQty: number
  agoTicketQty: number | null
  isHome: boolean
  bannerPics: string[]
  detailsPics: string[]
  skuId: string
}

// ------------------------------------------------------------------ the area

export const coreArea: Area = {
  name: 'core',
  // Runs before other areas may have registered, so nothing here may read the stores directly.
  // Such reads belong in a handler or in the onReady hook at the end.
  register(ctx: AreaContext) {
    const next = () => ctx.ids.next()
    // Picture addresses are made when a record is read: before the server listens its port is not known yet.
    const cdn = (path: string) => ctx.cdnUrl(path)
    // Looked up on each call instead of once, because the stores may be put into the shared state
    // after this area registers; until then the list is empty.
    const stores = () => (ctx.shared.get('stores') as StoreSeed[] | undefined) ?? []

    const main = ctx.main
    const quzel = ctx.quzel
    // Passed to paths that answer without a signed-in member. Paths declared without it receive
    // `member` in their context.
    const open = { member: false }

    // ---------------------------------------------------------------- seeded state
    const packages: PackageSeed[] = []
    // Still empty when shared below and filled later, so the lists that seedFromStores fills must
    // keep their identity; assigning a new array would leave other areas holding the empty one.
    const couponTemplates: CouponTemplate[] = []
    const memberCoupons: MemberCoupon[] = []
    // The key joins member and store as "memberId:storeId"; memberAsset depends on the member's id
    // coming first.
    const memberships = new Map<string, Membership>()
    const gateTickets: GateTicketAsset[] = []
    const packageOrders: PackageOrderSeed[] = []
    // Counts up and is not lowered when an order is removed, so the last four digits of order
    // numbers do not repeat after a removal.
    let orderSeq = 0

    // Creates a member's coupon and counts it on the template. The limits are checked by
    // recvCoupon, not here, which lets the seeds hand out several at once. A coupon of
    // usePeriodType 3 ends validDays from now, whatever receiveTime says; the others end with the
    // template.
    const giveCoupon = (member: Member, t: CouponTemplate, status = 1, receiveTime = stamp()): MemberCoupon => {
      const c: MemberCoupon = {
        id: next(),
        couponNo: `QZ${Date.now().toString().slice(-8)}${String(memberCoupons.length + 1).padStart(4, '0')}`,
        templateId: t.id,
        memberId: member.id,
        status,
        receiveTime,
        useBeginTime: t.useBeginDate,
        useEndTime: t.usePeriodType === 3 ? stamp(daysFrom(t.validDays)) : t.useEndDate,
        useDate: status === 2 ? stamp(daysFrom(-2)) : '',
      }
      memberCoupons.push(c)
      // Keeps the issued total in step with the coupon just added: a template that starts at 1200
      // shows 1201.
      t.totalRecv += 1
      return c
    }

    // Drops the fields the app does not get. Spreading also runs the logo and packageIcon getters,
    // so the answer holds plain addresses made at this moment.
    const packageRecord = (p: PackageSeed) => {
      const { storeId: _storeId, packageType: _type, ...rest } = p
      return rest
    }

    // Makes and stores an order in the given status; coupons are the caller's business. The
    // discount cannot push the payment below zero, and cents are rounded: 128 less 10 pays 118,
    // while 88 less 88 pays 0.
    const newOrder = (member: Member, p: PackageSeed, qty: number, discount: number, couponIds: string, status: number) => {
      orderSeq += 1
      const total = p.price * qty
      const order: PackageOrderSeed = {
        id: next(),
        orderNo: `TC${stamp().replace(/\D/g, '')}${String(orderSeq).padStart(4, '0')}`,
        memberId: member.id,
        storeId: p.storeId,
        packageId: p.id,
        packageName: p.name,
        // Falls back to the first picture when the package has no icon, and reads through to the
        // package so that the address is built late.
        get packageIcon() {
          return p.packageIcon || p.logo
        },
        salePrice: p.price,
        saleQty: qty,
        totalAmount: total,
        discountAmount: discount,
        payAmount: Math.max(0, Math.round((total - discount) * 100) / 100),
        couponIds,
        status,
        payWay: 2,
        createTime: stamp(),
        refundTime: '',
      }
      // Newest first, the order in which the shared list is kept.
      packageOrders.unshift(order)
      return order
    }

    // Undefined when there are no seeded members; the blocks that create records with an owner
    // test for it.
    const seeded = ctx.members.all()[0]

    // Built from the session area's stores once every area has registered.
    function seedFromStores() {
      // Each store gets all five packages with ids of their own, so an id from one store is not
      // found under another. The arrow's two indexes, si for the store and i for the package, also
      // decide which pictures are missing.
      packages.push(...stores().flatMap((s, si) =>
        PACKAGE_SEED.map(([name, price, packageType, remark], i) => ({
          id: next(),
          storeId: s.id,
          name,
          // Some packages have only the second picture, or none, so every fallback is seen.
          get logo() {
            // At the first store (si 0) this leaves the fourth package without a logo; at the
            // second store it is the third.
            return (si + i) % 4 === 3 ? '' : cdn(`package/package-${i + 1}.png`)
          },
          get packageIcon() {
            // At the first store the fifth package has no icon, so an order for it would show the
            // logo instead.
            return (si + i) % 5 === 4 ? '' : cdn(`package/icon-${i + 1}.png`)
          },
          price,
          remark,
          packageType,
          typeName: packageType === 1 ? '会员开卡' : '',
        })),
      ))

      // The templates are valid from ten days ago to sixty days ahead and apply to all stores
      // known at this moment. The last row differs: templateStatus 4 stops recvCoupon, and
      // usePeriodType 3 with validDays 7 gives it a week from receipt.
      couponTemplates.push(...COUPON_SEED.map((c, i) => ({
        id: next(),
        templateName: c.name,
        // A getter, since the hook that builds the templates runs before the port is known.
        get templateLogo() {
          return cdn(`coupon/coupon-${i + 1}.png`)
        },
        couponCategory: c.category,
        isIncome: c.isIncome,
        templateStatus: i === 5 ? 4 : 2,
        usePeriodType: i === 3 ? 2 : i === 5 ? 3 : 1,
        useBeginDate: stamp(daysFrom(-10)),
        useEndDate: stamp(daysFrom(60)),
        dailyBeginTime: '10:00:00',
        dailyEndTime: '21:00:00',
        validDays: i === 5 ? 7 : 0,
        validHours: 0,
        boundDesc: c.boundDesc,
        ruleNotes: '1. 每张券仅限使用一次；\n2. 不与其他优惠同享；\n3. 最终解释权归门店所有。',
        allowTransfer: 0,
        storeIds: stores().map((s) => s.id),
        useBrandTypes: c.brands,
        usableSources: c.sources,
        personIssue: 3,
        personDailyIssue: 1,
        dailyIssue: 500,
        totalIssue: 5000,
        totalRecv: 1200 + i * 317,
        verifyType: c.verifyType,
        parValue: c.parValue,
        bound: c.bound,
      })))

      // The seeded member holds a card at the first store, one to collect at the second, none elsewhere; some
      // coupons in every state; gate tickets; and a few package orders.
      const [first, second] = stores()
      // With no members or no stores the personal records are skipped, while the templates above
      // are made in any case.
      if (seeded && first) {
        // Other stores get no entry, and a missing entry already reads as "no card".
        memberships.set(`${seeded.id}:${first.id}`, { memberStatus: 3, cardNo: 'VIP20260001', lotteryTicketAmount: 320 })
        if (second) memberships.set(`${seeded.id}:${second.id}`, { memberStatus: 2, cardNo: '', lotteryTicketAmount: 0 })
        // Received days ago, so that the coupon centre still offers "继续领取" today.
        const earlier = stamp(daysFrom(-3))
        // One unused coupon of each of the first five kinds; the sixth cannot be received and is
        // left out.
        couponTemplates.slice(0, 5).forEach((t) => giveCoupon(seeded, t, 1, earlier))
        // One kind held twice; not the newcomer coupon, which a member gets once and which is gone once used.
        giveCoupon(seeded, couponTemplates[2], 1, earlier)
        // Status 2 makes giveCoupon date the use two days back, which falls one day after this
        // receipt.
        giveCoupon(seeded, couponTemplates[1], 2, earlier)
        giveCoupon(seeded, couponTemplates[2], 3, earlier)
        // Status 5 is a coupon bound to an unfinished top-up: it is neither offered for use nor
        // accepted by verify.
        giveCoupon(seeded, couponTemplates[3], 5, earlier)
        // Store code and a six-digit number, so n = 1 ends in 000001.
        const assetNo = (n: number) => `ZC${first.storeCode}${String(n).padStart(6, '0')}`
        ;[
          ['畅玩单人票', 2, 0, ''],
          ['亲子双人票', 1, 1, 'ticket/photo-1.png'],
          ['周末畅玩票', 0, 2, 'ticket/photo-2.png'],
        ].forEach(([name, amount, used, photo], i) => {
          // Shared by the holding and its codes, so that both refer to the same asset number.
          const no = assetNo(i + 1)
          // The rows give name, amount, used status and photo. Status 1 and 2 carry an entry time,
          // only 2 an exit time. At least one code is made even for amount 0, so the finished
          // ticket still shows its code.
          gateTickets.push({
            memberId: seeded.id,
            storeId: first.id,
            AssetNo: no,
            AssetName: String(name),
            Amount: Number(amount),
            UsedStatus: Number(used),
            DisValidTo: used === 1 ? stamp(daysFrom(0)) : day(daysFrom(30)),
            outDatTime: used === 2 ? stamp(daysFrom(-1)) : '',
            ValidDate: day(daysFrom(30)),
            photoPath: String(photo),
            codes: Array.from({ length: Math.max(1, Number(amount)) }, (_, k) => ({
              id: next(),
              TickName: String(name),
              DisValidTo: day(daysFrom(30)),
              UsedStatus: Number(used),
              in_Datime: used ? stamp(daysFrom(-1)) : '',
              outDatTime: used === 2 ? stamp(daysFrom(-1)) : '',
              AssetNo: no,
              GateTickNo: `GT${no}${k + 1}`,
            })),
          })
        })
        // The three orders below pick from this by position, so it relies on the order of
        // PACKAGE_SEED.
        const storePackages = packages.filter((p) => p.storeId === first.id)
        newOrder(seeded, storePackages[0], 1, 0, '', 5)
        // A cancelled order with a discount of 10 but no coupon ids, so there is nothing to give
        // back; it pays 128 - 10 = 118.
        newOrder(seeded, storePackages[1], 1, 10, '', 7)
        // Two pieces at 100 come to 200. newOrder leaves refundTime empty, so the refunded order
        // gets it through the returned record.
        newOrder(seeded, storePackages[2], 2, 0, '', 6).refundTime = stamp(daysFrom(-1))
      }
    }

    // Remembers the ids of the top categories by type, in seed order, because the products name
    // their category by position.
    const categoryIds = new Map<number, string[]>()
    const categoryTrees: Record<number, { id: string; name: string; childList: { id: string; name: string }[] }[]> = {}
    // Object.entries gives the types as strings, so they are turned back into numbers for both
    // lookups.
    for (const [type, rows] of Object.entries(CATEGORY_SEED)) {
      const tree = rows.map(([name, children]) => ({ id: next(), name, childList: children.map((c) => ({ id: next(), name: c })) }))
      categoryTrees[Number(type)] = tree
      categoryIds.set(Number(type), tree.map((n) => n.id))
    }

    // Products carry the ids of this seeded tree. An area that replaces the tree of type 5 must
    // reuse or update those ids, or filtering by category finds nothing.
    const ticketCategories = categoryIds.get(5) ?? []
    // Every third product counts as new, here the first and the fourth, and the first four appear
    // on the home page.
    const ticketProducts: TicketProductSeed[] = TICKET_PRODUCTS.map(([name, qty, ago, cat], i) => ({
      id: next(),
      categoryId: ticketCategories[cat] ?? '',
      name,
      // The pictures are getters because the products are built during registration, when the port
      // is not known.
      get mainPic() {
        return cdn(`ticket-shop/prod-${i + 1}.png`)
      },
      isNew: i % 3 === 0 ? 1 : 0,
      ticketQty: qty,
      agoTicketQty: ago,
      isHome: i < 4,
      get bannerPics() {
        return [1, 2, 3].map((k) => cdn(`ticket-shop/prod-${i + 1}-banner-${k}.png`))
      },
      get detailsPics() {
        return [1, 2].map((k) => cdn(`ticket-shop/prod-${i + 1}-detail-${k}.png`))
      },
      skuId: next(),
    }))

    const ticketRedeemOrders: Record<string, unknown>[] = []
    // One order in state 3, so that confirming it and then removing it can both be tried without
    // creating one first.
    if (seeded) {
      const p = ticketProducts[0]
      ticketRedeemOrders.push({
        id: next(),
        memberId: seeded.id,
        code: `DH${stamp().replace(/\D/g, '')}0001`,
        state: 3,
        // Goes through the product's getter, so the address is built when the order is read, not
        // copied now.
        get mainPic() {
          return p.mainPic
        },
        prodName: p.name,
        prodId: p.id,
        prodState: 0,
        ticketPrice: p.ticketQty,
        productQty: 1,
        totalTicketPrice: p.ticketQty,
        createTime: stamp(daysFrom(-3)),
        countDown: 0,
        vanuMemberAddrOrder: {
          provinceName: '上海市', cityName: '上海市', districtName: '静安区', address: '西藏北路166号 5 号楼 1201 室',
          receiver: '王小明', mobile: '13800138000',
        },
        isDefault: 1,
        receiver: '王小明',
        mobile: '13800138000',
        mallAfterSalesApplyClientDto: null,
        deliveryDetailDto: {
          logisticsCompanyName: '顺丰速运',
          logisticCode: 'SF1400230987612',
          traces: [
            { acceptStation: '【上海市】快件已由静安营业点揽收', acceptTime: stamp(daysFrom(-2)) },
            { acceptStation: '【上海市】快件正在派送中，派送员：李师傅 139****5678', acceptTime: stamp(daysFrom(-1)) },
          ],
        },
      })
    }

    // Shares the lists themselves, not copies. Packages, coupons, memberships and gate tickets are
    // still empty here; an area that reads their contents while registering sees nothing yet.
    ctx.shared.set(SHARED.packages, packages)
    ctx.shared.set(SHARED.packageOrders, packageOrders)
    ctx.shared.set(SHARED.couponTemplates, couponTemplates)
    ctx.shared.set(SHARED.memberCoupons, memberCoupons)
    ctx.shared.set(SHARED.gateTickets, gateTickets)
    ctx.shared.set(SHARED.memberships, memberships)
    ctx.shared.set(SHARED.ticketProducts, ticketProducts)
    ctx.shared.set(SHARED.ticketRedeemOrders, ticketRedeemOrders)

    // ---------------------------------------------------------------- member and balances (main)
    main.post('/api/business/KovoMember/getMyInfo', (_input, { member }) =>
      ok({
        id: member.id,
        nickName: member.nickName,
        // An uploaded avatar is a full address already; the seeded ones are CDN paths.
        avatar: /^https?:\/\//.test(member.avatar) ? member.avatar : cdn(member.avatar),
        mobile: member.phone,
        gender: num(member.gender),
        birthday: text(member.birthday),
        provinceCode: text(member.provinceCode),
        provinceName: text(member.provinceName),
        cityCode: text(member.cityCode),
        cityName: text(member.cityName),
        createTime: member.createdAt,
        lastLoginTime: text(member.lastLoginTime) || member.createdAt,
        staffId: text(member.staffId),
      }),
    )

    // Counts only unused coupons, but package orders in any status. The doll count falls back to 2
    // when the member record has no such number.
    main.post('/api/business/KovoMember/memberAsset', (_input, { member }) => {
      const mine = memberCoupons.filter((c) => c.memberId === member.id && c.status === 1)
      // Looks through all stores for the first card actually held; a card still to collect has
      // status 2 and does not count. The colon in the prefix keeps member 1 from matching member
      // 12.
      const card = [...memberships.entries()].find(([k, m]) => k.startsWith(`${member.id}:`) && m.memberStatus === 3)?.[1]
      return ok({
        integralCount: member.paidPoints + member.freePoints,
        lotteryCount: member.drawCoins,
        dollCount: num(member.dollCount, 2),
        welmMemberAssetsInfoVO: {
          totalPoint: member.totalPoint,
          coinAmount: member.eCoins,
          lotteryTicketAmount: member.lotteryTickets,
          ticketsAmount: gateTickets.filter((t) => t.memberId === member.id).reduce((n, t) => n + t.Amount, 0),
          totalCoupon: mine.length,
          cardCount: card ? 1 : 0,
          cardNo: card?.cardNo ?? '',
          leagNo: card ? 'LG0001' : '',
          memberStatus: card ? 3 : 1,
          mediumCount: 0,
          orderCount: packageOrders.filter((o) => o.memberId === member.id).length,
        },
      })
    })

    main.get('/api-web/integral/getIntegralQty', (_input, { member }) =>
      ok({ totalQty: member.paidPoints + member.freePoints, freeQty: member.freePoints, normalQty: member.paidPoints }),
    )

    main.post('/api/business/KovoMember/memberCoinAmount', (_input, { member }) => ok({ coinAmount: member.eCoins }))

    // One changed group of the profile at a time, as the profile pages send it.
    main.post('/api/business/KovoMember/updateMyInfo', (input, { member }) => {
      // Only profile fields count as sent; others, such as appid, are ignored.
      const sent = Object.keys(input).filter((k) => PROFILE_KEYS.has(k))
      // Length and membership together demand an exact match: nickname with gender is two keys and
      // no group has two, and half a region fails the same way. An empty request matches nothing.
      const group = PROFILE_GROUPS.find((g) => g.length === sent.length && g.every((k) => sent.includes(k)))
      if (!group) return fail(400, '请每次修改一项资料')
      if (group[0] === 'avatar') {
        if (!text(input.avatar)) return fail(400, '头像地址有误')
        member.avatar = text(input.avatar)
      } else if (group[0] === 'nickName') {
        const name = text(input.nickName)
        // Spreading the string counts code points, where length would count some emoji twice.
        if (!name || [...name].length > NICKNAME_MAX) return fail(400, `昵称长度在 1 到 ${NICKNAME_MAX} 个字符`)
        member.nickName = name
      } else if (group[0] === 'birthday') {
        const birthday = text(input.birthday)
        // The pattern fixes the width, so comparing with today as text is a date comparison; today
        // itself is allowed. Date.parse rejects values such as month 13.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(Date.parse(birthday)) || birthday > day()) return fail(400, '生日格式有误')
        member.birthday = birthday
      } else if (group[0] === 'gender') {
        // The fallback -1 is outside the allowed values, so a text that is no number is refused
        // instead of being stored as 0.
        const gender = num(input.gender, -1)
        if (![0, 1, 2].includes(gender)) return fail(400, '性别有误')
        member.gender = gender
      } else {
        const province = text(input.provinceCode)
        const city = text(input.cityCode)
        // Province and city must exist and share their first two digits: 310000 with 440100
        // compares "31" with "44" and is refused.
        if (!(province in areaList.province_list) || !(city in areaList.city_list) || city.slice(0, 2) !== province.slice(0, 2)) {
          return fail(400, '所在地区有误')
        }
        // The names come from the area table, not from the request, so code and name in the
        // profile agree whatever text was sent.
        Object.assign(member, {
          provinceCode: province,
          provinceName: areaList.province_list[province],
          cityCode: city,
          cityName: areaList.city_list[city],
        })
      }
      return ok(null, '修改成功')
    })

    // ---------------------------------------------------------------- server parameters and data
    main.get('/api-open/param/getValue', (input) => {
      const key = text(input.paramKey)
      return key in PARAMS ? ok(PARAMS[key]) : fail(400, '参数不存在')
    }, open)

    // The path that answers from this table is declared elsewhere; this area only adds its default
    // texts.
    const dataTable = dataInterfaceTable(ctx)

    main.get('/api-open/vanu/getCategoryTree', (input) => {
      const type = num(input.type)
      // Read on each request, so a tree set under "categoryTree.5" after registration takes effect
      // at once. Without one the seeded tree is used, and an unknown type gives an empty list.
      const override = ctx.shared.get(SHARED.categoryTree + type)
      return ok(override ?? categoryTrees[type] ?? [])
    }, open)

    main.get('/api-open/KovoArea/listByPid', (input) => ok(areaChildren(text(input.pid))), open)

    // ---------------------------------------------------------------- advertisements, menu
    const ads = adTable(ctx)

    // Defaults: a code or an advertisement slot that another area fills keeps that area's content.
    function fillSharedTables() {
      // The table holds functions, so the quotation marks are added when a text is asked for. An
      // existing code is left alone.
      for (const [code, html] of Object.entries(DATA_TEXTS)) if (!dataTable.has(code)) dataTable.set(code, () => quoted(html))
      // Taken once, before the loop adds rows. The three home banners share the slot 3:1; updating
      // the set inside the loop would let only the first of them in.
      const served = new Set(ads.map((a) => `${a.type}:${a.location}`))
      for (const row of AD_SEED) {
        // The row is spread last, so a seed that named isAppHide or isHide itself would override
        // these defaults.
        if (!served.has(`${row.type}:${row.location}`)) ads.push({ id: next(), isAppHide: 0, isHide: 1, ...row })
      }
    }

    // Added entries continue the count: after the eight seeded ones the first extra gets sort 9
    // and menu-9.png, so its picture must exist under that number. The ids exceed what a
    // JavaScript number holds exactly, hence BigInt and a string in the answer.
    main.post('/api-open/navigationBar/getList', () =>
      ok({
        list: [...MENU_SEED, ...((ctx.shared.get(SHARED.navigationExtras) as [string, string][] | undefined) ?? [])].map(([title, url], i) => ({
          id: String(1890000000000000000n + BigInt(i + 1)),
          title,
          url,
          cover: cdn(`menu/menu-${i + 1}.png`),
          sort: i + 1,
        })),
      }),
    open)

    // ---------------------------------------------------------------- ticket shop
    const ticketEntry = (p: TicketProductSeed) => ({
      id: p.id, name: p.name, mainPic: p.mainPic, isNew: p.isNew, ticketQty: p.ticketQty,
      ...(p.agoTicketQty ? { agoTicketQty: p.agoTicketQty } : {}),
    })
    // Conditions add up, and one that is not given lets everything through. The name is matched as
    // a part, upper and lower case kept apart.
    main.post('/api-open/VanuTicketProd/getList', (input) => {
      const categoryId = text(input.categoryId)
      const name = text(input.prodName)
      const home = num(input.isHomeCategory) === 1
      const rows = ticketProducts.filter(
        (p) => (!categoryId || p.categoryId === categoryId) && (!home || p.isHome) && (!name || p.name.includes(name)),
      )
      // Filtered before paging, so the totals describe the matches and not the whole shop.
      return ok(mainPage(rows.map(ticketEntry), input))
    }, open)

    main.get('/api-open/VanuTicketProd/:id', (_input, { req }) => {
      const { id } = req.params as { id: string }
      const p = ticketProducts.find((t) => t.id === id)
      if (!p) return fail(400, '商品不存在或已下架')
      // Each product has a single SKU, made together with it, whose price is the product's own.
      return ok({
        id: p.id, name: p.name, mainPic: p.mainPic, bannerPics: p.bannerPics, detailsPics: p.detailsPics,
        ticketSkuEntityList: [{ id: p.skuId, ticketQty: p.ticketQty }],
      })
    }, open)

    main.post('/api-web/VanuTicket/info', (input, { member }) => {
      // Searches by id and owner together, so another member's order is answered like an unknown
      // one.
      const order = ticketRedeemOrders.find((o) => o.id === text(input.id) && o.memberId === member.id)
      if (!order) return fail(400, '订单不存在')
      // Takes the owner out of the answer and, by spreading, turns the picture getter into a plain
      // address.
      const { memberId: _m, ...view } = order
      return ok(view)
    })

    main.post('/api-web/VanuTicket/confirm', (input, { member }) => {
      const order = ticketRedeemOrders.find((o) => o.id === text(input.id) && o.memberId === member.id)
      if (!order) return fail(400, '订单不存在')
      // Lets the confirmation through once: it moves 3 to 4, and a second call finds 4. State 4 is
      // also what allows removal later.
      if (order.state !== 3) return fail(400, '当前订单状态不可确认收货')
      order.state = 4
      return ok(null, '收货成功')
    })

    // ---------------------------------------------------------------- mall orders
    const mallOrders: MallOrderSeed[] = []
    // One counter for all number prefixes, so order, prize, cancellation and refund numbers differ
    // in their last digits as well.
    let mallSeq = 0
    // Prefix, 14 digits of local time and the counter padded to four. Each call uses up a number,
    // so it must be called only where the number is kept.
    const mallNumber = (prefix: string) => `${prefix}${stamp().replace(/\D/g, '')}${String(++mallSeq).padStart(4, '0')}`
    if (seeded) {
      MALL_ORDER_SEED.forEach(([state, goods, prizes, notShippedQty, couponAmount], i) => {
        // With eight rows the first is dated eight days back and the last one day back. Together
        // with unshift below this gives a list from newest to oldest.
        const created = daysFrom(-(MALL_ORDER_SEED.length - i))
        const lines: MallOrderLine[] = goods.map(([g, qty]) => ({
          id: next(),
          get mainPic() {
            return cdn(`goods/mall-${g + 1}.png`)
          },
          productName: MALL_GOODS[g][0],
          shapeName: MALL_GOODS[g][1],
          price: MALL_GOODS[g][2],
          qty,
          productId: next(),
          shapeId: next(),
        }))
        // Two figures at 69 and a stand at 39 make 177, which passes the sum for free freight;
        // less the coupon of 10 that order pays 167.
        const totalAmount = lines.reduce((n, l) => n + l.price * l.qty, 0)
        const freightAmount = totalAmount >= FREE_SHIPPING_YUAN ? 0 : MALL_FREIGHT_YUAN
        // Decides whether a trade number and a payment time exist; unpaid and cancelled orders
        // have neither.
        const paid = state !== 0 && state !== 4
        // An order with prizes gets a combined number and a prize number besides its mall number;
        // the others keep null in both.
        const combined = prizes.length > 0
        const mallOrderCode = mallNumber('SC')
        mallOrders.unshift({
          id: next(),
          memberId: seeded.id,
          mallOrderId: next(),
          code: combined ? mallNumber('ZH') : null,
          mallOrderCode,
          prizeOrderCode: combined ? mallNumber('JP') : null,
          state,
          totalAmount,
          notShippedQty,
          mallOrderItemList: lines,
          prizeOrderItemList: prizes.map((prizeName, k) => ({
            id: next(),
            // Numbered by the prize's place within this order, not by a global prize id.
            get mainPic() {
              return cdn(`prize/prize-${k + 1}.png`)
            },
            prizeName,
            type: 1,
            qty: 1,
          })),
          receiver: '王小明',
          mobile: '13800138000',
          provinceName: '上海市',
          cityName: '上海市',
          districtName: '静安区',
          address: '西藏北路166号 5 号楼 1201 室',
          isDefault: 1,
          freightAmount,
          couponAmount,
          payAmount: totalAmount + freightAmount - couponAmount,
          tradeCode: paid ? `42000020${mallOrderCode.slice(2)}` : null,
          createTime: stamp(created),
          payTime: paid ? stamp(new Date(created.getTime() + 60_000)) : null,
          dvyTime: state === 2 || state === 3 || state === 6 ? stamp(new Date(created.getTime() + 86_400_000)) : null,
          finallyTime: state === 3 || state === 6 ? stamp(daysFrom(-1)) : null,
          cancelCode: state === 4 ? mallNumber('QX') : null,
          cancelReason: state === 4 ? '暂时不需要了' : null,
          mallAfterSalesApplyClientDto:
            state === 5
              ? { code: mallNumber('SH'), type: 1, refundAmount: totalAmount + freightAmount, tradeCode: `50300020${mallOrderCode.slice(2)}`, createTime: stamp(daysFrom(-1)) }
              : null,
          // The unpaid one was placed just now, so its time to pay is seen running.
          payBefore: state === 0 ? Date.now() + MALL_PAY_WINDOW_MS : 0,
        })
      })
    }
    ctx.shared.set(SHARED.mallOrders, mallOrders)

    /** An unpaid order past its time cancels itself when it is next read. */
    const mallOrderOf = (member: Member, id: unknown) => {
      // Lookups for the mall handlers go through here, so id, owner and deadline are checked in
      // one place. Reading can therefore change the order; a handler that took the record straight
      // from mallOrders would still see an expired one as unpaid.
      const o = mallOrders.find((x) => x.id === text(id) && x.memberId === member.id)
      // The deadline itself already counts as passed, which agrees with a countdown that reaches 0
      // at that moment.
      if (o && o.state === 0 && Date.now() >= o.payBefore) {
        o.state = 4
        o.cancelCode = mallNumber('QX')
        o.cancelReason = '超时未支付，订单已自动取消'
      }
      return o
    }
    const mallListView = (o: MallOrderSeed) => ({
      id: o.id, mallOrderId: o.mallOrderId, code: o.code, mallOrderCode: o.mallOrderCode, state: o.state,
      totalAmount: o.totalAmount, notShippedQty: o.notShippedQty,
      mallOrderItemList: o.mallOrderItemList, prizeOrderItemList: o.prizeOrderItemList,
    })
    // The list's "待评论" tab asks for state 3 ("awaiting review"), the state such orders bear is 6.
    const mallStateFilter = (state: unknown): ((s: number) => boolean) => {
      // An absent, null or blank state selects all orders. This has to come first, because num
      // would read a blank as 0, the unpaid state.
      if (state === undefined || state === null || text(state) === '') return () => true
      // A text that is no number becomes -1, which no order bears, so the list comes back empty.
      const want = num(state, -1)
      // Asking for 3 or 6 gives the same rows, so orders truly in state 3 appear only in the
      // unfiltered list.
      return want === 3 || want === 6 ? (s) => s === 6 : (s) => s === want
    }

    main.post('/api-web/mallOrder/getOrderList', (input, { member }) => {
      const inState = mallStateFilter(input.state)
      const search = text(input.search)
      // Each order passes through mallOrderOf before the state filter, so one that has just
      // expired is listed as cancelled and no longer as unpaid. The lookup cannot miss, since id
      // and owner come from the row itself.
      const rows = mallOrders
        .filter((o) => o.memberId === member.id)
        .map((o) => mallOrderOf(member, o.id)!)
        .filter((o) => inState(o.state))
        .filter(
          (o) =>
            !search ||
            [o.code, o.mallOrderCode, o.prizeOrderCode].some((c) => c?.includes(search)) ||
            o.mallOrderItemList.some((l) => l.productName.includes(search)) ||
            o.prizeOrderItemList.some((l) => l.prizeName.includes(search)),
        )
      return ok(mainPage(rows.map(mallListView), input))
    })

    main.post('/api-web/mallOrder/getClientOrderDetail', (input, { member }) => {
      const o = mallOrderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      // The owner and the absolute deadline stay inside; the app gets the remaining milliseconds
      // instead, so its own clock need not agree with the server's.
      const { memberId: _m, payBefore, ...view } = o
      return ok({ ...view, countDown: o.state === 0 ? Math.max(0, payBefore - Date.now()) : 0 })
    })

    main.post('/api-web/mallOrder/cancelOrder', (input, { member }) => {
      const o = mallOrderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      // The reason is checked before the state, so a missing reason is what gets reported even for
      // an order that could not be cancelled anyway.
      const reason = text(input.cancelReason)
      if (!reason) return fail(400, '请选择取消原因')
      // Only unpaid orders and those waiting to be shipped can be cancelled.
      if (o.state !== 0 && o.state !== 1) return fail(400, '当前订单状态不可取消')
      o.state = 4
      o.cancelCode = mallNumber('QX')
      o.cancelReason = reason
      return ok(null, '取消成功')
    })

    main.post('/api-web/mallOrder/confirm', (input, { member }) => {
      const o = mallOrderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      if (o.state !== 2) return fail(400, '当前订单状态不可确认收货')
      // Checked after the state: an order in state 2 may have been shipped in part, and it stays
      // open until nothing is left to ship.
      if (o.notShippedQty > 0) return fail(400, '订单存在未发货货物，不能确认收货')
      // Goes to 6, awaiting review, not to 3, so the order then shows under the review tab.
      o.state = 6
      o.finallyTime = stamp()
      return ok(null, '收货成功')
    })

    // One path removes a cancelled mall order or a finished ticket-redeem order.
    main.post('/api-web/mallOrder/removeOrder', (input, { member }) => {
      // Tries mall orders first. The lookup also applies the deadline, so an unpaid order whose
      // time has run out turns to state 4 here and can be removed in the same call.
      const o = mallOrderOf(member, input.id)
      if (o) {
        if (o.state !== 4) return fail(400, '只有已取消的订单可以删除')
        // Splices the shared array, so areas that hold a reference see the order disappear too.
        mallOrders.splice(mallOrders.indexOf(o), 1)
        return ok(null, '删除成功')
      }
      // Reached only when no mall order of this member has the id; the redeem orders are then
      // searched by the same rule of id and owner.
      const t = ticketRedeemOrders.find((x) => x.id === text(input.id) && x.memberId === member.id)
      if (!t) return fail(400, '订单不存在')
      // 4 is the state that confirming receipt sets; an order still in 3 must be confirmed first.
      if (t.state !== 4 && t.state !== 5) return fail(400, '只有已完成的订单可以删除')
      ticketRedeemOrders.splice(ticketRedeemOrders.indexOf(t), 1)
      return ok(null, '删除成功')
    })

    // ---------------------------------------------------------------- Apple receipt notice
    const transactions = new Map<string, string>()
    // The map remembers which order each transaction paid for, for as long as the server runs. The
    // checks go from the request's fields to the receipt, the order, its owner and the
    // transaction, and nothing is stored or credited until all have passed.
    main.post('/api/apple/notify/order', (input, { member }) => {
      const orderCode = text(input.orderCode)
      const transactionID = text(input.transactionID)
      if (!orderCode || !transactionID) return fail(400, '缺少订单或交易信息')
      // Refused before the transaction is noted, so a retry with the same transaction number and
      // an accepted receipt still goes through.
      if (text(input.receipt).startsWith(REJECTED_RECEIPT_PREFIX)) return fail(500, '收据校验失败，请稍后重试')
      // Looked up per request, because the payment area may register after this one; without it
      // each notice ends in "order not found".
      const orders = ctx.shared.get(RECHARGE_ORDERS) as RechargeOrders | undefined
      const order = orders?.byCode(orderCode)
      if (!orders || !order) return fail(400, '订单不存在')
      if (order.memberId !== member.id) return fail(400, '订单不属于当前账号')
      const usedBy = transactions.get(transactionID)
      // The same transaction with the same order code is a repeat and passes; with another code it
      // would credit two orders for one payment.
      if (usedBy && usedBy !== orderCode) return fail(400, '该交易已用于其他订单')
      transactions.set(transactionID, orderCode)
      // A second notice of a credited order confirms again and credits nothing.
      orders.settle(order, 1)
      return ok(null, '充值成功')
    })

    // ================================================================ second back end
    const storeOf = (id: unknown) => stores().find((s) => s.id === text(id))
    const storeRecord = (s: StoreSeed) => {
      // The stored path is left out and sent as the address logoUrl, or as an empty text when the
      // store has no logo.
      const { logo, ...rest } = s
      return { ...rest, brandType: 1, logoUrl: logo ? cdn(logo) : '' }
    }

    quzel.post('/quzel-api/getNearByStore', (input) => {
      // NaN as the fallback keeps an absent coordinate apart from a real 0, so it is refused and
      // not taken for a place on the equator.
      const lat = num(input.latitude, NaN)
      const lng = num(input.longitude, NaN)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '定位信息无效')
      // Compares squared distances in degrees, which is enough for ranking. Degrees of longitude
      // shrink towards the poles, hence the cosine: at latitude 60 a step east counts half as much
      // as a step north. With no stores the first element is undefined.
      const nearest = stores()
        .map((s) => ({ s, d: (s.latitude - lat) ** 2 + ((s.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2 }))
        .sort((a, b) => a.d - b.d)[0]
      return nearest ? ok(storeRecord(nearest.s)) : fail(400, '附近暂无门店')
    }, open)

    quzel.post('/kovo-system/member/getMemberAssetsInfo', (input, { member }) => {
      if (!storeOf(input.storeId)) return fail(400, '门店不存在')
      // A store without an entry for this member answers state 1 with empty values, so the app
      // gets the same fields in each case.
      const m = memberships.get(`${member.id}:${text(input.storeId)}`) ?? { memberStatus: 1, cardNo: '', lotteryTicketAmount: 0 }
      return ok({ ...m })
    })

    quzel.post('/quzel-biz/getMemberInvalidAsset', (input, { member }) => {
      if (!storeOf(input.storeId)) return fail(400, '门店不存在')
      // Splits up to 100 points over two dates, the first 60 before the next 40: 75 gives 60 and
      // 15, while 30 gives only one entry because empty ones are dropped.
      const soon = [
        { invalidDate: day(daysFrom(5)), totalPoint: Math.min(60, member.totalPoint) },
        { invalidDate: day(daysFrom(18)), totalPoint: Math.min(40, Math.max(0, member.totalPoint - 60)) },
      ].filter((e) => e.totalPoint > 0)
      return ok({ invalidPoint: soon.reduce((n, e) => n + e.totalPoint, 0), invalidPointList: soon })
    })

    // ---------------------------------------------------------------- gate tickets
    quzel.post('/quzel-biz/getMemberTicketPhoto', (input, { member }) => {
      const t = gateTickets.find((g) => g.memberId === member.id && g.AssetNo === text(input.assetNo))
      if (!t) return fail(400, '票券不存在')
      // A ticket without a photo answers an empty object, which keeps it apart from the 400 for an
      // unknown ticket.
      return ok(t.photoPath ? { photoUrl: cdn(t.photoPath) } : {})
    })

    quzel.post('/quzel-biz/getMemberTicketAssetCodeList', (input, { member }) => {
      const t = gateTickets.find(
        (g) => g.memberId === member.id && g.storeId === text(input.storeId) && g.AssetNo === text(input.assetNo),
      )
      // An unknown ticket gives an empty list here, unlike the photo call. The codes are copied,
      // so changes to the answer do not reach the stored ones.
      return ok(t ? t.codes.map((c) => ({ ...c })) : [])
    })

    // ---------------------------------------------------------------- packages and package orders
    quzel.post('/zorva-app/getAppWelmPackageList', (input) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      const type = text(input.packageType)
      // An empty type selects both kinds. Types are compared as text, since 0 is a real type and
      // must not be taken for "not given".
      const rows = packages.filter((p) => p.storeId === storeId && (type === '' || String(p.packageType) === type))
      // The staff scan page lists only what a staff member may recommend.
      const shown = text(input.isAppLottery) === '1' ? rows.filter((p) => p.packageType === 0) : rows
      return ok(shown.map(packageRecord))
    }, open)

    // Keeps one result for each id, in the given order, with undefined for an unknown id or
    // another member's coupon. Callers must test for that before using the entries.
    const couponsOf = (member: Member, ids: string[]) =>
      ids.map((id) => memberCoupons.find((c) => c.id === id && c.memberId === member.id))

    quzel.post('/zorva-app/createAppOrder', (input, { member }) => {
      // Id and store must both fit, so a package cannot be ordered at a store it does not belong
      // to.
      const p = packages.find((x) => x.id === text(input.packageId) && x.storeId === text(input.storeId))
      if (!p) return fail(400, '套餐不存在或已下架')
      // Fractions are cut, 2.7 buys 2, and an absent quantity means 1. After that 1 to 99 are
      // accepted.
      const qty = Math.floor(num(input.qty, 1))
      if (qty < 1 || qty > 99) return fail(400, '购买数量有误')
      const ids = list(input.couponIds)
      const coupons = couponsOf(member, ids)
      // One unusable coupon refuses the whole order. Nothing has been changed up to here, so a
      // refusal leaves the other coupons as they were.
      if (coupons.some((c) => !c || c.status !== 1)) return fail(400, '优惠券不可用')
      // Adds the face values: coupons of 10 and 20 take 30 off. The non-null mark holds because
      // the check above has ruled out missing entries.
      const discount = coupons.reduce((n, c) => n + (couponTemplates.find((t) => t.id === c!.templateId)?.parValue ?? 0), 0)
      // Status 5 holds the coupons for this order, so a second order or a verification refuses
      // them until the order is cancelled.
      coupons.forEach((c) => (c!.status = 5))
      return ok({ orderId: newOrder(member, p, qty, discount, ids.join(','), 1).id })
    })

    const orderOf = (member: Member, id: unknown) => packageOrders.find((o) => o.id === text(id) && o.memberId === member.id)
    // Gives back only coupons still held by an order (status 5); one that has been used or has
    // expired meanwhile keeps its status.
    const releaseCoupons = (o: PackageOrderSeed) =>
      list(o.couponIds).forEach((id) => {
        const c = memberCoupons.find((x) => x.id === id)
        if (c && c.status === 5) c.status = 1
      })

    quzel.post('/kovo-welm/welmpackageorder/cancelOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      // Only an unpaid order may be cancelled, so a second cancellation is refused and cannot
      // release coupons again.
      if (o.status !== 1) return fail(400, '只有待付款的订单可以取消')
      o.status = 7
      releaseCoupons(o)
      return ok(null, '订单已取消')
    })

    quzel.post('/kovo-welm/welmpackageorder/removeOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (o.status !== 7) return fail(400, '只有已取消的订单可以删除')
      // Removes the entry in place, because the array is shared with other areas.
      packageOrders.splice(packageOrders.indexOf(o), 1)
      return ok(null, '删除成功')
    })

    // Grouped by the returnType of the request; a type without an entry gets an empty list.
    const REFUND_REASONS: Record<number, { code: string; name: string }[]> = {
      2: [{ code: 'R201', name: '计划有变，暂时不去了' }, { code: 'R202', name: '买多了/买错了' }],
      3: [{ code: 'R301', name: '充值未到账' }, { code: 'R302', name: '其他原因' }],
    }
    quzel.post('/quzel-biz/getAfterSaleOrderRefundReasons', (input) => ok(REFUND_REASONS[num(input.returnType)] ?? []), open)

    quzel.post('/kovo-welm/welmpackageorder/refundOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (num(input.orderType) !== 2) return fail(400, '订单类型有误')
      if (!text(input.reasonCode)) return fail(400, '请选择退款原因')
      // Only finished orders and those whose top-up failed can be refunded; the change to 6 keeps
      // a second request out.
      if (o.status !== 5 && o.status !== 4) return fail(400, '当前订单状态不可退款')
      o.status = 6
      o.refundTime = stamp()
      return ok(null, '退款申请已提交')
    })

    // ---------------------------------------------------------------- coupons
    const templateOf = (id: unknown) => couponTemplates.find((t) => t.id === text(id))
    // Counts coupons in any status, so using one does not free a place under the member's limit.
    const received = (member: Member, t: CouponTemplate) =>
      memberCoupons.filter((c) => c.memberId === member.id && c.templateId === t.id)
    // Compares the date part of the receipt with today's local date, so the daily limit starts
    // anew at midnight. The seeded coupons are dated three days back and do not count.
    const todayReceived = (member: Member, t: CouponTemplate) => received(member, t).filter((c) => c.receiveTime.startsWith(day()))

    // Face value and bound travel only in the usable-coupon list.
    const templateRecordBase = (t: CouponTemplate) => {
      const { parValue: _p, bound: _b, ...rest } = t
      return rest
    }
    // The template as one member sees it, with their own counts added.
    const templateRecord = (t: CouponTemplate, member: Member) => {
      const mine = received(member, t)
      const usable = mine.filter((c) => c.status === 1)
      // 1 means none received yet and 0 received but none left to use; with a usable one it is 4
      // for exchange coupons (category 2) and 2 for the rest.
      const useStatus = usable.length ? (t.couponCategory === 2 ? 4 : 2) : mine.length ? 0 : 1
      return {
        ...templateRecordBase(t),
        useStatus,
        personRecv: mine.length,
        personDailyRecv: todayReceived(member, t).length,
        dailyRecv: Math.min(t.dailyIssue, 37 + mine.length),
      }
    }

    // One held coupon, merged with its template. The template is spread first so that the coupon's
    // own id, dates and status replace the template's; the template's id survives as templateId.
    const couponRecord = (c: MemberCoupon) => {
      const t = templateOf(c.templateId)!
      return {
        ...templateRecordBase(t),
        id: c.id,
        templateId: t.id,
        couponNo: c.couponNo,
        useStatus: c.status === 1 ? (t.couponCategory === 2 ? 4 : 2) : c.status,
        templateStatus: c.status === 2 ? 3 : c.status === 5 ? 4 : c.status === 3 ? 5 : t.templateStatus,
        useBeginTime: c.useBeginTime,
        useEndTime: c.useEndTime,
        useDate: c.useDate,
      }
    }
    // One handler for three paths. The store is optional, but when given it must be one of the
    // template's stores.
    const detail: Handler = (input, { member }) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      if (text(input.storeId) && !t.storeIds.includes(text(input.storeId))) return fail(400, '该门店不可使用此优惠券')
      return ok(templateRecord(t, member))
    }
    quzel.post('/coupon-api/getCouponDetail', detail)
    quzel.post('/coupon-api/couponTemplateDetail', detail)
    quzel.post('/coupon-api/scanCouponDetail', detail)

    quzel.post('/coupon-api/recvCoupon', (input, { member }) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      // Template state, total limit and daily limit are checked in this order, so the message
      // names the first that applies. With the seeded limits a member gets one a day and three in
      // all.
      if (t.templateStatus !== 2) return fail(400, '优惠券已抢光')
      if (received(member, t).length >= t.personIssue) return fail(400, '已达到领取上限')
      if (todayReceived(member, t).length >= t.personDailyIssue) return fail(400, '今日已领取，明天再来吧')
      giveCoupon(member, t)
      return ok(null, '领取成功')
    })

    quzel.post('/coupon-api/getMyCouponList', (input, { member }) => {
      const status = num(input.status, 1)
      const storeId = text(input.storeId)
      const mine = memberCoupons.filter((c) => c.memberId === member.id && c.status === status)
      // Groups the coupons so that each template gives a single row with a count. Holding two
      // exchange coupons shows one row with availableCouponTotal 2, dated by the first of them.
      // The Map keeps the order in which templates were first met.
      const byTemplate = new Map<string, MemberCoupon[]>()
      for (const c of mine) byTemplate.set(c.templateId, [...(byTemplate.get(c.templateId) ?? []), c])
      const rows = [...byTemplate.entries()]
        .map(([id, cs]) => ({ t: templateOf(id)!, cs }))
        .filter(({ t }) => !storeId || t.storeIds.includes(storeId))
        .map(({ t, cs }) => ({ ...templateRecord(t, member), availableCouponTotal: cs.length, useEndTime: cs[0].useEndTime }))
      return ok(quzelPage(rows, input))
    })

    quzel.post('/coupon-api/getMyCouponInfoList', (input, { member }) => {
      const templateId = text(input.templateId)
      const storeId = text(input.storeId)
      // The verification list asks by template for the coupons not used yet.
      const status = templateId && input.status === undefined ? 1 : num(input.status, 1)
      // Unlike getMyCouponList this gives one row for each coupon, which is what a choice of
      // single coupons needs. The store filter looks at the template, as coupons carry no store.
      const rows = memberCoupons
        .filter((c) => c.memberId === member.id && c.status === status && (!templateId || c.templateId === templateId))
        .filter((c) => !storeId || templateOf(c.templateId)!.storeIds.includes(storeId))
        .map(couponRecord)
      return ok(quzelPage(rows, input))
    })

    quzel.post('/coupon-api/verifyExchangePackage', (input) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      // Leaves out the card-opening package, which a coupon cannot be exchanged for.
      const rows = packages.filter((p) => p.storeId === text(input.storeId) && p.packageType === 0)
      return ok(
        rows.slice(0, t.couponCategory === 2 ? 2 : 3).map((p) => ({
          id: p.id, name: p.name, startTime: day(daysFrom(-30)), endTime: day(daysFrom(90)),
        })),
      )
    })

    // Shared by both ways of using coupons. All checks come before the first change, so a refusal
    // leaves coupons and orders untouched. The first coupon's template decides for the whole batch
    // whether a code or a package is needed.
    const verify = (input: Input, member: Member, needPackage: boolean) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      const ids = list(input.couponIds)
      if (!ids.length) return fail(400, '请选择兑换券')
      const coupons = couponsOf(member, ids)
      if (coupons.some((c) => !c || c.status !== 1)) return fail(400, '优惠券已使用或已失效')
      const t = templateOf(coupons[0]!.templateId)!
      const code = text(input.verificationCode)
      // Only verifyType 1 outside category 4 goes without the staff code; among the seeds that is
      // the single-visit exchange coupon.
      const wantsCode = t.couponCategory === 4 || t.verifyType !== 1
      if (wantsCode && code !== STAFF_CODE) return fail(400, '核销口令错误，请联系店员')
      // A package is asked for only on the exchange path, and not for verifyType 3.
      if (needPackage && t.verifyType !== 3) {
        const p = packages.find((x) => x.id === text(input.packageId) && x.storeId === storeId)
        if (!p) return fail(400, '请选择要兑换的套餐')
        // The discount equals the price, so an 88 yuan ticket is recorded with a payment of 0, and
        // status 5 marks the order as done at once.
        newOrder(member, p, 1, p.price, ids.join(','), 5)
      }
      // Taken once, so all coupons of the batch and the answer show the same time.
      const when = stamp()
      coupons.forEach((c) => {
        c!.status = 2
        c!.useDate = when
      })
      return ok({ couponTemplate: { templateName: t.templateName }, verificationTime: when }, '核销成功')
    }
    // The two paths differ only in the flag: this one never creates a package order, the next one
    // may.
    quzel.post('/coupon-api/verificationCoupons', (input, { member }) => verify(input, member, false))
    quzel.post('/coupon-api/verifyExchangeCoupons', (input, { member }) => verify(input, member, true))

    quzel.get('/zorva-app/getUsableCouponList', (input, { member }) => {
      const storeId = text(input.storeId)
      const source = num(input.sources)
      // Keeps unused coupons that fit the place of use and the store and have a face value.
      // Exchange or discount kinds with parValue 0 drop out unless they carry one. A bound of 100
      // with a value of 20 reads as "满100元减20元".
      const rows = memberCoupons
        .filter((c) => c.memberId === member.id && c.status === 1)
        .map((c) => ({ c, t: templateOf(c.templateId)! }))
        .filter(({ t }) => t.usableSources.includes(source) && (!storeId || t.storeIds.includes(storeId)) && t.parValue > 0)
        .map(({ c, t }) => ({
          couponNo: c.couponNo,
          couponId: c.id,
          bound: t.bound,
          parValue: t.parValue,
          parValueDesc: t.bound ? `满${t.bound}元减${t.parValue}元` : `无门槛减${t.parValue}元`,
          templateName: t.templateName,
          templateLogo: t.templateLogo,
          useBeginDate: c.useBeginTime,
          useEndDate: c.useEndTime,
        }))
      return ok(rows)
    })

    // Runs once all areas have registered, whatever their order, so the stores exist and entries
    // other areas added while registering are already in the shared tables when the defaults are
    // weighed against them.
    ctx.app.addHook('onReady', async () => {
      seedFromStores()
      fillSharedTables()
    })
  },
}
