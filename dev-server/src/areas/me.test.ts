// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEEDED_PHONE } from '../core/members.ts'
import { areas } from './index.ts'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { LOTTERY_ENTRY, STAFF_ID, STAFF_PHONE } from './me.ts'

let app: FastifyInstance
// A new server with the whole area list is built before each test and closed after it, so the
// lottery switch starts from a newly registered me area.
beforeEach(async () => {
  app = await buildServer({ areas })
})
afterEach(() => app.close())

/**
 * The phone must belong to a member of the running server, since the non-null assertion checks
 * nothing at run time. STAFF_PHONE qualifies because the me area adds that member while
 * registering if nobody has the number yet.
 */
const tokenOf = (phone: string) => app.dev.auth.issue(app.dev.members.byPhone(phone)!).token
const post = (url: string, token = '') => callMain(app, 'POST', url, {}, token)
const navigationUrls = async () =>
  (await callMain(app, 'POST', '/api-open/navigationBar/getList', { type: 1, isMiniProgram: 1 })).data.list.map((e: { url: string }) => e.url)

describe('the me tab on the development back end', () => {
  it('gives members balances of their own and marks the member of staff', async () => {
    const [seeded, neighbour, staff] = [SEEDED_PHONE, '13900000001', STAFF_PHONE].map(tokenOf)
    const assets = await Promise.all([seeded, neighbour, staff].map((t) => post('/api/business/KovoMember/memberAsset', t)))
    const counters = assets.map(({ data }) => [data.integralCount, data.lotteryCount + data.dollCount, data.welmMemberAssetsInfoVO.totalPoint])
    // Each member's three numbers are compared as one string: [1, 2, 3] and [1, 2, 4] become
    // "1,2,3" and "1,2,4" and count as different. Two members may therefore share one number, but
    // not all three.
    expect(new Set(counters.map(String)).size).toBe(3)
    expect(assets.every((a) => a.code === 200)).toBe(true)

    const infos = await Promise.all([seeded, staff].map((t) => post('/api/business/KovoMember/getMyInfo', t)))
    expect(infos.map((i) => i.data.staffId)).toEqual(['', STAFF_ID])
  })

  it('keeps the lottery entry off the navigation list until it is switched on, and takes it off again', async () => {
    const before = await navigationUrls()
    expect(before).not.toContain(LOTTERY_ENTRY[1])
    const turn = (on: unknown) => app.inject({ method: 'POST', url: '/__dev/me/lottery-entry', payload: { on } })
    await turn(true)
    // Turning the switch on twice must not list the entry twice: setLotteryEntry first drops rows
    // with this url and then appends one. The exact comparison below also pins the entry to the
    // end of the list.
    await turn(true)
    expect(await navigationUrls()).toEqual([...before, LOTTERY_ENTRY[1]])
    await turn(false)
    expect(await navigationUrls()).toEqual(before)
  })

  it('answers the review flag', async () => {
    expect((await callMain(app, 'GET', '/api-open/param/getValue', { paramKey: 'sys.apple.examine' })).data).toBe(0)
  })

  it('answers a scanned "jumpType" link with an app route as plain text, and lets the client header cross origins', async () => {
    const link = '/qr/series-hot?jumpType=1'
    const res = await app.inject({ method: 'GET', url: link, headers: { clientType: 'weapp' } })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('/pages/reward/list')
    // A browser sends this OPTIONS request by itself before a cross-origin GET that carries a
    // custom header, and drops the GET if the answer does not allow that header.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: link,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'clienttype' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // Header names are case-insensitive, so the answer is lower-cased before the search.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('clienttype')
  })
})
