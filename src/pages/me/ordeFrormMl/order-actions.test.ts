/*
 * Mounts the mall order list and works its order buttons as a member would, checking the requests
 * sent, the modals and toasts shown and the pages opened. openList must come first in each test,
 * since it sets the shared app, modals and toasts that the other helpers read. From there a test
 * presses a card's button, answers the modal or taps in the dialog, and compares what was sent.
 * Time is faked, so nothing delayed happens until a helper lets it elapse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import type { ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { MallOrder } from '@/types/mall'
import { answer, elapse, ok, order, page, PATHS, PAY_SIGN, recordModals, sent } from '../../shop/confirmOrder/index/checkout.fixtures'
import { ACTION_PATHS, inDocument, recordToasts } from '../mall-order/fixtures'
import OrdeFrormMl from '../ordeFrormMl.vue'

const ROUTE = 'pages/me/ordeFrormMl'
/**
 * The menu's position depends on the distance to the bottom edge, so the height is pinned for the
 * touch positions to have known results.
 */
const WINDOW_HEIGHT = 667

let app: MountedStack
let modals: ModalOptions[]
let toasts: ToastOptions[]
const view = () => app.host()
/**
 * Finds a card by the end of its order number: "1" picks the one ending in 001. Orders shown
 * together therefore need different last digits.
 */
const card = (id: string) => view().findAll('[data-test="order-card"]').find((c) => c.find('[data-test="order-head"]').text().endsWith(id))!
const selectedTab = () => view().find('[role="tab"][aria-selected="true"]').text()
/**
 * One [page, state] pair for each list request so far, so an extra pair means the list was loaded
 * anew.
 */
const listAsks = () => sent(PATHS.orders).map((q) => [q.currentPage, q.state])

async function openList(orders: MallOrder[], query = '') {
  // Made before the user store is used, because a store called outside a component needs an active
  // pinia. The token is then set before the page mounts.
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  modals = recordModals()
  toasts = recordToasts()
  testing.http.reply(PATHS.orders, page(orders))
  app = await mountStack({ pages: { [ROUTE]: OrdeFrormMl }, entry: '/pages/me', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}${query}`)
  await elapse(app)
}

async function press(orderCode: string, label: string, event: Record<string, unknown> = {}) {
  // Matches the label exactly, so "评论" does not pick a button with a longer text; a missing button
  // makes the test fail on the next line.
  const button = card(orderCode).findAll('[data-test="order-buttons"] button').find((b) => b.text() === label)!
  await button.trigger('click', event)
  await elapse(app)
}

/** The member reads before answering: past the gap between two queued modals and the buttons' double-tap guard. */
const MEMBER_PAUSE_MS = 600

/** Answers the modal on screen as the member would, then lets what follows run. */
async function answerModal(confirm = true) {
  await elapse(app, MEMBER_PAUSE_MS)
  // Answers through the store instead of a drawn button, so these tests depend on what the modal's
  // callbacks do and not on its markup.
  if (confirm) useModalStore().success()
  else useModalStore().cancel()
  await elapse(app, 20)
}

/** Whether the dialog or sheet holding `sel` is open. */
const isOpen = (sel: string) => inDocument(sel).some((el) => (el.closest('[data-test="dialog"]') as HTMLElement).style.display !== 'none')
/**
 * Queried anew on each call, so aria-checked is read as it stands after the last tap.
 */
const reasonRadios = () => inDocument('[data-test="cancel-reason"]')
async function tapDialog(text: string) {
  await elapse(app, MEMBER_PAUSE_MS)
  // Starts from the cancel dialog's content and looks for buttons only in the dialog around it, as
  // other dialogs may be in the document too.
  const buttons = inDocument('[data-test="cancel-dialog"]')[0].closest('[data-test="dialog"]')!.querySelectorAll('button')
  ;[...buttons].find((b) => b.textContent?.trim() === text)!.click()
  await elapse(app, 20)
}

beforeEach(() => {
  vi.useFakeTimers()
  testing.setSystemInfo({ windowHeight: WINDOW_HEIGHT })
  // By default each action succeeds with no data; a test that needs a refusal lays its own answer
  // over this.
  for (const path of Object.values(ACTION_PATHS)) testing.http.reply(path, ok(null))
})
afterEach(() => vi.useRealTimers())

describe('the "更多" menu of an order to review', () => {
  // With a window of 667, a touch at 567 opens the menu 120 px above it, at 447, so that it stays
  // on screen; a touch at 467 leaves room below and opens it 20 px lower, at 487.
  it.each([
    ['100 px above the bottom edge', WINDOW_HEIGHT - 100, WINDOW_HEIGHT - 100 - 120],
    ['200 px above the bottom edge', WINDOW_HEIGHT - 200, WINDOW_HEIGHT - 200 + 20],
  ])('a touch %s opens it at %i px', async (_where, touchY, top) => {
    await openList([order(6, { state: 6 })])
    // The event's clientY reaches the click handler, which places the menu by it.
    await press('6', '更多', { clientY: touchY })
    expect(view().find('[data-test="more-menu"]').attributes('style')).toContain(`top: ${top}px`)
  })

  it('its layer closes it; its entries follow the parcels or put the goods into the basket, and close it', async () => {
    await openList([order(6, { state: 6 })])
    await press('6', '更多', { clientY: 300 })
    await view().find('[data-test="more-layer"]').trigger('click')
    expect(view().find('[data-test="more-menu"]').exists()).toBe(false)

    await press('6', '更多', { clientY: 300 })
    await view().findAll('[role="menuitem"]')[1].trigger('click')
    await elapse(app)
    expect(sent(ACTION_PATHS.basket)).toEqual([{ appid: '', basketEntityList: [{ qty: 1, productId: 'p1', shapeId: 's1' }] }])
    expect(toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(view().find('[data-test="more-menu"]').exists()).toBe(false)

    // Opened again because the basket entry closed the menu.
    await press('6', '更多', { clientY: 300 })
    await view().findAll('[role="menuitem"]')[0].trigger('click')
    await elapse(app)
    expect(app.record()).toMatchObject({ route: 'pages/prize/logistics-info', options: { orderId: 'o6', type: '2' } })
  })
})

describe('order actions from the list', () => {
  it('cancels with the first reason unless another is chosen, and keeps the last choice while the page lives', async () => {
    await openList([order(1, { state: 0 }), order(2, { state: 1 })])
    await press('1', '取消订单')
    expect(reasonRadios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    await tapDialog('确定取消')
    // No radio was touched, so this is the preselected first reason.
    expect(sent(ACTION_PATHS.cancel)).toEqual([{ appid: '', id: 'o1', cancelReason: '价格有点贵' }])
    expect(toasts.map((t) => t.title)).toEqual(['成功取消订单'])
    // The first request came from opening the page; the cancellation adds exactly one, for page 1
    // of the same tab.
    expect(listAsks().slice(1)).toEqual([[1, '']])
    expect(isOpen('[data-test="cancel-dialog"]')).toBe(false)

    await press('2', '取消订单')
    reasonRadios()[3].click()
    await elapse(app)
    // Backing out keeps the order but not at the cost of the choice: the fourth reason is still
    // checked when the dialog opens again.
    await tapDialog('暂不取消')
    await press('2', '取消订单')
    expect(reasonRadios()[3].getAttribute('aria-checked')).toBe('true')
    await tapDialog('确定取消')
    expect(sent(ACTION_PATHS.cancel)[1]).toMatchObject({ id: 'o2', cancelReason: '暂时不需要了' })
  })

  it('refuses to confirm the receipt of an order with pieces not shipped, and asks nothing', async () => {
    await openList([order(2, { state: 2, notShippedQty: 1 })])
    await press('2', '确认收货')
    // There is no cancel button because this is a notice, not a question; answering it must not go
    // on to the request.
    expect(modals).toEqual([expect.objectContaining({ content: '订单存在未发货货物，不能确认收货', fontSize: '28rpx', showCancel: false })])
    await answerModal()
    expect(sent(ACTION_PATHS.confirm)).toEqual([])
  })

  it('shows "待评论" only once the back end has taken the receipt', async () => {
    await openList([order(2, { state: 2, notShippedQty: 0 })], '?index=3')
    // Refuses the first receipt only; the second gets the default success from beforeEach.
    testing.http.replyOnce(ACTION_PATHS.confirm, answer(400, '订单状态已变更'))
    await press('2', '确认收货')
    expect(modals.at(-1)?.content).toBe(' 是否确认收到货？ ')
    await answerModal()
    expect(modals.at(-1)?.content).toBe('订单状态已变更')
    await answerModal()
    expect(selectedTab()).toBe('待收货')
    expect(card('2').exists()).toBe(true)
    // A refused receipt neither changes the tab nor reloads the list, so the single request from
    // opening remains.
    expect(listAsks()).toEqual([[1, 2]])

    await press('2', '确认收货')
    await answerModal()
    expect(sent(ACTION_PATHS.confirm)).toHaveLength(2)
    expect(toasts.map((t) => t.title)).toEqual(['收货成功'])
    expect(selectedTab()).toBe('待评论')
    // Success moves from the tab of state 2 to that of state 6 and loads it once, with no extra
    // reload of the old tab.
    expect(listAsks()).toEqual([[1, 2], [1, 6]])
  })

  it('deletes a cancelled order once it is confirmed, and shows the list anew', async () => {
    await openList([order(4, { state: 4 })])
    await press('4', '删除订单')
    expect(modals.at(-1)?.content).toBe(' 删除订单后不能恢复，是否确认删除 ')
    await answerModal(false)
    // Declining sends nothing, and the card stays for the second try.
    expect(sent(ACTION_PATHS.remove)).toEqual([])
    await press('4', '删除订单')
    await answerModal()
    expect(sent(ACTION_PATHS.remove)).toEqual([{ appid: '', id: 'o4' }])
    expect(toasts.map((t) => t.title)).toEqual(['成功删除订单'])
    expect(listAsks()).toEqual([[1, ''], [1, '']])
  })

  it('puts every goods line into the basket again', async () => {
    // The second line has no shape, which covers goods sold without one: its shapeId goes out as
    // "" and the line is not skipped.
    const lines = [
      { id: 'i1', mainPic: '', productName: '路飞', shapeName: '标准款', price: 129, qty: 2, productId: 'p1', shapeId: 'p1-s1' },
      { id: 'i2', mainPic: '', productName: '柯南', shapeName: '', price: 39, qty: 1, productId: 'p9', shapeId: '' },
    ]
    await openList([order(3, { state: 3, mallOrderItemList: lines })])
    await press('3', '加入购物车')
    // Only quantity and the two ids are sent; names, pictures and prices stay behind.
    expect(sent(ACTION_PATHS.basket)[0].basketEntityList).toEqual([
      { qty: 2, productId: 'p1', shapeId: 'p1-s1' },
      { qty: 1, productId: 'p9', shapeId: '' },
    ])
  })

  it('opens the review form, the customer service, the parcels and the detail of a refunded order', async () => {
    await openList([order(6, { state: 6 }), order(2, { state: 2 }), order(5, { state: 5 })])
    const opened: unknown[] = []
    for (const [code, label] of [['6', '评论'], ['6', '申请售后'], ['2', '查看物流'], ['5', '查看']]) {
      await press(code, label)
      opened.push([app.route(), app.record()?.options])
      // The list must be on top again before the next round looks for its card.
      await app.back()
      await elapse(app)
    }
    expect(opened).toEqual([
      ['pages/me/make-comment', { mallOrderId: 'm6', orderId: 'o6' }],
      ['pages/kefu/h5', {}],
      ['pages/prize/logistics-info', { orderId: 'o2', type: '2' }],
      ['pages/me/orderdetail', { id: 'o5' }],
    ])
  })
})

describe('the pay sheet', () => {
  const sheetShown = () => isOpen('[data-test="pay-sheet"]')
  const tapPay = async () => {
    // The sheet is only hidden when closed, so its button can still be found and tapped
    // afterwards.
    inDocument('[data-test="pay-sheet-pay"]')[0].click()
    await elapse(app, 20)
  }

  it('pays the order with WeChat pay once however fast the taps come, closes, and shows the list anew after "支付成功"', async () => {
    testing.http.reply(PATHS.pay, ok({ paySign: PAY_SIGN, orderId: 'o1' }))
    await openList([order(1, { state: 0 })], '?index=1')
    await press('1', '立即支付')
    expect(sheetShown()).toBe(true)
    await tapPay()
    // Must have no effect: one payment request to the back end and one call to the payment
    // platform are expected below.
    await tapPay()
    expect(sent(PATHS.pay)).toEqual([{ appid: expect.any(String), orderId: 'o1', payWay: 1, tradeType: 'APP', wxCode: '' }])
    expect(testing.payment.requests).toHaveLength(1)
    expect(modals.at(-1)).toMatchObject({ content: '支付成功', fontSize: '48rpx', showCancel: false })
    expect(sheetShown()).toBe(false)
    expect(sent(PATHS.detail)).toEqual([])
    // The reload waits for the member to dismiss the success modal, so at this point the list has
    // been asked for once.
    expect(listAsks()).toEqual([[1, 0]])
    await answerModal()
    expect(listAsks()).toEqual([[1, 0], [1, 0]])
  })

  it('a failed payment says "支付失败", closes the sheet and leaves the list as it was', async () => {
    testing.http.reply(PATHS.pay, ok({ paySign: PAY_SIGN, orderId: 'o1' }))
    // Queued before the tap, so the payment platform answers this payment with a failure although
    // the back end did sign it.
    testing.payment.answers.push('fail')
    await openList([order(1, { state: 0 })], '?index=1')
    await press('1', '立即支付')
    await tapPay()
    expect(modals.at(-1)).toMatchObject({ content: '支付失败', fontSize: '48rpx' })
    expect(sheetShown()).toBe(false)
    await answerModal()
    // Dismissing the failure, unlike the success, asks for nothing.
    expect(listAsks()).toEqual([[1, 0]])
  })
})
