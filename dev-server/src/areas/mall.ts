import type { Area, AreaContext, Input } from '../core/context.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { PARAMS } from '../../data/common.ts'
import { couponBookOf, type MemberCoupon } from '../core/coupons.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { stamp } from '../core/time.ts'
import { mallProductsOf, productBriefOf, type MallProductSeed } from './home.ts'
import { MALL_PAY_WINDOW_MS, mallOrdersOf, type MallOrderSeed } from './member.ts'
import { addressBookOf, prizeLibraryOf, type LibraryRow } from './prize.ts'

// The shop's basket, comments and checkout, the least the shop wrappers need: a basket per member, a quote
// priced from the home area's products with freight and coupon, kept per member; the order the submit makes of
// that quote; and a pay signature for it, paid when WeChat pay's notice of it arrives.

const COMMENT_AUTHORS = ['小鹿乱撞', '一只咸鱼', '阿尼亚的花生', '路过的猫', '星趣老用户', '柯南的眼镜', '奶茶三分糖', '周末去抓娃娃', 'momo酱', '不吃香菜']
const GOOD_COMMENTS = [
  '做工很精致，涂装没有瑕疵，包装也很用心，好评！',
  '发货很快，第二天就到了，和图片一样。',
  '孩子特别喜欢，每天抱着睡觉。',
  '第三次回购了，品质一直稳定。',
  '颜色很正，摆在书架上特别好看，朋友来了都要问在哪里买的。',
  '客服很耐心，帮我换了款式，点赞。',
]
const BAD_COMMENTS = [
  '尺寸比想象中小一点，和详情页的图差得有点多。',
  '盒子压坏了一个角，里面的手办倒是没事。',
  '涂装有一处溢色，介意的慎拍。',
  '物流太慢了，等了一个星期才到。',
]
/** Enough for two pages of 20. */
const COMMENT_COUNT = 26
/** `type` of a comment: 1 good, 2 bad. Every third one is bad. */
const commentType = (i: number): 1 | 2 => (i % 3 === 2 ? 2 : 1)
/** Pictures of the comment at place i: the first has two, some of both kinds one. */
const commentPics = (i: number): number => (i === 0 ? 2 : i % 4 === 2 ? 1 : 0)
/** The one comment without an avatar. */
const NO_AVATAR_AT = 3
/** The newest comment's time; each older one came some hours before it. */
const NEWEST_COMMENT = new Date(2026, 11, 20, 12, 30)
const COMMENT_GAP_MS = 17 * 3_600_000

/** A member's review of a goods line, as the product's comment list shows it. */
export interface KeptReview {
  id: string
  productId: string
  nickName: string
  avatar: string
  content: string
  /** 1 good, 2 bad. */
  type: 1 | 2
  score: number
  createTime: string
  shapeName: string
  pics: string[]
}

const REVIEW_CONTENT_MAX = 100
const REVIEW_PICS_MAX = 8
/** The state of an order awaiting its review, and the state it reaches once reviewed. */
const AWAITING_REVIEW = 6
const REVIEWED = 3

const REVIEWS = stateKey('mall.reviews', (): KeptReview[] => [])
/** The reviews members published, newest first; the comment lists show them before the seeded comments. */
export const reviewsOf = (ctx: Stateful): KeptReview[] => ctx.state.get(REVIEWS)

// Options of every product but one: [name, yuan over the product's price, pieces in stock]. The last is sold out.
const SHAPE_SEED: [string, number, number][] = [
  ['标准款', 0, 99],
  ['礼盒款', 30, 5],
  ['限定款', 80, 0],
]
/** This product has neither options nor parameters. */
export const PLAIN_PRODUCT_TITLE = '名侦探柯南 镭射票根套装'
const PARAMETERS: [string, string][] = [
  ['品牌', 'Zorva星趣集'],
  ['材质', 'PVC / ABS'],
  ['产地', '中国·广东'],
  ['适用年龄', '14岁以上'],
  ['包装', '彩盒独立包装'],
]
const BANNER_PICS = 3
const DETAIL_PICS = 2

export interface ShapeSeed {
  id: string
  name: string
  /** Picture path under the image CDN. */
  mainPic: string
  stock: number
  price: number
}

/** A product's detail beyond its list row: pictures (CDN paths), options and parameters. */
export interface ProductDetailSeed {
  brief: string
  bannerPics: string[]
  detailsPics: string[]
  shapes: ShapeSeed[]
  parameter: { parameterTitle: string; parameterDetails: string }[]
}

export function productDetailOf(p: MallProductSeed): ProductDetailSeed {
  const base = p.mainPic.replace(/\.png$/, '')
  const bannerPics = [p.mainPic, ...Array.from({ length: BANNER_PICS - 1 }, (_, i) => `${base}-view-${i + 2}.png`)]
  const plain = p.title === PLAIN_PRODUCT_TITLE
  return {
    brief: productBriefOf(p),
    bannerPics,
    detailsPics: Array.from({ length: DETAIL_PICS }, (_, i) => `${base}-detail-${i + 1}-750x560.png`),
    shapes: plain
      ? []
      : SHAPE_SEED.map(([name, extra, stock], i) => ({ id: `${p.id}-s${i + 1}`, name, mainPic: bannerPics[i % bannerPics.length], stock, price: p.price + extra })),
    parameter: plain ? [] : PARAMETERS.map(([parameterTitle, parameterDetails]) => ({ parameterTitle, parameterDetails })),
  }
}

interface BasketRow {
  id: string
  productId: string
  shapeId: string
  qty: number
  /** 1 checked, 0 not. */
  checked: number
  /** The member of staff who recommended the product, when it was put in from the staff landing. */
  staffId?: string
}

/** Pieces in stock of a product without options. */
const PLAIN_PRODUCT_STOCK = 99
/** `state` of a basket row whose product is on the shelf, and taken off it. */
export const ON_SHELF = 1
export const OFF_SHELF = 2

/** The members' baskets, and the products taken off the shelf while rows of them lie in baskets. */
export interface Baskets {
  of(memberId: string): BasketRow[]
  /** Puts a row into the member's basket as the product page would, checked unless told otherwise. */
  put(memberId: string, row: Omit<BasketRow, 'id' | 'checked'> & { checked?: number }): BasketRow
  takeOffShelf(productId: string): void
  isOffShelf(productId: string): boolean
}

const BASKETS = stateKey('mall.baskets', (ctx): Baskets => {
  const byMember = new Map<string, BasketRow[]>()
  const offShelf = new Set<string>()
  const of = (memberId: string) => byMember.get(memberId) ?? (byMember.set(memberId, []), byMember.get(memberId)!)
  return {
    of,
    put(memberId, row) {
      const added = { id: ctx.ids.next(), checked: 1, ...row }
      of(memberId).push(added)
      return added
    },
    takeOffShelf: (productId) => void offShelf.add(productId),
    isOffShelf: (productId) => offShelf.has(productId),
  }
})
export const basketsOf = (ctx: Stateful): Baskets => ctx.state.get(BASKETS)

const int = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) ? Math.floor(Number(v)) : fallback)

export const mallArea: Area = {
  name: 'mall',
  register(ctx) {
    const { main, ids } = ctx
    const products = () => mallProductsOf(ctx)
    const productOf = (id: unknown) => products().find((p) => p.id === String(id))
    const basketOf = (memberId: string) => basketsOf(ctx).of(memberId)
    const details = new Map<string, ProductDetailSeed>()
    const detailOf = (p: MallProductSeed) => details.get(p.id) ?? (details.set(p.id, productDetailOf(p)), details.get(p.id)!)
    const shapeOf = (p: MallProductSeed, shapeId: unknown) => detailOf(p).shapes.find((s) => s.id === String(shapeId ?? ''))
    const priceOf = (p: MallProductSeed, shapeId: unknown) => shapeOf(p, shapeId)?.price ?? p.price

    main.post(
      '/api-open/mall/getProductDetail',
      (input: Input) => {
        const p = productOf(input.id)
        if (!p) return fail(400, '商品不存在或已下架')
        const d = detailOf(p)
        // Pictures before the options: the CDN draws a picture after the first record that names it.
        return ok({
          id: p.id,
          title: p.title,
          brief: d.brief,
          mainPic: ctx.cdnUrl(p.mainPic),
          price: p.price,
          sales: p.salesQty,
          isNew: p.isNew,
          bannerPics: d.bannerPics.map((pic) => ctx.cdnUrl(pic)),
          detailsPics: d.detailsPics.map((pic) => ctx.cdnUrl(pic)),
          parameter: d.parameter,
          shapeEntityList: d.shapes.map((shape) => ({ ...shape, mainPic: ctx.cdnUrl(shape.mainPic) })),
        })
      },
      { member: false },
    )

    main.post(
      '/api-open/mall/getCommentList',
      (input: Input) => {
        const p = productOf(input.productId)
        const shapes = p ? detailOf(p).shapes : []
        // 1 and 2 choose a kind; anything else (null, absent) asks for every comment.
        const kind = Number(input.type)
        const kept = reviewsOf(ctx)
          .filter((r) => r.productId === String(input.productId))
          .map(({ productId: _p, ...row }) => row)
        const seeded = p
          ? Array.from({ length: COMMENT_COUNT }, (_, i) => {
              const type = commentType(i)
              const texts = type === 1 ? GOOD_COMMENTS : BAD_COMMENTS
              return {
                id: `${input.productId}-c${i}`,
                nickName: COMMENT_AUTHORS[i % COMMENT_AUTHORS.length],
                avatar: i === NO_AVATAR_AT ? '' : ctx.cdnUrl(`avatar/comment-${(i % COMMENT_AUTHORS.length) + 1}.png`),
                content: texts[(type === 1 ? i : Math.floor(i / 3)) % texts.length],
                type,
                score: type === 1 ? 5 - (i % 2) : 1 + (i % 2),
                createTime: stamp(new Date(NEWEST_COMMENT.getTime() - i * COMMENT_GAP_MS)),
                shapeName: shapes.length ? shapes[Math.floor(i / 2) % shapes.length].name : '',
                pics: Array.from({ length: commentPics(i) }, (_, k) => ctx.cdnUrl(`goods/comment-${i + 1}-${k + 1}.png`)),
              }
            })
          : []
        const rows = [...kept, ...seeded].filter((c) => (kind === 1 || kind === 2 ? c.type === kind : true))
        return ok(mainPage(rows, input))
      },
      { member: false },
    )

    // Reviews of an order awaiting its review, all taken or none; the order is then reviewed.
    main.post('/api-web/mall/createProductComment', (input, { member }) => {
      const entries = Array.isArray(input.productCommentEntityList) ? (input.productCommentEntityList as unknown[]) : []
      if (!entries.length) return fail(400, '没有可评论的商品')
      const own = mallOrdersOf(ctx).filter((o) => o.memberId === member.id)
      const taken: KeptReview[] = []
      const orders = new Set<MallOrderSeed>()
      const lines = new Set<string>()
      const avatar = /^https?:\/\//.test(member.avatar) ? member.avatar : ctx.cdnUrl(member.avatar)
      for (const e of entries as Input[]) {
        const order = own.find((o) => o.mallOrderId !== null && o.mallOrderId === String(e?.orderId ?? ''))
        if (!order) return fail(400, '订单不存在')
        if (order.state !== AWAITING_REVIEW) return fail(400, '当前订单状态不可评论')
        const line = order.mallOrderItemList.find((l) => l.id === String(e.orderItemId ?? ''))
        if (!line || lines.has(line.id)) return fail(400, '评论商品有误')
        lines.add(line.id)
        const type = Number(e.type)
        if (type !== 1 && type !== 2) return fail(400, '请选择好评或差评')
        if (typeof e.content !== 'string' || e.content.length > REVIEW_CONTENT_MAX) return fail(400, `评价内容不能多于${REVIEW_CONTENT_MAX}字`)
        const pics: unknown = e.pics
        if (!Array.isArray(pics) || pics.length > REVIEW_PICS_MAX || pics.some((pic) => typeof pic !== 'string' || !/^https?:\/\//.test(pic))) {
          return fail(400, `评价图片有误，不能多于${REVIEW_PICS_MAX}张`)
        }
        orders.add(order)
        taken.push({
          id: ids.next(),
          productId: line.productId,
          nickName: member.nickName,
          avatar,
          content: e.content,
          type,
          score: type === 1 ? 5 : 1,
          createTime: stamp(),
          shapeName: line.shapeName,
          pics: [...(pics as string[])],
        })
      }
      for (const o of orders) o.state = REVIEWED
      reviewsOf(ctx).unshift(...taken)
      return ok(null, '评论成功')
    })

    main.post('/api-web/vanuBasket/create', (input, { member }) => {
      const entities = Array.isArray(input.basketEntityList) ? (input.basketEntityList as Input[]) : []
      if (!entities.length || entities.some((e) => !productOf(e.productId) || int(e.qty) < 1)) return fail(400, '商品信息有误')
      const basket = basketOf(member.id)
      for (const e of entities) {
        const p = productOf(e.productId)!
        if (!e.shapeId) continue
        const shape = shapeOf(p, e.shapeId)
        if (!shape) return fail(400, '商品款式不存在')
        const held = basket.find((r) => r.productId === p.id && r.shapeId === shape.id)?.qty ?? 0
        if (held + int(e.qty) > shape.stock) return fail(400, `${shape.name}库存不足`)
      }
      for (const e of entities) {
        const staff = e.staffId == null || e.staffId === '' ? {} : { staffId: String(e.staffId) }
        const same = basket.find((r) => r.productId === String(e.productId) && r.shapeId === String(e.shapeId ?? ''))
        if (same) Object.assign(same, { qty: same.qty + int(e.qty) }, staff)
        else basket.push({ id: ids.next(), productId: String(e.productId), shapeId: String(e.shapeId ?? ''), qty: int(e.qty), checked: 1, ...staff })
      }
      return ok(null, '已加入购物车')
    })

    main.post('/api-web/vanuBasket/getList', (_input, { member }) =>
      ok(
        basketOf(member.id).flatMap((r) => {
          const p = productOf(r.productId)
          if (!p) return []
          const shape = shapeOf(p, r.shapeId)
          return [
            {
              id: r.id,
              productId: r.productId,
              shapeId: r.shapeId,
              qty: r.qty,
              isChecked: r.checked,
              state: basketsOf(ctx).isOffShelf(p.id) ? OFF_SHELF : ON_SHELF,
              title: p.title,
              brief: detailOf(p).brief,
              mainPic: ctx.cdnUrl(shape ? shape.mainPic : p.mainPic),
              price: priceOf(p, r.shapeId),
              name: shape?.name ?? '',
              shapeName: shape?.name ?? '',
              stock: shape ? shape.stock : PLAIN_PRODUCT_STOCK,
            },
          ]
        }),
      ),
    )

    /** The row as the entry would leave it, or why the entry is refused. */
    function changed(row: BasketRow, e: Input): BasketRow | string {
      const p = productOf(row.productId)
      if (!p) return '商品不存在或已下架'
      const qty = e.qty === undefined ? row.qty : int(e.qty)
      if (qty < 1) return '购买数量不正确'
      const shapeId = e.shapeId === undefined || e.shapeId === null ? row.shapeId : String(e.shapeId)
      const shape = shapeId ? shapeOf(p, shapeId) : undefined
      if (shapeId && !shape) return '商品款式不存在'
      // A row above a stock that went down may stay or shrink; it may not grow, nor move to a smaller option.
      const stock = shape ? shape.stock : PLAIN_PRODUCT_STOCK
      if (qty > stock && (qty > row.qty || shapeId !== row.shapeId)) return `${shape?.name ?? p.title}库存不足`
      const checked = e.isChecked === undefined ? row.checked : int(e.isChecked) === 0 ? 0 : 1
      return { ...row, qty, shapeId, checked }
    }

    /** Applies every entry or, when one is refused, none. */
    function update(memberId: string, entries: Input[]) {
      const basket = basketOf(memberId)
      const next: [BasketRow, BasketRow][] = []
      for (const e of entries) {
        const row = basket.find((r) => r.id === String(e?.id ?? ''))
        if (!row) return fail(400, '购物车商品不存在，请刷新后重试')
        const after = changed(row, e)
        if (typeof after === 'string') return fail(400, after)
        next.push([row, after])
      }
      for (const [row, after] of next) Object.assign(row, after)
      return ok(null)
    }

    main.post('/api-web/vanuBasket/update', (input, { member }) => update(member.id, [input]))

    main.post('/api-web/vanuBasket/batchUpdate', (input, { member }) => {
      if (!Array.isArray(input.basketEntityList)) return fail(400, '参数错误')
      return update(member.id, input.basketEntityList as Input[])
    })

    main.post('/api-web/vanuBasket/batchRemove', (input, { member }) => {
      const ids = new Set(String(input.ids ?? '').split(',').map((id) => id.trim()).filter(Boolean))
      if (!ids.size) return fail(400, '请选择删除商品')
      const basket = basketOf(member.id)
      basket.splice(0, basket.length, ...basket.filter((r) => !ids.has(r.id)))
      return ok(null)
    })

    main.post('/api-web/mall/getMallShapeList', (input) => {
      const p = productOf(input.id)
      if (!p) return fail(400, '商品不存在或已下架')
      return ok(detailOf(p).shapes.map((shape) => ({ ...shape, mainPic: ctx.cdnUrl(shape.mainPic) })))
    })

    registerCheckout(ctx, { productOf, shapeOf, priceOf, basketOf })
  },
}

// ------------------------------------------------------------------ checkout

/** The submit's code for an option with fewer pieces in stock than ordered. */
export const STOCK_SHORT = 24001
/** Goods of at least this sum ship free; so does an order that ships prizes along. */
export const FREE_FREIGHT_FROM_YUAN = 88
/** The usable-coupon channel of the shop. */
const SHOP_SOURCE = 3

const yuan = (n: number) => Math.round(n * 100) / 100
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

interface CheckoutDeps {
  productOf(id: unknown): MallProductSeed | undefined
  shapeOf(p: MallProductSeed, shapeId: unknown): ShapeSeed | undefined
  priceOf(p: MallProductSeed, shapeId: unknown): number
  basketOf(memberId: string): BasketRow[]
}

interface QuotedLine {
  product: MallProductSeed
  shape: ShapeSeed | undefined
  qty: number
  price: number
  /** The basket row it was quoted from, for a basket checkout. */
  basketId?: string
}

/** A member's last quote: the submit makes its order of this, and of nothing the submit sends. */
interface Quote {
  lines: QuotedLine[]
  prizes: { row: LibraryRow; qty: number }[]
  coupon: MemberCoupon | null
  total: number
  freight: number
  couponAmount: number
  actualTotal: number
}

/** What an order made here must do once WeChat pay's notice of it arrives. */
interface Settlement {
  quote: Quote
}

/** The quote, the submit and the pay call of the checkout; the order list and detail are the member area's. */
function registerCheckout(ctx: AreaContext, deps: CheckoutDeps): void {
  const { main, ids } = ctx
  const quotes = new Map<string, Quote>()
  const settlements = new Map<string, Settlement>()
  const wxpay = wxPayOf(ctx)
  const library = prizeLibraryOf(ctx)
  const addresses = addressBookOf(ctx)
  const orders = () => mallOrdersOf(ctx)
  const coupons = () => couponBookOf(ctx).coupons
  const templates = () => couponBookOf(ctx).templates
  const templateOf = (c: MemberCoupon) => templates().find((t) => t.id === c.templateId)
  let seq = 0
  const number = (prefix: string) => `${prefix}${stamp().replace(/\D/g, '')}${String(++seq).padStart(4, '0')}`

  /** The member's unused shop coupon of that number whose least amount `amount` reaches; else why not. */
  function couponFor(memberId: string, couponNo: string, amount: number): MemberCoupon | string {
    const c = coupons().find((x) => x.memberId === memberId && x.couponNo === couponNo)
    const t = c && templateOf(c)
    if (!c || !t || c.status !== 1 || !t.usableSources.includes(SHOP_SOURCE) || !(t.parValue > 0)) return '优惠券不可用'
    if (amount < t.bound) return `未满${t.bound}元，不可使用该优惠券`
    return c
  }

  function linesOf(input: Input, memberId: string): QuotedLine[] | string {
    const given = Array.isArray(input.orderItems) ? (input.orderItems as Input[]) : []
    // No lines: the basket's checked rows.
    const wanted = given.length
      ? given.map((l) => ({ productId: l?.prodId, shapeId: l?.shapeId, qty: int(l?.prodCount), basketId: undefined as string | undefined }))
      : deps.basketOf(memberId).filter((r) => r.checked).map((r) => ({ productId: r.productId, shapeId: r.shapeId, qty: r.qty, basketId: r.id }))
    if (!wanted.length) return '请选择要购买的商品'
    if (!given.length && wanted.some((w) => basketsOf(ctx).isOffShelf(w.productId))) return '存在下架商品，请重新选择'
    const lines: QuotedLine[] = []
    for (const w of wanted) {
      const product = deps.productOf(w.productId)
      if (!product) return '商品不存在或已下架'
      if (!(w.qty >= 1)) return '购买数量不正确'
      const shape = text(w.shapeId) ? deps.shapeOf(product, w.shapeId) : undefined
      if (text(w.shapeId) && !shape) return '商品款式不存在'
      lines.push({ product, shape, qty: w.qty, price: deps.priceOf(product, w.shapeId), basketId: w.basketId })
    }
    return lines
  }

  function prizesOf(input: Input, memberId: string): Quote['prizes'] | string {
    const given = Array.isArray(input.prizeItems) ? (input.prizeItems as Input[]) : []
    const wanted = new Map<string, { row: LibraryRow; qty: number }>()
    for (const item of given) {
      const row = library.find(memberId, text(item?.libraryId))
      if (!row || row.prizeType !== 1 || library.stateOf(row) !== 1) return '奖品不存在或已发货'
      const qty = Number(item.qty)
      if (!Number.isInteger(qty) || qty < 1) return '奖品数量不正确'
      const seen = wanted.get(row.libraryId)
      wanted.set(row.libraryId, { row, qty: (seen?.qty ?? 0) + qty })
    }
    for (const { row, qty } of wanted.values()) if (qty > row.surplusQty) return `${row.prizeName}的数量超出现有数量`
    return [...wanted.values()]
  }

  main.post('/api-web/mallOrder/orderConfirm', (input, { member }) => {
    const lines = linesOf(input, member.id)
    if (typeof lines === 'string') return fail(400, lines)
    const prizes = prizesOf(input, member.id)
    if (typeof prizes === 'string') return fail(400, prizes)
    const total = yuan(lines.reduce((sum, l) => sum + l.price * l.qty, 0))
    const freightParam = Number(PARAMS['freight.amount'])
    const freight = total >= FREE_FREIGHT_FROM_YUAN || prizes.length ? 0 : Number.isFinite(freightParam) ? freightParam : 0
    const couponNo = text(input.couponNo)
    let coupon: MemberCoupon | null = null
    if (couponNo) {
      const found = couponFor(member.id, couponNo, yuan(total + freight))
      if (typeof found === 'string') return fail(400, found)
      coupon = found
    }
    const couponAmount = coupon ? Math.min(templateOf(coupon)!.parValue, yuan(total + freight)) : 0
    const quote: Quote = { lines, prizes, coupon, total, freight, couponAmount, actualTotal: yuan(total + freight - couponAmount) }
    quotes.set(member.id, quote)
    return ok({
      mallOrderItemEntityList: lines.map((l) => ({
        mainPic: ctx.cdnUrl(l.shape?.mainPic ?? l.product.mainPic),
        productName: l.product.title,
        shapeName: l.shape?.name ?? '',
        price: l.price,
        qty: l.qty,
        productId: l.product.id,
        shapeId: l.shape?.id ?? '',
      })),
      totalCount: lines.reduce((n, l) => n + l.qty, 0),
      totalTransFee: freight,
      couponAmount,
      total,
      actualTotal: quote.actualTotal,
    })
  })

  main.post('/api-web/mallOrder/submit', (input, { member }) => {
    const quote = quotes.get(member.id)
    if (!quote) return fail(400, '订单信息已失效，请重新下单')
    const address = addresses.find(member.id, text(input.addrId))
    if (!address) return fail(400, '收货地址不存在，请重新选择')
    for (const l of quote.lines) {
      if (l.shape && l.qty > l.shape.stock) return fail(STOCK_SHORT, `${l.product.title}（${l.shape.name}）库存不足，请重新选择`)
    }
    for (const { row, qty } of quote.prizes) if (qty > row.surplusQty) return fail(400, `${row.prizeName}的数量超出现有数量`)
    if (quote.coupon && quote.coupon.status !== 1) return fail(400, '优惠券已使用或已失效，请重新确认订单')
    const combined = quote.prizes.length > 0
    const mallOrderCode = number('SC')
    const order: MallOrderSeed = {
      id: ids.next(),
      memberId: member.id,
      mallOrderId: ids.next(),
      code: combined ? number('ZH') : null,
      mallOrderCode,
      prizeOrderCode: combined ? number('JP') : null,
      state: 0,
      totalAmount: quote.total,
      notShippedQty: quote.lines.reduce((n, l) => n + l.qty, 0) + quote.prizes.reduce((n, p) => n + p.qty, 0),
      mallOrderItemList: quote.lines.map((l) => ({
        id: ids.next(),
        mainPic: ctx.cdnUrl(l.shape?.mainPic ?? l.product.mainPic),
        productName: l.product.title,
        shapeName: l.shape?.name ?? '',
        price: l.price,
        qty: l.qty,
        productId: l.product.id,
        shapeId: l.shape?.id ?? '',
      })),
      prizeOrderItemList: quote.prizes.map(({ row, qty }) => ({ id: ids.next(), mainPic: row.mainPic, prizeName: row.prizeName, type: row.type, qty })),
      receiver: address.receiver,
      mobile: address.mobile,
      provinceName: address.provinceName,
      cityName: address.cityName,
      districtName: address.districtName,
      address: address.address,
      isDefault: address.isDefault,
      freightAmount: quote.freight,
      couponAmount: quote.couponAmount,
      payAmount: quote.actualTotal,
      tradeCode: null,
      createTime: stamp(),
      payTime: null,
      dvyTime: null,
      finallyTime: null,
      cancelCode: null,
      cancelReason: null,
      mallAfterSalesApplyClientDto: null,
      payBefore: Date.now() + MALL_PAY_WINDOW_MS,
    }
    orders().unshift(order)
    settlements.set(order.id, { quote })
    // The basket's rows are ordered now; they leave the basket.
    const ordered = new Set(quote.lines.map((l) => l.basketId).filter(Boolean))
    if (ordered.size) {
      const basket = deps.basketOf(member.id)
      basket.splice(0, basket.length, ...basket.filter((r) => !ordered.has(r.id)))
    }
    return ok({ orderId: order.id })
  })

  /** WeChat pay's notice: the order is paid, its coupon spent, its prizes and pieces in stock taken. */
  function settle(order: MallOrderSeed): void {
    if (order.state !== 0) return
    order.state = 1
    order.payTime = stamp()
    order.tradeCode = `42000020${order.mallOrderCode?.slice(2) ?? order.id}`
    const { quote } = settlements.get(order.id) ?? {}
    if (!quote) return
    if (quote.coupon) {
      quote.coupon.status = 2
      quote.coupon.useDate = stamp()
    }
    for (const { row, qty } of quote.prizes) library.take(order.memberId, row.libraryId, qty)
    for (const l of quote.lines) if (l.shape) l.shape.stock = Math.max(0, l.shape.stock - l.qty)
  }

  main.post('/api-web/mallOrder/payOrder', (input, { member }) => {
    const order = orders().find((o) => o.id === text(input.orderId) && o.memberId === member.id)
    if (!order) return fail(400, '订单不存在或已失效')
    if (order.state === 4 || (order.state === 0 && Date.now() >= order.payBefore)) return fail(400, '订单已取消，请重新下单')
    if (order.state !== 0) return fail(400, '订单已支付，请勿重复支付')
    const coupon = settlements.get(order.id)?.quote.coupon
    if (coupon && coupon.status !== 1) return fail(400, '优惠券已被其他订单使用，请取消后重新下单')
    const appId = typeof input.appid === 'string' && input.appid ? input.appid : 'wx0000000000000000'
    return ok({ orderId: order.id, paySign: wxpay.prepay(appId, () => settle(order)) })
  })
}
