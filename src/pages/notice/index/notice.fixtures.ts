// Notices as the main back end sends them, and the pages' tests' shared set-up.
import type { NoticeRecord } from '@/api/common'
import { testing, type TestingResponse } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { Component } from 'vue'

export const PATHS = {
  publicList: '/api-open/notice/getNoticeList',
  publicDetail: '/api-open/notice/getNoticeDetail',
  memberList: '/api-web/VanuMemberNotice/getList',
  memberDetail: '/api-web/VanuMemberNotice/info',
  data: '/api-open/vanu/getDataInterface',
} as const

export const ok = (data: unknown): TestingResponse => ({ data: { code: 200, msg: '操作成功', data } })
export const refused = (msg = '系统繁忙'): TestingResponse => ({ data: { code: 500, msg, data: null } })
export const pageOf = (list: NoticeRecord[], total = list.length) => ok({ list, pagination: { total } })

export const noticeOf = (id: string, over: Partial<NoticeRecord> & { content?: string } = {}): NoticeRecord => ({
  id,
  type: 4,
  title: `公告${id}`,
  mainPic: '',
  updateTime: '2026-06-18 09:30:00',
  isTop: 0,
  ...over,
})

export const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)

/** Opens `route` with `query` over the home tab, signed in, as a member arrives there; `more` are pages it opens. */
export async function openOn(route: string, component: Component, query = '', more: Record<string, Component> = {}): Promise<MountedStack> {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  const app = await mountStack({ pages: { [route]: component, ...more }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${route}${query}`)
  return app
}
