/*
 * Checks how the mounted records page loads further pages on scroll and what it keeps when one of
 * them is refused. Replies are set first, then the page opens and asks for page 1, and a
 * `reachBottom` event on the top page of the stack asks for the next; the drawn rows and the
 * recorded requests are compared after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import RecyclingRecords from './recyclingRecords.vue'
import { dialogText, ok, openOverPrizeTab, refused, sent, settle } from './shared/recycling.fixtures'

const RECORDS = '/api-web/prize/reclaimPrizeList'

let app: MountedStack
async function open(route: string, component: unknown) {
  app = await openOverPrizeTab(route, component)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('recycling records page', () => {
  // `i` has to stay a single digit, as the day is built with a fixed leading 0; beans are 50 ×
  // `i`, so record 3 shows 150.
  const record = (i: number) => ({ id: `r${i}`, productName: `炼狱杏寿郎 手办 ${i}`, num: i, createTime: `2026/06/0${i} 10:20`, totalQty: 50 * i })
  const shown = () => app.host().findAll('[data-test="recycling-record"]').map((r) => r.text())

  it('pages the records, times as the back end sends them', async () => {
    // The total of 3 exceeds the two rows of page 1, which leaves a page for the scroll to ask
    // for.
    testing.http.reply(RECORDS, (req) => {
      const page = Number((req.data as Record<string, unknown>).currentPage)
      return ok({ list: page === 1 ? [record(1), record(2)] : [record(3)], pagination: { total: 3 } })
    })
    await open('pages/prize/recyclingRecords', RecyclingRecords)
    testing.stack.top!.emit('reachBottom')
    await settle(app)
    expect(sent(RECORDS).map((q) => [q.currentPage, q.pageSize])).toEqual([
      [1, 20],
      [2, 20],
    ])
    expect(shown()).toEqual(['炼狱杏寿郎 手办 1数量：12026/06/01 10:20+50欢乐豆', '炼狱杏寿郎 手办 2数量：22026/06/02 10:20+100欢乐豆', '炼狱杏寿郎 手办 3数量：32026/06/03 10:20+150欢乐豆'])
  })

  it('keeps its rows and shows no error when a reply carries no rows', async () => {
    testing.http.replyOnce(RECORDS, ok({ list: [record(1)], pagination: { total: 5 } }))
    // Answers the scroll's request, page 2; the total of 5 against one row is what keeps the list
    // asking.
    testing.http.replyOnce(RECORDS, refused(500, '服务器开小差了，请稍后再试'))
    await open('pages/prize/recyclingRecords', RecyclingRecords)
    testing.stack.top!.emit('reachBottom')
    await settle(app)
    expect(shown()).toHaveLength(1)
    expect(dialogText(app)).toBeNull()
  })
})
