/*
 * Checks the layer of daily pop-ups that follows a sign-in: notices first, then a prize wheel,
 * then a call to the end callback. `landOn` signs a member in on a given page and opens the layer,
 * which waits until `run` lets it decide, by page and by the stored day mark, what to show.
 * `landOn` must therefore precede `run`, and it resets the shared `app`, `layer` and `ended`. The
 * clock is fixed, so stored times can be placed earlier on the same day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { closeLoginPopups, openLoginPopups, type LoginPopupsLayer } from './login-popups-layer'

const NOTICES = '/api-open/notice/getNoticeList'
const DRAW = '/api-web/VanuLuckyDraw/luckyDrawPlay'
const SEGMENTS = '/api-open/vanu/getDataInterface'
/**
 * Ten equal chances of 0.1 with the values 10 to 100; index 3, used as the drawn prize, is worth
 * 40.
 */
const segments = Array.from({ length: 10 }, (_, i) => ({ type: '积分', value: (i + 1) * 10, probability: 0.1 }))
const body = (data: unknown, code = 200) => ({ data: { code, msg: '', data } })
/**
 * Without an offset the string is read as local time, so it is noon in whatever zone the tests
 * run, and an hour earlier is still the same day.
 */
const NOW = new Date('2026-07-10T12:00:00').getTime()
const NEW_MEMBER = { id: 'n1', title: '新人福利', mainPic: 'https://cdn.example/n1.png', url: '/pages/me?newuser=true' }

let app: MountedStack
let layer: LoginPopupsLayer
/**
 * Counts the calls of the end callback, which tells a finished run (1) from one that was cut short
 * (0).
 */
let ended = 0

/** A member signed in and landed on `route`; the layer of the sign-in is open, not run yet. */
async function landOn(route: string) {
  const pinia = createAppPinia()
  useUserStore().setToken('main-token')
  app = await mountStack({ pages: {}, entry: route, global: { plugins: [pinia] } })
  ended = 0
  // The layer is opened from outside any component, so it is given the mounted app's context and
  // with it the app's plugins, such as the pinia.
  layer = openLoginPopups(app.wrapper.vm.$.appContext, () => ended++)
  return app
}
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
/**
 * The layer answers at once whether it will show anything; settling afterwards lets its requests
 * come back.
 */
async function run() {
  const ran = layer.run()
  await settle()
  return ran
}
const shown = () => document.querySelector<HTMLElement>('[data-test="login-popups"]')
const stage = () => shown()?.dataset.stage
/**
 * A closed dialog can remain in the document with `display: none`, so being present is not enough
 * to count as shown.
 */
const noticeShown = () => [...document.querySelectorAll('[data-test="dialog"]')].some((d) => (d as HTMLElement).style.display !== 'none' && d.textContent?.includes('公告消息'))
/** The wheel, drawn and open. */
const wheel = () => document.querySelector<HTMLElement>('[data-test="login-popups"] [data-test="wheel-popup"]')
/**
 * The wheel too may be present but hidden, so its display style decides.
 */
const wheelShown = () => !!wheel() && wheel()!.style.display !== 'none'
async function click(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  testing.http.reply(NOTICES, body({ list: [NEW_MEMBER], pagination: { total: 1 } }))
  testing.http.reply(DRAW, body(segments[3]))
  testing.http.reply(SEGMENTS, body(segments))
})
afterEach(() => {
  // Removes a layer that a test left open, while the fake timers are still in place.
  closeLoginPopups()
  vi.useRealTimers()
})

describe('daily pop-ups after a sign-in', () => {
  it('show the notices first over the tab the member landed on, then the wheel, marking the day at once', async () => {
    await landOn('/pages/me')
    expect(stage()).toBe('waiting')
    expect(await run()).toBe(true)
    // The day is marked while the notices are still open, so leaving early does not make them due
    // again.
    expect(testing.storage.getItem('loginTips')).toBe(NOW)
    expect(useUserStore().prizeEmpty).toBe(true)
    expect(testing.http.requestsTo(NOTICES)[0].data).toMatchObject({ isPop: 1 })
    expect([stage(), noticeShown(), shown()?.textContent]).toEqual(['notices', true, expect.stringContaining('新人福利')])
    expect(testing.http.requestsTo(DRAW)).toHaveLength(0)

    // Closing the notices is what starts the wheel: the draw and the segments were not requested
    // before.
    await click('[data-test="login-popups"] [data-test="dialog-close"]')
    expect(testing.http.requestsTo(DRAW)[0].data).toMatchObject({ systemCode: 'TheBigWheel' })
    expect(testing.http.requestsTo(SEGMENTS)[0].data).toMatchObject({ enCode: 'TheBigWheel' })
    expect([stage(), noticeShown(), wheelShown()]).toEqual(['wheel', false, true])
    expect(wheel()!.querySelectorAll('.wheel__label-value')).toHaveLength(segments.length)

    // The member spins, sees the drawn prize and accepts it.
    await click('[data-test="wheel-draw"]')
    // Gives the spin time to end. The prize shown must be the one the server drew, 40, not one
    // picked by the wheel.
    await settle(5000)
    expect(wheel()!.querySelector('[data-test="wheel-prize"]')?.textContent).toContain(String(segments[3].value))
    await click('[data-test="wheel-accept"]')
    expect([ended, shown()]).toEqual([1, null])
  })

  it.each([
    ['the login page itself, when the leave went nowhere', '/pages/me/login', true],
    ['another tab', '/pages/prize', true],
    ['the home tab, which runs the day\'s pop-ups itself', '/pages/index', false],
    ['a page the member signed in to carry on with', '/pages/me/voucherCenter', false],
  ])('on %s: shown %s', async (_name, route, shows) => {
    await landOn(route)
    expect(await run()).toBe(shows)
    expect(noticeShown()).toBe(shows)
    // Nothing is spent where nothing shows: the day stays due for the home tab.
    expect(testing.storage.getItem('loginTips')).toBe(shows ? NOW : '')
    // One request where the pop-ups show: the notices alone, as the wheel is not asked for until
    // they are closed.
    expect(testing.http.requests).toHaveLength(shows ? 1 : 0)
    expect(shown() === null).toBe(!shows)
  })

  // An hour before noon is the same day, so the notices are not even requested. Without a stored
  // time they are requested once, and the empty list leads on to the wheel.
  it.each([
    ['shown earlier today', NOW - 3600_000, true],
    ['never shown, and none to show', null, false],
  ])('go straight to the wheel when the notices were %s', async (_name, stored, straight) => {
    if (stored) testing.storage.setItem('loginTips', stored)
    testing.http.reply(NOTICES, body({ list: [], pagination: { total: 0 } }))
    await landOn('/pages/me')
    await run()
    expect(testing.http.requestsTo(NOTICES)).toHaveLength(straight ? 0 : 1)
    expect([wheelShown(), stage()]).toEqual([true, 'wheel'])
  })

  // A mark from 11:59 today skips the notices, so the last two rows reach the failing wheel
  // requests directly. The first row has no mark, since its failure lies in the notices.
  it.each<[string, () => void, number | null]>([
    ['the notices fail in transport', () => testing.http.fail(NOTICES), null],
    ['the draw answers 500', () => testing.http.reply(DRAW, body(null, 500)), NOW - 60_000],
    ['the segments are not a list', () => testing.http.reply(SEGMENTS, body('"none"')), NOW - 60_000],
  ])('end without a wheel when %s', async (_name, script, lastShown) => {
    if (lastShown) testing.storage.setItem('loginTips', lastShown)
    script()
    await landOn('/pages/me')
    await run()
    expect([ended, shown()]).toEqual([1, null])
  })

  it.each([
    ['a notice whose link opens a page: they make way for it, with no wheel', NEW_MEMBER.url, false, true],
    ['a notice whose link names no page of the app: they stay', '/pages/unknown', true, false],
  ])('a tap on %s', async (_name, url, stays, isNewUser) => {
    testing.http.reply(NOTICES, body({ list: [{ ...NEW_MEMBER, url }], pagination: { total: 1 } }))
    await landOn('/pages/me')
    await run()
    await click('[data-test="notice-slide"]')
    // Making way for the opened page does not count as an end, so the callback stays uncalled in
    // both rows.
    expect([shown() !== null, ended]).toEqual([stays, 0])
    expect(useUserStore().isNewUser).toBe(isNewUser)
    // An extra second shows that no draw follows late, either after the layer has gone or while
    // the notices stay.
    await settle(1000)
    expect(testing.http.requestsTo(DRAW)).toHaveLength(0)
  })

  it('end quietly when the member leaves the page they show on, and a later sign-in replaces them', async () => {
    await landOn('/pages/me')
    await run()
    await app.open('/pages/me/myNotice')
    // Leaving the page removes the layer without calling the end callback.
    expect([shown(), ended]).toEqual([null, 0])

    const again = openLoginPopups(app.wrapper.vm.$.appContext, () => undefined)
    const later = openLoginPopups(app.wrapper.vm.$.appContext, () => undefined)
    // Opening `later` has replaced `again`, so running the older layer does nothing and only one
    // layer remains in the document.
    expect(again.run()).toBe(false)
    expect(document.querySelectorAll('[data-test="login-popups"]')).toHaveLength(1)
    later.dispose()
  })

  it('stop before the wheel for a member who signed out meanwhile', async () => {
    // Marked a minute ago, so the notices are skipped and the run would go straight to the wheel.
    testing.storage.setItem('loginTips', NOW - 60_000)
    await landOn('/pages/me')
    // The token is cleared after the layer was opened, so the sign-in state has to be checked
    // during the run.
    useUserStore().setToken('')
    await run()
    expect([shown(), ended, testing.http.requestsTo(DRAW).length]).toEqual([null, 0, 0])
  })
})
