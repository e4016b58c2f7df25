// @vitest-environment jsdom
// The sanitiser only really works under jsdom.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import { createAppPinia } from '@/stores'
import { ok, sent } from '../shared/prize.fixtures'
import DeliveryRule from './delivery-rule.vue'

const RULES = '/api-open/vanu/getDataInterface'

beforeEach(() => {
  vi.useFakeTimers()
  // `mount` gets no plugin below, so any store used under the component has to find the pinia made
  // here.
  createAppPinia()
})
afterEach(() => vi.useRealTimers())

it('shows the rules unquoted and without anything that runs, asking afresh at every opening', async () => {
  // The reply is HTML inside an extra pair of quotation marks. The `"<p>` in the pattern below
  // catches an opening one left in front.
  testing.http.reply(RULES, ok('"<p>满3件包邮</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">详情</a>"'))
  const wrapper = mount(DeliveryRule, { attachTo: document.body })
  await wrapper.find('[data-test="delivery-rule"]').trigger('click')
  await flushPromises()
  const body = wrapper.find('[data-test="delivery-rule-text"]')
  expect(body.text()).toBe('满3件包邮详情')
  expect(body.html()).not.toMatch(/onerror|script|javascript|"<p>/)

  await wrapper.find('[data-test="delivery-rule"]').trigger('click')
  await flushPromises()
  // Two requests for two taps show that the first answer is not kept.
  expect(sent(RULES).map((d) => d.enCode)).toEqual(['DeliveryRule', 'DeliveryRule'])
  // The wrapper was attached to the document body and would stay there otherwise.
  wrapper.unmount()
})
