// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { memberMessageArea } from './member-message.ts'

let app: FastifyInstance
let mine = ''
let theirs = ''
beforeEach(async () => {
  app = await buildServer({ areas: [memberMessageArea] })
  // The first two members are used, so that one member's messages can be checked against
  // another's.
  const [seeded, neighbour] = app.dev.members.all()
  mine = app.dev.auth.issue(seeded).token
  theirs = app.dev.auth.issue(neighbour).token
})
afterEach(() => app.close())

/**
 * The given data is spread last and so overrides the default page, size and search word.
 */
const page = async (data: Record<string, unknown>, token = mine) =>
  (await callMain(app, 'POST', '/api-web/VanuMemberMessage/getList', { currentPage: 1, pageSize: 20, message: '', ...data }, token)).data
/**
 * The path must be spelled exactly as the area registers it.
 */
const write = (data: Record<string, unknown>, token = mine) => callMain(app, 'POST', '/api-web/VanuMemberMessage/creaet', data, token)

describe('messages to customer service', () => {
  it('pages the member\'s messages newest first, with every reply state and some photos', async () => {
    const first = await page({})
    const second = await page({ currentPage: 2 })
    // Eight seed rows repeated three times make 24 messages, so pages of 20 hold 20 and 4.
    expect([first.list.length, second.list.length, first.pagination.total]).toEqual([20, 4, 24])
    expect(first.list[0].seq).toBe(24)
    const all = [...first.list, ...second.list]
    expect(new Set(all.map((m: { state: number }) => m.state))).toEqual(new Set([0, 1, 2]))
    expect(all.some((m: { pics: string[] }) => m.pics.length > 0)).toBe(true)
    expect(all.some((m: { replyPics: string[] }) => m.replyPics.length > 0)).toBe(true)
  })

  it('searches the text of the messages', async () => {
    const found = await page({ message: '娃娃' })
    // Without this check an empty result would pass the next line, since every is true for an
    // empty list.
    expect(found.list.length).toBeGreaterThan(0)
    expect(found.list.every((m: { content: string }) => m.content.includes('娃娃'))).toBe(true)
  })

  it('lists a written message first, for its writer only', async () => {
    const reply = await write({ type: '3', content: '手办少了配件', pics: ['https://cos.test/WebAnnexFile/a.png'] })
    expect(reply.code).toBe(200)
    const [top] = (await page({})).list
    // The new seq is the highest existing one plus one: 24 + 1 = 25. The seeded set is made before
    // the message is added, even when the member has not listed anything yet. The type is sent as
    // the string "3" and comes back as a number.
    expect(top).toMatchObject({ seq: 25, type: 3, content: '手办少了配件', pics: ['https://cos.test/WebAnnexFile/a.png'], isRead: 0, state: 0 })
    // Each member has a separate set, so the neighbour's newest message is still number 24.
    expect((await page({}, theirs)).list[0].seq).toBe(24)
  })

  it.each([
    ['no category', { type: '', content: '你好', pics: [] }],
    ['an unknown category', { type: '9', content: '你好', pics: [] }],
    ['no text', { type: '1', content: '  ', pics: [] }],
    ['a text over 50', { type: '1', content: '字'.repeat(51), pics: [] }],
    ['five photos', { type: '1', content: '你好', pics: Array.from({ length: 5 }, (_v, i) => `https://cos.test/${i}.png`) }],
  ])('refuses %s', async (_name, data) => {
    expect((await write(data)).code).not.toBe(200)
    // The total shows that a refused message was not stored: the checks run before anything is
    // added.
    expect((await page({})).pagination.total).toBe(24)
  })
})

// The banners are pushed in an onReady hook, once the default ones are in place, so the common
// area has to be part of this server.
it('puts home banners that lead to the messages and the sound settings, after the default ones', async () => {
  const { commonArea } = await import('./common.ts')
  const withAds = await buildServer({ areas: [commonArea, memberMessageArea] })
  const banners = (await withAds.inject({ method: 'GET', url: '/api-open/VanuAd/getByTypeList?location=1&type=3&isHide=1' })).json().data
  // The afterEach hook closes only app, so this second server is closed here, before the assertion
  // can fail and skip it.
  await withAds.close()
  // The four addresses must be present; further banners in the list do not fail the test.
  expect(banners.map((b: { openUrl: string }) => b.openUrl)).toEqual(
    expect.arrayContaining(['/pages/reward/list', '/pages/me/afterSales', '/pages/me/infoManage', '/pages/me/musicSetting']),
  )
})
