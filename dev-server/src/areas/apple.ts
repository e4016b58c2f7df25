import type { Area, AreaContext } from '../core/context.ts'
import { text } from '../core/input.ts'
import { fail, ok } from '../core/reply.ts'
import { rechargeOrdersOf } from './recharge.ts'

// The Apple receipt notice: an in-app purchase's receipt credits the top-up order it was bought for.

/** A receipt text that begins so is refused by the Apple notice (tests of the retry). */
export const REJECTED_RECEIPT_PREFIX = 'reject'

export const appleArea: Area = {
  name: 'apple',
  register(ctx: AreaContext) {
    /** Transaction -> the order it credited. */
    const transactions = new Map<string, string>()
    ctx.main.post('/api/apple/notify/order', (input, { member }) => {
      const orderCode = text(input.orderCode)
      const transactionID = text(input.transactionID)
      if (!orderCode || !transactionID) return fail(400, '缺少订单或交易信息')
      if (text(input.receipt).startsWith(REJECTED_RECEIPT_PREFIX)) return fail(500, '收据校验失败，请稍后重试')
      const orders = rechargeOrdersOf(ctx)
      const order = orders?.byCode(orderCode)
      if (!orders || !order) return fail(400, '订单不存在')
      if (order.memberId !== member.id) return fail(400, '订单不属于当前账号')
      const usedBy = transactions.get(transactionID)
      if (usedBy && usedBy !== orderCode) return fail(400, '该交易已用于其他订单')
      transactions.set(transactionID, orderCode)
      // A second notice of a credited order confirms again and credits nothing.
      orders.settle(order, 1)
      return ok(null, '充值成功')
    })
  },
}
