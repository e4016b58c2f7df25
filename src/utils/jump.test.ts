/*
 * Checks how `jump` turns a route or request into one call on the page stack. The table runs it
 * against a recording stack with a chosen list of open pages, so the operation, final url and
 * delta can be read back. The last suite sends a sequence through the app's own `jump` and the
 * testing platform, where each step depends on the pages the earlier ones left open.
 */
import { describe, expect, it } from 'vitest'
import type { PageStack } from '@/platform'
import { testing } from '@/platform/testing'
import { createJump, jump, type JumpRequest } from './jump'

/** A page stack that only records what it was asked; `routes` bottom first, as the runtime lists them. */
function fakeStack(routes: string[]) {
  const calls: { op: string; req: JumpRequest }[] = []
  // Keeps the request object itself, not a copy, so the assertions see what `jump` wrote into it
  // and can test its identity.
  const record = (op: string) => (req: JumpRequest) => void calls.push({ op, req })
  const stack = {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack: record('navigateBack'),
    // The order matters: `jump` reverses this list, so index 0 becomes the current page and the
    // index of a match is the number of pages to go back.
    getCurrentPages: () => routes.map((route, id) => ({ id, route, options: {}, fullPath: `/${route}` })),
  } as unknown as PageStack
  // Only `pages` is replaced; the tab paths still come from the app's configuration, so the tab
  // cases depend on that list.
  return { jump: createJump({ pages: () => stack }), calls }
}

const HOME = ['pages/index']
const LIST_THEN_DRAW = ['pages/index', 'pages/reward/list', 'pages/reward/details']
const DRAW = ['pages/index', 'pages/reward/details']

describe('jump', () => {
  // Columns are name, open routes, request, expected operation, expected url and expected delta. A
  // back by count needs more pages than the delta: `DRAW` has two, so delta 1 goes back, while
  // `HOME` has one and ends in a tab switch. A back by route on `LIST_THEN_DRAW` finds the list at
  // index 1 from the top, hence delta 1.
  it.each<[string, string[], string | JumpRequest, string, string, number?]>([
    ['a tab route switches tab', HOME, '/pages/index', 'switchTab', '/pages/index'],
    ['a page below a tab opens on top', HOME, '/pages/me/login', 'navigateTo', '/pages/me/login'],
    ['a tab with a query is still the tab', HOME, '/pages/index?storeId=5', 'switchTab', '/pages/index?storeId=5'],
    ['a tab route without its "/" switches tab', HOME, 'pages/me', 'switchTab', 'pages/me'],
    ['a page route without its "/" is not a tab', HOME, 'pages/me/login', 'navigateTo', 'pages/me/login'],
    ['a query naming a tab is not a tab', HOME, '/pages/common/webview?src=/pages/me', 'navigateTo', '/pages/common/webview?src=/pages/me'],
    ['redirect to a tab becomes a tab switch', HOME, { type: 'redirectTo', url: '/pages/shop' }, 'switchTab', '/pages/shop'],
    ['relaunch keeps a tab with its query', HOME, { type: 'reLaunch', url: '/pages/index?storeId=5' }, 'reLaunch', '/pages/index?storeId=5'],
    ['an absent url is the empty route', HOME, {}, 'navigateTo', ''],
    ['data becomes the query, null as empty', HOME, { url: '/pages/reward/details', data: { id: 12, from: null } }, 'navigateTo', '/pages/reward/details?id=12&from='],
    ['data joins an existing query with "&"', HOME, { url: '/pages/common/webview?src=a', data: { x: 1 } }, 'navigateTo', '/pages/common/webview?src=a&x=1'],
    ['values are encoded, names are not', HOME, { url: '/pages/a', data: { 'k y': 'a b&c', u: undefined } }, 'navigateTo', '/pages/a?k y=a%20b%26c&u='],
    ['an object value gives its encoded text form', HOME, { url: '/pages/a', data: { o: { a: 1 } } }, 'navigateTo', '/pages/a?o=%5Bobject%20Object%5D'],
    ['empty data leaves the url alone', HOME, { url: '/pages/a', data: {} }, 'navigateTo', '/pages/a'],
    ['back by count on a single page goes home', HOME, { type: 'navigateBack', delta: 1 }, 'switchTab', '/pages/index'],
    ['back by count goes back when the stack is deep enough', DRAW, { type: 'navigateBack', delta: 1 }, 'navigateBack', '', 1],
    ['back by count with a route on a shallow stack opens the route', HOME, { type: 'navigateBack', delta: 3, url: '/pages/reward/list' }, 'navigateTo', '/pages/reward/list'],
    ['back by route finds the page below', LIST_THEN_DRAW, { type: 'navigateBack', url: '/pages/reward/list' }, 'navigateBack', '/pages/reward/list', 1],
    ['back by route ignores the query', LIST_THEN_DRAW, { type: 'navigateBack', url: '/pages/reward/list?id=3' }, 'navigateBack', '/pages/reward/list?id=3', 1],
    ['back to a missing route opens it with its data', DRAW, { type: 'navigateBack', url: '/pages/reward/list', data: { id: 3 } }, 'navigateTo', '/pages/reward/list?id=3'],
    ['back to the current page opens it again', DRAW, { type: 'navigateBack', url: '/pages/reward/details' }, 'navigateTo', '/pages/reward/details'],
    ['back to a missing tab switches to it', DRAW, { type: 'navigateBack', url: '/pages/me' }, 'switchTab', '/pages/me'],
    ['back by route never takes a tab for a page under it', ['pages/me', 'pages/me/myInfo', 'pages/me/more'], { type: 'navigateBack', url: '/pages/me/orderSetMeal' }, 'navigateTo', '/pages/me/orderSetMeal'],
  ])('%s', (_name, routes, req, op, url, delta) => {
    const { jump, calls } = fakeStack(routes)
    jump(req)
    // A back that finds no target must end in a single fallback call, not a failed back followed
    // by another navigation.
    expect(calls).toHaveLength(1)
    expect(calls[0].op).toBe(op)
    expect(calls[0].req.url).toBe(url)
    // Rows without a sixth column expect undefined, which also proves that a delta of 3 is removed
    // once the back turns into `navigateTo`.
    expect(calls[0].req.delta).toBe(delta)
  })

  it('hands the caller\'s own request, callbacks included, to the runtime', () => {
    const { jump, calls } = fakeStack(HOME)
    const req: JumpRequest = { url: '/pages/me/login', success: () => {} }
    jump(req)
    // `toBe` demands the same object: `jump` fills in `type` and `url` on the caller's request, so
    // callbacks such as `success` travel with it.
    expect(calls[0].req).toBe(req)
    expect(req).toMatchObject({ type: 'navigateTo', url: '/pages/me/login' })
  })
})

describe('jump on the app page stack', () => {
  it('opens pages, goes back by route and switches tabs', () => {
    // Relaunching first puts a single known page at the bottom of the stack, whatever was open
    // before.
    jump({ type: 'reLaunch', url: '/pages/index' })
    jump('/pages/reward/list')
    jump({ url: '/pages/reward/details', data: { id: 7 } })
    // The list lies one page below the details, so this pops one page instead of opening a second
    // list.
    jump({ type: 'navigateBack', url: '/pages/reward/list' })
    expect(testing.pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/reward/list'])
    jump('pages/me')
    // The log holds the operation really used: the plain string 'pages/me' has no type, yet
    // appears as `switchTab` because its route is a tab.
    expect(testing.navigation.map(({ type, errMsg }) => `${type} ${errMsg}`)).toEqual([
      'reLaunch reLaunch:ok',
      'navigateTo navigateTo:ok',
      'navigateTo navigateTo:ok',
      'navigateBack navigateBack:ok',
      'switchTab switchTab:ok',
    ])
    expect(testing.pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/me'])
  })
})
