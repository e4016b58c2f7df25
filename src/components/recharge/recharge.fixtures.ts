// Shared scripting of the top-up tests: a small back end on the testing platform, a signed-in member and a
// record of every modal and toast the flows queue.
import { vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'

export const ok = <T>(data: T) => ({ data: { code: 200, msg: '操作成功', data } })
export const refused = (code: number, msg: string) => ({ data: { code, msg, data: null } })

export const offer = (id: string, qty: number, amount: number, giftQty = 0) => ({ id, qty, amount, giftQty })

export const OFFERS: Record<number, ReturnType<typeof offer>[]> = {
  1: [offer('c60', 60, 6), offer('c680', 680, 68, 30), offer('c300', 300, 30, 10)],
  3: [offer('p30', 30, 300), offer('p80', 80, 800)],
  2: [offer('t50', 50, 500)],
}

export const PAY_SIGN = {
  appId: 'wxdev',
  nonceStr: 'a1b2c3',
  packageValue: 'Sign=WXPay',
  partnerId: '1623456789',
  prepayId: 'wx20260601abc',
  timeStamp: '1780000000',
  sign: 'C0FFEE',
}

export const ORDER = { orderId: '1880000000000000101', orderCode: 'CZ202606010001' }

export interface TopUpBackEnd {
  /** The status read that first answers paid (1-based); 0 never. */
  paidAtRead: number
}

/** Answers every top-up endpoint; tests replace single answers with `testing.http.replyOnce`. */
export function scriptTopUpBackEnd(opts: Partial<TopUpBackEnd> = {}) {
  const state: TopUpBackEnd = { paidAtRead: 3, ...opts }
  let reads = 0
  let beans = 1500
  const http = testing.http
  http.reply('/api/business/VanuRechargeConfig/getList', (req) => ok({ list: OFFERS[Number(dataOf(req).type)] ?? [] }))
  http.reply('/api-open/vanu/getDataInterface', (req) => ok(`"<p>${dataOf(req).enCode}</p>"`))
  http.reply('/api-web/integral/createOrder', ok(ORDER))
  http.reply('/api-web/integral/payOrder', (req) => ok(Number(dataOf(req).payWay) === 1 ? { paySign: PAY_SIGN } : null))
  http.reply(`/api/business/VanuIntegralOrder/detail/${ORDER.orderId}`, () => {
    reads += 1
    const paid = state.paidAtRead > 0 && reads >= state.paidAtRead
    if (paid) beans = 2180
    return ok({ isPayed: paid ? 1 : 0 })
  })
  http.reply('/api/business/KovoMember/memberAsset', () =>
    ok({ integralCount: beans, welmMemberAssetsInfoVO: { totalPoint: 860, lotteryTicketAmount: 1500 } }),
  )
  http.reply('/api-web/integral/getIntegralQty', () => ok({ totalQty: beans, freeQty: 300, normalQty: beans - 300 }))
  http.reply('/api/business/KovoMember/memberCoinAmount', ok({ coinAmount: 20 }))
  http.reply('/api/apple/notify/order', ok(null))
  return { state, reads: () => reads }
}

export function dataOf(req: RecordedRequest): Record<string, unknown> {
  return typeof req.data === 'object' && req.data ? (req.data as Record<string, unknown>) : {}
}

/** Bodies sent to a path, in order. */
export const sent = (path: string) => testing.http.requestsTo(path).map(dataOf)

export function signIn(): void {
  const user = useUserStore()
  user.setToken('test-token')
  user.setStoreId('1880000000000000007')
  user.setStoreName('Zorva星趣集静安大悦城店')
}

/** Every modal content and toast title queued from now on, in order. */
export function recordMessages() {
  const modals: string[] = []
  const toasts: string[] = []
  useModalStore().$onAction(({ name, args }) => {
    if (name === 'showModal') modals.push(String(args[0].content))
  })
  useToastStore().$onAction(({ name, args }) => {
    if (name === 'showToast') toasts.push(String(args[0].title))
  })
  return { modals, toasts }
}

/** Timers up to `ms` and the promise jobs and renders they start. */
export async function elapse(app: MountedStack, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

/** Taps a button of the open dialog that holds `marker`. */
export async function tapDialogButton(app: MountedStack, marker: string, label: string): Promise<void> {
  const popup = app
    .host()
    .findAll('.van-popup.common-dialog__popup')
    .find((p) => p.find(`[data-test="${marker}"]`).exists() && (p.element as HTMLElement).style.display !== 'none')
  if (!popup) throw new Error(`no open dialog with ${marker}`)
  const button = popup.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await app.flush()
}

/** "确认充值", then "确定" of the tips dialog. */
export async function confirmTopUp(app: MountedStack): Promise<void> {
  await app.host().find('[data-test="recharge-confirm"]').trigger('click')
  await app.flush()
  await tapDialogButton(app, 'recharge-tips', '确定')
  await elapse(app)
}

export const tipsOpen = (app: MountedStack) =>
  app
    .host()
    .findAll('.van-popup.common-dialog__popup')
    .some((p) => p.find('[data-test="recharge-tips"]').exists() && (p.element as HTMLElement).style.display !== 'none')
