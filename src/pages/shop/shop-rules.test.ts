// @vitest-environment jsdom
// The sanitiser only really works under jsdom.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import { createAppPinia } from '@/stores'
import ShopRules from './components/shop-rules.vue'

const RULES = '/api-open/vanu/getDataInterface'
const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } })

beforeEach(() => {
  vi.useFakeTimers()
  createAppPinia()
})
afterEach(() => vi.useRealTimers())

/**
 * The component is attached to the document because `sheet` searches there, and the flush lets the
 * answer and the render it causes finish. The caller unmounts, or an open sheet would still be
 * found by the next test.
 */
async function tapRules() {
  const wrapper = mount(ShopRules, { attachTo: document.body })
  await wrapper.vm.showRules()
  await flushPromises()
  return wrapper
}
const sheet = () => document.querySelector<HTMLElement>('[data-test="shop-rules-sheet"]')

it('shows the rules unquoted under their title, with nothing left that could run', async () => {
  // The answer is markup inside an extra pair of double quotes, with a script element and two
  // event handlers that would each set `window.ran`.
  testing.http.reply(
    RULES,
    ok('"<p>七天无理由退换</p><img src="data:image/png;base64,AAAA" onerror="window.ran=1"><script>window.ran=2</script><a href="javascript:void 0" onclick="window.ran=3">详情</a>"'),
  )
  const wrapper = await tapRules()
  expect(testing.http.requestsTo(RULES).map((r) => (r.data as Record<string, unknown>).enCode)).toEqual(['shoppingRules'])
  expect(sheet()?.querySelector('.shop-rules__title')?.textContent).toBe('商城规则')
  const text = sheet()!.querySelector('[data-test="shop-rules-text"]')!
  expect(text.textContent).toBe('七天无理由退换详情')
  // Checked on the markup, since a handler or a link address would not show in `textContent`;
  // `"<p>` catches an opening quote that was kept.
  expect(text.innerHTML).not.toMatch(/onerror|onclick|script|javascript|"<p>/)
  wrapper.unmount()
})

it('opens nothing when the rules cannot be had', async () => {
  testing.http.fail(RULES)
  const wrapper = await tapRules()
  expect(sheet()).toBeNull()
  wrapper.unmount()
})
