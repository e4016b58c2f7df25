// What each mode of the login page shows, and the rules of its form.

export type LoginMode = 'auth' | 'code' | 'password' | 'registration' | 'retrieve' | 'bind'
export type LoginField = 'phone' | 'code' | 'password' | 'confirmPassword'

export interface LoginFormValues {
  phone: string
  code: string
  password: string
  confirmPassword: string
}

export interface ModeSpec {
  title: string
  fields: readonly LoginField[]
  /** Label of the submit button; null in "auth", which has its two entry buttons instead. */
  submit: string | null
}

export const LOGIN_MODES: Readonly<Record<LoginMode, ModeSpec>> = {
  auth: { title: '授权登录', fields: [], submit: null },
  code: { title: '手机登录', fields: ['phone', 'code'], submit: '登录' },
  password: { title: '密码登录', fields: ['phone', 'password'], submit: '登录' },
  registration: { title: '注册', fields: ['phone', 'code', 'password'], submit: '同意协议并注册' },
  retrieve: { title: '找回密码', fields: ['phone', 'code', 'password', 'confirmPassword'], submit: '找回密码' },
  bind: { title: '绑定手机', fields: ['phone', 'code'], submit: '绑定手机' },
}

export interface FieldSpec {
  /** "number" brings up the numeric keyboard; "password" hides the text. */
  type: 'number' | 'password'
  placeholder: string
  maxlength: number
}

export const LOGIN_FIELDS: Readonly<Record<LoginField, FieldSpec>> = {
  phone: { type: 'number', placeholder: '请输入手机号', maxlength: 11 },
  code: { type: 'number', placeholder: '请输入验证码', maxlength: 6 },
  password: { type: 'password', placeholder: '请输入密码', maxlength: 16 },
  confirmPassword: { type: 'password', placeholder: '请再次输入密码', maxlength: 16 },
}

export interface ModeLink {
  label: string
  shownIn: readonly LoginMode[]
  to: LoginMode
}

export const MODE_LINKS: readonly ModeLink[] = [
  { label: '手机快捷登录', shownIn: ['password', 'retrieve'], to: 'code' },
  { label: '账号密码登录', shownIn: ['code', 'retrieve'], to: 'password' },
  { label: '找回密码', shownIn: ['password'], to: 'retrieve' },
  { label: '注册账号', shownIn: ['code', 'password'], to: 'registration' },
  { label: '已有账号，立即登录', shownIn: ['registration'], to: 'code' },
]

export function linksOf(mode: LoginMode): ModeLink[] {
  return MODE_LINKS.filter((link) => link.shownIn.includes(mode))
}

/** Sign-in modes need a chosen store first; registration and password reset do not. */
export function needsStore(mode: LoginMode): boolean {
  return mode === 'code' || mode === 'password' || mode === 'bind'
}

/** `type` of the code request: 2 for a registration, 1 otherwise. */
export function smsTypeOf(mode: LoginMode): 1 | 2 {
  return mode === 'registration' ? 2 : 1
}

export function parseLoginMode(type: string | undefined): LoginMode {
  return type && Object.hasOwn(LOGIN_MODES, type) ? (type as LoginMode) : 'auth'
}

export function emptyForm(): LoginFormValues {
  return { phone: '', code: '', password: '', confirmPassword: '' }
}

/** Every blank goes, wherever it stands (pasted numbers often carry spaces). */
export function stripBlanks(value: string): string {
  return value.replace(/\s+/g, '')
}

/** A typed or pasted value as the form keeps it: blanks out, then cut to the field's length. */
export function cleanFieldValue(field: LoginField, value: string): string {
  return stripBlanks(value).slice(0, LOGIN_FIELDS[field].maxlength)
}

const PHONE = /^1[3-9]\d{9}$/
const DIGITS = /^\d+$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 16

/** The message of the first rule the field fails, or "" when it passes. */
export function validateField(field: LoginField, form: LoginFormValues): string {
  const value = form[field]
  switch (field) {
    case 'phone':
      if (!value) return '请填写手机号'
      return PHONE.test(value) ? '' : '手机号格式错误'
    case 'code':
      return DIGITS.test(value) ? '' : '请输入验证码'
    case 'password':
      if (!value) return '请输入密码'
      return value.length >= PASSWORD_MIN && value.length <= PASSWORD_MAX ? '' : '密码长度在 6 到 16 个字符'
    case 'confirmPassword':
      if (!value) return '请输入再次密码'
      return value === form.password ? '' : '两次密码不一致'
  }
}

export type FieldErrors = Partial<Record<LoginField, string>>

/** Messages of the mode's failing fields; empty when every field passes. */
export function validateMode(mode: LoginMode, form: LoginFormValues): FieldErrors {
  const errors: FieldErrors = {}
  for (const field of LOGIN_MODES[mode].fields) {
    const message = validateField(field, form)
    if (message) errors[field] = message
  }
  return errors
}
