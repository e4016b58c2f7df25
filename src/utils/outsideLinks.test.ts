/*
 * Checks which routes from outside the app `outsideRoute` lets through and which it answers with
 * null, above all for the web view page and the address in its `src`. The table passes its own
 * list of origins, so its rows do not depend on the configured environments. The last test leaves
 * that list out and so covers the default one, which has to match the settings.
 */
import { describe, expect, it } from 'vitest'
import { ownWebOrigins } from '@/config/env'
import { settings } from '@/config/settings'
import { outsideRoute } from './outsideLinks'

const OWN = ['https://m.zorva.test', 'https://cdn.zorva.test']
/**
 * Puts `src` in as given, so each row decides whether its address is encoded. An address with an
 * "&" of its own has to be, or the part after it would become a separate key of the route's query.
 */
const view = (src: string) => `/pages/common/webview?src=${src}`
const enc = encodeURIComponent

describe('routes from outside the app', () => {
  it.each<[string, unknown, string | null]>([
    ['a page with its query', '/pages/reward/details?id=12', '/pages/reward/details?id=12'],
    ['a bare route, given its "/"', 'pages/me/orderSetMeal', '/pages/me/orderSetMeal'],
    ['a page the app does not have', '/pages/evil/index', null],
    ['a web address', 'https://evil.example/pages/me', null],
    ['no text', 42, null],
    ['the web view on an own document, encoded', view(enc('https://m.zorva.test/doc/zorva-privacy-policy?a=1&b=2')), view(enc('https://m.zorva.test/doc/zorva-privacy-policy?a=1&b=2'))],
    ['the web view on the CDN, plain, default port written out', view('https://cdn.zorva.test:443/a.html'), view('https://cdn.zorva.test:443/a.html')],
    ['the web view on an outside page', view('https://evil.example/'), null],
    ['the web view on an outside page, encoded', view(enc('https://evil.example/')), null],
    ['the web view with no address', '/pages/common/webview', null],
    ['the web view with an empty address', view(''), null],
    ['an own origin as a prefix of another host', view(enc('https://m.zorva.test.evil.example/')), null],
    ['an own origin as the user name', view(enc('https://m.zorva.test@evil.example/')), null],
    ['a user name on an own origin', view(enc('https://user@m.zorva.test/')), null],
    ['backslashes the browser reads as slashes', view(enc('https:\\\\evil.example\\m.zorva.test')), null],
    ['an own host on another port', view(enc('https://m.zorva.test:8443/')), null],
    ['an own host over http', view(enc('http://m.zorva.test/')), null],
    ['a protocol-relative address', view(enc('//evil.example/')), null],
    ['a script address', view(enc('javascript:alert(1)//https://m.zorva.test/')), null],
    ['a second src, which the page stack reads last', `${view(enc('https://m.zorva.test/'))}&src=${enc('https://evil.example/')}`, null],
    ['an encoded key', `/pages/common/webview?%73rc=${enc('https://evil.example/')}`, null],
    ['spaces around an outside page', view(enc('  https://evil.example/ ')), null],
    ['an own page behind the web view\'s path', '/pages/common/webview/x?src=https://m.zorva.test/', null],
  ])('%s', (_case, value, route) => {
    expect(outsideRoute(value, OWN)).toBe(route)
  })

  it('counts every environment\'s web pages, the CDN and the download page as the app\'s own', () => {
    // Both sides are compared as sorted origins, so order does not matter; the set removes repeats
    // where several settings share an origin.
    const own = [...settings.environments.map((e) => e.WEB), settings.cdnBase, settings.downloadWeb].map((a) => new URL(a).origin)
    expect([...ownWebOrigins].sort()).toEqual([...new Set(own)].sort())
    expect(outsideRoute(view(enc(`${settings.environments[0].WEB}/doc/zorva-privacy-servicer`)))).not.toBeNull()
  })
})
