/*
 * Opens the order detail above the mall order list and checks what it draws, how its pay countdown
 * ends and what follows each action. openDetail sets the reply and mounts the page; press, and
 * answerModal where a question is asked, then act as the member. A reload is recognised by
 * counting detail requests with asked, and leaving the page by the route falling back to the list
 * below. Time is faked, so each wait has to be stepped through with elapse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import type { ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { MallOrderDetail } from '@/types/mall'
import { answer, elapse, ok, PATHS, PAY_SIGN, recordModals, sent } from '../../shop/confirmOrder/index/checkout.fixtures'
import { ACTION_PATHS, detail, recordToasts } from '../mall-order/fixtures'
import OrderDetail from '../orderdetail.vue'

const ROUTE = 'pages/me/orderdetail'
const BELOW = 'pages/me/ordeFrormMl'
const MEMBER_PAUSE_MS = 600

/**
 * A prize order number that is not null makes the order combined. With it amountRows drops the
 * freight and total rows, and the coupon of 15 adds one.
 */
const COMBINED = detail({
  code: 'ZH2026122801',
  prizeOrderCode: 'JP2026122801',
  totalAmount: 129,
  payAmount: 129,
  freightAmount: 0,
  couponAmount: 15,
  prizeOrderItemList: [{ id: 'pz1', mainPic: 'https://cdn.test/p.png', prizeName: '一番赏 A赏 路飞', type: 1, qty: 1 }],
})

let app: MountedStack
let modals: ModalOptions[]
let toasts: ToastOptions[]
const view = () => app.host()
const section = (name: string) => view().find(`[data-test="${name}"]`)
/** Each row of a section as its label and its value, one blank between. */
const rows = (name: string) =>
  section(name)
    .findAll('.order-detail__row')
    .map((r) => r.findAll(':scope > span').map((part) => part.text().replace(/\s+/g, ' ').trim()).join(' '))
/**
 * The labels in the order drawn, so comparing them checks both which actions are offered and their
 * sequence.
 */
const bar = () => view().findAll('[data-test="detail-bar"] button').map((b) => b.text())
/**
 * Opening the page counts as 1, so 2 means exactly one reload.
 */
const asked = () => sent(PATHS.detail).length

/**
 * With null the backend answers that the order does not exist, and the page is opened with the id
 * 'x'. The mall list is the entry page, so going back from the detail ends there.
 */
async function openDetail(order: MallOrderDetail | null) {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  modals = recordModals()
  toasts = recordToasts()
  testing.http.reply(PATHS.detail, order ? ok(order) : answer(400, '订单不存在'))
  app = await mountStack({ pages: { [ROUTE]: OrderDetail }, entry: `/${BELOW}`, global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}?id=${order?.id ?? 'x'}`)
  await elapse(app)
}

/**
 * `event` is merged into the click, which lets a test say where the touch was. A label missing
 * from the bar throws here.
 */
async function press(label: string, event: Record<string, unknown> = {}) {
  await view().findAll('[data-test="detail-bar"] button').find((b) => b.text() === label)!.trigger('click', event)
  await elapse(app)
}

/**
 * Confirms the open question after a pause, then gives the request and what follows it time to
 * finish.
 */
async function answerModal() {
  await elapse(app, MEMBER_PAUSE_MS)
  useModalStore().success()
  await elapse(app, 20)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Every action succeeds by default, so a test needs its own reply only for the payment, which is
  // not among these paths.
  for (const path of Object.values(ACTION_PATHS)) testing.http.reply(path, ok(null))
})
afterEach(() => vi.useRealTimers())

describe('the order detail shows', () => {
  it('a plain order: its goods without a heading, freight and total rows, and its mall number to copy', async () => {
    await openDetail(detail({ state: 1 }))
    expect(section('detail-heading').text()).toBe('待发货')
    // text() trims, so only the raw textContent can show the blank after the heading.
    expect(section('detail-heading').element.textContent).toBe('待发货 ')
    expect(section('detail-head').text()).toContain('等待商家发货，请耐心等待～')
    expect(section('detail-address').findAll(':scope > div').map((d) => d.text())).toEqual(['默认上海市上海市静安区西藏北路166号', '陈思琪 13800138000'])
    expect(section('detail-goods').text()).not.toContain('商城订单:')
    expect(section('detail-goods').text()).not.toContain('总计：¥')
    expect(section('detail-prizes').exists()).toBe(false)
    // The sum includes the freight, 129 + 10 = 139, while the total row leaves it out. There is no
    // coupon row, as amountRows skips an amount that converts to 0.
    expect(rows('detail-amounts')).toEqual(['运费 ¥ 10元', '总计 ¥ 129元', '合计 ¥139元'])
    // Numbers without a value get no row, so shipping, completion and cancellation are absent for
    // an order still waiting to be sent.
    expect(rows('detail-numbers')).toEqual([
      '商城订单号 SC20261228001 复制',
      '交易单号 4200002026122801',
      '创建时间 2026-12-28 10:00:00',
      '付款时间 2026-12-28 10:01:00',
    ])
    await section('detail-numbers').find('button').trigger('click')
    await elapse(app)
    expect(await testing.clipboard.getData()).toBe('SC20261228001')
  })

  it('a combined order: both headings, the goods total, no freight or total rows, the combined number, a bold sum', async () => {
    await openDetail(COMBINED)
    expect(section('detail-goods').text()).toMatch(/^商城订单: SC20261228001/)
    expect(section('detail-goods').text()).toMatch(/总计：¥129$/)
    expect(section('detail-prizes').text()).toMatch(/^奖品订单: JP2026122801/)
    expect(section('detail-prizes').text()).toContain('类别：抽赏')
    // The sum is payAmount as sent; the page does not subtract the coupon from it.
    expect(rows('detail-amounts')).toEqual(['优惠券 ¥ 15元', '合计 ¥129元'])
    expect(section('detail-amounts').find('.is-bold').text()).toContain('合计')
    // The combined number takes the place of the mall number, which then appears only in the goods
    // heading.
    expect(rows('detail-numbers')[0]).toBe('组合订单 ZH2026122801 复制')
    expect(rows('detail-numbers').some((r) => r.startsWith('商城订单号'))).toBe(false)
  })

  it.each([
    [1, ['售后编号： SH01', '售后类型： 退货退款', '退款金额： 139元', '退款交易单号： 5030001', '售后时间： 2026-12-29 09:00:00']],
    [2, ['售后编号： SH01', '售后类型： 换货', '售后时间： 2026-12-29 09:00:00']],
  ])('an after-sales record of type %i', async (type, lines) => {
    // The same record, refund fields included, serves both types, so the type alone decides
    // whether the amount and the refund number are shown.
    const record = { code: 'SH01', type, refundAmount: 139, tradeCode: '5030001', createTime: '2026-12-29 09:00:00' }
    await openDetail(detail({ state: 5, mallAfterSalesApplyClientDto: record }))
    expect(rows('after-sales')).toEqual(lines)
  })

  // The order stays null after a failed load, and the head, address and action bar all depend on
  // it.
  it('nothing of an order that failed to load', async () => {
    await openDetail(null)
    expect(view().find('[data-test="detail-head"]').exists()).toBe(false)
    expect(view().find('[data-test="detail-address"]').exists()).toBe(false)
    expect(view().find('[data-test="detail-bar"]').exists()).toBe(false)
  })
})

describe('the time left to pay', () => {
  it('counts 5000 ms down in whole seconds, then leaves the page', async () => {
    await openDetail(detail({ state: 0, countDown: 5000, payTime: null, tradeCode: null }))
    expect(section('countdown').text()).toBe('剩余付款时间：00:00:05')
    await elapse(app, 1000)
    expect(section('countdown').text()).toBe('剩余付款时间：00:00:04')
    // The waits in this test add up to 4990 ms here, just short of 5000, so the page must still be
    // open; the next 20 ms cross the limit.
    await elapse(app, 3990)
    expect(app.route()).toBe(ROUTE)
    await elapse(app, 20)
    expect(app.route()).toBe(BELOW)
  })

  // Without a positive time there is no countdown at all. In particular 0 must not count as run
  // out, or the page would close as soon as it opened.
  it.each([null, undefined, 0, -3000])('is not shown for a countDown of %j', async (countDown) => {
    await openDetail(detail({ state: 0, countDown }))
    expect(section('countdown').exists()).toBe(false)
    await elapse(app, 2000)
    expect(app.route()).toBe(ROUTE)
  })
})

describe('actions on the detail', () => {
  it('offers the parcels of a finished order too', async () => {
    await openDetail(detail({ state: 3 }))
    expect(bar()).toEqual(['查看物流', '加入购物车'])
    await press('查看物流')
    expect(app.record()).toMatchObject({ route: 'pages/prize/logistics-info', options: { orderId: 'o1', type: '2' } })
  })

  it('opens "更多" 120 px above the touch even with room below it', async () => {
    testing.setSystemInfo({ windowHeight: 667 })
    await openDetail(detail({ state: 6 }))
    await press('更多', { clientY: 200 })
    // The menu's top is 200 - 120 = 80. The window leaves 467 px below the touch, so the upward
    // shift does not depend on lack of room.
    expect(view().find('[data-test="more-menu"]').attributes('style')).toContain('top: 80px')
  })

  it('pays with the payment chosen on the page and loads the order again as "支付成功" shows', async () => {
    testing.http.reply(PATHS.pay, ok({ paySign: PAY_SIGN, orderId: 'o1' }))
    // Ten minutes are left, so the countdown cannot close the page during the test.
    await openDetail(detail({ state: 0, countDown: 600_000 }))
    expect(view().findAll('[data-test="pay-channel"]')).toHaveLength(1)
    await press('立即支付')
    expect(sent(PATHS.pay)[0]).toMatchObject({ orderId: 'o1', payWay: 1 })
    expect(modals.at(-1)).toMatchObject({ content: '支付成功' })
    // The second load has happened although nobody has answered the success message yet.
    expect(asked()).toBe(2)
  })

  it('loads the order again after a cancel', async () => {
    await openDetail(detail({ state: 1 }))
    await press('取消订单')
    await elapse(app, MEMBER_PAUSE_MS)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定取消')!.click()
    await elapse(app)
    // The test picks no reason, so this is the one marked when the sheet opens; here, unlike for
    // package orders, it is sent.
    expect(sent(ACTION_PATHS.cancel)).toEqual([{ appid: '', id: 'o1', cancelReason: '价格有点贵' }])
    expect(toasts.map((t) => t.title)).toEqual(['成功取消订单'])
    expect(asked()).toBe(2)
  })

  it('asks before it confirms the receipt, then loads the order again', async () => {
    await openDetail(detail({ state: 2, notShippedQty: 0 }))
    await press('确认收货')
    expect(modals.at(-1)?.content).toBe(' 是否确认收到货 ')
    await answerModal()
    expect(sent(ACTION_PATHS.confirm)).toEqual([{ appid: '', id: 'o1' }])
    expect(toasts.map((t) => t.title)).toEqual(['收货成功'])
    expect(asked()).toBe(2)
  })

  it('goes back after a delete instead of loading the order again', async () => {
    await openDetail(detail({ state: 4 }))
    await press('删除订单')
    await answerModal()
    expect(sent(ACTION_PATHS.remove)).toEqual([{ appid: '', id: 'o1' }])
    expect(toasts.map((t) => t.title)).toEqual(['成功删除订单'])
    expect(app.route()).toBe(BELOW)
    // A deleted order has nothing left to show, so the single request is the one from opening.
    expect(asked()).toBe(1)
  })
})
