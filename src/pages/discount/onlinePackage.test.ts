/*
 * Mounts the store's package list page on a simulated page stack, with canned HTTP answers and a
 * faked clock. openList prepares the user store and the list answer before the page opens, since
 * the page asks as soon as it loads; settle then moves the clock so the answer can arrive. The
 * cases read the requests sent and the entries shown, first across the tabs, then for one entry's
 * name, picture, price and links.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import OnlinePackage from './onlinePackage.vue'

const ROUTE = 'pages/discount/onlinePackage'
const LIST = '/zorva-app/getAppWelmPackageList'
const STORE: StoreRecord = { id: 'store-2', storeName: 'Zorva星趣集徐汇日月光店', cityId: 'c1', cityName: '上海' }

const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
const refused: TestingResponse = { data: { code: 500, msg: '服务器开小差了', data: null } }
/**
 * The id is text because its nineteen digits pass Number.MAX_SAFE_INTEGER and would lose precision
 * as a number. `over` is spread last, so a case can replace any field.
 */
const pkg = (n: number, over: Record<string, unknown> = {}) => ({
  id: `188000000000000000${n}`,
  name: `套餐${n}`,
  logo: `https://cdn.test/p${n}.png`,
  packageIcon: `https://cdn.test/i${n}.png`,
  price: 88,
  ...over,
})

let app: MountedStack
async function openList(reply: TestingResponse = ok([pkg(1), pkg(2)])) {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('test-token')
  // The store id of the store choice and that of the record are written together; only the record's is sent.
  user.setStoreId('store-1')
  user.setSelectedStore(STORE)
  testing.http.reply(LIST, reply)
  app = await mountStack({ pages: { [ROUTE]: OnlinePackage }, entry: '/pages/index', global: { plugins: [pinia] } })
  // The query carries a third store id, so a page that took the store from there would fail the
  // body check, which expects store-2.
  await app.open(`/${ROUTE}?storeId=ignored`)
  await settle()
}

async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const view = () => app.host()
const items = () => view().findAll('[data-test="package-item"]')
const sent = () =>
  testing.http.requestsTo(LIST).map((r) => {
    const { appid: _appid, ...data } = r.data as Record<string, unknown>
    return data
  })
async function tapTab(name: string) {
  // text() trims, so the padded label of a tab still matches its bare name. A name without a tab
  // makes the trigger throw.
  const tab = view()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
  await tab.trigger('click')
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the tabs', () => {
  it.each<[string, Record<string, unknown>]>([
    ['电子币', { packageType: 1 }],
    ['套餐门票', { packageType: 2 }],
    ['店长推荐', { isAppLottery: 1 }],
  ])('%s asks for one page of its kind at the chosen store', async (name, filter) => {
    await openList()
    // 电子币 is the start tab; a tap on it would ask nothing.
    if (name !== '电子币') await tapTab(name)
    const body = sent().at(-1)!
    // toEqual ignores the key order of objects, so the order is checked on the key list: storeId,
    // packageType, current, size, nextPage for 套餐门票.
    expect(Object.keys(body)).toEqual(['storeId', ...Object.keys(filter), 'current', 'size', 'nextPage'])
    expect(body).toEqual({ storeId: 'store-2', ...filter, current: 0, size: 10, nextPage: true })
  })

  it('loads once on load and on a change of tab only; the tab shown does nothing, a show reloads nothing', async () => {
    await openList()
    expect(sent()).toHaveLength(1)
    await tapTab('电子币')
    // Leaving and coming back gives the page a second show; the request count must stay at 1
    // through it and the pull-down.
    await app.open('/pages/me/login')
    await app.back()
    await settle()
    testing.stack.startPullDownRefresh()
    await settle()
    expect([sent().length, testing.stack.top!.refreshing.value]).toEqual([1, false])
    expect(items()).toHaveLength(2)
  })

  it('empties the list on a change of tab; a failed load leaves it empty with 暂无数据', async () => {
    await openList()
    testing.http.reply(LIST, { ...refused, delay: 500 })
    await tapTab('套餐门票')
    // Only 10 of the 500 ms have passed, so the load is still out: the old entries are gone, but
    // the empty state waits for the answer.
    expect([items().length, view().find('[data-test="empty"]').exists()]).toEqual([0, false])
    await settle(500)
    expect(view().find('[data-test="empty"]').text()).toBe('暂无数据')
  })

  it('keeps the list of the tab shown when the answer of a tab left behind comes last', async () => {
    await openList()
    // The tickets answer late, the picks at once.
    testing.http.reply(LIST, (req) => ((req.data as { packageType?: number }).packageType === 2 ? ok([pkg(2)], 800) : ok([pkg(3)], 100)))
    await tapTab('套餐门票')
    await tapTab('店长推荐')
    // Both answers land within this second, 套餐3 after about 100 ms and the outdated 套餐2 after
    // about 800. Without the `asked` counter in the list's load, the later one would overwrite the
    // tab shown.
    await settle(1000)
    expect(items().map((i) => i.find('[data-test="package-name"]').text())).toEqual(['套餐3'])
  })
})

describe('the entries', () => {
  const NAME_35 = '周末亲子畅玩家庭套票两大一小含袜子三双饮品三杯及摄影师拍照留念一次好礼'
  it.each<[string, Record<string, unknown>, string, string]>([
    ['35 characters show whole', { name: NAME_35 }, NAME_35, 'https://cdn.test/p1.png'],
    ['36 characters show 35 and "..."', { name: `${NAME_35}的` }, `${NAME_35}...`, 'https://cdn.test/p1.png'],
    ['no logo shows the default picture, not the second one', { logo: '' }, '套餐1', 'setMeal/default_meal.png'],
  ])('%s', async (_case, over, name, cover) => {
    expect(Array.from(NAME_35)).toHaveLength(35)
    await openList(ok([pkg(1, over)]))
    expect(items()[0].find('[data-test="package-name"]').text()).toBe(name)
    // toContain accepts any CDN address in front of the default picture. The entry without a logo
    // still has its packageIcon, so falling back to i1.png would fail here.
    expect(items()[0].find('img').attributes('src')).toContain(cover)
  })

  it('shows the price as it arrives and opens the detail from anywhere on the entry, without a login check', async () => {
    await openList(ok([pkg(1, { price: 88.5 })]))
    // The token is cleared only after the list has loaded, so the tap below runs without one and
    // must still reach the detail.
    useUserStore().setToken('')
    expect(items()[0].text()).toContain('￥88.5')
    expect(items()[0].text()).toContain('立即购买')
    await items()[0].find('[data-test="package-name"]').trigger('click')
    await settle()
    expect([app.route(), app.record()!.options.id]).toEqual(['pages/discount/packageDetails', pkg(1).id])
  })

  it('shows the store and opens the store switch, which comes back here', async () => {
    await openList()
    const store = view().find('[data-test="package-store"]')
    expect(store.text()).toBe(STORE.storeName)
    await store.trigger('click')
    await settle()
    expect([app.route(), app.record()!.options.backMeal]).toEqual(['pages/setmeal/switchStores', 'setMeal'])
  })
})
