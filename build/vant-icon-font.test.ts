/*
 * Runs moveIconFont on the installed Vant package's real icon style, then follows the rewritten
 * URL to the font file on disk, so both halves of the move are checked together.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { moveIconFont } from './vant-icon-font'

const iconStyle = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe('moveIconFont', () => {
  it("takes the icon font out of Vant's style into a file and drops the outside fallback", () => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'icon-font-'))
    const out = moveIconFont(readFileSync(iconStyle, 'utf8'), iconStyle, cacheDir)

    expect(out).not.toMatch(/data:font|alicdn|\/\/[a-z]/)
    const url = /src: url\("([^"]+)"\) format\("woff2"\)/.exec(out)?.[1]
    expect(url).toBeDefined()
    // The URL is relative to the stylesheet's own folder, so it resolves from there, not from the
    // cache or working directory.
    const font = readFileSync(resolve(dirname(iconStyle), url as string))
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // Everything but the font's source stays: the glyph rules still name the family.
    expect(out).toContain('.van-icon-arrow-left:before')
    expect(out.length).toBeLessThan(readFileSync(iconStyle, 'utf8').length / 3)
  })

  it('leaves a style without an inline font as it is', () => {
    const css = '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}.a{color:red}'
    // Without a base64 source the function returns before creating the cache directory, so neither
    // made-up path is touched.
    expect(moveIconFont(css, '/x/a.css', '/unused')).toBe(css)
  })
})
