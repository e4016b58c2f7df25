// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { clawArea, dollTable, type DollSeed } from './claw.ts'

/**
 * A new server for each test also means an empty record of exchanged games, so an id such as
 * game-1 can be used again elsewhere.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildServer({ areas: [clawArea] })
  token = app.dev.auth.issue(app.dev.members.all()[0]).token
})
afterEach(() => app.close())

/**
 * A guest is simulated with an empty token, not by leaving the argument out.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, signedIn = true) =>
  callMain(app, method, url, data, signedIn ? token : '')
/**
 * Reads the table through the same accessor as the area, so ids taken here are those the routes
 * answer with. Call it inside a test, once beforeEach has built the server.
 */
const dolls = (): DollSeed[] => dollTable(app.dev)

describe('claw machines', () => {
  it('lists the dolls of a zone without the won one, paged', async () => {
    const [won] = dolls()
    const body = await call('GET', '/api-open/doll/getDollList', { currentPage: 1, pageSize: 3, zoneId: won.zoneId, ignoreId: won.id }, false)
    const sameZone = dolls().filter((d) => d.zoneId === won.zoneId).length
    // The total counts the rows left after filtering and before paging: the whole zone less the
    // ignored doll, even when the page shows only three.
    expect(body.data.pagination.total).toBe(sameZone - 1)
    expect(body.data.list.length).toBeLessThanOrEqual(3)
    expect(body.data.list.every((d: any) => d.zoneId === won.zoneId && d.id !== won.id && d.mainPic && d.name)).toBe(true)
  })

  it('gives a doll with its machines, and refuses an unknown one', async () => {
    const [doll] = dolls()
    const body = await call('GET', '/api-open/doll/getDollDetail', { id: doll.id }, false)
    expect(body.data).toMatchObject({ id: doll.id, name: doll.name, mainPic: doll.mainPic })
    // The first doll has exactly one machine, numbered 1, so its code is ZW001.
    expect(body.data.machineList[0]).toMatchObject({ id: expect.any(String), machineCode: expect.stringMatching(/^ZW\d{3}$/) })
    expect((await call('GET', '/api-open/doll/getDollDetail', { id: 'nope' }, false)).code).toBe(400)
  })

  // The machine id is a function because this table is evaluated while tests are being collected,
  // before any server exists. The guest sends a valid machine id, so the 401 can come only from
  // the missing session.
  it.each([
    ['a machine', () => dolls()[0].machineList[0].id, true, 200],
    ['no machine', () => '', true, 400],
    ['a guest', () => dolls()[0].machineList[0].id, false, 401],
  ])('answers the video room for %s', async (_name, machineId, signedIn, code) => {
    const body = await call('GET', '/api-web/doll/getTRTCParams', { machineId: machineId() }, signedIn)
    expect(body.code).toBe(code)
    // Compares the complete set of keys, so an added or missing room parameter fails the test;
    // sorting makes their order irrelevant.
    if (code === 200) expect(Object.keys(body.data).sort()).toEqual(['roomId', 'sdkAppId', 'userId', 'userSig'])
  })

  // The repeat differs in nothing, so its refusal rests on the game id alone. The third call shows
  // that the doll may be left empty when the prize goes into points.
  it('exchanges the prize of a game once', async () => {
    const exchange = { bizId: 'game-1', dollId: dolls()[1].id, toIntegral: false }
    expect((await call('POST', '/api-web/doll/exchange', exchange)).code).toBe(200)
    expect((await call('POST', '/api-web/doll/exchange', exchange)).code).toBe(400)
    expect((await call('POST', '/api-web/doll/exchange', { bizId: 'game-2', dollId: '', toIntegral: true })).code).toBe(200)
  })

  // The two calls differ only in the machine id, which is what decides the answer.
  it('calls the staff to a known machine only', async () => {
    const machineId = dolls()[0].machineList[0].id
    expect((await call('POST', '/api-web/doll/callStaff', { bizId: 'g', machineId, workState: 1, memberId: '1' })).code).toBe(200)
    expect((await call('POST', '/api-web/doll/callStaff', { bizId: 'g', machineId: 'x', workState: 1, memberId: '1' })).code).toBe(400)
  })

  it("lists a doll's wins on a machine, newest first", async () => {
    // The first doll has a single machine, so all its seeded wins, at least three, fall on it and
    // the list cannot come out empty. For a doll with several machines the random pick might leave
    // one without wins.
    const doll = dolls()[0]
    const machine = doll.machineList[0]
    const body = await call('GET', '/api-open/doll/getWinRecordList',
      { dollId: doll.id, isWin: 1, machineId: machine.id, machineCode: machine.machineCode, currentPage: 1, pageSize: 20 }, false)
    const list = body.data.list
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((w: any) => w.dollId === doll.id && w.machineId === machine.id && w.nickName && w.winTime)).toBe(true)
    // Win times are compared as text, which works because the stamps sort alphabetically in time
    // order. The spread sorts a copy and leaves the answer's own order intact for the comparison.
    expect([...list].map((w: any) => w.winTime).sort().reverse()).toEqual(list.map((w: any) => w.winTime))
  })
})
