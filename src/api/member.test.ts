import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { fetchAreaChildren, fetchMemberAddressList, updateMemberProfile } from './member'

beforeEach(() => {
  setActivePinia(createPinia())
  testing.http.reply(() => true, { data: { code: 200, msg: '', data: null } })
})

it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
  ['the address list sends nothing of its own', () => fetchMemberAddressList(), 'POST', '/api-web/VanuMemberAddr/getList', { appid: '' }],
  ['a profile change sends its group only', () => updateMemberProfile({ nickName: '星趣小达人' }), 'POST', '/api/business/KovoMember/updateMyInfo', { appid: '', nickName: '星趣小达人' }],
  ['the region tree is asked by query', () => fetchAreaChildren('0'), 'GET', '/api-open/KovoArea/listByPid', { appid: '', pid: '0' }],
])('%s', async (_name, call, method, path, data) => {
  await call()
  const [req] = testing.http.requests
  expect([req.method, req.url.endsWith(path), req.data]).toEqual([method, true, data])
})
