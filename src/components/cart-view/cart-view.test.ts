/*
 * Taps the cart button on a mounted page, with and without a session, and checks the count it
 * shows and the route the tap ends on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import CartView from './cart-view.vue'

async function tapCart(login: boolean, numberText?: string) {
  const pinia = createAppPinia()
  // The store is used outside a component here, so the pinia has to be created first.
  if (login) useUserStore().setToken('test-token')
  const Page = defineComponent({ setup: () => () => h(CartView, numberText === undefined ? {} : { numberText }) })
  const app = await mountStack({ pages: { 'pages/shop/comment/index': Page }, entry: '/pages/shop/comment/index', global: { plugins: [pinia] } })
  // Read before the tap, which leads away from this page.
  const count = app.host().find('[data-test="cart-count"]').text()
  await app.host().find('[data-test="cart-view"]').trigger('click')
  await app.flush()
  return { count, route: app.route(), options: app.record()?.options }
}

describe('cart-view', () => {
  it.each([
    [true, 'pages/shop/shoppingCart/index'],
    [false, 'pages/me/login'],
  ])('logged in %s: a tap opens %s without a query', async (login, route) => {
    // The empty options show that the count is not passed on to the opened page.
    expect(await tapCart(login, '3')).toEqual({ count: '3', route, options: {} })
  })

  it('shows 0 without a count', async () => {
    expect((await tapCart(true)).count).toBe('0')
  })
})
