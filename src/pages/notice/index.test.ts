/*
 * Mounts the notice list over a scripted back end and a fake clock, then checks both what is drawn
 * and what was asked. A test sets its reply before `openList`, because the page sends its first
 * request on opening. `openList` puts the new stack in `app`, which the small helpers read at each
 * call. Reply delays pass only as the test advances the clock, so the test decides which answer
 * lands first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type RecordedRequest } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import { elapse, recordModals } from '../shop/confirmOrder/index/checkout.fixtures'
import NoticeIndex from './index.vue'
import { noticeOf, openOn, pageOf, PATHS, refused, sent } from './index/notice.fixtures'

const ROUTE = 'pages/notice/index'

let app: MountedStack
/**
 * A function rather than a value, since `app` is empty until `openList` has run.
 */
const view = () => app.host()
const rows = () => view().findAll('[data-test="notice-row"]')
const selectedTab = () => view().find('[role="tab"][aria-selected="true"]').text()
const askedTypes = () => sent(PATHS.publicList).map((d) => d.type)
/**
 * The label must match the whole text. A label with no tab gives undefined, and the test then
 * fails at the `trigger` on it.
 */
const tab = (label: string) => view().findAll('[role="tab"]').find((t) => t.text() === label)!

/**
 * The 20 ms let an undelayed reply land, while a reply with a longer `delay` is still on its way
 * when this returns.
 */
async function openList(query = '') {
  app = await openOn(ROUTE, NoticeIndex, query)
  await elapse(app, 20)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the public notice list', () => {
  // The index is a tab position, not a type: 1 opens 公告, whose type is 4. Positions run from 0 to
  // 3, so 4 is one too many and falls back to position 0 with its empty type, as -1 and a word do.
  it.each([
    ['no index', '全部', '', ''],
    ['index 2', '活动', 2, '?index=2'],
    ['index 1', '公告', 4, '?index=1'],
    ['index 3', '系统维护', 3, '?index=3'],
    ['index 4, past the last tab', '全部', '', '?index=4'],
    ['index -1', '全部', '', '?index=-1'],
    ['a word for an index', '全部', '', '?index=abc'],
  ])('opened with %s starts on %s and asks type %j', async (_name, label, type, query) => {
    testing.http.reply(PATHS.publicList, pageOf([]))
    await openList(query)
    expect(selectedTab()).toBe(label)
    // Comparing the whole list also proves that opening sends one request, not one for the first
    // tab and another for the chosen one.
    expect(sent(PATHS.publicList)).toEqual([{ appid: '', currentPage: 1, pageSize: 20, type }])
  })

  it('draws each row with the badge of its own type, the whole time, the title and the pinned background', async () => {
    testing.http.reply(
      PATHS.publicList,
      pageOf([
        noticeOf('a', { type: 4, isTop: 1, title: '新人福利', updateTime: '2026-06-18 09:30:00' }),
        noticeOf('b', { type: 2, title: '端午特惠' }),
        noticeOf('c', { type: 3, title: '系统维护通知' }),
        noticeOf('d', { type: 1, title: '门店营业时间调整' }),
        noticeOf('e', { type: '2' as unknown as number, title: '类型是文字' }),
      ]),
    )
    await openList()
    // Type 1 has a row in the member table only, and the text '2' is not a number, so the last two
    // rows have no badge and read as null. `exists` is asked first because `text()` on a missing
    // element throws. Rows without `isTop` take 0 from `noticeOf` and are not pinned.
    expect(
      rows().map((r) => [r.find('[data-test="notice-badge"]').exists() ? r.find('[data-test="notice-badge"]').text() : null, r.attributes('data-pinned')]),
    ).toEqual([
      ['公告', 'true'],
      ['活动', 'false'],
      ['系统维护', 'false'],
      [null, 'false'],
      [null, 'false'],
    ])
    expect(rows()[0].text()).toContain('2026-06-18 09:30:00')
    expect(rows()[0].text()).toContain('新人福利')
  })

  it('opens the tapped notice\'s detail with its id', async () => {
    testing.http.reply(PATHS.publicList, pageOf([noticeOf('n7')]))
    await openList()
    await rows()[0].trigger('click')
    await elapse(app, 20)
    expect(app.record()).toMatchObject({ route: 'pages/notice/details', options: { id: 'n7' } })
  })

  it('a tab tap empties the list at once and asks page 1 of its type', async () => {
    testing.http.reply(PATHS.publicList, (req: RecordedRequest) => {
      const type = (req.data as Record<string, unknown>).type
      return { ...pageOf(type === 3 ? [noticeOf('m', { type: 3 })] : [noticeOf('x'), noticeOf('y')]), delay: 50 }
    })
    await openList()
    // `openList` has used 20 of the reply's 50 ms; these 50 carry the clock past the rest.
    await elapse(app, 50)
    expect(rows()).toHaveLength(2)
    await tab('系统维护').trigger('click')
    // The clock has not moved since the tap and the answer is 50 ms away, so the empty list is the
    // tap's doing and not the reply's.
    expect(rows()).toHaveLength(0)
    expect(selectedTab()).toBe('系统维护')
    await elapse(app, 60)
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('公告m')])
    expect(sent(PATHS.publicList).at(-1)).toEqual({ appid: '', currentPage: 1, pageSize: 20, type: 3 })
  })

  it('drops the answer for the tab just left, even when it comes after the new tab\'s answer', async () => {
    // The first tab's answer takes 300 ms and is still pending when the second tab is tapped at 20
    // ms. The second answer lands about 10 ms later, the first long after it, and the 400 ms below
    // outlast both.
    testing.http.reply(PATHS.publicList, (req: RecordedRequest) =>
      (req.data as Record<string, unknown>).type === ''
        ? { ...pageOf([noticeOf('all-1'), noticeOf('all-2')]), delay: 300 }
        : { ...pageOf([noticeOf('act-1', { type: 2 })]), delay: 10 },
    )
    await openList()
    await tab('活动').trigger('click')
    await elapse(app, 400)
    expect(askedTypes()).toEqual(['', 2])
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('公告act-1')])
    expect(selectedTab()).toBe('活动')
  })

  it('a refused page shows no modal and leaves the rows as they were', async () => {
    // A total of 40 against two rows says that more is to come, so reaching the bottom asks page
    // 2. The refusal is scripted only after page 1 has landed.
    testing.http.reply(PATHS.publicList, pageOf([noticeOf('a'), noticeOf('b')], 40))
    await openList()
    const modals = recordModals()
    testing.http.reply(PATHS.publicList, refused())
    testing.stack.top!.emit('reachBottom')
    await elapse(app, 20)
    expect(sent(PATHS.publicList).map((d) => d.currentPage)).toEqual([1, 2])
    expect(rows()).toHaveLength(2)
    expect(modals).toEqual([])
  })
})
