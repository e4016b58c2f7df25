// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitiser only truly runs there, and these tests read what it left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import { elapse, recordModals } from '../shop/confirmOrder/index/checkout.fixtures'
import NoticeDetails from './details.vue'
import { noticeOf, ok, openOn, PATHS, refused, sent } from './index/notice.fixtures'

const ROUTE = 'pages/notice/details'
/**
 * The reply is held back this long so that a test can look at the page while the request is still
 * under way.
 */
const ANSWER_MS = 40

let app: MountedStack
const view = () => app.host()
/**
 * Read anew at each call, because the indicator's state changes as the clock moves.
 */
const loading = () => testing.loading.state
const badge = () => view().find('[data-test="notice-badge"]')

/**
 * Returns with the request sent but not yet answered; a test has to run the clock on by ANSWER_MS
 * to see the notice or the refusal.
 */
async function openDetail(reply: ReturnType<typeof ok>) {
  testing.http.reply(PATHS.publicDetail, { ...reply, delay: ANSWER_MS })
  app = await openOn(ROUTE, NoticeDetails, '?id=n9')
}

// The delays of 40 ms and 300 ms run on the fake clock, which lets the tests stop one millisecond
// before the indicator goes.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the public notice detail', () => {
  it('asks for its id under "加载中..." and hides the indicator 300 ms after the notice is shown', async () => {
    await openDetail(ok(noticeOf('n9', { type: 2, title: '端午特惠', updateTime: '2026-06-16 10:00:00', content: '<p>多买多送</p>' })))
    expect(sent(PATHS.publicDetail)).toEqual([{ appid: '', id: 'n9' }])
    expect(loading()).toMatchObject({ shown: true, title: '加载中...' })
    await elapse(app, ANSWER_MS)
    expect(view().find('[data-test="notice-title"]').text()).toBe('端午特惠')
    expect(view().find('[data-test="notice-date"]').text()).toBe('2026-06-16')
    // text() trims its result, so the space after the date shows only in the raw textContent.
    expect(view().find('[data-test="notice-date"]').element.textContent).toBe('2026-06-16 ')
    expect(badge().text()).toBe('活动')
    expect(view().find('[data-test="notice-body"]').text()).toBe('多买多送')
    // 299 ms after the answer the indicator must still be up, and one more millisecond takes it
    // down. Together the two steps pin the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(loading().shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loading().shown).toBe(false)
  })

  it('on a refusal shows the client\'s message, stays empty, and hides the indicator 300 ms later too', async () => {
    await openDetail(refused('公告不存在'))
    // Recording starts after the page has opened but before the answer is due, so the refusal's
    // message is still caught.
    const modals = recordModals()
    await elapse(app, ANSWER_MS)
    expect(modals.map((m) => m.content)).toEqual(['公告不存在'])
    expect(view().find('[data-test="notice-title"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(loading().shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loading().shown).toBe(false)
  })

  // Type 1 has no label and must draw no badge element at all, which null stands for; an empty
  // badge would give "" and fail. Type 2 is covered by the first test.
  it.each([
    [4, '公告'],
    [3, '系统维护'],
    [1, null],
  ])('a notice of type %i shows the badge %j', async (type, label) => {
    await openDetail(ok(noticeOf('n9', { type })))
    await elapse(app, ANSWER_MS)
    expect(badge().exists() ? badge().text() : null).toBe(label)
  })

  it('keeps every picture of the body within the text, at any depth, after the picture\'s own style', async () => {
    // One picture lies at the top without a style, the other five elements deep with a width of
    // 1200px. The deep one shows that the limit is added to an existing style and does not replace
    // it.
    const content =
      '<img src="/top.png"><div><section><div><p><span><img src="/deep.png" style="width: 1200px"></span></p></div></section></div>'
    await openDetail(ok(noticeOf('n9', { content })))
    await elapse(app, ANSWER_MS)
    const styles = view().findAll('[data-test="notice-body"] img').map((img) => img.attributes('style'))
    // In CSS max-width caps width, so the 1200px picture still shrinks to the text column.
    expect(styles).toEqual(['max-width: 100%;', 'width: 1200px; max-width: 100%;'])
  })

  it('draws a hostile body without its script, handler, script link or outside picture', async () => {
    // Each way of running code writes its own number to window.__ran: 1 for the script, 2 for the
    // link, 3 for the picture's error handler, 4 for the click handler. A failure therefore tells
    // which one got through.
    const content =
      '<p>请在“我的”页面领取。</p><script>window.__ran = 1</script>' +
      '<p><a href="javascript:window.__ran = 2">点此领取奖励</a></p>' +
      '<img src="https://tracker.example.com/pixel.gif" onerror="window.__ran = 3">' +
      '<div onclick="window.__ran = 4"><iframe src="https://tracker.example.com/"></iframe></div>'
    await openDetail(ok(noticeOf('n9', { content })))
    await elapse(app, ANSWER_MS)
    const body = view().find('[data-test="notice-body"]')
    // The link's words must stay readable: only the dangerous parts are removed, not the text
    // around them.
    expect(body.text()).toContain('点此领取奖励')
    expect(body.findAll('script, iframe')).toHaveLength(0)
    // The host name is part of the pattern, so the outside picture has to lose its address as well
    // as its handler.
    expect(body.html()).not.toMatch(/onerror|onclick|javascript:|tracker\.example\.com|__ran/)
    // A script link does nothing until it is followed, so it is clicked before __ran is checked.
    await body.find('a').trigger('click')
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })
})
