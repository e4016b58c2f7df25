import { settings } from '@/config/settings'
import { createRequestClient, isBody, type FailedReply } from './request'

/** Header with which the second back end's POST wrappers send a form body. */
export const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' } as const

/** The configured client credential as an HTTP Basic value; the setting may carry the scheme word or not. */
export function basicCredential(credential: string): string {
  return /^Basic\s/i.test(credential) ? credential : `Basic ${credential}`
}

/** The second back end shows its own message for a failing status when it sent one. */
export function quzelStatusMessage(reply: FailedReply): string {
  const body = reply.data
  if (isBody(body) && typeof body.msg === 'string' && body.msg) return body.msg
  return `请求${reply.statusCode}`
}

/** The parts of the second back end's client that the claw page's copy shares. */
export const quzelClientConfig = {
  base: (env: { API_quzel: string }) => env.API_quzel,
  credentials: ({ tokenqz }: { tokenqz: string }) => ({
    Authorization: basicCredential(settings.quzelClientAuth),
    'Kovo-Auth': `bearer ${tokenqz}`,
  }),
  statusMessage: quzelStatusMessage,
}

const quzel = createRequestClient(quzelClientConfig)

/** The play centres' back end. */
export const requestQuzel = quzel.request
export const getFromQuzel = quzel.get
export const postToQuzel = quzel.post
