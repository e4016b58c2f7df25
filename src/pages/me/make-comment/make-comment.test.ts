/*
 * Drives the review page through its buttons and fields on a mounted page stack, with scripted
 * HTTP replies, image picks and uploads. Fake timers decide how far a request or upload has got
 * when a test looks. openForm comes first in a test: it fills the shared app, modals and toasts
 * and waits for the order. After that, pick and publish click and let a chosen time pass, so a
 * short time stops the form halfway and a longer one lets it finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadImage } from '@/api/upload'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import type { ModalOptions } from '@/stores/modal'
import type { ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { MallOrderDetail, MallOrderItem } from '@/types/mall'
import { answer, elapse, ok, PATHS, recordModals, sent } from '../../shop/confirmOrder/index/checkout.fixtures'
import { detail, recordToasts } from '../mall-order/fixtures'
import MakeComment from '../make-comment.vue'

// Vitest hoists this call above the imports, so the form and the test share one mocked
// uploadImage.
vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))

const ROUTE = 'pages/me/make-comment'
const LIST = 'pages/me/ordeFrormMl'
const REVIEW = '/api-web/mall/createProductComment'
/** How long the back end takes to take the reviews. */
const ANSWER_MS = 200

/**
 * The values derive from `n` so that mixed-up lines show: line(2) has price 20, quantity 2 and
 * product "p2".
 */
const line = (n: number): MallOrderItem => ({
  id: `line${n}`,
  mainPic: `https://cdn.test/g/${n}.png`,
  productName: `商品${n}`,
  shapeName: `款式${n}`,
  price: 10 * n,
  qty: n,
  productId: `p${n}`,
  shapeId: `s${n}`,
})
/**
 * The two ids differ on purpose: the detail request must carry "o7", while the published entries
 * must name "m7".
 */
const THREE_LINES = detail({ id: 'o7', mallOrderId: 'm7', state: 6, mallOrderItemList: [line(1), line(2), line(3)] })

/** Each picked path uploads after its delay and resolves with its address; a path starting "bad" fails. */
const uploads = new Map<string, number>()
const addressOf = (path: string) => `https://cos.test/WebAnnexFile/${path}`

let app: MountedStack
let modals: ModalOptions[]
let toasts: ToastOptions[]
/**
 * These helpers are functions because `app` is assigned in openForm and the cards change as the
 * form does; a stored result would go stale.
 */
const view = () => app.host()
const cards = () => view().findAll('[data-test="review-card"]')
const photosOf = (n: number) => cards()[n].findAll('[data-test="review-photo"] img[alt="评价照片"]').map((img) => img.attributes('src'))
const addBox = (n: number) => cards()[n].find('[data-test="photo-add"]')
/**
 * One element per publish request, itself the list of entries sent, so index 1 is the second
 * attempt.
 */
const reviewsSent = () => sent(REVIEW).map((body) => body.productCommentEntityList)

/**
 * Passing null makes the order request fail with a 400. The pinia must exist before a store is
 * used outside a component, and the recorders and the reply are set before the page opens so that
 * nothing from its first load is missed.
 */
async function openForm(order: MallOrderDetail | null = THREE_LINES) {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  modals = recordModals()
  toasts = recordToasts()
  testing.http.reply(PATHS.detail, order ? ok(order) : answer(400, '订单不存在'))
  app = await mountStack({ pages: { [ROUTE]: MakeComment }, entry: `/${LIST}`, global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}?mallOrderId=m7&orderId=o7`)
  await elapse(app)
}

/**
 * Queues one picker result before the click that uses it. The default 100 ms outlasts uploads at
 * their usual 10 ms; a shorter `settle` leaves a batch in progress.
 */
async function pick(card: number, paths: string[], settle = 100) {
  testing.images.picks.push(paths)
  await addBox(card).trigger('click')
  await elapse(app, settle)
}

/**
 * The default is 220 ms, just past the 200 ms answer; a smaller value returns while the request is
 * still pending.
 */
async function publish(ms = ANSWER_MS + 20) {
  await view().find('[data-test="publish"]').trigger('click')
  await elapse(app, ms)
}

beforeEach(() => {
  // Has to come before any page or upload sets a timer, or that timer would run on real time.
  vi.useFakeTimers()
  uploads.clear()
  // The reset drops the recorded calls and the implementation too, so the implementation is given
  // again for every test.
  vi.mocked(uploadImage).mockReset()
  vi.mocked(uploadImage).mockImplementation(
    (path) =>
      new Promise((resolve, reject) =>
        setTimeout(() => (path.startsWith('bad') ? reject({ errMsg: 'uploadFile:fail' }) : resolve(addressOf(path))), uploads.get(path) ?? 10),
      ),
  )
  testing.http.reply(REVIEW, { ...ok(null), delay: ANSWER_MS })
})
afterEach(() => vi.useRealTimers())

describe('the review form', () => {
  it('gives each goods line a card and sends every entry as it stands, a good rating and "" until changed', async () => {
    await openForm()
    expect(sent(PATHS.detail)).toEqual([expect.objectContaining({ id: 'o7' })])
    expect(cards().map((c) => c.text())).toEqual([
      expect.stringMatching(/^商品1款式1/),
      expect.stringMatching(/^商品2款式2/),
      expect.stringMatching(/^商品3款式3/),
    ])
    expect(cards()[0].find('[role="radio"][aria-checked="true"]').text()).toBe('好评')
    expect(cards()[0].find('textarea').attributes()).toMatchObject({ maxlength: '100', placeholder: '请输入评价内容（不能多于100字）' })
    expect(cards()[0].text()).toContain('上传的图片大小不能大于1M，不能多于8张')

    await cards()[0].find('textarea').setValue('很好看')
    await cards()[1].findAll('[role="radio"]').find((r) => r.text() === '差评')!.trigger('click')
    expect(cards()[1].find('[role="radio"][aria-checked="true"]').text()).toBe('差评')
    await publish()
    // An entry is the whole goods line plus the review fields, with `over` spread last so that a
    // changed rating or text wins.
    const entry = (n: number, over: object = {}) => ({ ...line(n), content: '', orderId: 'm7', type: 1, pics: [], orderItemId: `line${n}`, ...over })
    expect(reviewsSent()).toEqual([[entry(1, { content: '很好看' }), entry(2, { type: 2 }), entry(3)]])
  })

  it('waits for the answer: the order list and "评论成功" come once the reviews are taken, and a second tap sends nothing', async () => {
    await openForm()
    // Stops 100 ms into the 200 ms request, so the second tap lands while `publishing` is true and
    // returns at once.
    await publish(ANSWER_MS / 2)
    await publish(0)
    expect(app.route()).toBe(ROUTE)
    expect(toasts).toEqual([])
    await elapse(app, ANSWER_MS)
    expect(reviewsSent()).toHaveLength(1)
    // redirectTo replaces the form, and the list it was opened from is still below, hence the list
    // twice.
    expect(app.routes()).toEqual([LIST, LIST])
    expect(app.record()?.options).toEqual({})
    expect(toasts.map((t) => t.title)).toEqual(['评论成功'])
  })

  // The last column counts modals: a refusal brings one, a lost request none. In both cases the
  // form itself stays silent.
  it.each([
    ['refused by the back end', () => testing.http.replyOnce(REVIEW, answer(500, '服务器开小差了，请稍后再试')), 1],
    ['lost on the way', () => testing.http.fail(REVIEW), 0],
  ])('a review %s keeps the form with its texts and photos, to be sent again', async (_case, failOnce, modalCount) => {
    await openForm()
    await cards()[2].find('textarea').setValue('物流很快')
    await pick(2, ['a.png'])
    failOnce()
    await publish()
    expect(app.route()).toBe(ROUTE)
    expect(modals).toHaveLength(modalCount)
    expect(toasts).toEqual([])
    expect((cards()[2].find('textarea').element as HTMLTextAreaElement).value).toBe('物流很快')
    expect(photosOf(2)).toEqual([addressOf('a.png')])

    testing.http.reply(REVIEW, ok(null))
    await publish()
    // Equal bodies prove that the text and the uploaded photo survived the failure and that
    // sending did not alter the entries.
    expect(reviewsSent()[1]).toEqual(reviewsSent()[0])
    expect(app.route()).toBe(LIST)
  })

  it('an order that failed to load shows no cards; "发布" then sends nothing and asks for the order again', async () => {
    await openForm(null)
    expect(cards()).toHaveLength(0)
    expect(modals.map((m) => m.content)).toEqual(['订单不存在'])
    testing.http.reply(PATHS.detail, ok(THREE_LINES))
    // With no entries, publish calls load with the query it kept, so "o7" is requested a second
    // time and no review goes out.
    await publish()
    expect(sent(REVIEW)).toEqual([])
    expect(toasts).toEqual([])
    expect(app.route()).toBe(ROUTE)
    expect(sent(PATHS.detail).map((q) => q.id)).toEqual(['o7', 'o7'])
    expect(cards()).toHaveLength(3)
  })
})

describe('photos of a review', () => {
  it('are added in the order picked once the whole batch is uploaded under "上传中"', async () => {
    await openForm()
    // The delays reverse the picked order: c.png finishes at 20 ms and a.png at 60. Promise.all
    // returns addresses in input order, so the photos must still read a, b, c.
    uploads.set('a.png', 60).set('b.png', 40).set('c.png', 20)
    // At 50 ms two of the three uploads are done, yet none may show until a.png completes the
    // batch.
    await pick(0, ['a.png', 'b.png', 'c.png'], 50)
    expect(testing.loading.state).toEqual({ shown: true, title: '上传中', mask: true })
    expect(photosOf(0)).toEqual([])
    await elapse(app, 20)
    expect(testing.loading.state.shown).toBe(false)
    expect(photosOf(0)).toEqual(['a.png', 'b.png', 'c.png'].map(addressOf))
    expect(vi.mocked(uploadImage).mock.calls).toEqual([
      ['a.png', 'WebAnnexFile'],
      ['b.png', 'WebAnnexFile'],
      ['c.png', 'WebAnnexFile'],
    ])
    expect(photosOf(1)).toEqual([])
  })

  it('keep the first 8 of 6 held and 5 picked; the add box hides at 8 and shows again after a removal', async () => {
    await openForm()
    const held = ['1', '2', '3', '4', '5', '6'].map((n) => `${n}.png`)
    await pick(0, held)
    expect(addBox(0).exists()).toBe(true)
    // 6 held plus 5 picked makes 11; the splice at 8 keeps the earliest, dropping 9.png, 10.png
    // and 11.png.
    await pick(0, ['7.png', '8.png', '9.png', '10.png', '11.png'])
    expect(photosOf(0)).toEqual([...held, '7.png', '8.png'].map(addressOf))
    expect(addBox(0).exists()).toBe(false)

    await cards()[0].findAll('[data-test="review-photo"] img[alt="评价照片"]')[1].trigger('click')
    expect(testing.images.previews).toEqual([{ urls: [...held, '7.png', '8.png'].map(addressOf), current: addressOf('2.png') }])
    // Index 2 is 3.png. Seven photos remain, below the limit, so the add box returns.
    await cards()[0].findAll('[data-test="photo-remove"]')[2].trigger('click')
    expect(photosOf(0)).toEqual(['1', '2', '4', '5', '6', '7', '8'].map((n) => addressOf(`${n}.png`)))
    expect(addBox(0).exists()).toBe(true)
  })

  it('a failed upload adds nothing of its batch and says so; a closed picker asks for no upload', async () => {
    await openForm()
    await pick(1, ['a.png'])
    uploads.set('b.png', 50)
    // bad.png fails at 10 ms while b.png succeeds at 50. Promise.all rejects on the first failure,
    // so b.png's address is never added, and a.png from the earlier batch stays.
    await pick(1, ['b.png', 'bad.png'])
    expect(testing.loading.state.shown).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['图片上传失败，请重新选择'])
    await elapse(app, 60)
    expect(photosOf(1)).toEqual([addressOf('a.png')])

    const titles = testing.loading.titles.length
    // No pick is queued, which stands for a closed picker: no new loading title appears, and the
    // upload count stays at three (a, b and bad).
    await addBox(1).trigger('click')
    await elapse(app, 50)
    expect(testing.loading.titles).toHaveLength(titles)
    expect(vi.mocked(uploadImage)).toHaveBeenCalledTimes(3)
  })
})
