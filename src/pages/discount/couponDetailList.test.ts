/*
 * Drives the mounted verification list through its whole flow: reading the coupons, picking one or
 * a batch, choosing a package, typing the staff password and landing on the result page. Replies
 * are set per path before the step that asks for them, and the checks read the bodies sent, the
 * pop-ups shown and the route stack. `verify` walks any of the roads described by a `Road`, so the
 * tables vary just the road, the reply and the expected end. The clock is fake, because the
 * package dialog opens after a delay and late replies must be held back on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { chooseStore, couponOf, ok, page, refused, sent as bodies, settle, STORE, tapDialog } from '@/components/coupon-list-item/coupon.fixtures'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { useToastStore } from '@/stores/toast'
import type { CouponListInfo } from '@/types/coupon'
import CouponDetailList from './couponDetailList.vue'
import { PACKAGE_DIALOG_DELAY_MS } from './couponDetailList/verify-list'

const LIST = '/coupon-api/getMyCouponInfoList'
const PACKAGES = '/coupon-api/verifyExchangePackage'
const PASS_CODE = '/coupon-api/verificationCoupons'
const EXCHANGE = '/coupon-api/verifyExchangeCoupons'
const RESULT = 'pages/discount/verifiedSuccess'

const INFO: CouponListInfo = {
  id: 'tpl-counter',
  templateName: '亲子畅玩套餐兑换券',
  useTime: '2025-03-01 - 2025-12-31',
  allowTransfer: 0,
  couponCategory: 2,
  ruleNotes: '',
}
/**
 * The order counts: the first package is ticked when the dialog opens, so a road without `pick`
 * sends 'pk-1' and `pick: 1` sends 'pk-2'.
 */
const PACKS = [
  { id: 'pk-1', name: '畅玩单人票（不限时）', startTime: '2025-03-01', endTime: '2025-12-31' },
  { id: 'pk-2', name: '亲子双人票', startTime: '2025-03-01', endTime: '2025-12-31' },
]
const VERIFIED = { couponTemplate: { templateName: '亲子畅玩套餐兑换券' }, verificationTime: '2025-06-01 12:30:00' }
const CODE = '8888'

/**
 * Three coupons of one template, 'mc-1' to 'mc-3'. A single type goes to all three rows; an array
 * gives each row its own by position, so it needs three entries.
 */
const mine = (verifyType: number | number[]) =>
  [1, 2, 3].map((n, i) =>
    couponOf({
      id: `mc-${n}`,
      templateId: INFO.id,
      templateName: INFO.templateName,
      useBeginTime: '2025-03-01 00:00:00',
      useEndTime: '2025-12-31 23:59:59',
      verifyType: Array.isArray(verifyType) ? verifyType[i] : verifyType,
    }),
  )

/** Bodies sent to a path, without the app id the client adds to every call. */
const sent = (path: string) => bodies(path).map(({ appid: _appid, ...body }) => body)

/**
 * Fills the result route, so that a finished verification has a page to land on and its query can
 * be read from the route record.
 */
const Stub = defineComponent({ setup: () => () => h('p', 'stub') })
let app: MountedStack

async function openList(info: CouponListInfo = INFO) {
  // As the pages that open the list send it: URI-encoded JSON, encoded once more by the query.
  const url = `/pages/discount/couponDetailList?info=${encodeURIComponent(encodeURIComponent(JSON.stringify(info)))}`
  app = await mountStack({ pages: { 'pages/discount/couponDetailList': CouponDetailList, [RESULT]: Stub }, entry: url })
  await settle(app)
}

/**
 * Searches the whole mounted tree, so the list's pop-ups are found even when the result page lies
 * on top; `findAll` looks in the host of the current page.
 */
const find = (test: string) => app.wrapper.find<HTMLElement>(`[data-test="${test}"]`)
const findAll = (test: string) => app.host().findAll<HTMLElement>(`[data-test="${test}"]`)
/** The pop-up holding it is open (on this page, whether the page is on top or not). */
const shown = (test: string) => find(test).exists() && find(test).element.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
/**
 * Gives an empty array outside batch mode, where the rows have no ticks.
 */
const ticks = () => findAll('coupon-tick').map((t) => t.attributes('aria-checked'))
const field = () => app.wrapper.find<HTMLInputElement>('[data-test="pass-code-field"]')
const checkedPackages = () => app.wrapper.findAll('[data-test="exchange-package"]').map((p) => p.attributes('aria-checked'))

async function tap(test: string, index = 0) {
  await findAll(test)[index].trigger('click')
  await settle(app)
}
/** Lets replies come in without moving the clock. */
async function answered() {
  // Used where the dialog delay is measured: had the clock moved here, the 300 ms would no longer
  // start at the reply.
  for (let i = 0; i < 3; i++) await app.flush()
}
/**
 * Entering CODE is all it takes to send the call; no confirming tap follows in these tests.
 */
async function type(text: string) {
  await field().setValue(text)
  await settle(app)
}

// A new Pinia per test keeps stores apart. The default replies are three package-and-password
// coupons and two packages; a test that needs others sets the same path again before the page asks
// for it.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  chooseStore()
  testing.http.reply(LIST, page(mine(2)))
  testing.http.reply(PACKAGES, ok(PACKS))
})
afterEach(() => vi.useRealTimers())

describe('the verification list', () => {
  it('shows the template, the count and one row per coupon with its dotted validity', async () => {
    await openList()
    // The list is asked for as a single page of up to 1000 rows.
    expect(sent(LIST)).toEqual([{ templateId: INFO.id, current: 1, size: 1000, nextPage: true, status: 1 }])
    expect(find('list-top').text()).toBe(`${INFO.templateName}${INFO.useTime}3剩余张数`)
    // The validity is made from the begin and end times: '2025-03-01 00:00:00' loses its time and
    // reads '2025.03.01'.
    expect(findAll('listed-coupon').map((r) => r.text())).toEqual(
      Array(3).fill(`${INFO.templateName}有效期：2025.03.01-2025.12.31立即核销`),
    )
    expect(findAll('coupon-tick')).toHaveLength(0)
    expect(testing.loading.state.shown).toBe(false)
  })

  it('reads the list again on every show: ticks and 全选 cleared, batch mode kept', async () => {
    await openList()
    await tap('batch-start')
    await tap('batch-all')
    expect(ticks()).toEqual(['true', 'true', 'true'])
    // The second answer has two rows instead of three, so the length of `ticks` also proves that
    // the new list is on screen.
    testing.http.reply(LIST, page(mine(2).slice(1)))
    await app.open(`/${RESULT}`)
    await app.back()
    await settle(app)
    expect(sent(LIST)).toHaveLength(2)
    expect(ticks()).toEqual(['false', 'false'])
    expect(find('batch-all').attributes('aria-pressed')).toBe('false')
    // Nothing is left selected from before the show.
    await tap('batch-confirm')
    expect(useToastStore().options).toMatchObject({ title: '请选择优惠券', icon: 'warning' })
    expect(sent(PACKAGES)).toEqual([])
  })

  it('全选 ticks every coupon and a second tap unticks them; 取消 leaves batch mode with none ticked', async () => {
    await openList()
    await tap('batch-start')
    // One row is ticked beforehand to show that 全选 completes a partial selection and does not
    // invert it.
    await tap('coupon-tick', 1)
    expect(ticks()).toEqual(['false', 'true', 'false'])
    await tap('batch-all')
    expect(ticks()).toEqual(['true', 'true', 'true'])
    await tap('batch-all')
    expect(ticks()).toEqual(['false', 'false', 'false'])
    await tap('batch-all')
    await tap('batch-cancel')
    expect([findAll('coupon-tick'), findAll('batch-start')].map((l) => l.length)).toEqual([0, 1])
    // Ticks cannot be read outside batch mode, so it is entered again to see that 取消 cleared them.
    await tap('batch-start')
    expect(ticks()).toEqual(['false', 'false', 'false'])
    await tap('batch-confirm')
    expect(useToastStore().options).toMatchObject({ title: '请选择优惠券', icon: 'warning' })
    expect([sent(PACKAGES), shown('pass-code-popup')]).toEqual([[], false])
  })

  it('ends the pull-down indicator once the list is read again', async () => {
    await openList()
    // The delay holds the reply back long enough to see the indicator before the list has come in.
    testing.http.reply(LIST, { ...page(mine(2)), delay: 500 })
    testing.pages.startPullDownRefresh()
    await settle(app)
    expect(app.host().find('[data-test="pull-indicator"]').exists()).toBe(true)
    await settle(app, 500)
    expect(sent(LIST)).toHaveLength(2)
    expect(app.host().find('[data-test="pull-indicator"]').exists()).toBe(false)
  })
})

describe('the package lookup', () => {
  it('ticks the first package and opens the dialog 300 ms after the packages came', async () => {
    await openList()
    // Clicked directly instead of through `tap`, whose settling could use up part of the delay
    // measured below.
    await findAll('verify-one')[1].trigger('click')
    await answered()
    // The lookup names the store and the template and no coupon, so tapping the second row sends
    // the same body as tapping the first.
    expect(sent(PACKAGES)).toEqual([{ storeId: STORE.id, templateId: INFO.id }])
    expect(testing.loading.state.shown).toBe(false)
    // One millisecond short of the delay the dialog must still be closed; the next one opens it.
    await vi.advanceTimersByTimeAsync(PACKAGE_DIALOG_DELAY_MS - 1)
    expect(shown('package-dialog')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(shown('package-dialog')).toBe(true)
    expect(find('package-dialog').text()).toContain(`将直接充值到: ${STORE.storeName}当前已选: 1张券进行核销`)
    expect(checkedPackages()).toEqual(['true', 'false'])
    expect(find('package-dialog').text()).toContain('畅玩单人票（不限时）2025-03-01-2025-12-31')
  })

  it('opens the no-package dialog at once for a store without exchange packages', async () => {
    testing.http.reply(PACKAGES, ok([]))
    await openList()
    await findAll('verify-one')[0].trigger('click')
    await answered()
    expect(shown('no-package-dialog')).toBe(true)
    expect(find('no-package-dialog').text()).toBe(`当前门店: ${STORE.storeName}当前门店暂无可核销充值请更换其他可用门店进行核销`)
    expect(find('no-package-dialog').find('img').attributes('src')).toContain('setMeal/wushuju.png')
    // Runs past the delay to show that no package dialog is still waiting on a timer behind the
    // no-package one.
    await settle(app, PACKAGE_DIALOG_DELAY_MS)
    expect(shown('package-dialog')).toBe(false)
    await tapDialog(app, '确定')
    expect(shown('no-package-dialog')).toBe(false)
    expect([sent(EXCHANGE), sent(PASS_CODE)]).toEqual([[], []])
  })

  it('opens no dialog when the lookup fails', async () => {
    // A failed lookup is not an empty one: an empty list opens the no-package dialog, a failure
    // opens neither dialog.
    testing.http.reply(PACKAGES, refused(500, '服务繁忙'))
    await openList()
    await tap('verify-one')
    await settle(app, PACKAGE_DIALOG_DELAY_MS)
    await tapDialog(app, '确定')
    expect([shown('package-dialog'), shown('no-package-dialog'), testing.loading.state.shown]).toEqual([false, false, false])
  })
})

/**
 * One way through the page, as the member would take it; `category` falls back to 2, where
 * `verifyType` decides the steps.
 */
interface Road {
  category?: number
  /**
   * One type for the three rows, or one for each row in list order.
   */
  verifyType: number | number[]
  /** Ticks these rows and taps 确定核销; otherwise 立即核销 on the first row. */
  batch?: number[]
  /** Taps this package in the dialog before 确定. */
  pick?: number
}

/** Takes the road to the verification call: the rows, the package dialog, the password. */
async function verify({ category = 2, verifyType, batch, pick }: Road) {
  // Set before the page opens, because the list is read as it shows.
  testing.http.reply(LIST, page(mine(verifyType)))
  await openList({ ...INFO, couponCategory: category })
  if (batch) {
    await tap('batch-start')
    for (const row of batch) await tap('coupon-tick', row)
    await tap('batch-confirm')
  } else {
    await tap('verify-one')
  }
  // Waited on every road, since the package dialog comes late. Whether it came is then read from
  // the screen, so roads without packages pass straight on to the password.
  await settle(app, PACKAGE_DIALOG_DELAY_MS)
  if (shown('package-dialog')) {
    if (pick !== undefined) {
      await app.wrapper.findAll('[data-test="exchange-package"]')[pick].trigger('click')
      await settle(app)
    }
    await tapDialog(app, '确定')
  }
  // Type 2 reaches the password after the package dialog, type 3 and category 4 without one, and
  // type 1 not at all.
  if (shown('pass-code-popup')) await type(CODE)
}

const base = { storeId: STORE.id, platform: 2 }

describe('what a verification sends', () => {
  // Coupon ids follow the list and not the order of ticking: `batch: [2, 0]` sends 'mc-1,mc-3'. An
  // exchange without a password still sends `verificationCode`, as an empty text.
  it.each<[string, Road, string, Record<string, unknown>]>([
    ['one pass-code coupon, whatever its verifyType', { category: 4, verifyType: 1 }, PASS_CODE, { couponIds: 'mc-1', verificationCode: CODE }],
    ['a pass-code batch', { category: 4, verifyType: 2, batch: [0, 2] }, PASS_CODE, { couponIds: 'mc-1,mc-3', verificationCode: CODE }],
    ['one password coupon, no package', { verifyType: 3 }, EXCHANGE, { couponIds: 'mc-1', verificationCode: CODE }],
    ['a password batch, no package', { verifyType: 3, batch: [0, 1, 2] }, EXCHANGE, { couponIds: 'mc-1,mc-2,mc-3', verificationCode: CODE }],
    ['one package-and-password coupon, the first package', { verifyType: 2 }, EXCHANGE, { packageId: 'pk-1', couponIds: 'mc-1', verificationCode: CODE }],
    ['a package-and-password batch, the package picked', { verifyType: 2, batch: [2, 0], pick: 1 }, EXCHANGE, { packageId: 'pk-2', couponIds: 'mc-1,mc-3', verificationCode: CODE }],
    ['one exchange coupon, the first package, no password', { verifyType: 1 }, EXCHANGE, { packageId: 'pk-1', couponIds: 'mc-1', verificationCode: '' }],
    ['an exchange batch, the package picked', { verifyType: 1, batch: [0, 1, 2], pick: 1 }, EXCHANGE, { packageId: 'pk-2', couponIds: 'mc-1,mc-2,mc-3', verificationCode: '' }],
    // The batch goes the way of the last listed coupon.
    ['a batch of mixed types, by the last row', { verifyType: [1, 1, 3], batch: [0] }, EXCHANGE, { couponIds: 'mc-1', verificationCode: CODE }],
  ])('%s', async (_name, road, path, body) => {
    testing.http.reply(path, ok(VERIFIED))
    await verify(road)
    // The whole body is compared, so a package id sent on a road that lists none fails the row.
    expect(sent(path)).toEqual([{ ...base, ...body }])
    expect(sent(path === EXCHANGE ? PASS_CODE : EXCHANGE)).toEqual([])
    // Packages are looked up just on the roads that end up sending one.
    expect(sent(PACKAGES)).toHaveLength('packageId' in body ? 1 : 0)
  })

  it('sends no package for a password coupon after a package was chosen on the page', async () => {
    // The last row takes a password alone while the first opens the package dialog, so both roads
    // can be walked on one page.
    testing.http.reply(LIST, page(mine([2, 2, 3])))
    testing.http.reply(EXCHANGE, ok(VERIFIED))
    await openList()
    await tap('verify-one', 0)
    await settle(app, PACKAGE_DIALOG_DELAY_MS)
    await app.wrapper.findAll('[data-test="exchange-package"]')[1].trigger('click')
    // Leaving by 取消 after picking the second package is what could leave a choice behind; the
    // password road that follows must not send it.
    await tapDialog(app, '取消')
    await tap('verify-one', 2)
    expect(shown('pass-code-popup')).toBe(true)
    await type(CODE)
    expect(sent(EXCHANGE)).toEqual([{ ...base, couponIds: 'mc-3', verificationCode: CODE }])
  })

  it('keeps the count and the coupons when another package is tapped', async () => {
    testing.http.reply(EXCHANGE, ok(VERIFIED))
    await openList()
    await tap('batch-start')
    await tap('batch-all')
    await tap('batch-confirm')
    await settle(app, PACKAGE_DIALOG_DELAY_MS)
    await app.wrapper.findAll('[data-test="exchange-package"]')[1].trigger('click')
    await settle(app)
    expect(checkedPackages()).toEqual(['false', 'true'])
    // Changing the package must not touch the selection made in the list, so the count stays at 3.
    expect(find('package-dialog').text()).toContain('当前已选: 3张券进行核销')
  })
})

/**
 * What is on screen once the reply has been handled; the two flags tell whether the member can try
 * again from where they stopped.
 */
interface Outcome {
  /** Route on top afterwards, with its query when it is the result page. */
  route: string
  query?: Record<string, string>
  passwordShown: boolean
  packagesShown: boolean
}
const stays = (packagesShown = false): Outcome => ({ route: 'pages/discount/couponDetailList', passwordShown: false, packagesShown })
/**
 * On success the name and the time come from the server's answer.
 */
const success: Outcome = { route: RESULT, query: { type: 'success', name: VERIFIED.couponTemplate.templateName, successTime: VERIFIED.verificationTime }, passwordShown: false, packagesShown: false }
/**
 * A refusal brings no template, so the name comes from the list's own INFO and `msg` carries the
 * server's reason, empty when there is none.
 */
const failPage = (msg: string): Outcome => ({ route: RESULT, query: { type: 'fail', name: INFO.templateName, msg }, passwordShown: false, packagesShown: false })

describe('the outcome of a verification', () => {
  // Code 400 is handled by road. With a password the member stays on the page; a plain exchange
  // goes to the fail page with the reason, except for '请选择兑换券', which stays. Code 500 stays on
  // every road shown.
  it.each<[string, Road, string, { data: unknown }, Outcome]>([
    ['a pass-code coupon verified', { category: 4, verifyType: 1 }, PASS_CODE, ok(VERIFIED), success],
    ['a password coupon verified', { verifyType: 3 }, EXCHANGE, ok(VERIFIED), success],
    ['a package and password verified', { verifyType: 2, batch: [0, 1] }, EXCHANGE, ok(VERIFIED), success],
    ['an exchange verified', { verifyType: 1 }, EXCHANGE, ok(VERIFIED), success],
    ['a pass-code password refused', { category: 4, verifyType: 2 }, PASS_CODE, refused(400, '核销口令错误，请联系店员'), stays()],
    ['a password refused', { verifyType: 3 }, EXCHANGE, refused(400, '核销口令错误，请联系店员'), stays()],
    // The package dialog under the popup stays, so 确定 can be tapped again.
    ['a package password refused', { verifyType: 2 }, EXCHANGE, refused(400, '核销口令错误，请联系店员'), stays(true)],
    ['a package password failing', { verifyType: 2 }, EXCHANGE, refused(500, '服务繁忙'), stays(true)],
    ['an exchange refused to pick again', { verifyType: 1 }, EXCHANGE, refused(400, '请选择兑换券'), stays()],
    ['an exchange refused with a reason', { verifyType: 1, batch: [1] }, EXCHANGE, refused(400, '该套餐已停止兑换，请选择其他套餐'), failPage('该套餐已停止兑换，请选择其他套餐')],
    ['an exchange refused without a reason', { verifyType: 1 }, EXCHANGE, { data: { code: 400, data: null } }, failPage('')],
    ['an exchange failing otherwise', { verifyType: 1 }, EXCHANGE, refused(500, '服务繁忙'), stays()],
  ])('%s', async (_name, road, path, reply, outcome) => {
    testing.http.reply(path, reply)
    await verify(road)
    expect(sent(path)).toHaveLength(1)
    // The query is compared just on the result page; elsewhere the list's own encoded `info` would
    // be in it.
    expect({
      route: app.route(),
      ...(app.route() === RESULT ? { query: app.record()?.options } : {}),
      passwordShown: shown('pass-code-popup'),
      packagesShown: shown('package-dialog'),
    }).toEqual(outcome)
    expect(testing.loading.state.shown).toBe(false)
    // A road without a password may never have rendered the field, and a missing field counts as
    // empty.
    expect(field().exists() ? field().element.value : '').toBe('')
  })

  it('can tap 确定 again after a refused package password, and sends the package once more', async () => {
    // The single reply is used up by the first call, so the repeated one gets the lasting reply
    // set below it.
    testing.http.replyOnce(EXCHANGE, refused(400, '核销口令错误，请联系店员'))
    testing.http.reply(EXCHANGE, ok(VERIFIED))
    await verify({ verifyType: 2 })
    await tapDialog(app, '确定')
    await tapDialog(app, '确定')
    await type(CODE)
    // The package is still chosen after the refusal, but the password has to be typed anew because
    // the refusal emptied it.
    expect(sent(EXCHANGE).map((b) => [b.packageId, b.verificationCode])).toEqual([['pk-1', CODE], ['pk-1', CODE]])
    expect(app.route()).toBe(RESULT)
  })
})

describe('the staff password', () => {
  it.each([
    ['a refused call', refused(400, '核销口令错误，请联系店员'), CODE],
    ['a verified call', ok(VERIFIED), CODE],
    ['the close icon', ok(VERIFIED), '12'],
  ])('is emptied after %s', async (_name, reply, typed) => {
    testing.http.reply(EXCHANGE, reply)
    testing.http.reply(LIST, page(mine(3)))
    await openList()
    await tap('verify-one')
    // The close-icon row types two characters, too few to send the call, so the pop-up is still
    // open for the icon.
    await type(typed)
    if (shown('pass-code-popup')) {
      await find('pass-code-close').trigger('click')
      await settle(app)
    }
    // A verified call has moved on to the result page; the list must be on top again before its
    // row can be tapped.
    if (app.route() === RESULT) {
      await app.back()
      await settle(app)
    }
    expect(shown('pass-code-popup')).toBe(false)
    expect(field().element.value).toBe('')
    // Opens the pop-up a second time, since an old password could also come back on reopening.
    await tap('verify-one')
    expect(field().element.value).toBe('')
  })

  it('starts no second call while one is on its way', async () => {
    testing.http.reply(LIST, page(mine(3)))
    // The reply takes a second, so the edits below all happen while the first call is on its way.
    testing.http.reply(EXCHANGE, ok(VERIFIED, 1000))
    await openList()
    await tap('verify-one')
    await field().setValue(CODE)
    await field().setValue('')
    // Four characters again, which would send a second call if the pending one did not block it.
    await field().setValue('1234')
    await settle(app, 1000)
    expect(sent(EXCHANGE).map((b) => b.verificationCode)).toEqual([CODE])
  })

  it('sends one exchange when 确定 is tapped again while the first is on its way', async () => {
    testing.http.reply(LIST, page(mine(1)))
    testing.http.reply(EXCHANGE, ok(VERIFIED, 2000))
    await openList()
    await tap('verify-one')
    await settle(app, PACKAGE_DIALOG_DELAY_MS)
    // The button is looked up inside the dialog that holds the packages, because other dialogs may
    // have a 确定 too. Keeping the element lets the test click the very same button twice.
    const confirm = app.wrapper
      .findAll('[data-test="dialog"]')
      .find((d) => d.find('[data-test="package-dialog"]').exists())!
      .findAll('button')
      .find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    // Past the dialog button's own tap window, on a slow network.
    await settle(app, 600)
    await confirm.trigger('click')
    await settle(app, 2000)
    expect(sent(EXCHANGE)).toHaveLength(1)
    // A second exchange would also show here, as another result page on the stack.
    expect(app.routes()).toEqual(['pages/discount/couponDetailList', RESULT])
  })
})
