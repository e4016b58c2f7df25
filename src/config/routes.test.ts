/*
 * Guards the route table and what is built on it: the page flags, the lookups by address and the
 * derived `ROUTES` names. Most expectations are written out by hand, so adding, moving or renaming
 * a page means updating the counts and lists here along with the table.
 */
import { describe, expect, it } from 'vitest'
import { appRouteUrl, findRoute, isAppRoute, routeOf, ROUTES, routeTable } from './routes'

/**
 * Keeps table order, so the lists compared below depend on the order of the pages as well as on
 * their flags.
 */
const routesWhere = (pick: (r: (typeof routeTable)[number]) => unknown) => routeTable.filter(pick).map((r) => r.route)

describe('route table', () => {
  it('holds 99 distinct routes, the entry page first', () => {
    expect(routeTable).toHaveLength(99)
    expect(new Set(routesWhere(() => true)).size).toBe(99)
    expect(routesWhere((r) => r.entryPage)).toEqual(['pages/splash'])
    expect(routeTable[0].route).toBe('pages/splash')
    expect(routeTable[98]).toMatchObject({ route: 'pages/setmeal/orderMealDetail', title: '订单详情' })
  })

  it('groups its pages by area in the expected counts', () => {
    const areas: Record<string, number> = {}
    // Skips the splash page and the five tab pages, leaving 93 routes to group. This relies on
    // those six standing first in the table.
    for (const r of routeTable.slice(6)) {
      // The first two segments make the area: 'pages/shop/classification/index' counts under
      // 'pages/shop'.
      const area = r.route.split('/').slice(0, 2).join('/')
      areas[area] = (areas[area] ?? 0) + 1
    }
    expect(areas).toEqual({
      'pages/me': 32, 'pages/reward': 5, 'pages/discount': 13, 'pages/prize': 7, 'pages/lotteryMachine': 11,
      'pages/shop': 7, 'pages/common': 2, 'pages/wawa': 4, 'pages/kefu': 1, 'pages/notice': 4,
      'pages/JumpPage': 1, 'pages/setmeal': 6,
    })
  })

  it('marks the tab pages with their indexes and the quit pages', () => {
    expect(routeTable.filter((r) => r.tabIndex !== null).map((r) => [r.route, r.tabIndex])).toEqual([
      ['pages/index', 0], ['pages/shop', 1], ['pages/prize', 2], ['pages/reward', 3], ['pages/me', 4],
    ])
    // Ties the flag to its rule, entry page or tab, instead of repeating the six routes.
    expect(routesWhere((r) => r.quitPage)).toEqual(routesWhere((r) => r.entryPage || r.tabIndex !== null))
  })

  it('lets exactly 30 pages refresh by pulling down', () => {
    const pull = routesWhere((r) => r.pullDownRefresh)
    expect(pull).toHaveLength(30)
    expect(pull).toEqual(expect.arrayContaining(['pages/index', 'pages/wawa/details', 'pages/setmeal/ticketDetails']))
    expect(pull).not.toContain('pages/splash')
    expect(pull).not.toContain('pages/me/login')
  })

  it('shows the native title bar on the five bridge and web pages only', () => {
    // The rows follow the table, not the order in which the title bar set lists its routes.
    expect(routeTable.filter((r) => r.nativeTitleBar).map((r) => [r.route, r.title])).toEqual([
      ['pages/lotteryMachine/h5', '彩票机'], ['pages/common/webview', '加载中...'], ['pages/common/redirect', '加载中...'],
      ['pages/wawa/h5', '抓娃娃'], ['pages/kefu/h5', '联系客服'],
    ])
  })

  // Unset values are null in the table, but `nativeRender` is a boolean, so `|| null` turns its
  // false into null for the shared filter below.
  it.each([
    ['reach-bottom distance', (r: (typeof routeTable)[number]) => r.reachBottomDistance, 'pages/discount/employee', 150],
    ['soft-input mode', (r: (typeof routeTable)[number]) => r.softInputMode, 'pages/me/login', 'adjustResize'],
    ['bottom overscroll colour', (r: (typeof routeTable)[number]) => r.bottomOverscrollColor, 'pages/me', '#f7f8f8'],
    ['native rendering', (r: (typeof routeTable)[number]) => r.nativeRender || null, 'pages/wawa/details', true],
  ])('sets the %s on one page only', (_name, flag, route, value) => {
    expect(routeTable.filter((r) => flag(r) !== null).map((r) => [r.route, flag(r)])).toEqual([[route, value]])
  })
})

describe('route lookup', () => {
  // The match is exact once the query and one leading "/" are removed. '//pages/me/login'
  // therefore still starts with "/" and fails, and 'pages/me/ordeFrormMl' is found only in the
  // table's own spelling. Values that are not text give false instead of throwing.
  it.each([
    ['/pages/me/login', true],
    ['pages/me/login', true],
    ['/pages/reward/details?id=12&from=', true],
    ['/pages/me/ordeFrormMl', true],
    ['/pages/me/orderFormMl', false],
    ['/pages/me/login/extra', false],
    ['//pages/me/login', false],
    ['https://example.com/pages/me', false],
    ['../me/login', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('isAppRoute(%j) is %s', (input, expected) => {
    expect(isAppRoute(input)).toBe(expected)
  })

  it('reads the route part of an address', () => {
    expect(routeOf('/pages/a/b?x=1')).toBe('pages/a/b')
    // The lookup strips the slash and the query itself, so a full address finds its record.
    expect(findRoute('/pages/me?tab=1')).toMatchObject({ route: 'pages/me', title: '我的', tabIndex: 4 })
    expect(findRoute('pages/nowhere')).toBeUndefined()
  })

  // A known route gains its leading "/" if it lacks one and keeps its query; everything else
  // becomes null.
  it.each([
    ['pages/me/login', '/pages/me/login'],
    ['/pages/reward/details?id=3', '/pages/reward/details?id=3'],
    ['/pages/nowhere', null],
    ['https://example.com/pages/me', null],
    [null, null],
  ])('takes %j from elsewhere as the page address %j', (input, expected) => {
    expect(appRouteUrl(input)).toBe(expected)
  })
})

describe('route names', () => {
  it('names every page once, by its route in camel case without a trailing "/index"', () => {
    // Two routes that read as one name would leave one of them out.
    expect(Object.values(ROUTES)).toEqual(routeTable.map((r) => `/${r.route}`))
    // Covers the naming rules: "/" and "-" both start a new word, a trailing "/index" is dropped
    // and the first letter is lowered, so 'pages/JumpPage/index' becomes `jumpPage`. 'pages/index'
    // stays `index`, because "pages/" is removed first and no "/" is left before it.
    expect([ROUTES.index, ROUTES.meLogin, ROUTES.shopProductDetails, ROUTES.rewardSearchPrize, ROUTES.jumpPage, ROUTES.meHelp2]).toEqual([
      '/pages/index', '/pages/me/login', '/pages/shop/productDetails/index', '/pages/reward/search-prize', '/pages/JumpPage/index', '/pages/me/help2',
    ])
  })
})
