/*
 * Mounts the splash page on a page stack with the fake clock running, then reads its skip label
 * and the navigation it causes. A test sets the advertisement's answer first, then calls open(),
 * which puts the mounted stack into the shared app, and then moves time with elapse(). Answers may
 * be delayed on that same clock, so a late advertisement is a matter of elapsed milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setCdnUrl } from '@/config/global'
import { testing } from '@/platform/testing'
import { mountPage, type MountedStack } from '@/platform/testing/mount'
import Splash from './splash.vue'

const AD_LIST = '/api-open/VanuAd/getByTypeList'
const ad = (fields: Record<string, unknown>) => ({ id: 'ad1', type: 1, cover: 'http://cdn.test/splash.png', openUrl: '', ...fields })
const answer = (list: unknown[], delay = 0) => testing.http.reply(AD_LIST, { data: { code: 200, msg: '', data: list }, delay })

let app: MountedStack
async function open() {
  app = await mountPage(Splash, { route: 'pages/splash' })
}
const label = () => app.wrapper.find('[data-test="splash-skip"]').text()
const homeSwitches = () => testing.navigation.filter((n) => n.type === 'switchTab' && n.url === '/pages/index')
/**
 * Timers that fall due run along with the promises they settle, and the flush then lets the page
 * render, so label() never reads a stale count.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

// The fake clock must be in place before a page opens, or the countdown would start on real timers
// that elapse() cannot move.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('splash page', () => {
  it('asks for the splash advertisement and, without an answer, counts 4 to 1 and opens the home tab at 4 s', async () => {
    testing.http.fail(AD_LIST)
    await open()
    expect(testing.http.requestsTo(AD_LIST)[0].data).toMatchObject({ location: 1, type: 1, isAppHide: 1, isHide: 1 })
    const seen = [label()]
    for (let i = 0; i < 3; i++) {
      await elapse(1000)
      seen.push(label())
    }
    expect(seen).toEqual(['跳过: 4', '跳过: 3', '跳过: 2', '跳过: 1'])
    expect(homeSwitches()).toHaveLength(0)
    await elapse(1000)
    expect(homeSwitches()).toHaveLength(1)
    expect(app.route()).toBe('pages/index')
  })

  // The last column is milliseconds from opening: an answer at 2000 with openTime 10 gives 2000 +
  // 10 × 1000 = 12000. An openTime of 0 counts from 4, just as a missing one does.
  it.each([
    ['openTime 10 two seconds late', { openTime: 10 }, 2000, '跳过: 10', 12000],
    ['openTime 0', { openTime: 0 }, 1000, '跳过: 4', 5000],
    ['no openTime', {}, 1000, '跳过: 4', 5000],
  ])('an advertisement with %s restarts the count from its answer', async (_name, fields, delay, shown, home) => {
    answer([ad(fields)], delay)
    await open()
    await elapse(delay)
    expect(label()).toBe(shown)
    // Stops one millisecond short of the switch, for example 12000 - 2000 - 1 = 9999 after the
    // answer.
    await elapse(home - delay - 1)
    expect(homeSwitches()).toHaveLength(0)
    await elapse(1)
    expect(homeSwitches()).toHaveLength(1)
  })

  it('pauses while a launched page covers it, so that page is not closed, and goes home once shown again', async () => {
    testing.http.fail(AD_LIST)
    await open()
    await elapse(1000)
    await app.open('/pages/me/voucherCenter')
    // Far longer than the 3 seconds left, so a countdown still running under the covering page
    // would have switched tabs.
    await elapse(10000)
    expect(homeSwitches()).toHaveLength(0)
    expect(app.route()).toBe('pages/me/voucherCenter')
    await app.back()
    expect(label()).toBe('跳过: 3')
    await elapse(3000)
    expect(homeSwitches()).toHaveLength(1)
  })

  it('shows the default picture for an advertisement without a cover', async () => {
    answer([ad({ cover: '' })])
    await open()
    expect(app.wrapper.find('[data-test="splash-ad"]').attributes('src')).toBe(setCdnUrl('user/ad.png'))
  })

  it('skip shows 0 and asks for the home tab once', async () => {
    answer([])
    await open()
    // Held back, so the splash page stays to be read.
    const switchTab = vi.spyOn(testing.pages, 'switchTab').mockImplementation(() => undefined)
    await app.wrapper.find('[data-test="splash-skip"]').trigger('click')
    // Longer than the whole count of 4, so a countdown that outlived the tap would show up as a
    // second call.
    await elapse(5000)
    expect(label()).toBe('跳过: 0')
    expect(switchTab.mock.calls.map(([req]) => req.url)).toEqual(['/pages/index'])
    switchTab.mockRestore()
  })

  // The columns are the advertisement's address, the expected launches, the wait until home and
  // the routes opened. A wait of 0 means the tap itself goes home; 4000 means it led nowhere and
  // the count of 4 ran out.
  it.each([
    ['a mini-program link', 'weapp://wx1/gh_9f/pages/index?from=app', [{ id: 'gh_9f', path: '/pages/index?from=app', type: 0 }], 0, []],
    ['a mini-program link without a path', 'weapp://wx1', [], 4000, []],
    ['an app route', '/pages/me/more?from=splash', [], 0, ['/pages/me/more?from=splash']],
    ['an address outside the app', 'https://example.com/pages/me/more', [], 4000, []],
  ])('a tap on %s', async (_name, openUrl, launches, homeAfter, routes) => {
    answer([ad({ openUrl, openTime: 4 })])
    await open()
    await app.wrapper.find('[data-test="splash-ad"]').trigger('click')
    await elapse(homeAfter)
    expect(homeSwitches()).toHaveLength(1)
    expect(testing.share.launches).toEqual(launches)
    expect(testing.navigation.filter((n) => n.type === 'navigateTo').map((n) => n.url)).toEqual(routes)
    if (homeAfter) expect(testing.navigation.filter((n) => n.type === 'switchTab')).toHaveLength(1)
  })
})
