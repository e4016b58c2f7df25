/*
 * Covers the more page's logic without mounting it: opening its two documents, the long hold that
 * brings up the environment sheet, and the switch that follows a choice. `jump` is replaced by a
 * spy, while the sheet, storage and restarts are read from the testing platform. Time is faked, so
 * a hold lasts exactly as long as a test advances the clock between `holdStart` and `holdEnd`.
 */
import { setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { environmentTable } from '@/config/env'
import { ROUTES } from '@/config/routes'
import { testing } from '@/platform/testing'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { ENV_INDEX_KEY, useUrlStore } from '@/stores/url'
import { useUserStore } from '@/stores/user'
import { HOLD_MS, PRIVACY_DOC, SERVICE_DOC, SWITCHED, useMorePage } from './more/more-page'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const jump = vi.hoisted(() => vi.fn())
vi.mock('@/utils/jump', () => ({ jump }))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createAppPinia())
  // The spy is shared by the whole module; without the reset, calls from an earlier test would be
  // counted again.
  jump.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the more page', () => {
  it('opens the two documents of the environment current at creation', () => {
    const more = useMorePage()
    const web = useUrlStore().currentUrl.WEB
    const now = environmentTable.findIndex((e) => e.NAME === useUrlStore().currentUrl.NAME)
    // Flips between entries 0 and 1 after the page was created; the addresses expected below still
    // use the `WEB` value read before the switch.
    useUrlStore().change(1 - now)
    more.docs.forEach((d) => more.openDoc(d.src))
    expect(jump.mock.calls.map(([r]) => r)).toEqual([
      { url: ROUTES.commonWebview, data: { src: web + SERVICE_DOC } },
      { url: ROUTES.commonWebview, data: { src: web + PRIVACY_DOC } },
    ])
  })

  it.each([
    ['a short tap', 300, false],
    ['exactly 5000 ms', HOLD_MS, false],
    ['just over 5000 ms', HOLD_MS + 1, true],
  ])('the version row held for %s opens the sheet: %s', async (_case, ms, opens) => {
    const more = useMorePage()
    more.holdStart()
    await vi.advanceTimersByTimeAsync(ms)
    more.holdEnd()
    // Lets promise callbacks started by the release run before the sheet is inspected.
    await vi.advanceTimersByTimeAsync(1)
    expect(testing.actionSheet.shown).toEqual(opens ? [{ title: '更改请求域名', itemList: environmentTable.map((e) => e.NAME) }] : [])
  })

  it('a switch changes and stores the index, signs out, and restarts only when its modal completes', async () => {
    useUserStore().setToken('test-token')
    // Queued before the hold, so the choice of entry 1 is ready when the sheet opens.
    testing.actionSheet.answers.push(1)
    const more = useMorePage()
    more.holdStart()
    await vi.advanceTimersByTimeAsync(HOLD_MS + 1)
    more.holdEnd()
    await vi.advanceTimersByTimeAsync(1)
    expect([useUrlStore().currentUrl.NAME, useUserStore().token, testing.storage.getItem(ENV_INDEX_KEY)]).toEqual([environmentTable[1].NAME, '', 1])
    expect(useModalStore().options).toMatchObject({ content: SWITCHED, showCancel: false })
    // The switch is already stored here, yet the restart count stays 0 until the modal's `success`
    // runs.
    expect(testing.runtime.state.restarts).toBe(0)
    useModalStore().success()
    await vi.advanceTimersByTimeAsync(1)
    expect(testing.runtime.state.restarts).toBe(1)
  })
})
