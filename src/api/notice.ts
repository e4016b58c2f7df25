// Member notices and the detail of a public notice (main back end); the public list is `fetchNoticeList` in common.
import { getFromMain, postToMain } from '@/utils/request'
import type { MainPage, MainPaging } from '@/types/api'
import type { NoticeRecord } from './common'

/** A refusal resolves too: the list stays as it was and no modal is shown. */
export function fetchMemberNoticeList(data: MainPaging) {
  return postToMain<MainPage<NoticeRecord>>({ url: '/api-web/VanuMemberNotice/getList', data, ignoreErrors: true })
}

export function fetchMemberNoticeDetail(id: string) {
  return getFromMain<NoticeRecord & { content?: string }>({ url: '/api-web/VanuMemberNotice/info', data: { id } })
}

export function fetchNoticeDetail(id: string) {
  return getFromMain<NoticeRecord & { content?: string }>({ url: '/api-open/notice/getNoticeDetail', data: { id } })
}
