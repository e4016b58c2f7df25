import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { useUrlStore } from '@/stores/url'
import { KEFU_VISITOR_KEY } from '@/stores/user'
import Kefu from './h5.vue'
import { WEB_VIEW_POLL_MS } from './links'

vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  const hosts = (web: string) => ({ API: '', API_quzel: '', WS: '', WS_cpj: '', WEB: web })
  return { settings: { ...actual.settings, environments: [hosts('https://web.test'), hosts('https://web-dev.test')], defaultEnvIndex: 0 } }
})

const Below = defineComponent({ name: 'below', setup: () => () => h('p', '我的') })
let app: MountedStack
/** Navigations before the links under test. */
let before = 0

async function openKefu() {
  app = await mountStack({ pages: { 'pages/me': Below, 'pages/kefu/h5': Kefu }, entry: '/pages/me' })
  await app.open('/pages/kefu/h5')
  before = testing.navigation.length
  return app.record()!.id
}
const frame = () => app.host().find<HTMLIFrameElement>('[data-test="web-view"]')
const opened = () => testing.navigation.slice(before).map((n) => `${n.type} ${n.url}`)
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('customer-service page', () => {
  it('shows the customer-service page of the environment it opened in, the visitor record in its fragment', async () => {
    const visitor = { uid: '1', name: '星趣小达人', mobile: '13800138000', language: 'zh-cn', isShowBack: 0, data: '[]' }
    testing.storage.setItem(KEFU_VISITOR_KEY, visitor)
    await openKefu()
    const src = new URL(frame().attributes('src')!)
    expect(src.origin + src.pathname).toBe('https://web.test/html/kf')
    expect(src.search).toBe('')
    expect(JSON.parse(new URLSearchParams(src.hash.slice(1)).get('visitor')!)).toEqual(visitor)
    expect(app.host().find('[data-test="native-title-bar"]').text()).toBe('联系客服')

    useUrlStore().change(1)
    await app.flush()
    expect(frame().attributes('src')).toMatch(/^https:\/\/web\.test\//)
  })

  it.each([
    ['the recharge centre', 'https://web.test/pages/me/voucherCenter', ['navigateTo /pages/me/voucherCenter']],
    ['a page with its query', 'https://web.test/pages/me/orderdetail?id=18&from=kf', ['navigateTo /pages/me/orderdetail?id=18&from=kf']],
    ['a tab', 'https://web.test/pages/prize', ['switchTab /pages/prize']],
    ['an app address of another site', 'https://evil.test/pages/me/cancelled', []],
    ['the web view on another site', `https://web.test/pages/common/webview?src=${encodeURIComponent('https://evil.test/')}`, []],
    ['the web view on its own site', `https://web.test/pages/common/webview?src=${encodeURIComponent('https://web-dev.test/doc')}`, [`navigateTo /pages/common/webview?src=${encodeURIComponent('https://web-dev.test/doc')}`]],
    ['a route the app does not have', 'https://web.test/pages/me/unknown', []],
    ['an address with "pages" but no "/pages"', 'https://web.test/html/kfpages', []],
  ])('takes a link to %s from the web view instead of loading it', async (_name, url, navigations) => {
    const pageId = await openKefu()
    await elapse(WEB_VIEW_POLL_MS)
    expect(testing.webviews.handleLoad(url, pageId)).toBe(true)
    await app.flush()
    expect(opened()).toEqual(navigations)
  })

  it('lets addresses without "pages" load in the web view', async () => {
    const pageId = await openKefu()
    await elapse(WEB_VIEW_POLL_MS)
    expect(testing.webviews.handleLoad('https://web.test/doc/zorva-privacy-servicer', pageId)).toBe(false)
  })

  it('intercepts from the first poll after the page loaded until the page closes', async () => {
    const pageId = await openKefu()
    // Dropped when taken, so the page stays on top.
    const link = 'https://web.test/pages/me/unknown'
    await elapse(WEB_VIEW_POLL_MS - 1)
    expect(testing.webviews.handleLoad(link, pageId)).toBe(false)
    await elapse(1)
    expect(testing.webviews.handleLoad(link, pageId)).toBe(true)
    await app.back()
    expect(testing.webviews.handleLoad(link, pageId)).toBe(false)
  })

  it('stops looking for its web view when closed before it found it', async () => {
    const pageId = await openKefu()
    await app.back()
    const interceptLoads = vi.spyOn(testing.webviews, 'interceptLoads')
    await elapse(WEB_VIEW_POLL_MS * 3)
    expect(interceptLoads).not.toHaveBeenCalled()
    expect(testing.webviews.handleLoad('https://web.test/pages/me/voucherCenter', pageId)).toBe(false)
  })

  describe('web view in the browser', () => {
    const contentWindow = {} as Window
    async function openWithFrame() {
      await openKefu()
      Object.defineProperty(frame().element, 'contentWindow', { value: contentWindow, configurable: true })
      await elapse(WEB_VIEW_POLL_MS)
    }
    const report = (url: string, source: Window | null = contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'webview:load', url }, source }))

    it('hands the loads its page reports to the app first, and loads the others itself', async () => {
      await openWithFrame()
      report('/doc/zorva-privacy-servicer')
      await app.flush()
      expect(frame().attributes('src')).toBe('https://web.test/doc/zorva-privacy-servicer')
      report('/pages/me/voucherCenter')
      await app.flush()
      expect(opened()).toEqual(['navigateTo /pages/me/voucherCenter'])
    })

    it.each([
      ['another window', {} as Window, 'https://web.test/doc/x'],
      ['no window', null, 'https://web.test/doc/x'],
      ['its page, for a script address', contentWindow, 'javascript:alert(1)'],
    ])('ignores a report from %s', async (_name, source, url) => {
      await openWithFrame()
      const shown = frame().attributes('src')
      report(url, source)
      report('/pages/me/voucherCenter', source === contentWindow ? ({} as Window) : source)
      await app.flush()
      expect(frame().attributes('src')).toBe(shown)
      expect(opened()).toEqual([])
    })
  })
})
