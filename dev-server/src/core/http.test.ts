// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEFAULT_OPTIONS } from '../server.ts'
import type { Area } from './context.ts'
import { mainPage, ok, quzelPage } from './reply.ts'

/**
 * Numbered from 1, so the first n on a page shows where the page starts. At 20 per page, 45 rows
 * make two full pages and one of 5.
 */
const rows = Array.from({ length: 45 }, (_, i) => ({ n: i + 1 }))

// A small area that echoes what it was given, so the tests see the plumbing, not some area's logic.
const probe: Area = {
  name: 'probe',
  // Routes without `member: false` need a session, and that includes boom: without a token it
  // would answer 401 before its handler could throw.
  register(ctx) {
    ctx.main.get('/api-web/probe/open', (input) => ok({ input }), { member: false })
    ctx.main.post('/api-web/probe/me', (input, { member }) => ok({ input, id: member.id }))
    ctx.main.get('/api-web/probe/list', (input) => ok(mainPage(rows, input)), { member: false })
    ctx.main.get('/api-web/probe/boom', () => {
      throw new Error('area fault')
    })
    ctx.quzel.post('/quzel-api/probe/me', (input, { member }) => ok({ input, id: member.id }))
    ctx.quzel.get('/quzel-api/probe/list', (input) => ok(quzelPage(rows, input)), { member: false })
  },
}

let app: FastifyInstance
let token: string
let tokenqz: string
// A new server for every test keeps sessions and failure rules from leaking into the next one.
// Both tokens belong to the same member, and each is sent in the header of its own back end.
beforeEach(async () => {
  app = await buildServer({ areas: [probe] })
  ;({ token, tokenqz } = app.dev.auth.issue(app.dev.members.byPhone('13800138000')!))
})
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close())

/**
 * Holds the whole header value, "Basic " included, which the doubled credential and the slice(6)
 * below depend on.
 */
const client = DEFAULT_OPTIONS.quzelClientAuth
const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('main back end', () => {
  it('answers {code, msg, data} and reads the query', async () => {
    // An empty parameter arrives as "" and is not dropped, and a number in the query stays text.
    const res = await app.inject({ url: '/api-web/probe/open?appid=&storeId=12' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: { input: { appid: '', storeId: '12' } } })
  })

  // None of these headers leads to a session. The main back end looks only at "Authorization", so
  // whatever stands in "Kovo-Auth" does not count here.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'not-a-session' }],
    ['the token of another back end in the wrong header', { 'kovo-auth': 'bearer x' }],
  ])('answers body code 401 on HTTP 200 for a member endpoint with %s', async (_name, headers) => {
    const res = await app.inject({ method: 'POST', url: '/api-web/probe/me', headers, payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 401, data: null })
  })

  it('knows the member by the bare token in "Authorization"', async () => {
    // The "Bearer " prefix is optional: it is stripped when present, and a bare token passes
    // unchanged.
    const res = await app.inject({ method: 'POST', url: '/api-web/probe/me', headers: { authorization: token }, payload: { a: 1 } })
    expect(res.json().data).toEqual({ input: { a: 1 }, id: app.dev.members.byPhone('13800138000')!.id })
  })

  it('reads an empty JSON body as no fields', async () => {
    // Fastify's default JSON parser refuses an empty body under this content type, so this holds
    // only while the server reads such a body as nothing. The handler's input then comes from the
    // query alone, which is empty here.
    const res = await app.inject({
      method: 'POST',
      url: '/api-web/probe/me',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 200, data: { input: {} } })
  })

  it('turns a fault inside an area into body code 500 with a message', async () => {
    // The exact comparison also shows that the text of the thrown error stays out of the reply.
    const res = await app.inject({ url: '/api-web/probe/boom', headers: { authorization: token } })
    expect(res.json()).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  })

  // Unlike a missing session or a fault in a handler, which answer HTTP 200 with a code in the
  // body, an unknown path changes the HTTP status itself.
  it('answers an unknown endpoint with HTTP 404, so the app reports it', async () => {
    const res = await app.inject({ url: '/api-web/nowhere' })
    expect(res.statusCode).toBe(404)
    expect(res.json().msg).toContain('/api-web/nowhere')
  })
})

describe('second back end', () => {
  // The list route asks for no member, so a refusal here comes from the credential check alone.
  // That check runs before the member is looked up and answers with a real HTTP 401, not with a
  // body code.
  it.each([
    ['no client credential', undefined],
    ['a wrong client credential', 'Basic d3Jvbmc6Y3JlZA=='],
    ['the credential with "Basic" twice', `Basic ${client}`],
  ])('refuses %s with HTTP 401', async (_name, authorization) => {
    const res = await app.inject({
      url: '/api/quzel-api/probe/list',
      headers: authorization ? { authorization } : {},
    })
    expect(res.statusCode).toBe(401)
    // slice(6) cuts off "Basic ", so this looks for the bare credential: a refusal must not reveal
    // what was expected.
    expect(res.body).not.toContain(client.slice(6))
  })

  it('takes form bodies and knows the member by "Kovo-Auth"', async () => {
    // Here "Authorization" carries the client credential, which leaves "Kovo-Auth" for the member.
    // The lower-case "bearer" works because the prefix is matched without regard to case, and the
    // percent-encoded name is decoded as UTF-8.
    const res = await app.inject({
      method: 'POST',
      url: '/api/quzel-api/probe/me',
      headers: { authorization: client, 'kovo-auth': `bearer ${tokenqz}`, ...form },
      payload: 'storeId=7&name=%E6%98%9F%E8%B6%A3',
    })
    expect(res.json()).toMatchObject({ code: 200, data: { input: { storeId: '7', name: '星趣' } } })
  })

  it('answers body code 401 when "Kovo-Auth" holds only "bearer "', async () => {
    // The client credential is right, so the request passes the first check and fails only at the
    // member: HTTP 200 with 401 in the body.
    const res = await app.inject({
      method: 'POST',
      url: '/api/quzel-api/probe/me',
      headers: { authorization: client, 'kovo-auth': 'bearer ', ...form },
      payload: 'a=1',
    })
    expect(res.json().code).toBe(401)
  })
})

describe('paged lists', () => {
  // Page 3 of 20 skips 40 rows, so it starts at 41 and holds the last 5. A page past the end is an
  // empty list and no error, and unusable values fall back to page 1 and size 20.
  it.each([
    ['first page by default', {}, 20, 1],
    ['a later page', { currentPage: '3', pageSize: '20' }, 5, 41],
    ['past the end', { currentPage: '9', pageSize: '10' }, 0, undefined],
    ['nonsense paging', { currentPage: '-1', pageSize: 'x' }, 20, 1],
  ])('main: %s', async (_name, q, count, first) => {
    const data = (await app.inject({ url: '/api-web/probe/list', query: q })).json().data
    expect(data.list).toHaveLength(count)
    expect(data.list[0]?.n).toBe(first)
    expect(data.pagination.total).toBe(45)
  })

  // The last column is the number of the following page, or null on the last one. 45 rows at 20
  // per page round up to 3 pages.
  it.each([
    ['first page', { current: '1', size: '20', nextPage: 'true' }, 20, 1, 2],
    ['last page', { current: '3', size: '20' }, 5, 41, null],
  ])('second: %s', async (_name, q, count, first, nextPage) => {
    const data = (await app.inject({ url: '/api/quzel-api/probe/list', query: q, headers: { authorization: client } })).json().data
    expect(data.records).toHaveLength(count)
    expect(data.records[0].n).toBe(first)
    expect(data).toMatchObject({ total: 45, pages: 3, nextPage })
  })
})

describe('failures on demand', () => {
  // A bare number sets only the body code and keeps HTTP 200, while "http 502" sets both the
  // status and the code. The Chinese message is URI-encoded because header values are bytes.
  it.each([
    ['500', 200, { code: 500, msg: '服务器开小差了，请稍后再试' }],
    [`400 ${encodeURIComponent('库存不足')}`, 200, { code: 400, msg: '库存不足' }],
    ['http 502', 502, { code: 502 }],
  ])('header "%s"', async (header, status, body) => {
    const res = await app.inject({ url: '/api-web/probe/open', headers: { 'x-dev-fail': header } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
  })

  it('fails an endpoint the given number of times, on either back end, then answers again', async () => {
    // The rule names the path without "/api", yet it catches the request under "/api", because
    // rules are tried with both prefixes. `times` drops from 2 to 1 to 0, the rule then goes, and
    // the third call reaches the route.
    await app.inject({ method: 'POST', url: '/__dev/fail', payload: { path: '/quzel-api/probe/list', code: 400, msg: '门店休息中', times: 2 } })
    const codes = []
    for (let i = 0; i < 3; i++) {
      codes.push((await app.inject({ url: '/api/quzel-api/probe/list', headers: { authorization: client } })).json().code)
    }
    expect(codes).toEqual([400, 400, 200])
  })

  it('keeps failing until cleared when no count is given', async () => {
    // `status` makes this a real HTTP 500, where `code` would have kept HTTP 200.
    app.dev.failures.add({ path: '/api-web/probe/open', status: 500 })
    expect((await app.inject({ url: '/api-web/probe/open' })).statusCode).toBe(500)
    expect((await app.inject({ url: '/api-web/probe/open' })).statusCode).toBe(500)
    await app.inject({ method: 'DELETE', url: '/__dev/fail' })
    expect((await app.inject({ url: '/api-web/probe/open' })).statusCode).toBe(200)
  })

  it('refuses a rule without a path', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/fail', payload: { code: 500 } })
    expect(res.statusCode).toBe(400)
  })
})

it('refuses an area route outside its back end\'s paths', async () => {
  // The path belongs to the second back end but is added through `main`. Adding the route throws
  // at once, so the build itself rejects and leaves no server to close.
  const misplaced: Area = { name: 'misplaced', register: (ctx) => ctx.main.get('/zorva-app/x', () => ok(null)) }
  await expect(buildServer({ areas: [misplaced] })).rejects.toThrow('/zorva-app/x')
})

it('seeds the development member and 19-character string ids', () => {
  const m = app.dev.members.byPhone('13800138000')!
  expect(m.id).toMatch(/^\d{19}$/)
  // The counter starts at a 19-digit number and adds 1 before it answers, so the first id ends in
  // 1.
  expect(app.dev.ids.next()).toMatch(/^\d{19}$/)
  expect(app.dev.options.smsCode).toBe('123456')
})
