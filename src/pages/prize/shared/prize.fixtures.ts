// Small builders and a scripted back end for the prize library's page tests.
import { vi } from 'vitest'
import { testing, type RecordedRequest, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, type MountedStack } from '@/platform/testing/mount'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { MemberAddress } from '@/types/address'
import type { PrizeDeliveryOrder, PrizeLibraryEntry } from '@/types/prize'

/**
 * Wraps data in the back end's reply envelope; `delay` holds the answer back so a test can act
 * while the request is open.
 */
export const ok = <T>(data: T, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
/**
 * The refusal is carried by the code in the body; no HTTP status is set here.
 */
export const refused = (msg = '服务器开小差了'): TestingResponse => ({ data: { code: 500, msg, data: null } })
/**
 * The total defaults to the list's length, meaning nothing further to load; pass a larger one to
 * announce more pages.
 */
export const page = <T>(list: T[], total = list.length, delay?: number) => ok({ list, pagination: { total } }, delay)

/**
 * A request whose data is missing or not an object reads as an empty record, so callers can look
 * up fields without a check.
 */
export const dataOf = (req: RecordedRequest): Record<string, unknown> =>
  typeof req.data === 'object' && req.data ? (req.data as Record<string, unknown>) : {}
export const sent = (path: string) => testing.http.requestsTo(path).map(dataOf)

/**
 * Numbered so that ids stay distinct: `entry(1)` is e1 in lib1. Overrides come last and replace
 * any default.
 */
export const entry = (n: number, over: Partial<PrizeLibraryEntry> = {}): PrizeLibraryEntry => ({
  id: `e${n}`,
  libraryId: `lib${n}`,
  mainPic: `https://cdn.test/prize/${n}.png`,
  prizeName: `海贼王 手办${n}`,
  type: 1,
  levelName: 'A赏',
  surplusQty: 2,
  state: 1,
  denomination: 0,
  ...over,
})

export const order = (n: number, over: Partial<PrizeDeliveryOrder> = {}): PrizeDeliveryOrder => ({
  id: `o${n}`,
  code: `JP2026060100${n}`,
  state: 1,
  productQty: 1,
  orderItemList: [{ id: `i${n}`, mainPic: `https://cdn.test/o/${n}.png`, prizeName: `奖品${n}`, type: 1, qty: 1, deliveryQty: 0, invalidDate: '2026-09-01' }],
  ...over,
})

export const address = (id: string, over: Partial<MemberAddress> = {}): MemberAddress => ({
  id,
  receiver: '陈思琪',
  mobile: '13800138000',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '静安区',
  address: `西藏北路${id}号`,
  isDefault: 0,
  ...over,
})

export const PAY_SIGN = {
  appId: 'wxdev',
  nonceStr: 'n1',
  packageValue: 'Sign=WXPay',
  partnerId: '1623456789',
  prepayId: 'wx2026prize',
  timeStamp: '1780000000',
  sign: 'C0FFEE',
}

/**
 * Writes to the user store, so a Pinia must be active first.
 */
export function signIn(): void {
  useUserStore().setToken('test-token')
}

/** Runs the fake clock forward in small steps, letting promises and the page lifecycle settle between them. */
export async function elapse(app: MountedStack, ms = 5): Promise<void> {
  // Flushing at every step would be slow, so long waits flush about every 50 ms and at each of the
  // last 9 steps. For 300 ms that is at 251, 201, 151, 101 and 51 left, then 9 down to 1, 14
  // flushes in all; the default 5 ms flushes at every step.
  for (let left = ms; left > 0; left -= 1) {
    await vi.advanceTimersByTimeAsync(1)
    if (left % 50 === 1 || left < 10) await flushLifecycle()
  }
  await app.flush()
}

/** Every modal content queued from now on. */
export function recordModals(): string[] {
  const modals: string[] = []
  const store = useModalStore()
  // The subscription belongs to the modal store of the Pinia active at this call, so call it after
  // creating the app's Pinia. A modal without content is recorded as an empty string, so it still
  // counts.
  store.$onAction(({ name, args }) => {
    if (name === 'showModal') modals.push(String((args[0] as { content?: string }).content ?? ''))
  })
  return modals
}
