/*
 * Opens the member's notice list and the notice detail in a fake page stack and checks what they
 * request and draw. Answers are scripted before a page opens, then the fake clock is moved so that
 * they arrive. The list and the detail label the same notice differently, so one test follows a
 * single notice from the row through the tap to its detail page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import type { DOMWrapper } from '@vue/test-utils'
import type { MountedStack } from '@/platform/testing/mount'
import { noticeOf, ok, openOn, pageOf, PATHS, refused, sent } from '../notice/index/notice.fixtures'
import { elapse, recordModals } from '../shop/confirmOrder/index/checkout.fixtures'
import MemberNoticeDetails from './details.vue'
import MyNotice from './myNotice.vue'

const LIST = 'pages/me/myNotice'
const DETAIL = 'pages/me/details'

let app: MountedStack
const view = () => app.host()
const rows = () => view().findAll('[data-test="notice-row"]')
/**
 * Searches the whole page unless given a row. Null stands for no badge at all, which keeps it
 * apart from a badge with empty text.
 */
const badgeOf = (root: Pick<DOMWrapper<Element>, 'find'> = view()) => {
  const badge = root.find('[data-test="notice-badge"]')
  return badge.exists() ? badge.text() : null
}

/**
 * The detail page is registered along with the list, so a tap on a row has a page to open.
 */
async function openList() {
  app = await openOn(LIST, MyNotice, '', { [DETAIL]: MemberNoticeDetails })
  await elapse(app, 20)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my notices', () => {
  it('posts page 1 and draws every row as "通知" whatever its type, with its whole time, title and pinned background', async () => {
    testing.http.reply(
      PATHS.memberList,
      pageOf([
        noticeOf('m1', { type: 3, isTop: 1, title: '系统维护通知', updateTime: '2026-06-18 10:00:00' }),
        noticeOf('m2', { type: 2, title: '门店活动邀请' }),
        noticeOf('m3', { type: 4, title: '您的优惠券即将过期' }),
      ]),
    )
    await openList()
    expect(testing.http.requestsTo(PATHS.memberList).map((r) => [r.method, r.data])).toEqual([['POST', { appid: '', currentPage: 1, pageSize: 20 }]])
    expect(rows().map((r) => [badgeOf(r), r.attributes('data-pinned')])).toEqual([
      ['通知', 'true'],
      ['通知', 'false'],
      ['通知', 'false'],
    ])
    expect(rows()[0].text()).toContain('2026-06-18 10:00:00')
    expect(rows()[0].text()).toContain('系统维护通知')
  })

  it('a refused page shows no modal and leaves the list as it was', async () => {
    // One row with 30 passed to pageOf leaves more to load, so reaching the bottom sends a second
    // request.
    testing.http.reply(PATHS.memberList, pageOf([noticeOf('m1')], 30))
    await openList()
    const modals = recordModals()
    testing.http.reply(PATHS.memberList, refused())
    testing.stack.top!.emit('reachBottom')
    await elapse(app, 20)
    // The one row is still there, no modal was shown, and two requests prove that the refused page
    // was really asked for.
    expect([rows().length, modals.length, sent(PATHS.memberList).length]).toEqual([1, 0, 2])
  })

  it('a notice of type 2 shows "通知" in the list and "活动" on its detail, with the date part of its time', async () => {
    testing.http.reply(PATHS.memberList, pageOf([noticeOf('m2', { type: 2, title: '门店活动邀请', updateTime: '2026-06-17 10:01:00' })]))
    testing.http.reply(PATHS.memberDetail, ok(noticeOf('m2', { type: 2, title: '门店活动邀请', updateTime: '2026-06-17 10:01:00', content: '<p>周末到店有礼</p>' })))
    await openList()
    expect(badgeOf(rows()[0])).toBe('通知')
    await rows()[0].trigger('click')
    await elapse(app, 20)
    expect(app.record()).toMatchObject({ route: DETAIL, options: { id: 'm2' } })
    expect(sent(PATHS.memberDetail)).toEqual([{ appid: '', id: 'm2' }])
    expect(badgeOf()).toBe('活动')
    expect(view().find('[data-test="notice-title"]').text()).toBe('门店活动邀请')
    // Reads textContent because text() trims, and the date part keeps its trailing space.
    expect(view().find('[data-test="notice-date"]').element.textContent).toBe('2026-06-17 ')
    expect(view().find('[data-test="notice-body"]').text()).toBe('周末到店有礼')
  })
})

describe('a member notice\'s detail', () => {
  // Type 4 has no label on the detail, so no badge is drawn, although the list shows "通知" for the
  // same type.
  it.each([
    [1, '通知'],
    [3, '系统维护'],
    [4, null],
  ])('of type %i shows the badge %j', async (type, label) => {
    testing.http.reply(PATHS.memberDetail, ok(noticeOf('m5', { type })))
    app = await openOn(DETAIL, MemberNoticeDetails, '?id=m5')
    await elapse(app, 20)
    expect(badgeOf()).toBe(label)
  })

  it('on a refusal shows the client\'s message and stays empty', async () => {
    // The 10 ms delay holds the refusal back until recordModals is listening; the page has already
    // been opened by then.
    testing.http.reply(PATHS.memberDetail, { ...refused('通知不存在'), delay: 10 })
    app = await openOn(DETAIL, MemberNoticeDetails, '?id=m5')
    const modals = recordModals()
    await elapse(app, 20)
    expect(modals.map((m) => m.content)).toEqual(['通知不存在'])
    expect(view().find('[data-test="notice-title"]').exists()).toBe(false)
  })
})
