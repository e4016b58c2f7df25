/*
 * Runs framed pages in a page stack and checks how they share the modal and toast queues of the
 * stores. An item belongs to the store, not to a page: the shown page draws it, and it must be
 * answered exactly once even if pages change, unload or go to the background meanwhile. Tests
 * queue items through the stores, move time with `elapse`, and read each page's popups by its
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { onHide } from '@/platform/lifecycle'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'
import PageContains from './page-contains.vue'

const FIRST = 'pages/me/more'
const SECOND = 'pages/me/myInfo'

/** A page inside the frame; `whenHidden` runs in the page's own hide handler. */
const framedPage = (name: string, whenHidden?: () => void) =>
  defineComponent({
    name,
    // The hide handler is registered during setup, which lets a test queue an item at the very
    // moment the page goes away.
    setup() {
      if (whenHidden) onHide(whenHidden)
      return () => h(PageContains, null, { default: () => h('p', name) })
    },
  })

let app: MountedStack
async function start(pages: Record<string, ReturnType<typeof framedPage>>) {
  app = await mountStack({ pages, entry: '/' + FIRST })
}

/** Lets the frames' zero-delay opening, any store timers up to `ms` and the dialog's and toast's on-demand code run. */
async function elapse(ms = 0) {
  // The order matters: due timers run first because they can ask for on-demand code, that code
  // then arrives, and the flush draws the result. With `ms` 0 no time passes, so such calls do not
  // add to the waits counted in the tests.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await app.flush()
}

/**
 * Searches the whole app and not just the top page, so a page covered by another can be read too.
 */
const hostOf = (route: string): DOMWrapper<HTMLElement> => app.wrapper.find<HTMLElement>(`.zv-page-host[data-route="${route}"]`)
/** Popups of a page whose own box is shown (the page itself may be hidden). */
const openPopups = (route: string, cls: string) =>
  hostOf(route)
    .findAll<HTMLElement>(`.van-popup.${cls}`)
    .filter((p) => p.element.style.display !== 'none')
/**
 * Returns a list so that comparing it with one text also fails when two dialogs are open.
 */
const dialogText = (route: string) => openPopups(route, 'common-dialog__popup').map((p) => p.find('.common-dialog__text').text())
const toastText = (route: string) => openPopups(route, 'common-toast__popup').map((p) => p.text())
/**
 * Needs an open dialog with that button; otherwise the lookup throws and the test fails.
 */
const tap = (route: string, label: string) =>
  openPopups(route, 'common-dialog__popup')[0]
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('page-contains as host of the modal queue', () => {
  it('opens a modal queued between one page hiding and the next showing on the page that shows', async () => {
    const success = vi.fn()
    // Opening the second page hides the first, and that queues the modal while neither page is the
    // shown one.
    await start({
      [FIRST]: framedPage('first', () => useModalStore().showModal({ content: '排队已满，请稍后再试', success })),
      [SECOND]: framedPage('second'),
    })
    await app.open('/' + SECOND)
    await elapse()
    expect(dialogText(SECOND)).toEqual(['排队已满，请稍后再试'])
    expect(dialogText(FIRST)).toEqual([])

    await tap(SECOND, '确定')
    await elapse()
    expect(success).toHaveBeenCalledTimes(1)
    expect(dialogText(SECOND)).toEqual([])
  })

  it('cancels the open modal of a page that is unloaded; the next item shows 400 ms later on the page below', async () => {
    await start({ [FIRST]: framedPage('first'), [SECOND]: framedPage('second') })
    await app.open('/' + SECOND)
    const first = { content: '是否放弃排队？', success: vi.fn(), cancel: vi.fn(), complete: vi.fn() }
    useModalStore().showModal(first)
    useModalStore().showModal({ content: '下一条提示' })
    await elapse()
    expect(dialogText(SECOND)).toEqual(['是否放弃排队？'])

    await app.back()
    await elapse()
    // Unloading the page counts as a refusal: `cancel` and `complete` run, `success` does not.
    expect(first.cancel).toHaveBeenCalledTimes(1)
    expect(first.complete).toHaveBeenCalledTimes(1)
    expect(first.success).not.toHaveBeenCalled()

    // 399 ms and then 1 ms pin the pause at exactly 400 ms: still nothing at 399, the next item at
    // 400.
    await elapse(399)
    expect(dialogText(FIRST)).toEqual([])
    await elapse(1)
    expect(dialogText(FIRST)).toEqual(['下一条提示'])
  })

  it('leaves the queue alone when a page that never showed a modal is unloaded during the 400 ms wait', async () => {
    await start({ [FIRST]: framedPage('first'), [SECOND]: framedPage('second') })
    const next = { content: '第二条', cancel: vi.fn() }
    useModalStore().showModal({ content: '第一条' })
    useModalStore().showModal(next)
    await elapse()
    await tap(FIRST, '确定')
    // The visit to the second page falls inside the pause: 100 ms before it, then 299 and 1 after
    // it, 400 together. The unload must neither restart the pause nor cancel the waiting item.
    await elapse(100)
    await app.open('/' + SECOND)
    await app.back()
    await elapse(299)
    expect(dialogText(FIRST)).toEqual([])
    await elapse(1)
    expect(dialogText(FIRST)).toEqual(['第二条'])
    expect(next.cancel).not.toHaveBeenCalled()
  })

  it('does not open a dialog whose code arrives while its page is hidden; it opens when the page shows again', async () => {
    await start({ [FIRST]: framedPage('first') })
    const item = { content: '本期盲盒已售罄', success: vi.fn(), cancel: vi.fn() }
    useModalStore().showModal(item)
    // The frame has asked for the dialog's code, which has not arrived yet.
    await nextTick()
    expect(dialogText(FIRST)).toEqual([])
    testing.goBackground()
    await elapse()
    expect(dialogText(FIRST)).toEqual([])
    // The same object is still current in the store, so the hidden page has neither answered nor
    // dropped it.
    expect(useModalStore().options).toBe(item)

    testing.goForeground()
    await elapse()
    expect(dialogText(FIRST)).toEqual(['本期盲盒已售罄'])
    await tap(FIRST, '确定')
    // The extra second gives a late second answer time to show up before the callbacks are
    // counted.
    await elapse(1000)
    expect(item.success).toHaveBeenCalledTimes(1)
    expect(item.cancel).not.toHaveBeenCalled()
  })

  it('answers an item once although a hidden page still holds it open', async () => {
    await start({ [FIRST]: framedPage('first'), [SECOND]: framedPage('second') })
    const item = { content: '确认兑换吗？', success: vi.fn(), cancel: vi.fn(), complete: vi.fn() }
    useModalStore().showModal(item)
    await elapse()
    await app.open('/' + SECOND)
    await elapse()
    // The item is now open on both pages, since the first was covered without its dialog being
    // answered.
    expect(dialogText(SECOND)).toEqual(['确认兑换吗？'])

    await tap(SECOND, '确定')
    await app.back()
    await elapse(1000)
    // Back on the first page its stale dialog has closed, and nothing answered the item a second time.
    expect(dialogText(FIRST)).toEqual([])
    expect(item.success).toHaveBeenCalledTimes(1)
    expect(item.cancel).not.toHaveBeenCalled()
    expect(item.complete).toHaveBeenCalledTimes(1)
  })
})

describe('page-contains as host of the toast queue', () => {
  it('shows each toast for 1500 ms on the shown page and answers it once across a page change', async () => {
    await start({ [FIRST]: framedPage('first'), [SECOND]: framedPage('second') })
    const first = { title: '领取成功', success: vi.fn() }
    useToastStore().showToast(first)
    useToastStore().showToast({ title: '已加入购物车' })
    await elapse()
    expect(toastText(FIRST)).toEqual(['领取成功'])

    // The first page has used 1000 of its 1500 ms when it is covered, and the second page starts a
    // full 1500 of its own. After 500 more the first timer ends without effect; after another 1000
    // the second one ends and answers the toast.
    await elapse(1000)
    await app.open('/' + SECOND)
    await elapse()
    expect(toastText(SECOND)).toEqual(['领取成功'])
    // The first page's own timer runs out while it is hidden: not an answer.
    await elapse(500)
    expect(first.success).not.toHaveBeenCalled()
    await elapse(1000)
    expect(first.success).toHaveBeenCalledTimes(1)
    expect(toastText(SECOND)).toEqual([])
    // Toasts keep the same 400 ms pause between two items.
    await elapse(400)
    expect(toastText(SECOND)).toEqual(['已加入购物车'])
  })

  it('keeps an item queued while the app is in the background and shows it on return', async () => {
    await start({ [FIRST]: framedPage('first') })
    testing.goBackground()
    // Lets the frame take in that it is hidden before the toast is queued.
    await app.flush()
    useToastStore().showToast({ title: '网络已恢复' })
    // Longer than the 1500 ms a toast is shown, so an item still queued proves that its time did
    // not run in the background.
    await elapse(2000)
    expect(useToastStore().options?.title).toBe('网络已恢复')
    testing.goForeground()
    await elapse()
    expect(toastText(FIRST)).toEqual(['网络已恢复'])
  })
})
