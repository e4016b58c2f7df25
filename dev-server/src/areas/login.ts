import type { Area, AreaContext, Handler, Input } from '../core/context.ts'
import { text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, ok } from '../core/reply.ts'

// Signing in on the main back end: the SMS code, the password and its reset, registration, and a provider
// account (WeChat, Apple) bound to a phone.

/** Answer of `weappLogin` for a provider account that has no phone yet; the app opens its binding form. */
export const OAUTH_NEEDS_BINDING = 1001

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 16

/** "2026-05-01 10:00:00", as the back end writes times. */
const timestamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const loginArea: Area = {
  name: 'login',
  register(ctx: AreaContext) {
    /** Provider account ("oauthType:credential") -> member id. */
    const oauthBindings = new Map<string, string>()
    const bindingKey = (oauthType: unknown, code: unknown) => `${text(oauthType)}:${text(code)}`

    // Signing in needs no session.
    const guestPost = (path: string, handler: Handler) => ctx.main.post(path, handler, { member: false })

    const loginResult = (member: Member) => {
      const { token, tokenqz } = ctx.auth.issue(member)
      member.lastLoginTime = timestamp()
      return ok({ appToken: token, qzToken: { tokenObj: { access_token: tokenqz, token_type: 'bearer' } } }, '登录成功')
    }
    const checkPhone = (mobile: string) => (PHONE.test(mobile) ? null : fail(400, '手机号格式错误'))
    const checkSms = (smsCode: unknown) => (text(smsCode) === ctx.options.smsCode ? null : fail(400, '验证码错误或已失效'))
    const checkPassword = (password: string) =>
      password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX ? null : fail(400, '密码长度在 6 到 16 个字符')
    const newMember = (mobile: string, password: string, input: Input) =>
      ctx.members.add(mobile, `星趣会员${mobile.slice(-4)}`, {
        password,
        staffId: '',
        recommendStaffId: text(input.staffId),
        registerStoreId: text(input.storeId),
        registerStoreName: text(input.storeName),
        createdAt: timestamp(),
      })

    guestPost('/api/business/KovoMember/smsSend', (input) => {
      const mobile = text(input.mobile)
      const bad = checkPhone(mobile)
      if (bad) return bad
      if (Number(input.type) === 2 && ctx.members.byPhone(mobile)) return fail(400, '该手机号已注册，请直接登录')
      return ok(null, '验证码已发送')
    })

    guestPost('/api/business/KovoMember/smsLogin', (input) => {
      const mobile = text(input.mobile)
      const bad = checkPhone(mobile) ?? checkSms(input.smsCode)
      if (bad) return bad
      // A phone the back end does not know yet becomes a member on its first code sign-in.
      return loginResult(ctx.members.byPhone(mobile) ?? newMember(mobile, '', input))
    })

    guestPost('/api/business/KovoMember/pwdLogin', (input) => {
      const member = ctx.members.byPhone(text(input.mobile))
      if (!member || !member.password || member.password !== text(input.password)) return fail(400, '手机号或密码错误')
      return loginResult(member)
    })

    guestPost('/api/business/KovoMember/pwdUpdate', (input) => {
      const mobile = text(input.mobile)
      const password = text(input.password)
      const bad = checkPhone(mobile) ?? checkSms(input.smsCode) ?? checkPassword(password)
      if (bad) return bad
      const member = ctx.members.byPhone(mobile)
      if (!member) return fail(400, '该手机号尚未注册')
      member.password = password
      return ok(null, '密码修改成功')
    })

    guestPost('/api/business/KovoMember/mobileRegister', (input) => {
      const mobile = text(input.mobile)
      const bad = checkPhone(mobile) ?? checkSms(input.smsCode)
      if (bad) return bad
      const binding = text(input.code) !== ''
      if (!binding) {
        const password = text(input.password)
        const badPassword = checkPassword(password)
        if (badPassword) return badPassword
        if (ctx.members.byPhone(mobile)) return fail(400, '该手机号已注册，请直接登录')
        return loginResult(newMember(mobile, password, input))
      }
      // Binding: the provider account joins the phone's member, or a new one.
      const member = ctx.members.byPhone(mobile) ?? newMember(mobile, '', input)
      oauthBindings.set(bindingKey(input.oauthType, input.code), member.id)
      return loginResult(member)
    })

    guestPost('/api/business/KovoMember/weappLogin', (input) => {
      if (!text(input.code)) return fail(400, '授权信息无效，请重新授权')
      const oauthType = Number(input.oauthType)
      if (oauthType !== 1 && oauthType !== 2) return fail(400, '不支持的登录方式')
      const memberId = oauthBindings.get(bindingKey(input.oauthType, input.code))
      const member = memberId ? ctx.members.get(memberId) : undefined
      if (!member) return fail(OAUTH_NEEDS_BINDING, '请先绑定手机号')
      return loginResult(member)
    })
  },
}
