// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { addressesArea } from './addresses.ts'
import { memberArea } from './member.ts'
import { prizeArea } from './prize.ts'

/**
 * Rebuilt before each test, so an address created, edited or deleted in one test is gone in the
 * next.
 */
let app: FastifyInstance
let mine = ''
let theirs = ''
beforeEach(async () => {
  // The address area registers no list route and keeps no book itself: getList and the stored rows
  // come from the prize area, so these tests cannot run on addressesArea alone.
  app = await buildServer({ areas: [addressesArea, prizeArea, memberArea] })
  // Takes the first two members in table order; the first owns the seeded addresses, the second
  // has none.
  const [seeded, neighbour] = app.dev.members.all()
  mine = app.dev.auth.issue(seeded).token
  theirs = app.dev.auth.issue(neighbour).token
})
afterEach(() => app.close())

const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, token = mine) => callMain(app, method, url, data, token)
/**
 * Acts as the first member unless another token is given, which the ownership tests rely on to
 * read back the untouched row.
 */
const list = async (token = mine) => (await call('POST', '/api-web/VanuMemberAddr/getList', {}, token)).data.list as Record<string, unknown>[]

/**
 * A valid form that the tests vary. The region names are blank on purpose, since the server fills
 * them from the codes: 440100 shares its first two digits with 440000, and 440106 its first four
 * with 440100.
 */
const form = {
  id: '',
  receiver: '王小明',
  mobile: '13912345678',
  address: '天河路385号太古汇一座1802',
  provinceCode: '440000',
  provinceName: '',
  cityCode: '440100',
  cityName: '',
  districtCode: '440106',
  districtName: '',
  isDefault: 0,
}

describe('a member’s addresses', () => {
  it('are seeded for the seeded member with one default, and none for a new one', async () => {
    const seeded = await list()
    // More than one row is needed, or the single default on the next line would prove nothing.
    expect(seeded.length).toBeGreaterThan(1)
    expect(seeded.filter((a) => a.isDefault === 1)).toHaveLength(1)
    expect(await list(theirs)).toEqual([])
  })

  it('are read one by id, with the names and codes the region tree has', async () => {
    const [first] = await list()
    const { code, data } = await call('GET', `/api-web/VanuMemberAddr/${first.id}`)
    // The single read must equal the list's row field for field, so both views have to leave out
    // the same things, such as the owner's id.
    expect([code, data]).toEqual([200, first])
    expect(data).toMatchObject({ provinceCode: '310000', provinceName: '上海市', cityCode: '310100', districtName: expect.any(String) })
  })

  it('take a new default in place of the old one, with the names from the tree', async () => {
    const created = await call('POST', '/api-web/VanuMemberAddr/create', { ...form, isDefault: 1 })
    expect(created.code).toBe(200)
    const after = await list()
    // Comparing the whole list of default receivers proves two things at once: the new row is the
    // default and the old one has lost the flag.
    expect(after.filter((a) => a.isDefault === 1).map((a) => a.receiver)).toEqual(['王小明'])
    expect(after.find((a) => a.receiver === '王小明')).toMatchObject({ provinceName: '广东省', cityName: '广州市', districtName: '天河区' })
  })

  it('are edited whole and deleted by the id in the query', async () => {
    const [first] = await list()
    // The update sends the entire form, because the server validates and saves all fields and not
    // just the changed ones.
    expect((await call('POST', '/api-web/VanuMemberAddr/update', { ...form, id: first.id })).code).toBe(200)
    expect((await call('GET', `/api-web/VanuMemberAddr/${first.id}`)).data).toMatchObject({ id: first.id, receiver: '王小明', districtName: '天河区' })
    const before = (await list()).length
    // The id travels in the URL of a POST with no body fields, so the handler's input has to
    // include query values.
    expect((await call('POST', `/api-web/VanuMemberAddr/delete?id=${first.id}`)).code).toBe(200)
    expect((await list()).map((a) => a.id)).not.toContain(first.id)
    expect((await list()).length).toBe(before - 1)
  })

  // Each action is a function because the id is known only once beforeEach has built the server.
  // The edit sends a valid form, so ownership is the sole ground for refusal.
  it.each<[string, (id: string) => Promise<{ code: number; msg: string }>]>([
    ['read', (id) => call('GET', `/api-web/VanuMemberAddr/${id}`, {}, theirs)],
    ['edited', (id) => call('POST', '/api-web/VanuMemberAddr/update', { ...form, id }, theirs)],
    ['deleted', (id) => call('POST', `/api-web/VanuMemberAddr/delete?id=${id}`, {}, theirs)],
  ])('of another member are not %s', async (_what, act) => {
    const [first] = await list()
    const { code, msg } = await act(String(first.id))
    expect([code, msg]).toEqual([400, '收货地址不存在'])
    expect((await list())[0]).toEqual(first)
  })

  // Each case breaks one rule of the form and leaves the rest valid, so the message shows which
  // check answered. Nine characters is one over the limit of 8. In the foreign city case 310106
  // does belong to 310100, and the chain breaks only between 31 and the province's 44.
  it.each([
    ['no receiver', { receiver: '' }, '请输入收货人名称'],
    ['a receiver of nine characters', { receiver: '欧阳小明小红小刚小' }, '请输入收货人名称'],
    ['a mobile whose second digit is 2', { mobile: '12912345678' }, '手机号格式错误'],
    ['ten digits', { mobile: '1391234567' }, '手机号格式错误'],
    ['no detail address', { address: '' }, '请输入详细地址'],
    ['a city of another province', { cityCode: '310100', districtCode: '310106' }, '请选择所在地区'],
    ['no district', { districtCode: '' }, '请选择所在地区'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await call('POST', '/api-web/VanuMemberAddr/create', { ...form, ...change })).toMatchObject({ code: 400, msg })
  })
})
