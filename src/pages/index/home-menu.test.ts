/*
 * Tests the menu filter on its own, then the loading around it: two review switches are asked for
 * at once, the menu after a fixed delay. Reply delays on the fake clock decide which switch
 * answers are in when the menu is filtered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NavigationBarItem } from '@/api/common'
import { testing } from '@/platform/testing'
import { createAppPinia } from '@/stores'
import { BEAN_PACKAGE_TITLE, CLAW_TITLE, filterMenu, MENU_DELAY_MS, useHomeMenu } from './home-menu'

const cell = (title: string): NavigationBarItem => ({ id: title, title, url: '/pages/reward/list', cover: '' })
const MENU = [cell('抽赏'), cell(CLAW_TITLE), cell(BEAN_PACKAGE_TITLE), cell('领券中心')]
const titles = (items: NavigationBarItem[]) => items.map((i) => i.title)
const body = (data: unknown, delay = 0) => ({ data: { code: 200, msg: '', data }, delay })

describe('menu filter', () => {
  // Switch values may come as text or empty. `Number('')` is 0, so an empty top-up hides the bean
  // packages just as 0 does, and '1' counts as under review. Android ignores both switches.
  it.each<[string, boolean, unknown, unknown, string[]]>([
    ['iOS under review, top-up off', true, 1, 0, ['抽赏', '领券中心']],
    ['iOS under review as text, top-up empty', true, '1', '', ['抽赏', '领券中心']],
    ['iOS under review, top-up on', true, 1, 1, ['抽赏', BEAN_PACKAGE_TITLE, '领券中心']],
    ['iOS out of review, top-up off', true, 0, '0', ['抽赏', CLAW_TITLE, '领券中心']],
    ['iOS with the defaults', true, 0, 1, titles(MENU)],
    ['Android under review, top-up off', false, 1, 0, titles(MENU)],
  ])('%s', (_case, isIos, examine, topUp, shown) => {
    expect(titles(filterMenu(MENU, isIos, { examine, topUp }))).toEqual(shown)
  })
})

describe('menu loading', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    createAppPinia()
    testing.http.reply('/api-open/navigationBar/getList', body({ list: MENU }))
  })
  afterEach(() => vi.useRealTimers())

  it(`asks for the menu ${MENU_DELAY_MS} ms after the review switches, filtering with the answers in by then`, async () => {
    // Arrives after 100 ms, well before the menu request at 300 ms, so it takes part in the
    // filtering.
    testing.http.reply((req) => String((req.data as Record<string, unknown>).paramKey) === 'sys.apple.examine', body(1, 100))
    // Answers only after the menu: the default (top-up on) still applies.
    testing.http.reply((req) => String((req.data as Record<string, unknown>).paramKey) === 'sys.apple.topUp', body(0, 1000))
    const { menu, loadHomeMenu } = useHomeMenu(true)
    loadHomeMenu()
    expect(testing.http.requestsTo('/api-open/param/getValue')).toHaveLength(2)
    // One millisecond short of the delay, at 299 ms, the menu must not have been asked for.
    await vi.advanceTimersByTimeAsync(MENU_DELAY_MS - 1)
    expect(testing.http.requestsTo('/api-open/navigationBar/getList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(testing.http.requestsTo('/api-open/navigationBar/getList')[0].data).toMatchObject({ type: 1, isMiniProgram: 1 })
    // Examine 1 removed the claw machines; the top-up answer 0 is due only at 1000 ms, so the
    // default 1 keeps the bean packages.
    expect(titles(menu.value)).toEqual(['抽赏', BEAN_PACKAGE_TITLE, '领券中心'])
  })

  it('keeps the cells it had when the menu request fails', async () => {
    testing.http.reply('/api-open/param/getValue', body(0))
    const { menu, loadHomeMenu } = useHomeMenu(false)
    loadHomeMenu()
    await vi.advanceTimersByTimeAsync(MENU_DELAY_MS)
    // The first load has filled the menu by now; only the second one meets the failure.
    testing.http.fail('/api-open/navigationBar/getList')
    loadHomeMenu()
    await vi.advanceTimersByTimeAsync(MENU_DELAY_MS)
    expect(titles(menu.value)).toEqual(titles(MENU))
  })
})
