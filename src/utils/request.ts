// Back-end clients. A call runs these steps in order: build the address, data and headers; send; read the reply
// table (HTTP status, then body code); end the session where the back end says it has ended; show the one
// error modal. The natively rendered claw page builds its own clients through `createRequestClient`, so each
// copy has its own re-login guard. The session comes through its port (./session), never from the user store,
// which itself calls the back end through these clients.
import { appConfig } from '@/config/app'
import { appEnv, requestAppId, type Environment } from '@/config/env'
import { ROUTES } from '@/config/routes'
import { platform, type HttpRequest, type HttpResponse } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useUrlStore } from '@/stores/url'
import type { ApiResponse, RequestData, RequestOptions } from '@/types/api'
import { jump } from './jump'
import { session, type SessionCredentials, type SessionPort } from './session'

export type { ApiResponse, RequestOptions } from '@/types/api'

/** A back end sends no new session end within this time of the last one per client. */
export const RELOGIN_GUARD_MS = 2000
export const LOGIN_PAGE = ROUTES.meLogin
export const SERVER_BUSY = '服务器开小差了，请稍后再试'
export const NETWORK_FAULT = '网络故障'

/** A settled failure: the whole HTTP reply, its body as `data`. */
export type FailedReply = HttpResponse<unknown>

/** The constants a client stamps on its requests. */
export interface ClientConstants {
  appVersion: string
  originCode: number
  requestAppId: string
}

/** The app's own, read when a request is built. */
function appConstants(): ClientConstants {
  const { appVersion, originCode } = appEnv()
  return { appVersion, originCode, requestAppId }
}

export const isBody = (v: unknown): v is ApiResponse =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function hasAppId(data: RequestData | undefined): boolean {
  const id = data?.appid
  return id !== undefined && id !== null && id !== ''
}

/** Address, method, data with `appid`, and the headers, as both back ends expect them. */
export function buildRequest(
  options: RequestOptions,
  base: string,
  credentials: Record<string, string>,
  constants: ClientConstants = appConstants(),
): HttpRequest {
  const given = options.data
  const data = given && hasAppId(given) ? given : { appid: constants.requestAppId, ...given }
  return {
    url: base + options.url,
    method: options.method ?? 'GET',
    data,
    header: {
      'kovo-version': constants.appVersion,
      'kovo-timestamp': String(Date.now()),
      'kovo-origin': String(constants.originCode),
      ...credentials,
      ...options.header,
    },
    timeout: appConfig.networkTimeout.request,
  }
}

/** Ends the session and opens the login page; `active` for 2000 ms after each time (the first timer clears it). */
export function createSessionEnd(openLogin: () => void, port: () => SessionPort = session) {
  let active = false
  return {
    get active() {
      return active
    },
    run() {
      port().end()
      openLogin()
      active = true
      setTimeout(() => {
        active = false
      }, RELOGIN_GUARD_MS)
    },
  }
}

export interface RequestClientConfig {
  /** Base address of this back end in the chosen environment. */
  base: (env: Environment) => string
  /** Credential headers built from the session's tokens. */
  credentials: (session: SessionCredentials) => Record<string, string>
  /** Modal content for an HTTP status other than 200 and 401. */
  statusMessage?: (reply: FailedReply) => string
  /** Opens the login page after a session end; the claw page passes its own navigation. */
  openLogin?: () => void
  constants?: ClientConstants
}

export interface RequestClient {
  request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>
  get<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>
  post<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>
}

const plainStatus = (reply: FailedReply) => `请求${reply.statusCode}`

export function createRequestClient(config: RequestClientConfig): RequestClient {
  const statusMessage = config.statusMessage ?? plainStatus
  const sessionEnd = createSessionEnd(config.openLogin ?? (() => jump(LOGIN_PAGE)))

  function alert(title: string, content: string, background: boolean | undefined) {
    const group = background ? `${title}\n${content}` : undefined
    useModalStore().showModal({ title, content, showCancel: false, group })
  }

  async function request<T>(options: RequestOptions): Promise<ApiResponse<T>> {
    const req = buildRequest(options, config.base(useUrlStore().currentUrl), config.credentials(session().credentials()), config.constants)
    // A transport failure (no connection, time-out) rejects with the platform's record: no modal, session kept.
    const reply = await platform().http.request<unknown>(req)

    if (reply.statusCode === 401) {
      sessionEnd.run()
      // Rejects rather than resolving empty, so no caller runs its success branch on an ended session.
      throw reply
    }
    if (reply.statusCode !== 200) {
      alert(NETWORK_FAULT, statusMessage(reply), options.background)
      throw reply
    }
    const body = reply.data
    // A body that is not a JSON object is a failure of this call only.
    if (!isBody(body)) throw reply
    if (options.ignoreErrors || body.code === 200) return body as ApiResponse<T>
    if (body.code === 401 || body.code === 600) {
      if (!sessionEnd.active) sessionEnd.run()
    } else if (body.code === 400 || body.code === 500) {
      alert(String(body.code), body.msg || SERVER_BUSY, options.background)
    }
    throw reply
  }

  return {
    request,
    get: (options) => request({ ...options, method: 'GET' }),
    post: (options) => request({ ...options, method: 'POST' }),
  }
}

/** The parts of the main back end's client that the claw page's copy shares. */
export const mainClientConfig: RequestClientConfig = {
  base: (env) => env.API,
  // The main back end takes the bare token, no scheme word.
  credentials: ({ token }) => ({ Authorization: token }),
}

const main = createRequestClient(mainClientConfig)

/** The main back end. */
export const requestMain = main.request
export const getFromMain = main.get
export const postToMain = main.post
