/*
 * Covers the message page in two parts: which pieces a card shows, and when the list asks the
 * server again. `openList` scripts the first answer, signs in and opens the page; a test that
 * needs other answers scripts them afterwards, for the requests that follow. `asked` returns the
 * search texts sent so far, so it serves both to check their order and to count the requests. Time
 * is fake and moves through `elapse`, which lets the order of answers be chosen by their delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type RecordedRequest } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { platform } from '@/platform'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { MemberMessage } from '@/types/member-message'
import { elapse } from '../shop/confirmOrder/index/checkout.fixtures'
import InfoManage from './infoManage.vue'
import { cardParts } from './infoManage/message-list'

const LIST = '/api-web/VanuMemberMessage/getList'
/**
 * A read, unanswered message without pictures; a test overrides only the fields it is about, and
 * `seq` makes the content differ from row to row.
 */
const messageOf = (seq: number, over: Partial<MemberMessage> = {}): MemberMessage => ({
  seq,
  type: 1,
  createTime: '2026-06-01 10:00:00',
  content: `留言内容${seq}`,
  pics: [],
  isRead: 1,
  state: 0,
  replyTime: '',
  replyContent: '',
  replyPics: [],
  ...over,
})
/**
 * The total defaults to the number of rows given, so the single page is the whole list.
 */
const pageOf = (rows: MemberMessage[], total = rows.length) => ({ data: { code: 200, msg: '', data: { list: rows, pagination: { total } } } })
const asked = () => testing.http.requestsTo(LIST).map((r) => (r.data as Record<string, unknown>).message)

let app: MountedStack
const view = () => app.host()
const cards = () => view().findAll('[data-test="message-card"]')

async function openList(rows: MemberMessage[] = [messageOf(1)]) {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  testing.http.reply(LIST, pageOf(rows))
  app = await mountStack({ pages: { 'pages/me/infoManage': InfoManage }, entry: '/pages/me' , global: { plugins: [pinia] } })
  await app.open('/pages/me/infoManage')
  await elapse(app, 20)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('message card', () => {
  // The rows show that the three parts are independent: the NEW mark goes with `isRead` 0, the
  // reply time with a `state` other than 0, and the reply with its text. The last row has a time
  // but no reply, as its state is 2 and its text empty.
  it.each([
    ['unread and unanswered', { isRead: 0, state: 0, replyContent: '' }, { isNew: true, showReplyTime: false, showReply: false }],
    ['read, unanswered, empty reply', { isRead: 1, state: 0, replyContent: '' }, { isNew: false, showReplyTime: false, showReply: false }],
    ['answered', { isRead: 1, state: 1, replyContent: '已处理' }, { isNew: false, showReplyTime: true, showReply: true }],
    ['closed with no reply text', { isRead: 0, state: 2, replyContent: '' }, { isNew: true, showReplyTime: true, showReply: false }],
  ])('%s', (_name, message, parts) => {
    expect(cardParts(message)).toEqual(parts)
  })

  it('draws the card collapsed, toggles on a body tap and previews a thumbnail at its place without toggling', async () => {
    const pics = ['https://cdn.test/a.png', 'https://cdn.test/b.png']
    await openList([messageOf(7, { isRead: 0, type: 3, state: 1, replyTime: '2026-06-02 09:00:00', replyContent: '已补发', pics })])
    const card = cards()[0]
    expect(card.text()).toContain('NEW')
    expect(card.text()).toContain('留言7')
    expect(card.text()).toContain('在线商城')
    expect(card.find('[data-test="reply"]').text()).toBe('回复：已补发')
    expect(view().text()).toContain('消息管理(1)')
    const body = () => card.find('[data-test="message-body"]')
    expect(body().classes()).not.toContain('is-open')
    // The second thumbnail is tapped, so the preview has to open at `pics[1]` and not at the first
    // picture. The thumbnail belongs to a card that toggles on a body tap, hence the check that
    // the body is still closed.
    await card.findAll('[data-test="message-pic"]')[1].trigger('click')
    expect(testing.images.previews).toEqual([{ urls: pics, current: pics[1] }])
    expect(body().classes()).not.toContain('is-open')
    await body().trigger('click')
    expect(body().classes()).toContain('is-open')
  })
})

describe('message list', () => {
  it('starts again on every typed character with the text so far, and drops a late answer for an older text', async () => {
    await openList()
    // The answer for the one-character text takes 200 ms and the others 10, so the oldest search
    // is answered last. If late answers were accepted, its row would replace the one for the full
    // text.
    testing.http.reply(LIST, (req: RecordedRequest) => {
      const word = String((req.data as Record<string, unknown>).message)
      // The answer for "留" comes last.
      return { ...pageOf([messageOf(word.length, { content: `含${word}` })]), delay: word === '留' ? 200 : 10 }
    })
    const field = view().find('[data-test="message-search"]')
    for (const text of ['留', '留言', '留言内']) await field.setValue(text)
    // 300 ms go past the slowest answer, so the late one has arrived and been dropped by the time
    // the cards are read.
    await elapse(app, 300)
    // The empty text at the front is the request `openList` caused.
    expect(asked()).toEqual(['', '留', '留言', '留言内'])
    expect(cards().map((c) => c.find('.message-card__text').text())).toEqual(['含留言内'])
  })

  it('keeps the list on the show that ends a preview and starts again after the contact page', async () => {
    await openList([messageOf(1, { pics: ['https://cdn.test/a.png'] })])
    await view().find('[data-test="message-pic"]').trigger('click')
    // A preview that covers the page, as the phone's does.
    testing.goBackground()
    // Returning to the foreground shows the page again, just as coming back from another page
    // does. The page has to tell the two apart: here the count stays at 1.
    testing.goForeground()
    await elapse(app, 20)
    expect(asked()).toHaveLength(1)

    await view().find('[data-test="message-contact"]').trigger('click')
    await elapse(app, 20)
    expect(app.route()).toBe('pages/me/relation-service')
    // This return comes from the contact page, where the member may have left a message, so a
    // second request is expected.
    await app.back()
    await elapse(app, 20)
    expect(asked()).toHaveLength(2)
  })

  it.each([
    ['a loaded page', () => undefined],
    ['a failed page', () => testing.http.fail(LIST)],
  ])('stops the pull-down on %s, keeping the rows', async (_name, script) => {
    // The rows must be loaded before `script` runs, since the failing case makes later calls to
    // the list fail and the test is about keeping what was there.
    await openList([messageOf(1), messageOf(2)])
    script()
    platform().pages.startPullDownRefresh()
    await elapse(app, 20)
    // The pull-down indicator has to stop by itself after a failure too, or it would keep turning
    // over the old rows.
    expect(testing.stack.top!.refreshing.value).toBe(false)
    expect(cards()).toHaveLength(2)
    // Two requests prove that the pull-down did ask again, so the two cards are not there merely
    // because nothing happened.
    expect(asked()).toHaveLength(2)
  })
})
