/*
 * Mounts the draw tab, the pushed list and the search page on a page stack over a fake HTTP
 * backend, then checks the list requests they send and the cards they show. A test calls `serve`
 * to set the answers, then `open`, because the list pages ask for their first page as soon as they
 * mount. From there it taps, emits page events and moves a fake clock with `settle`, so an answer
 * can be held back and caught while still pending. The helpers share the mounted `app` and the
 * recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { testing, type RecordedRequest } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import RewardTab from '../reward.vue'
import SeriesListPage from './list.vue'
import SearchPrize from './search-prize.vue'

const LIST = '/api-open/lottery/getLotteryList'
const TREE = '/api-open/vanu/getCategoryTree'
const CATEGORIES = [
  { id: '1880000000000000901', name: '热门IP', childList: [{ id: '1880000000000000911', name: '海贼王' }] },
  { id: '1880000000000000902', name: '经典动漫', childList: [] },
]

/**
 * Shared by all rows so that no two have the same id. The base is a BigInt because these ids lie
 * above the largest integer a Number holds exactly; the first row gets "1880000000000100001".
 */
let seq = 0
const seriesRow = (key: string, i: number, name = `${key}系列${i}`) => ({
  id: String(1880000000000100000n + BigInt(++seq)),
  name,
  mainPic: `http://127.0.0.1/cdn/lottery/${key}-${i}.png`,
  categoryName: '热门IP',
  postcardQty: 39,
  boxQty: 3,
  remainQty: 80,
  isNewLottery: 0,
})
const many = (key: string, n: number) => Array.from({ length: n }, (_, i) => seriesRow(key, i + 1))

/**
 * 45 rows fill two pages of 20 and leave 5, so a refresh that appended instead of replacing would
 * show in the card count.
 */
const HOME = many('今日', 45)
const BY_CATEGORY: Record<string, ReturnType<typeof many>> = { [CATEGORIES[0].id]: many('热门', 25), [CATEGORIES[1].id]: many('经典', 3) }
/**
 * Both names contain 海贼王 but just the first contains 和之国, so the two searches have different hits.
 */
const NAMED = [seriesRow('搜索', 1, '海贼王 和之国篇 一番赏'), seriesRow('搜索', 2, '海贼王 顶上战争 一番赏')]
const query = (req: RecordedRequest) => req.data as Record<string, unknown>

/** Today's picks, two categories and a search by name; `delays` holds answers back per filter. */
function serve(delays: { home?: number; tree?: number; search?: number } = {}, named = NAMED) {
  testing.http.reply(TREE, { data: { code: 200, msg: '操作成功', data: CATEGORIES }, delay: delays.tree })
  testing.http.reply(LIST, (req) => {
    const q = query(req)
    // The order matters: the home flag wins over a name, and a name over a category. An unknown
    // category id answers with no rows.
    const [rows, delay] = q.isHomeCategory
      ? [HOME, delays.home]
      : q.cabinetName !== undefined
        ? [named.filter((r) => r.name.includes(String(q.cabinetName))), delays.search]
        : [BY_CATEGORY[String(q.categoryId)] ?? [], 0]
    const page = Number(q.currentPage)
    const size = Number(q.pageSize)
    // Page 2 of the 25 rows in 热门IP is slice(20, 40), which gives the last 5. The total stays 25,
    // the full count and not the page's.
    const list = rows.slice((page - 1) * size, page * size)
    return { data: { code: 200, msg: '操作成功', data: { list, pagination: { total: rows.length } } }, delay }
  })
}

const Details = defineComponent({ name: 'draw-page-stub', setup: () => () => h('p', '抽赏详情') })
/**
 * Replaced by each `open`; the helpers below read it, so they work only after a page is open.
 */
let app: MountedStack
async function open(route: string) {
  app = await mountStack({
    pages: { 'pages/reward': RewardTab, 'pages/reward/list': SeriesListPage, 'pages/reward/search-prize': SearchPrize, 'pages/reward/details': Details },
    entry: `/${route}`,
  })
  await settle()
}
/** Lets the list's zero-delay steps and the answers they wait for run (fake timers step 1 ms a round). */
async function settle(ms = 0) {
  // The four rounds come on top of `ms`: settle() moves the clock 4 ms and settle(100) moves it
  // 104 ms. An answer delayed by 50 ms is therefore still pending after a bare settle().
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
  }
}
const listQueries = () => testing.http.requestsTo(LIST).map(query)
const cardTitles = () => app.host().findAll('[data-test="shop-item"]').map((c) => c.find('.shop-item__title').text())
const categoryTabs = () => app.host().findAll('[role="tablist"] [role="tab"]')
async function tapTab(name: string) {
  await categoryTabs().find((t) => t.text() === name)!.trigger('click')
  await settle()
}
async function reachBottom() {
  // Emits the event straight to the page on top of the stack, as nothing scrolls here.
  testing.stack.top!.emit('reachBottom')
  await settle()
}

beforeEach(() => {
  // Set before a page mounts, so that its timers and the delayed answers run on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('series lists', () => {
  const route = 'pages/reward'

  it.each([
    ['the draw tab', 'pages/reward'],
    ['the pushed list', 'pages/reward/list'],
  ])("%s asks for today's picks at once, before the categories arrive, and appends the categories after them", async (_name, route) => {
    // With the tree held for 100 ms, the page has to show its cards while the categories are still
    // missing.
    serve({ tree: 100 })
    await open(route)
    expect(listQueries()).toEqual([expect.objectContaining({ currentPage: 1, pageSize: 20, isHomeCategory: 1 })])
    expect(categoryTabs().map((t) => t.text())).toEqual(['今日热卖'])
    expect(cardTitles()).toHaveLength(20)

    await settle(100)
    expect(categoryTabs().map((t) => t.text())).toEqual(['今日热卖', '热门IP', '经典动漫'])
    expect(categoryTabs()[0].attributes('aria-selected')).toBe('true')
    expect(app.host().find('[data-test="tab-bar"] [aria-selected="true"]').text()).toBe('Zorva赏')
  })

  it('pages a chosen category with its id until another tab is chosen', async () => {
    serve()
    await open(route)
    await tapTab('热门IP')
    await reachBottom()
    expect(listQueries().slice(1)).toEqual([
      expect.objectContaining({ currentPage: 1, categoryId: CATEGORIES[0].id }),
      expect.objectContaining({ currentPage: 2, categoryId: CATEGORIES[0].id }),
    ])
    // Checked apart, since objectContaining lets extra keys pass and the fake backend would answer
    // a leftover home flag with today's picks.
    expect(listQueries()[2]).not.toHaveProperty('isHomeCategory')
    expect(cardTitles()).toHaveLength(25)

    await tapTab('今日热卖')
    await reachBottom()
    // Skips the request from opening and the two for the category. Coming back starts at page 1
    // again.
    expect(listQueries().slice(3)).toEqual([
      expect.objectContaining({ currentPage: 1, isHomeCategory: 1 }),
      expect.objectContaining({ currentPage: 2, isHomeCategory: 1 }),
    ])
    expect(cardTitles().slice(0, 2)).toEqual(['今日系列1', '今日系列2'])
  })

  it('drops a late answer for a tab the member has left', async () => {
    serve({ home: 500 })
    await open(route)
    await tapTab('经典动漫')
    expect(cardTitles()).toEqual(['经典系列1', '经典系列2', '经典系列3'])
    // The answer for today's picks falls due now. Its total of 45 would also mean more to load, so
    // the end text shows that neither rows nor total were taken over.
    await settle(500)
    expect(cardTitles()).toEqual(['经典系列1', '经典系列2', '经典系列3'])
    expect(app.host().find('[data-test="load-more"]').text()).toBe('没有更多数据了')
  })

  it('opens a tapped series on the draw page and the search from the icon', async () => {
    serve()
    await open(route)
    await app.host().findAll('[data-test="shop-item"]')[1].trigger('click')
    await app.flush()
    expect(app.record()?.fullPath).toBe(`/pages/reward/details?id=${HOME[1].id}`)
    await app.back()
    await app.host().find('[data-test="series-search"]').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/reward/search-prize')
  })

  it('starts again from page 1 on a pull-down and stops the animation when it answers', async () => {
    serve({ home: 50 })
    await open(route)
    await settle(50)
    await reachBottom()
    await settle(50)
    expect(cardTitles()).toHaveLength(40)
    testing.pages.startPullDownRefresh()
    // Only 4 of the 50 ms pass, so the animation is caught still running.
    await settle()
    expect(testing.stack.top!.refreshing.value).toBe(true)
    await settle(50)
    expect(listQueries().at(-1)).toMatchObject({ currentPage: 1, isHomeCategory: 1 })
    expect(cardTitles()).toHaveLength(20)
    expect(testing.stack.top!.refreshing.value).toBe(false)
  })

  it('stops the pull-down animation when the first page fails, keeping the cards', async () => {
    serve()
    await open(route)
    // Queued after opening, so the failure meets the refresh and not the first load.
    testing.http.replyOnce(LIST, { statusCode: 502 })
    testing.pages.startPullDownRefresh()
    await settle()
    expect(testing.stack.top!.refreshing.value).toBe(false)
    expect(cardTitles()).toHaveLength(20)
  })
})

describe('series search', () => {
  const input = () => app.host().find<HTMLInputElement>('[data-test="search-input"]')
  // The block stays in the page and is hidden by its inline style, so the tests check the cards
  // separately.
  const resultsShown = () => (app.host().find('[data-test="search-results"]').element as HTMLElement).style.display !== 'none'
  const button = () => app.host().find('form button')
  // The same button searches or cancels, depending on its text. While it reads 取消, a new search
  // has to go through "enter".
  async function searchFor(text: string, how: 'button' | 'enter' = 'button') {
    await input().setValue(text)
    if (how === 'button') await button().trigger('click')
    else await app.host().find('form').trigger('submit')
    await settle()
  }

  it('asks nothing until the member searches, and nothing for an empty field', async () => {
    serve()
    await open('pages/reward/search-prize')
    await searchFor('')
    expect(listQueries()).toEqual([])
    expect(resultsShown()).toBe(false)
    expect(button().text()).toBe('搜索')
  })

  it.each(['button', 'enter'] as const)('finds series by name (%s), and cancel empties and hides the results', async (how) => {
    serve()
    await open('pages/reward/search-prize')
    await searchFor('海贼王', how)
    expect(listQueries()).toEqual([expect.objectContaining({ currentPage: 1, pageSize: 20, cabinetName: '海贼王' })])
    expect(resultsShown()).toBe(true)
    expect(cardTitles()).toEqual(['海贼王 和之国篇 一番赏', '海贼王 顶上战争 一番赏'])
    expect(button().text()).toBe('取消')

    await button().trigger('click')
    await settle()
    expect(resultsShown()).toBe(false)
    expect(cardTitles()).toEqual([])
    expect(input().element.value).toBe('')
    expect(button().text()).toBe('搜索')
    // Cancelling sends no request of its own.
    expect(listQueries()).toHaveLength(1)
  })

  it('shows the empty block for a search without hits', async () => {
    serve()
    await open('pages/reward/search-prize')
    await searchFor('不存在的赏')
    expect(resultsShown()).toBe(true)
    expect(app.host().find('[data-test="empty"]').text()).toContain('暂无数据')
  })

  it('drops hits that arrive after a cancel', async () => {
    serve({ search: 300 })
    await open('pages/reward/search-prize')
    await searchFor('海贼王', 'enter')
    expect(resultsShown()).toBe(false)
    await settle(300)
    expect(button().text()).toBe('取消')

    await searchFor('和之国', 'enter')
    // The second answer is still about 300 ms away, so this click cancels a search in flight.
    await button().trigger('click')
    await settle(300)
    expect(listQueries().map((q) => q.cabinetName)).toEqual(['海贼王', '和之国'])
    expect(resultsShown()).toBe(false)
    expect(cardTitles()).toEqual([])
  })

  it('keeps the searched text for later pages while the field is edited', async () => {
    serve({}, many('海贼王', 30))
    await open('pages/reward/search-prize')
    await searchFor('海贼王')
    // Changes the field without submitting. Were page 2 to ask for this text, no row would match
    // and the count would stay at 20 instead of 30.
    await input().setValue('龙珠')
    await reachBottom()
    expect(listQueries().map((q) => [q.currentPage, q.cabinetName])).toEqual([
      [1, '海贼王'],
      [2, '海贼王'],
    ])
    expect(cardTitles()).toHaveLength(30)
  })
})
