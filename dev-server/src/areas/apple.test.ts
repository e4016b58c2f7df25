// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { appleArea, REJECTED_RECEIPT_PREFIX } from './apple.ts'
import { rechargeArea } from './recharge.ts'

let app: FastifyInstance
beforeEach(async () => {
  // Both areas are needed: the order is bought through the recharge routes, and the notice then
  // finds it by its code in the recharge area's orders.
  app = await buildServer({ areas: [rechargeArea, appleArea] })
  await app.ready()
})
afterEach(() => app.close())

type Session = { token: string; tokenqz: string }
/**
 * Issues a fresh session for the n-th member; 0 is the buyer in these tests and 1 stands for
 * somebody else.
 */
const signIn = (n = 0): Session => app.dev.auth.issue(app.dev.members.all()[n])
const seeded = () => app.dev.members.all()[0]

const main = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, s?: Session) =>
  callMain(app, method, url, data, s?.token)

describe('the Apple receipt notice', () => {
  // Buys the first offer listed and returns the created order, whose orderCode goes into the
  // notice and whose orderId opens the detail.
  async function rechargeOrder(s: Session) {
    const offers = (await main('POST', '/api/business/VanuRechargeConfig/getList', { type: 1, currentPage: 1, pageSize: 20 })).data.list
    return (await main('POST', '/api-web/integral/createOrder', { configId: offers[0].id, storeId: '', storeName: '' }, s)).data
  }
  // The transaction id is fixed, so a repeated notice for one order carries the same transaction.
  // That is accepted, while the same id with a different order code would be refused.
  const notice = (orderCode: string, receipt = 'MIIT...base64') => ({ appid: '', orderCode, transactionID: '1000000912345678', receipt, type: 1, istips: false })

  it('credits the order once it is confirmed, and confirms a repeat without crediting again', async () => {
    const s = signIn()
    // Read before the order is made; the number is a copy, so later credits to the member do not
    // move it.
    const before = seeded().paidPoints
    const { orderCode, orderId } = await rechargeOrder(s)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode), s)).code).toBe(200)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode), s)).code).toBe(200)
    expect(seeded().paidPoints).toBeGreaterThan(before)
    const credited = seeded().paidPoints
    expect((await main('GET', `/api/business/VanuIntegralOrder/detail/${orderId}`, {}, s)).data.isPayed).toBe(1)
    expect(seeded().paidPoints).toBe(credited)
  })

  // The rejected receipt is turned down before the order is looked up, hence 500 with the right
  // member signed in. In the other case the receipt passes and the order exists, so the 400 comes
  // from the owner check.
  it.each([
    ['a receipt marked for rejection', true, `${REJECTED_RECEIPT_PREFIX}-me`, 500],
    ['another member\'s session', false, 'MIIT...', 400],
  ])('refuses %s', async (_name, sameMember, receipt, code) => {
    const { orderCode } = await rechargeOrder(signIn())
    const s = sameMember ? signIn() : signIn(1)
    expect((await main('POST', '/api/apple/notify/order', notice(orderCode, receipt), s)).code).toBe(code)
  })
})
