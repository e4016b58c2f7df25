import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style carries its font inline (about 26 KiB gzip of base64) and falls back to a font on a CDN
// abroad. Inline, every page that shows one arrow pays for the whole font before its first paint; moved into a
// file of its own, the browser fetches it only once a glyph is drawn, and never from outside the app.

const ICON_STYLE = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SOURCE = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("[^"]+"\))*/

/** The icon style with its font as a file beside the build's other assets; other styles pass unchanged. */
export function moveIconFont(css: string, cssFile: string, cacheDir: string): string {
  const m = FONT_SOURCE.exec(css)
  if (!m) return css
  const font = Buffer.from(m[1], 'base64')
  // The build names the asset by its content, so one file name serves every version of the font.
  const file = join(cacheDir, 'vant-icon.woff2')
  mkdirSync(cacheDir, { recursive: true })
  // Builds run side by side here: each writes its own copy and swaps it in whole, so none reads half a font.
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, font)
  renameSync(part, file)
  const url = relative(dirname(cssFile), file).split('\\').join('/')
  return css.replace(m[0], `src: url("${url}") format("woff2")`)
}

export function vantIconFontPlugin(): Plugin {
  let cacheDir = ''
  return {
    name: 'zorva-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'vant-icon-font')
    },
    transform(code, id) {
      const file = id.split('?', 1)[0]
      if (!ICON_STYLE.test(file)) return null
      const moved = moveIconFont(code, file, cacheDir)
      if (moved === code) this.warn('no inline font found in the icon style; it stays as it is')
      return { code: moved, map: null }
    },
  }
}
