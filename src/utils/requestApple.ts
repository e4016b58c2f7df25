// The client of the Apple receipt notice alone. Unlike the other clients it reads the body of every reply,
// whatever the HTTP status, and shows its modals only for a notice sent with `istips` true (right after a
// purchase); the silent retries show none.
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useUrlStore } from '@/stores/url'
import type { ApiResponse, RequestOptions } from '@/types/api'
import { jump } from './jump'
import { buildRequest, createSessionEnd, isBody, LOGIN_PAGE, NETWORK_FAULT, SERVER_BUSY } from './request'
import { session } from './session'

export function createAppleClient(openLogin: () => void = () => jump(LOGIN_PAGE)) {
  const sessionEnd = createSessionEnd(openLogin)

  return async function requestApple<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    const req = buildRequest(options, useUrlStore().currentUrl.API, { Authorization: session().credentials().token })
    const tips = options.data?.istips === true
    const alert = (title: string, content: string) => {
      if (tips) useModalStore().showModal({ title, content, showCancel: false })
    }

    const reply = await platform().http.request<unknown>(req)
    if (reply.statusCode === 401) sessionEnd.run()
    if (reply.statusCode !== 200) alert(NETWORK_FAULT, `请求${reply.statusCode}`)

    const body = reply.data
    if (!isBody(body)) throw reply
    if (body.code === 200) return body as ApiResponse<T>
    if (body.code === 401 || body.code === 600) {
      if (!sessionEnd.active) sessionEnd.run()
    } else if (body.code === 400 || body.code === 500) {
      alert(String(body.code), body.msg || SERVER_BUSY)
    }
    throw reply
  }
}

export const requestApple = createAppleClient()
