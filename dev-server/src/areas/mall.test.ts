// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEFAULT_OPTIONS } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { couponBookOf } from '../core/coupons.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { couponArea } from './coupon.ts'
import { homeArea } from './home.ts'
import { basketsOf, FREE_FREIGHT_FROM_YUAN, mallArea, OFF_SHELF, ON_SHELF, PLAIN_PRODUCT_TITLE, STOCK_SHORT } from './mall.ts'
import { memberArea } from './member.ts'
import { addressBookOf, prizeLibraryOf, prizeArea } from './prize.ts'

let app: FastifyInstance
let token: string
let productId: string
beforeEach(async () => {
  // The tests reach behind the endpoints through `app.dev`, so the baskets, coupons, prizes and
  // addresses they read there belong to this server and start afresh with it.
  app = await buildServer({ areas: [homeArea, mallArea, memberArea, couponArea, prizeArea] })
  const member = app.dev.members.byPhone('13800138000')!
  token = app.dev.auth.issue(member).token
  const list = await callMain(app, 'POST', '/api-open/mall/getProductList', { currentPage: 1, pageSize: 20 })
  // One piece of this product has to cost less than the free-freight amount, or the first quote
  // below would carry no freight. The id is looked up on each new server and not written down as a
  // constant.
  productId = list.data.list.find((p: { price: number }) => p.price < FREE_FREIGHT_FROM_YUAN).id
})
afterEach(() => app.close())

describe('shop basket, quote and payment', () => {
  it('quotes the basket\'s rows with freight below the free-freight amount, then signs the order made of them', async () => {
    expect((await callMain(app, 'POST', '/api-web/vanuBasket/create', { basketEntityList: [{ productId, qty: 1, shapeId: '' }] }, token)).code).toBe(200)
    const basket = await callMain(app, 'POST', '/api-web/vanuBasket/getList', {}, token)
    expect(basket.data).toMatchObject([{ productId, qty: 1 }])
    // Without order items the quote is made from the member's basket. The buy-now tests further
    // down send their lines here instead.
    const quote = await callMain(app, 'POST', '/api-web/mallOrder/orderConfirm', { orderItems: [] }, token)
    expect(quote.data.totalTransFee).toBe(10)
    expect(quote.data.actualTotal).toBe(quote.data.total + 10)
    const addrId = addressBookOf(app.dev).list(app.dev.members.byPhone('13800138000')!.id)[0].id
    // The submit sends an address and no goods: what is ordered comes from the quote just made, so
    // the quote has to come first.
    const { orderId } = (await callMain(app, 'POST', '/api-web/mallOrder/submit', { addrId }, token)).data
    // Ordered, the rows leave the basket.
    expect((await callMain(app, 'POST', '/api-web/vanuBasket/getList', {}, token)).data).toEqual([])
    const pay = () => callMain(app, 'POST', '/api-web/mallOrder/payOrder', { orderId }, token)
    expect((await pay()).data.paySign).toMatchObject({ packageValue: 'Sign=WXPay' })
    // Unpaid (the payment failed), the order may be paid again; once WeChat's notice is in, it may not.
    const { prepayId, sign } = (await pay()).data.paySign
    // The notice needs the prepay id and the signature of a payment request, here those of the
    // second one. Asking for payment twice is therefore fine, and the order turns paid only at
    // this call.
    expect(wxPayOf(app.dev).notify(prepayId, sign)).toBe('settled')
    expect(await pay()).toMatchObject({ code: 400, msg: '订单已支付，请勿重复支付' })
  })

  it.each([
    ['an unknown product', { basketEntityList: [{ productId: 'nope', qty: 1 }] }],
    ['no quantity', { basketEntityList: [{ productId: 'PID', qty: 0 }] }],
  ])('refuses a basket line with %s', async (_name, body) => {
    // The table of cases is built while the tests are collected, before `beforeEach` has set
    // `productId`. It holds the marker PID instead, swapped for the real id here; the case with
    // the unknown product has no marker and passes through unchanged.
    const data = JSON.parse(JSON.stringify(body).replace('PID', productId))
    expect((await callMain(app, 'POST', '/api-web/vanuBasket/create', data, token)).code).toBe(400)
  })

  it('keeps the staff id a basket line came with, also when it adds to a row already there', async () => {
    const memberId = app.dev.members.byPhone('13800138000')!.id
    const add = (line: Record<string, unknown>) =>
      callMain(app, 'POST', '/api-web/vanuBasket/create', { basketEntityList: [{ productId, qty: 1, shapeId: '', ...line }] }, token)
    await add({})
    // The first line came without a staff id, so the row starts with none.
    expect(basketsOf(app.dev).of(memberId).map((r) => r.staffId)).toEqual([undefined])
    await add({ staffId: '1001' })
    await add({ staffId: '' })
    // The three adds share product and option and so fall into one row: 1 + 1 + 1 = 3 pieces. The
    // second add gives the row its staff id, and the empty id of the third must not wipe it out.
    expect(basketsOf(app.dev).of(memberId).map((r) => [r.qty, r.staffId])).toEqual([[3, '1001']])
  })

  it('refuses to pay an order that was never quoted, and lists comments of a product', async () => {
    expect((await callMain(app, 'POST', '/api-web/mallOrder/payOrder', { orderId: '1' }, token)).code).toBe(400)
    const comments = await callMain(app, 'POST', '/api-open/mall/getCommentList', { productId, type: 0, currentPage: 1, pageSize: 20 })
    expect(comments.data.list.length).toBeGreaterThan(0)
  })
})

describe('product detail', () => {
  // The app posts this one as a form.
  const detail = async (id: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api-open/mall/getProductDetail',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ id }).toString(),
      })
    ).json()
  // Adds a line to the signed-in member's basket; an empty `shapeId` stands for no option.
  const add = (shapeId: string, qty: number) => callMain(app, 'POST', '/api-web/vanuBasket/create', { basketEntityList: [{ productId, qty, shapeId }] }, token)

  it('answers a product with its pictures, parameters and options, the last one sold out', async () => {
    const { code, data } = await detail(productId)
    expect(code).toBe(200)
    expect(data.bannerPics.length).toBeGreaterThan(1)
    expect(data.detailsPics.length).toBeGreaterThan(0)
    expect(data.parameter[0]).toEqual({ parameterTitle: expect.any(String), parameterDetails: expect.any(String) })
    // The order of the options matters to other tests, which take them apart by position: plenty
    // in stock, few in stock, sold out.
    expect(data.shapeEntityList.map((s: { stock: number }) => s.stock > 0)).toEqual([true, true, false])
    // The product's own price is that of its first option.
    expect(data.shapeEntityList[0]).toMatchObject({ id: expect.any(String), name: expect.any(String), mainPic: expect.stringContaining('/cdn/'), price: data.price })
    expect((await detail('nope')).code).toBe(400)
  })

  it('has one product without options or parameters', async () => {
    const list = await callMain(app, 'POST', '/api-open/mall/getProductList', { currentPage: 1, pageSize: 50 })
    const plain = list.data.list.find((p: { title: string }) => p.title === PLAIN_PRODUCT_TITLE)
    expect((await detail(plain.id)).data).toMatchObject({ shapeEntityList: [], parameter: [] })
  })

  it('fills the basket by option, within its stock, and lists what it holds', async () => {
    const [plenty, few, soldOut] = (await detail(productId)).data.shapeEntityList
    expect((await add(few.id, few.stock)).code).toBe(200)
    // The stock is held against what the basket already has plus what is added. The line before
    // took all the pieces, so a single one more is refused, although the option as such is not
    // sold out.
    expect(await add(few.id, 1)).toMatchObject({ code: 400, msg: `${few.name}库存不足` })
    expect((await add(soldOut.id, 1)).code).toBe(400)
    expect((await add('no-such-option', 1)).code).toBe(400)
    expect((await add(plenty.id, 2)).code).toBe(200)
    const basket = await callMain(app, 'POST', '/api-web/vanuBasket/getList', {}, token)
    // An array in `toMatchObject` must also match in length, so this shows that the three refused
    // adds left no row behind. The rows stand in the order they were added.
    expect(basket.data).toMatchObject([
      { shapeId: few.id, qty: few.stock, shapeName: few.name, price: few.price },
      { shapeId: plenty.id, qty: 2, shapeName: plenty.name },
    ])
  })

  it('gives the comments the option bought and their pictures, and one comment no avatar', async () => {
    const { data } = await callMain(app, 'POST', '/api-open/mall/getCommentList', { productId, currentPage: 1, pageSize: 20 })
    expect(data.list[0]).toMatchObject({ shapeName: expect.any(String), pics: [expect.any(String), expect.any(String)] })
    // Exactly one comment has an empty avatar, and it must be among the first 20 to be counted
    // here.
    expect(data.list.filter((c: { avatar: string }) => c.avatar === '')).toHaveLength(1)
  })

  it('counts and pages the comments of one kind, or of every kind without one', async () => {
    // `type` is passed on as given, so that null and a missing value can both be tried as "every
    // kind".
    const page = async (type: unknown, currentPage: number) =>
      (await callMain(app, 'POST', '/api-open/mall/getCommentList', { productId, type, currentPage, pageSize: 20 })).data
    const [all, good, bad] = await Promise.all([null, 1, 2].map((type) => page(type, 1)))
    expect(all.pagination.total).toBe(good.pagination.total + bad.pagination.total)
    // With 20 to a page, the check of page 2 below means something only if there are more than 20
    // comments. It also needs no more than 40 in all: 25 would leave 5 for page 2, but 45 would
    // fill it with 20 and not the 25 expected.
    expect(all.pagination.total).toBeGreaterThan(20)
    expect((await page(undefined, 1)).pagination.total).toBe(all.pagination.total)
    expect((await page(null, 2)).list).toHaveLength(all.pagination.total - 20)
    expect(new Set(good.list.map((c: { type: number }) => c.type))).toEqual(new Set([1]))
    expect(new Set(bad.list.map((c: { type: number }) => c.type))).toEqual(new Set([2]))
    // Both kinds carry pictures.
    for (const kind of [good, bad]) expect(kind.list.some((c: { pics: string[] }) => c.pics.length > 0)).toBe(true)
  })
})

describe('checkout', () => {
  // Looked up anew on each call, because `app` and its members are replaced before every test.
  const seeded = () => app.dev.members.byPhone('13800138000')!
  const other = () => app.dev.members.all().find((m) => m.id !== seeded().id)!
  // The default for `as` is evaluated at each call, so it picks up the token of the running test
  // and not the one from when the helper was defined.
  const call = (url: string, data: Record<string, unknown>, as = token) => callMain(app, 'POST', url, data, as)
  const quote = (data: Record<string, unknown>, as = token) => call('/api-web/mallOrder/orderConfirm', data, as)
  // The address is the seeded member's whoever submits, so a submit with another member's token
  // still sends an address that exists.
  const submit = (as = token) => call('/api-web/mallOrder/submit', { addrId: addressBookOf(app.dev).list(seeded().id)[0].id }, as)
  // The cast hides a missing title: if no product of the first 50 bears it, the result is
  // undefined and the caller fails on reading its id.
  const productBy = async (title: string) => {
    const list = await callMain(app, 'POST', '/api-open/mall/getProductList', { currentPage: 1, pageSize: 50 })
    return list.data.list.find((p: { title: string }) => p.title === title) as { id: string; price: number }
  }
  const shapesOf = async (id: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api-open/mall/getProductDetail',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ id }).toString(),
      })
    ).json().data.shapeEntityList as { id: string; name: string; stock: number; price: number }[]
  /** A buy-now line of the product's first option (none for the product without options). */
  const line = async (title: string, prodCount = 1, option = 0) => {
    const p = await productBy(title)
    const shapes = await shapesOf(p.id)
    // A product without options gives an empty list, and the empty `shapeId` then stands for the
    // product itself.
    return { prodId: p.id, shapeId: shapes[option]?.id ?? '', prodCount }
  }
  // Finds the coupon by its template's name, taking only one the member holds with status 1; a
  // paid order moves it to status 2. The result can be undefined in spite of the `!`, when the
  // member holds no such coupon.
  const couponNoOf = (name: string) => {
    const t = couponBookOf(app.dev).templates.find((x) => x.templateName === name)!
    return couponBookOf(app.dev).coupons.find((c) => c.templateId === t.id && c.memberId === seeded().id && c.status === 1)!
  }
  const prize = () => prizeLibraryOf(app.dev).rows(seeded().id).find((r) => r.prizeType === 1)!

  it.each([
    ['goods below 88 yuan', [['名侦探柯南 镭射票根套装', 3]], false, 87, 10],
    ['goods of exactly 88 yuan', [['孤独摇滚 团员四人亚克力立牌', 1], ['名侦探柯南 镭射票根套装', 1]], false, 88, 0],
    ['goods below 88 yuan shipped with a prize', [['名侦探柯南 镭射票根套装', 1]], true, 29, 0],
  ] as const)('charges freight by "freight.amount" for %s', async (_case, lines, withPrize, total, freight) => {
    // `Promise.all` keeps the order of `lines`, so `orderItems[0]` belongs to `lines[0]` in the
    // last check.
    const orderItems = await Promise.all(lines.map(([title, qty]) => line(title, qty)))
    const prizeItems = withPrize ? [{ libraryId: prize().libraryId, qty: 1 }] : undefined
    const { data } = await quote({ orderItems, prizeItems })
    // The limit itself is free of freight: 3 × 29 = 87 yuan pays 10, while 59 + 29 = 88 pays
    // nothing. In the third case 29 yuan would pay, but the prize shipped along lifts the freight.
    expect(data).toMatchObject({ total, totalTransFee: freight, couponAmount: 0, actualTotal: total + freight })
    // The count is of pieces, not lines, and leaves the prizes out: 3, 2 and 1 for the three
    // cases.
    expect(data.totalCount).toBe(lines.reduce((n, [, qty]) => n + qty, 0))
    expect(data.mallOrderItemEntityList[0]).toMatchObject({ productName: lines[0][0], qty: lines[0][1], productId: orderItems[0].prodId })
  })

  it.each([
    ['the coupon whose least amount the total reaches', '商城满 50 减 10 券', 200, 10],
    ['a coupon whose least amount equals the total', '商城满 99 减 15 券', 200, 15],
    ['a coupon of the draw page only', '满 100 减 20 抽赏券', 400, 0],
  ])('deducts %s', async (_case, coupon, code, deduction) => {
    // 99 yuan of goods, free of freight.
    const orderItems = [await line('吾皇万睡 趴趴抱枕 45cm')]
    // If the member does not hold the coupon, a number that no coupon has is sent, so the case
    // ends in the server's refusal and not in a type error here.
    const res = await quote({ orderItems, couponNo: couponNoOf(coupon)?.couponNo ?? 'none' })
    expect(res.code).toBe(code)
    // Freight goes by the goods before the deduction: 99 - 15 = 84 yuan is below 88, and still
    // nothing is added. The 99 yuan also show that a coupon's least amount is inclusive.
    if (code === 200) expect(res.data).toMatchObject({ total: 99, couponAmount: deduction, actualTotal: 99 - deduction })
  })

  it('refuses a coupon whose least amount the total does not reach', async () => {
    const orderItems = [await line('名侦探柯南 镭射票根套装')]
    expect(await quote({ orderItems, couponNo: couponNoOf('商城满 99 减 15 券').couponNo })).toMatchObject({ code: 400, msg: '未满99元，不可使用该优惠券' })
  })

  it('offers the shop\'s coupons to the checkout', async () => {
    const { tokenqz } = app.dev.auth.issue(seeded())
    // This list belongs to the second back end, which takes its own token in `kovo-auth` next to
    // the client's authorization. The token from `beforeEach` is for the main back end, hence the
    // separate `issue`.
    const res = await app.inject({
      method: 'GET',
      url: '/api/zorva-app/getUsableCouponList',
      query: { storeId: '', packageIds: '', sources: '3' },
      headers: { authorization: DEFAULT_OPTIONS.quzelClientAuth, 'kovo-auth': `bearer ${tokenqz}` },
    })
    const names = (res.json().data as { templateName: string }[]).map((c) => c.templateName)
    expect(names).toEqual(expect.arrayContaining(['商城满 99 减 15 券', '商城满 50 减 10 券', '商城无门槛 5 元券']))
    expect(names).not.toContain('满 100 减 20 抽赏券')
  })

  it('makes the order of the member\'s own last quote, whatever the submit sends, and none without a quote', async () => {
    const otherToken = app.dev.auth.issue(other()).token
    await quote({ orderItems: [await line('名侦探柯南 镭射票根套装', 2)] })
    // A member has one current quote, and this second one replaces the first. The order below must
    // therefore hold one piece for 99 yuan and nothing of the two pieces quoted before.
    await quote({ orderItems: [await line('吾皇万睡 趴趴抱枕 45cm')] })
    // Quotes are kept by member: the seeded member's two are of no use to this one, who never
    // asked for any.
    expect(await submit(otherToken)).toMatchObject({ code: 400, msg: '订单信息已失效，请重新下单' })
    // The empty `orderItems` sent along must not empty the order, as goods and amounts are taken
    // from the quote alone.
    const { data } = await call('/api-web/mallOrder/submit', { addrId: addressBookOf(app.dev).list(seeded().id)[0].id, orderItems: [] })
    const detail = await call('/api-web/mallOrder/getClientOrderDetail', { id: data.orderId })
    // An order not yet paid has no `code`; the payment test below sees one once the notice is in.
    expect(detail.data).toMatchObject({ state: 0, code: null, totalAmount: 99, payAmount: 99, receiver: addressBookOf(app.dev).list(seeded().id)[0].receiver })
    expect(detail.data.mallOrderItemList).toMatchObject([{ productName: '吾皇万睡 趴趴抱枕 45cm', qty: 1 }])
    expect((await call('/api-web/mallOrder/submit', { addrId: 'nope' })).code).toBe(400)
  })

  it('answers 24001 for an option with fewer pieces in stock than ordered', async () => {
    const p = await productBy('孤独摇滚 团员四人亚克力立牌')
    const [, few, soldOut] = await shapesOf(p.id)
    for (const [shape, qty] of [[soldOut, 1], [few, few.stock + 1]] as const) {
      // The quote does not check the stock and answers 200 even for the sold-out option. Only the
      // submit refuses, so each case needs its own quote followed by its own submit.
      expect((await quote({ orderItems: [{ prodId: p.id, shapeId: shape.id, prodCount: qty }] })).code).toBe(200)
      expect(await submit()).toMatchObject({ code: STOCK_SHORT, msg: expect.stringContaining('库存不足') })
    }
  })

  it('reads paid only after WeChat pay\'s notice, then has spent the coupon and shipped the prizes', async () => {
    // `coupon` and `held` are the live objects of the coupon book and the prize library, so
    // reading them again later shows what the payment changed. The quantity is copied into
    // `before` because it will change in place.
    const coupon = couponNoOf('商城满 50 减 10 券')
    const held = prize()
    const before = held.surplusQty
    // Two pieces at 29 yuan make 58, enough for the coupon that asks for 50.
    await quote({ orderItems: [await line('名侦探柯南 镭射票根套装', 2)], prizeItems: [{ libraryId: held.libraryId, qty: 1 }], couponNo: coupon.couponNo })
    const { orderId } = (await submit()).data
    const state = async () => (await call('/api-web/mallOrder/getClientOrderDetail', { id: orderId })).data.state
    const pay = () => call('/api-web/mallOrder/payOrder', { orderId, appid: 'wxdev' })
    const first = (await pay()).data
    expect(first.orderId).toBe(orderId)
    // A payment that failed or was cancelled sends no notice: the order stays unpaid and may be paid again.
    expect([await state(), coupon.status, held.surplusQty]).toEqual([0, 1, before])
    const { prepayId, sign } = (await pay()).data.paySign
    expect(wxPayOf(app.dev).notify(prepayId, sign)).toBe('settled')
    // The notice does all three at once: the order becomes 1, the coupon 2, and one piece of the
    // prize is gone.
    expect([await state(), coupon.status, held.surplusQty]).toEqual([1, 2, before - 1])
    const listed = await call('/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state: 1 })
    // The order just paid comes first in its list, and its code now starts with ZH.
    expect(listed.data.list[0]).toMatchObject({ id: orderId, code: expect.stringMatching(/^ZH/), prizeOrderItemList: [{ prizeName: held.prizeName, qty: 1 }] })
    expect(await pay()).toMatchObject({ code: 400, msg: '订单已支付，请勿重复支付' })
  })

  it('lists orders in every state, the "待评论" tab\'s state 6 giving the orders awaiting a review', async () => {
    const list = async (state: number | '') => (await call('/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 50, state })).data.list as { state: number }[]
    // No order is made in this test, so the seeded ones must cover all seven states. A state
    // dropped from the seed data fails here.
    expect(new Set((await list('')).map((o) => o.state))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    // The review tests below live on these two orders in state 6, one of which must have exactly
    // three goods lines.
    expect((await list(6)).map((o) => o.state)).toEqual([6, 6])
  })
})

describe('order reviews', () => {
  type Line = { id: string; productId: string; productName: string; shapeName: string }
  // A listed order has two ids. `id` tells it apart in the list, while a review names its order by
  // `mallOrderId`.
  type Order = { id: string; mallOrderId: string; state: number; mallOrderItemList: Line[] }
  const call = (url: string, data: Record<string, unknown>, as = token) => callMain(app, 'POST', url, data, as)
  const awaiting = async (): Promise<Order[]> => (await call('/api-web/mallOrder/getOrderList', { currentPage: 1, pageSize: 20, state: 6 })).data.list
  /** The order of three goods lines, reviewed as the form sends it: every line good, without text or photos. */
  const threeLines = async () => (await awaiting()).find((o) => o.mallOrderItemList.length === 3)!
  // The line's own id is sent again as `orderItemId`, which ties the review to one line of the
  // order; the refusal cases below spoil one of these fields at a time.
  const entries = (o: Order) => o.mallOrderItemList.map((l) => ({ ...l, content: '', orderId: o.mallOrderId, type: 1, pics: [], orderItemId: l.id }))
  const publish = (list: unknown[], as = token) => call('/api-web/mall/createProductComment', { productCommentEntityList: list }, as)
  // The empty string is passed on purpose: only a missing argument would fall back to the member's
  // token, and the comments can be read without signing in.
  const comments = async (id: string) => (await call('/api-open/mall/getCommentList', { productId: id, currentPage: 1, pageSize: 20 }, '')).data

  it('keeps the reviews first among the products\' comments and marks the order reviewed', async () => {
    const order = await threeLines()
    const [first, ...rest] = entries(order)
    const photos = ['http://127.0.0.1/cdn/WebAnnexFile/a.png', 'http://127.0.0.1/cdn/WebAnnexFile/b.png']
    const before = (await comments(first.productId)).pagination.total
    expect((await publish([{ ...first, type: 2, content: '包装有点压痕', pics: photos }, ...rest])).code).toBe(200)
    const after = await comments(first.productId)
    // One more, though three reviews were sent: this holds as long as the order's other two lines
    // are of different products. A second line of the same product would make it two.
    expect(after.pagination.total).toBe(before + 1)
    expect(after.list[0]).toMatchObject({ content: '包装有点压痕', type: 2, pics: photos, shapeName: first.shapeName, nickName: app.dev.members.byPhone('13800138000')!.nickName })
    // The new review must also turn up under its own rating, first among those of type 2.
    const bad = (await call('/api-open/mall/getCommentList', { productId: first.productId, type: 2, currentPage: 1, pageSize: 20 }, '')).data
    expect(bad.list[0].content).toBe('包装有点压痕')
    expect((await awaiting()).map((o) => o.id)).not.toContain(order.id)
    // Reviewed once, the order takes no second review.
    expect((await publish(entries(order))).code).toBe(400)
  })

  // Each refused call but the empty one starts with a sound entry: a refusal takes back all of the call.
  it.each<[string, (list: ReturnType<typeof entries>) => unknown[]]>([
    ['no entries', () => []],
    ['a line of no order of the member', ([a, b]) => [b, { ...a, orderId: 'nope' }]],
    ['a line the order does not hold', ([a, b]) => [b, { ...a, orderItemId: 'nope' }]],
    ['one line twice', ([a, b]) => [b, a, a]],
    ['a rating other than 1 and 2', ([a, b]) => [b, { ...a, type: 3 }]],
    ['a text of 101 characters', ([a, b]) => [b, { ...a, content: '好'.repeat(101) }]],
    ['nine photos', ([a, b]) => [b, { ...a, pics: Array.from({ length: 9 }, (_, i) => `http://127.0.0.1/cdn/${i}.png`) }]],
    ['a photo that is no address', ([a, b]) => [b, { ...a, pics: ['javascript:alert(1)'] }]],
  ])('refuses %s, keeping no review of the call and the order awaiting its review', async (_case, make) => {
    const order = await threeLines()
    const list = entries(order)
    // The counted product is that of the second line, since the cases put that sound entry first.
    // Had the server stored entries one by one before meeting the bad one, this total would have
    // grown.
    const before = (await comments(list[1].productId)).pagination.total
    expect((await publish(make(list))).code).toBe(400)
    expect((await comments(list[1].productId)).pagination.total).toBe(before)
    // The order must not be marked as reviewed by a refused call, or the member could never send
    // the corrected one.
    expect((await awaiting()).map((o) => o.id)).toContain(order.id)
  })

  it('refuses another member\'s order', async () => {
    const other = app.dev.auth.issue(app.dev.members.all().find((m) => m.phone !== '13800138000')!).token
    // The entries are sound in themselves and the token is valid; the call fails only because the
    // order belongs to someone else.
    expect((await publish(entries(await threeLines()), other)).code).toBe(400)
  })
})

describe('basket rows', () => {
  const call = (url: string, data: Record<string, unknown>) => callMain(app, 'POST', url, data, token)
  // The app posts these as forms.
  const form = async (url: string, data: Record<string, string>) =>
    (
      await app.inject({
        method: 'POST',
        url,
        headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(data).toString(),
      })
    ).json()
  const list = async () => (await call('/api-web/vanuBasket/getList', {})).data as Record<string, any>[]
  // Builds the update the server expects from a listed row. `over` is spread last, so a test can
  // replace any field, even the row's id, and leave the others as they were listed.
  const entry = (r: Record<string, any>, over: Record<string, unknown> = {}) => ({ id: r.id, isChecked: r.isChecked, productId: r.productId, qty: r.qty, shapeId: r.shapeId, ...over })
  /** A row of the option "礼盒款" (5 in stock) of the product, and one of the product without options. */
  async function fill() {
    const shapes = (await form('/api-web/mall/getMallShapeList', { id: productId })).data
    const products = (await callMain(app, 'POST', '/api-open/mall/getProductList', { currentPage: 1, pageSize: 50 })).data.list
    const plain = products.find((p: { title: string }) => p.title === PLAIN_PRODUCT_TITLE)
    // The order of these two lines is the order of the rows, and the tests below rely on it when
    // they take the list apart by position.
    await call('/api-web/vanuBasket/create', { basketEntityList: [{ productId, qty: 1, shapeId: shapes[1].id }, { productId: plain.id, qty: 2, shapeId: '' }] })
    return { shapes, plain }
  }

  it('answers a product\'s options, and lists each row with its check, option, stock and state', async () => {
    const { shapes, plain } = await fill()
    expect(shapes.map((s: { stock: number }) => s.stock)).toEqual([99, 5, 0])
    expect(shapes[0].mainPic).toContain('/cdn/')
    expect((await form('/api-web/mall/getMallShapeList', { id: 'nope' })).code).toBe(400)
    // New rows start out checked. The product without options has an empty option name but still a
    // stock of 99.
    expect(await list()).toMatchObject([
      { productId, shapeId: shapes[1].id, qty: 1, isChecked: 1, state: ON_SHELF, name: shapes[1].name, stock: 5, price: shapes[1].price, brief: expect.any(String) },
      { productId: plain.id, shapeId: '', qty: 2, isChecked: 1, state: ON_SHELF, name: '', stock: 99 },
    ])
  })

  it('changes a row\'s check, quantity and option within the stock, and refuses what the stock does not hold', async () => {
    const { shapes } = await fill()
    // `row` is a copy of the state before any change, and every update in this test is built from
    // it.
    const [row] = await list()
    expect((await call('/api-web/vanuBasket/update', entry(row, { isChecked: 0, qty: 5 }))).code).toBe(200)
    expect((await list())[0]).toMatchObject({ isChecked: 0, qty: 5 })
    // In turn: one piece more than the 5 in stock, no piece at all, the sold-out option, an
    // unknown option and an unknown row.
    for (const refused of [{ qty: 6 }, { qty: 0 }, { shapeId: shapes[2].id, qty: 1 }, { shapeId: 'nope' }, { id: 'nope' }]) {
      expect((await call('/api-web/vanuBasket/update', entry(row, refused))).code).toBe(400)
    }
    expect((await call('/api-web/vanuBasket/update', entry(row, { shapeId: shapes[0].id }))).code).toBe(200)
    // An update writes the whole row. The entry came from the old copy, so check and quantity are
    // back at 1 although the row was unchecked with 5 pieces a moment ago.
    expect((await list())[0]).toMatchObject({ isChecked: 1, qty: 1, shapeId: shapes[0].id, name: shapes[0].name, stock: 99 })
  })

  it('checks every row by batch or none when one entry is refused, and removes rows by a form of ids', async () => {
    await fill()
    const rows = await list()
    const batch = (list: Record<string, unknown>[]) => call('/api-web/vanuBasket/batchUpdate', { basketEntityList: list })
    expect((await batch(rows.map((r) => entry(r, { isChecked: 0 })))).code).toBe(200)
    expect((await list()).map((r) => r.isChecked)).toEqual([0, 0])
    // The sound entry stands first, so a server that applied entries as it read them would have
    // checked that row before reaching the unknown one.
    expect((await batch([entry(rows[0], { isChecked: 1 }), entry(rows[1], { id: 'nope', isChecked: 1 })])).code).toBe(400)
    expect((await list()).map((r) => r.isChecked)).toEqual([0, 0])
    // Removal is more lenient than the batch update: the unknown id is passed over, the call
    // succeeds and the known row goes.
    expect((await form('/api-web/vanuBasket/batchRemove', { ids: `${rows[0].id},nope` })).code).toBe(200)
    expect((await list()).map((r) => r.id)).toEqual([rows[1].id])
  })

  it('quotes the checked rows alone; a product off the shelf blocks the quote only while its row is checked', async () => {
    const { plain } = await fill()
    const [row, plainRow] = await list()
    // Unchecked before the product leaves the shelf, so that the first quote has one sound row to
    // work with.
    await call('/api-web/vanuBasket/update', entry(plainRow, { isChecked: 0 }))
    basketsOf(app.dev).takeOffShelf(plain.id)
    // Taking a product off the shelf does not remove its row; the row stays listed and only its
    // state changes.
    expect((await list()).map((r) => r.state)).toEqual([ON_SHELF, OFF_SHELF])
    const quote = await call('/api-web/mallOrder/orderConfirm', { orderItems: [] })
    expect(quote.data.mallOrderItemEntityList).toMatchObject([{ productId, shapeId: row.shapeId, qty: 1 }])
    // The row can still be checked while its product is off the shelf. The refusal comes later,
    // from the quote, which then fails as a whole and does not skip the row.
    await call('/api-web/vanuBasket/update', entry(plainRow, { isChecked: 1 }))
    expect(await call('/api-web/mallOrder/orderConfirm', { orderItems: [] })).toMatchObject({ code: 400, msg: expect.stringContaining('下架') })
  })
})
