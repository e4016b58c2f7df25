/*
 * Checks that the payment choice announces its preselected channel by itself, so that a parent
 * learns it without a tap, and that tapping the chosen row repeats the event.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectPayment from './select-payment.vue'

it('reports WeChat pay once when shown, and again on every tap of a row, chosen or not', async () => {
  const w = mount(SelectPayment)
  await w.vm.$nextTick()
  expect(w.emitted('change')).toEqual([['wxpay']])
  const row = w.get('[data-test="pay-channel"]')
  expect(row.attributes('aria-checked')).toBe('true')
  expect(row.text()).toBe('微信支付')
  await row.trigger('click')
  expect(w.emitted('change')).toEqual([['wxpay'], ['wxpay']])
})
