/*
 * Mounts the store switch page on the testing platform with a scripted store list, then checks
 * what it requests, what it draws and what it writes to the user store. openSwitch builds the
 * pinia, lets the test fill the user store, and mounts and opens the page last, so the page starts
 * from that state. The tests share `app`, which openSwitch sets, so the helpers that read it work
 * only after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CommonDialog from '@/components/common-dialog/common-dialog.vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import SwitchStores from './switchStores.vue'
import StoreRow from './components/store-row.vue'

const LIST = '/quzel-api/getUserStoreList'
const SHANGHAI = { id: 'c-sh', name: '上海' }
const store = (id: string, storeName: string) => ({
  id,
  storeName,
  cityId: SHANGHAI.id,
  cityName: SHANGHAI.name,
  lumoraStoreName: `星趣乐园·${storeName}`,
  offlineOpenTime: '10:00',
  offlineCloseTime: '22:00',
  telephone: '021-63281166',
  address: '上海市静安区西藏北路166号',
  logoUrl: '',
  storeCode: 'ZV0001',
})
const STORES = [store('s1', 'Zorva星趣集静安大悦城店'), store('s2', 'Zorva星趣集徐汇日月光店')]

let app: MountedStack
async function openSwitch(query = '', setup: (user: ReturnType<typeof useUserStore>) => void = () => {}) {
  const pinia = createAppPinia()
  // Outside a component useUserStore takes the active pinia, so this has to follow createAppPinia;
  // running setup before the mount lets the page find the state on its first show.
  setup(useUserStore())
  app = await mountStack({ pages: { 'pages/setmeal/switchStores': SwitchStores }, entry: '/pages/me/login', global: { plugins: [pinia] } })
  await app.open(`/pages/setmeal/switchStores${query ? `?${query}` : ''}`)
  return app
}
const cityPicked = (user: ReturnType<typeof useUserStore>) => {
  user.setCityData({ ...SHANGHAI })
  user.setIsSue(true)
}
const listRequests = () => testing.http.requestsTo(LIST).map((r) => (r.data as Record<string, unknown>).keyWords)
async function chooseAndAnswer(answer: 'success' | 'cancel') {
  // Index 1 is the second row, store s2. The dialog's answer is then emitted on the component
  // itself, so the test rests on the event names and not on the dialog's markup.
  await app.page().findAllComponents(StoreRow)[1].trigger('click')
  app.page().findComponent(CommonDialog).vm.$emit(answer, { position: 'button' })
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(LIST, { data: { code: 200, msg: '', data: STORES } })
})
afterEach(() => vi.useRealTimers())

describe('store switch', () => {
  it('opens the city selection first when neither a store nor a city was ever chosen', async () => {
    await openSwitch()
    expect(app.routes()).toEqual(['pages/me/login', 'pages/setmeal/switchStores', 'pages/setmeal/citySelection'])
    // The page has no city to list for yet, so no request may go out before one is picked.
    expect(testing.http.requestsTo(LIST)).toHaveLength(0)
  })

  it('lists the stores of the picked city under its chip, with the loading indicator around the call', async () => {
    await openSwitch('', cityPicked)
    expect(testing.http.requestsTo(LIST)[0].data).toMatchObject({ cityId: 'c-sh', keyWords: '', brandType: 1 })
    expect(testing.loading.titles).toEqual(['加载中'])
    expect(testing.loading.state.shown).toBe(false)
    expect(app.host().find('[data-test="city-chip"]').text()).toBe('上海')
    const rows = app.page().findAllComponents(StoreRow)
    expect(rows.map((r) => r.text())).toEqual([
      expect.stringContaining('Zorva星趣集静安大悦城店营业时间：10:00~22:00门店联系方式：021-63281166地址：上海市静安区西藏北路166号'),
      expect.stringContaining('Zorva星趣集徐汇日月光店'),
    ])
    expect(rows[0].find('img').attributes('src')).toMatch(/setMeal\/default_meal\.png$/)
  })

  it('draws the store chosen when the page opened as selected', async () => {
    await openSwitch('', (user) => {
      cityPicked(user)
      user.setStoreId('s2')
      user.setSelectedStore(STORES[1])
    })
    // The rows follow the reply's order, s1 then s2, so a stored id of 's2' marks the second row
    // alone.
    expect(app.page().findAllComponents(StoreRow).map((r) => r.props('selected'))).toEqual([false, true])
  })

  it('searches with the typed words and sends them again on later shows', async () => {
    await openSwitch('', cityPicked)
    await app.host().find('input[type="search"]').setValue('日月光')
    await app.host().find('form[role="search"]').trigger('submit')
    await app.flush()
    // Leaving for another page and coming back shows the page again. The three requests are the
    // first show, the submit and this return, and the last must repeat the typed words.
    await app.open('/pages/setmeal/citySelection')
    await app.back()
    expect(listRequests()).toEqual(['', '日月光', '日月光'])
  })

  it('leaves every member untouched when the member cancels', async () => {
    await openSwitch('', cityPicked)
    await chooseAndAnswer('cancel')
    const user = useUserStore()
    expect([user.storeId, user.storeName, user.selectedStorData]).toEqual(['', '', null])
    expect(app.route()).toBe('pages/setmeal/switchStores')
  })

  // Without a query the page goes back one step. With backMeal it relaunches with the chosen id in
  // the address: the index page in the second case, the online package page in the third, where
  // isHome is false.
  it.each([
    ['', { type: 'navigateBack' }, ['pages/me/login']],
    ['backHome=home&backMeal=setMeal', { type: 'reLaunch', url: '/pages/index?storeId=s2' }, ['pages/index']],
    ['backMeal=setMeal&isHome=false', { type: 'reLaunch', url: '/pages/discount/onlinePackage?storeId=s2' }, ['pages/discount/onlinePackage']],
  ])('on confirmation with %j writes the choice and returns by %j', async (query, outcome, routes) => {
    await openSwitch(query, cityPicked)
    await chooseAndAnswer('success')
    const user = useUserStore()
    expect(user.storeId).toBe('s2')
    expect(user.storeName).toBe('Zorva星趣集徐汇日月光店')
    expect(user.cityData).toEqual({ id: 'c-sh', name: '上海' })
    expect(user.selectedStorData).toEqual(STORES[1])
    expect(testing.navigation.at(-1)).toMatchObject(outcome)
    // A relaunch clears the stack, so one route is left; going back leaves the entry page, which
    // is also a single route.
    expect(app.routes()).toEqual(routes)
  })
})
