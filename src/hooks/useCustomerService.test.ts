/*
 * Covers the visitor record that `jumpKF` stores for the customer-service agent and the page it
 * then opens, for members, guests and a disabled entry. A test puts a session in the fake storage,
 * calls the entry, then reads back the stored record and the recorded navigation. The details sit
 * in the record as JSON text, so they are parsed apart from it. The clock is frozen because guest
 * ids and names are built from the time.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCdnUrl } from '@/config/global'
import { testing } from '@/platform/testing'
import { USER_KEYS, useUserStore } from '@/stores/user'
import type { MemberInfo } from '@/types/member'
import { KEFU_VISITOR_KEY, useCustomerService, type CustomerServiceVisitor, type VisitorDetail } from './useCustomerService'

const NOW = 1_767_225_600_123
/** What a 13-character id of this moment holds. */
const ID_NOW = String(NOW).slice(0, 12)

const member = (fields: Partial<MemberInfo> = {}): MemberInfo => ({
  id: '1880000000000000001',
  nickName: '星趣小达人',
  avatar: 'https://cdn.test/avatar/1.png',
  mobile: '13800138000',
  gender: 1,
  createTime: '2026-06-01 10:00:00',
  lastLoginTime: '2026-06-20 09:12:00',
  ...fields,
})

/** A signed-in session as the app finds it in storage when it starts. */
function signIn(info: MemberInfo) {
  // Storage is filled before the new Pinia is made, so the user store created under it starts with
  // this session; a store of an earlier Pinia would keep its own state.
  testing.storage.setItem(USER_KEYS.token, 't')
  testing.storage.setItem(USER_KEYS.userInfo, info)
  setActivePinia(createPinia())
  return useUserStore()
}

const stored = () => testing.storage.getItem<CustomerServiceVisitor>(KEFU_VISITOR_KEY)
const details = (): VisitorDetail[] => {
  const v = stored()
  return v ? JSON.parse(v.data) : []
}
const kefuOpened = () => testing.navigation.filter((n) => n.url === '/pages/kefu/h5')

beforeEach(() => {
  vi.useFakeTimers()
  // A guest's uid and name come from two separate `makeRandomId` calls; with the time held still
  // both carry the same digits and can be compared with `ID_NOW`.
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('customer-service entry', () => {
  it('writes the member, their details in order, and opens the customer-service page', () => {
    signIn(member())
    useCustomerService(true).jumpKF()
    expect(stored()).toEqual({ uid: '1880000000000000001', name: '星趣小达人', mobile: '13800138000', language: 'zh-cn', isShowBack: 0, data: expect.any(String) })
    expect(details()).toEqual([
      { key: 'real_name', value: '星趣小达人' },
      { key: 'mobile_phone', value: '13800138000' },
      { index: 1, key: 'sex', label: '性别', value: '男' },
      { index: 2, key: 'reg_date', label: '注册日期', value: '2026-06-01 10:00:00' },
      { index: 3, key: 'last_login', label: '上次登录时间', value: '2026-06-20 09:12:00' },
      { index: 4, key: 'avatar', label: '头像', value: 'https://cdn.test/avatar/1.png' },
    ])
    // The fields come in the order the agent's side lists them.
    expect(Object.keys(details()[2])).toEqual(['index', 'key', 'label', 'value'])
    expect(kefuOpened()).toHaveLength(1)
  })

  it('writes a guest with a time-based id and name, no phone and three details', () => {
    useCustomerService(true).jumpKF()
    const v = stored() as CustomerServiceVisitor
    expect(v.uid).toBe(ID_NOW)
    expect(v.name).toBe(`APP用户-${ID_NOW}`)
    expect(v).not.toHaveProperty('mobile')
    // The avatar keeps index 4 for a guest too: 2 and 3 belong to the registration and login
    // dates, which a guest lacks.
    expect(details()).toEqual([
      { key: 'real_name', value: `APP用户-${ID_NOW}` },
      { index: 1, key: 'sex', label: '性别', value: '保密' },
      { index: 4, key: 'avatar', label: '头像', value: setCdnUrl('user/user_portrait.png') },
    ])
  })

  // A signed-in member without a usable name gets the guest-style name. Genders 1 and 2 pick their
  // text by index; 0 and a missing gender both end at "保密".
  it.each([
    ['the WeChat default name', { nickName: '微信用户' }, `APP用户-${ID_NOW}`, '男'],
    ['an empty name', { nickName: '' }, `APP用户-${ID_NOW}`, '男'],
    ['gender 2', { gender: 2 }, '星趣小达人', '女'],
    ['gender 0', { gender: 0 }, '星趣小达人', '保密'],
    ['no gender', { gender: undefined }, '星趣小达人', '保密'],
  ])('a member with %s is written as %s, %s', (_name, fields, name, sex) => {
    signIn(member(fields))
    useCustomerService(true).jumpKF()
    expect(stored()).toMatchObject({ name })
    expect(details().find((d) => d.key === 'sex')?.value).toBe(sex)
  })

  it('leaves absent member fields absent', () => {
    signIn(member({ createTime: undefined, mobile: undefined as unknown as string }))
    useCustomerService(true).jumpKF()
    // The record is built with `mobile: undefined`, and `toHaveProperty` would still find such a
    // key, so this needs the key itself gone after storing.
    expect(stored()).not.toHaveProperty('mobile')
    expect(details().find((d) => d.key === 'reg_date')).toEqual({ index: 2, key: 'reg_date', label: '注册日期' })
  })

  it('does nothing when created disabled', () => {
    signIn(member())
    useCustomerService(false).jumpKF()
    expect(stored()).toBe('')
    expect(kefuOpened()).toHaveLength(0)
  })

  it('replaces the record on a second call and opens a second page', () => {
    signIn(member())
    const { jumpKF } = useCustomerService(true)
    jumpKF()
    // `jumpKF` looks up the user store at each call, so the hook made before this sign-in still
    // writes the new member.
    signIn(member({ nickName: '欧气满满' }))
    jumpKF()
    expect(stored()).toMatchObject({ name: '欧气满满' })
    expect(kefuOpened()).toHaveLength(2)
  })

  it('removes the record, with its phone number, at logout', () => {
    const user = signIn(member())
    useCustomerService(true).jumpKF()
    user.exit()
    expect(stored()).toBe('')
  })
})
