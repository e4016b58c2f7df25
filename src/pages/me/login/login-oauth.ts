import { settings } from '@/config/settings'
import type { OAuthProvider, OAuthResult, SystemInfo } from '@/platform'
import type { OAuthBinding } from '@/api/login'

/** WeChat by its Android package and its iOS scheme. */
export const WECHAT_APP = { android: 'com.tencent.mm', ios: 'weixin://' } as const

const APPLE_MIN_MAJOR = 13

/** Sign in with Apple needs iOS 13 or later. */
export function isAppleCapable(info: Pick<SystemInfo, 'platform' | 'browserVersion'>): boolean {
  return info.platform === 'ios' && Number.parseInt(String(info.browserVersion ?? ''), 10) >= APPLE_MIN_MAJOR
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The authorisation code, else Apple's app token, else the access token; "" when none came. */
export function credentialOf(result: OAuthResult | null | undefined): string {
  if (!result) return ''
  const appleInfo = (result as { appleInfo?: { appToken?: unknown } }).appleInfo
  return [result.code, appleInfo?.appToken, result.authResult?.access_token].find(nonEmpty) ?? ''
}

export function bindingFor(provider: OAuthProvider, code: string): OAuthBinding {
  return provider === 'weixin' ? { code, oauthType: 1, appid: settings.wxAppId } : { code, oauthType: 2, appid: 'apple' }
}

export function firstUseNotice(provider: OAuthProvider): string {
  return `第一次使用${provider === 'weixin' ? '微信' : 'Apple'}授权登录，请先绑定手机号`
}
