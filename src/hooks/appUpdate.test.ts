/*
 * Checks which message `checkAppUpdate` shows for a server version and which address its modal
 * opens. A case queues the server's reply first and then calls `load`, which returns the check
 * together with both stores. The outcome is read from the stores' `options`, where null means that
 * nothing was shown. The cases rest on an installed version code of 82: 83 asks to update, 82 does
 * not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/config/settings'
import { testing } from '@/platform/testing'

const version = (data: unknown) => testing.http.reply('/api-open/param/getValue', { data: { code: 200, msg: '', data } })

/** Loads the check afresh, so the system information set now is the one it reads. */
async function load(osName = 'android') {
  testing.setSystemInfo({ osName })
  // Without this the imports below would hand back modules cached by an earlier case, with
  // whatever they had read then.
  vi.resetModules()
  const [{ checkAppUpdate }, { useModalStore }, { useToastStore }] = await Promise.all([
    import('./appUpdate'),
    import('@/stores/modal'),
    import('@/stores/toast'),
  ])
  // Must come before the two store calls below, which then start without a modal or toast from an
  // earlier case.
  setActivePinia(createPinia())
  return { checkAppUpdate, modal: useModalStore(), toast: useToastStore() }
}

beforeEach(() => vi.useRealTimers())

describe('checkAppUpdate', () => {
  // Text that is no number becomes NaN, and NaN > 82 is false, so it ends in the up-to-date
  // branch.
  it.each([
    [83, true, '更新提示', null],
    [83, false, '更新提示', null],
    [82, true, null, '已经是最新版本'],
    [82, false, null, null],
    ['not a number', true, null, '已经是最新版本'],
    ['', true, null, '已经是最新版本'],
  ])('server version %s, showLatest %s: modal %s, toast %s', async (server, showLatest, modalTitle, toastTitle) => {
    version(server)
    const { checkAppUpdate, modal, toast } = await load()
    await checkAppUpdate(showLatest)
    expect(modal.options?.title ?? null).toBe(modalTitle)
    expect(toast.options?.title ?? null).toBe(toastTitle)
    if (modalTitle) expect(modal.options?.content).toBe('新版本已经准备好\n请前往应用市场更新应用')
  })

  it.each([
    ['android', settings.androidMarketUrl],
    ['Android', settings.androidMarketUrl],
    ['ios', settings.appStoreUrl],
    ['windows', settings.appStoreUrl],
  ])('confirming on %s opens %s', async (osName, url) => {
    version(90)
    const { checkAppUpdate, modal } = await load(osName)
    await checkAppUpdate(false)
    ;(modal.options?.success as () => void)()
    expect(testing.runtime.state.openedUrls).toEqual([url])
  })

  it('shows nothing of its own when the request fails', async () => {
    testing.http.fail('/api-open/param/getValue')
    const { checkAppUpdate, modal, toast } = await load()
    // Asks for the toast on purpose: the failed request returns before the branch that would show
    // it.
    await checkAppUpdate(true)
    expect([modal.options, toast.options]).toEqual([null, null])
  })
})
