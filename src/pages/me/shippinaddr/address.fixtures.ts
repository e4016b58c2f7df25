// Small builders and a scripted back end for the address pages' tests.
import { vi } from 'vitest'
import { testing, type RecordedRequest, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, type MountedStack } from '@/platform/testing/mount'
import { useUserStore } from '@/stores/user'
import type { MemberAddress } from '@/types/address'

export const LIST = '/api-web/VanuMemberAddr/getList'
export const MY_INFO = '/api/business/KovoMember/getMyInfo'
export const AREAS = '/api-open/KovoArea/listByPid'

export const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
export const refused = (msg = '服务器开小差了'): TestingResponse => ({ data: { code: 500, msg, data: null } })

const dataOf = (req: RecordedRequest): Record<string, unknown> => (typeof req.data === 'object' && req.data ? (req.data as Record<string, unknown>) : {})
export const sent = (path: string) => testing.http.requestsTo(path).map(dataOf)

export const address = (id: string, over: Partial<MemberAddress> = {}): MemberAddress => ({
  id,
  receiver: '陈思琪',
  mobile: '13800138000',
  address: `西藏北路${id}号`,
  provinceName: '上海市',
  provinceCode: '310000',
  cityName: '上海市',
  cityCode: '310100',
  districtName: '静安区',
  districtCode: '310106',
  isDefault: 0,
  ...over,
})

/** A region tree as the back end answers it, by `pid`. */
export const REGIONS: Record<string, { areaId: string; areaName: string }[]> = {
  '0': [{ areaId: '310000', areaName: '上海市' }, { areaId: '440000', areaName: '广东省' }],
  '310000': [{ areaId: '310100', areaName: '上海市' }],
  '310100': [{ areaId: '310101', areaName: '黄浦区' }, { areaId: '310106', areaName: '静安区' }],
  '440000': [{ areaId: '440100', areaName: '广州市' }, { areaId: '440300', areaName: '深圳市' }],
  '440100': [{ areaId: '440104', areaName: '越秀区' }, { areaId: '440106', areaName: '天河区' }],
  '440300': [{ areaId: '440305', areaName: '南山区' }],
}

/** The signed-in member's back end: the list, the record and the region tree. */
export function scriptMember(list: MemberAddress[]): void {
  useUserStore().setToken('test-token')
  testing.http.reply(MY_INFO, ok({ id: 'm1' }))
  testing.http.reply(LIST, ok({ list }))
  testing.http.reply(AREAS, (req) => ok(REGIONS[String(dataOf(req).pid)] ?? []))
}

/** Runs the fake clock forward in small steps, letting promises and the page lifecycle settle between them. */
export async function elapse(app: MountedStack, ms = 5): Promise<void> {
  for (let left = ms; left > 0; left -= 1) {
    await vi.advanceTimersByTimeAsync(1)
    if (left % 50 === 1 || left < 10) await flushLifecycle()
  }
  await app.flush()
}
