/*
 * Opens the transit page with a scanned address in its `q` query and checks where the member ends
 * up. Each test sets the HTTP answer first and then mounts a stack with the home page below,
 * because the page asks the address as soon as it opens. Results are read from the shared
 * `testing` logs of requests and navigation, and from the route stack. The clock is fake, so
 * timers fire when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import JumpPage from './index.vue'

const Home = defineComponent({ name: 'home', setup: () => () => h('p', '首页') })
const SCANNED = 'https://qr.zorva.test/qr/staff-1001'
let app: MountedStack

/**
 * The token goes into the store before the page opens, because the guest and member rows differ in
 * nothing else.
 */
async function scan(address: string, answer: unknown, signedIn = false) {
  const pinia = createAppPinia()
  if (signedIn) useUserStore().setToken('member-token')
  testing.http.reply(() => true, { statusCode: 200, data: answer })
  app = await mountStack({ pages: { 'pages/index': Home, 'pages/JumpPage/index': JumpPage }, entry: '/pages/index', global: { plugins: [pinia] } })
  testing.navigation.splice(0)
  await app.open(`/pages/JumpPage/index?q=${encodeURIComponent(address)}`)
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}
/**
 * `scan` empties the navigation log after the entry page, so the first record is the opening of
 * the transit page itself and slice(1) leaves what that page opened.
 */
const opened = () => testing.navigation.slice(1).map((n) => n.url)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('transit page', () => {
  it.each([
    ['without a query', SCANNED, `${SCANNED}?appid=`],
    ['with a query', `${SCANNED}?from=poster`, `${SCANNED}?from=poster&appid=`],
  ])('asks the scanned address %s straight, as the mini program would', async (_case, address, asked) => {
    await scan(address, '/pages/reward/list')
    const [req] = testing.http.requests
    expect([req.url, req.method, req.header, req.timeout]).toEqual([asked, 'GET', { clientType: 'weapp' }, 60000])
  })

  it.each<[string, unknown, boolean, string[]]>([
    ['a staff link opens for a guest', '/pages/reward/scanCodes?staffId=1001', false, ['/pages/reward/scanCodes?staffId=1001']],
    ['any other page sends a guest to sign in first', '/pages/discount/getCoupon', false, [`/pages/me/login?fr=${encodeURIComponent('/pages/discount/getCoupon')}`]],
    ['a member goes straight there', 'pages/discount/getCoupon\n', true, ['/pages/discount/getCoupon']],
    ['a page the app does not have opens nothing', '/pages/evil/staffId', false, []],
    ['the web view on an outside page opens nothing', '/pages/common/webview?src=https://evil.example/staffId', true, []],
    ['the web view on an outside page sends no guest to sign in', '/pages/common/webview?src=https://evil.example/', false, []],
    ['an error page opens nothing', '<html>404</html>', true, []],
    ['a JSON body opens nothing', { code: 500, msg: 'error' }, true, []],
  ])('%s', async (_case, answer, signedIn, pages) => {
    await scan(SCANNED, answer, signedIn)
    // The answer is tidied before it is opened: 'pages/discount/getCoupon\n' lacks a leading slash
    // and ends in a line break, yet the member lands on '/pages/discount/getCoupon'.
    expect(opened()).toEqual(pages)
  })

  it('lands on the home tab when the member comes back from the opened page', async () => {
    await scan(SCANNED, '/pages/reward/scanCodes?staffId=1001')
    await app.back()
    // One step back must reach home, so the transit page may not stay in the stack under the page
    // it opened.
    expect(app.routes()).toEqual(['pages/index'])
  })

  it('stays empty and silent when the address cannot be reached', async () => {
    const pinia = createAppPinia()
    testing.http.fail(() => true)
    app = await mountStack({ pages: { 'pages/index': Home, 'pages/JumpPage/index': JumpPage }, entry: '/pages/index', global: { plugins: [pinia] } })
    await app.open(`/pages/JumpPage/index?q=${encodeURIComponent(SCANNED)}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.routes()).toEqual(['pages/index', 'pages/JumpPage/index'])
  })

  it('asks nothing for an address that is no web address', async () => {
    // The answer names a page, so the empty request log shows that the address itself was turned
    // down before a call.
    await scan('javascript:alert(1)', '/pages/reward/list')
    expect(testing.http.requests).toEqual([])
  })
})
