/*
 * Runs the gift pack and card code endpoints against a real server built from two areas, through
 * the request helpers. The sign-in issues two tokens: the pack calls carry one, the card code
 * calls the other. The server is rebuilt for each test, because claiming changes the member's pack
 * list and points in its state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { storesOf } from '../core/stores.ts'
import { buildServer } from '../server.ts'
import { callMain, callQuzel } from '../test-helpers.ts'
import { giftPackArea } from './gift-pack.ts'
import { storeArea } from './store.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [storeArea, giftPackArea] })
})
afterEach(() => app.close())

describe('gift packs', () => {
  it('credits a claimed pack, takes it off the list, and refuses the spending pack with its reason', async () => {
    const member = app.dev.members.all()[0]
    const { token } = app.dev.auth.issue(member)
    const list = async () => (await callMain(app, 'GET', '/api-web/giftPack/list', {}, token)).data.list as { id: string; type: number }[]
    const packs = await list()
    expect(packs.map((p) => p.type)).toEqual([1, 2, 3])
    const points = member.totalPoint

    expect((await callMain(app, 'POST', `/api-web/giftPack/receive?id=${packs[0].id}`, {}, token)).code).toBe(200)
    expect(member.totalPoint).toBe(points + 100)
    // The ids can be compared across calls because a member's packs get their ids at the first
    // request and are kept.
    expect((await list()).map((p) => p.id)).toEqual([packs[1].id, packs[2].id])

    // The third pack asks for 100 spent; this member has no total spending set, so 0 < 100 refuses
    // it.
    const refused = await callMain(app, 'POST', `/api-web/giftPack/receive?id=${packs[2].id}`, {}, token)
    expect([refused.code, refused.msg]).toEqual([500, '累计消费金额未达到领取条件'])
    // A claimed pack is gone from the list, so a second claim finds no id.
    expect((await callMain(app, 'POST', `/api-web/giftPack/receive?id=${packs[0].id}`, {}, token)).code).toBe(500)
  })
})

describe('the self-service card code', () => {
  it('gives a fresh code on every call for a card waiting at the machine, and none for another state', async () => {
    const { tokenqz } = app.dev.auth.issue(app.dev.members.all()[0])
    const [held, waiting] = storesOf(app.dev)
    const code = async (storeId: string) => callQuzel(app, '/kovo-system/member/cardVerifyQR', { storeId }, tokenqz)
    const first = (await code(waiting.id)).data.verifyCode
    const second = (await code(waiting.id)).data.verifyCode
    expect(first).toMatch(/^KV/)
    expect(second).not.toBe(first)
    expect((await code(held.id)).code).toBe(400)
  })
})
