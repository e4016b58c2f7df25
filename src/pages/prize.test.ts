/*
 * Drives the prize tab over a scripted back end and a fake clock, from a guest's view to a
 * delivery request. `scriptTab` sets default answers before each test; a test then replaces one
 * with `reply`, or just the next one with `replyOnce`. `openTab` prepares the user store before
 * mounting, because the first show already depends on who is signed in and which sub-tab is
 * wanted. The tap helpers also advance the clock, so ordinary answers have landed before a check;
 * the race tests use delays longer than those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import Prize from './prize.vue'
import { elapse, entry, ok, order, page, refused, sent, signIn } from './prize/shared/prize.fixtures'

const LIBRARY = '/api-web/prize/getLibraryList'
const APPLIED = '/api-web/prize/getApplyList'
const VIRTUAL = '/api-web/prize/virtualOrderList'
const COUNT = '/api-web/prize/getPrizeQty'

let app: MountedStack
/**
 * `before` runs once the pinia exists and before the page mounts. A guest is a `before` that does
 * nothing.
 */
async function openTab(before: (user: ReturnType<typeof useUserStore>) => void = signIn) {
  const pinia = createAppPinia()
  before(useUserStore())
  app = await mountStack({ pages: { 'pages/prize': Prize }, entry: '/pages/prize', global: { plugins: [pinia] } })
  await elapse(app)
}
const view = () => app.host()
const tab = (name: string) => view().findAll('[role="tab"]').find((t) => t.text() === name)!
async function tap(selector: string, index = 0) {
  await view().findAll(selector)[index].trigger('click')
  await elapse(app)
}
async function tapTab(name: string) {
  await tab(name).trigger('click')
  await elapse(app, 20)
}
const select = () => view().find('[data-test="pull-down-select"]')
async function chooseType(label: string) {
  await select().find('[role="button"]').trigger('click')
  await select().findAll('[role="option"]').find((o) => o.text() === label)!.trigger('click')
  await elapse(app, 250)
}
const rowNames = () => view().findAll('[data-test="prize-row"]').map((r) => r.find('.not-apply-row__name').text())

/**
 * Entry 2 has `state` 0, which makes it the one that can't be marked. The count of 7 differs from
 * the three rows, so the number on the page can only come from its own request.
 */
function scriptTab() {
  testing.http.reply('/api-open/param/getValue', ok(10))
  testing.http.reply(COUNT, ok(7))
  testing.http.reply(LIBRARY, page([entry(1), entry(2, { state: 0 }), entry(3, { type: 2 })]))
  testing.http.reply(APPLIED, page([order(1)]))
  testing.http.reply(VIRTUAL, page([]))
}

beforeEach(() => {
  vi.useFakeTimers()
  scriptTab()
})
afterEach(() => vi.useRealTimers())

describe('prize tab', () => {
  it('shows a guest only the sign-in hint, asks nothing, and a pull-down only stops', async () => {
    await openTab(() => {})
    expect(view().find('[data-test="empty"]').text()).toBe('请登录后查看你的奖品信息')
    expect(view().find('[data-test="prize-row"]').exists()).toBe(false)
    testing.stack.startPullDownRefresh()
    await elapse(app)
    // No request goes out for a guest, so there is no answer whose arrival could end the
    // pull-down; the page has to end it itself.
    expect(testing.stack.top?.refreshing.value).toBe(false)
    expect([sent(LIBRARY), sent(COUNT)]).toEqual([[], []])
  })

  it('loads the freight, the count and the not-applied list, each row unmarked', async () => {
    await openTab()
    expect(useUserStore().freight).toBe(10)
    expect(view().find('[data-test="prize-count"]').text()).toBe('奖品共7个')
    expect(rowNames()).toEqual(['海贼王 手办1', '海贼王 手办2', '海贼王 手办3'])
    expect(sent(LIBRARY).at(-1)).toMatchObject({ currentPage: 1, pageSize: 20, state: '', type: '', prizeType: 1 })
    expect(view().findAll('[aria-checked="true"]')).toHaveLength(0)
  })

  // The last column holds the list requests and the count requests. Coming back asks again, 1 + 1
  // = 2. In the third case the guest's first show asks nothing and the return asks once, 0 + 1 =
  // 1, so the sign-in and the show together must not load twice.
  it.each<[string, (user: ReturnType<typeof useUserStore>) => void, () => Promise<void>, number[]]>([
    ['at its first show', signIn, async () => {}, [1, 1]],
    ['again on coming back from a page above', signIn, async () => {
      await app.open('/pages/prize/recyclingRecords')
      await app.back()
    }, [2, 2]],
    ['once after a sign-in on a page above', () => {}, async () => {
      await app.open('/pages/me/login')
      signIn()
      await elapse(app, 20)
      await app.back()
    }, [1, 1]],
  ])('asks the list and the count once a show: %s', async (_case, before, act, asked) => {
    await openTab(before)
    await act()
    await elapse(app, 20)
    expect([sent(LIBRARY).length, sent(COUNT).length]).toEqual(asked)
    expect(rowNames()).toHaveLength(3)
  })

  it('fills the list with the last answer only when an earlier one comes late', async () => {
    // The first load is answered after 500 ms. The pull-down asks again and gets the default
    // answer at once, so entry 9 arrives last and must be dropped; 600 ms outlast its delay.
    testing.http.replyOnce(LIBRARY, page([entry(9)], 1, 500))
    await openTab()
    testing.stack.startPullDownRefresh()
    await elapse(app, 600)
    expect(sent(LIBRARY)).toHaveLength(2)
    expect(rowNames()).toEqual(['海贼王 手办1', '海贼王 手办2', '海贼王 手办3'])
  })

  it('never puts a late answer of one sub-tab under another', async () => {
    await openTab()
    testing.http.replyOnce(LIBRARY, page([entry(9)], 1, 300))
    testing.stack.startPullDownRefresh()
    // Only 2 ms pass, so the 300 ms answer is still out when the sub-tab changes. The 400 ms
    // further down let it arrive while the orders are shown.
    await elapse(app, 2)
    await tapTab('已申请')
    await elapse(app, 400)
    expect(view().findAll('[data-test="order-card"]')).toHaveLength(1)
    expect(view().find('[data-test="prize-row"]').exists()).toBe(false)
  })

  it("never shows one member's prizes to the next member who signs in", async () => {
    await openTab()
    await app.open('/pages/me/login')
    useUserStore().exit()
    // The next member's answer is held back 300 ms. The empty list on return therefore shows that
    // the former rows were cleared, not merely overwritten by new ones.
    testing.http.reply(LIBRARY, page([entry(7)], 1, 300))
    signIn()
    await elapse(app, 20)
    await app.back()
    expect(rowNames()).toEqual([])
    await elapse(app, 300)
    expect(rowNames()).toEqual(['海贼王 手办7'])
  })

  it('keeps the rows and stops the pull-down when a reload fails', async () => {
    await openTab()
    // Only the reload is refused. The three rows are those of the first load, and the pull-down
    // has to stop on a failure as well as on an answer.
    testing.http.replyOnce(LIBRARY, refused())
    testing.stack.startPullDownRefresh()
    await elapse(app, 20)
    expect(testing.stack.top?.refreshing.value).toBe(false)
    expect(rowNames()).toHaveLength(3)
  })

  // The digital list shares its path with the not-applied list and is told apart by `prizeType` 2.
  // The whole body is compared, so a `state` or `type` value carried over from the other list
  // would fail.
  it.each([
    ['已申请', APPLIED, { keyword: '', state: '', prizeType: 1 }],
    ['数字奖品', LIBRARY, { prizeType: 2 }],
  ])('switching to %s asks for its own list', async (name, path, query) => {
    await openTab()
    await tapTab(name)
    expect(sent(path).at(-1)).toEqual({ appid: '', currentPage: 1, pageSize: 20, ...query })
  })

  it('asks the redeemed vouchers and shows only the empty state when there are none', async () => {
    await openTab()
    await tapTab('数字奖品')
    await tapTab('已核销')
    // Redeemed vouchers have their own path and send an empty `prizeType`, not the 2 of the
    // digital list.
    expect(sent(VIRTUAL).at(-1)).toMatchObject({ prizeType: '' })
    expect(view().find('[data-test="digital-row"]').exists()).toBe(false)
    expect(view().find('[data-test="empty"]').text()).toBe('暂无数据')
  })

  it('filters by type: "全部" sends an empty type and brings the count back', async () => {
    await openTab()
    await chooseType('Zorva赏')
    // The type travels as the text '1', not as a number. The count is hidden while a filter is on.
    expect([sent(LIBRARY).at(-1)?.type, view().find('[data-test="prize-count"]').exists()]).toEqual(['1', false])
    await chooseType('全部')
    expect([sent(LIBRARY).at(-1)?.type, view().find('[data-test="prize-count"]').exists()]).toEqual(['', true])
    expect(select().text()).toContain('类别')
  })

  it('drops the type filter on a switch of the top tab, since the select comes back with its placeholder', async () => {
    await openTab()
    await chooseType('在线抓娃娃')
    await tapTab('数字奖品')
    await tapTab('实物奖品')
    // Were the filter kept, the request would still carry the chosen type while the select showed
    // only its placeholder.
    expect(sent(LIBRARY).at(-1)).toMatchObject({ prizeType: 1, type: '' })
    expect([select().text(), view().find('[data-test="prize-count"]').text()]).toEqual(['类别', '奖品共7个'])
  })

  it('marks valid prizes, refuses expired ones, and hands the marked copies to the delivery request', async () => {
    await openTab()
    await tap('[data-test="request-delivery"]')
    expect(testing.toast.shown.map((t) => t.title)).toEqual(['请先选择奖品'])
    expect(app.route()).toBe('pages/prize')

    // The rows are tapped from last to first, and the middle one is the expired entry. The list
    // handed over below is e1, e3, so it follows the order of the rows and not of the taps.
    await tap('[data-test="prize-row"]', 2)
    await tap('[data-test="prize-row"]', 1)
    await tap('[data-test="prize-row"]', 0)
    expect(testing.toast.shown.map((t) => t.title).at(-1)).toBe('失效的奖品不可选')
    expect(view().findAll('[data-test="prize-row"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])

    await tap('[data-test="request-delivery"]')
    expect(useUserStore().prizeList.map((p) => [p.id, p.checked])).toEqual([['e1', true], ['e3', true]])
    expect(app.route()).toBe('pages/prize/requestForDelivery')
  })

  it('opens on "已申请" at the top after a delivery request, and puts the request back', async () => {
    // The spy is set before mounting because the scroll belongs to the page's first show.
    const scroll = vi.spyOn(testing.stack, 'pageScrollTo')
    await openTab((user) => {
      signIn()
      // `current` 1 names the sub-tab to open and `status` true asks for the jump.
      user.setPrizeTabs({ current: 1, status: true })
    })
    expect(tab('已申请').attributes('aria-selected')).toBe('true')
    expect(view().findAll('[data-test="order-card"]')).toHaveLength(1)
    // One request each: opening on another sub-tab must not load once for the show and again for
    // the switch.
    expect([sent(APPLIED).length, sent(COUNT).length]).toEqual([1, 1])
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
    // Only `status` goes back to false, so a later show finds no jump waiting.
    expect(useUserStore().prizeTabs).toEqual({ current: 1, status: false })
  })

  it('shows two pictures of a bigger order with its whole count, and opens its detail', async () => {
    // The items are copies of one order item, each with its own id.
    const items = [1, 2, 3].map((n) => ({ ...order(n).orderItemList[0], id: `i${n}` }))
    // `productQty` is 4 while three items are listed, so the 4 on the card can't be the length of
    // the list, nor the number of pictures.
    testing.http.reply(APPLIED, page([order(5, { productQty: 4, state: 2, orderItemList: items })]))
    await openTab()
    await tapTab('已申请')
    const card = view().find('[data-test="order-card"]')
    expect(card.findAll('img')).toHaveLength(2)
    expect(card.text()).toContain('共4个奖品')
    expect(card.find('[data-test="order-state"]').text()).toContain('待收货')
    await tap('[data-test="order-open"]')
    expect(app.record()?.fullPath).toBe('/pages/prize/viewDetails?id=o5')
  })

  it('sends the state tab and the typed search words, and clears them on a sub-tab switch', async () => {
    await openTab()
    await tapTab('已申请')
    await view().find('input[type="search"]').setValue('路飞')
    // The words are sent by submitting the form. The state tab tapped next must keep them, so its
    // request carries both the keyword and state 2.
    await view().find('form[role="search"]').trigger('submit')
    await elapse(app, 20)
    await tapTab('待收货')
    expect(sent(APPLIED).at(-1)).toMatchObject({ keyword: '路飞', state: 2 })
    await tapTab('未申请')
    await tapTab('已申请')
    expect(sent(APPLIED).at(-1)).toMatchObject({ keyword: '', state: '' })
  })
})
