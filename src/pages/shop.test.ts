/*
 * Runs the shop tab against a scripted back end under fake timers and checks its loading,
 * pull-down refresh, categories and banner links. scriptShop installs the replies before each
 * test, and they read the shared `backEnd` record whenever a request arrives, so a test can change
 * answers or delays even after the page is open. openShop signs a member in by default, mounts the
 * page and lets the first load finish; settle then moves time forward. The assertions read the
 * recorded requests, the drawn page and the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AdItem } from '@/api/common'
import { settings } from '@/config/settings'
import type { RecordedRequest, RequestMatcher, TestingResponse } from '@/platform/testing'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import Shop from './shop.vue'

const PARAM = '/api-open/param/getValue'
const ADS = '/api-open/VanuAd/getByTypeList'
const TREE = '/api-open/vanu/getCategoryTree'
const PRODUCTS = '/api-open/mall/getProductList'
const BASKET = '/api-web/vanuBasket/getList'
const POINTS = '/api-web/integral/getIntegralQty'
const COINS = '/api/business/KovoMember/memberCoinAmount'

/**
 * The delay is in fake milliseconds: a delayed reply arrives once settle has moved the clock that
 * far.
 */
const ok = (data: unknown, delay = 0): TestingResponse => ({ data: { code: 200, msg: '', data }, delay })
const body = (req: RecordedRequest) => req.data as Record<string, unknown>
/** What the page itself put in a body, without the constants the client adds to every call. */
function asked(req: RecordedRequest): Record<string, unknown> {
  const { appid: _constant, ...own } = body(req)
  return own
}
const product = (id: string, categoryId: string) => ({ id, title: `商品${id}`, mainPic: `https://cdn.test/${id}.png`, price: 10, categoryId })
const CATEGORIES = [
  { id: 'c1', name: '手办模型', childList: [] },
  { id: 'c2', name: '周边饰品', childList: [] },
  { id: 'c3', name: '毛绒玩具', childList: [] },
]
/**
 * Category c3 has two products and the others one, so a filtered list differs visibly from the
 * full one.
 */
const ALL = [product('p1', 'c1'), product('p2', 'c2'), product('p3', 'c3'), product('p4', 'c3')]

interface ShopBackEnd {
  showTop: unknown
  banners: AdItem[]
  /** Extra ms per path before it answers. */
  delays: Record<string, number>
}
const backEnd: ShopBackEnd = { showTop: 1, banners: [], delays: {} }
const later = (path: string) => backEnd.delays[path] ?? 0

function scriptShop() {
  // backEnd outlives a single test, so its fields are set back here; otherwise one test's delays
  // or banners would reach the next.
  backEnd.showTop = 1
  backEnd.banners = []
  backEnd.delays = {}
  const http = testing.http
  http.reply(PARAM, () => ok(backEnd.showTop, later(PARAM)))
  http.reply(ADS, () => ok(backEnd.banners, later(ADS)))
  http.reply(TREE, () => ok(CATEGORIES, later(TREE)))
  // The list and both strips share one path and are told apart by the flags in the body. The
  // strips take their delays from the keys 'today' and 'hot', so a slow list does not slow them.
  http.reply(PRODUCTS, (req) => {
    const q = body(req)
    if (q.homeOneShow) return ok({ list: [product('t1', 'c1')], pagination: { total: 1 } }, later('today'))
    if (q.homeTwoShow) return ok({ list: [product('h1', 'c2'), product('h2', 'c3')], pagination: { total: 2 } }, later('hot'))
    // A missing and a null categoryId both give all the products.
    const rows = q.categoryId ? ALL.filter((p) => p.categoryId === q.categoryId) : ALL
    return ok({ list: rows, pagination: { total: rows.length } }, later(PRODUCTS))
  })
  http.reply(BASKET, () => ok([{ id: 'b1' }, { id: 'b2' }, { id: 'b3' }], later(BASKET)))
  http.reply(POINTS, () => ok({ totalQty: 1500, freeQty: 300, normalQty: 1200 }, later(POINTS)))
  http.reply(COINS, () => ok({ coinAmount: 20 }, later(COINS)))
}

let app: MountedStack
const signIn = (user: ReturnType<typeof useUserStore>) => user.setToken('member-token')
/**
 * The user store is arranged before the mount, since the page decides during its first load
 * whether to ask for member data.
 */
async function openShop(arrange: (user: ReturnType<typeof useUserStore>) => void = signIn) {
  const pinia = createAppPinia()
  arrange(useUserStore())
  app = await mountStack({ pages: { 'pages/shop': Shop }, entry: '/pages/shop', global: { plugins: [pinia] } })
  await settle()
}
/**
 * Advances the fake clock and then flushes pending promises, so the page has taken in the replies
 * due by then. The default of 10 ms is enough for replies without a delay; slower ones need a
 * longer call.
 */
async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const view = () => app.host()
const pullDown = () => testing.pages.startPullDownRefresh()
const refreshing = () => testing.stack.top!.refreshing.value
/**
 * Leaves out the strip requests on the same path, so what remains are the requests of the product
 * list, oldest first.
 */
const listAsks = () => testing.http.requestsTo(PRODUCTS).map(asked).filter((q) => !q.homeOneShow && !q.homeTwoShow)
/**
 * Cuts a card's text down to the product id: the pattern skips "商品", keeps the word characters
 * after it and drops the rest, so a card titled "商品p1" gives "p1".
 */
const listed = () => view().findAll('[data-test="shop-item"]').map((c) => c.text().replace(/^商品(\w+).*$/, '$1'))
const categoryTabs = () => view().find('[role="tablist"]').findAll('[role="tab"]')
const markedTab = () => categoryTabs().find((t) => t.attributes('aria-selected') === 'true')?.text()
const tapTab = (name: string) => categoryTabs().find((t) => t.text() === name)!.trigger('click').then(() => settle())
const ad = (openUrl: string): AdItem => ({ id: 'a1', type: 3, cover: 'https://cdn.test/a1.png', openUrl })

beforeEach(() => {
  vi.useFakeTimers()
  scriptShop()
})
afterEach(() => vi.useRealTimers())

describe('shop tab refresh', () => {
  it('loads everything once at the load, the list unfiltered, and nothing again when the tab shows again', async () => {
    await openShop()
    // toEqual treats an undefined key as absent, so the first request may carry no categoryId
    // value; a null, as sent after a pull-down, would fail here.
    expect(listAsks()).toEqual([{ currentPage: 1, pageSize: 20 }])
    expect(testing.http.requestsTo(PRODUCTS).map(asked).filter((q) => q.homeOneShow || q.homeTwoShow)).toEqual([
      { currentPage: 1, pageSize: 20, systemType: 1, homeOneShow: 1 },
      { currentPage: 1, pageSize: 20, systemType: 1, homeTwoShow: 1 },
    ])
    expect(body(testing.http.requestsTo(ADS)[0])).toMatchObject({ location: 2, type: 3, isHide: 1 })
    expect(categoryTabs().map((t) => t.text())).toEqual(['全部', '手办模型', '周边饰品', '毛绒玩具'])
    // The strips are told apart by their lengths: the scripted replies hold one product for
    // today's hot and two for hot.
    expect([view().findAll('[data-test="strip-today-hot"] [data-test="shop-row-item"]').length, view().findAll('[data-test="strip-hot"] [data-test="shop-row-item"]').length]).toEqual([1, 2])
    expect(listed()).toEqual(['p1', 'p2', 'p3', 'p4'])
    expect(view().find('[data-test="cart-count"]').text()).toBe('3')

    await app.open('/pages/shop/search-prize')
    await app.back()
    await settle()
    // Still one request each after the return, so showing the tab again does not repeat the load.
    expect([TREE, BASKET, ADS].map((p) => testing.http.requestsTo(p).length)).toEqual([1, 1, 1])
  })

  it.each([
    ['the category tree', TREE],
    ["today's hot strip", 'today'],
    ['the hot strip', 'hot'],
    ['the points', POINTS],
    ['the member coins', COINS],
    ['the basket count', BASKET],
  ])('stops the pull-down only once %s has answered, not waiting for the banners, the list or the top-bar switch', async (_case, slowest) => {
    await openShop()
    // Set after the first load, so only the refresh is slow. The computed [slowest] key comes
    // after the 100 ms entries and overrides its own with 300, while the three calls that must not
    // hold the refresh take 5000.
    backEnd.delays = { [TREE]: 100, today: 100, hot: 100, [POINTS]: 100, [COINS]: 100, [BASKET]: 100, [slowest]: 300, [ADS]: 5000, [PRODUCTS]: 5000, [PARAM]: 5000 }
    pullDown()
    // At 299 ms the slowest reply is still out; the next 2 ms reach 301, past its 300, and the
    // indicator has to be gone although the 5000 ms calls are pending.
    await settle(299)
    expect(refreshing()).toBe(true)
    await settle(2)
    expect(refreshing()).toBe(false)
  })

  const stripItems = (strip: string) => view().findAll(`[data-test="${strip}"] [data-test="shop-row-item"]`).length
  it.each<[string, RequestMatcher, () => unknown, unknown]>([
    ['the basket count', BASKET, () => view().find('[data-test="cart-count"]').text(), '3'],
    ['the category tree', TREE, () => categoryTabs().map((t) => t.text()), ['全部', '手办模型', '周边饰品', '毛绒玩具']],
    ['the hot strip', (req) => req.url.endsWith(PRODUCTS) && body(req).homeTwoShow === 1, () => stripItems('strip-hot'), 2],
  ])('stops the pull-down when %s fails, keeping what it had shown', async (_case, failing, shown, kept) => {
    await openShop()
    // The failure is set after openShop, so there is content from the first load to keep. For the
    // hot strip a matcher on the body is needed, as failing the path would hit the list and the
    // other strip too.
    testing.http.fail(failing)
    pullDown()
    await settle()
    expect([refreshing(), shown()]).toEqual([false, kept])
  })

  it('loads no points and no basket count for a guest and shows no basket button', async () => {
    // The empty arrange replaces the default sign-in, so the page runs without a token.
    await openShop(() => {})
    pullDown()
    await settle()
    expect([POINTS, COINS, BASKET].map((p) => testing.http.requestsTo(p).length)).toEqual([0, 0, 0])
    expect(view().find('[data-test="cart-view"]').exists()).toBe(false)
    expect(refreshing()).toBe(false)
  })

  it.each<[string, boolean, unknown]>([
    ['1', true, 1],
    ['the text "1"', true, '1'],
    ['0', false, 0],
    ['not set', false, null],
  ])('with the top-bar switch at %s shows the top bar: %s', async (_case, shown, value) => {
    backEnd.showTop = value
    await openShop()
    expect(view().find('[data-test="fixed-top-search"]').exists()).toBe(shown)
    // The hidden cases end here, as there is no bar to tap.
    if (!shown) return
    await view().find('[data-test="fixed-top-search"]').trigger('click')
    await settle()
    expect(app.route()).toBe('pages/shop/search-prize')
  })
})

describe('shop categories', () => {
  it('lists only the tapped category, and after a pull-down every product again under "全部"', async () => {
    await openShop()
    await tapTab('毛绒玩具')
    expect([markedTab(), listed(), listAsks().at(-1)]).toEqual(['毛绒玩具', ['p3', 'p4'], { currentPage: 1, pageSize: 20, categoryId: 'c3' }])
    pullDown()
    await settle()
    // The refresh resets the mark and the filter together: the last list request carries a null
    // categoryId instead of 'c3'.
    expect([markedTab(), listed(), listAsks().at(-1)]).toEqual(['全部', ['p1', 'p2', 'p3', 'p4'], { currentPage: 1, pageSize: 20, categoryId: null }])
  })

  it('keeps a category tapped while the refresh\'s tree was on its way', async () => {
    await openShop()
    // The tree answers 200 ms after the pull-down. The tap comes at about 10 ms, and the last
    // settle runs past 200, so the late tree reply arrives with a category already chosen and must
    // not move the mark back to "全部".
    backEnd.delays = { [TREE]: 200 }
    pullDown()
    await settle()
    await tapTab('周边饰品')
    await settle(200)
    expect([markedTab(), listed(), listAsks().at(-1)?.categoryId]).toEqual(['周边饰品', ['p2'], 'c2'])
  })

  it('shows the empty block under a category without products', async () => {
    await openShop()
    // Queued after the first load, so the next product request, the one from the tapped tab, uses
    // up this empty answer.
    testing.http.replyOnce(PRODUCTS, ok({ list: [], pagination: { total: 0 } }))
    await tapTab('手办模型')
    expect([listed(), view().find('[data-test="empty"]').exists()]).toEqual([[], true])
  })

  it.each([
    ['a product of the list', '[data-test="shop-item"]', '/pages/shop/productDetails/index?id=p1'],
    ['a product of a strip', '[data-test="strip-hot"] [data-test="shop-row-item"]', '/pages/shop/productDetails/index?id=h1'],
    ["today's hot more link", '[data-test="strip-today-hot"] [role="link"]', '/pages/shop/subclassification/index?classShow=1'],
    ['the hot more link', '[data-test="strip-hot"] [role="link"]', '/pages/shop/subclassification/index?classShow=2'],
    ['the icon at the end of the tabs', '[data-test="tabs-right"]', '/pages/shop/classification/index'],
    ['the basket button', '[data-test="cart-view"]', '/pages/shop/shoppingCart/index'],
  ])('opens from %s', async (_case, selector, opened) => {
    await openShop()
    // find takes the first match, which is why the expected ids are p1 for the list and h1 for the
    // hot strip.
    await view().find(selector).trigger('click')
    await settle()
    expect(app.record()?.fullPath).toBe(opened)
  })
})

describe('shop banners', () => {
  const weapp = (rest: string) => `weapp://${rest}`
  // In a mini-program link the first segment is the app id, which is not passed on. A following
  // "gh_" segment becomes the id and the rest, query included, the path:
  // "wxA1/gh_9f01/pages/x/y?a=1&b=2" gives id "gh_9f01" and path "/pages/x/y?a=1&b=2". With no
  // path left nothing is launched.
  it.each<[string, string, string | undefined, unknown[]]>([
    ['a page of the app opens', '/pages/discount/getCoupon', '/pages/discount/getCoupon', []],
    ['a mini-program link launches it with its account id, path and query', weapp('wxA1/gh_9f01/pages/x/y?a=1&b=2'), undefined, [{ id: 'gh_9f01', path: '/pages/x/y?a=1&b=2', type: 0 }]],
    ['a mini-program link without an account id launches with none', weapp('wxA1/pages/x?a=1'), undefined, [{ id: '', path: '/pages/x?a=1', type: 0 }]],
    ["the recharge centre's app id launches its mini program too", weapp(`${settings.rechargeAppId || 'wxR'}/gh_r1/pages/r`), undefined, [{ id: 'gh_r1', path: '/pages/r', type: 0 }]],
    ['a mini-program link without a path does nothing', weapp('wxA1'), undefined, []],
    ['a link to no page of the app does nothing', '/pages/nowhere', undefined, []],
    ['a web address does nothing', 'https://evil.example/x', undefined, []],
    ['the web view of an outside address does nothing', '/pages/common/webview?src=https%3A%2F%2Fevil.example', undefined, []],
    ['a banner without a link does nothing', '', undefined, []],
  ])('%s', async (_case, openUrl, opened, launches) => {
    // The banner has to be in place before the page opens, since banners are asked for during the
    // load.
    backEnd.banners = [ad(openUrl)]
    await openShop()
    // Remembers the length of the navigation log, so that only entries made by the tap are
    // compared.
    const before = testing.navigation.length
    await view().find('[data-test="shop-banners"] .van-swipe-item').trigger('click')
    await settle()
    // Page openings and launches are compared together, so a link that should do one of them also
    // fails if it does the other, and a dead link has to leave both lists empty.
    expect([testing.navigation.slice(before).map((n) => n.url), testing.share.launches]).toEqual([opened ? [opened] : [], launches])
  })
})
