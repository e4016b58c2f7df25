/*
 * Runs `useStorePackages` directly, beside an empty mounted page that gives navigation a place to
 * start from. The tests cover how a location lookup picks the store, which store's packages end up
 * in the list, and when the loading indicator shows. Reply delays on the fake clock set the order
 * in which competing answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { RecordedRequest } from '@/platform/testing'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import { LOCATION_SCOPE, PACKAGE_LOADING_HIDE_MS, PACKAGE_LOADING_TEXT, useStorePackages } from './store-packages'

const PACKAGES = '/zorva-app/getAppWelmPackageList'
const NEARBY = '/quzel-api/getNearByStore'
const CITIES = '/quzel-api/getStoreCityList'

const store = (id: string, name: string): StoreRecord => ({ id, storeName: `Zorva星趣集${name}店`, lumoraStoreName: `星趣乐园·${name}`, cityId: 'c-sh', cityName: '上海' })
const OLD = store('s-old', '徐汇日月光')
const NEAR = store('s-near', '静安大悦城')
const body = (data: unknown, delay = 0) => ({ data: { code: 200, msg: '', data }, delay })
const formOf = (req: RecordedRequest) => req.data as Record<string, unknown>
/**
 * The package id carries the store id of the request, so the list itself shows whose answer it
 * holds.
 */
const packageOf = (req: RecordedRequest) => [{ id: `p-${formOf(req).storeId}`, name: '畅玩单人票', logo: '', packageIcon: '', price: 88 }]
const packageStores = () => testing.http.requestsTo(PACKAGES).map((r) => formOf(r).storeId)

let user: ReturnType<typeof useUserStore>
let home: ReturnType<typeof useStorePackages>
/**
 * Sets both the store record and its id, as a choice by the member needs to leave the two in
 * agreement.
 */
function chooseStore(s: StoreRecord) {
  user.setSelectedStore(s)
  user.setStoreId(s.id)
}

beforeEach(async () => {
  vi.useFakeTimers()
  createAppPinia()
  user = useUserStore()
  home = useStorePackages()
  await mountStack({ pages: { 'pages/index': defineComponent({ setup: () => () => h('div') }) }, entry: '/pages/index' })
  testing.navigation.splice(0)
  testing.http.reply(PACKAGES, (req) => body(packageOf(req)))
})
afterEach(() => vi.useRealTimers())

describe('nearest store', () => {
  it('loads the packages of the nearest store, not of the one before, when the city list answers first', async () => {
    chooseStore(OLD)
    testing.http.reply(CITIES, body({ locationCity: '上海', storeCityList: [] }))
    // The city list answers at once and the nearest store 500 ms later, which leaves a gap in
    // which the old store's packages could wrongly be asked for.
    testing.http.reply(NEARBY, body(NEAR, 500))
    await home.locateNearestStore()
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms the old store is still the chosen one, yet nothing may have been requested for it.
    expect(packageStores()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(packageStores()).toEqual([NEAR.id])
    expect(home.packages.value.map((p) => p.id)).toEqual([`p-${NEAR.id}`])
    expect([user.storeId, user.storeName, user.cityData, user.isSue]).toEqual([NEAR.id, NEAR.storeName, { id: 'c-sh', name: '上海' }, true])
    expect(user.location).toEqual({ longitude: 121.4737, latitude: 31.2304, location: '121.4737,31.2304' })
    expect(formOf(testing.http.requestsTo(NEARBY)[0])).toMatchObject({ longitude: 121.4737, latitude: 31.2304, brandType: 1 })
  })

  // Every row ends without a nearest-store lookup. The store choice opens only when location was
  // refused or failed and no store is chosen; an earlier grant opens nothing, even without a
  // store.
  it.each<[string, () => void, StoreRecord | null, string[][]]>([
    ['allowed before: no position, no lookup, no store choice', () => testing.location.permissions.set(LOCATION_SCOPE, 'granted'), null, []],
    ['refused without a store: the store choice', () => testing.location.requestAnswers.set(LOCATION_SCOPE, 'denied'), null,
      [['navigateTo', '/pages/setmeal/switchStores?isHome=false&backHome=home']]],
    ['refused with a store: the store stays', () => testing.location.requestAnswers.set(LOCATION_SCOPE, 'denied'), OLD, []],
    ['no position to be had without a store: the store choice', () => testing.location.positions.push({ errMsg: 'getLocation:fail' }), null,
      [['navigateTo', '/pages/setmeal/switchStores?isHome=false&backHome=home']]],
  ])('location %s', async (_case, arrange, chosen, opened) => {
    arrange()
    if (chosen) chooseStore(chosen)
    await home.locateNearestStore()
    await flushPromises()
    expect(testing.http.requestsTo(NEARBY)).toHaveLength(0)
    expect(testing.navigation.map((n) => [n.type, n.url])).toEqual(opened)
    expect(user.storeId).toBe(chosen?.id ?? '')
  })
})

describe('store packages', () => {
  it('drops an answer for a store the member has left meanwhile', async () => {
    chooseStore(OLD)
    // Only the first request gets the slow answer; the next one falls back to the standing reply
    // without delay.
    testing.http.replyOnce(PACKAGES, (req) => body(packageOf(req), 500))
    // Not awaited, so that the store can change while this request is still under way.
    void home.loadStorePackages()
    chooseStore(NEAR)
    await home.loadStorePackages()
    // Lets the old store's answer arrive last. Both stores were asked, but the list must keep the
    // packages of the newer one.
    await vi.advanceTimersByTimeAsync(500)
    expect(packageStores()).toEqual([OLD.id, NEAR.id])
    expect(home.packages.value.map((p) => p.id)).toEqual([`p-${NEAR.id}`])
  })

  it('asks nothing without a chosen store', async () => {
    await home.loadStorePackages()
    expect(packageStores()).toEqual([])
  })

  // The last column is how long the indicator stays after the load has ended: the full hide delay
  // after success, 0 after a failure.
  it.each<[string, boolean, number]>([
    ['hides the indicator 2000 ms after the packages arrive', false, PACKAGE_LOADING_HIDE_MS],
    ['hides it at once when the request fails', true, 0],
  ])('for a member without a card here, %s', async (_case, fails, shownFor) => {
    chooseStore(OLD)
    // Status 1 brings up the indicator, while status 3, used in the last test, leaves it away.
    user.setIsMember({ memberStatus: 1 })
    if (fails) testing.http.fail(PACKAGES)
    await home.loadStorePackages()
    expect(testing.loading.titles).toEqual([PACKAGE_LOADING_TEXT])
    // Stops one millisecond before the hide, at 1999 of 2000 ms, where the indicator must still
    // show. For a failure `Math.max` keeps the step at 0, and it must already be gone.
    await vi.advanceTimersByTimeAsync(Math.max(0, shownFor - 1))
    expect(testing.loading.state.shown).toBe(shownFor > 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(testing.loading.state.shown).toBe(false)
  })

  it('shows no indicator to a member who holds a card here', async () => {
    chooseStore(OLD)
    user.setIsMember({ memberStatus: 3 })
    await home.loadStorePackages()
    expect(testing.loading.titles).toEqual([])
  })
})
