/*
 * Mounts the notice ticker inside a page of the test stack and scripts the back end's answers to
 * see when the line shows and where its taps lead. The ticker loads its notices on mounting and
 * again on reset, and its visibility follows the latest answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { testing, type TestingResponse } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import CarouselNotice from './carousel-notice.vue'

const LIST_PATH = '/api-open/notice/getNoticeList'
const NOTICES = [
  { id: '1880000000000000201', title: '端午特惠：欢乐豆套餐限时加赠20%', mainPic: '', type: 2 },
  { id: '1880000000000000202', title: '系统维护通知：6月20日凌晨暂停服务', mainPic: '', type: 3 },
]
/**
 * The total stays 2 even for an empty list, so the empty case passes only if the line is hidden
 * for want of notices, whatever the total says.
 */
const answer = (list: unknown): TestingResponse => ({ data: { code: 200, msg: '操作成功', data: { list, pagination: { total: 2 } } } })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
// Real timers come back after each test, so no later one inherits a stopped clock.
afterEach(() => vi.useRealTimers())

async function mountTicker() {
  // The ref reaches the reset method that the ticker exposes, the way a page holding it would call
  // it.
  const ticker = ref<{ reset(): Promise<void> }>()
  const Page = defineComponent({ setup: () => () => h(CarouselNotice, { ref: ticker }) })
  const app = await mountStack({ pages: { 'pages/index': Page }, entry: '/pages/index' })
  await app.flush()
  const shown = () => app.host().find('[data-test="carousel-notice"]').exists()
  return { app, ticker, shown }
}

describe('carousel-notice', () => {
  it('asks for the ticker notices and opens a tapped one and the list', async () => {
    testing.http.reply(LIST_PATH, answer(NOTICES))
    const { app, shown } = await mountTicker()
    expect(testing.http.requestsTo(LIST_PATH)[0].data).toMatchObject({ isCarousel: 1 })
    expect(shown()).toBe(true)
    // Both taps on the ticker as it stands: the first one covers its page.
    const title = app.host().findAll('.van-swipe-item')[1]
    const more = app.host().find('[data-test="notice-more"]')
    // Drops what mounting recorded, so the check below sees the two taps alone.
    testing.navigation.splice(0)
    await title.trigger('click')
    await more.trigger('click')
    await app.flush()
    expect(testing.navigation.map((n) => n.url)).toEqual(['/pages/notice/details?id=1880000000000000202', '/pages/notice/index'])
  })

  it.each<[string, () => void]>([
    ['an empty list', () => testing.http.replyOnce(LIST_PATH, answer([]))],
    ['an answer without a list', () => testing.http.replyOnce(LIST_PATH, { data: { code: 500, msg: '服务器开小差了', data: null } })],
    ['a failed request', () => testing.http.fail(LIST_PATH)],
  ])('hides the whole line after %s, and shows it again when a reset brings notices', async (_name, script) => {
    // This answer fills the ticker at mounting; the script then changes what the first reset
    // receives.
    testing.http.reply(LIST_PATH, answer(NOTICES))
    const { app, ticker, shown } = await mountTicker()
    script()
    await ticker.value!.reset()
    await app.flush()
    // Notices from the mounting must not linger once a later answer brings none.
    expect(shown()).toBe(false)
    // Set again so that the second reset gets notices whichever script ran before, the failed
    // request included.
    testing.http.reply(LIST_PATH, answer(NOTICES))
    await ticker.value!.reset()
    await app.flush()
    expect(shown()).toBe(true)
  })
})
