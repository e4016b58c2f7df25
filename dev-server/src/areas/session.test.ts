/*
 * Checks the session area by calling a server that is built anew for each test with that area
 * alone. Two helpers send the requests, one for the member endpoints and one for the second back
 * end's city and store lists, and the tests read the result code or data from the returned body.
 * The cases count on seeded data: the phone 13800138000 with password abc12345, and the code
 * 123456.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain, callQuzel } from '../test-helpers.ts'
import { OAUTH_NEEDS_BINDING, sessionArea } from './session.ts'

let app: FastifyInstance
// Several tests reuse a phone number or provider code and expect it to be unknown at the start, so
// they need a new server each time.
beforeEach(async () => {
  app = await buildServer({ areas: [sessionArea] })
})
// Returns the promise of `close()`, so the runner waits for the shutdown before the next test
// starts.
afterEach(() => app.close())

const post = (url: string, payload: Record<string, unknown>) => callMain(app, 'POST', `/api/business/KovoMember/${url}`, payload)
const quzel = (url: string, payload: Record<string, string>) => callQuzel(app, `/quzel-api/${url}`, payload)
const myToken = (body: any) => body.data.appToken as string

describe('sign-in endpoints', () => {
  // Neighbouring rows mostly differ in one field, which ties the expected code to it: the same
  // phone fails with 000000 and passes with 123456.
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
    expect((await post(url, body)).code).toBe(code)
  })

  it('answers in the shape the app reads: a main token and the second back end\'s token', async () => {
    const body = await post('smsLogin', { mobile: '13800138000', smsCode: '123456' })
    expect(myToken(body)).toMatch(/^[0-9a-f]{48}$/)
    expect(body.data.qzToken.tokenObj.access_token).toMatch(/^[0-9a-f]{48}$/)
  })

  it('a code sign-in of a new phone gives no password to sign in with', async () => {
    await post('smsLogin', { mobile: '13912345678', smsCode: '123456' })
    // The empty password is tried as well, because an account stored with '' as its password would
    // otherwise let it in. The code sign-in above creates the account, so these refusals concern
    // an existing member.
    expect((await post('pwdLogin', { mobile: '13912345678', password: '' })).code).toBe(400)
    expect((await post('pwdLogin', { mobile: '13912345678', password: 'abc12345' })).code).toBe(400)
  })

  it('a reset password signs in afterwards', async () => {
    expect((await post('pwdUpdate', { mobile: '13800138000', smsCode: '123456', password: 'newpass66' })).code).toBe(200)
    // The new password differs from the seeded abc12345, so this sign-in can succeed only if the
    // reset was stored.
    expect((await post('pwdLogin', { mobile: '13800138000', password: 'newpass66' })).code).toBe(200)
  })

  it('a registered member signs in with the chosen password', async () => {
    const reg = await post('mobileRegister', { mobile: '13700001111', smsCode: '123456', password: 'pass8888', staffId: null })
    expect(reg.code).toBe(200)
    expect((await post('pwdLogin', { mobile: '13700001111', password: 'pass8888' })).code).toBe(200)
  })
})

describe('provider sign-in', () => {
  // The same values go to the sign-in and to the registration, which is how the new account gets
  // tied to this credential.
  const wx = { code: 'dev-wx-code', oauthType: 1, appid: 'wxdev0000000000001' }

  it('asks to bind a phone first, then signs the bound account in', async () => {
    // Must run before the registration: it shows that the credential is unbound, so the later 200
    // comes from the binding.
    expect((await post('weappLogin', wx)).code).toBe(OAUTH_NEEDS_BINDING)
    const bound = await post('mobileRegister', { mobile: '13600002222', smsCode: '123456', ...wx, staffId: null })
    expect(bound.code).toBe(200)
    const again = await post('weappLogin', wx)
    expect(again.code).toBe(200)
    // Each sign-in has to issue a token of its own, even for the same member.
    expect(myToken(again)).not.toBe(myToken(bound))
  })

  it('keeps WeChat and Apple accounts apart', async () => {
    await post('mobileRegister', { mobile: '13600002222', smsCode: '123456', ...wx })
    // The code stays the same while `oauthType` and `appid` change, so the code alone must not
    // lead to the bound account.
    expect((await post('weappLogin', { ...wx, oauthType: 2, appid: 'apple' })).code).toBe(OAUTH_NEEDS_BINDING)
  })

  it('answers an empty credential as an error, not as a binding', async () => {
    expect((await post('weappLogin', { ...wx, code: '' })).code).toBe(400)
  })
})

describe('cities and stores', () => {
  it('lists the cities, and names the city of a position near a store', async () => {
    // Longitude comes first: 121.4737 could not be a latitude, which ends at 90.
    const body = await quzel('getStoreCityList', { location: '121.4737,31.2304', brandType: '1' })
    expect(body.data.locationCity).toBe('上海')
    expect(body.data.storeCityList.length).toBeGreaterThanOrEqual(6)
    // `toEqual` fails on additional fields, so this fixes the whole shape of an entry, and also
    // that 上海 heads the list.
    expect(body.data.storeCityList[0]).toEqual({ id: expect.stringMatching(/^\d{19}$/), name: '上海', initials: 'S' })
  })

  // No position, a valid one far from the stores, and text that is no position all give '' rather
  // than an error. %j prints the value as JSON, which keeps the empty string visible in the test
  // name.
  it.each([[''], ['0,0'], ['nonsense']])('names no city for the position %j', async (location) => {
    expect((await quzel('getStoreCityList', { location, brandType: '1' })).data.locationCity).toBe('')
  })

  it('lists the stores of a city, filtered by the search words', async () => {
    const cities = (await quzel('getStoreCityList', { location: '', brandType: '1' })).data.storeCityList
    // The id is looked up by name because the store list is asked for by city id.
    const chengdu = cities.find((c: any) => c.name === '成都')
    const all = (await quzel('getUserStoreList', { cityId: chengdu.id, keyWords: '', brandType: '1' })).data
    // Tied to the seeded stores: adding or removing one in 成都 means changing this number.
    expect(all.length).toBe(3)
    expect(all[0]).toMatchObject({ cityId: chengdu.id, cityName: '成都', storeName: expect.stringContaining('店') })
    expect(all[0]).toHaveProperty('lumoraStoreName')
    expect(all[0].logoUrl).toMatch(/^http:\/\/.+\/cdn\/stores\//)
    const some = (await quzel('getUserStoreList', { cityId: chengdu.id, keyWords: 'IFS', brandType: '1' })).data
    // Comparing the whole list of names proves that the search words drop the other two stores as
    // well as keep this one.
    expect(some.map((s: any) => s.storeName)).toEqual(['Zorva星趣集春熙路IFS店'])
  })
})
