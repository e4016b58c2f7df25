// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import type { Member } from '../core/members.ts'
import { SEEDED_PHONE } from '../core/members.ts'
import { prizeArea, prizeLibraryOf, type LibraryRow } from './prize.ts'

/**
 * Tests recycling and voucher top-up through the prize area's routes, with a new server and a new
 * token for each test. Prizes are put straight into the library with `won`, then spent by a
 * request. The row it returns is the one the routes work on, so its `surplusQty` and the member's
 * balances show what a request changed. The member is the seeded one, whose lists already hold
 * older entries, and the tests on order allow for them.
 */
let app: FastifyInstance
let member: Member
let token = ''
// The order matters: the member and the token both come from the server just built.
beforeEach(async () => {
  app = await buildServer({ areas: [prizeArea] })
  member = app.dev.members.byPhone(SEEDED_PHONE)!
  token = app.dev.auth.issue(member).token
})
afterEach(() => app.close())

const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}) => callMain(app, method, url, data, token)
/**
 * Looked up on each use, since every test has its own server and library.
 */
const library = () => prizeLibraryOf(app.dev)
const beans = () => member.paidPoints + member.freePoints
/**
 * Not reset between tests, so each added row gets its own `prizeId`.
 */
let seq = 0
/** A fresh row of the member's library. */
const won = (over: Partial<Parameters<ReturnType<typeof library>['add']>[1][number]> = {}): LibraryRow =>
  library().add(member.id, [{ prizeId: `test-${++seq}`, prizeName: '路飞 四皇ver. 景品手办', mainPic: 'prize/t.png', type: 1, qty: 3, reclaimQty: 10, price: 5, ...over }])[0]

describe('prize recycling', () => {
  it('takes the pieces, credits their beans and writes a record each, newest first', async () => {
    const draw = won()
    // With type 2 a piece is worth `reclaimQty` alone, 30 beans; the price of 99 is there to show
    // that it is ignored. The type 1 row above multiplies, 10 × 5 = 50 a piece.
    const claw = won({ prizeName: '熊熊抱抱 毛绒公仔', type: 2, qty: 2, reclaimQty: 30, price: 99 })
    const before = beans()
    const body = await call('POST', '/api-web/prize/reclaimPrize', { list: [{ libraryId: draw.libraryId, qty: 2 }, { libraryId: claw.libraryId, qty: 1 }] })
    expect(body.code).toBe(200)
    expect(beans()).toBe(before + 2 * 50 + 30)
    expect([draw.surplusQty, claw.surplusQty]).toEqual([1, 1])

    const records = (await call('POST', '/api-web/prize/reclaimPrizeList', { currentPage: 1, pageSize: 20 })).data
    // Each record is put at the front as its row is handled, so the last prize of the request
    // comes first. The slice leaves out the older records behind them.
    expect(records.list.slice(0, 2)).toEqual([
      expect.objectContaining({ productName: '熊熊抱抱 毛绒公仔', num: 1, totalQty: 30 }),
      expect.objectContaining({ productName: '路飞 四皇ver. 景品手办', num: 2, totalQty: 100 }),
    ])
    expect(records.list[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(records.pagination.total).toBe(records.list.length)
  })

  // Each list is a function because `libraryId` is known only once the row exists. The row named
  // twice asks for 2 + 2 = 4 of 3 pieces, though either entry alone would pass. The last case puts
  // a valid entry before the unknown one, so taking pieces while still checking would show up as a
  // changed balance.
  it.each([
    ['an empty list', () => []],
    ['more pieces than held, counting a row named twice', (r: LibraryRow) => [{ libraryId: r.libraryId, qty: 2 }, { libraryId: r.libraryId, qty: 2 }]],
    ['a quantity below 1', (r: LibraryRow) => [{ libraryId: r.libraryId, qty: 0 }]],
    ['a prize of another list', (r: LibraryRow) => [{ libraryId: r.libraryId, qty: 1 }, { libraryId: '1880000000000999999', qty: 1 }]],
  ])('refuses %s and changes nothing', async (_name, list) => {
    const row = won()
    const before = beans()
    const body = await call('POST', '/api-web/prize/reclaimPrize', { list: list(row) })
    expect(body.code).toBe(500)
    expect([beans(), row.surplusQty]).toEqual([before, 3])
  })
})

describe('digital prize top-up', () => {
  // A single piece, so one top-up uses the voucher up.
  const voucher = (prizeName: string) => won({ prizeName, prizeType: 2, qty: 1, denomination: 20 })

  it('details a voucher with the account it asks for', async () => {
    const v = voucher('外卖红包 20元')
    const body = await call('GET', '/api-web/prize/getLibraryDetail', { libraryId: v.libraryId })
    // The name contains 外卖, which makes the account a phone number. The picture was added as a
    // relative path and has to come out as a full address.
    expect(body.data).toMatchObject({ prizeName: '外卖红包 20元', denomination: 20, virtualRemark: '充值手机号', mainPic: expect.stringMatching(/^http/) })
  })

  // The name picks the rule: 话费 needs 11 digits starting with 1, while a 会员 account may be any
  // text up to 50 characters. Input is trimmed first, so blanks count as empty and the padded
  // number is accepted. The last column is the pieces left, showing that a refusal takes none.
  it.each([
    ['话费充值券 10元', '   ', 500, '充值手机号不能为空', 1],
    ['话费充值券 10元', '1380013', 500, '请输入正确的充值手机号', 1],
    ['话费充值券 10元', ' 13800138000 ', 200, '充值成功', 0],
    ['视频会员 月卡', 'zorva_fan@qq.com', 200, '充值成功', 0],
  ])('%s to "%s" answers %i %s', async (name, account, code, msg, left) => {
    const v = voucher(name)
    const body = await call('POST', '/api-web/prize/applyRecharge', { account, libraryId: v.libraryId })
    expect([body.code, body.msg]).toEqual([code, msg])
    expect(v.surplusQty).toBe(left)
  })

  it('lists a voucher topped up first among the redeemed ones, the older ones after it', async () => {
    const v = voucher('视频会员 月卡')
    await call('POST', '/api-web/prize/applyRecharge', { account: 'zorva', libraryId: v.libraryId })
    const { list } = (await call('POST', '/api-web/prize/virtualOrderList', { currentPage: 1, pageSize: 20, prizeType: '' })).data
    // The second and third names were there before the test, so the new top-up must go in front.
    expect(list.map((o: { sku: { name: string } }) => o.sku.name)).toEqual(['视频会员 月卡', '话费充值券 30元', '音乐会员 季卡'])
    expect(list[0].sku).toMatchObject({ denomination: 20, mainPic: expect.stringMatching(/^http/) })
  })

  it('refuses a voucher topped up already, and a physical prize', async () => {
    const v = voucher('视频会员 月卡')
    await call('POST', '/api-web/prize/applyRecharge', { account: 'zorva', libraryId: v.libraryId })
    // The voucher has no pieces left and the default prize isn't digital; both fail the same
    // lookup and get the same message.
    for (const libraryId of [v.libraryId, won().libraryId]) {
      expect((await call('POST', '/api-web/prize/applyRecharge', { account: 'zorva', libraryId })).msg).toBe('奖品不存在或已核销')
    }
  })
})
