import { OFFER_CASH, OFFER_POINTS, OFFER_SEED, OFFER_TICKETS } from '../../data/recharge.ts'
import type { Area, AreaContext } from '../core/context.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { compactStamp, stamp } from '../core/time.ts'
import { wxPayOf } from '../core/wxpay.ts'

// Bean top-ups: offers of three kinds, orders, the WeChat pay signature, the status read and the exchanges
// of points and lottery tickets into beans. Kept to what the app's roads need. A WeChat top-up is paid when
// the provider's notice of it arrives, an Apple one when the app hands in its receipt; the status read only
// tells what has happened.

/** payWay the order's kind has to be paid with. */
const PAY_WAY_OF_KIND: Record<number, number> = { [OFFER_CASH]: 1, [OFFER_TICKETS]: 4, [OFFER_POINTS]: 5 }

export interface RechargeConfig {
  id: string
  type: number
  qty: number
  amount: number
  giftQty: number
  state: number
  name: string
  createTime: string
}

export interface RechargeOrder {
  orderId: string
  orderCode: string
  memberId: string
  configId: string
  type: number
  qty: number
  amount: number
  giftQty: number
  storeId: string
  storeName: string
  staffId?: string
  isPayed: 0 | 1
  payWay: number | null
  createTime: string
  payTime: string | null
}

/** What other areas (the Apple receipt notice) may use, through `rechargeOrdersOf`. */
export interface RechargeOrders {
  byId(orderId: string): RechargeOrder | undefined
  byCode(orderCode: string): RechargeOrder | undefined
  /** Marks the order paid and credits its beans and bonus points once. */
  settle(order: RechargeOrder, payWay: number): void
}
const RECHARGE_ORDERS = stateKey<RechargeOrders>('recharge.orders')

/** The top-up orders; undefined when the recharge area is not in the area list. */
export const rechargeOrdersOf = (ctx: Stateful): RechargeOrders | undefined => ctx.state.find(RECHARGE_ORDERS)

function credit(member: Member, order: RechargeOrder, payWay: number) {
  // Money (WeChat, or Apple on any tab) buys paid beans; beans exchanged from points or tickets are free beans.
  if (payWay === 4 || payWay === 5) member.freePoints += order.qty
  else member.paidPoints += order.qty
  member.totalPoint += order.giftQty
}

export const rechargeArea: Area = {
  name: 'recharge',
  register(ctx: AreaContext) {
    const configs: RechargeConfig[] = []
    for (const [type, rows] of Object.entries(OFFER_SEED)) {
      rows.forEach(([qty, amount, giftQty], i) =>
        configs.push({
          id: ctx.ids.next(),
          type: Number(type),
          qty,
          amount,
          giftQty,
          state: 1,
          name: `${qty}欢乐豆`,
          createTime: `2026-05-${String(10 + i).padStart(2, '0')} 10:00:00`,
        }),
      )
    }
    const orders = new Map<string, RechargeOrder>()
    const wxpay = wxPayOf(ctx)
    let codeSeq = 0

    const book: RechargeOrders = {
      byId: (id) => orders.get(id),
      byCode: (code) => [...orders.values()].find((o) => o.orderCode === code),
      settle(order, payWay) {
        if (order.isPayed) return
        const member = ctx.members.get(order.memberId)
        if (!member) return
        order.isPayed = 1
        order.payWay = payWay
        order.payTime = stamp()
        credit(member, order, payWay)
      },
    }
    ctx.state.set(RECHARGE_ORDERS, book)

    ctx.main.post(
      '/api/business/VanuRechargeConfig/getList',
      (input) => {
        const type = Number(input.type)
        const state = input.state === undefined ? 1 : Number(input.state)
        return ok(mainPage(configs.filter((c) => c.type === type && c.state === state), input))
      },
      { member: false },
    )

    ctx.main.post('/api-web/integral/createOrder', (input, { member }) => {
      const config = configs.find((c) => c.id === String(input.configId ?? ''))
      if (!config) return fail(400, '充值套餐不存在或已下架')
      const qty = Math.max(1, Number(input.packageQty) || 1)
      codeSeq += 1
      const order: RechargeOrder = {
        orderId: ctx.ids.next(),
        orderCode: `CZ${compactStamp()}${String(codeSeq).padStart(4, '0')}`,
        memberId: member.id,
        configId: config.id,
        type: config.type,
        qty: config.qty * qty,
        amount: config.amount * qty,
        giftQty: config.giftQty * qty,
        storeId: String(input.storeId ?? ''),
        storeName: String(input.storeName ?? ''),
        isPayed: 0,
        payWay: null,
        createTime: stamp(),
        payTime: null,
      }
      if (input.staffId !== undefined && input.staffId !== '') order.staffId = String(input.staffId)
      orders.set(order.orderId, order)
      return ok({ orderId: order.orderId, orderCode: order.orderCode })
    })

    ctx.main.post('/api-web/integral/payOrder', (input, { member }) => {
      const order = orders.get(String(input.orderId ?? ''))
      if (!order || order.memberId !== member.id) return fail(400, '订单不存在')
      if (order.isPayed) return fail(400, '订单已支付，请勿重复支付')
      const payWay = Number(input.payWay)
      if (PAY_WAY_OF_KIND[order.type] !== payWay) return fail(400, '支付方式不正确')
      if (payWay === 1) {
        const appId = typeof input.appid === 'string' && input.appid ? input.appid : 'wx0000000000000000'
        return ok({ orderId: order.orderId, paySign: wxpay.prepay(appId, () => book.settle(order, 1)) })
      }
      if (payWay === 5) {
        if (member.totalPoint < order.amount) return fail(500, `积分不足，当前积分${member.totalPoint}`)
        member.totalPoint -= order.amount
      } else {
        if (member.lotteryTickets < order.amount) return fail(500, `彩票不足，当前彩票${member.lotteryTickets}`)
        member.lotteryTickets -= order.amount
      }
      book.settle(order, payWay)
      return ok(null, '兑换成功')
    })

    ctx.main.get('/api/business/VanuIntegralOrder/detail/:orderId', (_input, { member, req }) => {
      const { orderId } = req.params as { orderId: string }
      const order = orders.get(orderId)
      if (!order || order.memberId !== member.id) return fail(400, '订单不存在')
      const { memberId: _memberId, ...view } = order
      return ok({ ...view, id: order.orderId })
    })
  },
}
