/*
 * Exercises the store routes through a real server that carries the store area alone. Each test
 * gets a newly built server, closed again afterwards. The first group sends no session, because
 * those lists are open to callers who have not signed in; the second issues a session for a seeded
 * member and passes its token with every call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callQuzel } from '../test-helpers.ts'
import { storeArea } from './store.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [storeArea] })
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * Issues the session directly through the server's dev object, without a sign-in request. Member 0
 * is the one for whom the store area seeds cards.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])
const quzel = (url: string, payload: Record<string, string>) => callQuzel(app, `/quzel-api/${url}`, payload)

describe('cities and stores', () => {
  it('lists the cities, and names the city of a position near a store', async () => {
    // Longitude comes first: 121.4737 could not be a latitude, which ends at 90.
    const body = await quzel('getStoreCityList', { location: '121.4737,31.2304', brandType: '1' })
    expect(body.data.locationCity).toBe('上海')
    expect(body.data.storeCityList.length).toBeGreaterThanOrEqual(6)
    expect(body.data.storeCityList[0]).toEqual({ id: expect.stringMatching(/^\d{19}$/), name: '上海', initials: 'S' })
  })

  // The first and last do not split into two numbers. "0,0" parses well, but its nearest store
  // lies beyond the distance at which a city is still named.
  it.each([[''], ['0,0'], ['nonsense']])('names no city for the position %j', async (location) => {
    expect((await quzel('getStoreCityList', { location, brandType: '1' })).data.locationCity).toBe('')
  })

  it('lists the stores of a city, filtered by the search words', async () => {
    const cities = (await quzel('getStoreCityList', { location: '', brandType: '1' })).data.storeCityList
    const chengdu = cities.find((c: any) => c.name === '成都')
    const all = (await quzel('getUserStoreList', { cityId: chengdu.id, keyWords: '', brandType: '1' })).data
    expect(all.length).toBe(3)
    expect(all[0]).toMatchObject({ cityId: chengdu.id, cityName: '成都', storeName: expect.stringContaining('店') })
    expect(all[0]).toHaveProperty('lumoraStoreName')
    expect(all[0].logoUrl).toMatch(/^http:\/\/.+\/cdn\/stores\//)
    const some = (await quzel('getUserStoreList', { cityId: chengdu.id, keyWords: 'IFS', brandType: '1' })).data
    expect(some.map((s: any) => s.storeName)).toEqual(['Zorva星趣集春熙路IFS店'])
  })
})

describe('the member at a store', () => {
  it('tells the card state per store', async () => {
    const s = signIn()
    const stores = storesOf(app.dev)
    const status = async (storeId: string) => (await callQuzel(app, '/kovo-system/member/getMemberAssetsInfo', { storeId }, s.tokenqz)).data?.memberStatus
    expect([await status(stores[0].id), await status(stores[1].id), await status(stores[2].id)]).toEqual([3, 2, 1])
    // An unknown store must be an error; otherwise it would look like a store where the member has
    // no card.
    expect((await callQuzel(app, '/kovo-system/member/getMemberAssetsInfo', { storeId: 'nope' }, s.tokenqz)).code).toBe(400)
  })
})
