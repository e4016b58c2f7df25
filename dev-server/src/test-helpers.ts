// Calls the back end's tests make the way the app makes them, so each test file states only its own data.
import type { FastifyInstance } from 'fastify'
import { DEFAULT_OPTIONS } from './server.ts'

/** A reply body; `data` is whatever the endpoint answers. */
export type Body = { code: number; msg: string; data: any }
type Data = Record<string, unknown>

/** Values as a browser puts them in a query or a form: text. */
export const asText = (data: Data): Record<string, string> =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))

/** A main back end call: GET with a query, POST with a JSON body; `token` is the member's session, "" none. */
export async function callMain(app: FastifyInstance, method: 'GET' | 'POST', url: string, data: Data = {}, token = ''): Promise<Body> {
  const headers = { authorization: token }
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: asText(data), headers })
      : await app.inject({ method, url, payload: data, headers })
  return res.json()
}

/** A second back end call: the client credential, a form body; `tokenqz` is the member's session, "" none. */
export async function callQuzel(app: FastifyInstance, url: string, data: Data = {}, tokenqz = ''): Promise<Body> {
  const res = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: {
      authorization: DEFAULT_OPTIONS.quzelClientAuth,
      'kovo-auth': `bearer ${tokenqz}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams(asText(data)).toString(),
  })
  return res.json()
}
