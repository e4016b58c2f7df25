/*
 * Table tests of the login form's rules, called as plain functions without mounting a page. One
 * part covers what each mode offers and how a query value selects it; the other covers the
 * messages for field values and the cleaning of input. An empty message or an empty object means
 * valid.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanFieldValue,
  emptyForm,
  LOGIN_MODES,
  linksOf,
  needsStore,
  parseLoginMode,
  smsTypeOf,
  stripBlanks,
  validateField,
  validateMode,
  type LoginField,
  type LoginMode,
} from './login-form'

describe('login modes', () => {
  // After the mode come its title, fields, button label, links, whether it needs a store, and its
  // SMS type. Only registration uses type 2.
  it.each<[LoginMode, string, string[], string | null, string[], boolean, 1 | 2]>([
    ['auth', '授权登录', [], null, [], false, 1],
    ['code', '手机登录', ['phone', 'code'], '登录', ['账号密码登录', '注册账号'], true, 1],
    ['password', '密码登录', ['phone', 'password'], '登录', ['手机快捷登录', '找回密码', '注册账号'], true, 1],
    ['registration', '注册', ['phone', 'code', 'password'], '同意协议并注册', ['已有账号，立即登录'], false, 2],
    ['retrieve', '找回密码', ['phone', 'code', 'password', 'confirmPassword'], '找回密码', ['手机快捷登录', '账号密码登录'], false, 1],
    ['bind', '绑定手机', ['phone', 'code'], '绑定手机', [], true, 1],
  ])('%s: title %s, fields %j, button %s, links %j', (mode, title, fields, submit, links, store, smsType) => {
    expect(LOGIN_MODES[mode]).toEqual({ title, fields, submit })
    expect(linksOf(mode).map((l) => l.label)).toEqual(links)
    expect(needsStore(mode)).toBe(store)
    expect(smsTypeOf(mode)).toBe(smsType)
  })

  // Every plain object inherits `toString`, so a bare lookup would take that word for a mode. It
  // has to fall back to `auth` like any unknown word.
  it.each([
    [undefined, 'auth'],
    ['password', 'password'],
    ['bind', 'bind'],
    ['toString', 'auth'],
    ['nonsense', 'auth'],
  ])('the query type %j opens mode %s', (type, mode) => {
    expect(parseLoginMode(type)).toBe(mode)
  })
})

describe('form rules', () => {
  const form = (values: Partial<ReturnType<typeof emptyForm>>) => ({ ...emptyForm(), ...values })

  // Lengths are tried on both sides of their limits: phones of 10 and 12 digits fail, as do
  // passwords of 5 and 17 characters, while 6 pass. An empty confirmation has its own message,
  // apart from a mismatch.
  it.each<[LoginField, Partial<ReturnType<typeof emptyForm>>, string]>([
    ['phone', {}, '请填写手机号'],
    ['phone', { phone: '12800138000' }, '手机号格式错误'],
    ['phone', { phone: '1380013800' }, '手机号格式错误'],
    ['phone', { phone: '138001380001' }, '手机号格式错误'],
    ['phone', { phone: '13800138000' }, ''],
    ['phone', { phone: '19900138000' }, ''],
    ['code', {}, '请输入验证码'],
    ['code', { code: '12a4' }, '请输入验证码'],
    ['code', { code: '123456' }, ''],
    ['password', {}, '请输入密码'],
    ['password', { password: '12345' }, '密码长度在 6 到 16 个字符'],
    ['password', { password: '12345678901234567' }, '密码长度在 6 到 16 个字符'],
    ['password', { password: '123456' }, ''],
    ['confirmPassword', { password: 'abc123' }, '请输入再次密码'],
    ['confirmPassword', { password: 'abc123', confirmPassword: 'abc124' }, '两次密码不一致'],
    ['confirmPassword', { password: 'abc123', confirmPassword: 'abc123' }, ''],
  ])('%s of %j: %j', (field, values, message) => {
    expect(validateField(field, form(values))).toBe(message)
  })

  it('checks only the fields of the mode', () => {
    const filled = form({ phone: '13800138000', code: '123456' })
    expect(validateMode('code', filled)).toEqual({})
    // The same values suffice for `code` but lack a password here. `auth` has no fields, so even
    // an empty form passes.
    expect(validateMode('registration', filled)).toEqual({ password: '请输入密码' })
    expect(validateMode('auth', emptyForm())).toEqual({})
  })

  it('removes every blank, inside the value too, before cutting to the length', () => {
    expect(stripBlanks(' 138 0013\t8000 ')).toBe('13800138000')
    // Without blanks this is 12 digits, cut to 11. Cutting first would keep `138 0013 80`, only
    // nine digits.
    expect(cleanFieldValue('phone', '138 0013 8000 9')).toBe('13800138000')
    expect(cleanFieldValue('code', '12 34 567')).toBe('123456')
  })
})
