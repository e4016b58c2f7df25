/*
 * Mounts one bridge page at a time above a plain page and checks what it passes on: the redirect
 * page to an app route or to another mini program, the web-view page to a frame and to the title
 * bar. `open` builds the stack, empties the navigation log and then opens the page, so the log
 * begins with that opening. The title tests play the hosted document by posting messages to the
 * window, with the frame's own window as their source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { settings } from '@/config/settings'
import Redirect from './redirect.vue'
import Webview from './webview.vue'

const Below = defineComponent({ name: 'below', setup: () => () => h('p', '上一页') })
let app: MountedStack
async function open(route: string, page: object, url: string) {
  app = await mountStack({ pages: { 'pages/me': Below, [route]: page }, entry: '/pages/me', global: { plugins: [createAppPinia()] } })
  testing.navigation.splice(0)
  await app.open(url)
  return app
}
/**
 * Drops the opening of the bridge page and the steps back, so a test can go back between two
 * hand-offs and still compare just the pages opened.
 */
const openedAfterLoad = () => testing.navigation.slice(1).filter((n) => n.type !== 'navigateBack').map((n) => n.url)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('redirect page', () => {
  // A missing link gives a URL with no `url` key at all, which differs from an empty value.
  const redirect = (link?: string) =>
    open('pages/common/redirect', Redirect, `/pages/common/redirect${link === undefined ? '' : `?url=${encodeURIComponent(link)}`}`)
  const tap = async () => {
    await app.host().find('[data-test="redirect"]').trigger('click')
    await app.flush()
  }

  it('opens the recharge centre for the app\'s own id at load, and again at each tap of the text', async () => {
    await redirect(`weapp://${settings.rechargeAppId}/pages/recharge`)
    expect(openedAfterLoad()).toEqual(['/pages/me/voucherCenter'])
    await app.back()
    await tap()
    // The step back returns to the redirect page without a hand-off of its own; the second entry
    // comes from the tap.
    expect(openedAfterLoad()).toEqual(['/pages/me/voucherCenter', '/pages/me/voucherCenter'])
    expect(testing.share.launches).toEqual([])
  })

  it('hands any other mini program to WeChat at load and stays', async () => {
    await redirect('weapp://wxA1/gh_9f01/pages/x?y=1')
    expect(testing.share.launches).toEqual([{ id: 'gh_9f01', path: '/pages/x?y=1', type: 0 }])
    expect(app.route()).toBe('pages/common/redirect')
    expect(app.host().find('[data-test="redirect"]').text()).toBe('自动跳转中，如果您的页面没有跳转，请点击这里.')
  })

  it.each([
    ['no link', undefined],
    ['a web address', 'https://m.zorva.test/pay'],
    ['a link without a path', 'weapp://wxA1'],
  ])('with %s hands nothing off, at load or on a tap', async (_case, link) => {
    await redirect(link)
    await tap()
    expect([openedAfterLoad(), testing.share.launches]).toEqual([[], []])
  })
})

describe('web-view page', () => {
  it.each<[string, string, string | null]>([
    ['an encoded address, with its own escapes kept', encodeURIComponent('https://m.zorva.test/doc?a=1&b=%E4%B8%AD'), 'https://m.zorva.test/doc?a=1&b=%E4%B8%AD'],
    ['a plain address', 'http://127.0.0.1:18080/doc/zorva-privacy-policy', 'http://127.0.0.1:18080/doc/zorva-privacy-policy'],
    ['a percent sign that encodes nothing', 'https://m.zorva.test/100%', 'https://m.zorva.test/100%'],
    ['a script address', encodeURIComponent('javascript:alert(document.cookie)'), null],
    ['a file address', 'file:///etc/passwd', null],
  ])('loads %s only when it is a web page', async (_case, src, loaded) => {
    // `src` goes in as the row wrote it. The stack decodes it once, so the encoded row still holds
    // its own '%E4%B8%AD' when it reaches the frame.
    await open('pages/common/webview', Webview, `/pages/common/webview?src=${src}`)
    const frame = app.host().find('[data-test="webview-frame"]')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(loaded)
    // Frame and refusal exclude each other: an address that is not http or https must leave no
    // frame in the page.
    expect(app.host().find('[data-test="webview-refused"]').exists()).toBe(loaded === null)
  })
})

describe('web-view title', () => {
  const DOC = 'http://127.0.0.1:18080/doc/zorva-privacy-servicer'
  // Messages are matched to the frame by the identity of their source, so a bare object will do as
  // long as the frame and the event share it.
  const contentWindow = {} as Window
  // Reads the bar of the active page, so the same call gives another page's title while that page
  // is on top.
  const bar = () => app.host().find('.zv-page-host[data-active="true"] [data-test="native-title-bar"]').text()
  async function openDoc() {
    await open('pages/common/webview', Webview, `/pages/common/webview?src=${encodeURIComponent(DOC)}`)
    const frame = app.host().find('[data-test="webview-frame"]')
    // `contentWindow` is a read-only getter on a frame element; an own property defined on the
    // element hides it.
    Object.defineProperty(frame.element, 'contentWindow', { value: contentWindow, configurable: true })
    return frame
  }
  async function report(title: unknown, source: Window = contentWindow) {
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'webview:title', title }, source }))
    await app.flush()
  }

  it('carries the title its document reports, and keeps it once the document has loaded', async () => {
    const frame = await openDoc()
    await report('Zorva星趣集会员协议')
    expect(bar()).toBe('Zorva星趣集会员协议')
    // The load event is also the moment the app's name is filled in, so it must not replace a
    // title that was reported earlier.
    await frame.trigger('load')
    await app.flush()
    expect(bar()).toBe('Zorva星趣集会员协议')
  })

  it.each([
    ['reports nothing', async () => {}],
    ['reports an empty title', () => report('  ')],
    ['is another window', () => report('冒充的标题', {} as Window)],
  ])('shows the app\'s name once loaded when the frame %s', async (_case, arrange) => {
    const frame = await openDoc()
    await arrange()
    await frame.trigger('load')
    await app.flush()
    expect(bar()).toBe('Zorva星趣集')
  })

  it('keeps a title reported while another page is on top for its own bar', async () => {
    await openDoc()
    await app.open('/pages/common/redirect')
    await report('Zorva星趣集隐私政策')
    // The redirect page on top keeps its own bar text; the reported title shows up once the
    // web-view page is active again.
    expect(bar()).toBe('加载中...')
    await app.back()
    expect(bar()).toBe('Zorva星趣集隐私政策')
  })
})
