// The login page's own requests to the main back end.
import { postToMain, type ApiResponse } from '@/utils/request'

/** The data of a successful sign-in: the main back end's token and the second back end's. */
export interface LoginResult {
  appToken: string
  qzToken: { tokenObj: { access_token: string; [key: string]: unknown }; [key: string]: unknown }
}

/** 1 WeChat, 2 Apple. */
export type OAuthType = 1 | 2

/** A provider sign-in waiting for its phone binding. */
export interface OAuthBinding {
  code: string
  oauthType: OAuthType
  /** The configured WeChat app id, or "apple". */
  appid: string
}

/** `id` and `storeName` of the chosen store; both absent when none is held. */
export interface StoreFields {
  storeId?: string
  storeName?: string
}

export interface RegistrationBody extends StoreFields {
  mobile: string
  password: string
  smsCode: string
  staffId: string | null
}

export interface BindingBody extends StoreFields, OAuthBinding {
  mobile: string
  smsCode: string
  staffId: string | null
}

/** `weappLogin` answers this code for a provider account that has no phone yet. */
export const OAUTH_NEEDS_BINDING = 1001

export function sendSmsCode(data: { mobile: string; type: 1 | 2 }) {
  return postToMain({ url: '/api/business/KovoMember/smsSend', data })
}

export function loginBySmsCode(data: { mobile: string; smsCode: string }) {
  return postToMain<LoginResult>({ url: '/api/business/KovoMember/smsLogin', data })
}

export function loginByPassword(data: { mobile: string; password: string }) {
  return postToMain<LoginResult>({ url: '/api/business/KovoMember/pwdLogin', data })
}

export function resetPassword(data: { mobile: string; password: string; smsCode: string }) {
  return postToMain({ url: '/api/business/KovoMember/pwdUpdate', data })
}

/** A new member (registration) or the phone of a provider account (binding). */
export function registerMember(data: RegistrationBody | BindingBody) {
  return postToMain<LoginResult>({ url: '/api/business/KovoMember/mobileRegister', data: { ...data } })
}

/** Every body resolves: the caller tells a sign-in from an unbound account from an error. */
export function loginByOAuth(data: OAuthBinding): Promise<ApiResponse<LoginResult>> {
  return postToMain<LoginResult>({ url: '/api/business/KovoMember/weappLogin', data: { ...data }, ignoreErrors: true })
}
