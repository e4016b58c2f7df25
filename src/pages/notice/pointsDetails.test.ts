/*
 * Runs the points details, the expiring points and the points description in one mounted stack.
 * `open` signs a member in, chooses store s1, scripts the expiring answer and mounts at the given
 * entry. The trade list has its default answer from `beforeEach`, so a test that wants another one
 * replaces it before calling `open`. The current points come from the `jifen` query, which the
 * details page hands on to the expiring page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { ok, refused, sent, settle } from '@/pages/me/ledger/ledger.fixtures'
import PointsAboutExpire from '@/pages/me/pointsAboutExpire.vue'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import PointsDescription from './pointsDescription.vue'
import PointsDetails from './pointsDetails.vue'

const TRADES = '/api-web/home/getPointDataList'
const EXPIRING = '/quzel-biz/getMemberInvalidAsset'

/**
 * The two entries add up to the total, 60 + 40 = 100, so one reply serves both the figure and the
 * rows.
 */
const SOON = { invalidPoint: 100, invalidPointList: [{ invalidDate: '2026-06-10', totalPoint: 60 }, { invalidDate: '2026-06-23', totalPoint: 40 }] }

let app: MountedStack
/**
 * The store is filled before mounting, so the page's first request already carries the store id.
 * The same pinia goes in as the plugin, which lets page and test share one store.
 */
async function open(entry: string, expiring: unknown = ok(SOON)): Promise<void> {
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setToken('test-token')
  user.setStoreId('s1')
  testing.http.reply(EXPIRING, expiring as never)
  app = await mountStack({
    pages: { 'pages/notice/pointsDetails': PointsDetails, 'pages/me/pointsAboutExpire': PointsAboutExpire, 'pages/notice/pointsDescription': PointsDescription },
    entry,
    global: { plugins: [pinia] },
  })
  await settle(app)
}

const view = () => app.host()
const text = (test: string) => view().find(`[data-test="${test}"]`).text()

beforeEach(() => {
  vi.useFakeTimers()
  // `actionType` 2 gives "-30" and 1 gives "+5". The second trade has no `updateTime`, so
  // `pointsTradeRow` leaves that field out of its row.
  testing.http.reply(TRADES, ok({ list: [{ id: 't1', type: 18, tradeTime: '2026-06-01 10:00:00', actionType: 2, tradePoint: 30, updateTime: '2026-06-01 10:00:00' }, { id: 't2', type: 8, tradeTime: '2026-05-30 08:00:00', actionType: 1, tradePoint: 5 }], pagination: { total: 2 } }))
})
afterEach(() => vi.useRealTimers())

describe('member points details', () => {
  it('shows the points handed over, the expiring points of the chosen store and the trades', async () => {
    await open('/pages/notice/pointsDetails?jifen=860')
    expect([text('points-current'), text('points-expiring-figure')]).toEqual(['860', '100'])
    expect(sent(EXPIRING)).toEqual([expect.objectContaining({ storeId: 's1' })])
    // One title for two requests: the loading box opens once, and is closed again by now.
    expect([testing.loading.titles, testing.loading.state.shown]).toEqual([['加载中'], false])
    expect(sent(TRADES)).toEqual([expect.objectContaining({ currentPage: 1, pageSize: 20 })])
    const trades = view().findAll('[data-test="points-trade"]')
    // `textContent` is read because `text()` trims, and the blank at the end of the first label is
    // part of what is checked.
    expect(trades.map((t) => [t.find('.points-details__kind').element.textContent, t.find('[data-test="points-trade-amount"]').text()])).toEqual([
      ['欢乐豆退单返还 ', '-30'],
      ['每日抽奖', '+5'],
    ])
  })

  it('a refused trade list and a refused expiring figure leave both empty; only the second back end tells', async () => {
    testing.http.reply(TRADES, refused(500, '服务器开小差了'))
    await open('/pages/notice/pointsDetails?jifen=860', refused(400, '门店不存在'))
    // A refused figure is drawn as empty text, not as 0, so it can't be taken for a member with
    // nothing expiring.
    expect([text('points-expiring-figure'), view().findAll('[data-test="points-trade"]').length]).toEqual(['', 0])
    // The modal holds the expiring request's message; the trade list's own message does not appear
    // in it.
    expect(useModalStore().options?.content).toBe('门店不存在')
  })

  it('opens the points description and the expiring points with the points handed over', async () => {
    await open('/pages/notice/pointsDetails?jifen=860')
    await view().find('[data-test="points-description"]').trigger('click')
    await settle(app)
    expect(app.route()).toBe('pages/notice/pointsDescription')
    // The first two characters of each paragraph are its number, so the check doesn't depend on
    // the wording after it.
    expect(view().findAll('p').map((p) => p.text().slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、'])
    // `view()` reads the page on top, so the test has to return to the details before it can find
    // the expiring box.
    await app.back()

    await view().find('[data-test="points-expiring"]').trigger('click')
    await settle(app)
    expect([app.route(), app.record()?.options]).toEqual(['pages/me/pointsAboutExpire', { jifen: '860' }])
    expect(text('points-current')).toBe('860')
  })

  it.each<[string, unknown, string[][]]>([
    ['lists the expiring entries', ok(SOON), [['2026-06-10 到期', '-60'], ['2026-06-23 到期', '-40']]],
    ['shows the box and no rows for no entries', ok({ invalidPoint: 0, invalidPointList: [] }), []],
  ])('opened from the home tab without points, %s', async (_name, reply, rows) => {
    await open('/pages/me/pointsAboutExpire', reply)
    expect(text('points-current')).toBe('')
    // The details page has a box of the same test name that can be tapped. Here it carries no
    // role, as this is already the page such a tap leads to.
    expect(view().find('[data-test="points-expiring"]').attributes('role')).toBeUndefined()
    expect(view().findAll('[data-test="expiring-row"]').map((r) => r.findAll('span').map((s) => s.text()))).toEqual(rows)
  })
})
