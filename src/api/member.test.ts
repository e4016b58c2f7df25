/*
 * Checks what the member wrappers put on the wire: each table row makes one call against a stubbed
 * HTTP layer, then compares the recorded request's method, address ending and body. The answers
 * themselves are ignored.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import type { MemberAddress } from '@/types/address'
import {
  createMemberAddress,
  deleteMemberAddress,
  fetchAreaChildren,
  logoffMember,
  fetchMemberAddress,
  fetchMemberAddressList,
  updateMemberAddress,
  updateMemberProfile,
} from './member'

/**
 * The empty `id` marks a new address; the edit row overrides it with "a1".
 */
const model: MemberAddress = {
  id: '',
  receiver: '陈思琪',
  mobile: '13800138000',
  address: '西藏北路166号',
  provinceName: '上海市',
  provinceCode: '310000',
  cityName: '上海市',
  cityCode: '310100',
  districtName: '静安区',
  districtCode: '310106',
  isDefault: 1,
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Matches any request, so every awaited call resolves; no row reads the null `data`.
  testing.http.reply(() => true, { data: { code: 200, msg: '', data: null } })
})

// Calls are wrapped in functions because the table is built before `beforeEach` runs. The empty
// `appid` in each body is added below the wrappers, which never pass one. Encoding keeps a hostile
// id in place: "7&all=1" becomes "7%26all%3D1", so no second query parameter appears.
it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
  ['the address list sends nothing of its own', () => fetchMemberAddressList(), 'POST', '/api-web/VanuMemberAddr/getList', { appid: '' }],
  ['a profile change sends its group only', () => updateMemberProfile({ nickName: '星趣小达人' }), 'POST', '/api/business/KovoMember/updateMyInfo', { appid: '', nickName: '星趣小达人' }],
  ['the region tree is asked by query', () => fetchAreaChildren('0'), 'GET', '/api-open/KovoArea/listByPid', { appid: '', pid: '0' }],
  ['an address is asked by its id as one path segment', () => fetchMemberAddress('7/../x?y'), 'GET', '/api-web/VanuMemberAddr/7%2F..%2Fx%3Fy', { appid: '' }],
  ['a new address sends the whole model', () => createMemberAddress(model), 'POST', '/api-web/VanuMemberAddr/create', { appid: '', ...model }],
  ['an edit sends the whole model', () => updateMemberAddress({ ...model, id: 'a1' }), 'POST', '/api-web/VanuMemberAddr/update', { appid: '', ...model, id: 'a1' }],
  ['a delete sends the id as one query value and no body of its own', () => deleteMemberAddress('7&all=1'), 'POST', '/api-web/VanuMemberAddr/delete?id=7%26all%3D1', { appid: '' }],
  ['the account deletion sends its mark', () => logoffMember(), 'POST', '/api/business/KovoMember/memberLogoff', { appid: '', logoffMark: 1 }],
])('%s', async (_name, call, method, path, data) => {
  await call()
  const [req] = testing.http.requests
  // `endsWith` leaves the host prefix out of the comparison.
  expect([req.method, req.url.endsWith(path), req.data]).toEqual([method, true, data])
})
