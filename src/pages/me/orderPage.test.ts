/*
 * Mounts the order hub afresh in each test and drives it from outside: a tap on a row must lead to
 * that row's list, and a pull-down must end without any request.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import { platform } from '@/platform'
import { createAppPinia } from '@/stores'
import OrderPage from './orderPage.vue'

describe('order hub', () => {
  it.each([
    ['套餐订单', 'pages/me/orderSetMeal'],
    ['商城订单', 'pages/me/ordeFrormMl'],
    ['兑换订单', 'pages/me/redeemOrders'],
  ])('"%s" opens %s without a query', async (name, route) => {
    const app = await mountStack({ pages: { 'pages/me/orderPage': OrderPage }, entry: '/pages/me/orderPage', global: { plugins: [createAppPinia()] } })
    // Rows are found by their exact label, so a renamed row fails here before any navigation is
    // checked.
    await app.host().findAll('[data-test="order-hub-row"]').find((r) => r.text() === name)!.trigger('click')
    await app.flush()
    // fullPath would include a query, so this equality also proves that none was added.
    expect(app.record()?.fullPath).toBe(`/${route}`)
  })

  it('lets the pull-down indicator go at once, as there is nothing to refresh', async () => {
    const app = await mountStack({ pages: { 'pages/me/orderPage': OrderPage }, entry: '/pages/me/orderPage', global: { plugins: [createAppPinia()] } })
    platform().pages.startPullDownRefresh()
    await app.flush()
    expect(testing.stack.top!.refreshing.value).toBe(false)
    expect(testing.http.requests).toEqual([])
  })
})
