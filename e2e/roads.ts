/*
 * Holds a table from page route to the way a member gets there, and the functions that walk it.
 * `enterRoad` looks up the road, prepares the phone's storage and permissions, runs the steps
 * before the page, opens it and waits until it is ready; a route without an entry falls back to a
 * plain launch with the seeded member. Steps receive a RoadContext and read ids and names from the
 * running back end when they run. Many of them change that shared state by paying, receiving or
 * deleting, so a road may find less there after another has run its action.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { mallCategoriesOf, mallProductsOf } from '../dev-server/src/areas/home.ts'
import { basketsOf, productDetailOf } from '../dev-server/src/areas/mall.ts'
import { packageBookOf } from '../dev-server/src/areas/package.ts'
import { couponBookOf } from '../dev-server/src/core/coupons.ts'
import { STAFF_CODE } from '../dev-server/src/areas/coupon.ts'
import { ledgersOf, withinRange } from '../dev-server/src/areas/ledgers.ts'
import { STAFF_ID, STAFF_PHONE } from '../dev-server/src/areas/me.ts'
import type { StoreSeed } from '../dev-server/src/core/stores.ts'
import type { AreaContext } from '../dev-server/src/core/context.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import { DEFAULT_OPTIONS } from '../dev-server/src/server.ts'
import { routeTable, type RouteRecord } from '../src/config/routes.ts'
import {
  allowPosition,
  dayWheel,
  expectCount,
  holdSplash,
  launchAt,
  openDialog,
  openDialogWith,
  seededStore,
  seedStorage,
  settled,
  shownPage,
  signedInStorage,
} from './harness.ts'

// How a member reaches each page of the app, and the main thing they do there: one table that browser tests
// read instead of spelling a road out again. A page without an entry is opened the plain way: launched by
// another app at its route, by a member signed in before with a store chosen.

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * What a step needs to act as the member and to look behind the page. `context` takes the storage
 * and permissions set before a launch, `page` is where the taps happen, and both must belong to
 * the same phone.
 */
export interface RoadContext {
  page: Page
  context: BrowserContext
  /** The running back end's own state. */
  dev: AreaContext
  /**
   * Launches go here, and the position permission is granted for it.
   */
  appUrl: string
  /**
   * Needed by roads that hand a page an address served by the back end, such as a document or the
   * content of a QR code.
   */
  backendUrl: string
}

/** One step of a road or an action; it waits for what the member would see before the next step. */
export type Step = (ctx: RoadContext) => Promise<void>

/**
 * Every field is optional, so `{}` is a complete road. When several fields name who is signed in,
 * `guest` wins over both phones and `newMember` wins over `member`.
 */
export interface Road {
  /** A guest's road: nobody signed in on this phone before. Default: the seeded member, store chosen. */
  guest?: boolean
  /** The phone of the member signed in before, when it is not the seeded member. */
  member?: string
  /**
   * A phone that signed up just before, for a road that uses its member up (the account deletion): the
   * member signed in is one of its own, never one another road signs in as.
   */
  newMember?: string
  /** Steps through other pages up to the tap that opens this one. */
  before?: Step[]
  /** Opens the page. Default: launched by another app at its route with `query` and the chosen store. */
  open?: Step
  /**
   * A function, because ids are known only on the running back end. It is used by the default
   * launch alone: a road with its own `open` has to pass its parameters itself.
   */
  query?: (ctx: RoadContext) => Record<string, string | number>
  /** What shows once the page has loaded with every call answered. Default: the page is shown. */
  ready?: Step
  /** How the member puts away a pop-up of the page's own that no button closes: the pop-up holding `has`. */
  dismiss?: { has: string; run: Step }
  /** The page's main action, step by step, from the page as it loaded. */
  action?: { name: string; steps: Step[] }
}

/** The routes of the route table that have a page. */
export function pageRoutes(): RouteRecord[] {
  // A route counts when its component exists on disk: 'pages/me/login' needs
  // src/pages/me/login.vue under the project root. Routes declared without such a file are
  // dropped, and table entries in `roads` play no part.
  return routeTable.filter((r) => existsSync(join(ROOT, 'src', `${r.route}.vue`)))
}

/**
 * The root of a shown page, used to scope every search to it: pages stack up on this app, and the
 * same data-test can occur on one underneath. Being a locator, it is resolved anew at each use.
 */
const host = (ctx: RoadContext, route: string): Locator => shownPage(ctx.page, route)
/** The phone that signs up for the account deletion's road. */
const LEAVING_PHONE = '13700000044'
/**
 * Storage and launches must name the same store, so both take it from here. The store switch is
 * the one road that asks for another, with index 1.
 */
const store = (ctx: RoadContext): StoreSeed => seededStore(ctx.dev)
/**
 * The dialog is found by part of its text, the button by its exact name: a loose '确认' would match
 * '确认注销' as well. It resolves after the tap, without waiting for the dialog to close.
 */
const tapDialog = (ctx: RoadContext, text: string, button: string) =>
  openDialog(ctx.page, text).getByRole('button', { name: button, exact: true }).click()
/** Taps the outcome on the sheet that stands in for the phone's payment or sign-in. */
const standIn = (outcome: 'success' | 'fail' | 'cancel'): Step => (ctx) => ctx.page.locator(`[data-test="standin-${outcome}"]`).click()

/**
 * Searched on the whole page rather than inside a page host, and limited to visible dialogs, so a
 * hidden one left in the document isn't picked up.
 */
const prizeResult = (ctx: RoadContext) => ctx.page.getByRole('dialog').filter({ visible: true, hasText: '恭喜抽中' })

/** The closed prize card of a draw opens with a swipe to the right, once the payment's mask has gone. */
const openPrizeCard: Step = async (ctx) => {
  // The steps below depend on their order: card there, mask gone, card at rest, and only then the
  // swipe by coordinates.
  const card = ctx.page.locator('[data-test="prize-card"]').filter({ visible: true })
  await card.waitFor()
  // Raw mouse events go to whatever lies on top at that point, without the checks a locator's
  // click makes, so a mask still up would swallow the swipe.
  await ctx.page.locator('[data-test="system-loading"]').waitFor({ state: 'detached' })
  await settled(card)
  // The box is read once and the whole swipe is computed from it; a card still moving would leave
  // the pointer beside it.
  const at = (await card.boundingBox())!
  // With a card at x 20, y 100 and 300 high, the press lands at (60, 250) and the release at (220,
  // 250): 160 pixels to the right at mid-height.
  await ctx.page.mouse.move(at.x + 40, at.y + at.height / 2)
  await ctx.page.mouse.down()
  // Split into 6 moves so that the page receives a drag in progress rather than one jump.
  await ctx.page.mouse.move(at.x + 200, at.y + at.height / 2, { steps: 6 })
  await ctx.page.mouse.up()
  // The swipe counts as done when the result dialog shows, which is where `keepPrize` takes over.
  await prizeResult(ctx).waitFor()
}

const keepPrize: Step = async (ctx) => {
  // Presumes that the result dialog is open, so it has to follow `openPrizeCard`.
  await prizeResult(ctx).getByRole('button', { name: '开心收下' }).click()
  // The dialog must be gone before the road ends, or it would take the next tap on the page below.
  await prizeResult(ctx).waitFor({ state: 'hidden' })
}

/**
 * Builds a step and does nothing by itself, so it can stand in the table while no back end is
 * running; the store is looked up when the step runs.
 */
const launch = (route: string, query: Record<string, string | number> = {}): Step => (ctx) => {
  // Values are turned into strings and escaped, so `&` or `/` inside one can't break the query: `{
  // index: 3 }` becomes `index=3`. Without entries the question mark is left out too.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return launchAt(ctx.page, ctx.appUrl, `/${route}${q ? `?${q}` : ''}`, store(ctx))
}

/**
 * Several roads come back to this tab after another page or a payment, so the host is searched
 * again each time.
 */
const prizeTab = (ctx: RoadContext) => host(ctx, 'pages/prize')

/** The prize tab, on the applied orders; `then` picks the order whose card holds the text. */
const openOrderCard = (text: string): Step => async (ctx) => {
  // The status text also works as the choice of order: '待付款' finds one to pay, '待收货' one under
  // way.
  await prizeTab(ctx).getByRole('tab', { name: '已申请' }).click()
  // Several cards can hold the text, hence the first. The step ends with the tap; the caller's
  // next step or `ready` waits for the detail.
  await prizeTab(ctx).locator('[data-test="order-card"]').filter({ hasText: text }).first().locator('[data-test="order-open"]').click()
}

/**
 * The common start of the prize roads: they go through the tab by tapping, as their pages need a
 * prize or an order chosen there.
 */
const toPrizeTab: Step = launch('pages/prize')

/** A ledger page with its first entry drawn. */
const ledgerReady = (route: string): Step => (ctx) => host(ctx, route).locator('[data-test="ledger-row"]').first().waitFor()

/** The seeded member's ledgers on the running back end. */
const seededLedgers = (ctx: RoadContext) => ledgersOf(ctx.dev, ctx.dev.members.byPhone(SEEDED_PHONE)!)

/** Picks the last month in the page's filter and waits for the rows of that month alone. */
const lastMonth = (route: string, row: string, count: (ctx: RoadContext) => number): Step => async (ctx) => {
  // `row` is a data-test name, because the two ledger pages that use this draw different rows.
  const page = host(ctx, route)
  // The first button of the pull-down opens the options; until then there is no month to pick.
  await page.locator('[data-test="pull-down-select"] [role="button"]').first().click()
  await page.getByRole('option', { name: '近一个月' }).click()
  // `count` is a function so that the expected number is worked out from the back end's ledger
  // when the step runs. Comparing the exact number, rather than waiting for some row, shows that
  // the older rows have left the list.
  await expectCount(page.locator(`[data-test="${row}"]`), count(ctx))
}

/** The public activity notice whose body holds a poster several elements deep, and the member notice with one. */
export const POSTER_NOTICE = '暑期亲子嘉年华：到店打卡赢限定徽章'
export const MEMBER_POSTER_NOTICE = '门店活动邀请（2）'
/** The notice rows of a notice list. */
export const noticeRow = (ctx: RoadContext, route: string): Locator => host(ctx, route).locator('[data-test="notice-row"]')

/** The product the checkout's road buys: 69 yuan, so freight is due until a prize ships along. */
export const CHECKOUT_PRODUCT_TITLE = '间谍过家家 阿尼亚 Q版景品'
/** The goods of the seeded order that was shipped whole: its receipt can be confirmed. */
export const SHIPPED_ORDER_GOODS = '蜡笔小新 动感超人 毛绒挂件'
/** A goods line of the seeded order of three lines awaiting a review, and the one of its goods the shop still sells. */
export const REVIEW_ORDER_GOODS = '咒术回战 五条悟 亚克力立牌'
export const REVIEWED_PRODUCT_TITLE = '海贼王 路飞 四档 景品手办'
/** The card of the order awaiting a review whose goods hold `REVIEW_ORDER_GOODS`, on the order list. */
export const reviewOrderCard = (ctx: RoadContext): Locator =>
  host(ctx, 'pages/me/ordeFrormMl').locator('[data-test="order-card"]').filter({ hasText: REVIEW_ORDER_GOODS })
/**
 * Compared by the whole title, unlike the text filters on the pages. If the catalogue no longer
 * holds that title this yields undefined, and reading its id throws.
 */
const checkoutProduct = (ctx: RoadContext) =>
  mallProductsOf(ctx.dev).find((p) => p.title === CHECKOUT_PRODUCT_TITLE)!

/** The coupon the centre's road receives again, and the pass-code coupon the seeded member holds. */
export const RECEIVED_COUPON = '新人无门槛 10 元券'
export const PASS_CODE_COUPON = '前台口令券·免费饮品'
/** The card of a coupon list that holds the coupon's name. */
export const couponCard = (ctx: RoadContext, route: string, name: string): Locator =>
  host(ctx, route).locator('[data-test="coupon-card"]').filter({ has: ctx.page.locator('[data-test="coupon-name"]', { hasText: name }) })
/** The seeded member holds two of these, exchanged into a package and confirmed by the staff password. */
export const COUNTER_COUPON = '亲子畅玩套餐兑换券'
/**
 * Gives the template id with which the coupon detail is launched directly, without passing through
 * the member's coupons.
 */
const counterTemplate = (ctx: RoadContext) => couponBookOf(ctx.dev).templates.find((t) => t.templateName === COUNTER_COUPON)!
/** A package of the chosen store with a price, so its detail offers "领券". */
const pricedPackage = (ctx: RoadContext) => packageBookOf(ctx.dev).packages.find((p) => p.storeId === store(ctx).id && p.price > 0)!
/** An unpaid package order of the seeded member, still within its time to pay. */
const unpaidPackageOrder = (ctx: RoadContext) => {
  // The order must belong to the member the road signs in, as its values go straight into the
  // payment page's query.
  const member = ctx.dev.members.byPhone(SEEDED_PHONE)!
  // The deadline is compared with the clock of the test process. Once each such order has been
  // paid or has lapsed, nothing is found and the road fails when it builds its query.
  return packageBookOf(ctx.dev).orders.find((o) => o.memberId === member.id && o.status === 1 && o.payBy > Date.now())!
}

/**
 * Keyed by the route as the app spells it, odd spellings included, since the same string finds the
 * page host and makes up the address. Loading the table only creates functions; nothing reads the
 * back end until a step runs. The type promises a Road for any string, so go through `roadOf` for
 * a route that may have no entry.
 */
export const roads: Record<string, Road> = {
  'pages/splash': {
    // Opens the bare address of the app instead of a route, as a plain start does. The `then`
    // drops the response that goto resolves to, because a Step returns nothing.
    open: (ctx) => ctx.page.goto(ctx.appUrl).then(() => undefined),
    // The countdown's number changes, so any digits will do: "跳过: 5" and "跳过: 3" both match. It
    // can be relied on because `prepareRoad` holds the splash page.
    ready: (ctx) => host(ctx, 'pages/splash').getByText(/^跳过: \d+$/).waitFor(),
  },
  'pages/index': {
    // waitFor asks whether the menu is visible, not whether something covers it, so this can pass
    // with the day's wheel on top. A tap on the page needs `dismiss` first.
    ready: (ctx) => host(ctx, 'pages/index').locator('[data-test="home-menu"]').waitFor(),
    // The day's wheel has no close: the member spins it and takes the prize.
    dismiss: {
      has: '[data-test="wheel-draw"]',
      // Spin, take the prize, see it gone: the tap on the prize picture waits by itself until the
      // spin has brought it up.
      run: async (ctx) => {
        const wheel = dayWheel(ctx.page).filter({ visible: true })
        await wheel.locator('[data-test="wheel-draw"]').click()
        await wheel.locator('img[src*="user_accept_happily"]').click()
        // Without this wait the wheel could still cover the page and catch the next tap.
        await wheel.waitFor({ state: 'hidden' })
      },
    },
  },
  'pages/prize': {
    // Rows come with the member's prizes, so the first one shows that the call was answered and
    // not just that the tab was drawn.
    ready: (ctx) => prizeTab(ctx).locator('[data-test="prize-row"]').first().waitFor(),
    action: {
      name: 'open the applied orders',
      steps: [
        (ctx) => prizeTab(ctx).getByRole('tab', { name: '已申请' }).click(),
        (ctx) => prizeTab(ctx).locator('[data-test="order-card"]').first().waitFor(),
      ],
    },
  },
  'pages/reward': {
    // The tab opens on today's picks; the action moves to a category and looks for one of its
    // series by name.
    ready: (ctx) => host(ctx, 'pages/reward').locator('[data-test="shop-item"]').first().waitFor(),
    action: {
      name: 'browse a category',
      steps: [
        (ctx) => host(ctx, 'pages/reward').getByRole('tablist').getByRole('tab', { name: '经典动漫' }).click(),
        (ctx) => host(ctx, 'pages/reward').locator('[data-test="shop-item"]').filter({ hasText: '龙珠' }).first().waitFor(),
      ],
    },
  },
  'pages/reward/list': {
    // Opens without a query. The QR road further down also ends on this page.
    ready: (ctx) => host(ctx, 'pages/reward/list').locator('[data-test="shop-item"]').first().waitFor(),
  },
  'pages/shop': {
    // In the action, `.first().filter(...)` asks that the very first card holds the name. Written
    // the other way round it would accept that card anywhere in the list, and so could pass before
    // the category has replaced it.
    ready: (ctx) => host(ctx, 'pages/shop').locator('[data-test="shop-item"]').first().waitFor(),
    action: {
      name: 'browse a category',
      steps: [
        (ctx) => host(ctx, 'pages/shop').getByRole('tablist').getByRole('tab', { name: '毛绒玩具' }).click(),
        // The category's first product; "全部" lists the figures first.
        (ctx) => host(ctx, 'pages/shop').locator('[data-test="shop-item"]').first().filter({ hasText: '吾皇万睡' }).waitFor(),
      ],
    },
  },
  'pages/me': {
    // The seeded member is offered the free gift packs until claimed: the floating gift shows once they have come.
    ready: (ctx) => ctx.page.locator('[data-test="gift-icon"]').waitFor(),
    action: {
      name: 'claim a free gift pack',
      steps: [
        (ctx) => ctx.page.locator('[data-test="gift-icon"]').click(),
        (ctx) => openDialog(ctx.page, '免费礼包').getByText('立即领取').first().click(),
        (ctx) => openDialog(ctx.page, '恭喜您获得100积分').waitFor(),
      ],
    },
  },
  'pages/me/login': {
    // A guest meets the sign-in where a page asks for it, and is sent back there once signed in.
    guest: true,
    before: [launch('pages/me/voucherCenter')],
    // The recharge centre is launched with nobody signed in, which brings up this prompt;
    // confirming it is what leads to the sign-in page.
    open: (ctx) => tapDialog(ctx, '您还未登录，请先登录', '确定'),
    // The choice of sign-in method comes first, and the phone field is filled only after it has
    // been tapped.
    ready: (ctx) => host(ctx, 'pages/me/login').getByText('手机号快捷登录/注册').waitFor(),
    action: {
      name: 'sign in by SMS code',
      steps: [
        async (ctx) => {
          // Uses the seeded phone, so this signs in an existing member instead of registering one.
          const login = host(ctx, 'pages/me/login')
          await login.getByText('手机号快捷登录/注册').click()
          await login.locator('[data-test="field-phone"] input').fill(SEEDED_PHONE)
          await login.getByRole('button', { name: '获取验证码' }).click()
        },
        (ctx) => host(ctx, 'pages/me/login').getByText(/^\d+s后重新发送$/).waitFor(),
        async (ctx) => {
          // A step of its own after the countdown "…s后重新发送" shows, because by then the code has
          // been requested.
          const login = host(ctx, 'pages/me/login')
          // This is the code of the dev server's default options; a back end started with a
          // different one would turn the sign-in down.
          await login.locator('[data-test="field-code"] input').fill(DEFAULT_OPTIONS.smsCode)
          await login.locator('[data-test="agree"]').click()
          // The agreement is ticked just before. The sign-in then returns to the recharge centre,
          // where the road began, and the last step looks for its offers.
          await login.locator('[data-test="submit"]').click()
        },
        (ctx) => host(ctx, 'pages/me/voucherCenter').locator('[data-test="recharge-offer"]').first().waitFor(),
      ],
    },
  },
  'pages/me/myInfo': {
    // The element alone isn't enough: eleven digits in it show that the member's profile has
    // arrived.
    ready: (ctx) => host(ctx, 'pages/me/myInfo').locator('[data-test="mobile"]').filter({ hasText: /\d{11}/ }).waitFor(),
    action: {
      name: 'change the gender',
      steps: [
        (ctx) => host(ctx, 'pages/me/myInfo').locator('[data-test="gender"]').click(),
        (ctx) => host(ctx, 'pages/me/myInfo').locator('[data-test="gender-sheet"]').getByRole('button', { name: '女', exact: true }).click(),
        (ctx) => host(ctx, 'pages/me/myInfo').locator('[data-test="gender-sheet"]').getByRole('button', { name: '确定' }).click(),
        (ctx) => host(ctx, 'pages/me/myInfo').locator('[data-test="gender"]').filter({ hasText: '女' }).waitFor(),
      ],
    },
  },
  'pages/me/cancelled': {
    // The deletion uses its member up: a member of its own, so the seeded one stays for every other road.
    newMember: LEAVING_PHONE,
    // Waits for the button that starts the deletion. The action ends at the notice that the
    // account is gone, so the member can't be used by a later step.
    ready: (ctx) => host(ctx, 'pages/me/cancelled').getByRole('button', { name: '已清楚风险，确认注销' }).waitFor(),
    action: {
      name: 'delete the account',
      steps: [
        (ctx) => host(ctx, 'pages/me/cancelled').getByRole('button', { name: '已清楚风险，确认注销' }).click(),
        (ctx) => tapDialog(ctx, '以下信息与资产将会被清除', '确认注销'),
        (ctx) => openDialog(ctx.page, '账号已注销').waitFor(),
      ],
    },
  },
  'pages/me/more': {
    // The action reads the first document of the list, which opens in the web view page rather
    // than here.
    ready: (ctx) => host(ctx, 'pages/me/more').locator('[data-test="version"]').waitFor(),
    action: {
      name: 'read the service agreement',
      steps: [
        (ctx) => host(ctx, 'pages/me/more').locator('[data-test="doc"]').first().click(),
        (ctx) => host(ctx, 'pages/common/webview').locator('[data-test="webview-frame"]').waitFor(),
      ],
    },
  },
  'pages/me/voucherCenter': {
    ready: (ctx) => host(ctx, 'pages/me/voucherCenter').locator('[data-test="recharge-offer"]').first().waitFor(),
    action: {
      name: 'top up beans with WeChat pay',
      steps: [
        (ctx) => host(ctx, 'pages/me/voucherCenter').locator('[data-test="recharge-offer"]').filter({ hasText: /(^|\D)300欢乐豆/ }).click(),
        (ctx) => host(ctx, 'pages/me/voucherCenter').locator('[data-test="recharge-confirm"]').click(),
        (ctx) => openDialogWith(ctx.page, '[data-test="recharge-tips"]').getByRole('button', { name: '确定', exact: true }).click(),
        standIn('success'),
        (ctx) => openDialog(ctx.page, '支付成功').waitFor(),
      ],
    },
  },
  'pages/reward/details': {
    // Takes the first series the back end holds, so no id is written down here.
    query: (ctx) => ({ id: drawsOf(ctx.dev).series[0].id }),
    // A prize card left closed is opened and its prize kept.
    dismiss: {
      has: '[data-test="prize-card"]',
      // The same two steps that end the purchase below, for a card that an earlier visit left
      // unopened.
      run: async (ctx) => {
        await openPrizeCard(ctx)
        await keepPrize(ctx)
      },
    },
    // The action needs the queue, since it goes from the draw button to the purchase sheet.
    ready: (ctx) => host(ctx, 'pages/reward/details').locator('[data-test="queue-line"]').waitFor(),
    action: {
      name: 'queue and buy one draw',
      steps: [
        (ctx) => host(ctx, 'pages/reward/details').locator('[data-test="draw-1"]').click(),
        (ctx) => host(ctx, 'pages/reward/details').locator('[data-test="buy-sheet"]').waitFor(),
        async (ctx) => {
          // The sheet is searched once and used for both taps: agree first, then pay.
          const sheet = host(ctx, 'pages/reward/details').locator('[data-test="buy-sheet"]')
          await sheet.locator('[data-test="buy-agree"]').click()
          await sheet.locator('[data-test="buy-pay"]').click()
        },
        (ctx) => tapDialog(ctx, '充值一旦成功', '确定'),
        standIn('success'),
        openPrizeCard,
        keepPrize,
      ],
    },
  },
  'pages/reward/scanCodes': {
    // The page is opened for a member of staff, as if that person's code had been scanned.
    query: () => ({ staffId: STAFF_ID }),
    // Packages show first; the action changes to the recommended products and follows the first
    // one to its detail page.
    ready: (ctx) => host(ctx, 'pages/reward/scanCodes').locator('[data-test="landing-package"]').first().waitFor(),
    action: {
      name: 'open a recommended product',
      steps: [
        (ctx) => host(ctx, 'pages/reward/scanCodes').getByRole('tab', { name: '推荐商品' }).click(),
        (ctx) => host(ctx, 'pages/reward/scanCodes').locator('[data-test="shop-item"]').first().click(),
        (ctx) => host(ctx, 'pages/shop/productDetails/index').locator('[data-test="product-title"]').waitFor(),
      ],
    },
  },
  'pages/reward/search-prize': {
    before: [launch('pages/reward')],
    // Tapped on the draw tab instead of launched, so the tab lies below the search page. There is
    // no `ready`, so the page being shown is enough.
    open: (ctx) => host(ctx, 'pages/reward').locator('[data-test="series-search"]').click(),
    action: {
      name: 'search a series',
      steps: [
        async (ctx) => {
          // Filling sets the text and Enter submits it from the same input.
          const input = host(ctx, 'pages/reward/search-prize').getByPlaceholder('请输入赏品名称')
          await input.fill('龙珠')
          await input.press('Enter')
        },
        (ctx) => host(ctx, 'pages/reward/search-prize').locator('[data-test="shop-item"]').first().waitFor(),
      ],
    },
  },
  'pages/prize/requestForDelivery': {
    before: [toPrizeTab, (ctx) => prizeTab(ctx).locator('[data-test="prize-row"]').first().click()],
    // The step before has ticked the first prize row; the request is made for what is ticked.
    open: (ctx) => prizeTab(ctx).locator('[data-test="request-delivery"]').click(),
    // Waits for the card with the default mark, so the member's address is in before the action
    // submits the request.
    ready: (ctx) => host(ctx, 'pages/prize/requestForDelivery').locator('[data-test="address-card"]').filter({ hasText: '默认' }).waitFor(),
    action: {
      name: 'ask for delivery and pay the freight',
      steps: [
        (ctx) => host(ctx, 'pages/prize/requestForDelivery').locator('[data-test="delivery-submit"]').click(),
        (ctx) => openDialog(ctx.page, '选择支付方式').locator('[data-test="pay"]').click(),
        standIn('success'),
        (ctx) => prizeTab(ctx).getByRole('tab', { name: '已申请', selected: true }).waitFor(),
      ],
    },
  },
  'pages/prize/viewDetails': {
    before: [toPrizeTab],
    open: openOrderCard('待付款'),
    // The block belongs to an order that still has to be paid, which is why the road picks '待付款'.
    // The action reads its disappearance as the sign that the payment went through.
    ready: (ctx) => host(ctx, 'pages/prize/viewDetails').locator('[data-test="pay-block"]').waitFor(),
    action: {
      name: 'pay the freight of an order',
      steps: [
        (ctx) => host(ctx, 'pages/prize/viewDetails').getByRole('button', { name: '立即支付' }).click(),
        standIn('success'),
        (ctx) => host(ctx, 'pages/prize/viewDetails').locator('[data-test="pay-block"]').waitFor({ state: 'detached' }),
      ],
    },
  },
  'pages/prize/logistics-info': {
    before: [toPrizeTab, openOrderCard('待收货')],
    // Two pages lie in between: the prize tab, then the order's detail, opened on an order with
    // the status '待收货'.
    open: (ctx) => host(ctx, 'pages/prize/viewDetails').getByRole('button', { name: '查看物流' }).click(),
    // The trace is loaded data, so one step of it shows more than the page itself would.
    ready: (ctx) => host(ctx, 'pages/prize/logistics-info').locator('[data-test="trace-step"]').first().waitFor(),
  },
  'pages/prize/prizeRecycling': {
    before: [toPrizeTab],
    // Reached by the button on the prize tab, which stays underneath to return to.
    open: (ctx) => prizeTab(ctx).getByRole('button', { name: '奖品回收' }).click(),
    // The action ticks the first row, whichever prize that is, and matches its two dialogs by
    // '可回收' and '总共获得了' without the number of beans, which depends on the prize.
    ready: (ctx) => host(ctx, 'pages/prize/prizeRecycling').locator('[data-test="recycling-row"]').first().waitFor(),
    action: {
      name: 'recycle a prize into beans',
      steps: [
        (ctx) => host(ctx, 'pages/prize/prizeRecycling').locator('[data-test="recycling-check"]').first().click(),
        (ctx) => host(ctx, 'pages/prize/prizeRecycling').locator('[data-test="recycling-submit"]').click(),
        (ctx) => tapDialog(ctx, '可回收', '确定'),
        (ctx) => tapDialog(ctx, '总共获得了', '确定'),
      ],
    },
  },
  'pages/prize/recyclingRecords': {
    before: [toPrizeTab],
    // A sibling of the recycling page on the same tab; the member needs at least one earlier
    // recycling for it to show a record.
    open: (ctx) => prizeTab(ctx).getByRole('button', { name: '回收记录' }).click(),
    ready: (ctx) => host(ctx, 'pages/prize/recyclingRecords').locator('[data-test="recycling-record"]').first().waitFor(),
  },
  'pages/prize/selfVerification': {
    before: [toPrizeTab, (ctx) => prizeTab(ctx).getByRole('tab', { name: '数字奖品' }).click()],
    // The redeem button is looked for after the tab has been switched to the digital prizes, and
    // the first one is taken.
    open: (ctx) => prizeTab(ctx).locator('[data-test="redeem"]').first().click(),
    // The face value shows once the chosen prize is known. The action then fills in the account,
    // submits and confirms it in a dialog before the success notice.
    ready: (ctx) => host(ctx, 'pages/prize/selfVerification').getByText('元面额').waitFor(),
    action: {
      name: 'top up a digital prize',
      steps: [
        (ctx) => host(ctx, 'pages/prize/selfVerification').locator('[data-test="topup-account"]').fill('13800138000'),
        (ctx) => host(ctx, 'pages/prize/selfVerification').locator('[data-test="topup-submit"]').click(),
        (ctx) => tapDialog(ctx, '请确认输入的充值账号', '确定'),
        (ctx) => openDialog(ctx.page, '充值成功').waitFor(),
      ],
    },
  },
  'pages/setmeal/switchStores': {
    // Looks for the chosen store's own name; it may stand in more than one place, hence the first.
    // The action goes to another seeded store and is finished when this page has left the
    // document.
    ready: (ctx) => host(ctx, 'pages/setmeal/switchStores').getByText(store(ctx).storeName).first().waitFor(),
    action: {
      name: 'switch the store',
      steps: [
        (ctx) => host(ctx, 'pages/setmeal/switchStores').getByText(seededStore(ctx.dev, 1).storeName).first().click(),
        (ctx) => tapDialog(ctx, '需要切换店铺吗？', '确认'),
        (ctx) => host(ctx, 'pages/setmeal/switchStores').waitFor({ state: 'detached' }),
      ],
    },
  },
  'pages/setmeal/citySelection': {
    before: [launch('pages/setmeal/switchStores')],
    // The city chip of the store page leads here, and choosing a city leads back to it.
    open: (ctx) => host(ctx, 'pages/setmeal/switchStores').locator('[data-test="city-chip"]').click(),
    // Matched exactly, so a longer name that contains '上海' isn't taken for it.
    ready: (ctx) => host(ctx, 'pages/setmeal/citySelection').getByRole('button', { name: '上海', exact: true }).waitFor(),
    action: {
      name: 'choose a city',
      steps: [
        (ctx) => host(ctx, 'pages/setmeal/citySelection').getByRole('button', { name: '上海', exact: true }).click(),
        (ctx) => host(ctx, 'pages/setmeal/switchStores').waitFor(),
      ],
    },
  },
  'pages/discount/onlinePackage': {
    // The action looks for a package by name after switching tabs, because a row of the former
    // list would satisfy a plain wait for the first item.
    ready: (ctx) => host(ctx, 'pages/discount/onlinePackage').locator('[data-test="package-item"]').first().waitFor(),
    action: {
      name: 'list the gate-ticket packages',
      steps: [
        (ctx) => host(ctx, 'pages/discount/onlinePackage').getByRole('tab', { name: '套餐门票' }).click(),
        (ctx) => host(ctx, 'pages/discount/onlinePackage').locator('[data-test="package-item"]').filter({ hasText: '亲子双人票' }).waitFor(),
      ],
    },
  },
  'pages/discount/packageDetails': {
    // Takes the same package as `pricedPackage`: the first one of the chosen store that costs
    // something, since the action needs the buy button.
    query: (ctx) => ({ id: packageBookOf(ctx.dev).packages.find((p) => p.storeId === store(ctx).id && p.price > 0)!.id }),
    // The name's element may be drawn while still empty; a character other than white space shows
    // that the package has loaded.
    ready: (ctx) => host(ctx, 'pages/discount/packageDetails').locator('[data-test="package-name"]').filter({ hasText: /\S/ }).waitFor(),
    action: {
      name: 'choose a quantity to order',
      steps: [
        (ctx) => host(ctx, 'pages/discount/packageDetails').locator('[data-test="package-buy"]').click(),
        (ctx) => host(ctx, 'pages/discount/packageDetails').locator('[data-test="quantity-box"]').getByRole('button').last().click(),
        (ctx) => host(ctx, 'pages/discount/packageDetails').locator('[data-test="quantity-box"] input[aria-valuenow="2"]').waitFor(),
      ],
    },
  },
  'pages/discount/submitOrder': {
    before: [(ctx) => launch('pages/discount/packageDetails', { id: pricedPackage(ctx).id })(ctx)],
    // Nothing is changed in the quantity box, so the order is made with the number it starts with.
    open: async (ctx) => {
      const detail = host(ctx, 'pages/discount/packageDetails')
      await detail.locator('[data-test="package-buy"]').click()
      // Looked for inside the popup, which the tap before has opened.
      await detail.locator('[data-test="quantity-popup"] [data-test="quantity-buy"]').click()
    },
    // The currency sign appears with a computed total. The action's warning dialog has to be
    // accepted before the payment page opens.
    ready: (ctx) => host(ctx, 'pages/discount/submitOrder').locator('[data-test="pay-total"]').filter({ hasText: /¥/ }).waitFor(),
    action: {
      name: 'order the package at the store',
      steps: [
        (ctx) => host(ctx, 'pages/discount/submitOrder').locator('[data-test="submit"]').click(),
        (ctx) => openDialog(ctx.page, '继续下单').getByRole('button', { name: '继续下单' }).click(),
        (ctx) => host(ctx, 'pages/discount/payMode').locator('[data-test="pay-amount"]').waitFor(),
      ],
    },
  },
  'pages/discount/selfMotionCard': {
    // The fee is loaded, so its unit is waited for. The action makes sure the agreement reads as
    // checked before it taps pay.
    ready: (ctx) => host(ctx, 'pages/discount/selfMotionCard').locator('[data-test="open-card-fee"]').filter({ hasText: '元工本费' }).waitFor(),
    action: {
      name: 'agree and order the card',
      steps: [
        (ctx) => host(ctx, 'pages/discount/selfMotionCard').locator('[data-test="open-card-agree"]').click(),
        (ctx) => host(ctx, 'pages/discount/selfMotionCard').locator('[data-test="open-card-agree"][aria-checked="true"]').waitFor(),
        (ctx) => host(ctx, 'pages/discount/selfMotionCard').locator('[data-test="open-card-pay"]').click(),
        (ctx) => host(ctx, 'pages/discount/payMode').locator('[data-test="pay-amount"]').filter({ hasText: /\d/ }).waitFor(),
      ],
    },
  },
  'pages/discount/payMode': {
    // Amount, quantity and package all come from one order of the back end, so the page is given
    // the figures that belong to the order it pays.
    query: (ctx) => {
      const o = unpaidPackageOrder(ctx)
      return { packageId: o.packageId, qty: o.saleQty, sumPrice: o.payAmount, orderId: o.id, couponIds: '' }
    },
    // A digit is asked for because the amount's element can be there before its number.
    ready: (ctx) => host(ctx, 'pages/discount/payMode').locator('[data-test="pay-amount"]').filter({ hasText: /\d/ }).waitFor(),
    action: {
      name: 'pay the unpaid package order with WeChat',
      steps: [
        (ctx) => host(ctx, 'pages/discount/payMode').locator('[data-test="pay-now"]').click(),
        standIn('success'),
        (ctx) => tapDialog(ctx, '支付成功', '确定'),
        (ctx) => host(ctx, 'pages/setmeal/orderMealDetail').locator('[data-test="meal-status-text"]').filter({ hasText: '已付款' }).waitFor(),
      ],
    },
  },
  'pages/discount/getCoupon': {
    before: [(ctx) => launch('pages/discount/packageDetails', { id: pricedPackage(ctx).id })(ctx)],
    // Goes through the detail of a priced package of the chosen store, whose coupon entry opens
    // this list.
    open: (ctx) => host(ctx, 'pages/discount/packageDetails').locator('[data-test="package-coupon"]').click(),
    // Waits for the coupon the action receives and not for just any card.
    ready: (ctx) => couponCard(ctx, 'pages/discount/getCoupon', RECEIVED_COUPON).waitFor(),
    action: {
      name: 'receive a coupon',
      steps: [
        (ctx) => couponCard(ctx, 'pages/discount/getCoupon', RECEIVED_COUPON).getByRole('button', { name: '继续领取' }).click(),
        (ctx) => tapDialog(ctx, '领取成功！', '返回'),
        // The member's share for the day is taken now.
        (ctx) => couponCard(ctx, 'pages/discount/getCoupon', RECEIVED_COUPON).filter({ hasText: '已抢100%' }).waitFor(),
      ],
    },
  },
  'pages/discount/myCoupon': {
    // The action fills in the staff code and taps nothing afterwards: entering it has to be enough
    // to bring up the result page.
    ready: (ctx) => couponCard(ctx, 'pages/discount/myCoupon', PASS_CODE_COUPON).waitFor(),
    action: {
      name: 'verify a pass-code coupon with the staff password',
      steps: [
        (ctx) => couponCard(ctx, 'pages/discount/myCoupon', PASS_CODE_COUPON).getByRole('button', { name: '口令核销' }).click(),
        (ctx) => ctx.page.locator('[data-test="pass-code-field"]').filter({ visible: true }).fill(STAFF_CODE),
        (ctx) => host(ctx, 'pages/discount/verifiedSuccess').getByText('核验成功').waitFor(),
      ],
    },
  },
  'pages/discount/couponDetail': {
    before: [launch('pages/discount/getCoupon')],
    // Taps the name, not the middle of the card, which also carries a button that receives the
    // coupon.
    open: (ctx) => couponCard(ctx, 'pages/discount/getCoupon', RECEIVED_COUPON).locator('[data-test="coupon-name"]').click(),
    // The name in the detail proves that the coupon tapped is the one that opened.
    ready: (ctx) => host(ctx, 'pages/discount/couponDetail').locator('[data-test="detail-name"]').filter({ hasText: RECEIVED_COUPON }).waitFor(),
    action: {
      name: 'receive the coupon again',
      steps: [
        (ctx) => host(ctx, 'pages/discount/couponDetail').getByRole('button', { name: '继续领取' }).click(),
        (ctx) => tapDialog(ctx, '领取成功！', '返回'),
        // Read again: the member's share for the day is taken now.
        (ctx) => host(ctx, 'pages/discount/couponDetail').locator('[data-test="detail-progress"]').filter({ hasText: '已抢100%' }).waitFor(),
      ],
    },
  },
  'pages/discount/detailStoreList': {
    before: [(ctx) => launch('pages/discount/couponDetail', { templateId: counterTemplate(ctx).id, detailsType: 1 })(ctx)],
    // Filtered by its text, so the tap waits until the number of stores has been filled in.
    open: (ctx) => host(ctx, 'pages/discount/couponDetail').locator('[data-test="detail-stores"]').filter({ hasText: '家门店适用' }).click(),
    // A distance ending in "km" can only be shown once the phone's position is known;
    // `prepareRoad` has allowed it.
    ready: (ctx) => host(ctx, 'pages/discount/detailStoreList').locator('[data-test="store-distance"]').filter({ hasText: /km$/ }).first().waitFor(),
  },
  'pages/discount/couponDetailList': {
    before: [(ctx) => launch('pages/discount/couponDetail', { templateId: counterTemplate(ctx).id, detailsType: 1 })(ctx)],
    // The detail is launched for the coupon the member holds, and its exchange button leads to the
    // single coupons.
    open: (ctx) => host(ctx, 'pages/discount/couponDetail').getByRole('button', { name: '立即兑换' }).click(),
    // The action verifies one of them, so the confirmation speaks of one coupon, and entering the
    // staff code completes it as on the coupon list.
    ready: (ctx) => host(ctx, 'pages/discount/couponDetailList').locator('[data-test="listed-coupon"]').first().waitFor(),
    action: {
      name: 'verify one coupon into a package with the staff password',
      steps: [
        (ctx) => host(ctx, 'pages/discount/couponDetailList').locator('[data-test="verify-one"]').first().click(),
        (ctx) => tapDialog(ctx, '当前已选: 1张券进行核销', '确定'),
        (ctx) => ctx.page.locator('[data-test="pass-code-field"]').filter({ visible: true }).fill(STAFF_CODE),
        (ctx) => host(ctx, 'pages/discount/verifiedSuccess').getByText('核验成功').waitFor(),
      ],
    },
  },
  'pages/discount/verifiedSuccess': {
    // The result is passed in the query, so the page can be shown without using up a coupon.
    query: () => ({ type: 'success', name: PASS_CODE_COUPON, successTime: '2025-06-01 12:30:00' }),
    ready: (ctx) => host(ctx, 'pages/discount/verifiedSuccess').getByText('核验成功').waitFor(),
  },
  'pages/shop/classification/index': {
    before: [launch('pages/shop')],
    // Opened from the shop tab's own button, which leaves the tab underneath.
    open: (ctx) => host(ctx, 'pages/shop').locator('[data-test="shop-classification"]').click(),
    // The action's sub-category has "&" in its name. Unescaped in an address, it would cut the
    // name short there, and the wait for a product of that sub-category guards the whole way.
    ready: (ctx) => host(ctx, 'pages/shop/classification/index').locator('[data-test="category-child"]').first().waitFor(),
    action: {
      name: 'open the products of a sub-category whose name holds "&"',
      steps: [
        (ctx) => host(ctx, 'pages/shop/classification/index').getByRole('tab', { name: '周边饰品' }).click(),
        (ctx) => host(ctx, 'pages/shop/classification/index').locator('[data-test="category-child"]').filter({ hasText: '徽章&钥匙扣' }).click(),
        (ctx) => host(ctx, 'pages/shop/subclassification/index').locator('[data-test="shop-item"]').filter({ hasText: '霍格沃茨' }).waitFor(),
      ],
    },
  },
  'pages/shop/subclassification/index': {
    // The page takes both the id and the name, and both come from the same entry.
    query: (ctx) => {
      // Sub-categories sit one level down in each category's childList, so these lists are joined
      // before the search.
      const sub = mallCategoriesOf(ctx.dev).flatMap((c) => c.childList).find((c) => c.name === '比例手办')!
      return { categoryId: sub.id, name: sub.name }
    },
    // After sorting, the action checks the first card itself (`.first().filter`), as the product
    // was in the list before and only its place tells that the order changed.
    ready: (ctx) => host(ctx, 'pages/shop/subclassification/index').locator('[data-test="shop-item"]').first().waitFor(),
    action: {
      name: 'sort by price, the cheapest first',
      steps: [
        (ctx) => host(ctx, 'pages/shop/subclassification/index').locator('[data-test="sort-key"]').filter({ hasText: '价格' }).click(),
        (ctx) => host(ctx, 'pages/shop/subclassification/index').locator('[data-test="shop-item"]').first().filter({ hasText: '初音未来' }).waitFor(),
      ],
    },
  },
  'pages/shop/search-prize': {
    before: [launch('pages/shop')],
    // Opened from the search bar of the shop tab. Without a `ready`, the search page being shown
    // is enough to begin.
    open: (ctx) => host(ctx, 'pages/shop').locator('[data-test="fixed-top-search"]').click(),
    action: {
      name: 'search a product by name',
      steps: [
        async (ctx) => {
          // The placeholder names products here, where the search of the draw tab names prizes;
          // the two pages are separate.
          const input = host(ctx, 'pages/shop/search-prize').getByPlaceholder('请输入商品名称')
          await input.fill('路飞')
          await input.press('Enter')
        },
        (ctx) => host(ctx, 'pages/shop/search-prize').locator('[data-test="shop-item"]').first().waitFor(),
      ],
    },
  },
  'pages/shop/productDetails/index': {
    // The first product in the catalogue, the same one whose comments the next road opens.
    query: (ctx) => ({ id: mallProductsOf(ctx.dev)[0].id }),
    // The action adds the option that is selected when the sheet opens, so it picks none itself.
    ready: (ctx) => host(ctx, 'pages/shop/productDetails/index').locator('[data-test="row-swiper"]').waitFor(),
    action: {
      name: 'put an option into the basket',
      steps: [
        (ctx) => host(ctx, 'pages/shop/productDetails/index').locator('[data-test="bar-add"]').click(),
        (ctx) => host(ctx, 'pages/shop/productDetails/index').locator('[data-test="specs-confirm"]').click(),
        (ctx) => ctx.page.locator('[data-test="toast"]').filter({ hasText: '添加成功' }).waitFor(),
        // The basket button comes back once the toast has gone and the count is in.
        (ctx) => host(ctx, 'pages/shop/productDetails/index').locator('[data-test="cart-view"]').waitFor(),
      ],
    },
  },
  'pages/shop/comment/index': {
    // This page takes `productId`, where the product page takes `id`.
    query: (ctx) => ({ productId: mallProductsOf(ctx.dev)[0].id }),
    // The action waits for the tab to be selected before it waits for a comment; otherwise one
    // from the full list could pass for a bad one.
    ready: (ctx) => host(ctx, 'pages/shop/comment/index').locator('[data-test="comment"]').first().waitFor(),
    action: {
      name: 'read the bad comments',
      steps: [
        (ctx) => host(ctx, 'pages/shop/comment/index').getByRole('tab', { name: /^差评/ }).click(),
        (ctx) => host(ctx, 'pages/shop/comment/index').getByRole('tab', { name: /^差评/, selected: true }).waitFor(),
        (ctx) => host(ctx, 'pages/shop/comment/index').locator('[data-test="comment"]').first().waitFor(),
      ],
    },
  },
  'pages/shop/confirmOrder/index': {
    // Bought at once from the product page: the first option of a product below the free-freight amount.
    before: [
      (ctx) => launch('pages/shop/productDetails/index', { id: checkoutProduct(ctx).id })(ctx),
      (ctx) => host(ctx, 'pages/shop/productDetails/index').locator('[data-test="bar-buy"]').click(),
    ],
    // The tap before has opened the picker, which is searched on the whole page; the option
    // selected at the start is bought.
    open: (ctx) => ctx.page.locator('[data-test="picker-buy"]').filter({ visible: true }).click(),
    // Two calls feed the checkout, so both results are awaited before the action may submit.
    ready: async (ctx) => {
      const checkout = host(ctx, 'pages/shop/confirmOrder/index')
      await checkout.locator('[data-test="address-card"]').filter({ hasText: '默认' }).waitFor()
      // "- ¥" stands for a coupon's deduction: an order sent before it shows could be paid at
      // another total.
      await checkout.locator('[data-test="coupon-line"]').filter({ hasText: '- ¥' }).waitFor()
    },
    action: {
      name: 'pay the order with WeChat pay',
      steps: [
        (ctx) => host(ctx, 'pages/shop/confirmOrder/index').locator('[data-test="submit"]').click(),
        standIn('success'),
        (ctx) => tapDialog(ctx, '支付成功', '确定'),
        (ctx) => host(ctx, 'pages/me/ordeFrormMl').getByRole('tab', { name: '待发货', selected: true }).waitFor(),
      ],
    },
  },
  'pages/shop/shoppingCart/index': {
    // The checkout's product checked, another one not.
    before: [
      async (ctx) => {
        // This step writes to the back end and touches no page. It runs before the launch, so the
        // basket is filled when the page first asks for it.
        const memberId = ctx.dev.members.byPhone(SEEDED_PHONE)!.id
        // Any product but the checkout's will do, as it just has to stay unchecked.
        const other = mallProductsOf(ctx.dev).find((p) => p.id !== checkoutProduct(ctx).id)!
        // `as const` keeps each pair a tuple, so `product` and `checked` have their own types in
        // the loop.
        for (const [product, checked] of [[checkoutProduct(ctx), 1], [other, 0]] as const) {
          // Each row needs an option of its own product, so the first shape is read from that
          // product's detail.
          basketsOf(ctx.dev).put(memberId, { productId: product.id, shapeId: productDetailOf(product).shapes[0].id, qty: 1, checked })
        }
      },
    ],
    // Exactly 1: the checked row has quantity 1 and the unchecked one isn't counted, which would
    // make 2. The action then finds the checked product at the checkout.
    ready: (ctx) => host(ctx, 'pages/shop/shoppingCart/index').locator('[data-test="basket-count"]').filter({ hasText: /^1$/ }).waitFor(),
    action: {
      name: 'check out the checked row',
      steps: [
        (ctx) => host(ctx, 'pages/shop/shoppingCart/index').locator('[data-test="basket-checkout"]').click(),
        (ctx) => host(ctx, 'pages/shop/confirmOrder/index').locator('[data-test="goods-line"]').filter({ hasText: CHECKOUT_PRODUCT_TITLE }).waitFor(),
      ],
    },
  },
  'pages/me/orderdetail': {
    before: [launch('pages/me/ordeFrormMl', { index: 3 })],
    // The list is launched at index 3, where this order stands. No `.first()` here: if two cards
    // matched, the tap would fail instead of choosing one.
    open: (ctx) =>
      host(ctx, 'pages/me/ordeFrormMl').locator('[data-test="order-card"]').filter({ hasText: SHIPPED_ORDER_GOODS }).locator('[data-test="order-goods"]').click(),
    // The bar carries the buttons of the order, among them the parcel one the action taps.
    ready: (ctx) => host(ctx, 'pages/me/orderdetail').locator('[data-test="detail-bar"]').waitFor(),
    action: {
      name: 'follow the parcel of a shipped order',
      steps: [
        (ctx) => host(ctx, 'pages/me/orderdetail').getByRole('button', { name: '查看物流' }).click(),
        (ctx) => host(ctx, 'pages/prize/logistics-info').locator('[data-test="trace-step"]').first().waitFor(),
      ],
    },
  },
  'pages/me/ordeFrormMl': {
    // Starts at index 0; the roads to an order's detail and to the review form launch the same
    // list at 3 and 4.
    query: () => ({ index: 0 }),
    // The action changes tab and then checks the state written on an order, since a card alone
    // could be one from the former tab.
    ready: (ctx) => host(ctx, 'pages/me/ordeFrormMl').locator('[data-test="order-card"]').first().waitFor(),
    action: {
      name: 'open the orders awaiting a review',
      steps: [
        (ctx) => host(ctx, 'pages/me/ordeFrormMl').getByRole('tab', { name: '待评论' }).click(),
        (ctx) => host(ctx, 'pages/me/ordeFrormMl').locator('[data-test="order-state"]').filter({ hasText: '待评论' }).first().waitFor(),
      ],
    },
  },
  'pages/me/infoManage': {
    // The action filters while typing: no submit follows the text, and a message holding the word
    // is awaited.
    ready: (ctx) => host(ctx, 'pages/me/infoManage').locator('[data-test="message-card"]').first().waitFor(),
    action: {
      name: 'search the messages',
      steps: [
        (ctx) => host(ctx, 'pages/me/infoManage').locator('[data-test="message-search"]').fill('娃娃'),
        (ctx) => host(ctx, 'pages/me/infoManage').locator('[data-test="message-card"]').filter({ hasText: '娃娃' }).first().waitFor(),
      ],
    },
  },
  'pages/me/relation-service': {
    before: [
      launch('pages/me/infoManage'),
      (ctx) => host(ctx, 'pages/me/infoManage').locator('[data-test="message-card"]').first().waitFor(),
    ],
    // A step before has waited for the first message, so the tap comes when the list is no longer
    // loading.
    open: (ctx) => host(ctx, 'pages/me/infoManage').locator('[data-test="message-contact"]').click(),
    // In the action, `selectOption` resolves to the chosen values, which `then` drops to fit a
    // Step. Sending leads back to the messages, where the new text must appear.
    ready: (ctx) => host(ctx, 'pages/me/relation-service').locator('[data-test="message-type"]').waitFor(),
    action: {
      name: 'write to customer service',
      steps: [
        (ctx) => host(ctx, 'pages/me/relation-service').locator('[data-test="message-type"]').selectOption('4').then(() => undefined),
        (ctx) => host(ctx, 'pages/me/relation-service').locator('[data-test="message-content"]').fill('请问周末营业到几点'),
        (ctx) => host(ctx, 'pages/me/relation-service').locator('[data-test="message-submit"]').click(),
        (ctx) => host(ctx, 'pages/me/infoManage').locator('[data-test="message-card"]').filter({ hasText: '请问周末营业到几点' }).waitFor(),
      ],
    },
  },
  'pages/me/community': {
    // The page only shows the code, so there is no action.
    ready: (ctx) => host(ctx, 'pages/me/community').locator('[data-test="community-code"]').waitFor(),
  },
  'pages/me/musicSetting': {
    // The switch is tapped by its role and name, and the action ends when its aria-checked has
    // turned to false.
    ready: (ctx) => host(ctx, 'pages/me/musicSetting').locator('[data-test="music-track"]').first().waitFor(),
    action: {
      name: 'switch the app sounds off',
      steps: [
        (ctx) => host(ctx, 'pages/me/musicSetting').getByRole('switch', { name: '全局音效' }).click(),
        (ctx) => host(ctx, 'pages/me/musicSetting').locator('[role="switch"][aria-label="全局音效"][aria-checked="false"]').waitFor(),
      ],
    },
  },
  'pages/me/orderPage': {
    action: {
      name: 'open the package orders',
      steps: [
        (ctx) => host(ctx, 'pages/me/orderPage').locator('[data-test="order-hub-row"]').filter({ hasText: '套餐订单' }).click(),
        (ctx) => host(ctx, 'pages/me/orderSetMeal').locator('[data-test="package-order"]').first().waitFor(),
      ],
    },
  },
  'pages/me/orderSetMeal': {
    // The action waits for the status '已退款' on an order, not just for an order, as the full list
    // was there before the tab changed.
    ready: (ctx) => host(ctx, 'pages/me/orderSetMeal').locator('[data-test="package-order"]').first().waitFor(),
    action: {
      name: 'list the refunded package orders',
      steps: [
        (ctx) => host(ctx, 'pages/me/orderSetMeal').getByRole('tab', { name: '已退款' }).click(),
        (ctx) => host(ctx, 'pages/me/orderSetMeal').locator('[data-test="order-status"]').filter({ hasText: '已退款' }).first().waitFor(),
      ],
    },
  },
  'pages/setmeal/orderMealDetail': {
    // Needs an order of the member with status 5; the page must then read '已完成', which is what
    // offers buying again.
    query: (ctx) => {
      const member = ctx.dev.members.byPhone(SEEDED_PHONE)!
      return { id: packageBookOf(ctx.dev).orders.find((o) => o.memberId === member.id && o.status === 5)!.id, type: 'detail' }
    },
    // The status text arrives with the order. Buying again goes to the package list and orders
    // nothing yet.
    ready: (ctx) => host(ctx, 'pages/setmeal/orderMealDetail').locator('[data-test="meal-status-text"]').filter({ hasText: '已完成' }).waitFor(),
    action: {
      name: 'buy a completed package again',
      steps: [
        (ctx) => host(ctx, 'pages/setmeal/orderMealDetail').getByRole('button', { name: '再次购买' }).click(),
        (ctx) => host(ctx, 'pages/discount/onlinePackage').locator('[data-test="package-item"]').first().waitFor(),
      ],
    },
  },
  'pages/me/make-comment': {
    before: [launch('pages/me/ordeFrormMl', { index: 4 })],
    // The order is found on the list at index 4. Publishing moves it off there, so this road works
    // once for each such order.
    open: (ctx) => reviewOrderCard(ctx).getByRole('button', { name: '评论' }).click(),
    // The order has three goods lines and gets a card for each; with fewer cards drawn, the form
    // would not be complete.
    ready: (ctx) => expectCount(host(ctx, 'pages/me/make-comment').locator('[data-test="review-card"]'), 3),
    action: {
      name: 'publish the reviews as they start: good, no text',
      steps: [
        (ctx) => host(ctx, 'pages/me/make-comment').locator('[data-test="publish"]').click(),
        (ctx) => host(ctx, 'pages/me/ordeFrormMl').getByRole('tab', { name: '全部', selected: true }).waitFor(),
        (ctx) => ctx.page.locator('[data-test="toast"]').filter({ hasText: '评论成功' }).waitFor(),
      ],
    },
  },
  'pages/me/afterSales': {
    // The action follows the first order's view button and checks that the detail speaks of a
    // refund.
    ready: (ctx) => host(ctx, 'pages/me/afterSales').locator('[data-test="order-card"]').first().waitFor(),
    action: {
      name: 'open an order in after-sales',
      steps: [
        (ctx) => host(ctx, 'pages/me/afterSales').locator('[data-test="order-view"]').first().click(),
        (ctx) => host(ctx, 'pages/me/orderdetail').locator('[data-test="detail-heading"]').filter({ hasText: '已退款' }).waitFor(),
      ],
    },
  },
  'pages/common/webview': {
    // The address is itself a query value; `launch` escapes it, so its own colons and slashes
    // arrive intact.
    query: (ctx) => ({ src: `${ctx.backendUrl}/doc/zorva-privacy-servicer` }),
    // Shows that the frame is on the page, not that the document inside it has loaded.
    ready: (ctx) => host(ctx, 'pages/common/webview').locator('[data-test="webview-frame"]').waitFor(),
  },
  'pages/JumpPage/index': {
    // `q` carries the content of a scanned code, here one that leads to the series list.
    query: (ctx) => ({ q: `${ctx.backendUrl}/qr/series-hot` }),
    // The page forwards at once, so the wait is for the list it leads to. After `enterRoad` the
    // shown page is that one and not this route.
    ready: (ctx) => host(ctx, 'pages/reward/list').waitFor(),
  },
  'pages/me/happyBean': {
    ready: ledgerReady('pages/me/happyBean'),
    action: {
      name: 'read the next page',
      steps: [
        (ctx) => host(ctx, 'pages/me/happyBean').locator('[data-test="load-more"]').click(),
        (ctx) => host(ctx, 'pages/me/happyBean').locator('[data-test="ledger-row"]').nth(20).waitFor(),
      ],
    },
  },
  'pages/me/electronicCurrencyDetails': { ready: ledgerReady('pages/me/electronicCurrencyDetails') },
  'pages/me/lotteryDetails': { ready: ledgerReady('pages/me/lotteryDetails') },
  'pages/me/postcardResume': {
    ready: ledgerReady('pages/me/postcardResume'),
    action: {
      name: 'narrow to the last month',
      steps: [lastMonth('pages/me/postcardResume', 'ledger-row', (ctx) => withinRange(seededLedgers(ctx).postcards, 1, (r) => r.at).length)],
    },
  },
  'pages/me/integralResume': {
    // The action changes to the tab by expiry first, because its rows are different ones, and
    // counts the free batches by the day they were earned.
    ready: (ctx) => host(ctx, 'pages/me/integralResume').locator('[data-test="integral-row"]').first().waitFor(),
    action: {
      name: 'open the free beans of the last month by expiry',
      steps: [
        (ctx) => host(ctx, 'pages/me/integralResume').getByRole('tab', { name: '有效期' }).click(),
        lastMonth('pages/me/integralResume', 'validity-row', (ctx) => withinRange(seededLedgers(ctx).freeBatches, 1, (r) => r.earnedAt).length),
      ],
    },
  },
  'pages/notice/pointsDetails': {
    // The total is read from the member when the launch runs, so points gained on an earlier road
    // are included.
    query: (ctx) => ({ jifen: ctx.dev.members.byPhone(SEEDED_PHONE)!.totalPoint }),
    // A trade row shows that the ledger has loaded. The action goes on to the page of expiring
    // points.
    ready: (ctx) => host(ctx, 'pages/notice/pointsDetails').locator('[data-test="points-trade"]').first().waitFor(),
    action: {
      name: 'open the expiring points',
      steps: [
        (ctx) => host(ctx, 'pages/notice/pointsDetails').locator('[data-test="points-expiring"]').click(),
        (ctx) => host(ctx, 'pages/me/pointsAboutExpire').locator('[data-test="expiring-row"]').first().waitFor(),
      ],
    },
  },
  'pages/notice/pointsDescription': {
    // The rules are numbered; the fifth one at the start of an element shows that the text has
    // been drawn that far.
    ready: (ctx) => host(ctx, 'pages/notice/pointsDescription').getByText(/^5、/).waitFor(),
  },
  'pages/notice/index': {
    // The action waits for the poster notice by name, since the rows of the tab shown before would
    // pass a wait for the first row.
    ready: (ctx) => noticeRow(ctx, 'pages/notice/index').first().waitFor(),
    action: {
      name: 'read the activities',
      steps: [
        (ctx) => host(ctx, 'pages/notice/index').getByRole('tab', { name: '活动' }).click(),
        (ctx) => noticeRow(ctx, 'pages/notice/index').filter({ hasText: POSTER_NOTICE }).waitFor(),
      ],
    },
  },
  'pages/notice/details': {
    before: [launch('pages/notice/index', { index: 2 })],
    // The list is launched at index 2, where the poster notice stands, so no tab has to be tapped.
    open: (ctx) => noticeRow(ctx, 'pages/notice/index').filter({ hasText: POSTER_NOTICE }).click(),
    // The poster lies several elements deep, so the picture is searched at any depth of the body.
    ready: (ctx) => host(ctx, 'pages/notice/details').locator('[data-test="notice-body"] img').waitFor(),
  },
  'pages/me/myNotice': {
    before: [launch('pages/me')],
    // Reached from the me tab's menu by its label, as that menu gives the same data-test to all
    // its entries.
    open: (ctx) => host(ctx, 'pages/me').locator('[data-test="serve-item"]').filter({ hasText: '我的通知' }).click(),
    // Waits for the pinned row in particular, which the action opens.
    ready: (ctx) => host(ctx, 'pages/me/myNotice').locator('[data-test="notice-row"][data-pinned="true"]').waitFor(),
    action: {
      name: 'open the pinned notice',
      steps: [
        (ctx) => host(ctx, 'pages/me/myNotice').locator('[data-test="notice-row"][data-pinned="true"]').click(),
        (ctx) => host(ctx, 'pages/me/details').locator('[data-test="notice-title"]').filter({ hasText: /\S/ }).waitFor(),
      ],
    },
  },
  'pages/me/details': {
    before: [launch('pages/me/myNotice')],
    // Taps the one notice with a poster, so that the wait for a picture can succeed.
    open: (ctx) => noticeRow(ctx, 'pages/me/myNotice').filter({ hasText: MEMBER_POSTER_NOTICE }).click(),
    // The action of the list before also ends on this page but checks the title, as the pinned
    // notice need not have a picture.
    ready: (ctx) => host(ctx, 'pages/me/details').locator('[data-test="notice-body"] img').waitFor(),
  },
  'pages/me/operationsAnnouncement': {
    // The page's content is a dialog. Its `dismiss` refers to `roads` inside a function, which
    // puts the lookup off until the table exists; read directly, it would fail while the table is
    // being built.
    ready: (ctx) => openDialogWith(ctx.page, '[data-test="announcement"]').waitFor(),
    // "确定" leads to the home tab, where the day's wheel comes up as it does there.
    dismiss: { has: '[data-test="wheel-draw"]', run: (ctx) => roads['pages/index'].dismiss!.run(ctx) },
    action: {
      name: 'confirm and go home',
      steps: [
        (ctx) => openDialogWith(ctx.page, '[data-test="announcement"]').getByRole('button', { name: '确定', exact: true }).click(),
        (ctx) => host(ctx, 'pages/index').locator('[data-test="home-menu"]').waitFor(),
      ],
    },
  },
  'pages/setmeal/tickets': {
    before: [launch('pages/me')],
    // One of the me tab's menu entries, told apart by its label.
    open: (ctx) => host(ctx, 'pages/me').locator('[data-test="serve-item"]').filter({ hasText: '门票码' }).click(),
    // The action picks a code already used at the gate and checks that its QR can still be shown.
    ready: (ctx) => host(ctx, 'pages/setmeal/tickets').locator('[data-test="ticket-code"]').first().waitFor(),
    action: {
      name: 'show an entered code at the gate',
      steps: [
        (ctx) => host(ctx, 'pages/setmeal/tickets').locator('[data-test="ticket-code"]').filter({ hasText: '已入场' }).locator('[data-test="ticket-qr"]').click(),
        (ctx) => openDialogWith(ctx.page, '[data-test="gate-dialog"]').locator('[data-test="gate-qr"]').waitFor(),
      ],
    },
  },
  'pages/setmeal/ticketRecord': {
    before: [launch('pages/me')],
    // Opened from the ticket counter of the profile, not from the menu that leads to the codes.
    open: (ctx) => host(ctx, 'pages/me').locator('[data-test="profile-counter-门票"]').click(),
    // An asset groups codes, and the action opens the first one's.
    ready: (ctx) => host(ctx, 'pages/setmeal/ticketRecord').locator('[data-test="ticket-asset"]').first().waitFor(),
    action: {
      name: 'open an asset’s codes',
      steps: [
        (ctx) => host(ctx, 'pages/setmeal/ticketRecord').locator('[data-test="asset-open"]').first().click(),
        (ctx) => host(ctx, 'pages/setmeal/ticketDetails').locator('[data-test="ticket-code"]').first().waitFor(),
      ],
    },
  },
  'pages/setmeal/ticketDetails': {
    before: [launch('pages/me')],
    // Two taps deep: the counter opens the record, the first asset there opens its codes. The
    // second tap waits by itself until the record has loaded.
    open: async (ctx) => {
      await host(ctx, 'pages/me').locator('[data-test="profile-counter-门票"]').click()
      await host(ctx, 'pages/setmeal/ticketRecord').locator('[data-test="asset-open"]').first().click()
    },
    // The first code's QR opens the gate dialog in the action.
    ready: (ctx) => host(ctx, 'pages/setmeal/ticketDetails').locator('[data-test="ticket-code"]').first().waitFor(),
    action: {
      name: 'show a code at the gate',
      steps: [
        (ctx) => host(ctx, 'pages/setmeal/ticketDetails').locator('[data-test="ticket-qr"]').first().click(),
        (ctx) => openDialogWith(ctx.page, '[data-test="gate-dialog"]').locator('[data-test="gate-qr"]').waitFor(),
      ],
    },
  },
  'pages/discount/redeemCode': {
    before: [launch('pages/me')],
    // The menu entry of the me tab, found by its label.
    open: (ctx) => host(ctx, 'pages/me').locator('[data-test="serve-item"]').filter({ hasText: '兑换码' }).click(),
    // The action claims one code and expects two claim buttons to remain, so it counts on starting
    // with three.
    ready: (ctx) => host(ctx, 'pages/discount/redeemCode').locator('[data-test="redeem-row"]').first().waitFor(),
    action: {
      name: 'bind a redeem code',
      steps: [
        (ctx) => host(ctx, 'pages/discount/redeemCode').getByRole('button', { name: '点击领取' }).first().click(),
        (ctx) => expectCount(host(ctx, 'pages/discount/redeemCode').getByRole('button', { name: '点击领取' }), 2),
      ],
    },
  },
  'pages/discount/employee': {
    // The member of staff, from the staff menu of the me tab.
    member: STAFF_PHONE,
    before: [launch('pages/me')],
    // The entry belongs to the staff menu, which is why this road signs in with the staff phone.
    open: (ctx) => host(ctx, 'pages/me').locator('[data-test="serve-item"]').filter({ hasText: '员工管理' }).click(),
    // In the action two dialogs follow each other, the amount and its confirmation, each found by
    // its own marker since both have buttons to confirm.
    ready: (ctx) => host(ctx, 'pages/discount/employee').locator('[data-test="staff-order"]').first().waitFor(),
    action: {
      name: 'exchange points for lottery tickets',
      steps: [
        (ctx) => host(ctx, 'pages/discount/employee').locator('[data-test="exchange-open"]').click(),
        (ctx) => openDialogWith(ctx.page, '[data-test="exchange-dialog"]').locator('[data-test="exchange-amount"]').fill('10'),
        (ctx) => openDialogWith(ctx.page, '[data-test="exchange-dialog"]').getByRole('button', { name: '确定', exact: true }).click(),
        (ctx) => openDialogWith(ctx.page, '[data-test="exchange-confirm"]').getByRole('button', { name: '确认兑换', exact: true }).click(),
        (ctx) => openDialog(ctx.page, '积分兑换成功').waitFor(),
      ],
    },
  },
  'pages/me/pointsAboutExpire': {
    // Launched directly here; the points page's action reaches it by a tap.
    ready: (ctx) => host(ctx, 'pages/me/pointsAboutExpire').locator('[data-test="expiring-row"]').first().waitFor(),
  },
}

/** The road of `route`: its entry in the table, or the plain launch. */
export function roadOf(route: string): Road {
  // An unlisted route gives undefined, and the empty road in its place takes every default: seeded
  // member, plain launch, page shown.
  return roads[route] ?? {}
}

/** The phone as the road finds it: position allowed, the splash page held, the member signed in before. */
export async function prepareRoad(ctx: RoadContext, road: Road): Promise<void> {
  // All of this has to happen before the first launch, because the app reads its storage and asks
  // for the splash page as it starts.
  holdSplash(ctx.dev)
  await allowPosition(ctx.context, ctx.appUrl)
  // A guest gets no storage at all, so neither a session nor a remembered store is there.
  if (!road.guest) {
    const { members } = ctx.dev
    // An existing member is reused, so the road can run again while that member is still there.
    // Otherwise one is added, named after the last four digits: 13700000044 becomes 星趣会员0044.
    const signUp = (phone: string) => members.byPhone(phone) ?? members.add(phone, `星趣会员${phone.slice(-4)}`)
    // A new member comes first, then the road's own phone, then the seeded one. A phone in
    // `member` must already be known to the back end, as it isn't signed up here.
    const member = road.newMember ? signUp(road.newMember) : members.byPhone(road.member ?? SEEDED_PHONE)!
    // The day's pictures were seen already today: they would cover every page of a launch.
    await seedStorage(ctx.context, { ...signedInStorage(ctx.dev, member, store(ctx)), loginTips: Date.now() })
  }
}

/** The opening tap or launch of the road of `route`. */
export function openStep(route: string, road: Road): Step {
  // The query is built when the returned step runs, after the steps before the page, so it sees
  // what they changed on the back end.
  return road.open ?? ((ctx) => launch(route, road.query?.(ctx) ?? {})(ctx))
}

/** What shows once the page of `route` has loaded. */
export function readyStep(route: string, road: Road): Step {
  // Without a `ready` this waits for the page's root alone, which says nothing about calls still
  // under way.
  return road.ready ?? ((ctx) => host(ctx, route).waitFor())
}

/** Opens the page of `route` the way its road does, and waits until it has loaded. */
export async function enterRoad(ctx: RoadContext, route: string): Promise<void> {
  // The road's `dismiss` and `action` are left to the caller, who runs them on the page as this
  // leaves it.
  const road = roadOf(route)
  await prepareRoad(ctx, road)
  // One after another: each step taps what the one before has opened.
  for (const step of road.before ?? []) await step(ctx)
  await openStep(route, road)(ctx)
  // A page that never gets ready fails here, before the caller's own steps begin.
  await readyStep(route, road)(ctx)
}
