// The entry to the online customer service: a visitor record for the agent, then the customer-service page.
import { setCdnUrl } from '@/config/global'
import { ROUTES } from '@/config/routes'
import { writeStored } from '@/stores/persist'
import { KEFU_VISITOR_KEY, useUserStore } from '@/stores/user'
import type { MemberInfo } from '@/types/member'
import { makeRandomId } from '@/utils/ids'
import { jump } from '@/utils/jump'

export { KEFU_VISITOR_KEY } from '@/stores/user'

export const KEFU_PAGE = ROUTES.kefuH5
const GUEST_ID_LENGTH = 13
const WECHAT_DEFAULT_NAME = '微信用户'
const GUEST_NAME_PREFIX = 'APP用户-'
const DEFAULT_PORTRAIT = 'user/user_portrait.png'
const GENDER_TEXTS = ['保密', '男', '女'] as const

/** What the customer-service page shows the agent about the visitor, stored whole under "kefu_user_info". */
export interface CustomerServiceVisitor {
  uid?: string
  name: string
  /** Absent for a guest. */
  mobile?: string
  language: 'zh-cn'
  isShowBack: 0
  /** JSON text of the detail items. */
  data: string
}

export interface VisitorDetail {
  index?: number
  key: string
  label?: string
  value?: unknown
}

const displayName = (nickName: string | undefined) =>
  !nickName || nickName === WECHAT_DEFAULT_NAME ? GUEST_NAME_PREFIX + makeRandomId(GUEST_ID_LENGTH) : nickName

const genderText = (gender: unknown) => GENDER_TEXTS[gender as number] ?? GENDER_TEXTS[0]

/** The record for the member signed in now, or for a guest. */
export function buildVisitor(isLogin: boolean, member: MemberInfo | null): CustomerServiceVisitor {
  if (!isLogin) {
    const name = displayName(undefined)
    const details: VisitorDetail[] = [
      { key: 'real_name', value: name },
      { index: 1, key: 'sex', label: '性别', value: genderText(0) },
      { index: 4, key: 'avatar', label: '头像', value: setCdnUrl(DEFAULT_PORTRAIT) },
    ]
    return { uid: makeRandomId(GUEST_ID_LENGTH), name, language: 'zh-cn', isShowBack: 0, data: JSON.stringify(details) }
  }
  const m: Partial<MemberInfo> = member ?? {}
  const name = displayName(m.nickName)
  const details: VisitorDetail[] = [
    { key: 'real_name', value: name },
    { key: 'mobile_phone', value: m.mobile },
    { index: 1, key: 'sex', label: '性别', value: genderText(m.gender) },
    { index: 2, key: 'reg_date', label: '注册日期', value: m.createTime },
    { index: 3, key: 'last_login', label: '上次登录时间', value: m.lastLoginTime },
    { index: 4, key: 'avatar', label: '头像', value: m.avatar },
  ]
  return { uid: m.id, name, mobile: m.mobile, language: 'zh-cn', isShowBack: 0, data: JSON.stringify(details) }
}

export function useCustomerService(enabled: boolean) {
  /** Writes the visitor record of this moment and opens the customer-service page. */
  function jumpKF(): void {
    if (!enabled) return
    const user = useUserStore()
    writeStored(KEFU_VISITOR_KEY, buildVisitor(user.isLogin, user.userInfo))
    jump(KEFU_PAGE)
  }

  function init(): void {}

  return { jumpKF, init }
}
