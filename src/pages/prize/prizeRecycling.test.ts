/*
 * Drives the mounted recycling page from ticks and steppers through its dialogs to the requests it
 * sends, with canned replies in place of the back end. The tests open the page into the shared
 * `app`, act on rows by index, then compare the figures, the dialog text and the recorded
 * requests. A reply has to be set before the action that asks for it. Timers are faked, so a
 * delayed answer can be held back while the page is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import PrizeRecycling from './prizeRecycling.vue'
import { dialogText, entry, ok, openOverPrizeTab, refused, sent, settle, tapDialog } from './shared/recycling.fixtures'

const LIBRARY = '/api-web/prize/getLibraryList'
const RECLAIM = '/api-web/prize/reclaimPrize'

let app: MountedStack
async function open(route: string, component: unknown) {
  app = await openOverPrizeTab(route, component)
}

// The recycling code shows its dialogs through a Pinia store, so a fresh Pinia keeps one test's
// dialog out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('prize recycling page', () => {
  // DRAW brings 10 × 5 = 50 beans a piece with 3 held; CLAW, being type 2, takes its `reclaimQty`
  // of 30 as it stands, so its price of 0 must not zero the result.
  const DRAW = entry({ prizeName: '路飞 四皇ver. 景品手办', surplusQty: 3, reclaimQty: 10, price: 5 })
  const CLAW = entry({ prizeName: '熊熊 毛绒公仔', type: 2, surplusQty: 2, reclaimQty: 30, price: 0 })
  const rows = () => app.host().findAll('[data-test="recycling-row"]')
  const figures = () => [app.host().find('[data-test="recycling-count"]').text(), app.host().find('[data-test="recycling-total"]').text()]
  const tick = async (i: number) => {
    await rows()[i].find('[data-test="recycling-check"]').trigger('click')
    await app.flush()
  }
  const step = async (i: number, side: 'minus' | 'plus') => {
    await rows()[i].find(`.van-stepper__${side}`).trigger('click')
    await app.flush()
  }
  const disabled = (i: number, side: 'minus' | 'plus') => rows()[i].find(`.van-stepper__${side}`).classes(`van-stepper__${side}--disabled`)

  beforeEach(() => {
    testing.http.reply(LIBRARY, ok({ list: [DRAW, CLAW], pagination: { total: 2 } }))
    testing.http.reply(RECLAIM, ok(null))
  })

  it('lists the physical prizes unticked, each at its whole quantity and its beans per piece', async () => {
    await open('pages/prize/prizeRecycling', PrizeRecycling)
    expect(sent(LIBRARY)).toEqual([expect.objectContaining({ currentPage: 1, pageSize: 20, prizeType: 1 })])
    expect(rows().map((r) => r.find('[role="checkbox"]').attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(rows()[0].text()).toContain('类别：抽赏')
    expect(rows()[0].text()).toContain('单个回收欢乐豆数量：50')
    expect(rows()[1].text()).toContain('类别：抓娃娃')
    expect(rows()[1].text()).toContain('单个回收欢乐豆数量：30')
    expect(rows().map((r) => r.find('input').element.value)).toEqual(['3', '2'])
    expect(figures()).toEqual(['共0件', '合计：0欢乐豆'])
  })

  it('recounts on ticks and on quantities of ticked entries only, between 1 and the pieces held', async () => {
    await open('pages/prize/prizeRecycling', PrizeRecycling)
    expect(disabled(0, 'plus')).toBe(true)
    // CLAW goes from 2 to 1 while unticked: the figures stay at 0, but the lower quantity counts
    // once it is ticked, giving 3 × 50 + 1 × 30 = 180.
    await step(1, 'minus')
    expect(figures()).toEqual(['共0件', '合计：0欢乐豆'])

    await tick(0)
    await tick(1)
    expect(figures()).toEqual(['共2件', '合计：180欢乐豆'])
    // Two steps take DRAW from 3 to 1, the lowest quantity, so the total is 50 + 30 = 80; the
    // count stays 2 because it counts entries, not pieces.
    await step(0, 'minus')
    await step(0, 'minus')
    expect(disabled(0, 'minus')).toBe(true)
    expect(figures()).toEqual(['共2件', '合计：80欢乐豆'])
    await tick(0)
    expect(figures()).toEqual(['共1件', '合计：30欢乐豆'])
  })

  it('asks, recycles the ticked pieces, tells the beans and starts again from page 1 with nothing ticked', async () => {
    await open('pages/prize/prizeRecycling', PrizeRecycling)
    await tick(0)
    await step(0, 'minus')
    await tick(1)
    await app.host().find('[data-test="recycling-submit"]').trigger('click')
    await settle(app)
    // 2 × 50 + 2 × 30 = 160. The items and this sum are fixed when the dialog opens, and the
    // success dialog repeats the same sum.
    expect(dialogText(app)).toBe('共选择2件奖品，可回收160欢乐豆\n回收后不可撤回！')

    await tapDialog(app, '确定')
    expect(sent(RECLAIM)).toEqual([
      expect.objectContaining({ list: [{ libraryId: DRAW.libraryId, qty: 2 }, { libraryId: CLAW.libraryId, qty: 2 }] }),
    ])
    expect(dialogText(app)).toBe('奖品回收成功！\n总共获得了160欢乐豆')

    // Set before the success dialog is confirmed, since that confirmation unticks the rows and
    // fetches page 1 again; DRAW has 3 − 2 = 1 piece left.
    testing.http.reply(LIBRARY, ok({ list: [{ ...DRAW, surplusQty: 1 }], pagination: { total: 1 } }))
    await tapDialog(app, '确定')
    expect(sent(LIBRARY).map((q) => q.currentPage)).toEqual([1, 1])
    expect(rows()).toHaveLength(1)
    expect(figures()).toEqual(['共0件', '合计：0欢乐豆'])
  })

  it('with nothing ticked still asks, and sends an empty list', async () => {
    await open('pages/prize/prizeRecycling', PrizeRecycling)
    await app.host().find('[data-test="recycling-submit"]').trigger('click')
    await settle(app)
    expect(dialogText(app)).toBe('共选择0件奖品，可回收0欢乐豆\n回收后不可撤回！')
    await tapDialog(app, '确定')
    expect(sent(RECLAIM)).toEqual([expect.objectContaining({ list: [] })])
  })

  it('sends nothing on cancel, and keeps ticks and figures when the back end refuses', async () => {
    await open('pages/prize/prizeRecycling', PrizeRecycling)
    await tick(1)
    await app.host().find('[data-test="recycling-submit"]').trigger('click')
    await settle(app)
    await tapDialog(app, '取消')
    expect(sent(RECLAIM)).toEqual([])

    testing.http.reply(RECLAIM, refused(500, '奖品数量不足，请刷新后重试'))
    await app.host().find('[data-test="recycling-submit"]').trigger('click')
    await settle(app)
    await tapDialog(app, '确定')
    expect(dialogText(app)).toBe('奖品数量不足，请刷新后重试')
    // The refusal ends `send` before the success dialog, so nothing is unticked and the list is
    // not fetched again: CLAW still counts 2 × 30 = 60.
    expect(figures()).toEqual(['共1件', '合计：60欢乐豆'])
    expect(sent(LIBRARY)).toHaveLength(1)
  })
  it('sends one recycling however often it is confirmed while the first is on its way', async () => {
    // The delay must outlast both rounds of the loop: once the first request settles, `sending` is
    // cleared and a later confirmation would go out as a new request.
    testing.http.reply(RECLAIM, { ...ok(null), delay: 2000 })
    await open('pages/prize/prizeRecycling', PrizeRecycling)
    await tick(0)
    for (let i = 0; i < 2; i++) {
      await app.host().find('[data-test="recycling-submit"]').trigger('click')
      await settle(app)
      await tapDialog(app, '确定')
    }
    await settle(app, 2000)
    expect(sent(RECLAIM)).toHaveLength(1)
    expect(dialogText(app)).toBe('奖品回收成功！\n总共获得了150欢乐豆')
  })
})
