/*
 * Drives the sign-in endpoints over a real server that carries the login area alone. A new server
 * is built before each test and closed after it, and since the provider bindings live in a map
 * made when the area registers, a phone bound in one test is unknown in the next. Requests go
 * through `post`, and the outcome is read from the `code` in the answer's body. Several tests
 * chain calls, where a later sign-in proves what an earlier registration, reset or binding stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { loginArea, OAUTH_NEEDS_BINDING } from './login.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [loginArea] })
})
afterEach(() => app.close())

const post = (url: string, payload: Record<string, unknown>) => callMain(app, 'POST', `/api/business/KovoMember/${url}`, payload)
const myToken = (body: any) => body.data.appToken as string

describe('sign-in endpoints', () => {
  it.each([
    ['code sign-in with the wrong code', 'smsLogin', { mobile: '13800138000', smsCode: '000000' }, 400],
    ['code sign-in with the development code', 'smsLogin', { mobile: '13800138000', smsCode: '123456' }, 200],
    ['code sign-in of a new phone', 'smsLogin', { mobile: '13912345678', smsCode: '123456' }, 200],
    ['password sign-in', 'pwdLogin', { mobile: '13800138000', password: 'abc12345' }, 200],
    ['password sign-in with a wrong password', 'pwdLogin', { mobile: '13800138000', password: 'nope123' }, 400],
    ['registration of a known phone', 'mobileRegister', { mobile: '13800138000', smsCode: '123456', password: 'abc12345' }, 400],
    ['registration with a short password', 'mobileRegister', { mobile: '13700001111', smsCode: '123456', password: '123' }, 400],
    ['a code for a badly formed phone', 'smsSend', { mobile: '12800138000', type: 1 }, 400],
    ['a registration code for a known phone', 'smsSend', { mobile: '13800138000', type: 2 }, 400],
  ])('%s answers %s', async (_name, url, body, code) => {
    // Each refused row breaks a single rule: the short password has 3 characters against a least
    // of 6 and comes with an unused phone, while the known phone comes with a valid password.
    expect((await post(url, body)).code).toBe(code)
  })

  it('answers in the shape the app reads: a main token and the second back end\'s token', async () => {
    const body = await post('smsLogin', { mobile: '13800138000', smsCode: '123456' })
    expect(myToken(body)).toMatch(/^[0-9a-f]{48}$/)
    expect(body.data.qzToken.tokenObj.access_token).toMatch(/^[0-9a-f]{48}$/)
  })

  it('a code sign-in of a new phone gives no password to sign in with', async () => {
    await post('smsLogin', { mobile: '13912345678', smsCode: '123456' })
    // The member made by a code sign-in holds an empty password. Compared plainly, an empty input
    // would equal it, so the handler has to refuse members without a password first.
    expect((await post('pwdLogin', { mobile: '13912345678', password: '' })).code).toBe(400)
    expect((await post('pwdLogin', { mobile: '13912345678', password: 'abc12345' })).code).toBe(400)
  })

  it('a reset password signs in afterwards', async () => {
    expect((await post('pwdUpdate', { mobile: '13800138000', smsCode: '123456', password: 'newpass66' })).code).toBe(200)
    expect((await post('pwdLogin', { mobile: '13800138000', password: 'newpass66' })).code).toBe(200)
  })

  it('a registered member signs in with the chosen password', async () => {
    const reg = await post('mobileRegister', { mobile: '13700001111', smsCode: '123456', password: 'pass8888', staffId: null })
    expect(reg.code).toBe(200)
    expect((await post('pwdLogin', { mobile: '13700001111', password: 'pass8888' })).code).toBe(200)
  })
})

describe('provider sign-in', () => {
  const wx = { code: 'dev-wx-code', oauthType: 1, appid: 'wxdev0000000000001' }

  it('asks to bind a phone first, then signs the bound account in', async () => {
    expect((await post('weappLogin', wx)).code).toBe(OAUTH_NEEDS_BINDING)
    // Spreading `wx` adds `code`, which turns the registration into a binding; that is why no
    // password is needed here.
    const bound = await post('mobileRegister', { mobile: '13600002222', smsCode: '123456', ...wx, staffId: null })
    expect(bound.code).toBe(200)
    const again = await post('weappLogin', wx)
    expect(again.code).toBe(200)
    // Every sign-in issues its own token, even for the same member.
    expect(myToken(again)).not.toBe(myToken(bound))
  })

  it('keeps WeChat and Apple accounts apart', async () => {
    await post('mobileRegister', { mobile: '13600002222', smsCode: '123456', ...wx })
    // The binding is keyed "1:dev-wx-code"; with type 2 the key becomes "2:dev-wx-code" and finds
    // nothing. The `appid` plays no part in the key.
    expect((await post('weappLogin', { ...wx, oauthType: 2, appid: 'apple' })).code).toBe(OAUTH_NEEDS_BINDING)
  })

  it('answers an empty credential as an error, not as a binding', async () => {
    expect((await post('weappLogin', { ...wx, code: '' })).code).toBe(400)
  })
})
