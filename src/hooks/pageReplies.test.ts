/*
 * Checks how the replies of two back ends become one page shape of `rows` and `total`, and which
 * replies are refused with `NotAPage`. Each reader gets replies in its own back end's shape, while
 * the refusals are the same for both.
 */
import { describe, expect, it } from 'vitest'
import { NotAPage, readMainPage, readQuzelPage } from './pageReplies'

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
// Replies as they may come, whatever the wrappers' types say.
type Reply = never

describe('page replies', () => {
  it.each<[string, unknown, unknown]>([
    ['a page', ok({ list: [{ id: 1 }], pagination: { total: 41 } }), { rows: [{ id: 1 }], total: 41 }],
    ['a total sent as text', ok({ list: [], pagination: { total: '41' } }), { rows: [], total: 41 }],
    ['no rows and no count', ok({ pagination: {} }), { rows: [], total: 0 }],
    ['rows that are no list, a count that is no number', ok({ list: { id: 1 }, pagination: { total: 'many' } }), { rows: [], total: 0 }],
    ['a success without data', ok(null), { rows: [], total: 0 }],
  ])('reads %s of the main back end', (_name, reply, page) => {
    // `Reply` is `never`, which fits any parameter type, so malformed replies compile here.
    expect(readMainPage(reply as Reply)).toEqual(page)
  })

  it.each<[string, unknown, unknown]>([
    ['a page', ok({ records: [{ id: 'c1' }], total: 3, current: 1 }), { rows: [{ id: 'c1' }], total: 3 }],
    ['no records', ok({ total: 0 }), { rows: [], total: 0 }],
  ])('reads %s of the second back end', (_name, reply, page) => {
    expect(readQuzelPage(reply as Reply)).toEqual(page)
  })

  // The refusal is decided before the rows are read. A null `data` with code 200 is an empty page,
  // but the same null with code 500 throws, so a failure can't pass for the end of a list.
  it.each<[string, unknown]>([
    ['a refusal that resolved', { code: 500, msg: '服务器开小差了', data: null }],
    ['no reply', undefined],
    ['a body that is no object', '<html>'],
  ])('rejects %s as no page, so the list offers that page again', (_name, reply) => {
    expect(() => readMainPage(reply as Reply)).toThrow(NotAPage)
    expect(() => readQuzelPage(reply as Reply)).toThrow(NotAPage)
  })
})
