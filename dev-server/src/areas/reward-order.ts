import Decimal from 'decimal.js'
import type { AreaContext, Input } from '../core/context.ts'
import { couponBookOf } from '../core/coupons.ts'
import type { Member } from '../core/members.ts'
import { fail, ok } from '../core/reply.ts'
import { stamp } from '../core/time.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { prizeLibraryOf } from './prize.ts'
import type { BoxSeed, Draws, SeriesSeed, TierSeed } from './reward.ts'

// Draw orders: the order of the member whose turn it is, its WeChat pay signature, the draw itself (prizes taken
// from the box's pieces left, put into the member's prize library and pushed as "winnerDetail"), the conversion
// of won prizes into beans, and the share report.
//
// An order is drawn when WeChat pay's notice of its payment arrives, and only then: an order whose payment
// failed or was cancelled wins nothing and spends no coupon.

/** `sources` of coupons usable at the draw page. */
const COUPON_SOURCE_DRAW = 4
const PHYSICAL = 1
const EXTRA_REWARD = 2
/** Beans per yuan of a prize's value, the `point` of a won prize. */
const BEANS_PER_YUAN = 10
/** A tier's value as a multiple of the draw price, by its place (A, B, C …); the LAST prize is worth most. */
const VALUE_OF_PLACE = [3, 2, 0.8, 0.4, 0.2]
const LAST_VALUE = 4

interface PostcardOrder {
  orderId: string
  orderCode: string
  memberId: string
  cabinetId: string
  boxId: string
  qty: number
  isRevealAll: 0 | 1
  couponNo: string
  amount: string
  paid: boolean
  createTime: string
}

interface Winner {
  id: string
  memberId: string
  libraryId: string
  prizeType: number
  point: number
  price: number
  converted: boolean
}

/** A phone with its middle four digits hidden, as winner lists show it. */
export const maskPhone = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const compact = () => stamp().replace(/\D/g, '')

/** The recycling value in yuan of a piece of the tier, at 0.5 yuan steps. */
export function tierValue(series: SeriesSeed, tier: TierSeed, place: number): number {
  const times = tier.levelType === EXTRA_REWARD ? LAST_VALUE : (VALUE_OF_PLACE[place] ?? VALUE_OF_PLACE.at(-1)!)
  return Math.max(0.5, Math.round(series.postcardQty * times * 2) / 2)
}

function factorOf(series: SeriesSeed, qty: number): Decimal {
  let discount = 0
  for (const d of series.discountsList) if (d.reachTimes <= qty) discount = d.discount
  return discount ? new Decimal(discount).div(10) : new Decimal(1)
}

/** The draw orders of the reward area, over its series and queues. */
export function registerDrawOrders(ctx: AreaContext, draws: Draws): void {
  const library = prizeLibraryOf(ctx)
  const wxpay = wxPayOf(ctx)
  const orders = new Map<string, PostcardOrder>()
  const winners = new Map<string, Winner>()
  let seq = 0

  const coupons = () => couponBookOf(ctx).coupons
  const templates = () => couponBookOf(ctx).templates
  function usableCoupon(member: Member, couponNo: string, amount: Decimal) {
    const c = coupons().find((x) => x.couponNo === couponNo && x.memberId === member.id && x.status === 1)
    const t = c && templates().find((x) => x.id === c.templateId)
    if (!c || !t || !t.usableSources.includes(COUPON_SOURCE_DRAW) || amount.lt(t.bound)) return undefined
    return { coupon: c, value: t.parValue }
  }

  ctx.main.post('/api-web/lottery/submitPostcardOrder', (input: Input, { member }) => {
    const found = draws.boxOf(text(input.boxId))
    if (!found) return fail(400, '宝箱不存在')
    const { series, box } = found
    if (box.state !== 1) return fail(400, '该宝箱已失效，请选择其他宝箱')
    if (draws.turnOf(series.id) !== member.id) return fail(400, '还未轮到您抽赏，请先预约排队')
    const left = draws.surplusOf(box)
    const qty = Math.floor(Number(input.qty))
    if (left < 1) return fail(400, '当前宝箱已抽完，请切换下一个宝箱')
    if (!(qty >= 1)) return fail(400, '请选择抽数')
    if (qty > left) return fail(400, `当前宝箱仅剩${left}抽`)
    const isRevealAll = Number(input.isRevealAll) === 1 ? 1 : 0
    if (isRevealAll && (qty !== left || left > series.threshold)) return fail(400, '当前宝箱暂不支持包箱')

    const afterDiscount = new Decimal(qty).times(series.postcardQty).times(factorOf(series, qty))
    const couponNo = text(input.couponNo)
    let amount = afterDiscount
    if (couponNo) {
      const usable = usableCoupon(member, couponNo, afterDiscount)
      if (!usable) return fail(400, '优惠券不可用，请重新选择')
      amount = afterDiscount.minus(usable.value)
    }
    seq += 1
    const order: PostcardOrder = {
      orderId: ctx.ids.next(),
      orderCode: `CS${compact()}${String(seq).padStart(4, '0')}`,
      memberId: member.id,
      cabinetId: series.id,
      boxId: box.boxId,
      qty,
      isRevealAll,
      couponNo,
      amount: Decimal.max(amount, '0.01').toFixed(2),
      paid: false,
      createTime: stamp(),
    }
    orders.set(order.orderId, order)
    return ok({ orderId: order.orderId, orderCode: order.orderCode, amount: order.amount })
  })

  ctx.main.post('/api-web/lottery/payPostcardOrder', (input: Input, { member }) => {
    const order = orders.get(text(input.orderId))
    if (!order || order.memberId !== member.id) return fail(400, '订单不存在')
    if (order.paid) return fail(400, '订单已支付，请勿重复支付')
    if (Number(input.payWay) !== 1) return fail(400, '支付方式不正确')
    const appId = text(input.appid) || 'wx0000000000000000'
    return ok({ orderId: order.orderId, paySign: wxpay.prepay(appId, () => settle(order)) })
  })

  /** The payment is in: the order is drawn once, however many of its pay requests were paid. */
  function settle(order: PostcardOrder): void {
    if (order.paid) return
    order.paid = true
    drawOrder(order)
  }

  /** One tier of the box by its pieces left (sold tiers only), or undefined when none is left. */
  function pickTier(box: BoxSeed): TierSeed | undefined {
    const sold = box.prizeList.filter((t) => t.levelType === 1 && t.remainQty > 0)
    const total = sold.reduce((n, t) => n + t.remainQty, 0)
    let at = ctx.random.int(1, Math.max(1, total))
    return sold.find((t) => (at -= t.remainQty) <= 0)
  }

  function drawOrder(order: PostcardOrder): void {
    const found = draws.boxOf(order.boxId)
    const member = ctx.members.get(order.memberId)
    if (!found || !member) return
    const { series, box } = found
    const push = (data: unknown) => {
      for (const conn of draws.connectionsOf(series.id, member.id)) conn.push('winnerDetail', data)
    }
    if (draws.surplusOf(box) < order.qty) {
      push({ type: 0, msg: '当前宝箱剩余抽数不足，本次支付将原路退回', list: [] })
      draws.leave(series.id, member.id)
      return
    }
    if (order.couponNo) {
      const c = coupons().find((x) => x.couponNo === order.couponNo && x.memberId === member.id && x.status === 1)
      if (c) {
        c.status = 2
        c.useDate = stamp()
      }
    }
    const taken: TierSeed[] = []
    for (let i = 0; i < order.qty; i++) {
      const tier = pickTier(box)
      if (!tier) break
      tier.remainQty -= 1
      taken.push(tier)
    }
    // The box's last draw brings its LAST prize along.
    if (draws.surplusOf(box) === 0) {
      for (const t of box.prizeList) {
        if (t.levelType !== EXTRA_REWARD || t.remainQty < 1) continue
        t.remainQty -= 1
        taken.push(t)
      }
    }
    const list = taken.map((tier) => {
      const price = tierValue(series, tier, box.prizeList.indexOf(tier))
      const [row] = library.add(member.id, [
        {
          prizeId: `${series.id}-${tier.levelName}`,
          prizeName: tier.productName,
          mainPic: tier.mainPic,
          type: 1,
          levelName: tier.levelName,
          prizeType: PHYSICAL,
          reclaimQty: BEANS_PER_YUAN,
          price,
        },
      ])
      const winner: Winner = { id: ctx.ids.next(), memberId: member.id, libraryId: row.libraryId, prizeType: PHYSICAL, point: BEANS_PER_YUAN, price, converted: false }
      winners.set(winner.id, winner)
      draws.addWinner(series.id, {
        memberId: member.id,
        levelName: tier.levelName,
        productName: tier.productName,
        mobile: maskPhone(member.phone),
        winnerTime: stamp(),
      })
      return {
        id: winner.id,
        levelType: tier.levelType,
        prizeType: PHYSICAL,
        point: BEANS_PER_YUAN,
        price,
        mainPic: ctx.cdnUrl(tier.mainPic),
        productName: tier.productName,
        levelName: tier.levelName,
        denomination: 0,
        libraryId: row.libraryId,
      }
    })
    push({ type: 1, msg: '', list })
    // "抽出赏品后即退出队列": the next member's turn begins.
    draws.leave(series.id, member.id)
  }

  ctx.main.post('/api-web/lottery/exchangePoint', (input: Input, { member }) => {
    const ids = [...new Set(text(input.winnerIds).split(',').map((s) => s.trim()).filter(Boolean))]
    if (!ids.length) return fail(400, '请先选择赏品')
    const rows = ids.map((id) => winners.get(id))
    if (rows.some((w) => !w || w.memberId !== member.id || w.converted || w.prizeType !== PHYSICAL)) {
      return fail(400, '赏品已兑换或不可兑换')
    }
    const chosen = rows as Winner[]
    const taken: Winner[] = []
    for (const w of chosen) {
      if (!library.take(member.id, w.libraryId, 1)) {
        for (const t of taken) library.giveBack(member.id, t.libraryId, 1)
        return fail(400, '赏品已申请发货或已回收，无法兑换')
      }
      taken.push(w)
    }
    const beans = chosen.reduce((sum, w) => sum.plus(new Decimal(w.point).times(w.price)), new Decimal(0)).floor()
    for (const w of chosen) w.converted = true
    member.paidPoints += beans.toNumber()
    return ok(null, '兑换成功')
  })

  ctx.main.post('/api-web/share/createShare', () => ok(null))
}
