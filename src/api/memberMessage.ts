// Messages to customer service (main back end).
import type { MainPage, MainPaging } from '@/types/api'
import type { MemberMessage, NewMemberMessage } from '@/types/member-message'
import { postToMain } from '@/utils/request'

/** The member's messages whose text holds `message` (all of them when it is empty). */
export function fetchMemberMessages(data: MainPaging & { message: string }) {
  return postToMain<MainPage<MemberMessage>>({ url: '/api-web/VanuMemberMessage/getList', data })
}

/** Writes a message; the back end's path is spelt so. */
export function createMemberMessage(data: NewMemberMessage) {
  return postToMain<unknown>({ url: '/api-web/VanuMemberMessage/creaet', data })
}
