// Shared scripting of the coupon card and coupon page tests: replies, records, the chosen store, time.
import { vi } from 'vitest'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import { useUserStore } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import type { CouponRecord } from '@/types/coupon'

export const ok = <T>(data: T, delay = 0) => ({ data: { code: 200, msg: '操作成功', data }, delay })
export const refused = (code: number, msg: string) => ({ data: { code, msg, data: null } })
export const page = (records: unknown[], total = records.length) => ok({ records, total })

export const STORE: StoreRecord = { id: '101', storeName: '卓瓦奇境·徐汇店', cityId: 'c1', cityName: '上海' }

/** The member's chosen store, as every writer of the choice sets it. */
export function chooseStore(store: StoreRecord = STORE, storeId = store.id): void {
  const user = useUserStore()
  user.setSelectedStore(store)
  user.setStoreId(storeId)
}

let seq = 0
export const couponOf = (over: Partial<CouponRecord> = {}): CouponRecord => {
  seq += 1
  return {
    id: `tpl-${seq}`,
    templateName: `门店套餐券 ${seq}`,
    templateLogo: 'http://127.0.0.1:18080/cdn/coupon/coupon-1.png',
    couponCategory: 1,
    templateStatus: 2,
    useStatus: 1,
    usePeriodType: 1,
    useBeginDate: '2025-03-01 00:00:00',
    useEndDate: '2025-12-31 23:59:59',
    ruleNotes: '1. 每张券仅限使用一次；\n2. 不与其他优惠同享。',
    storeIds: [STORE.id],
    useBrandTypes: [1],
    usableSources: [2],
    ...over,
  }
}

/** Bodies sent to a path, in order. */
export const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)

/** Fake timers forward by `ms`, then the zero-delay steps of lists and dialogs. */
export async function settle(app: MountedStack, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
  }
}

const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'

/** The app's dialog on screen, if any. */
export const openDialog = (app: MountedStack) => app.wrapper.findAll('[data-test="dialog"]').find((p) => shown(p.element))

/** Taps a button of the dialog on screen. */
export async function tapDialog(app: MountedStack, label: string): Promise<void> {
  const button = openDialog(app)
    ?.findAll('button')
    .find((b) => b.text() === label)
  if (!button) throw new Error(`no open dialog with the button ${label}`)
  await button.trigger('click')
  await settle(app, 500)
}

export async function reachBottom(app: MountedStack): Promise<void> {
  testing.stack.top!.emit('reachBottom')
  await settle(app)
}

export async function pullDown(app: MountedStack): Promise<void> {
  testing.pages.startPullDownRefresh()
  await settle(app)
}

/** The names on the cards shown, count included. */
export const cardNames = (app: MountedStack) => app.host().findAll('[data-test="coupon-name"]').map((n) => n.text())
