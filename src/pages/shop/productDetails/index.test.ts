import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import type { DOMWrapper } from '@vue/test-utils'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { SystemInfo } from '@/platform'
import type { ProductComment, ProductShape } from '@/types/mall'
import ProductDetails from './index.vue'
// The frame loads its toast's code on first use; loaded here already, the toast shows on the test's own clock.
import '@/components/common-toast/common-toast.vue'
import { openShareText } from '@/app/share-code'
import { openScannedText } from '@/pages/me/scan-dispatch'

// The QR drawer and the canvas stand in with doubles that answer at once: the QR image carries its text, the
// poster writes down what it drew and what it exported.
const drawn = vi.hoisted(() => ({ qr: [] as string[], pictures: [] as string[], exported: [] as string[] }))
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
    createPosterCanvas: () => ({ canvas: {}, ctx }),
    exportPosterArea: async (_canvas: unknown, area: { width: number; height: number }) => {
      drawn.exported.push(`${area.width}x${area.height}`)
      return 'blob:poster'
    },
    releasePoster: () => undefined,
  }
})

const ROUTE = 'pages/shop/productDetails/index'
const DETAIL = '/api-open/mall/getProductDetail'
const COMMENTS = '/api-open/mall/getCommentList'
const BASKET = '/api-web/vanuBasket/getList'
const ADD = '/api-web/vanuBasket/create'
const PARAM = '/api-open/param/getValue'

const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
const refused: TestingResponse = { data: { code: 500, msg: '服务器开小差了', data: null } }

const shape = (n: number, stock: number): ProductShape => ({ id: `s${n}`, name: `款式${n}`, mainPic: `https://cdn.test/s${n}.png`, stock, price: 100 + n })
const SHAPES = [shape(1, 99), shape(2, 5), shape(3, 0)]
const product = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  title: '海贼王 路飞 四档 景品手办',
  brief: '正版授权',
  price: 129,
  sales: 88,
  bannerPics: ['https://cdn.test/b1.png', 'https://cdn.test/b2.png'],
  detailsPics: ['https://cdn.test/d1.png'],
  parameter: [
    { parameterTitle: '品牌', parameterDetails: 'Zorva星趣集' },
    { parameterTitle: '材质', parameterDetails: 'PVC' },
  ],
  shapeEntityList: SHAPES,
  ...over,
})
const comment = (n: number, over: Partial<ProductComment> = {}): ProductComment => ({
  id: `c${n}`,
  avatar: `https://cdn.test/a${n}.png`,
  nickName: `会员${n}`,
  createTime: '2026-12-20 10:30:00',
  content: '做工很精致',
  shapeName: '款式1',
  pics: [],
  ...over,
})

interface Setup {
  login?: boolean
  detail?: TestingResponse
  comments?: ProductComment[]
  basket?: unknown[]
  freight?: number
  query?: string
}

let app: MountedStack
async function openProduct({ login = true, detail = ok(product()), comments = [comment(1), comment(2)], basket = [{}], freight = 0, query = '?id=p1' }: Setup = {}) {
  const pinia = createAppPinia()
  const user = useUserStore()
  if (login) user.setToken('test-token')
  user.setFreight(freight)
  testing.http.reply(DETAIL, detail)
  testing.http.reply(COMMENTS, ok({ list: comments, pagination: { total: comments.length } }))
  testing.http.reply(BASKET, ok(basket))
  testing.http.reply(ADD, ok(null))
  testing.http.reply(PARAM, ok(10))
  app = await mountStack({ pages: { [ROUTE]: ProductDetails }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}${query}`)
  await settle()
}

async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const view = () => app.host()
const find = (test: string) => view().find(`[data-test="${test}"]`)
const text = (test: string) => find(test).text()
/** What each call sent, without the fixed fields the client adds. */
const sent = (path: string) =>
  testing.http.requestsTo(path).map((r) => {
    const { appid: _appid, ...data } = r.data as Record<string, unknown>
    return data
  })
const locked = () => find('product-body').attributes('data-locked') === 'true'
const cartShown = () => find('cart-view').exists()
async function tap(test: string, within: Pick<DOMWrapper<Element>, 'find'> = view()) {
  await within.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
const popup = (test: 'option-picker' | 'options-view' | 'params-popup') => find(test)
const shown = (test: 'option-picker' | 'options-view' | 'params-popup') => popup(test).exists() && popup(test).isVisible()
const buttonsOf = (test: 'option-picker' | 'options-view') =>
  popup(test)
    .findAll('[data-test="option-actions"] button')
    .map((b) => b.text())
async function tapOption(test: 'option-picker' | 'options-view', index: number) {
  await popup(test).findAll('[data-test="shape-option"]')[index].trigger('click')
  await settle()
}
const quantityIn = (test: 'option-picker' | 'options-view') => Number((popup(test).find('[data-test="option-quantity"] input').element as HTMLInputElement).value)
async function setQuantity(test: 'option-picker' | 'options-view', n: number) {
  // The stepper's last button adds one.
  const plus = popup(test).findAll('[data-test="option-quantity"] button').at(-1)!
  for (let i = quantityIn(test); i < n; i++) await plus.trigger('click')
  await settle()
}
const chosenIn = (test: 'option-picker' | 'options-view') =>
  popup(test)
    .findAll('[data-test="shape-option"]')
    .findIndex((o) => o.attributes('aria-checked') === 'true')

/** Another page opens over the product and closes again: the product shows anew. */
async function coverAndReturn() {
  await app.open('/pages/me/login')
  await app.back()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const list of Object.values(drawn)) list.splice(0)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('asks the product as a form, two comments, the basket and the freight, and shows them in order', async () => {
    await openProduct()
    // The load and the show that follows ask at once: one request between them.
    expect(testing.http.requestsTo(DETAIL)).toHaveLength(1)
    const [detail] = testing.http.requestsTo(DETAIL)
    expect([detail.method, sent(DETAIL)[0], detail.header['Content-Type']]).toEqual(['POST', { id: 'p1' }, 'application/x-www-form-urlencoded'])
    expect(sent(COMMENTS)).toEqual([{ productId: 'p1', currentPage: 1, pageSize: 2 }])
    expect(text('product-title')).toBe('海贼王 路飞 四档 景品手办')
    expect(text('product-price')).toBe('￥129')
    expect(view().text()).toContain('月销:88')
    expect(text('freight-row')).toBe('运费10元 (满88元免运费)')
    expect(text('shape-row')).toBe('款式已选：款式1')
    expect(text('param-row')).toBe('参数品牌 Zorva星趣集')
    expect(view().findAll('[data-test="comment"]').map((c) => c.text())).toEqual([
      expect.stringContaining('会员1'),
      expect.stringContaining('会员2'),
    ])
    expect(find('comment').text()).toContain('款式：款式1')
    expect(text('cart-count')).toBe('1')
  })

  it('shows the empty product until the answer, and keeps what it had when a later load fails', async () => {
    await openProduct({ detail: ok(product(), 1000) })
    expect([text('product-title'), text('shape-row'), text('param-row'), text('product-price')]).toEqual(['', '款式已选：', '参数', '￥'])
    expect(view().text()).toContain('月销:0')
    expect(find('row-swiper').exists()).toBe(false)
    await settle(1000)
    expect(text('product-title')).toBe('海贼王 路飞 四档 景品手办')

    testing.http.reply(DETAIL, refused)
    await coverAndReturn()
    expect(testing.http.requestsTo(DETAIL)).toHaveLength(2)
    expect(text('product-title')).toBe('海贼王 路飞 四档 景品手办')
  })

  it.each<[string, Setup, number, number]>([
    ['a member, freight unknown', {}, 1, 1],
    ['a member, freight known', { freight: 12 }, 1, 0],
    ['a guest', { login: false }, 0, 1],
  ])('asks the basket and the freight as fits %s', async (_case, setup, basketCalls, freightCalls) => {
    await openProduct(setup)
    expect([testing.http.requestsTo(BASKET).length, testing.http.requestsTo(PARAM).length]).toEqual([basketCalls, freightCalls])
    expect(cartShown()).toBe(basketCalls === 1)
  })

  it('without options or parameters: nothing after 已选, an empty 参数 row and list, and 加入购物车 opens nothing', async () => {
    await openProduct({ detail: ok(product({ shapeEntityList: [], parameter: [] })), comments: [] })
    expect([text('shape-row'), text('param-row')]).toEqual(['款式已选：', '参数'])
    expect(find('options-view').exists()).toBe(false)
    await tap('bar-add')
    expect([locked(), testing.http.requestsTo(ADD).length]).toEqual([false, 0])
    await tap('param-row')
    expect(popup('params-popup').findAll('[data-test="param"]')).toHaveLength(0)
    expect(find('empty').text()).toBe('暂无评论')
  })

  it('shows a grey placeholder for a comment without avatar, and opens all comments from the card', async () => {
    await openProduct({ comments: [comment(1, { avatar: '' })] })
    expect(find('comment').find('img').attributes('src')).toMatch(/\/135x135\//)
    await view().find('[data-test="comment-card"] [role="link"]').trigger('click')
    await settle()
    expect([app.route(), app.record()?.options]).toEqual(['pages/shop/comment/index', { productId: 'p1' }])
  })
})

describe('the two option popups', () => {
  type Case = [popup: 'option-picker' | 'options-view', quantity: number, option: number, quantityAfter: number, orderable: boolean]
  it.each<Case>([
    // The page's picker keeps the quantity, within the new option's stock.
    ['option-picker', 3, 1, 3, true],
    ['option-picker', 7, 1, 5, true],
    ['option-picker', 3, 2, 1, false],
    // options-view starts again at 1.
    ['options-view', 3, 1, 1, true],
    ['options-view', 3, 2, 1, false],
  ])('%s: quantity %i, option %i tapped -> quantity %i, orderable %s', async (which, quantity, option, after, orderable) => {
    await openProduct()
    await tap(which === 'option-picker' ? 'shape-row' : 'bar-add')
    expect([chosenIn(which), quantityIn(which)]).toEqual([0, 1])
    await setQuantity(which, quantity)
    expect(quantityIn(which)).toBe(quantity)
    await tapOption(which, option)
    expect([chosenIn(which), quantityIn(which)]).toEqual([option, after])
    expect(text('option-stock')).toBe(`库存${SHAPES[option].stock}`)
    const disabled = popup(which).findAll('[data-test="option-actions"] button').map((b) => b.attributes('disabled') !== undefined)
    expect(disabled.every((d) => d === !orderable)).toBe(true)
    expect(popup(which).find('[data-test="option-quantity"] input').attributes('disabled') !== undefined).toBe(!orderable)
  })

  it('shows both buttons from the 款式 row and " 立即购买 " alone from the bar, and the 款式 row follows the choice', async () => {
    await openProduct()
    await tap('shape-row')
    expect(buttonsOf('option-picker')).toEqual(['加入购物车', '立即购买'])
    await tapOption('option-picker', 1)
    expect(text('shape-row')).toBe('款式已选：款式2')
    await tap('option-close', popup('option-picker'))
    await tap('bar-buy')
    expect(buttonsOf('option-picker')).toEqual(['立即购买'])
    expect(chosenIn('option-picker')).toBe(1)

    // A product that arrives again starts from its first option.
    await tap('option-close', popup('option-picker'))
    await coverAndReturn()
    expect(text('shape-row')).toBe('款式已选：款式1')
  })

  it.each([
    ['the option picker', 'shape-row', 'option-picker', 'option-close'],
    ['options-view', 'bar-add', 'options-view', 'option-close'],
    ['the parameter list', 'param-row', 'params-popup', 'params-ok'],
  ] as const)('%s holds the page still and hides the basket button until it closes', async (_name, opener, which, closer) => {
    await openProduct()
    expect([locked(), cartShown()]).toEqual([false, true])
    await tap(opener)
    expect([shown(which), locked(), cartShown()]).toEqual([true, true, false])
    await tap(closer, popup(which))
    expect([shown(which), locked(), cartShown()]).toEqual([false, false, true])
  })

  it('lists every parameter under 产品参数', async () => {
    await openProduct()
    await tap('param-row')
    expect(popup('params-popup').text()).toContain('产品参数')
    expect(popup('params-popup').findAll('[data-test="param"]').map((p) => p.text())).toEqual(['品牌Zorva星趣集', '材质PVC'])
  })
})

describe('basket', () => {
  it.each([
    ['without a staff id the entry has no staffId key', '?id=p1', { productId: 'p1', qty: 2, shapeId: 's2' }],
    ['a staff id goes with the entry', '?id=p1&staffId=1001', { productId: 'p1', qty: 2, shapeId: 's2', staffId: '1001' }],
  ])('%s', async (_case, query, entry) => {
    await openProduct({ query })
    await tap('bar-add')
    await tapOption('options-view', 1)
    await setQuantity('options-view', 2)
    await tap('specs-confirm', popup('options-view'))
    expect(sent(ADD)).toEqual([{ basketEntityList: [entry] }])
  })

  it('shows 添加成功, then reloads the count, and lets the page go with the new count once the toast has gone', async () => {
    await openProduct()
    testing.http.reply(BASKET, ok([{}, {}]))
    await tap('shape-row')
    await tapOption('option-picker', 1)
    await tap('picker-add', popup('option-picker'))
    expect(shown('option-picker')).toBe(false)
    expect(sent(ADD)).toEqual([{ basketEntityList: [{ productId: 'p1', qty: 1, shapeId: 's2' }] }])
    expect(view().text()).toContain('添加成功')
    expect([locked(), cartShown(), testing.http.requestsTo(BASKET).length]).toEqual([true, false, 1])
    await settle(1600)
    expect([locked(), text('cart-count'), testing.http.requestsTo(BASKET).length]).toEqual([false, '2', 2])
  })

  it('shows no toast, keeps the count and lets the page go at once when the add fails', async () => {
    await openProduct()
    testing.http.reply(ADD, refused)
    await tap('bar-add')
    await tap('specs-confirm', popup('options-view'))
    await settle(100)
    expect(testing.http.requestsTo(BASKET)).toHaveLength(1)
    expect(view().text()).not.toContain('添加成功')
    expect([locked(), text('cart-count')]).toEqual([false, '1'])
  })
})

describe('buy now', () => {
  it.each([
    ['without a staff id: packageIds, then sources 3', '?id=p1', 'packageIds=%2522s2%2522&sources=3', { packageIds: '%22s2%22', sources: '3' }],
    [
      'with a staff id: staffId, then packageIds; an "&" in it arrives whole',
      `?id=p1&staffId=${encodeURIComponent('7&sources=9')}`,
      'staffId=7%26sources%3D9&packageIds=%2522s2%2522',
      { staffId: '7&sources=9', packageIds: '%22s2%22' },
    ],
  ])('%s', async (_case, query, search, options) => {
    await openProduct({ query })
    await tap('bar-buy')
    await tapOption('option-picker', 1)
    await setQuantity('option-picker', 2)
    await tap('picker-buy', popup('option-picker'))
    expect(useUserStore().storeOrderList).toEqual([{ prodCount: 2, prodId: 'p1', shapeId: 's2' }])
    expect(app.route()).toBe('pages/shop/confirmOrder/index')
    expect(app.record()?.fullPath).toBe(`/pages/shop/confirmOrder/index?${search}`)
    expect(app.record()?.options).toEqual(options)
    expect(JSON.parse(decodeURIComponent(app.record()!.options.packageIds))).toBe('s2')
    await app.back()
    expect([shown('option-picker'), locked()]).toEqual([false, false])
  })
})

describe('login check', () => {
  it.each(['bar-add', 'bar-buy'])('a guest tapping %s lands on the login page, which returns to this product', async (button) => {
    await openProduct({ login: false })
    await tap(button)
    expect([app.route(), app.record()?.options]).toEqual(['pages/me/login', { fr: ROUTE }])
    expect(testing.http.requestsTo(ADD)).toHaveLength(0)
  })

  it('the 款式 row asks no login: its 加入购物车 sends the request for the client to answer', async () => {
    await openProduct({ login: false })
    await tap('shape-row')
    await tap('picker-add', popup('option-picker'))
    expect(app.route()).toBe(ROUTE)
    expect(sent(ADD)).toEqual([{ basketEntityList: [{ productId: 'p1', qty: 1, shapeId: 's1' }] }])
  })
})

describe('section tab bar', () => {
  const bar = () => find('section-tabs')
  const marked = () => bar().findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')?.text()
  async function scrollPage(top: number) {
    const el = view().find('[data-test="page-scroll"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await settle()
  }
  /** Where a card lies on the page's screen, as the browser would measure it. */
  const place = (test: string, top: number) =>
    vi.spyOn(find(test).element, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 300, left: 0, right: 375, width: 375, height: 300 } as DOMRect)

  it.each<[string, Partial<SystemInfo>, number]>([
    ['Android', { platform: 'android', statusBarHeight: 24 }, 24 + 350 + 48],
    ['iOS', { platform: 'ios', statusBarHeight: 47 }, 47 + 350 + 44],
    ['Android without a status bar', { platform: 'android', statusBarHeight: 0 }, 350 + 48],
    ['iOS giving no status bar', { platform: 'ios', statusBarHeight: undefined }, 350 + 44],
    ['a wider Android', { platform: 'android', statusBarHeight: 24, windowWidth: 414 }, 24 + 386.4 + 48],
  ])('on %s shows the bar once scrolled past its threshold', async (_case, info, threshold) => {
    testing.setSystemInfo(info)
    await openProduct()
    await scrollPage(threshold)
    expect(bar().exists()).toBe(false)
    await scrollPage(threshold + 0.5)
    expect(bar().exists()).toBe(true)
  })

  it.each([
    [649, '商品'],
    [650, '商品'],
    [651, '评论'],
    [889, '评论'],
    [890, '评论'],
    [891, '详情'],
  ])('marks the section at %i px: %s', async (top, tab) => {
    await openProduct()
    await scrollPage(top)
    expect(marked()).toBe(tab)
  })

  it('scrolls to the sections measured 1000 ms after set-up, and 商品 hides the bar at once', async () => {
    await openProduct()
    const scrollTo = vi.spyOn(testing.stack, 'pageScrollTo')
    // Measured while the member is 300 px down: the cards lie 300 px further down the page than on the screen.
    await scrollPage(300)
    place('comment-card', 600)
    place('detail-card', 1400)
    await settle(1000)
    await scrollPage(1200)
    await bar().findAll('[role="tab"]')[1].trigger('click')
    await bar().findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(marked()).toBe('详情')
    await bar().findAll('[role="tab"]')[0].trigger('click')
    await settle()
    expect(scrollTo.mock.calls.map(([o]) => o)).toEqual([{ scrollTop: 780 }, { scrollTop: 1580 }, { scrollTop: 0, duration: 0 }])
    expect(bar().exists()).toBe(false)
  })

  it('measures once the product is drawn when it comes after the 1000 ms', async () => {
    await openProduct({ detail: ok(product(), 3000) })
    // The empty page: no carousel, the cards higher up.
    const comments = place('comment-card', 100)
    const details = place('detail-card', 400)
    await settle(1500)
    comments.mockReturnValue({ top: 600 } as DOMRect)
    details.mockReturnValue({ top: 1400 } as DOMRect)
    await settle(1500)
    const scrollTo = vi.spyOn(testing.stack, 'pageScrollTo')
    await scrollPage(1000)
    await bar().findAll('[role="tab"]')[2].trigger('click')
    expect(scrollTo.mock.calls.map(([o]) => o)).toEqual([{ scrollTop: 1280 }])
  })

  it('measures when it shows again if another page covered it when the time came', async () => {
    await openProduct()
    // A covered page is not drawn: the browser measures its cards at 0.
    const comments = place('comment-card', 0)
    const details = place('detail-card', 0)
    await app.open('/pages/me/login')
    await settle(1000)
    comments.mockReturnValue({ top: 900 } as DOMRect)
    details.mockReturnValue({ top: 1600 } as DOMRect)
    await app.back()
    await settle()
    const scrollTo = vi.spyOn(testing.stack, 'pageScrollTo')
    await scrollPage(1000)
    await bar().findAll('[role="tab"]')[1].trigger('click')
    expect(scrollTo.mock.calls.map(([o]) => o)).toEqual([{ scrollTop: 780 }])
  })
})

describe('share', () => {
  const ID = '1790000000000000123'
  const opened = () => testing.navigation.filter((n) => n.errMsg.endsWith(':ok')).map((n) => n.url)
  async function choose(option: 'share-poster' | 'share-text') {
    await tap('share-icon')
    expect([find('share-sheet').isVisible(), locked(), cartShown()]).toEqual([true, false, true])
    await tap(option)
  }

  it('shares the code, the download page and the title as text, and the code reads back as this product', async () => {
    await openProduct({ query: `?id=${ID}` })
    await choose('share-text')
    const summary = `复制本段内容『zorva_${ID}』打开Zorva星趣集APP或点击链接http://127.0.0.1:18080/doc/downloadApp.html至浏览器【海贼王 路飞 四档 景品手办】`
    expect(testing.share.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary }])

    // The QR code holds the download page with the code; the address before it holds no "_".
    expect(drawn.qr).toEqual([`http://127.0.0.1:18080/doc/downloadApp.html?code=zorva_${ID}`])
    testing.navigation.splice(0)
    openShareText(summary)
    openScannedText(drawn.qr[0])
    await settle()
    expect(opened()).toEqual([`/${ROUTE}?id=${ID}`, `/${ROUTE}?id=${ID}`])
  })

  it.each<[string, Setup, number, string[]]>([
    ['a product that comes after the 500 ms', { detail: ok(product(), 2000) }, 2000, ['https://cdn.test/b1.png', `data:qr,http://127.0.0.1:18080/doc/downloadApp.html?code=zorva_p1`]],
    ['a product without pictures', { detail: ok(product({ bannerPics: [] })) }, 0, []],
  ])('draws the poster once its first picture and the QR are both there: %s', async (_case, setup, arrival, pictures) => {
    await openProduct(setup)
    await settle(500 + 200)
    expect(drawn.exported).toEqual([])
    await settle(arrival)
    expect(drawn.pictures).toEqual(pictures)
    expect(drawn.exported).toEqual(pictures.length ? ['335x453'] : [])
    // Every show makes the QR again; the poster stays the one drawn.
    await coverAndReturn()
    await settle(2000)
    expect([drawn.qr.length, drawn.exported.length]).toEqual([2, pictures.length ? 1 : 0])
  })

  it('shares the poster as a picture, and only logs a refusal', async () => {
    await openProduct()
    await settle(1000)
    testing.share.answers.push('fail')
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await choose('share-poster')
    expect(testing.share.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster' }])
    expect(info).toHaveBeenCalledWith('[product share] share not made', expect.anything())
    expect([useModalStore().isShow, useToastStore().isShow]).toEqual([false, false])
  })
})
