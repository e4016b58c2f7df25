/*
 * Checks the table that turns a coupon's formats and channels into a place of use, then what
 * opening that place does. The first group calls `couponPlace` through `place` and compares the
 * returned value. The second goes through `isqzCoupon` and reads the routes or the recorded mini
 * program launches. Both groups use the same `record`, whose id comes back in the query for format
 * 4 alone.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/routes'
import { settings } from '@/config/settings'
import { testing } from '@/platform/testing'
import { flushLifecycle, mountStack } from '@/platform/testing/mount'
import { defineComponent, h } from 'vue'
import { couponPlace, jupCoupon, type CouponPlace } from './jupCoupon'

const record = { id: 'tpl-9', templateName: '券', couponCategory: 1 }
const place = (useBrandTypes: unknown, usableSources: unknown) => couponPlace({ data: record, useBrandTypes, usableSources })

const packages: CouponPlace = { kind: 'page', url: ROUTES.discountOnlinePackage }
const shop: CouponPlace = { kind: 'page', url: ROUTES.shop }
const draws: CouponPlace = { kind: 'page', url: ROUTES.rewardList }
const home: CouponPlace = { kind: 'page', url: ROUTES.index }
const recharge: CouponPlace = { kind: 'miniProgram', program: 1, page: 'recharge' }

describe('where a coupon is used', () => {
  // The order of the tests in `couponPlace` settles overlaps. With format 1 alone, channels are
  // tested in pairs: [4, 3] has no 1, so it reaches the pair 3 and 4 and goes home. With format 1
  // among several, single channels are tested, 1 or 2 first, then 3, then 4, so [4, 3] gives the
  // shop. Formats [2, 3, 4, 5] hold two known pairs, and 4 with 5 is tested first. Codes sent as
  // text match because `codesOf` converts them.
  it.each<[unknown, unknown, CouponPlace | null]>([
    [[1], [1], recharge],
    [[1], [2], packages],
    [[1], [3], shop],
    [[1], [4], draws],
    [[1], [5], null],
    [[1], [2, 1], packages],
    [[1], [3, 1], shop],
    [[1], [4, 1], draws],
    [[1], [2, 3, 4], home],
    [[1], [4, 3], home],
    [[1], [], null],
    [[1], undefined, null],
    [['1'], ['2'], packages],
    [[2], [], { kind: 'miniProgram', program: 1, page: 'storeSwitch', query: { brandType: 1 } }],
    [[3], [4], { kind: 'miniProgram', program: 1, page: 'storeSwitch', query: { brandType: 2 } }],
    [[4], [], { kind: 'miniProgram', program: 2, page: 'home', query: { couponId: 'tpl-9' } }],
    [[5], [1], { kind: 'miniProgram', program: 3, page: 'coupon' }],
    [[6], [1], null],
    [[5, 1], [4, 1], packages],
    [[1, 3], [3, 1], packages],
    [[1, 3], [4, 2], packages],
    [[3, 1], [4, 3], shop],
    [[1, 5], [4], draws],
    [[1, 5], [], null],
    [[2, 3, 4, 5], [1], { kind: 'miniProgram', program: 2, page: 'home' }],
    [[5, 4], [], { kind: 'miniProgram', program: 2, page: 'home' }],
    [[3, 2], [], packages],
    [[2, 4], [1, 2], null],
    [[], [1], null],
    [undefined, [1], null],
  ])('formats %j, channels %j', (brands, sources, expected) => {
    expect(place(brands, sources)).toEqual(expected)
  })
})

describe('opening the place', () => {
  // One plain component serves as all three pages, since only the routes are looked at.
  const Tab = defineComponent({ setup: () => () => h('p', 'tab') })
  const open = (useBrandTypes: unknown[], usableSources: unknown[]) =>
    jupCoupon().isqzCoupon({ data: record, useBrandTypes, usableSources })

  it('switches to a tab and opens other pages on the stack', async () => {
    const app = await mountStack({ pages: { 'pages/index': Tab, 'pages/shop': Tab, 'pages/discount/onlinePackage': Tab }, entry: '/pages/index' })
    open([1], [3])
    await app.flush()
    expect(testing.navigation.at(-1)).toMatchObject({ type: 'switchTab' })
    expect(app.route()).toBe('pages/shop')
    open([1], [2])
    await app.flush()
    // The tab switch replaced the index page, so the shop is now at the bottom and the package
    // page lies on top of it.
    expect(app.routes()).toEqual(['pages/shop', 'pages/discount/onlinePackage'])
  })

  it("launches the mini program's released version at its configured page, with the query appended", async () => {
    open([4], [])
    open([3], [])
    open([5], [])
    // `isqzCoupon` returns nothing to await and the launch promise is dropped, so pending work has
    // to finish before the launches are read.
    await flushLifecycle()
    expect(testing.share.launches).toEqual([
      { id: settings.ticketExchangeMpId, path: `${settings.ticketExchangeMpHomePath}?couponId=tpl-9`, type: 0 },
      { id: settings.playCentreMpId, path: `${settings.playCentreStoreSwitchMpPath}?brandType=2`, type: 0 },
      { id: settings.rewardMpId, path: settings.rewardCouponMpPath, type: 0 },
    ])
    // The expectation above reads the same setting as the code, so it would pass with an empty id
    // too; this line catches that.
    expect(settings.rewardMpId).not.toBe('')
  })

  it('does nothing on a phone without WeChat', async () => {
    testing.share.providers = ['qq']
    // With WeChat present this pair would launch program 1 at its recharge page, so the empty list
    // comes from the provider list alone.
    open([1], [1])
    await flushLifecycle()
    expect(testing.share.launches).toEqual([])
  })
})
