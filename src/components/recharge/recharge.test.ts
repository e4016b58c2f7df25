/*
 * Mounts the recharge component in a host page on the platform test double and drives it the way a
 * member would, by clicks and steps of a fake clock. A test first scripts the back end and the
 * payment answers, then calls `start`, because mounting without `delay` already sends requests.
 * Results are read from what leaves the component: requests sent, payments asked for, modals and
 * toasts, the loading indicator and the success count. The cases off iOS cover WeChat pay and
 * exchanges; those on iOS cover the Apple purchase, its gate and the receipt retry list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { testing } from '@/platform/testing'
import { mountPage, type MountedStack } from '@/platform/testing/mount'
import { receiptCache, updateCache } from '@/stores/cache'
import {
  confirmTopUp,
  elapse,
  ORDER,
  PAY_SIGN,
  recordMessages,
  refused,
  scriptTopUpBackEnd,
  sent,
  signIn,
  tipsOpen,
} from './recharge.fixtures'
import Recharge from './recharge.vue'

const ROUTE = 'pages/me/more'
/**
 * Each read of the order status goes to this path, so `sent(DETAIL).length` is the number of polls
 * so far.
 */
const DETAIL = `/api/business/VanuIntegralOrder/detail/${ORDER.orderId}`

let app: MountedStack
let successes = 0
const recharge = ref<InstanceType<typeof Recharge> | null>(null)

/**
 * Arrange everything before calling this: replies, system info and payment answers set later miss
 * whatever the component does while it mounts. The success count starts from 0 with each mount.
 */
async function start(props: Record<string, unknown> = {}) {
  successes = 0
  const Host = defineComponent({
    name: 'host',
    // The template ref fills `recharge`, which lets a test call the exposed `init`. `onSuccess`
    // stands after the spread, so no test's props can replace the counter.
    setup: () => () => h(Recharge, { ref: recharge, ...props, onSuccess: () => successes++ }),
  })
  app = await mountPage(Host, { route: ROUTE })
  await elapse(app)
}

/**
 * All white space is removed, so an offer reads as one string of bonus label, beans and price, and
 * the array keeps the order on screen.
 */
const offerTexts = () => app.host().findAll('[data-test="recharge-offer"]').map((o) => o.text().replace(/\s+/g, ''))
const tab = async (label: string) => {
  await app.host().findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await elapse(app)
}
const loading = () => testing.loading.state

// The clock is faked before anything mounts, so every timer the component sets obeys `elapse`. The
// receipt list is imported from a module and not held by the test, so it is emptied by hand or
// receipts of an earlier test would show up in the next.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  updateCache([])
  signIn()
})
// Puts back the real `requestPayment` after the tests that spy on it; a spy left behind would hold
// the payments of the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('recharge offers', () => {
  it('shows the offers largest first, a bonus label only above 0, and the price of each tab', async () => {
    scriptTopUpBackEnd()
    await start()
    expect(offerTexts()).toEqual(['送30积分680欢乐豆￥68', '送10积分300欢乐豆￥30', '60欢乐豆￥6'])
    await tab('积分兑豆')
    expect(offerTexts()).toEqual(['80欢乐豆800积分', '30欢乐豆300积分'])
    expect(app.host().find('[data-test="pay-channel"]').exists()).toBe(false)
    await tab('彩票兑豆')
    expect(offerTexts()).toEqual(['50欢乐豆500票'])
  })

  // `loadOffers` fetches on every call, while `useRechargeTexts` skips a text that has arrived.
  // The first `init` is awaited before the second, since a text still on its way does not count as
  // loaded and would be asked for twice.
  it('with delay loads nothing until init, and a second init fetches the offers but not the texts again', async () => {
    scriptTopUpBackEnd()
    await start({ delay: true })
    expect([...sent('/VanuRechargeConfig/getList'), ...sent('/getDataInterface')]).toHaveLength(0)
    await recharge.value!.init()
    await recharge.value!.init()
    await elapse(app)
    expect(sent('/VanuRechargeConfig/getList')).toHaveLength(2)
    expect(sent('/getDataInterface').map((d) => d.enCode)).toEqual(['RechargeUserAgreement', 'RechargeTips'])
  })

  // The chosen position survives a change of tab. Position 2 exists among the three cash offers
  // but not in the ticket tab with its single offer, so `chosen` becomes undefined and there is
  // nothing to confirm.
  it('hides the bottom bar when the new tab has no offer at the chosen position', async () => {
    scriptTopUpBackEnd()
    await start()
    await app.host().findAll('[data-test="recharge-offer"]')[2].trigger('click')
    await tab('彩票兑豆')
    expect(app.host().find('[data-test="recharge-bar"]').exists()).toBe(false)
  })
})

describe('cash top-up off iOS', () => {
  it('pays through WeChat with the mapped signature and polls the n-th read 400 × n ms after the previous answer', async () => {
    scriptTopUpBackEnd({ paidAtRead: 3 })
    const { modals } = recordMessages()
    await start()
    await app.host().findAll('[data-test="recharge-offer"]')[1].trigger('click')
    await confirmTopUp(app)

    expect(loading()).toEqual({ shown: true, title: '正在支付...', mask: true })
    // The store id has to stay a string: it is above 2^53, so as a number it would be rounded and
    // name another store.
    expect(sent('/integral/createOrder')).toEqual([
      { appid: '', configId: 'c300', packageQty: 1, storeId: '1880000000000000007', storeName: 'Zorva星趣集静安大悦城店' },
    ])
    expect(sent('/integral/payOrder')).toEqual([
      { appid: expect.any(String), orderId: ORDER.orderId, payWay: 1, tradeType: 'APP', wxCode: '' },
    ])
    // The app SDK takes lower-case keys and `package` where the back end sends `packageValue`, so
    // each field is compared by name.
    expect(testing.payment.requests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: PAY_SIGN.appId,
          noncestr: PAY_SIGN.nonceStr,
          package: PAY_SIGN.packageValue,
          partnerid: PAY_SIGN.partnerId,
          prepayid: PAY_SIGN.prepayId,
          timestamp: PAY_SIGN.timeStamp,
          sign: PAY_SIGN.sign,
        },
      },
    ])

    const readsAfter = async (ms: number) => {
      await elapse(app, ms)
      return sent(DETAIL).length
    }
    // Each pair stops 1 ms short of a read and then steps onto it. The waits are 400, 800 and 1200
    // ms, which puts the reads at 400, 1200 and 2400 ms after the payment.
    expect([await readsAfter(399), await readsAfter(1)]).toEqual([0, 1])
    expect([await readsAfter(799), await readsAfter(1)]).toEqual([1, 2])
    expect([await readsAfter(1199), await readsAfter(1)]).toEqual([2, 3])
    expect(modals).toEqual(['支付成功'])
    expect(successes).toBe(1)
    expect(loading().shown).toBe(false)
    // A paid order refreshes the assets only after `ASSET_REFRESH_DELAY_MS`, so the new balance
    // cannot be expected before these 100 ms have passed.
    await elapse(app, 100)
    expect(app.host().find('[data-test="recharge-beans"]').text()).toBe('2180')
    // Longer than all eight waits together, so a poll that went on after the paid answer would
    // show up as a fourth read or a second modal.
    await elapse(app, 20000)
    expect(sent(DETAIL)).toHaveLength(3)
    expect(modals).toEqual(['支付成功'])
  })

  it('gives up after 8 reads and 14 400 ms of waiting', async () => {
    scriptTopUpBackEnd({ paidAtRead: 0 })
    const { modals } = recordMessages()
    await start()
    await confirmTopUp(app)
    // The waits add up to 400 × (1 + 2 + … + 8) = 14 400 ms. The seventh read falls at 11 200 ms,
    // so 1 ms before the end there are still 7.
    await elapse(app, 14399)
    expect(sent(DETAIL)).toHaveLength(7)
    await elapse(app, 1)
    expect(sent(DETAIL)).toHaveLength(8)
    expect(modals).toEqual(['未查到订单信息，请稍后查看'])
    expect(loading().shown).toBe(false)
    expect(successes).toBe(0)
  })

  it.each(['fail', 'cancel'] as const)('reports a WeChat payment that ends in %s as failed, without a poll', async (outcome) => {
    scriptTopUpBackEnd()
    testing.payment.answers.push(outcome)
    const { modals } = recordMessages()
    await start()
    await confirmTopUp(app)
    await elapse(app, 20000)
    expect(modals).toEqual(['支付失败'])
    expect(loading().shown).toBe(false)
    expect(sent(DETAIL)).toHaveLength(0)
  })

  // The mask blocks the whole screen, so an indicator left standing after an error would lock the
  // member in. The exact modal list also proves that the refusal is told once, with no general
  // payment failure on top.
  it.each([
    { step: 'order creation', path: '/integral/createOrder' },
    { step: 'pay call', path: '/integral/payOrder' },
  ])('takes the loading indicator and its mask away when the $step fails', async ({ path }) => {
    scriptTopUpBackEnd()
    testing.http.replyOnce(path, refused(500, '库存不足'))
    const { modals } = recordMessages()
    await start()
    await confirmTopUp(app)
    expect(loading()).toEqual({ shown: false, title: '', mask: false })
    expect(modals).toEqual(['库存不足'])
    expect(testing.payment.requests).toHaveLength(0)
  })

  it('runs a burst of confirmations once within 1000 ms', async () => {
    scriptTopUpBackEnd()
    await start()
    await confirmTopUp(app)
    await app.host().find('[data-test="recharge-confirm"]').trigger('click')
    await elapse(app)
    expect(sent('/integral/createOrder')).toHaveLength(1)
  })
})

describe('exchanges of points and tickets', () => {
  // The tab decides the pay way, whatever channel was picked before. The pay call settles these
  // orders itself, so neither the phone's payment sheet nor the poll may run.
  it.each([
    { label: '积分兑豆', payWay: 5 },
    { label: '彩票兑豆', payWay: 4 },
  ])('$label sends payWay $payWay and reports success at once, never later as failed', async ({ label, payWay }) => {
    scriptTopUpBackEnd()
    const { modals } = recordMessages()
    await start()
    await tab(label)
    await confirmTopUp(app)
    expect(sent('/integral/payOrder').map((d) => d.payWay)).toEqual([payWay])
    expect(modals).toEqual(['支付成功'])
    expect(successes).toBe(1)
    expect(loading().shown).toBe(false)
    expect(testing.payment.requests).toHaveLength(0)

    // Coming back to the app starts the check for an unanswered payment only while one is pending.
    // The 5000 ms outlast its 2000 ms delay, so a pending mark left by the exchange would add a
    // failure modal after the success.
    testing.goBackground()
    testing.goForeground()
    await elapse(app, 5000)
    expect(modals).toEqual(['支付成功'])
    expect(sent(DETAIL)).toHaveLength(0)
  })
})

describe('a WeChat payment without an answer', () => {
  it('is reported as failed 2000 ms after the member comes back, unlocking the screen', async () => {
    scriptTopUpBackEnd()
    // Assigned only once `requestPayment` is called, so it can be used after `confirmTopUp` and
    // not before.
    let answer!: () => void
    vi.spyOn(testing.payment, 'requestPayment').mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))))
    const { modals } = recordMessages()
    await start()
    await confirmTopUp(app)
    // The return to the foreground starts the 2000 ms wait, not the payment itself. An answer
    // within that time would clear the pending mark and no failure would be shown.
    testing.goBackground()
    testing.goForeground()
    await elapse(app, 1999)
    expect(modals).toEqual([])
    await elapse(app, 1)
    expect(modals).toEqual(['支付失败'])
    expect(loading().shown).toBe(false)
    // Settles the held promise so that the payment flow does not stay open after the test.
    answer()
  })
})

describe('top-up on iOS', () => {
  // The component reads the platform once, during its setup, so this has to be in place before
  // `start`.
  beforeEach(() => testing.setSystemInfo({ osName: 'ios', platform: 'ios' }))

  it('buys the offer through Apple on every tab, sends the receipt and polls; the picker never shows', async () => {
    scriptTopUpBackEnd({ paidAtRead: 1 })
    const { modals } = recordMessages()
    await start()
    await tab('积分兑豆')
    expect(app.host().find('[data-test="pay-channel"]').exists()).toBe(false)
    await confirmTopUp(app)

    expect(testing.loading.titles).toEqual(['检测支付环境...', '支付中...'])
    expect(sent('/integral/createOrder').map((d) => d.configId)).toEqual(['p80'])
    // On iOS the offer's id is also the Apple product id, and the purchase uses it even on the
    // points tab, where `p80` is the largest offer.
    expect(testing.payment.requests).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'p80', quantity: 1 } }])
    expect(sent('/api/apple/notify/order')).toEqual([
      {
        appid: '',
        orderCode: ORDER.orderCode,
        transactionID: 'test-transaction-1',
        receipt: 'test-receipt-1',
        type: 1,
        istips: true,
      },
    ])
    await elapse(app, 400)
    expect(modals).toEqual(['支付成功'])
    expect(successes).toBe(1)
  })

  it('keeps the gate shut during a purchase, and opens it again after a cancel', async () => {
    scriptTopUpBackEnd()
    let cancel!: () => void
    vi.spyOn(testing.payment, 'requestPayment').mockImplementationOnce(
      () => new Promise((_resolve, reject) => (cancel = () => reject({ errMsg: 'requestPayment:fail cancel' }))),
    )
    const { modals } = recordMessages()
    await start()
    await confirmTopUp(app)
    // Outlasts the 1000 ms in which repeated taps are swallowed, so only the shut gate can explain
    // that the tips stay closed. The same wait after the cancel serves the opposite check.
    await elapse(app, 1500)
    await app.host().find('[data-test="recharge-confirm"]').trigger('click')
    await app.flush()
    expect(tipsOpen(app)).toBe(false)

    cancel()
    await elapse(app, 1500)
    expect(modals).toEqual(['支付已取消'])
    expect(loading().shown).toBe(false)
    await app.host().find('[data-test="recharge-confirm"]').trigger('click')
    await app.flush()
    expect(tipsOpen(app)).toBe(true)
  })

  it('puts a rejected receipt at the head of the retry list once, hides the indicator and does not poll', async () => {
    scriptTopUpBackEnd()
    testing.http.reply('/api/apple/notify/order', refused(500, '收据校验失败'))
    const older = { orderCode: 'CZ-OLD', transactionIdentifier: 't-old', transactionReceipt: 'r-old' }
    // The order is already on the list, behind an older one. A refused notice must then add
    // nothing, so the list keeps its two entries and their order.
    updateCache([older, { orderCode: ORDER.orderCode, transactionIdentifier: 'x', transactionReceipt: 'y' }])
    await start()
    await confirmTopUp(app)
    expect(receiptCache.map((e) => e.orderCode)).toEqual(['CZ-OLD', ORDER.orderCode])
    expect(loading().shown).toBe(false)

    // The gate does not depend on the list: with this order's receipt gone from it, the gate still
    // stays shut, because the member may have paid and must not buy a second time.
    updateCache([older])
    await elapse(app, 1500)
    await app.host().find('[data-test="recharge-confirm"]').trigger('click')
    await app.flush()
    expect(tipsOpen(app)).toBe(false)
  })

  it('adds the receipt of a rejected notice in front of the older ones', async () => {
    scriptTopUpBackEnd()
    testing.http.reply('/api/apple/notify/order', refused(500, '收据校验失败'))
    updateCache([{ orderCode: 'CZ-OLD', transactionIdentifier: 't-old', transactionReceipt: 'r-old' }])
    await start()
    await confirmTopUp(app)
    // Short of the retry's first tick, which would reorder the list.
    await elapse(app, 4000)
    expect(receiptCache.map((e) => [e.orderCode, e.transactionIdentifier, e.transactionReceipt])).toEqual([
      [ORDER.orderCode, 'test-transaction-1', 'test-receipt-1'],
      ['CZ-OLD', 't-old', 'r-old'],
    ])
    expect(sent(DETAIL)).toHaveLength(0)
  })

  // The first three cases stop before an order is created and explain themselves in a toast. The
  // last one stops after the purchase and uses a modal.
  it.each([
    {
      case: 'a failing channel query',
      arrange: () => (testing.payment.channels = { errMsg: 'getProvider:fail' }),
      toast: '获取支付通道失败：getProvider:fail',
      modal: undefined,
    },
    {
      case: 'no Apple channel',
      arrange: () => (testing.payment.channels = [{ id: 'wxpay', description: '微信' }]),
      toast: '获取支付通道失败：未找到Apple支付通道',
      modal: undefined,
    },
    {
      case: 'a product Apple does not know',
      arrange: () => (testing.payment.productFailure = { errMsg: 'invalid product id' }),
      toast: '该商品未录入：invalid product id',
      modal: undefined,
    },
    {
      case: 'a purchase without a transaction id',
      // The receipt alone is not enough: without a transaction id no notice is sent, and the text
      // leaves open whether the payment went through.
      arrange: () => testing.payment.answers.push({ result: { transactionReceipt: 'r' } }),
      toast: undefined,
      modal: '支付结果未确认，请稍后查看欢乐豆余额或联系客服',
    },
  ])('ends $case with a clear message and no screen lock', async ({ arrange, toast, modal }) => {
    scriptTopUpBackEnd()
    arrange()
    const { modals, toasts } = recordMessages()
    await start()
    await confirmTopUp(app)
    expect(loading().shown).toBe(false)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(modals).toEqual(modal ? [modal] : [])
    expect(sent('/api/apple/notify/order')).toHaveLength(0)
  })

  // Nothing has been bought when order creation fails, so unlike after a refused receipt the gate
  // may open at once.
  it('opens the gate again when the order cannot be created, so the member may retry', async () => {
    scriptTopUpBackEnd()
    testing.http.replyOnce('/integral/createOrder', refused(500, '下单失败'))
    await start()
    await confirmTopUp(app)
    expect(loading().shown).toBe(false)
    expect(testing.payment.requests).toHaveLength(0)
    await elapse(app, 1500)
    await app.host().find('[data-test="recharge-confirm"]').trigger('click')
    await app.flush()
    expect(tipsOpen(app)).toBe(true)
  })

  it('polls a second purchase up to 8 times again, its first read 400 ms after the notice', async () => {
    const backEnd = scriptTopUpBackEnd({ paidAtRead: 3 })
    const { modals } = recordMessages()
    await start()
    await confirmTopUp(app)
    await elapse(app, 400 + 800 + 1200)
    expect(modals).toEqual(['支付成功'])

    // From here no read reports the order as paid, so the second purchase uses up its whole
    // budget. A count carried over from the first one's 3 reads would begin with a wait of 1600 ms
    // and stop after 5.
    backEnd.state.paidAtRead = 0
    await elapse(app, 1000)
    await confirmTopUp(app)
    const before = sent(DETAIL).length
    await elapse(app, 399)
    expect(sent(DETAIL).length - before).toBe(0)
    await elapse(app, 1)
    expect(sent(DETAIL).length - before).toBe(1)
    await elapse(app, 20000)
    expect(sent(DETAIL).length - before).toBe(8)
  })
})
