/*
 * Checks the page that reports whether a coupon was verified. Everything that varies in the result
 * comes from the query, apart from the store, which is chosen before each test. The two tests
 * cover success and failure, and between them both ways out: back to the page behind, or to the
 * home tab when there is none.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { chooseStore, settle, STORE } from '@/components/coupon-list-item/coupon.fixtures'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import VerifiedSuccess from './verifiedSuccess.vue'

const Stub = defineComponent({ setup: () => () => h('p', 'stub') })
let app: MountedStack

/**
 * With `from`, that page is the entry and the result opens on top of it; without it, the result is
 * the entry itself and has nothing to go back to.
 */
async function openResult(query: Record<string, string>, from?: string) {
  // As `jump` writes a query.
  const search = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  const url = `/pages/discount/verifiedSuccess?${search}`
  app = await mountStack({
    pages: { 'pages/discount/verifiedSuccess': VerifiedSuccess, 'pages/discount/myCoupon': Stub, 'pages/index': Stub },
    entry: from ?? url,
  })
  if (from) await app.open(url)
  await settle(app)
}
const result = () => app.host().find('[data-test="verify-result"]')

beforeEach(() => {
  // The new pinia is made active before `chooseStore`, so that stores used there belong to this
  // test's instance.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  chooseStore()
})
afterEach(() => vi.useRealTimers())

it('shows a success with the coupon, the store, the time and the note; "确定" goes back one page', async () => {
  await openResult({ type: 'success', name: '前台口令券·免费饮品', successTime: '2025-06-01 12:30:00' }, '/pages/discount/myCoupon')
  expect(result().find('img').attributes('src')).toContain('setMeal/Vsucceed.png')
  expect(result().text()).toContain('核验成功请出示给现场工作人员~~前台口令券·免费饮品')
  expect(result().text()).toContain(`核销门店${STORE.storeName}核销时间2025-06-01 12:30:00`)
  expect(result().text()).toContain('* 因网络原因，套餐可能会延迟到账')
  expect(result().text()).not.toContain('核验失败原因')
  await app.host().find('[data-test="verify-done"]').trigger('click')
  await settle(app)
  // The exact list shows that the result page was taken off the stack, not covered by a second
  // coupon page.
  expect(app.routes()).toEqual(['pages/discount/myCoupon'])
})

it('shows a failure with its reason and no time; with no page behind, "确定" opens the home tab', async () => {
  // A time is passed here on purpose: its absence from the page below then follows from the
  // failure, not from a missing value.
  await openResult({ type: 'fail', name: '单人畅玩兑换券', msg: '该套餐已下架', successTime: '2025-06-01 12:30:00' })
  expect(result().find('img').attributes('src')).toContain('setMeal/Verror.png')
  expect(result().text()).toContain('核验失败请您重新尝试~单人畅玩兑换券')
  expect(result().find('[data-test="verify-reason"]').text()).toBe('该套餐已下架')
  expect(result().text()).not.toContain('核销时间')
  expect(result().text()).not.toContain('延迟到账')
  await app.host().find('[data-test="verify-done"]').trigger('click')
  await settle(app)
  expect(app.routes()).toEqual(['pages/index'])
})
