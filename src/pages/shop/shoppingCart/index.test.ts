/*
 * Drives the basket page in a mounted page stack with canned HTTP answers, and judges it by what
 * it shows and what it requests. `openBasket` sets the usual answers, opens the page and leaves
 * the stack in the shared `app`, which the lookup helpers read. The tap helpers click and then
 * settle without passing time, so an update waiting on its 200 ms timer goes out only when a test
 * advances the fake clock. A test that wants another answer on a path `openBasket` also sets must
 * set it after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { BasketItem, ProductShape } from '@/types/mall'
import ShoppingCart from './index.vue'
import { UPDATE_DELAY_MS } from './index/basket'

const ROUTE = 'pages/shop/shoppingCart/index'
const LIST = '/api-web/vanuBasket/getList'
const UPDATE = '/api-web/vanuBasket/update'
const BATCH = '/api-web/vanuBasket/batchUpdate'
const REMOVE = '/api-web/vanuBasket/batchRemove'
const SHAPES = '/api-web/mall/getMallShapeList'

/**
 * With a `delay` the answer arrives only once a test has advanced the fake clock that far, which
 * lets a test look at the page while a call is still open.
 */
const ok = (data: unknown, delay?: number): TestingResponse => ({ data: { code: 200, msg: '操作成功', data }, delay })
/**
 * The refusal is in the body's `code`; the failure tests count on the client turning it into a
 * rejected call.
 */
const refused: TestingResponse = { data: { code: 500, msg: '服务器开小差了', data: null } }

/**
 * Checked, on the shelf and priced 10 × n, so rows 1 and 2 together make ¥30. `over` is spread
 * last and wins over every default.
 */
const row = (n: number, over: Partial<BasketItem> = {}): BasketItem => ({
  id: `b${n}`,
  productId: `p${n}`,
  shapeId: `p${n}-s1`,
  qty: 1,
  isChecked: 1,
  state: 1,
  mainPic: `https://cdn.test/p${n}.png`,
  title: `商品${n}`,
  brief: `简介${n}`,
  name: '标准款',
  price: 10 * n,
  stock: 5,
  ...over,
})
/**
 * Prices start above 100 so that a loaded option (¥102) cannot be mistaken for the row's own price
 * (¥10 or ¥12).
 */
const shape = (product: string, n: number, stock = 9): ProductShape => ({
  id: `${product}-s${n}`,
  name: `款式${n}`,
  mainPic: `https://cdn.test/${product}-s${n}.png`,
  stock,
  price: 100 + n,
})

let app: MountedStack
/**
 * The answers are set before the page opens because it loads on show. That first load is counted,
 * so `loads()` is 1 when this returns.
 */
async function openBasket(rows: BasketItem[] = [row(1), row(2)]) {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  testing.http.reply(LIST, ok(rows))
  testing.http.reply(UPDATE, ok(null))
  testing.http.reply(BATCH, ok(null))
  testing.http.reply(REMOVE, ok(null))
  app = await mountStack({ pages: { [ROUTE]: ShoppingCart }, entry: '/pages/index', global: { plugins: [pinia] } })
  await app.open(`/${ROUTE}`)
  await settle()
}

/**
 * Advancing by 0 ms still lets pending promises run, but leaves the update timers waiting.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushLifecycle()
}

const view = () => app.host()
const find = (test: string) => view().find(`[data-test="${test}"]`)
const text = (test: string) => find(test).text()
const rowsShown = () => view().findAll('[data-test="basket-row"]')
const checks = () => view().findAll('[data-test="row-check"]').map((c) => c.attributes('aria-checked') === 'true')
const quantities = () => view().findAll('[data-test="row-quantity"] input').map((i) => Number((i.element as HTMLInputElement).value))
/**
 * Count, sum and select-all, in that order. The first two change on a reload or on select all, the
 * last one also on a single check.
 */
const summary = () => [text('basket-count'), text('basket-sum'), find('basket-all').attributes('aria-checked')]
/**
 * `appid` is taken out so that whole bodies can be compared with `toEqual`, which would then catch
 * a field too many.
 */
const sent = (path: string) =>
  testing.http.requestsTo(path).map((r) => {
    const { appid: _appid, ...data } = r.data as Record<string, unknown>
    return data
  })
const loads = () => testing.http.requestsTo(LIST).length
const toast = () => {
  const t = useToastStore().options
  return t && [t.title, t.icon]
}
async function tapIn(el: ReturnType<typeof find>) {
  await el.trigger('click')
  await settle()
}
const tapRowCheck = (i: number) => tapIn(view().findAll('[data-test="row-check"]')[i])
/** The quantity box's buttons: minus, then plus. */
const stepButtons = (i: number) => view().findAll('[data-test="row-quantity"]')[i].findAll('button')
const tapPlus = (i: number) => tapIn(stepButtons(i)[1])
const tapMinus = (i: number) => tapIn(stepButtons(i)[0])
const picker = () => find('shape-picker')
const pickerShown = () => picker().exists() && picker().isVisible()
const locked = () => find('basket-body').attributes('data-locked') === 'true'

/** Another page opens over the basket and closes again: the basket shows anew. */
async function coverAndReturn() {
  await app.open('/pages/me/login')
  await app.back()
  await settle()
}

// Faked before the page is mounted, so that the timers it starts are under the control of
// `settle`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading and layout', () => {
  it('lists the rows with their option, price and quantity, and counts and sums the checked ones', async () => {
    // Row 3 is off the shelf but checked: it is still counted and summed, because only `isChecked`
    // decides that. It is the checkout that looks at `state`.
    await openBasket([row(1, { qty: 2 }), row(2, { isChecked: 0 }), row(3, { state: 2 })])
    expect(text('basket-rows')).toBe('共3件商品')
    expect(rowsShown().map((r) => r.find('[data-test="row-title"]').text())).toEqual(['商品1', '商品2', '商品3'])
    expect(rowsShown()[0].text()).toContain('简介1')
    expect(rowsShown()[0].find('[data-test="row-shape"]').text()).toBe('标准款')
    expect(rowsShown()[0].find('[data-test="row-price"]').text()).toBe('¥10')
    expect(quantities()).toEqual([2, 1, 1])
    expect(checks()).toEqual([true, false, true])
    expect(rowsShown().map((r) => r.find('[data-test="row-off-shelf"]').exists())).toEqual([false, false, true])
    // 10 × 2 + 30 × 1; the unchecked row is left out, and one row at 0 turns select-all off.
    expect(summary()).toEqual(['2', '¥50', 'false'])
  })

  it('shows the dot in the ring only for a checked row whose state is not 0', async () => {
    await openBasket([row(1, { state: 0 }), row(2, { state: 1 }), row(3, { isChecked: 0 })])
    expect(rowsShown().map((r) => r.find('[data-test="row-dot"]').exists())).toEqual([false, true, false])
  })

  it('an empty basket: 0 rows, 暂无商品, nothing counted, select-all off, and the checkout refused', async () => {
    await openBasket([])
    expect([text('basket-rows'), find('empty').text()]).toEqual(['共0件商品', '暂无商品'])
    // `every` is true for an empty list, so select-all would read as on here if `allCheckedOf` did
    // not also ask for at least one row.
    expect(summary()).toEqual(['0', '¥0', 'false'])
    await tapIn(find('basket-checkout'))
    expect(toast()).toEqual(['请选择商品', 'warning'])
    expect(app.route()).toBe(ROUTE)
  })

  it('loads again on every show, replacing the rows; a failed load leaves them', async () => {
    await openBasket()
    // Replaces the answer for later loads only; the rows on screen change when the next show asks
    // again.
    testing.http.reply(LIST, ok([row(3)]))
    await coverAndReturn()
    expect([loads(), text('basket-rows'), text('basket-sum')]).toEqual([2, '共1件商品', '¥30'])
    testing.http.reply(LIST, refused)
    await coverAndReturn()
    // The third request was made and refused, and the row from the second load is still there: a
    // failed load assigns nothing.
    expect([loads(), text('basket-rows')]).toEqual([3, '共1件商品'])
  })
})

describe('checking a row and changing a quantity', () => {
  it('three quick taps send three updates 200 ms after each, each followed by a reload', async () => {
    await openBasket([row(1), row(2)])
    await tapRowCheck(0)
    expect([checks(), find('basket-all').attributes('aria-checked')]).toEqual([[false, true], 'false'])
    // The count and the sum wait for the reload.
    expect(summary().slice(0, 2)).toEqual(['2', '¥30'])
    await settle(50)
    await tapRowCheck(0)
    await settle(50)
    await tapRowCheck(0)
    // The taps were at 0, 50 and 100 ms, so their updates are due at 200, 250 and 300 ms and none
    // has gone out yet.
    expect(sent(UPDATE)).toEqual([])
    await settle(UPDATE_DELAY_MS)
    // A later tap does not cancel an earlier timer, so all three values go out, in the order of
    // the taps.
    expect(sent(UPDATE).map((u) => u.isChecked)).toEqual([0, 1, 0])
    // Only these five fields are sent; price, stock and texts stay out of the update.
    expect(sent(UPDATE)[0]).toEqual({ id: 'b1', isChecked: 0, productId: 'p1', qty: 1, shapeId: 'p1-s1' })
    // One load on opening and one after each of the three updates. A reload overtaken by the next
    // still counts as a request.
    expect(loads()).toBe(4)
  })

  it('sends the check the member set, even when a reload lands between the tap and the send', async () => {
    await openBasket([row(1)])
    await tapRowCheck(0)
    expect(checks()).toEqual([false])
    // The back end still holds the row checked; this reload puts the old flag back on screen.
    await coverAndReturn()
    expect(checks()).toEqual([true])
    await settle(UPDATE_DELAY_MS)
    // The entry was built at the tap with 0. Built when the timer fires, it would read the
    // reloaded row and send 1.
    expect(sent(UPDATE).map((u) => u.isChecked)).toEqual([0])
  })

  it('changes the quantity at once and sends it with the row as it was checked at the change', async () => {
    await openBasket([row(1), row(2, { isChecked: 0 })])
    await tapPlus(0)
    await tapPlus(1)
    expect(quantities()).toEqual([2, 2])
    await settle(UPDATE_DELAY_MS)
    // Each change has its own timer and its own entry, so the change to row 2 neither replaces nor
    // delays the one to row 1.
    expect(sent(UPDATE)).toEqual([
      { id: 'b1', isChecked: 1, productId: 'p1', qty: 2, shapeId: 'p1-s1' },
      { id: 'b2', isChecked: 0, productId: 'p2', qty: 2, shapeId: 'p2-s1' },
    ])
  })

  it('keeps the quantity box within 1 and the stock', async () => {
    await openBasket([row(1, { stock: 2 })])
    // At 1 the minus does nothing, the first plus goes to 2, and the second is stopped by the
    // stock of 2. Only the one real change is sent.
    await tapMinus(0)
    await tapPlus(0)
    await tapPlus(0)
    expect(quantities()).toEqual([2])
    await settle(UPDATE_DELAY_MS)
    expect(sent(UPDATE).map((u) => u.qty)).toEqual([2])
  })

  it('sends nothing for a quantity the box corrects itself, and keeps a quantity above a stock that went down', async () => {
    await openBasket([row(1, { qty: 4, stock: 2 })])
    // The full delay is waited out, since an update caused by the box adjusting itself would only
    // show after it.
    await settle(UPDATE_DELAY_MS)
    expect([quantities(), sent(UPDATE)]).toEqual([[4], []])
    // At 4 with a stock of 2 the plus has no effect, while the minus steps down to 3 and is not
    // pulled to 2. So one update goes out, with 3.
    await tapPlus(0)
    expect(quantities()).toEqual([4])
    await tapMinus(0)
    await settle(UPDATE_DELAY_MS)
    expect(sent(UPDATE).map((u) => u.qty)).toEqual([3])
  })

  it('a failed update leaves the row as the member changed it, and no reload follows', async () => {
    await openBasket([row(1)])
    testing.http.reply(UPDATE, refused)
    await tapRowCheck(0)
    await tapPlus(0)
    await settle(UPDATE_DELAY_MS)
    // Both changes are sent although the first is refused; `send` returns before `load` on a
    // failure, which keeps the load count at 1.
    expect(sent(UPDATE)).toHaveLength(2)
    expect([checks(), quantities(), loads()]).toEqual([[false], [2], 1])
  })
})

describe('select all', () => {
  // The last column is the summary expected right after the tap. With one of two rows unchecked,
  // select-all was off and turns on: 10 + 20 = 30. With both checked it turns off and nothing is
  // counted.
  it.each([
    ['some rows checked: checks every row', [row(1), row(2, { isChecked: 0 })], 1, ['2', '¥30', 'true']],
    ['every row checked: unchecks every row', [row(1), row(2)], 0, ['0', '¥0', 'false']],
  ] as const)('%s, counts and sums at once and sends the batch at once', async (_case, rows, flag, after) => {
    // Copied because `as const` makes the case's rows a readonly tuple, while `openBasket` takes a
    // plain array.
    await openBasket([...rows])
    // The batch answer is held back so that no reload can follow yet. The list answer still has
    // the old flags and would overwrite what is checked here.
    testing.http.reply(BATCH, ok(null, 1000))
    await tapIn(find('basket-all'))
    expect([summary(), checks()]).toEqual([after, [flag === 1, flag === 1]])
    // No time has passed since the tap, so the batch does not wait on the 200 ms timer that single
    // changes use.
    expect(sent(BATCH)).toEqual([
      {
        basketEntityList: [
          { id: 'b1', isChecked: flag, productId: 'p1', qty: 1, shapeId: 'p1-s1' },
          { id: 'b2', isChecked: flag, productId: 'p2', qty: 1, shapeId: 'p2-s1' },
        ],
      },
    ])
  })

  it('reloads after the batch, so a failed one shows the flags the back end kept', async () => {
    await openBasket([row(1), row(2, { isChecked: 0 })])
    testing.http.reply(BATCH, refused)
    await tapIn(find('basket-all'))
    await settle()
    expect(loads()).toBe(2)
    // The tap first shows both rows checked at ¥30; the reload then brings back row 2's flag of 0,
    // leaving one row and ¥10.
    expect([checks(), summary()]).toEqual([[true, false], ['1', '¥10', 'false']])
  })
})

describe('delete', () => {
  it('with nothing checked shows 请选择删除商品 and asks nothing', async () => {
    await openBasket([row(1, { isChecked: 0 })])
    await tapIn(find('basket-delete'))
    expect(toast()).toEqual(['请选择删除商品', 'warning'])
    // The refusal comes before the modal is opened, so the member is never asked to confirm
    // deleting nothing.
    expect(useModalStore().options).toBeNull()
    expect(sent(REMOVE)).toEqual([])
  })

  it('asks first, then removes the checked rows as a form, says 删除成功 and reloads', async () => {
    await openBasket([row(1), row(2, { isChecked: 0 }), row(3)])
    await tapIn(find('basket-delete'))
    const modal = useModalStore()
    expect(modal.options).toMatchObject({ title: '温馨提示', content: '是否确定删除？', fontSize: '30rpx', showCancel: true })
    // Set before confirming, because the reload starts as soon as the removal has gone through.
    testing.http.reply(LIST, ok([row(2, { isChecked: 0 })]))
    // Confirms the dialog by calling the callback the page gave it. The ids were collected at the
    // tap on delete, not now.
    modal.success()
    await settle()
    const [removal] = testing.http.requestsTo(REMOVE)
    expect([sent(REMOVE), removal.header['Content-Type']]).toEqual([[{ ids: 'b1,b3' }], 'application/x-www-form-urlencoded'])
    expect(toast()).toEqual(['删除成功', 'success'])
    expect([loads(), text('basket-rows')]).toEqual([2, '共1件商品'])
  })

  // The number is how many removal requests are expected: cancelling never reaches the request,
  // while a refused one is sent but returns before the toast and the reload.
  it.each([
    ['cancelled', () => useModalStore().cancel(), 0],
    ['refused by the back end', () => useModalStore().success(), 1],
  ])('%s: no toast, and the rows stay', async (_case, answer, removals) => {
    await openBasket()
    testing.http.reply(REMOVE, refused)
    await tapIn(find('basket-delete'))
    answer()
    await settle()
    expect([sent(REMOVE).length, loads(), rowsShown().length]).toEqual([removals, 1, 2])
    // Only the success toast is ruled out, so a toast about the refusal itself would not fail the
    // test.
    expect(toast()).not.toEqual(['删除成功', 'success'])
  })
})

describe('checkout', () => {
  // Nothing checked is tested first, then the shelf state of the checked rows; a single one off
  // the shelf is enough to stop the whole order.
  it.each([
    ['none checked', [row(1, { isChecked: 0 })], '请选择商品'],
    ['a checked row off the shelf, beside a fine one', [row(1), row(2, { state: 2 })], '存在下架商品'],
  ])('%s: refused with a warning', async (_case, rows, message) => {
    await openBasket(rows)
    await tapIn(find('basket-checkout'))
    expect([toast(), app.route()]).toEqual([[message, 'warning'], ROUTE])
  })

  it('hands an empty list over and opens the checkout with every row\'s product id, an unchecked off-shelf one too', async () => {
    // Row 2 is off the shelf but unchecked, so it does not stop the checkout. Row 3's empty
    // product id is skipped, and the second p1 stays in as a duplicate.
    await openBasket([row(1), row(2, { isChecked: 0, state: 2 }), row(3, { productId: '' }), row(1, { id: 'b4' })])
    // An older order is put in first, so the empty list below proves that the checkout overwrote
    // it.
    useUserStore().setStoreOrder([{ prodCount: 1, prodId: 'old', shapeId: 'old' }])
    await tapIn(find('basket-checkout'))
    expect(useUserStore().storeOrderList).toEqual([])
    expect(app.route()).toBe('pages/shop/confirmOrder/index')
    // Encoded twice: the JSON quote becomes `%22` in `checkoutQuery`, and `jump` turns its percent
    // sign into `%25`, giving `%2522`. The comma becomes `%252C` the same way.
    expect(app.record()?.fullPath).toBe('/pages/shop/confirmOrder/index?packageIds=%2522p1%252Cp2%252Cp1%2522&sources=3')
    // The route's options are decoded once already, so one more decoding gives the JSON text.
    expect(JSON.parse(decodeURIComponent(app.record()!.options.packageIds))).toBe('p1,p2,p1')
  })
})

describe('option picker', () => {
  const openPicker = (i: number) => tapIn(view().findAll('[data-test="row-shape"]')[i])
  const options = () => picker().findAll('[data-test="shape-option"]')
  // The position of the marked option, or -1 while none is marked.
  const marked = () => options().findIndex((o) => o.attributes('aria-checked') === 'true')

  it('opens at once on the row\'s own option, marks it once the options are in, and sends the tapped one', async () => {
    // The row's price 12 and stock 3 differ from those of the same option in the answer, 102 and
    // 4, so the texts show which source is in use.
    await openBasket([row(1, { shapeId: 'p1-s2', name: '款式2', price: 12, stock: 3 })])
    testing.http.reply(SHAPES, ok([shape('p1', 1), shape('p1', 2, 4)], 500))
    await openPicker(0)
    expect([pickerShown(), locked()]).toEqual([true, true])
    const [asked] = testing.http.requestsTo(SHAPES)
    expect([sent(SHAPES), asked.header['Content-Type']]).toEqual([[{ id: 'p1' }], 'application/x-www-form-urlencoded'])
    expect([text('option-price'), text('option-stock'), find('option-loading').exists()]).toEqual(['¥12', '库存3', true])
    await settle(500)
    // The row's `shapeId` p1-s2 is second in the answer, hence index 1, and its price and stock
    // now come from the answer.
    expect([options().length, marked(), text('option-price'), text('option-stock')]).toEqual([2, 1, '¥102', '库存4'])
    expect(picker().find('[data-test="option-quantity"]').exists()).toBe(false)

    await tapIn(options()[0])
    expect([marked(), text('option-price')]).toEqual([0, '¥101'])
    await tapIn(find('shape-confirm'))
    expect([pickerShown(), locked()]).toEqual([false, false])
    // The row's own entry with only `shapeId` exchanged. It goes out without the 200 ms delay, and
    // the reload follows it.
    expect(sent(UPDATE)).toEqual([{ id: 'b1', isChecked: 1, productId: 'p1', qty: 1, shapeId: 'p1-s1' }])
    expect(loads()).toBe(2)
  })

  it('an early 确定 sends the tapped row\'s own values, not the previous row\'s; a late answer for that row is dropped', async () => {
    await openBasket([row(1), row(2, { qty: 3, isChecked: 0 })])
    testing.http.reply(SHAPES, ok([shape('p1', 1), shape('p1', 2)]))
    await openPicker(0)
    // Leaves an edit to p1-s2 behind when the picker is closed; opening row 2 must replace it.
    await tapIn(options()[1])
    await tapIn(picker().find('[data-test="option-close"]'))
    testing.http.reply(SHAPES, ok([shape('p2', 1)], 1000))
    await openPicker(1)
    // Row 1's options do not stand in for row 2's.
    expect(options()).toHaveLength(0)
    // Row 2's options are still 1000 ms away, so what is sent is the entry `open` made from the
    // row: quantity 3, unchecked, p2-s1.
    await tapIn(find('shape-confirm'))
    expect(sent(UPDATE)).toEqual([{ id: 'b2', isChecked: 0, productId: 'p2', qty: 3, shapeId: 'p2-s1' }])
  })

  it('the close icon sends nothing', async () => {
    await openBasket([row(1)])
    testing.http.reply(SHAPES, ok([shape('p1', 1), shape('p1', 2)]))
    await openPicker(0)
    await tapIn(options()[1])
    await tapIn(picker().find('[data-test="option-close"]'))
    // Waits out the update delay as well, so that an edit sent late would also be noticed.
    await settle(UPDATE_DELAY_MS)
    expect([pickerShown(), locked(), sent(UPDATE)]).toEqual([false, false, []])
  })

  it('drops the options of a row opened before, answered after the row opened since', async () => {
    await openBasket([row(1), row(2)])
    // The single answers are used in the order of the requests: row 1's takes 1000 ms, row 2's
    // only 10 ms.
    testing.http.replyOnce(SHAPES, ok([shape('p1', 1), shape('p1', 2)], 1000))
    testing.http.replyOnce(SHAPES, ok([shape('p2', 1)], 10))
    await openPicker(0)
    await tapIn(picker().find('[data-test="option-close"]'))
    await openPicker(1)
    await settle(1000)
    // Both products have an option of this name; it is the length of one that shows the list is
    // row 2's. Row 1's answer came last, but its number was no longer the latest.
    expect(options().map((o) => o.text())).toEqual(['款式1'])
    expect(marked()).toBe(0)
  })
})
