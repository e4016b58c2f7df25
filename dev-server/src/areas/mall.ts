import type { Area, Input } from '../core/context.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { MALL_PRODUCTS, type MallProductSeed } from './home.ts'

// The shop's basket, comments, quote and payment, the least the shop wrappers need: a basket per member,
// a quote priced from the home area's products, and a pay signature for the quoted order, which is paid
// when WeChat pay's notice of it arrives.

const FREIGHT_YUAN = 10
/** Orders at or above this pay no freight. */
const FREE_FREIGHT_FROM_YUAN = 99

const COMMENTS = [
  ['小鹿乱撞', '做工很精致，涂装没有瑕疵，包装也很用心，好评！'],
  ['一只咸鱼', '发货很快，第二天就到了，和图片一样。'],
  ['阿尼亚的花生', '孩子特别喜欢，每天抱着睡觉。'],
  ['路过的猫', '尺寸比想象中小一点，不过很可爱。'],
  ['星趣老用户', '第三次回购了，品质一直稳定。'],
]

interface BasketRow {
  id: string
  productId: string
  shapeId: string
  qty: number
  checked: number
}

const int = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) ? Math.floor(Number(v)) : fallback)

export const mallArea: Area = {
  name: 'mall',
  register(ctx) {
    const { main, ids } = ctx
    const baskets = new Map<string, BasketRow[]>()
    const quotes = new Map<string, { orderId: string; payAmount: number; isPayed: 0 | 1 }>()
    const wxpay = wxPayOf(ctx)
    const products = () => (ctx.shared.get(MALL_PRODUCTS) as MallProductSeed[] | undefined) ?? []
    const productOf = (id: unknown) => products().find((p) => p.id === String(id))
    const basketOf = (memberId: string) => baskets.get(memberId) ?? (baskets.set(memberId, []), baskets.get(memberId)!)

    main.post(
      '/api-open/mall/getCommentList',
      (input: Input) => {
        const rows = productOf(input.productId)
          ? COMMENTS.map(([nickName, content], i) => ({
              id: `${input.productId}-c${i}`,
              nickName,
              avatar: ctx.cdnUrl(`avatar/comment-${i + 1}.png`),
              content,
              score: 5 - (i % 2),
              createTime: `2026-12-${String(20 - i).padStart(2, '0')} 1${i}:30:00`,
            }))
          : []
        return ok(mainPage(rows, input))
      },
      { member: false },
    )

    main.post('/api-web/vanuBasket/create', (input, { member }) => {
      const entities = Array.isArray(input.basketEntityList) ? (input.basketEntityList as Input[]) : []
      if (!entities.length || entities.some((e) => !productOf(e.productId) || int(e.qty) < 1)) return fail(400, '商品信息有误')
      const basket = basketOf(member.id)
      for (const e of entities) {
        const same = basket.find((r) => r.productId === String(e.productId) && r.shapeId === String(e.shapeId ?? ''))
        if (same) same.qty += int(e.qty)
        else basket.push({ id: ids.next(), productId: String(e.productId), shapeId: String(e.shapeId ?? ''), qty: int(e.qty), checked: 1 })
      }
      return ok(null, '已加入购物车')
    })

    main.post('/api-web/vanuBasket/getList', (_input, { member }) =>
      ok(
        basketOf(member.id).flatMap((r) => {
          const p = productOf(r.productId)
          return p ? [{ ...r, title: p.title, mainPic: ctx.cdnUrl(p.mainPic), price: p.price }] : []
        }),
      ),
    )

    main.post('/api-web/mallOrder/orderConfirm', (input, { member }) => {
      const given = Array.isArray(input.orderItems) ? (input.orderItems as Input[]) : []
      const lines = given.length
        ? given.map((l) => ({ productId: String(l.prodId), shapeId: String(l.shapeId ?? ''), qty: int(l.prodCount) }))
        : basketOf(member.id).filter((r) => r.checked)
      const items = lines.flatMap((l) => {
        const p = productOf(l.productId)
        return p && l.qty > 0 ? [{ prodId: p.id, shapeId: l.shapeId, prodCount: l.qty, title: p.title, mainPic: ctx.cdnUrl(p.mainPic), price: p.price }] : []
      })
      if (!items.length) return fail(400, '请选择要购买的商品')
      const goodsAmount = items.reduce((sum, i) => sum + i.price * i.prodCount, 0)
      const freightAmount = goodsAmount >= FREE_FREIGHT_FROM_YUAN ? 0 : FREIGHT_YUAN
      const quote = { orderId: ids.next(), payAmount: goodsAmount + freightAmount, isPayed: 0 as 0 | 1 }
      quotes.set(member.id, quote)
      return ok({ orderId: quote.orderId, orderItems: items, goodsAmount, freightAmount, couponAmount: 0, payAmount: quote.payAmount })
    })

    main.post('/api-web/mallOrder/payOrder', (input, { member }) => {
      const quote = quotes.get(member.id)
      if (!quote || (input.orderId && String(input.orderId) !== quote.orderId)) return fail(400, '订单不存在或已失效')
      if (quote.isPayed) return fail(400, '订单已支付，请勿重复支付')
      const appId = typeof input.appid === 'string' && input.appid ? input.appid : 'wx0000000000000000'
      return ok({ orderId: quote.orderId, paySign: wxpay.prepay(appId, () => (quote.isPayed = 1)) })
    })
  },
}
