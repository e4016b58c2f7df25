/*
 * Pins the results of the template helpers: viewport units, placeholder and image addresses, and
 * the bundled tab icons. Expected addresses are built from `settings`, so they hold whatever the
 * env files supply.
 */
import { describe, expect, it } from 'vitest'
import { createViewportUnits, placeholderImgUrl, setCdnUrl } from './global'
import { settings } from './settings'
import { staticUrl, tabBarConfig } from './app'

describe('template helpers', () => {
  const { vh, vw } = createViewportUnits({ screenHeight: 812, windowWidth: 375 })

  // Fractions are floored: 33.3 percent of 812 is 270.396, so "270px". Above 100 the total comes
  // back as a bare number, even when text is asked for.
  it.each<[string, string | number, string | number]>([
    ['vh(50)', vh(50), '406px'],
    ['vh(50, false)', vh(50, false), 406],
    ['vh(120)', vh(120), 812],
    ['vh(120, false)', vh(120, false), 812],
    ['vh(33.3)', vh(33.3), '270px'],
    ['vh(100)', vh(100), '812px'],
    ['vw(50)', vw(50), '187px'],
    ['vw(101, true)', vw(101, true), 375],
  ])('%s', (_call, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // The text '50' is no number, so the height copies the width, 200.
  it.each<[unknown[], string]>([
    [[], '100x100'],
    [[200, '50'], '200x200'],
    [[200, 50], '200x50'],
    [[60], '60x60'],
  ])('placeholderImgUrl(%j) is a %s picture', (args, size) => {
    expect(placeholderImgUrl(...(args as [number, number]))).toBe(`${settings.placeholderBase}/${size}/CCC/333`)
  })

  it.each([undefined, null, ''])('setCdnUrl(%j) is empty, never the bare base', (path) => {
    expect(setCdnUrl(path)).toBe('')
  })

  it('setCdnUrl puts a relative path under the image base', () => {
    expect(setCdnUrl('icons/empty.png')).toBe(`${settings.cdnBase}/icons/empty.png`)
  })

  it('bundles every tab icon', () => {
    const paths = tabBarConfig.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath])
    // `staticUrl` gives "" for an unbundled asset, so a failure lists the missing paths.
    expect(paths.filter((p) => !staticUrl(p))).toEqual([])
  })
})
