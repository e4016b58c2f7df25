/*
 * Drives the delivery request page through a mounted page stack, with HTTP replies, payment
 * outcomes and the clock all scripted. The fee and address rules are checked first as plain
 * functions, then through the page, and last comes the order with its payment and the return to
 * the prize tab. Tests share `app` and `modals`, which `openRequest` assigns anew, so it has to
 * run before the helpers that read them. Both the prize route and the ticket route are mounted,
 * because they differ only in their variant settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PageContains from '@/components/page-contains/page-contains.vue'
import TicketRequestForDelivery from '@/pages/lotteryMachine/requestForDelivery.vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { MemberAddress } from '@/types/address'
import type { PrizeLibraryEntry } from '@/types/prize'
import { chooseAddress, feeOf, TICKET_DELIVERY } from './requestForDelivery/delivery-request'
import { address, elapse, entry, ok, PAY_SIGN, recordModals, refused, sent, signIn } from './shared/prize.fixtures'
import RequestForDelivery from './requestForDelivery.vue'

const ROUTE = 'pages/prize/requestForDelivery'
const TICKET_ROUTE = 'pages/lotteryMachine/requestForDelivery'
const ADDRESSES = '/api-web/VanuMemberAddr/getList'
const APPLY = '/api-web/prize/applyDeliver'
const PAY = '/api-web/prize/payPrizeOrder'
/**
 * The default address sits second in the scripted list, so a page that simply took the first entry
 * would show a1 and fail.
 */
const HOME = address('a2', { isDefault: 1 })

let app: MountedStack
let modals: string[]
/**
 * Pinia has to exist before the user store is touched, and freight and prizes have to be in the
 * store before the page opens. The stack starts on the prize page, with the request opened on top
 * of it.
 */
async function openRequest(prizes: PrizeLibraryEntry[] = [entry(1)], opts: { pages?: Record<string, ReturnType<typeof defineComponent>>; route?: string } = {}) {
  const route = opts.route ?? ROUTE
  const pinia = createAppPinia()
  const user = useUserStore()
  signIn()
  user.setFreight(10)
  // The prizes are stored as checked copies; the flag travels with each item into the apply call,
  // where the payment test expects it.
  user.setPrize(prizes.map((p) => ({ ...p, checked: true })))
  // Recording covers only modals shown after this call, so it starts before the page is opened.
  modals = recordModals()
  const pages = { [ROUTE]: RequestForDelivery, [TICKET_ROUTE]: TicketRequestForDelivery, ...opts.pages }
  app = await mountStack({ pages, entry: '/pages/prize', global: { plugins: [pinia] } })
  await app.open(`/${route}`)
  // Gives the address list time to arrive, so a test starts with an address already chosen.
  await elapse(app)
}
const view = () => app.host()
const summary = () => view().find('.delivery-request__sum').text()
async function tap(selector: string, index = 0) {
  await view().findAll(selector)[index].trigger('click')
  await elapse(app)
}
/**
 * The total wait stays far below the 300 ms leave delay, so after a settled payment the page is
 * still open and callers must let more time pass to see it leave.
 */
async function submitAndPay() {
  await tap('[data-test="delivery-submit"]')
  await tap('[data-test="pay"]')
  await elapse(app, 20)
}

beforeEach(() => {
  // Leaving the page waits on a `setTimeout`, which the tests step through exactly instead of
  // waiting in real time.
  vi.useFakeTimers()
  testing.http.reply(ADDRESSES, ok({ list: [address('a1'), HOME] }))
  testing.http.reply(APPLY, ok({ orderId: 'o9', paySign: PAY_SIGN }))
  testing.http.reply(PAY, ok({ orderId: 'o9', paySign: PAY_SIGN }))
})
afterEach(() => vi.useRealTimers())

describe('delivery fee and address rules', () => {
  // The fee is flat, not per piece: 1 and 2 pieces both cost 10 from the prize tab. Two pieces
  // split the routes, since 2 is below the default threshold of 3 but reaches the ticket threshold
  // of 2. The last row shows that zero freight stays zero below either threshold.
  it.each([
    [1, 10, 10, 10],
    [2, 10, 10, 0],
    [3, 10, 0, 0],
    [7, 10, 0, 0],
    [1, 0, 0, 0],
  ])('%i pieces at a freight of %i yuan cost %i from the prize tab and %i on the ticket route', (pieces, freight, fee, ticketFee) => {
    expect([feeOf(pieces, freight), feeOf(pieces, freight, TICKET_DELIVERY.freePieces)]).toEqual([fee, ticketFee])
  })

  const a1 = address('a1')
  // Same id as `a1` but a new street, as after an edit in the picker. Matching goes by id and
  // returns the list's own object, so the stale copy must not come back.
  const edited = address('a1', { address: '新地址' })
  const def = address('a2', { isDefault: 1 })
  it.each<[string, MemberAddress | null, MemberAddress[], MemberAddress | null]>([
    ['the default, also when it is not first', null, [a1, def], def],
    ['the first without a default', null, [a1, address('a3')], a1],
    ['the chosen one as the list now has it', a1, [edited, def], edited],
    ['the default in place of one deleted in the picker', address('gone'), [a1, def], def],
    ['none when every address is gone', a1, [], null],
  ])('takes %s', (_case, chosen, list, expected) => {
    expect(chooseAddress(chosen, list)).toEqual(expected)
  })
})

describe('delivery request', () => {
  // The entry holds 2 pieces and the quantity starts there, which is why plus is disabled at once
  // and minus is disabled after one step down to 1.
  it('ships every piece held at first, and the count and the fee follow the steppers within their bounds', async () => {
    await openRequest([entry(1, { surplusQty: 2 })])
    expect(summary()).toContain('共2件 运费：10元')
    const plus = () => view().find('.van-stepper__plus')
    expect(plus().classes()).toContain('van-stepper__plus--disabled')
    await tap('.van-stepper__minus')
    expect(summary()).toContain('共1件')
    expect(view().find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    await tap('.van-stepper__plus')
    // Back at 2 pieces, still under the threshold of 3, so the total is the flat 10 and not 20.
    expect(view().find('[data-test="delivery-total"]').text()).toBe('10')
  })

  // Quantities are summed across prizes: 2 + 1 = 3 reaches the free threshold, though neither
  // prize does alone.
  it('ships three pieces free and drops a prize, but never the last one', async () => {
    await openRequest([entry(1, { surplusQty: 2 }), entry(2, { surplusQty: 1 })])
    expect(summary()).toContain('共3件 运费：0元')
    await tap('[data-test="delivery-remove"]')
    expect(view().findAll('[data-test="delivery-item"]')).toHaveLength(1)
    await tap('[data-test="delivery-remove"]')
    expect(testing.toast.shown.map((t) => t.title)).toEqual(['最后一个不可删除'])
    expect(view().findAll('[data-test="delivery-item"]')).toHaveLength(1)
    // Removing a prize changes only what this request ships; the selection in the store keeps both
    // entries.
    expect(useUserStore().prizeList).toHaveLength(2)
  })

  it('asks for an address when the member has none, and sends nothing', async () => {
    // Replaces the list scripted in `beforeEach`. With no entries there is no default and no first
    // address, so the choice stays null.
    testing.http.reply(ADDRESSES, ok({ list: [] }))
    await openRequest()
    expect(view().find('[data-test="address-card"]').text()).toContain('点击添加收货地址')
    await tap('[data-test="delivery-submit"]')
    expect(modals).toEqual(['请填写收货地址'])
    expect(sent(APPLY)).toEqual([])
  })

  // The stack is mounted directly on the request page, because the handed-over address must be in
  // the store before the page starts. The scripted list contains both a1 and the default a2, so
  // seeing a1 proves that the later list check keeps a picked address instead of falling back to
  // the default.
  it('takes the address the picker handed over and marks it taken', async () => {
    const pinia = createAppPinia()
    useUserStore().setAddress({ ...address('a1'), show: true })
    signIn()
    useUserStore().setPrize([{ ...entry(1), checked: true }])
    app = await mountStack({ pages: { [ROUTE]: RequestForDelivery }, entry: `/${ROUTE}`, global: { plugins: [pinia] } })
    await elapse(app)
    expect(view().find('[data-test="address-card"]').text()).toContain('西藏北路a1号')
    // The flag is cleared on pickup, so the same hand-over is not taken a second time.
    expect(useUserStore().address.show).toBe(false)
  })

  it('never sends an address deleted in the picker', async () => {
    await openRequest()
    // The first load has already chosen a2. Now the list holds only a3, so the check on return
    // finds no a2 and falls to the new default.
    testing.http.reply(ADDRESSES, ok({ list: [address('a3', { isDefault: 1 })] }))
    await app.open('/pages/me/shippinaddr')
    await app.back()
    await elapse(app)
    await submitAndPay()
    expect(sent(APPLY)[0].addrId).toBe('a3')
  })

  it('opens the picker on the chosen address', async () => {
    const Picker = defineComponent({ setup: () => () => h('p', '地址') })
    await openRequest([entry(1)], { pages: { 'pages/me/shippinaddr': Picker } })
    await tap('[data-test="address-card"]')
    // The id in the query is the default the page chose by itself. The single address request is
    // the page's own first load, as the stub picker asks for nothing.
    expect([app.record()?.fullPath, sent(ADDRESSES).length]).toEqual(['/pages/me/shippinaddr?confirmOrderType=true&id=a2', 1])
  })
})

describe('freight payment', () => {
  // Each row gives the apply reply, the payment outcome, the number of payment requests and the
  // modals expected. An empty `paySign` counts as already settled, so neither the pay call nor the
  // payment itself takes place.
  it.each([
    ['pays and leaves for the prize tab 300 ms later', ok({ orderId: 'o9', paySign: PAY_SIGN }), 'success', 1, []],
    ['says so when the payment fails, then leaves as well', ok({ orderId: 'o9', paySign: PAY_SIGN }), 'fail', 1, ['支付失败']],
    ['leaves at once when there is nothing to pay', ok({ orderId: 'o9', paySign: '' }), 'success', 0, []],
  ] as const)('%s', async (_case, applied, outcome, payments, shown) => {
    testing.http.reply(APPLY, applied)
    // The outcome is queued before the taps, because the payment is answered from this queue as
    // soon as it is requested.
    testing.payment.answers.push(outcome)
    await openRequest([entry(1, { surplusQty: 2 })])
    await tap('[data-test="delivery-submit"]')
    await tap('[data-test="pay"]')
    expect(sent(APPLY)).toEqual([{ appid: '', addrId: 'a2', list: [expect.objectContaining({ id: 'e1', libraryId: 'lib1', qty: 2, checked: true })] }])
    // The tabs are set as soon as the order exists, before any payment, so this holds for a failed
    // payment too.
    expect(useUserStore().prizeTabs).toEqual({ current: 1, status: true })
    expect(testing.payment.requests).toHaveLength(payments)
    if (payments) {
      expect(sent(PAY)[0]).toMatchObject({ orderId: 'o9', payWay: 1, tradeType: 'APP' })
      expect(testing.payment.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: PAY_SIGN.prepayId } })
      // The outcome is known by now but the 300 ms have not passed, so the member is still on the
      // request page.
      expect(app.route()).toBe(ROUTE)
    }
    await elapse(app, 300)
    expect([app.route(), testing.loading.state.shown, modals]).toEqual(['pages/prize', false, shown])
  })

  // The failure modal is raised only once the jump has completed. Raised earlier, it would
  // disappear with the request page, so the stub prize tab is wrapped in `PageContains` to have a
  // place where the dialog can appear.
  it('shows a failed payment on the prize tab it leaves for, where the member lands', async () => {
    const PrizeTab = defineComponent({ setup: () => () => h(PageContains, null, { default: () => h('p', '奖品库') }) })
    testing.payment.answers.push('fail')
    await openRequest([entry(1)], { pages: { 'pages/prize': PrizeTab } })
    await submitAndPay()
    await elapse(app, 300)
    // The fake clock does not drive dynamic imports, so they are awaited on their own before the
    // last flush.
    await vi.dynamicImportSettled()
    await elapse(app)
    // Closed dialogs may remain in the DOM with `display: none`, so only the visible ones are
    // counted.
    const shown = view()
      .findAll<HTMLElement>('.common-dialog__popup')
      .filter((p) => p.element.style.display !== 'none')
      .map((p) => p.find('.common-dialog__text').text())
    expect([app.route(), shown]).toEqual(['pages/prize', ['支付失败']])
  })

  it('pays the order it made when the pay call failed, instead of making a second one', async () => {
    // Only the first pay call is refused; the next one gets the standing reply from `beforeEach`.
    testing.http.replyOnce(PAY, refused())
    await openRequest()
    await submitAndPay()
    expect([app.route(), testing.loading.state.shown]).toEqual([ROUTE, false])
    // The order now exists with fixed quantities, so the stepper is locked; a changed count would
    // no longer match what is being paid.
    expect(view().find('.van-stepper__input').attributes('disabled')).toBeDefined()

    // Lets the one-tap-a-second limit run out, so that the retry counts as a new tap.
    await elapse(app, 1000)
    await tap('[data-test="pay"]')
    await elapse(app, 300)
    expect(sent(APPLY)).toHaveLength(1)
    // Both pay calls carry o9: the kept order is paid again, while the apply call is not repeated.
    expect(sent(PAY).map((d) => d.orderId)).toEqual(['o9', 'o9'])
    expect(app.route()).toBe('pages/prize')
  })

  it('stays as it was when the order cannot be made, and one tap a second pays once', async () => {
    testing.http.reply(APPLY, refused('奖品已失效'))
    await openRequest()
    await tap('[data-test="delivery-submit"]')
    await tap('[data-test="pay"]')
    // Follows the first tap by about 5 ms, well inside the one-second limit, so no second order
    // request goes out.
    await tap('[data-test="pay"]')
    expect(sent(APPLY)).toHaveLength(1)
    // `prizeTabs` is written only after the apply call succeeds, so a refusal leaves its status
    // false.
    expect([app.route(), testing.loading.state.shown, useUserStore().prizeTabs.status]).toEqual([ROUTE, false, false])
  })
})

describe('the ticket route', () => {
  // Two pieces is the one count where the routes show different fees, 10 against 0.
  it.each([
    [ROUTE, '共2件 运费：10元', 'icons/prize-info-1.png', false],
    [TICKET_ROUTE, '共2件 运费：0元', 'icons/prize-info.png', true],
  ])('on %s two pieces read "%s" under the icon %s (brand-coloured bar: %s), and the request ends on the prize tab', async (route, sum, icon, brandBar) => {
    await openRequest([entry(1, { surplusQty: 2 })], { route })
    expect(summary()).toContain(sum)
    // The pattern is anchored only at the end, so any base path may stand before the icon name.
    expect(view().find('.delivery-request__heading img').attributes('src')).toMatch(new RegExp(`${icon}$`))
    expect(view().find('.delivery-request--brand-bar').exists()).toBe(brandBar)
    // Payment runs on the ticket route as well, although the fee reads 0: the pay sign in the
    // reply decides, not the fee shown.
    testing.payment.answers.push('success')
    await submitAndPay()
    await elapse(app, 300)
    expect([app.route(), useUserStore().prizeTabs]).toEqual(['pages/prize', { current: 1, status: true }])
  })
})
