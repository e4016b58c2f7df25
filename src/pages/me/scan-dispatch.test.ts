/*
 * Drives the scanner from the camera permission to the opened page on the testing platform, which
 * records what the code asked of it. A scanning case queues its answers first (permission, scanned
 * text, link reply), runs scan(), then reads the recorded navigation, requests, alerts, clipboard
 * or toast. The text passes through an ordered list of steps in which the first match decides, so
 * several table rows exist to pin that order. Cases that open nothing matter as much as the
 * others, since the text and the link's reply both come from outside the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { testing, type TestingResponse } from '@/platform/testing'
import { flushLifecycle, mountStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import { dispatchScannedCode, STAFF_LINK_LENGTH } from './scan-dispatch'

/**
 * Nineteen digits, exactly as many characters as an id keeps, so a longer code has to be cut back
 * to this value. It is also beyond the integers a JavaScript number holds exactly, so an id turned
 * into a number on the way would fail the comparison.
 */
const ID = '1790000000000000123'
const PREFIX = settings.staffLinkPrefix
const LINK = 'https://qr.partner.test/s/77'
/**
 * The body has to be a string: askLink reads an answer of any other type as empty.
 */
const text = (body: string): TestingResponse => ({ data: body, header: { 'content-type': 'text/plain' } })

/**
 * Only navigations that succeeded count, so a refused or failed attempt does not pass for an
 * opened page.
 */
const opened = () => testing.navigation.filter((n) => n.errMsg.endsWith(':ok')).map((n) => n.url)
const linkAsks = () => testing.http.requests.filter((r) => r.url.startsWith('https://qr.partner.test/'))

/**
 * dispatchScannedCode resolves before its follow-up work is done: neither the request to a link
 * nor the emptying of the clipboard is awaited. The two flushes let those promises settle before
 * anything is asserted.
 */
async function scan(): Promise<void> {
  await dispatchScannedCode()
  await flushLifecycle()
  await flushLifecycle()
}

// The log is emptied after mounting so that opened() holds only what the scan caused. It is
// emptied in place because the helpers read that same array.
beforeEach(async () => {
  createAppPinia()
  await mountStack({ pages: {}, entry: '/pages/index' })
  testing.navigation.splice(0)
})

describe('the code scanner', () => {
  // staffLink compares the first 26 characters of the text with the whole configured prefix. A
  // prefix of 25 or 27 characters could never equal that slice, and staff links would quietly fall
  // through to the later steps.
  it('is configured with a staff prefix of the length it compares', () => {
    expect(PREFIX).toHaveLength(STAFF_LINK_LENGTH)
    expect(PREFIX.endsWith('/')).toBe(true)
  })

  // The columns are the case, the scanned text, the link's reply (null when none is scripted) and
  // the pages that open. In the "my_zorva_" row the id starts after the first "_", the one behind
  // "my", so its 19 characters are "zorva_" (6) plus the first 13 digits. The two jumpType rows
  // add scene as "?scene=1" or "&scene=1", depending on whether the answered route already has a
  // query.
  it.each<[string, string, TestingResponse | null, string[]]>([
    ['"package_" wins over "jumpType=1", and no GET is sent', `${LINK}?jumpType=1&code=package_${ID}`, text('/pages/reward/list'), [`/pages/discount/packageDetails?id=${ID}`]],
    ['"zorva_" with three digits passes them as the id', 'zorva_123', null, ['/pages/shop/productDetails/index?id=123']],
    ['30 characters after the "_" pass only the first 19', `reward_${ID}ABCDEFGHIJK`, null, [`/pages/reward/details?id=${ID}`]],
    ['the id counts from the first "_" of the whole text', `my_zorva_${ID}`, null, [`/pages/shop/productDetails/index?id=${encodeURIComponent('zorva_' + ID.slice(0, 13))}`]],
    ['a staff link is tested before "zorva_"', `${PREFIX}zorva_1001`, null, ['/pages/reward/scanCodes?staffId=zorva_1001']],
    ['a staff link passes the rest as the staff id', `${PREFIX}1001`, null, ['/pages/reward/scanCodes?staffId=1001']],
    ['fewer than 26 characters never pass the staff test', PREFIX.slice(0, STAFF_LINK_LENGTH - 1), null, []],
    ['a "jumpType=1" link opens the route its address answers, with scene 1', `${LINK}?jumpType=1`, text('/pages/reward/list\n'), ['/pages/reward/list?scene=1']],
    ['a "jumpType=2" link does the same', `${LINK}?jumpType=2`, text('/pages/discount/couponDetail?id=9'), ['/pages/discount/couponDetail?id=9&scene=1']],
    ['an empty answer opens nothing', `${LINK}?jumpType=1`, text(''), []],
    ['an answer that is no route of the app opens nothing', `${LINK}?jumpType=1`, text('/pages/evil/index'), []],
    ['an answer sending the web view outside opens nothing', `${LINK}?jumpType=1`, text('/pages/common/webview?src=https%3A%2F%2Fevil.test%2F'), []],
    ['a failed answer opens nothing', `${LINK}?jumpType=1`, { statusCode: 200, data: { code: 500 } }, []],
    ['any other text opens as a route', '/pages/reward/list', null, ['/pages/reward/list']],
    ['a text that is no route of the app opens nothing', '/pages/evil/index', null, []],
    ['a web address opens nothing', 'https://evil.test/pages/reward/list', null, []],
    ['the web view on an outside page opens nothing', '/pages/common/webview?src=https%3A%2F%2Fevil.test%2F', null, []],
  ])('%s', async (_case, scanned, answer, urls) => {
    testing.scanner.answers.push(scanned)
    if (answer) testing.http.reply((r) => r.url.startsWith('https://qr.partner.test/'), answer)
    await scan()
    expect(opened()).toEqual(urls)
    expect(testing.scanner.scans).toEqual([{ onlyFromCamera: true }])
    // Holds for the rows that open nothing too: an unusable text is dropped without telling the
    // member.
    expect(testing.alert.shown).toEqual([])
    // A text with "package_" is taken by the first step, before the jumpType steps see it, so no
    // request is expected even though it contains "jumpType=1".
    const jumpType = /jumpType=[12]/.test(scanned) && !scanned.includes('package_')
    // The address asked must be the scanned text unchanged, query included.
    expect(linkAsks().map((r) => r.url)).toEqual(jumpType ? [scanned] : [])
  })

  it('asks the link itself with the one client header, no login and no base address, even for a member', async () => {
    // With a token in the store, a request sent through a signed-in client would show it in its
    // headers.
    useUserStore().setToken('member-token')
    testing.scanner.answers.push(`${LINK}?jumpType=1`)
    testing.http.reply((r) => r.url.startsWith('https://qr.partner.test/'), text('/pages/reward/list'))
    await scan()
    expect(linkAsks()).toMatchObject([{ url: `${LINK}?jumpType=1`, method: 'GET', header: { clientType: 'weapp' } }])
    // toMatchObject above tolerates extra headers, so the exact set of keys is checked separately.
    expect(Object.keys(linkAsks()[0].header)).toEqual(['clientType'])
    expect(testing.http.requests).toHaveLength(1)
  })

  // Unlike a failed scan, a failed request is swallowed by askLink's rejection handler, so no
  // alert appears.
  it('a failed link request opens nothing and says nothing', async () => {
    testing.scanner.answers.push(`${LINK}?jumpType=1`)
    testing.http.fail((r) => r.url.startsWith('https://qr.partner.test/'))
    await scan()
    expect(opened()).toEqual([])
    expect(testing.alert.shown).toEqual([])
  })

  // These three prefixes share one step, whose success callback empties the clipboard and then
  // hides the toast. The clipboard starts with the same code because the app shell reads share
  // codes from there as well.
  it.each(['reward_', 'zorva_', 'package_'])('empties the clipboard and hides its notice once the %s page has opened', async (prefix) => {
    testing.clipboard.text = `${prefix}${ID}`
    testing.toast.show({ title: '内容已复制' })
    testing.scanner.answers.push(`${prefix}${ID}`)
    await scan()
    expect(opened()).toHaveLength(1)
    expect(testing.clipboard.text).toBe('')
    expect(testing.toast.current).toBeNull()
  })

  // Neither step passes a success callback to jump, so even a share code waiting in the clipboard
  // survives. Two texts are queued and each scan uses up one.
  it('leaves the clipboard alone for a staff link and a plain route', async () => {
    testing.clipboard.text = `reward_${ID}`
    testing.scanner.answers.push(`${PREFIX}1001`, '/pages/reward/list')
    await scan()
    await scan()
    expect(opened()).toHaveLength(2)
    expect(testing.clipboard.text).toBe(`reward_${ID}`)
  })

  // A cancelled scan and a broken one both reject and land in the same catch, so the member sees
  // the same alert. The function returns there, before any step gets a text.
  it.each(['cancel', 'fail'] as const)('a scan ending in %s shows the system alert "扫码失败" and opens nothing', async (outcome) => {
    testing.scanner.answers.push({ outcome })
    await scan()
    expect(testing.alert.shown).toEqual([expect.objectContaining({ content: '扫码失败', showCancel: false })])
    expect(opened()).toEqual([])
  })

  it.each<[string, Partial<Record<'check' | 'request', 'granted' | 'denied' | 'undetermined'>>, boolean, string[]]>([
    ['undecided: asks, and a grant scans', { request: 'granted' }, true, ['camera']],
    ['undecided: asks, and a refusal stops without a message', { request: 'denied' }, false, ['camera']],
    ['granted before: scans without asking', { check: 'granted' }, true, []],
    ['refused before: stops without asking', { check: 'denied' }, false, []],
  ])('camera permission %s', async (_case, answers, scans, requested) => {
    // A row without "check" leaves the permission undecided, which is the one state in which the
    // code asks.
    if (answers.check) testing.location.permissions.set('camera', answers.check)
    if (answers.request) testing.location.requestAnswers.set('camera', answers.request)
    // Queued for the refused rows as well, so an empty scan list there is due to the permission
    // and not to a lack of text.
    testing.scanner.answers.push('/pages/reward/list')
    await scan()
    expect(testing.location.requested).toEqual(requested)
    expect(testing.scanner.scans).toHaveLength(scans ? 1 : 0)
    expect(opened()).toEqual(scans ? ['/pages/reward/list'] : [])
    expect(testing.alert.shown).toEqual([])
  })
})
