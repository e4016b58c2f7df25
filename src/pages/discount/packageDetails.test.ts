import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { openShareText } from '@/app/share-code'
import { openScannedText } from '@/pages/me/scan-dispatch'
import type { PackageLine } from '@/types/package'
import PackageDetails from './packageDetails.vue'
import { POSTER_DRAW_DELAY_MS } from './packageDetails/package-share'

// The QR drawer and the canvas stand in with doubles that answer at once: the QR image carries its text, the
// poster writes down what it drew and when it exported.
const drawn = vi.hoisted(() => ({ qr: [] as string[], pictures: [] as string[], exported: [] as number[], canvases: 0 }))
vi.mock('qrcode', () => ({
  default: {
    toDataURL: async (text: string) => {
      drawn.qr.push(text)
      return `data:qr,${text}`
    },
  },
}))
vi.mock('@/utils/poster', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/poster')>()
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, key) => (key === 'drawImage' ? (img: { src: string }) => drawn.pictures.push(img.src) : () => undefined),
    set: () => true,
  })
  return {
    ...real,
    loadPosterImage: async (src: string) => ({ src }),
    createPosterCanvas: () => {
      drawn.canvases += 1
      return { canvas: {}, ctx }
    },
    exportPosterArea: async (_canvas: unknown, area: { width: number; height: number }) => {
      drawn.exported.push(Date.now())
      return `blob:poster-${area.width}x${area.height}-${drawn.exported.length}`
    },
    releasePoster: () => undefined,
  }
})

const ROUTE = 'pages/discount/packageDetails'
const DETAIL = '/zorva-app/getAppWelmPackageDetail'
const ID = '1880000000000000123'
const DOWNLOAD = 'http://127.0.0.1:18080/doc/downloadApp.html'

const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
const refused: TestingResponse = { data: { code: 500, msg: '套餐不存在或已下架', data: null } }
const storePackage = (over: Record<string, unknown> = {}) => ({
  id: ID,
  name: '畅玩单人票（不限时）',
  logo: 'https://cdn.test/p1.png',
  packageIcon: 'https://cdn.test/i1.png',
  price: 88,
  remark: '工作日、周末通用，含袜子一双',
  ...over,
})

let app: MountedStack
async function openPackage({ login = true, detail = ok(storePackage()) }: { login?: boolean; detail?: TestingResponse } = {}) {
  const pinia = createAppPinia()
  if (login) useUserStore().setToken('test-token')
  testing.http.reply(DETAIL, detail)
  app = await mountStack({ pages: { [ROUTE]: PackageDetails }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}?id=${ID}&staffId=st1&lotteryStaffId=ls1`)
  await settle()
}

async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const find = (test: string) => app.host().find(`[data-test="${test}"]`)
async function tap(test: string) {
  await find(test).trigger('click')
  await settle()
}
const opened = () => testing.navigation.filter((n) => n.errMsg.endsWith(':ok')).map((n) => n.url)

beforeEach(() => {
  vi.useFakeTimers()
  drawn.qr.splice(0)
  drawn.pictures.splice(0)
  drawn.exported.splice(0)
  drawn.canvases = 0
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks by the query id alone under a touch-blocking indicator, at the load and at every later show', async () => {
    await openPackage({ detail: ok(storePackage(), 500) })
    expect(testing.loading.state).toEqual({ shown: true, title: '加载中', mask: true })
    await settle(500)
    expect(testing.loading.state.shown).toBe(false)
    // The load and the first show ask together: one request.
    const asks = testing.http.requestsTo(DETAIL)
    expect(asks.map((r) => [r.method, r.data, r.header['Content-Type']])).toEqual([['POST', { appid: '', id: ID }, 'application/x-www-form-urlencoded']])
    expect([find('package-name').text(), find('package-remark').text()]).toEqual(['畅玩单人票（不限时）', '工作日、周末通用，含袜子一双'])
    expect(find('row-swiper').findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.test/p1.png'])
    expect(app.host().find('[data-test="row-swiper"] .row-swiper__strip').exists()).toBe(false)

    await app.open('/pages/me/login')
    await app.back()
    await settle()
    expect(testing.http.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('hides the indicator and keeps the page as it was when a load fails', async () => {
    await openPackage()
    testing.http.reply(DETAIL, refused)
    await app.open('/pages/me/login')
    await app.back()
    await settle()
    expect(testing.loading.state.shown).toBe(false)
    expect(find('package-name').text()).toBe('畅玩单人票（不限时）')
  })

  it('stops the pull-down indicator at once and reloads nothing', async () => {
    await openPackage()
    testing.stack.startPullDownRefresh()
    await settle()
    expect(testing.stack.top!.refreshing.value).toBe(false)
    expect(testing.http.requestsTo(DETAIL)).toHaveLength(1)
  })
})

describe('the price', () => {
  it.each<[string, unknown, string, boolean, string]>([
    ['a whole price', 88, '￥88', true, '￥88.00'],
    ['a price with one decimal', 88.5, '￥88.5', true, '￥88.50'],
    ['trailing zeros as text', '12.50', '￥12.5', true, '￥12.50'],
    ['more than two decimals', 9.999, '￥10', true, '￥10.00'],
    ['a free package', 0, '0', false, '￥0.00'],
    ['no price', undefined, '', false, '￥'],
  ])('%s', async (_case, price, shown, withCoupon, inPopup) => {
    await openPackage({ detail: ok(storePackage({ price })) })
    expect(find('package-price').text()).toBe(shown)
    expect(find('package-coupon').exists()).toBe(withCoupon)
    await tap('package-buy')
    expect(find('quantity-price').text()).toBe(inPopup)
  })

  it('opens the coupon centre from 领券', async () => {
    await openPackage()
    await tap('package-coupon')
    expect(app.route()).toBe('pages/discount/getCoupon')
  })
})

describe('buying', () => {
  it('sends a guest to the login page without a way back', async () => {
    await openPackage({ login: false })
    await tap('package-buy')
    expect([app.route(), opened().at(-1)]).toEqual(['pages/me/login', '/pages/me/login'])
  })

  it('opens the quantity popup at 1 each time, and starts the order with the one line', async () => {
    await openPackage({ detail: ok(storePackage({ price: 88.5 })) })
    await tap('package-buy')
    const plus = find('quantity-box').findAll('button').at(-1)!
    await plus.trigger('click')
    await plus.trigger('click')
    await tap('quantity-close')
    await tap('package-buy')
    const input = () => (find('quantity-box').find('input').element as HTMLInputElement).value
    expect(input()).toBe('1')
    await plus.trigger('click')
    await tap('quantity-buy')

    expect(app.route()).toBe('pages/discount/submitOrder')
    const query = app.record()!.options
    expect(query.type).toBe('1')
    const line: PackageLine[] = JSON.parse(decodeURIComponent(query.products))
    expect(line).toEqual([
      {
        num: 2,
        id: ID,
        packageName: '畅玩单人票（不限时）',
        title: '畅玩单人票（不限时）',
        coverImage: 'https://cdn.test/p1.png',
        salePrice: 88.5,
        salele: '.00',
        remark: '工作日、周末通用，含袜子一双',
      },
    ])
    // The staff ids of the query travel nowhere.
    expect(JSON.stringify(testing.http.requests.map((r) => r.data))).not.toMatch(/st1|ls1/)
  })
})

describe('sharing', () => {
  async function choose(option: 'share-poster' | 'share-text') {
    await tap('share-icon')
    await tap(option)
  }

  it('shares the text with the code and the download page, keeps the sheet open, and the code reads back as this package', async () => {
    await openPackage()
    await choose('share-text')
    const summary = `复制本段内容『package_${ID}』打开Zorva星趣集APP或点击链接${DOWNLOAD}至浏览器【新人最高礼包等您来拿】`
    expect(testing.share.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary }])
    expect(find('share-sheet').isVisible()).toBe(true)
    expect(drawn.qr).toEqual([`${DOWNLOAD}?code=package_${ID}`])

    testing.navigation.splice(0)
    openShareText(summary)
    openScannedText(drawn.qr[0])
    await settle()
    expect(opened()).toEqual([`/${ROUTE}?id=${ID}`, `/${ROUTE}?id=${ID}`])
  })

  it('draws the poster 1000 ms after each load and exports it 100 ms later; the latest load gives the poster shared', async () => {
    const start = Date.now()
    /** To `ms` after the detail arrived (it answers at once). */
    const at = (ms: number) => settle(start + ms - Date.now())
    await openPackage()
    expect(drawn.qr).toHaveLength(1)
    await at(POSTER_DRAW_DELAY_MS - 1)
    expect(drawn.pictures).toEqual([])
    await at(POSTER_DRAW_DELAY_MS)
    expect(drawn.pictures).toEqual(['https://cdn.test/p1.png', `data:qr,${DOWNLOAD}?code=package_${ID}`])
    await at(POSTER_DRAW_DELAY_MS + 99)
    expect(drawn.exported).toEqual([])
    await at(POSTER_DRAW_DELAY_MS + 100)
    expect(drawn.exported.map((t) => t - start)).toEqual([POSTER_DRAW_DELAY_MS + 100])

    // A share before the second poster is out sends the first; once it is out, the second.
    await app.open('/pages/me/login')
    await app.back()
    await settle()
    await choose('share-poster')
    await settle(POSTER_DRAW_DELAY_MS + 100)
    await tap('share-poster')
    expect(testing.share.shares.map((s) => s.imageUrl)).toEqual(['blob:poster-335x453-1', 'blob:poster-335x453-2'])
    expect([drawn.qr.length, drawn.canvases]).toEqual([2, 1])
  })

  it('sends an empty picture before any poster exists, and only logs the refusal', async () => {
    await openPackage()
    testing.share.answers.push('fail')
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await choose('share-poster')
    expect(testing.share.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: '' }])
    expect(info).toHaveBeenCalledWith('[package share] share not made', expect.anything())
    info.mockRestore()
  })
})
