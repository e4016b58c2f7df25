/*
 * Mounts the home tab with its real stores on a simulated platform and checks which requests go
 * out, what is drawn and which pop-ups open. Before each test the clock is frozen, location is
 * granted and `scriptHome` scripts the replies; some of these read the shared `backEnd` when a
 * request arrives, so a test can change the content between loads. Everything that must hold at
 * load has to be arranged before `openHome`, because mounting already starts the requests.
 * `settle` then moves the fake clock, without which delayed work such as the menu request would
 * not run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AdItem } from '@/api/common'
import DotSwiper from '@/components/dot-swiper/dot-swiper.vue'
import TrochalDiskDialog from '@/components/trochal-disk-dialog/trochal-disk-dialog.vue'
import type { RecordedRequest } from '@/platform/testing'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { LOGIN_TIPS_KEY, useUserStore } from '@/stores/user'
import Index from './index.vue'
import DailyPopup from './index/components/daily-popup.vue'
import { LOCATION_SCOPE } from './index/store-packages'

/**
 * The envelope carries code 200 because the wheel compares the code of both its answers with 200
 * and gives up on any other.
 */
const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } })
const query = (req: RecordedRequest) => req.data as Record<string, unknown>
const ad = (id: string, type: number, openUrl: string): AdItem => ({ id, type, cover: `https://cdn.test/${id}.png`, openUrl })
/**
 * `remainQty` below 1 makes a series sold out, and `isNewLottery` must be 1 for the new mark, so
 * the default 0 leaves it off.
 */
const series = (id: string, name: string, categoryName: string, remainQty: number, isNewLottery = 0) => ({
  id, name, mainPic: `https://cdn.test/${id}.png`, categoryName, postcardQty: 39, boxQty: 3, remainQty, isNewLottery,
})
const WHEEL = [{ type: '积分', value: 5, probability: 50 }, { type: '积分', value: 10, probability: 50 }]

interface HomeBackEnd {
  banners: AdItem[]
  popups: AdItem[]
  packages: unknown[]
}
/**
 * Shared by all tests and changed in place: the reply functions read its fields at each request,
 * so a new list takes effect at the next load without scripting the reply again.
 */
const backEnd: HomeBackEnd = { banners: [], popups: [], packages: [] }

function scriptHome() {
  const http = testing.http
  // Three banners, so that the reload test can stand on index 2 before the list shrinks to one.
  backEnd.banners = [ad('b1', 3, '/pages/reward/list'), ad('b2', 3, 'tips'), ad('b3', 3, '/pages/me/voucherCenter')]
  backEnd.popups = [ad('p1', 2, '/pages/discount/getCoupon')]
  backEnd.packages = []
  http.reply('/api-open/notice/getNoticeList', ok({ list: [{ id: 'n1', title: '新人福利', mainPic: '' }], pagination: { total: 1 } }))
  http.reply('/api-open/vanu/getCategoryTree', ok([{ id: 'c1', name: '手办模型', childList: [] }]))
  http.reply('/api-open/lottery/getLotteryList', ok({
    list: [series('s1', '星空物语一番赏', '一番赏系列', 0, 1), series('s2', '海贼王', '', 12)],
    pagination: { total: 2 },
  }))
  // Banners and pop-up pictures come from the same path and differ only in the query: type 2 gets
  // the pop-ups, any other type the banners.
  http.reply('/api-open/VanuAd/getByTypeList', (req) => ok(query(req).type === 2 ? backEnd.popups : backEnd.banners))
  // Examine 0 and every other parameter 1 keep the whole menu on an iPhone too, as `filterMenu`
  // hides cells only for examine 1 or top-up 0.
  http.reply('/api-open/param/getValue', (req) => ok(query(req).paramKey === 'sys.apple.examine' ? 0 : 1))
  http.reply('/api-open/navigationBar/getList', ok({ list: [{ id: 'm1', title: '抽赏', url: '/pages/reward/list', cover: '' }] }))
  http.reply('/api-open/mall/getProductList', ok({ list: [{ id: 'g1', title: '路飞手办', mainPic: '', price: 129 }], pagination: { total: 1 } }))
  http.reply('/zorva-app/getAppWelmPackageList', () => ok(backEnd.packages))
  http.reply('/kovo-system/member/getMemberAssetsInfo', ok({ memberStatus: 3 }))
  http.reply('/api/business/KovoMember/getMemberInvalidAsset', ok({ couponNum: 0, pointsNum: 0 }))
  http.reply('/api-web/integral/getIntegralQty', ok({ totalQty: 1500, freeQty: 300, normalQty: 1200 }))
  http.reply('/api/business/KovoMember/memberCoinAmount', ok({ coinAmount: 20 }))
  http.reply('/api-web/VanuLuckyDraw/luckyDrawPlay', ok(WHEEL[1]))
  http.reply('/api-open/vanu/getDataInterface', ok(WHEEL))
}

let app: MountedStack
/**
 * The pinia comes first, then `arrange` fills its user store, then the page mounts with that same
 * pinia. Arranging after the mount would be too late for the requests made at load.
 */
async function openHome(arrange: (user: ReturnType<typeof useUserStore>) => void = () => {}) {
  const pinia = createAppPinia()
  arrange(useUserStore())
  app = await mountStack({ pages: { 'pages/index': Index }, entry: '/pages/index', global: { plugins: [pinia] } })
  await settle()
}
/**
 * The default 500 ms outlasts both the 300 ms wait of the menu and the 200 ms second try of the
 * wheel dialog.
 */
async function settle(ms = 500) {
  await vi.advanceTimersByTimeAsync(ms)
  // What lies below the first screen loads its code once the first screen is drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
}
const signIn = (user: ReturnType<typeof useUserStore>) => user.setToken('member-token')
const paths = () => testing.http.requests.map((r) => r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, ''))
const wheelAttempts = () => testing.http.requestsTo('/api-web/VanuLuckyDraw/luckyDrawPlay').length
/**
 * Counts by type, since the banner requests on the same path would otherwise be included.
 */
const popupAsks = () => testing.http.requestsTo('/api-open/VanuAd/getByTypeList').filter((r) => query(r).type === 2).length
const popup = () => app.page().findComponent(DailyPopup)

beforeEach(() => {
  vi.useFakeTimers()
  // Ten in the morning, fixed so that the test of the 23 hours can place its last showing at
  // eleven the day before.
  vi.setSystemTime(new Date(2026, 5, 18, 10, 0, 0))
  // With the permission already granted the tab neither looks up the nearest store nor opens the
  // store choice, so no unexpected navigation disturbs the tests.
  testing.location.permissions.set(LOCATION_SCOPE, 'granted')
  scriptHome()
})
afterEach(() => vi.useRealTimers())

describe('home tab', () => {
  it('on an iPhone without network shows only the tab bar and asks only for the ticker and the categories, then loads and pops up once connected', async () => {
    testing.setSystemInfo({ osName: 'ios', platform: 'ios' })
    testing.network.setNetworkType('none')
    await openHome()
    expect(app.host().find('.page-contains').exists()).toBe(false)
    expect(app.host().find('[data-test="tab-bar"]').exists()).toBe(true)
    // Compares the full list, so one request too many fails as well; sorting leaves the order of
    // the two open.
    expect(paths().sort()).toEqual(['/api-open/notice/getNoticeList', '/api-open/vanu/getCategoryTree'])

    testing.network.setNetworkType('wifi')
    await settle()
    expect(paths()).toEqual(expect.arrayContaining(['/api-open/lottery/getLotteryList', '/api-open/navigationBar/getList', '/api-open/mall/getProductList']))
    expect(app.host().findAll('[data-test="draw-card"]')).toHaveLength(2)
    expect(app.host().find('[data-test="home-menu"]').text()).toBe('抽赏')
    expect(popupAsks()).toBe(1)
  })

  const withStore = (user: ReturnType<typeof useUserStore>) => {
    signIn(user)
    user.setStoreId('s1')
    user.setSelectedStore({ id: 's1', storeName: '静安店', cityId: 'c-sh', cityName: '上海', lumoraStoreName: '星趣乐园·静安' })
  }
  const asked = () =>
    ['/api-open/notice/getNoticeList', '/api-open/mall/getProductList', '/zorva-app/getAppWelmPackageList'].map((p) => testing.http.requestsTo(p).length)
  // The counts follow the order of `asked` and include the load itself: a pull-down gives 2, not
  // 1. In the offline case the ticker was already asked for before the connection came and must
  // not be asked for again.
  it.each<[string, () => void, () => Promise<void>, number[]]>([
    ['at the load and its show', () => {}, async () => {}, [1, 1, 1]],
    ['again at a pull-down', () => {}, async () => {
      testing.pages.startPullDownRefresh()
      await settle()
    }, [2, 2, 2]],
    ['once when the connection comes to an iPhone that started offline', () => {
      testing.setSystemInfo({ osName: 'ios', platform: 'ios' })
      testing.network.setNetworkType('none')
    }, async () => {
      testing.network.setNetworkType('wifi')
      await settle()
    }, [1, 1, 1]],
  ])('asks the ticker, the mall list and the packages once each %s', async (_case, arrange, act, counts) => {
    // The network type has to be set before the mount, because the page asks for it while it is
    // being set up.
    arrange()
    await openHome(withStore)
    await act()
    expect(asked()).toEqual(counts)
    expect(app.host().find('[data-test="carousel-notice"]').text()).toContain('新人福利')
    expect(app.host().find('.home-mall').text()).toContain('路飞手办')
  })

  it('marks a sold-out series and shows the first three characters of its category', async () => {
    await openHome()
    const [first, second] = app.host().findAll('[data-test="draw-card"]')
    expect([first.find('[data-test="sold-out"]').exists(), second.find('[data-test="sold-out"]').exists()]).toEqual([true, false])
    // The category 一番赏系列 is cut to its first three characters, 一番赏, and the price text follows
    // directly.
    expect(first.text()).toContain('一番赏39赏币/抽')
    expect(first.text()).toContain('新品')
    // The second series has an empty category, which yields an empty label, and no element is
    // drawn for it.
    expect(second.find('.draw-card__category').exists()).toBe(false)
  })

  it.each([
    ['hides the package section for an empty list', [], false],
    ['shows the chosen store\'s packages', [{ id: 'k1', name: '亲子双人票', logo: '', packageIcon: '', price: 128 }], true],
  ])('%s', async (_case, packages, shown) => {
    backEnd.packages = packages
    await openHome((user) => {
      user.setStoreId('s1')
      user.setSelectedStore({ id: 's1', storeName: '静安店', cityId: 'c-sh', cityName: '上海', lumoraStoreName: '星趣乐园·静安' })
    })
    expect(app.host().find('[data-test="home-packages"]').exists()).toBe(shown)
    expect(app.host().find('[data-test="home-store"]').text()).toBe('上海|星趣乐园·静安')
  })

  it.each([
    ['a guest', () => {}],
    ['a member', signIn],
  ])('offers %s without a store the store choice, which comes back to the home tab', async (_who, arrange) => {
    // Location granted before: the tab looks up no store and opens no choice by itself.
    await openHome(arrange)
    expect(app.host().find('[data-test="home-store"]').exists()).toBe(false)
    const choice = app.host().find('[data-test="home-store-choice"]')
    expect(choice.text()).toBe('请选择门店')
    await choice.trigger('click')
    await settle()
    expect(app.record()?.fullPath).toBe('/pages/setmeal/switchStores?backHome=home')
  })

  it('opens the banner the carousel shows after a reload gave a shorter list, never one past its end', async () => {
    await openHome()
    app.page().findComponent(DotSwiper).vm.$emit('change', 2)
    // Index 2 now lies past the end of the list. The remaining banner is a "tips" link, so the
    // message below proves that the tap reached it.
    backEnd.banners = [ad('b9', 3, 'tips')]
    testing.pages.startPullDownRefresh()
    await settle()
    app.page().findComponent(DotSwiper).vm.$emit('clickItem')
    await flushPromises()
    expect(useModalStore().options?.content).toBe('敬请期待！')
  })
})

describe('daily pop-ups', () => {
  it('shows the pictures at the first show of the day, and the wheel after their close icon', async () => {
    await openHome(signIn)
    expect(popup().props('entries').map((e: AdItem) => e.id)).toEqual(['p1'])
    expect(popup().props('show')).toBe(true)
    // The day is marked when the pictures are asked for, at the mount; `settle` has since moved
    // the clock by 500 ms.
    expect(testing.storage.getItem(LOGIN_TIPS_KEY)).toBe(Date.now() - 500)
    // While there are pictures the wheel waits for their close, so no draw has been asked for yet.
    expect(wheelAttempts()).toBe(0)
    popup().vm.$emit('close')
    await settle()
    expect(popup().props('show')).toBe(false)
    expect(wheelAttempts()).toBe(1)
    expect(app.page().findComponent(TrochalDiskDialog).props()).toMatchObject({ list: WHEEL, prize: WHEEL[1] })
  })

  it('at a second show of the same day tries the wheel at once and asks for no pictures', async () => {
    await openHome(signIn)
    await app.open('/pages/reward/list')
    // Coming back shows the tab again. The day is already marked, so this show goes straight to
    // the wheel: one draw in all, and still the single picture request of the first show.
    await app.back()
    await settle()
    expect(popupAsks()).toBe(1)
    expect(wheelAttempts()).toBe(1)
  })

  it('are due again after 23 hours that crossed midnight', async () => {
    // From eleven yesterday to ten today is 23 hours: the calendar day counts, not a full 24
    // hours. No one is signed in here, as the pictures need no login.
    testing.storage.setItem(LOGIN_TIPS_KEY, new Date(2026, 5, 17, 11, 0, 0).getTime())
    await openHome()
    expect(popupAsks()).toBe(1)
  })

  // `seen` is a function because the stores and records may be read only after the tap; the pinia
  // does not even exist when this table is built.
  it.each<[string, string, () => unknown, unknown]>([
    ['"tips" says the page is coming', 'tips', () => useModalStore().options?.content, '敬请期待！'],
    ['a mini-program link launches it', 'weapp://wxA1/gh_9f01/pages/x?y=1', () => testing.share.launches, [{ id: 'gh_9f01', path: '/pages/x?y=1', type: 0 }]],
    ['a page link opens it', '/pages/discount/getCoupon', () => testing.navigation.at(-1)?.url, '/pages/discount/getCoupon'],
  ])('a picture tap goes as a banner link does: %s', async (_case, url, seen, expected) => {
    // Type 2 is required, since rows of another type are filtered out before the pop-up opens.
    backEnd.popups = [ad('p1', 2, url)]
    await openHome()
    await app.host().find('[data-test="daily-popup"] .van-swipe-item').trigger('click')
    await settle(0)
    expect(seen()).toEqual(expected)
  })
})
