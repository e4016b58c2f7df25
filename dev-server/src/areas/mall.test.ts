// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { homeArea } from './home.ts'
import { mallArea } from './mall.ts'
import { sessionArea } from './session.ts'
import { coreArea } from './core.ts'
import { paymentArea } from './payment.ts'

let app: FastifyInstance
let token: string
let productId: string
beforeEach(async () => {
  app = await buildServer({ areas: [sessionArea, homeArea, mallArea, paymentArea, coreArea] })
  const member = app.dev.members.byPhone('13800138000')!
  token = app.dev.auth.issue(member).token
  const list = await callMain(app, 'POST', '/api-open/mall/getProductList', { currentPage: 1, pageSize: 20 })
  productId = list.data.list.find((p: { price: number }) => p.price < 99).id
})
afterEach(() => app.close())

describe('shop basket, quote and payment', () => {
  it('quotes the basket\'s rows with freight below the free-freight amount, then signs the quoted order', async () => {
    expect((await callMain(app, 'POST', '/api-web/vanuBasket/create', { basketEntityList: [{ productId, qty: 1, shapeId: '' }] }, token)).code).toBe(200)
    const basket = await callMain(app, 'POST', '/api-web/vanuBasket/getList', {}, token)
    expect(basket.data).toMatchObject([{ productId, qty: 1 }])
    const quote = await callMain(app, 'POST', '/api-web/mallOrder/orderConfirm', { orderItems: [] }, token)
    expect(quote.data.freightAmount).toBe(10)
    expect(quote.data.payAmount).toBe(quote.data.goodsAmount + 10)
    const pay = () => callMain(app, 'POST', '/api-web/mallOrder/payOrder', { orderId: quote.data.orderId }, token)
    expect((await pay()).data.paySign).toMatchObject({ packageValue: 'Sign=WXPay' })
    // Unpaid (the payment failed), the order may be paid again; once WeChat's notice is in, it may not.
    const { prepayId, sign } = (await pay()).data.paySign
    expect(wxPayOf(app.dev).notify(prepayId, sign)).toBe('settled')
    expect(await pay()).toMatchObject({ code: 400, msg: '订单已支付，请勿重复支付' })
  })

  it.each([
    ['an unknown product', { basketEntityList: [{ productId: 'nope', qty: 1 }] }],
    ['no quantity', { basketEntityList: [{ productId: 'PID', qty: 0 }] }],
  ])('refuses a basket line with %s', async (_name, body) => {
    const data = JSON.parse(JSON.stringify(body).replace('PID', productId))
    expect((await callMain(app, 'POST', '/api-web/vanuBasket/create', data, token)).code).toBe(400)
  })

  it('refuses to pay an order that was never quoted, and lists comments of a product', async () => {
    expect((await callMain(app, 'POST', '/api-web/mallOrder/payOrder', { orderId: '1' }, token)).code).toBe(400)
    const comments = await callMain(app, 'POST', '/api-open/mall/getCommentList', { productId, type: 0, currentPage: 1, pageSize: 20 })
    expect(comments.data.list.length).toBeGreaterThan(0)
  })
})
