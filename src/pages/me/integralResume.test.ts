/*
 * Mounts the points history page on the test platform and checks the balance figures, the rules
 * sheet, the history rows and the requests behind the filter and the tabs. `beforeEach` installs
 * fake timers and default replies, `open` scripts the balance and mounts the page, and the helpers
 * then act on the mounted stack held in `app`. Replies must be scripted before `open`, because the
 * page asks while it is being set up. Each action ends in `settle`, which moves the fake clock
 * until the answers are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountPage, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import IntegralResume from './integralResume.vue'
import { ok, paged, reachBottom, sent, settle } from './ledger/ledger.fixtures'

const BALANCE = '/api-web/integral/getIntegralQty'
const HISTORY = '/api-web/integral/getIntegralPageList'
const BATCHES = '/api-web/integral/getFreeUsablePageList'

/**
 * With `type` 2 and no `changeType`, `integralFigures` reads each entry as a free gain: the first
 * gives "0" paid and "+1" free.
 */
const history = (n: number) => Array.from({ length: n }, (_, i) => ({ businessType: 3, type: 2, qty: i + 1, createTime: '2026-06-01 10:00:00' }))

let app: MountedStack
async function open(balance = { totalQty: 2001, normalQty: 1000, freeQty: 1001 }): Promise<void> {
  // The store is used outside a component here, so the pinia has to be created first; the page
  // then gets the same instance and sees the token.
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  testing.http.reply(BALANCE, ok(balance))
  testing.http.reply('/api/business/KovoMember/memberCoinAmount', ok({ coinAmount: 0 }))
  app = await mountPage(IntegralResume, { route: 'pages/me/integralResume', global: { plugins: [pinia] } })
  await settle(app)
}

const view = () => app.host()
const tab = async (name: string) => {
  await view().findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
  await settle(app)
}
const choose = async (label: string) => {
  await view().find('[data-test="pull-down-select"] [role="button"]').trigger('click')
  await view().findAll('[role="option"]').find((o) => o.text() === label)!.trigger('click')
  await settle(app, 200)
}
/**
 * Reduces each request to page, size and range; a `flag` of "" is the unfiltered list, 1 to 3 a
 * choice of the filter.
 */
const asked = (path: string) => sent(path).map((q) => [q.currentPage, q.pageSize, q.flag])

beforeEach(() => {
  vi.useFakeTimers()
  testing.http.reply(HISTORY, paged(history(45)))
  testing.http.reply(BATCHES, paged([{ expireTime: '2026-09-01', qty: 30 }]))
})
afterEach(() => vi.useRealTimers())

describe('points history page', () => {
  it('refreshes the balance at setup and draws a part above 1000 (not at 1000) in the smaller size', async () => {
    await open()
    expect(testing.http.requestsTo(BALANCE)).toHaveLength(1)
    const figure = (part: string) => view().find(`[data-test="points-${part}"]`)
    expect([figure('total').text(), figure('normal').text(), figure('free').text()]).toEqual(['2001', '1000', '1001'])
    expect([figure('normal').classes('is-small'), figure('free').classes('is-small')]).toEqual([false, true])
  })

  it('opens the free points rules under the "?" and closes them with the close icon', async () => {
    await open()
    await view().find('[data-test="rules-open"]').trigger('click')
    await settle(app)
    const sheet = () => view().find('[data-test="free-points-rules"]')
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().text()).toContain('免费积分说明')
    expect(sheet().findAll('li').map((l) => l.text())).toEqual([
      '1.免费积分来源方式有：每日抽奖、抽赏获得、积分充值等',
      '2.免费积分与有偿积分一样，可用于抓娃娃',
      '3.免费积分自获得日起90个自然日内有效。（零点失效，积分数减少）',
    ])
    await view().find('[data-test="rules-close"]').trigger('click')
    await settle(app, 500)
    expect(sheet().isVisible()).toBe(false)
  })

  it('draws each history row with its kind and both figures', async () => {
    // Replaces the default history before mounting. `businessType` 1 takes the top-up branch, so
    // `qty` 100 reads "+100" and `freeVO.qty` 20 reads "+20".
    testing.http.reply(HISTORY, ok({ list: [{ businessType: 1, qty: 100, freeVO: { qty: 20 }, createTime: '2026-06-02 09:00:00' }], pagination: { total: 1 } }))
    await open()
    const row = view().find('[data-test="integral-row"]')
    expect([row.find('[data-test="integral-kind"]').text(), row.find('[data-test="integral-paid"]').text(), row.find('[data-test="integral-free"]').text()]).toEqual(['充值', '+100', '+20'])
    expect(row.text()).toContain('2026-06-02 09:00:00')
  })

  it('filters the history, and a tab switch back loads it again from page 1 with no range', async () => {
    await open()
    await reachBottom(app)
    await choose('近一个月')
    // The second entry comes from reaching the bottom; the filter then goes back to page 1 instead
    // of asking for page 3.
    expect(asked(HISTORY)).toEqual([[1, 20, ''], [2, 20, ''], [1, 20, 1]])

    await tab('有效期')
    expect(view().find('[data-test="integral-row"]').exists()).toBe(false)
    expect(view().find('[data-test="validity-row"]').text()).toMatch(/2026-09-01\s*即将到期\s*30/)
    await choose('近一年')
    expect(asked(BATCHES)).toEqual([[1, 20, ''], [1, 20, 3]])

    await tab('积分履历')
    // The range was 1 when this tab was left, so the "" here shows that the choice did not survive
    // the switch.
    expect(asked(HISTORY).at(-1)).toEqual([1, 20, ''])
    expect(view().find('[data-test="pull-down-select"]').text()).toContain('全部')
    // One page of the 45 entries: the rows loaded before the switch are replaced, not added to.
    expect(view().findAll('[data-test="integral-row"]')).toHaveLength(20)
  })
})
