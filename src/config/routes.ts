// Every page of the app, in registration order. Pages are reached as "/" + route; code names them through
// `ROUTES` (`jump(ROUTES.meLogin)`), so a mistyped page fails the type-check instead of opening nothing.

export interface RouteRecord {
  /** Page path without the leading "/". */
  route: RouteName
  /** Window title; shown by the pages with a native title bar. */
  title: string
  /** Back on this page leaves the app. */
  quitPage: boolean
  entryPage: boolean
  tabIndex: number | null
  pullDownRefresh: boolean
  /** In px; null keeps the runtime's default. */
  reachBottomDistance: number | null
  softInputMode: string | null
  bottomOverscrollColor: string | null
  /** The runtime's own title bar instead of the page frame's. */
  nativeTitleBar: boolean
  nativeRender: boolean
}

const PAGES = [
  ['pages/splash', '开屏'],
  ['pages/index', 'Zorva星趣集'],
  ['pages/shop', '商城'],
  ['pages/prize', '奖品库'],
  ['pages/reward', 'Zorva赏'],
  ['pages/me', '我的'],
  ['pages/me/login', '授权登录'],
  ['pages/me/ordeFrormMl', '全部订单'],
  ['pages/me/orderPage', '我的订单'],
  ['pages/me/orderdetail', '订单详情'],
  ['pages/me/redeemOrdersdetail', '订单详情'],
  ['pages/me/make-comment', '发表评论'],
  ['pages/me/shippinaddr', '选择收货地址'],
  ['pages/me/afterSales', '已售后'],
  ['pages/me/acknowledgment', '确认信息'],
  ['pages/me/newAddr', '新增地址'],
  ['pages/me/community', '社群'],
  ['pages/me/myNotice', '我的通知'],
  ['pages/me/operationsAnnouncement', '运营公告'],
  ['pages/me/happyBean', '欢乐豆明细'],
  ['pages/me/electronicCurrencyDetails', '电子币明细'],
  ['pages/me/pointsAboutExpire', '即将到期积分明细'],
  ['pages/me/lotteryDetails', '彩票明细'],
  ['pages/me/details', '通知详情'],
  ['pages/me/voucherCenter', '充值中心'],
  ['pages/me/postcardResume', '赏币履历'],
  ['pages/me/orderSetMeal', '套餐订单'],
  ['pages/me/redeemOrders', '兑换订单'],
  ['pages/me/integralResume', '积分履历'],
  ['pages/me/infoManage', '消息管理'],
  ['pages/me/relation-service', '联系客服'],
  ['pages/me/freeCredits', '获得免费积分'],
  ['pages/me/musicSetting', '音效设置'],
  ['pages/me/myInfo', '我的资料'],
  ['pages/me/cancelled', '注销账号'],
  ['pages/me/more', '更多'],
  ['pages/me/help', 'Zorva星趣集会员协议'],
  ['pages/me/help2', 'Zorva星趣集隐私政策'],
  ['pages/reward/list', '抽赏'],
  ['pages/reward/search-prize', '搜索'],
  ['pages/reward/details', '抽赏'],
  ['pages/reward/scanCodes', '员工推荐'],
  ['pages/reward/recharge', '充值中心'],
  ['pages/discount/employee', '员工管理'],
  ['pages/discount/getCoupon', '领券中心'],
  ['pages/discount/couponDetail', '优惠券详情'],
  ['pages/discount/couponDetailList', '优惠券列表'],
  ['pages/discount/myCoupon', '我的优惠券'],
  ['pages/discount/redeemCode', '我的优惠券'],
  ['pages/discount/detailStoreList', '可用门店'],
  ['pages/discount/selfMotionCard', '自动开卡'],
  ['pages/discount/onlinePackage', '线上套餐'],
  ['pages/discount/packageDetails', '套餐详情'],
  ['pages/discount/submitOrder', '提交订单'],
  ['pages/discount/payMode', '支付方式'],
  ['pages/discount/verifiedSuccess', '核验结果'],
  ['pages/prize/requestForDelivery', '申请发货'],
  ['pages/prize/viewDetails', '申请单详情'],
  ['pages/prize/logistics-info', '物流信息'],
  ['pages/prize/logistics-conversion', '物流信息'],
  ['pages/prize/recyclingRecords', '回收记录'],
  ['pages/prize/prizeRecycling', '奖品回收'],
  ['pages/prize/selfVerification', '自助核销'],
  ['pages/lotteryMachine/details', '彩票机台'],
  ['pages/lotteryMachine/usageRecords', '使用记录'],
  ['pages/lotteryMachine/lotteryInquiry', '彩票查询'],
  ['pages/lotteryMachine/redemption', '彩票兑换'],
  ['pages/lotteryMachine/redemptionSearch', '搜索'],
  ['pages/lotteryMachine/redeemNow', '确认兑换'],
  ['pages/lotteryMachine/redemptionDetails', '商品详情'],
  ['pages/lotteryMachine/requestForDelivery', '申请发货'],
  ['pages/lotteryMachine/viewDetails', '申请单详情'],
  ['pages/lotteryMachine/contactService', '联系客服'],
  ['pages/lotteryMachine/h5', '彩票机'],
  ['pages/shop/classification/index', '分类'],
  ['pages/shop/subclassification/index', '手办'],
  ['pages/shop/shoppingCart/index', '购物车'],
  ['pages/shop/confirmOrder/index', '确认订单'],
  ['pages/shop/productDetails/index', '商品详情'],
  ['pages/shop/comment/index', '评论'],
  ['pages/shop/search-prize', '搜索'],
  ['pages/common/webview', '加载中...'],
  ['pages/common/redirect', '加载中...'],
  ['pages/wawa/list', '在线抓娃娃'],
  ['pages/wawa/search', '搜索'],
  ['pages/wawa/details', '娃娃详情'],
  ['pages/wawa/h5', '抓娃娃'],
  ['pages/kefu/h5', '联系客服'],
  ['pages/notice/index', '公告列表'],
  ['pages/notice/details', '公告详情'],
  ['pages/notice/pointsDetails', '积分明细'],
  ['pages/notice/pointsDescription', '会员积分说明'],
  ['pages/JumpPage/index', '中转'],
  ['pages/setmeal/switchStores', '切换门店'],
  ['pages/setmeal/citySelection', '选择城市'],
  ['pages/setmeal/tickets', '门票码'],
  ['pages/setmeal/ticketRecord', '门票记录'],
  ['pages/setmeal/ticketDetails', '门票详情'],
  ['pages/setmeal/orderMealDetail', '订单详情'],
] as const satisfies readonly (readonly [route: `pages/${string}`, title: string])[]

/** A route of the table without the leading "/", as the page stack records it: "pages/me/login". */
export type RouteName = (typeof PAGES)[number][0]
/** A page of the table as `jump` and the page stack open it: "/pages/me/login". */
export type Route = `/${RouteName}`
/** A page with a query: "/pages/reward/details?id=3". */
export type RouteUrl = Route | `${Route}?${string}`

type CamelCase<S extends string> = S extends `${infer Head}-${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S
type JoinedPath<S extends string> = S extends `${infer Head}/${infer Tail}`
  ? `${CamelCase<Head>}${Capitalize<JoinedPath<Tail>>}`
  : CamelCase<S>
/** "pages/me/make-comment" -> "meMakeComment", "pages/shop/classification/index" -> "shopClassification". */
export type PageName<R extends string = RouteName> = R extends `pages/${infer P}/index`
  ? Uncapitalize<JoinedPath<P>>
  : R extends `pages/${infer P}`
    ? Uncapitalize<JoinedPath<P>>
    : never

function pageName(route: string): string {
  const words = route.replace(/^pages\//, '').replace(/\/index$/, '').split(/[/-]/)
  return words.map((w, i) => (i === 0 ? w[0].toLowerCase() : w[0].toUpperCase()) + w.slice(1)).join('')
}

/**
 * Each page's address by its name: the route after "pages/" in camel case, without a trailing "/index".
 * `ROUTES.meLogin` is "/pages/me/login", `ROUTES.index` the home tab, `ROUTES.shopProductDetails`
 * "/pages/shop/productDetails/index". The names are derived, so they cost the bundle nothing.
 */
export const ROUTES = Object.fromEntries(PAGES.map(([route]) => [pageName(route), `/${route}`])) as {
  readonly [R in RouteName as PageName<R>]: `/${R}`
}

const ENTRY_PAGE: RouteName = 'pages/splash'
const TAB_PAGES: readonly RouteName[] = ['pages/index', 'pages/shop', 'pages/prize', 'pages/reward', 'pages/me']

const PULL_DOWN_REFRESH = new Set<RouteName>([
  'pages/index',
  'pages/shop',
  'pages/prize',
  'pages/reward',
  'pages/me',
  'pages/me/ordeFrormMl',
  'pages/me/orderPage',
  'pages/me/shippinaddr',
  'pages/me/orderSetMeal',
  'pages/me/redeemOrders',
  'pages/me/infoManage',
  'pages/me/myInfo',
  'pages/reward/list',
  'pages/reward/details',
  'pages/reward/scanCodes',
  'pages/discount/getCoupon',
  'pages/discount/couponDetail',
  'pages/discount/couponDetailList',
  'pages/discount/myCoupon',
  'pages/discount/redeemCode',
  'pages/discount/onlinePackage',
  'pages/discount/packageDetails',
  'pages/lotteryMachine/redemption',
  'pages/lotteryMachine/redemptionSearch',
  'pages/wawa/list',
  'pages/wawa/search',
  'pages/wawa/details',
  'pages/setmeal/tickets',
  'pages/setmeal/ticketRecord',
  'pages/setmeal/ticketDetails',
])

const NATIVE_TITLE_BAR = new Set<RouteName>([
  'pages/lotteryMachine/h5',
  'pages/wawa/h5',
  'pages/common/webview',
  'pages/common/redirect',
  'pages/kefu/h5',
])

const REACH_BOTTOM_DISTANCE: Readonly<Partial<Record<RouteName, number>>> = { 'pages/discount/employee': 150 }
const SOFT_INPUT_MODE: Readonly<Partial<Record<RouteName, string>>> = { 'pages/me/login': 'adjustResize' }
const BOTTOM_OVERSCROLL_COLOR: Readonly<Partial<Record<RouteName, string>>> = { 'pages/me': '#f7f8f8' }
const NATIVE_RENDER = new Set<RouteName>(['pages/wawa/details'])

export const routeTable: readonly RouteRecord[] = PAGES.map(([route, title]) => {
  const tab = TAB_PAGES.indexOf(route)
  return {
    route,
    title,
    quitPage: route === ENTRY_PAGE || tab >= 0,
    entryPage: route === ENTRY_PAGE,
    tabIndex: tab >= 0 ? tab : null,
    pullDownRefresh: PULL_DOWN_REFRESH.has(route),
    reachBottomDistance: REACH_BOTTOM_DISTANCE[route] ?? null,
    softInputMode: SOFT_INPUT_MODE[route] ?? null,
    bottomOverscrollColor: BOTTOM_OVERSCROLL_COLOR[route] ?? null,
    nativeTitleBar: NATIVE_TITLE_BAR.has(route),
    nativeRender: NATIVE_RENDER.has(route),
  }
})

const byRoute = new Map<string, RouteRecord>(routeTable.map((r) => [r.route, r]))

/** "/pages/a/b?x=1" -> "pages/a/b". */
export function routeOf<R extends RouteName>(url: `/${R}` | `/${R}?${string}`): R
export function routeOf(url: string): string
export function routeOf(url: string): string {
  const path = url.split('?', 1)[0]
  return path.startsWith('/') ? path.slice(1) : path
}

export function findRoute(route: string): RouteRecord | undefined {
  return byRoute.get(routeOf(route))
}

/**
 * Whether an address names a page of the app, by its path alone. Addresses from outside the app go through
 * `outsideRoute` (utils/outsideLinks), which also looks at the address the web view would load.
 */
export function isAppRoute(urlOrRoute: unknown): boolean {
  return typeof urlOrRoute === 'string' && byRoute.has(routeOf(urlOrRoute))
}

/** An address from elsewhere (a server, a query, storage) as a page address of the app, or null when it is none. */
export function appRouteUrl(urlOrRoute: unknown): RouteUrl | null {
  if (!isAppRoute(urlOrRoute)) return null
  const url = urlOrRoute as string
  return (url.startsWith('/') ? url : `/${url}`) as RouteUrl
}
