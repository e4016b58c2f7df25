// The claw page's own back-end clients: the app's factory and configuration, with their own re-login guards,
// the claw page's navigation and constants. They read the app's one "url" and "user" stores.
import { createRequestClient, LOGIN_PAGE, mainClientConfig, type ClientConstants } from '@/utils/request'
import { quzelClientConfig } from '@/utils/request_quzel'
import { appVersion, originCode, requestAppId } from './env'
import { jump } from './jump'

const constants: ClientConstants = { appVersion, originCode, requestAppId }
const openLogin = () => jump(LOGIN_PAGE)

export const clawMainClient = createRequestClient({ ...mainClientConfig, openLogin, constants })
export const clawQuzelClient = createRequestClient({ ...quzelClientConfig, openLogin, constants })

export const requestMain = clawMainClient.request
export const getFromMain = clawMainClient.get
export const postToMain = clawMainClient.post
export const requestQuzel = clawQuzelClient.request
// The claw page has no GET shortcut for the second back end.
export const postToQuzel = clawQuzelClient.post
