/*
 * Fills in the contact form as a member would and checks its photos, its single sending and its
 * way back. The upload is replaced by a mock, while the message itself goes through the stubbed
 * HTTP layer, where sent reads it. openForm mounts the page above another one, so that a
 * successful message has somewhere to return to. Timers are faked, which lets a test stop while a
 * request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import type { ModalOptions } from '@/stores/modal'
import type { ToastOptions } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import { elapse, recordModals } from '../shop/confirmOrder/index/checkout.fixtures'
import { recordToasts } from './mall-order/fixtures'
import RelationService from './relation-service.vue'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable created by
 * vi.hoisted.
 */
const uploadImage = vi.hoisted(() => vi.fn<(path: string, folder: string) => Promise<string>>())
vi.mock('@/api/upload', () => ({ uploadImage }))

const CREATE = '/api-web/VanuMemberMessage/creaet'
const sent = () => testing.http.requestsTo(CREATE).map((r) => r.data)

let app: MountedStack
let toasts: ToastOptions[]
let modals: ModalOptions[]
const view = () => app.host()
const photos = () => view().findAll('[data-test="message-photo"] img').map((i) => i.attributes('src'))
/**
 * Waits just 5 ms, so with a slower reply the next tap comes while the message is still on its
 * way.
 */
const submit = async () => {
  await view().find('[data-test="message-submit"]').trigger('click')
  await elapse(app, 5)
}

async function openForm() {
  const pinia = createAppPinia()
  useUserStore().setToken('test-token')
  toasts = recordToasts()
  modals = recordModals()
  app = await mountStack({ pages: { 'pages/me/relation-service': RelationService }, entry: '/pages/me/infoManage', global: { plugins: [pinia] } })
  await app.open('/pages/me/relation-service')
  await elapse(app, 5)
}

/** Picks these files; each uploads to its name under the cloud, or fails when its name says so. */
async function pick(...names: string[]) {
  uploadImage.mockImplementation(async (path, folder) => {
    if (path.includes('bad')) throw '上传失败'
    return `https://cos.test/${folder}/${path}`
  })
  // Queued before the tap, because the picker takes its files from here once it opens.
  testing.images.picks.push(names)
  await view().find('[data-test="message-add-photo"]').trigger('click')
  await elapse(app, 5)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Also drops the implementation set by the last test's pick.
  uploadImage.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('contact form', () => {
  it('adds a second pick of 3 to 2 photos and keeps the first 4, then hides the add box', async () => {
    await openForm()
    await pick('a.png', 'b.png')
    await pick('c.png', 'd.png', 'e.png')
    // 2 + 3 makes five photos; the cut to four drops the last one picked, e.png.
    expect(photos()).toEqual(['a.png', 'b.png', 'c.png', 'd.png'].map((n) => `https://cos.test/WebAnnexFile/${n}`))
    expect(view().find('[data-test="message-add-photo"]').exists()).toBe(false)
    expect(testing.images.chosen[0]).toMatchObject({ count: 4, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  it('adds none of a pick when one upload fails and says so without a cancel button', async () => {
    await openForm()
    await pick('a.png')
    // b.png uploads without trouble, yet it is not added either, since the pick counts as a whole.
    await pick('b.png', 'bad.png')
    expect(photos()).toEqual(['https://cos.test/WebAnnexFile/a.png'])
    expect(modals.map((m) => [m.content, m.showCancel])).toEqual([['图像错误，请重新选择', false]])
  })

  it('submits only with a category and a text, sends once, and goes back 500 ms after "留言成功"', async () => {
    await openForm()
    testing.http.reply(CREATE, { data: { code: 200, msg: '', data: null }, delay: 50 })
    await view().find('[data-test="message-type"]').setValue('2')
    // Only the category is set at this point, so the tap must send nothing.
    await submit()
    expect(sent()).toEqual([])
    await view().find('[data-test="message-content"]').setValue('娃娃机卡住了')
    await pick('a.png')
    await submit()
    // This tap falls within the 50 ms reply delay, and the one after the wait comes once the
    // message was accepted; each meets a different guard in submit.
    await submit()
    await elapse(app, 60)
    await submit()
    expect(sent()).toEqual([{ appid: '', type: '2', content: '娃娃机卡住了', pics: ['https://cos.test/WebAnnexFile/a.png'] }])
    expect(toasts.map((t) => t.title)).toEqual(['留言成功'])
    // The reply comes about 50 ms after the first tap, so the way back is due near 550. The steps
    // so far reach about 475, and 100 more pass it.
    await elapse(app, 400)
    expect(app.route()).toBe('pages/me/relation-service')
    await elapse(app, 100)
    expect(app.route()).toBe('pages/me/infoManage')
  })

  it('keeps the form filled after a refusal and lets the member send again; "清空" empties it', async () => {
    await openForm()
    testing.http.replyOnce(CREATE, { data: { code: 500, msg: '系统繁忙', data: null } })
    await view().find('[data-test="message-type"]').setValue('4')
    await view().find('[data-test="message-content"]').setValue('营业时间')
    await submit()
    await elapse(app, 20)
    testing.http.reply(CREATE, { data: { code: 200, msg: '', data: null } })
    // Nothing is typed again, so a second request proves both that the fields were kept and that
    // sending was unlocked.
    await submit()
    expect(sent()).toHaveLength(2)
    await view().findAll('button').find((b) => b.text() === '清空')!.trigger('click')
    const field = view().find('[data-test="message-content"]').element as HTMLTextAreaElement
    expect([field.value, (view().find('[data-test="message-type"]').element as HTMLSelectElement).value]).toEqual(['', ''])
  })
})
