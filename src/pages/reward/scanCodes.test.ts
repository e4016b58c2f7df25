/*
 * Opens the staff landing page on a stack of test pages and checks which store it picks, which
 * packages and products it lists, what a guest or a member sees, and where taps lead. The helper
 * openLanding creates fresh stores, lets the test arrange the user, and only then mounts the page,
 * so replies for the first load must be set before it or inside its setup function. The variables
 * app and user hold the current test's stack and user store, which the other helpers read. Results
 * are judged by the recorded requests, navigations and launches as well as by the text on the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ShopListCol from '@/components/shop-list-col/shop-list-col.vue'
import Tabs from '@/components/tabs/tabs.vue'
import { settings } from '@/config/settings'
import type { RecordedRequest } from '@/platform/testing'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import ScanCodes from './scanCodes.vue'
import { LOCATION_SCOPE, LOOKUP_LABEL } from './scanCodes/landing'
import { shortName } from './scanCodes/package-name'

const PARAM = '/api-open/param/getValue'
const ASSET = '/api/business/KovoMember/memberAsset'
const MEMBERSHIP = '/kovo-system/member/getMemberAssetsInfo'
const PACKAGES = '/zorva-app/getAppWelmPackageList'
const NEARBY = '/quzel-api/getNearByStore'
const PRODUCTS = '/api-open/mall/getProductList'
const STAFF_ID = '1001'
/**
 * The login page gets the staff id and, percent-encoded, the path of the landing. The id is
 * written out here, so it has to change together with STAFF_ID.
 */
const LOGIN_URL = '/pages/me/login?staffId=1001&fr=%2Fpages%2Freward%2FscanCodes'

const store = (id: string, name: string): StoreRecord => ({ id, storeName: `Zorva星趣集${name}店`, cityId: 'c-sh', cityName: '上海' })
const CHOSEN = store('s-chosen', '徐汇日月光')
const NEAR = store('s-near', '静安大悦城')
const OTHER = store('s-other', '浦东正大广场')

/**
 * The delay is in milliseconds of the fake clock; with the default of 0 the answer does not wait
 * for the clock to be moved.
 */
const ok = (data: unknown, delay = 0) => ({ data: { code: 200, msg: '', data }, delay })
/**
 * The refusal sits in the body, as a code other than 200 with a null data field.
 */
const refused = { data: { code: 400, msg: '请先选择门店', data: null } }
const formOf = (req: RecordedRequest) => req.data as Record<string, unknown>
/**
 * One store id per package request, in order of sending, so a reload shows up as another entry and
 * a skipped one as none.
 */
const packageStores = () => testing.http.requestsTo(PACKAGES).map((r) => formOf(r).storeId)
/**
 * Odd numbers are new products and even ones are not, which the paging test uses to tell
 * neighbours apart.
 */
const product = (n: number) => ({ id: `p${n}`, title: `景品${n}`, mainPic: '', isNew: n % 2, price: 50 + n })
const productPage = (from: number, n: number, total: number) =>
  ok({ list: Array.from({ length: n }, (_, i) => product(from + i)), pagination: { total } })

type User = ReturnType<typeof useUserStore>
let app: MountedStack
let user: User

/**
 * Writes the id, the name, the city and the whole record together, so the parts of the user store
 * agree. The nearest-store test reads back the same four values.
 */
function choose(u: User, s: StoreRecord) {
  u.setStoreId(s.id)
  u.setStoreName(s.storeName)
  u.setCityData({ id: s.cityId, name: s.cityName })
  u.setSelectedStore(s)
}
const signedIn = (u: User) => u.setToken('token-1')

/**
 * The setup runs between creating the store and mounting the page, because the page already acts
 * on the chosen store and the login state while it opens.
 */
async function openLanding(setup: (u: User) => void = () => {}) {
  createAppPinia()
  user = useUserStore()
  setup(user)
  app = await mountStack({ pages: { 'pages/reward/scanCodes': ScanCodes }, entry: '/pages/me' })
  // Drops what was recorded while the stack was mounted, so that only navigation from here on is
  // counted.
  testing.navigation.splice(0)
  await app.open(`/pages/reward/scanCodes?staffId=${STAFF_ID}`)
  return app
}

/** What the landing opened; the landing itself and the returns left out. */
const opened = () =>
  testing.navigation.filter((n) => n.type === 'navigateTo' && !n.url?.startsWith('/pages/reward/scanCodes')).map((n) => n.url)
const text = (testId: string) => app.host().find(`[data-test="${testId}"]`)
const packageRows = () => app.host().findAll('[data-test="landing-package"]')

/**
 * Index 0 is the package tab and index 1 the product tab.
 */
async function tapTab(index: number) {
  app.page().findComponent(Tabs).findAll('[role="tab"]')[index].trigger('click')
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(PARAM, ok(1))
  testing.http.reply(ASSET, ok({ integralCount: 0, welmMemberAssetsInfoVO: { memberStatus: 3 } }))
  testing.http.reply(MEMBERSHIP, ok({ memberStatus: 3, cardNo: 'C-1' }))
  testing.http.reply(NEARBY, ok(NEAR))
  // The answer builds its package id from the requested store, so the lists of two stores differ.
  testing.http.reply(PACKAGES, (req) => ok([{ id: `pk-${formOf(req).storeId}`, name: '畅玩单人票', logo: '', packageIcon: '', price: 88 }]))
  // Only 20 of 25 products come in the first page, which leaves a second one to fetch.
  testing.http.reply(PRODUCTS, productPage(1, 20, 25))
})
afterEach(() => vi.useRealTimers())

describe('staff landing: the store it recommends for', () => {
  // Each case gives the permissions asked for, the number of nearest-store lookups, the stores
  // whose packages were requested and the pages opened. A chosen store skips the location
  // altogether, and permission that was granted before skips only the question. Without a position
  // there is no lookup and no package request, just the store switch.
  it.each<[string, (u: User) => void, { requested: string[]; nearby: number; packages: string[]; opened: string[] }]>([
    ['a store chosen before: its packages at once', (u) => choose(u, CHOSEN),
      { requested: [], nearby: 0, packages: [CHOSEN.id], opened: [] }],
    // Left alone, an earlier permission would leave the page looking for a store for good.
    ['location allowed on an earlier visit: the nearest store', () => testing.location.permissions.set(LOCATION_SCOPE, 'granted'),
      { requested: [], nearby: 1, packages: [NEAR.id], opened: [] }],
    ['location allowed now: the nearest store', () => {},
      { requested: [LOCATION_SCOPE], nearby: 1, packages: [NEAR.id], opened: [] }],
    ['location refused: the store switch', () => testing.location.requestAnswers.set(LOCATION_SCOPE, 'denied'),
      { requested: [LOCATION_SCOPE], nearby: 0, packages: [], opened: ['/pages/setmeal/switchStores?isHome=false'] }],
    ['no position to be had: the store switch', () => testing.location.positions.push({ errMsg: 'getLocation:fail timeout' }),
      { requested: [LOCATION_SCOPE], nearby: 0, packages: [], opened: ['/pages/setmeal/switchStores?isHome=false'] }],
  ])('%s', async (_case, arrange, expected) => {
    await openLanding(arrange)
    await app.flush()
    expect({
      requested: testing.location.requested,
      nearby: testing.http.requestsTo(NEARBY).length,
      packages: packageStores(),
      opened: opened(),
    }).toEqual(expected)
    // However the store is found, the switch for the top bar is read exactly once.
    expect(testing.http.requestsTo(PARAM).map(formOf)).toEqual([expect.objectContaining({ paramKey: 'sys.apple.isShowTop' })])
  })

  it('looks for the nearest store by its gcj02 position, keeps it as the choice, then lists its packages', async () => {
    const position = vi.spyOn(testing.location, 'getLocation')
    // The delay holds the lookup open, so the label shown meanwhile can be checked, as can the
    // absence of a package request before the store is known.
    testing.http.reply(NEARBY, ok(NEAR, 500))
    await openLanding()
    expect(text('landing-store-label').text()).toBe(LOOKUP_LABEL)
    expect(packageStores()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(position).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(formOf(testing.http.requestsTo(NEARBY)[0])).toMatchObject({ longitude: 121.4737, latitude: 31.2304, brandType: 1 })
    expect(user.location).toEqual({ longitude: 121.4737, latitude: 31.2304, location: '121.4737,31.2304' })
    // The store found is kept in the same fields as one chosen by hand.
    expect([user.storeId, user.storeName, user.cityData, user.selectedStorData]).toEqual([NEAR.id, NEAR.storeName, { id: 'c-sh', name: '上海' }, NEAR])
    expect(formOf(testing.http.requestsTo(PACKAGES)[0])).toMatchObject({ storeId: NEAR.id, packageType: '', isAppLottery: '1' })
    expect(text('landing-store-label').text()).toBe(NEAR.storeName)
  })

  it('lists the packages of the store chosen on the store switch, and not again for the same store', async () => {
    await openLanding((u) => choose(u, CHOSEN))
    await text('landing-store').trigger('click')
    await app.flush()
    expect(opened()).toEqual(['/pages/setmeal/switchStores?isHome=false'])
    // The choice is made while the store switch lies on top; the landing compares stores when it
    // is shown again.
    choose(user, OTHER)
    await app.back()
    expect(packageStores()).toEqual([CHOSEN.id, OTHER.id])
    expect(text('landing-store-label').text()).toBe(OTHER.storeName)

    await text('landing-store').trigger('click')
    await app.flush()
    // A copy has the same id but is another object, so this fails if the page compares records by
    // identity instead of by value.
    choose(user, { ...OTHER })
    await app.back()
    expect(packageStores()).toEqual([CHOSEN.id, OTHER.id])
  })

  it('a store chosen without being sent to choose one leaves the packages as they are', async () => {
    await openLanding((u) => choose(u, CHOSEN))
    // The store changes while the landing stays on top and no store switch was opened, so the list
    // keeps its single request.
    choose(user, OTHER)
    await app.flush()
    expect(packageStores()).toEqual([CHOSEN.id])
  })
})

describe('staff landing: package list', () => {
  // The target depends on who is looking: a guest goes to the login even with a store chosen, a
  // member goes to the store switch only when the store has no name, and otherwise nothing opens.
  it.each<[string, (u: User) => void, string[]]>([
    ['a logged-in member whose store has no name goes to the store switch', (u) => {
      signedIn(u)
      testing.http.reply(NEARBY, ok({ ...NEAR, storeName: '' }))
    }, ['/pages/setmeal/switchStores']],
    ['a guest goes to the login page', (u) => choose(u, CHOSEN), [LOGIN_URL]],
    ['a logged-in member with a store stays', (u) => {
      signedIn(u)
      choose(u, CHOSEN)
    }, []],
  ])('that fails: %s', async (_case, arrange, expected) => {
    // Only the first package request is refused; later ones get the standard answer again. It must
    // be set before the page opens, since that request leaves during the first load.
    testing.http.replyOnce(PACKAGES, refused)
    await openLanding(arrange)
    await app.flush()
    expect(opened()).toEqual(expected)
  })

  it('after a failure sent the member to the store switch, the store chosen there lists its packages', async () => {
    testing.http.reply(NEARBY, ok({ ...NEAR, storeName: '' }))
    testing.http.replyOnce(PACKAGES, refused)
    await openLanding(signedIn)
    await app.flush()
    // Being sent away by a failure counts as being sent to choose a store, so the return loads the
    // packages of the new one. The first entry below is the refused request.
    choose(user, OTHER)
    await app.back()
    expect(packageStores()).toEqual([NEAR.id, OTHER.id])
  })

  it('shows each package with its picture, its name cut after 35 characters and its price', async () => {
    // Four characters repeated 8 times make 32, and three more make 35, the longest name shown
    // whole. One more character gives 36, which is cut back to the first 35 and three dots.
    const name35 = '周末畅玩'.repeat(8) + '双人票'
    const name36 = name35 + '套'
    testing.http.reply(PACKAGES, ok([
      { id: 'a', name: name35, logo: 'http://127.0.0.1/cdn/package/a.png', packageIcon: '', price: 128 },
      { id: 'b', name: name36, logo: '', packageIcon: '', price: 99.9 },
    ]))
    await openLanding((u) => choose(u, CHOSEN))
    expect(packageRows().map((r) => r.find('[data-test="landing-package-name"]').text())).toEqual([name35, `${name35}...`])
    // The second package has neither a logo nor an icon, so the default picture takes their place.
    expect(packageRows().map((r) => r.find('img').attributes('src'))).toEqual([
      'http://127.0.0.1/cdn/package/a.png',
      expect.stringMatching(/setMeal\/default_meal\.png$/),
    ])
    expect(packageRows().map((r) => r.text())).toEqual([expect.stringContaining('￥128'), expect.stringContaining('￥99.9')])
    expect(packageRows()[0].text()).toContain('立即购买')
  })

  // A balloon takes two UTF-16 units, so 36 of them have a length of 72. Cutting by units would
  // keep only 17 and a half balloons; the expected result counts whole characters and keeps 35.
  it.each([
    ['35 characters', 'a'.repeat(35), 'a'.repeat(35)],
    ['36 characters', 'a'.repeat(36), `${'a'.repeat(35)}...`],
    ['characters beyond one UTF-16 unit', '🎈'.repeat(36), `${'🎈'.repeat(35)}...`],
    ['no name', undefined, ''],
  ])('cuts a name of %s', (_case, name, shown) => {
    expect(shortName(name)).toBe(shown)
  })

  it('shows "暂无数据" for a store without packages', async () => {
    testing.http.reply(PACKAGES, ok([]))
    await openLanding((u) => choose(u, CHOSEN))
    expect(app.host().find('[data-test="empty"]').text()).toBe('暂无数据')
  })

  it('opens the play centres\' mini program for a package, and nothing on a phone without WeChat', async () => {
    await openLanding((u) => {
      signedIn(u)
      choose(u, CHOSEN)
    })
    await packageRows()[0].trigger('click')
    await app.flush()
    expect(testing.share.launches).toEqual([{ id: settings.playCentreMpId, path: settings.playCentrePackagesMpPath, type: 0 }])
    // With WeChat gone from the providers the second tap launches nothing, so the count stays at
    // 1.
    testing.share.providers = ['qq']
    await packageRows()[0].trigger('click')
    await app.flush()
    expect(testing.share.launches).toHaveLength(1)
    expect(opened()).toEqual([])
  })
})

describe('staff landing: the member', () => {
  it('asks for the store membership once at set-up, and once more per change of its value only', async () => {
    // The reply copies this value at each request, so it follows later changes and gives a new
    // object each time.
    let held = { memberStatus: 3, cardNo: 'C-1' }
    testing.http.reply(MEMBERSHIP, () => ok({ ...held }))
    await openLanding((u) => {
      signedIn(u)
      choose(u, CHOSEN)
      // The store already holds a value equal to the coming answer, so the answer itself must not
      // set off another request.
      u.setIsMember({ memberStatus: 3, cardNo: 'C-1' })
    })
    const calls = () => testing.http.requestsTo(MEMBERSHIP).length
    expect(calls()).toBe(1)
    // Every answer is a new record: an equal one changes nothing.
    user.setIsMember({ ...held })
    await app.flush()
    expect(calls()).toBe(1)
    // The back end's value changes together with the store's. The new value causes one request,
    // and its answer matches what the store holds, so the count stops at 2.
    held = { memberStatus: 2, cardNo: 'C-2' }
    user.setIsMember({ ...held })
    await app.flush()
    expect(calls()).toBe(2)
  })

  it('reads the card flag on every show of a logged-in member only', async () => {
    await openLanding((u) => choose(u, CHOSEN))
    expect(testing.http.requestsTo(ASSET)).toHaveLength(0)
    // The guest's first show made no request. After the sign-in, leaving and coming back is the
    // show that reads the flag, which gives exactly one.
    signedIn(user)
    await app.open('/pages/setmeal/switchStores')
    await app.back()
    expect(testing.http.requestsTo(ASSET)).toHaveLength(1)
  })

  it('while the card flag is false, reads it again when the store changes', async () => {
    // In this test an answer with memberStatus 1 leaves the flag false, and one with 3 makes it
    // true.
    testing.http.reply(ASSET, ok({ integralCount: 0, welmMemberAssetsInfoVO: { memberStatus: 1 } }))
    await openLanding((u) => {
      signedIn(u)
      choose(u, CHOSEN)
    })
    expect(testing.http.requestsTo(ASSET)).toHaveLength(1)
    choose(user, OTHER)
    await app.flush()
    expect(testing.http.requestsTo(ASSET)).toHaveLength(2)
    testing.http.reply(ASSET, ok({ integralCount: 0, welmMemberAssetsInfoVO: { memberStatus: 3 } }))
    // This change still reads, as the flag was false until now, and the answer turns it true. The
    // next change of store therefore adds nothing: one read at opening, one for each of two
    // changes, then none, so 3.
    choose(user, NEAR)
    await app.flush()
    choose(user, CHOSEN)
    await app.flush()
    expect(testing.http.requestsTo(ASSET)).toHaveLength(3)
  })

  it.each<[string, () => Promise<void>]>([
    ['the top bar', () => text('landing-beans').trigger('click')],
    ['a package', () => packageRows()[0].trigger('click')],
    ['a product', async () => {
      // Products are listed only on the second tab, so it has to be opened before one can be
      // tapped.
      await tapTab(1)
      await app.host().find('[data-test="shop-item"]').trigger('click')
    }],
  ])('sends a guest who taps %s to the login page with the staff id, and hears the member on return', async (_case, tap) => {
    await openLanding((u) => choose(u, CHOSEN))
    await tap()
    await app.flush()
    expect(opened()).toEqual([LOGIN_URL])
    // The login comes instead of the tapped action, so no mini program may have been launched.
    expect(testing.share.launches).toEqual([])
    expect(app.route()).toBe('pages/me/login')
    // The token must be there before the return, because the landing checks the login when it is
    // shown. The single asset request below comes from that show.
    signedIn(user)
    await app.back()
    expect(app.route()).toBe('pages/reward/scanCodes')
    expect(testing.http.requestsTo(ASSET)).toHaveLength(1)
  })

  // The switch counts as on both as the number 1 and as the string "1". A null result means the
  // bar is not on the page at all.
  it.each<[string, unknown, (u: User) => void, string | null]>([
    ['is absent unless the switch is 1', 0, signedIn, null],
    ['offers beans to a guest', '1', () => {}, '现金购买欢乐豆'],
    ['offers beans to a member without any', 1, signedIn, '现金购买欢乐豆'],
    ['shows the balance of a member with beans', 1, (u) => {
      signedIn(u)
      // The bar shows the total of 128, not the free or the normal part.
      u.setPoints({ total: 128, free: 28, normal: 100 })
    }, '128欢乐豆'],
  ])('the top bar %s', async (_case, value, arrange, shown) => {
    testing.http.reply(PARAM, ok(value))
    await openLanding((u) => {
      arrange(u)
      choose(u, CHOSEN)
    })
    const bar = text('landing-beans')
    expect(bar.exists() ? bar.text() : null).toBe(shown)
  })

  it('opens the staff top-up with the staff id for a member', async () => {
    await openLanding((u) => {
      signedIn(u)
      choose(u, CHOSEN)
    })
    await text('landing-beans').trigger('click')
    await app.flush()
    expect(opened()).toEqual(['/pages/reward/recharge?staffId=1001'])
  })
})

describe('staff landing: recommended products', () => {
  it('pages the recommended products and opens one with the staff id', async () => {
    await openLanding((u) => {
      signedIn(u)
      choose(u, CHOSEN)
    })
    // Products are not fetched until their tab is opened.
    expect(testing.http.requestsTo(PRODUCTS)).toHaveLength(0)
    await tapTab(1)
    expect(formOf(testing.http.requestsTo(PRODUCTS)[0])).toMatchObject({
      currentPage: 1, pageSize: 20, categoryId: '', systemType: 1, title: '', isExtend: 1,
      homeOneShow: null, homeTwoShow: null, priceSort: null, salesSort: null, commentSort: null,
    })
    // The second page has to be scripted before the scroll event, which triggers the request. It
    // brings p21 to p25.
    testing.http.reply(PRODUCTS, productPage(21, 5, 25))
    testing.stack.top!.emit('reachBottom')
    await app.flush()
    const grid = app.page().findComponent(ShopListCol)
    // Positions 19 to 21 straddle the seam between the two pages, so they show that the second
    // page was appended without a gap or a repeat. Only the odd p21 carries the label for new
    // products.
    expect((grid.props() as { list: { id: string; typeName: string }[] }).list.slice(19, 22).map((p) => [p.id, p.typeName])).toEqual([
      ['p20', ''], ['p21', '新品'], ['p22', ''],
    ])
    // Position 20 is p21, the first product of the second page.
    await app.host().findAll('[data-test="shop-item"]')[20].trigger('click')
    await app.flush()
    expect(opened()).toEqual(['/pages/shop/productDetails/index?id=p21&staffId=1001'])
  })

  it('a tap on the tab shown does nothing; the other tab reloads the packages and pages the products from 1', async () => {
    await openLanding((u) => choose(u, CHOSEN))
    await tapTab(0)
    // The package tab is already shown after opening, so the tap adds no request to the one from
    // the first load.
    expect(packageStores()).toHaveLength(1)
    await tapTab(1)
    await tapTab(1)
    expect(testing.http.requestsTo(PRODUCTS)).toHaveLength(1)
    await tapTab(0)
    expect(packageStores()).toHaveLength(2)
    await tapTab(1)
    // Coming back to the products starts over: both requests ask for page 1, and none for page 2.
    expect(testing.http.requestsTo(PRODUCTS).map((r) => formOf(r).currentPage)).toEqual([1, 1])
  })

  it('shows "暂无数据" when nothing is recommended', async () => {
    // An empty list with a total of 0 must end in the empty notice and not in a blank tab.
    testing.http.reply(PRODUCTS, productPage(1, 0, 0))
    await openLanding((u) => choose(u, CHOSEN))
    await tapTab(1)
    expect(app.host().find('[data-test="empty"]').text()).toBe('暂无数据')
  })
})

describe('staff landing: pull-down', () => {
  it('stops the pull-down at once', async () => {
    await openLanding((u) => choose(u, CHOSEN))
    // The page has to end the refresh itself; otherwise the flag checked below would stay true.
    testing.stack.startPullDownRefresh()
    await app.flush()
    expect(testing.stack.top!.refreshing.value).toBe(false)
  })
})
