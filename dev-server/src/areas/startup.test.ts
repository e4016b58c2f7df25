/*
 * Checks the advertisement route on a server with two areas: the startup area and a small one that
 * pushes a banner into the table they share. Both sets of rows must come out of the same route,
 * told apart by the query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { adTable, startupArea } from './startup.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({
    areas: [startupArea, { name: 'home-ads', register: (ctx) => void adTable(ctx).push({ id: 'b1', type: 3, location: 1, cover: '', openUrl: '', openTime: 0, isAppHide: 0, isHide: 1, title: '横幅', sort: 1 }) }],
  })
})
afterEach(() => app.close())

const ads = (query: Record<string, string>) => callMain(app, 'GET', '/api-open/VanuAd/getByTypeList', query)

describe('advertisement list', () => {
  it('answers the splash query without a session, first the ad with the splash picture and seconds', async () => {
    // Query values arrive as strings and the route turns them into numbers before comparing.
    // `appid` is not among its filters, so it has no effect.
    const body = await ads({ location: '1', type: '1', isAppHide: '1', isHide: '1', appid: '' })
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((ad: { type: number }) => ad.type === 1)).toBe(true)
    // Of the two splash rows, the one with `sort` 1 leads; it shows for 5 seconds, the other for
    // 3.
    expect(body.data[0]).toMatchObject({ openTime: 5, openUrl: '/pages/reward' })
    expect(body.data[0].cover).toMatch(/^http:\/\/.+\/cdn\/splash\//)
  })

  it('keeps rows other areas add to the shared table under the one route', async () => {
    const body = await ads({ location: '1', type: '3', isHide: '1' })
    expect(body.data.map((ad: { id: string }) => ad.id)).toEqual(['b1'])
    // An empty cover must stay empty and not become a CDN address.
    expect(body.data[0].cover).toBe('')
  })
})
