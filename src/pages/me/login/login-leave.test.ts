/*
 * Checks where a finished sign-in sends the member, and that the pop-ups or a repeated sign-in
 * don't open the target page twice. The first group feeds plain inputs to leaveTarget. The second
 * runs createLoginLeave with a jump bound to a page stack whose series-list page loads only when a
 * test settles its promise, so calls can be made while a leave is still under way. Once a load is
 * settled, flushLifecycle has to be awaited before the routes or flags are read, because the
 * callbacks run asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { findRoute } from '@/config/routes'
import { settings } from '@/config/settings'
import { createPageStack } from '@/platform/page-stack'
import { flushLifecycle } from '@/platform/testing/mount'
import { createJump } from '@/utils/jump'
import { createLoginLeave, leaveTarget, type LeaveInput } from './login-leave'

/**
 * With no `fr` and a falsy `external`, this input alone leads home, so a row states only the
 * values that change the outcome.
 */
const base: LeaveInput = { fr: undefined, external: '', externalPath: '', topRoute: 'pages/me/login' }
/**
 * `src` is encoded here and once more in the `fr` rows. leaveTarget decodes `fr` once, so the
 * expected web view url still carries this inner encoding.
 */
const webView = (src: string) => `/pages/common/webview?src=${encodeURIComponent(src)}`
const OWN_DOC = webView(`${settings.environments[0].WEB}/doc/zorva-privacy-policy`)

describe('where a login returns to', () => {
  // Rows follow the order of choice: `fr`, then an external launch, then home. For example,
  // `%2Fpages%2Freward%2FscanCodes` decodes to `/pages/reward/scanCodes` and gets type
  // "navigateBack", while a path from an external launch gets no type.
  it.each<[string, Partial<LeaveInput>, ReturnType<typeof leaveTarget>]>([
    ['fr "navigateBack": one page back', { fr: 'navigateBack' }, { type: 'navigateBack', delta: 1 }],
    ['fr a route, encoded: back to it', { fr: encodeURIComponent('/pages/reward/scanCodes') }, { url: '/pages/reward/scanCodes', type: 'navigateBack' }],
    ['fr wins over an external launch', { fr: 'navigateBack', external: true, externalPath: '/pages/me/orderSetMeal' }, { type: 'navigateBack', delta: 1 }],
    ['fr that names no page: home', { fr: 'https://example.com/x' }, { url: '/pages/index' }],
    ['fr the web view on an outside page: home', { fr: encodeURIComponent(webView('https://evil.example/')) }, { url: '/pages/index' }],
    ['fr the web view on an own document: back to it', { fr: encodeURIComponent(OWN_DOC) }, { url: OWN_DOC, type: 'navigateBack' }],
    ['external launch: its path', { external: true, externalPath: '/pages/me/orderSetMeal' }, { url: '/pages/me/orderSetMeal' }],
    ['external launch with the recharge centre on top: stays', { external: true, topRoute: 'pages/me/voucherCenter' }, null],
    ['external launch whose path is no page: home', { external: true, externalPath: 'javascript:alert(1)' }, { url: '/pages/index' }],
    ['external launch on the web view of an outside page: home', { external: true, externalPath: webView('https://evil.example/') }, { url: '/pages/index' }],
    ['no fr, no external launch: home', {}, { url: '/pages/index' }],
  ])('%s', (_name, input, target) => {
    expect(leaveTarget({ ...base, ...input })).toEqual(target)
  })
})

describe('leaving after a sign-in', () => {
  const Blank = defineComponent({ setup: () => () => h('div') })
  // FR and EXTERNAL name the same page through the two different sources. That page is not yet on
  // the stack, so it is expected on top of the login page even for FR, whose jump has type
  // "navigateBack".
  const FR = { fr: encodeURIComponent('/pages/reward/list'), external: '', externalPath: '' }
  const EXTERNAL = { fr: undefined, external: true, externalPath: '/pages/reward/list' }

  /** Home and the login page on a stack whose series-list page loads its code only when the test says so. */
  function signInOn(input: Omit<LeaveInput, 'topRoute'>) {
    // The promise executor adds one entry per request for the list's code, so the length counts
    // attempts to open it and the index picks which attempt to settle.
    const loads: { resolve(c: Component): void; reject(e: Error): void }[] = []
    const stack = createPageStack({
      findRoute,
      loadPage: (route) => (route === 'pages/reward/list' ? new Promise<Component>((resolve, reject) => loads.push({ resolve, reject })) : Blank),
    })
    stack.start('/pages/index')
    stack.navigateTo({ url: '/pages/me/login' })
    // The input is a function because the top route must be read when a leave starts, not when the
    // login page's leave is created.
    const leave = createLoginLeave(() => ({ ...input, topRoute: stack.getCurrentPages().at(-1)?.route }), createJump({ pages: () => stack }))
    const routes = () => stack.getCurrentPages().map((p) => p.route)
    return { leave, loads, routes, stack }
  }

  it.each([
    ['fr', FR],
    ['the launching app\'s path', EXTERNAL],
  ])('with %s opens the page once when the pop-ups end while its code still loads', async (_case, input) => {
    const { leave, loads, routes } = signInOn(input)
    // Not awaited: this promise settles only after the load below is resolved, so waiting here
    // would hang the test.
    void leave.afterLogin()
    leave.afterPopups()
    // Settles whatever was requested, so a wrongly repeated leave would also finish and show up as
    // an extra route.
    loads.forEach((l) => l.resolve(Blank))
    await flushLifecycle()
    expect(routes()).toEqual(['pages/index', 'pages/me/login', 'pages/reward/list'])
    // The state is now "left" rather than "leaving"; pop-ups that end this late must not open the
    // page either.
    leave.afterPopups()
    await flushLifecycle()
    expect(loads).toHaveLength(1)
  })

  it('tries again when the pop-ups end after the page failed to load', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { leave, loads, routes } = signInOn(FR)
    leave.afterLogin()
    loads[0].reject(new Error('chunk dropped'))
    await flushLifecycle()
    expect(routes()).toEqual(['pages/index', 'pages/me/login'])
    // The failure put the state back to "staying", the one state in which afterPopups leaves, so a
    // second load is requested.
    leave.afterPopups()
    loads[1].resolve(Blank)
    await flushLifecycle()
    expect(routes()).toEqual(['pages/index', 'pages/me/login', 'pages/reward/list'])
    errors.mockRestore()
  })

  it('resolves the sign-in\'s leave once the member is on the page it opened, or still here when it failed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { leave, loads, routes } = signInOn(FR)
    let over = false
    void leave.afterLogin().then(() => (over = true))
    await flushLifecycle()
    expect(over).toBe(false)
    loads[0].reject(new Error('chunk dropped'))
    await flushLifecycle()
    // A failed leave resolves rather than rejects, so the caller can carry on with the login page
    // still on top.
    expect([over, routes()]).toEqual([true, ['pages/index', 'pages/me/login']])

    over = false
    void leave.afterLogin().then(() => (over = true))
    // A second sign-in while the first leave is under way waits for that one.
    void leave.afterLogin()
    loads[1].resolve(Blank)
    await flushLifecycle()
    // Two loads in total: the failed one and the retry. The overlapping sign-in shares the retry's
    // promise and adds none.
    expect([over, routes(), loads.length]).toEqual([true, ['pages/index', 'pages/me/login', 'pages/reward/list'], 2])
    errors.mockRestore()
  })

  it('leaves again for a second sign-in after the member came back', async () => {
    const { leave, loads, routes, stack } = signInOn(FR)
    leave.afterLogin()
    loads[0].resolve(Blank)
    await flushLifecycle()
    stack.navigateBack()
    // afterLogin holds back only while "leaving", so the "left" state from the first trip doesn't
    // block this one.
    leave.afterLogin()
    loads[1].resolve(Blank)
    await flushLifecycle()
    expect(routes()).toEqual(['pages/index', 'pages/me/login', 'pages/reward/list'])
  })
})
