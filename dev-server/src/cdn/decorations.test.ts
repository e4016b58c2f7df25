// @vitest-environment jsdom
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { cdnPathsOfApp, usesTable } from './app-paths.ts'
import { DECORATIONS, decorationPicture } from './decorations.ts'
import { WHEEL_SECTORS } from './wheel.ts'

/**
 * Three levels up from dev-server/src/cdn is the repository root, so this is the app's own src
 * folder and not the dev server's.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../../../src')
const tabled = Object.keys(DECORATIONS)

/**
 * DOMParser does not throw on broken XML; it returns a document holding a parsererror element,
 * which is why the drawing test searches for that tag.
 */
const parseSvg = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml')

describe('the decoration table', () => {
  it('has every CDN path the app names', () => {
    const uses = cdnPathsOfApp(SRC)
    // The scan itself must see the app's paths, or this test would pass on nothing.
    expect(uses.map((u) => u.path)).toEqual(expect.arrayContaining(['icons/submit-delivery.png', 'user/user_turntable.png', 'icons/toast--success.png']))
    const missing = uses.filter((u) => !usesTable(u.path, tabled)).map((u) => `${u.path} (${u.file})`)
    // The Set folds repeats of one path in one file, and comparing with an empty list makes a
    // failure print each missing path with its file.
    expect([...new Set(missing)]).toEqual([])
  })

  // The star stands for a varying part of a path: the table has gg-quanbu-1 and gg-tongzhi-1, so
  // the first use counts, while no gg- entry ends in -9.
  it.each([
    ['icons/gg-*-1.png', true],
    ['icons/gg-*-9.png', false],
    ['icons/empty.png', true],
    ['icons/nowhere.png', false],
  ])('counts the use %s as tabled: %s', (use, ok) => {
    expect(usesTable(use, tabled)).toBe(ok)
  })

  it('draws every tabled path as a self-contained, well-formed picture that shows no file name', () => {
    const problems = tabled.flatMap((path) => {
      const svg = decorationPicture(path)!
      const dom = parseSvg(svg)
      const root = dom.documentElement
      const found: string[] = []
      if (dom.getElementsByTagName('parsererror').length) found.push('not well-formed')
      // A missing attribute becomes 0 and a value such as "100%" becomes NaN; both fail the
      // comparison, so only plain positive numbers pass.
      if (!(Number(root.getAttribute('width')) > 0 && Number(root.getAttribute('height')) > 0)) found.push('no size')
      // Every gradient a shape uses is defined in the same picture.
      const ids = new Set([...dom.querySelectorAll('[id]')].map((e) => e.id))
      for (const [, id] of svg.matchAll(/url\(#([^)]+)\)/g)) if (!ids.has(id)) found.push(`undefined #${id}`)
      const base = path.split('/').pop()!.replace(/\.\w+$/, '')
      if ((root.textContent ?? '').includes(base)) found.push('shows its file name')
      // A picture that loads anything would send a request past this machine.
      if (/(?:href|src)="(?!#)/.test(svg)) found.push('refers to something outside itself')
      return found.map((f) => `${path}: ${f}`)
    })
    expect(problems).toEqual([])
  })

  it.each([
    ['icons/submit-delivery.png', '提交申请'],
    ['user/user_accept_happily.png', '开心收下'],
    ['user/user_drawAward.png', '抽奖'],
    ['user/user_dailyLottery.png', '每日抽奖'],
    ['icons/exchange-box-1.png', '换箱'],
  ])('writes the label of the button %s', (path, label) => {
    expect(parseSvg(decorationPicture(path)!).documentElement.textContent).toBe(label)
  })

  it('draws the turntable as ten sectors, the first centred at the top where the first label stands', () => {
    const dom = parseSvg(decorationPicture('user/user_turntable.png')!)
    const size = Number(dom.documentElement.getAttribute('width'))
    const sectors = [...dom.querySelectorAll('path')].map((p) => p.getAttribute('d')!).filter((d) => /^M[\d.]+ [\d.]+L[\d.]+ [\d.]+A/.test(d))
    expect(sectors).toHaveLength(WHEEL_SECTORS)
    // In "M cx cy L x1 y1 A rx ry rotation large sweep x2 y2", slice(2) drops the centre and the
    // five holes skip the arc's radii and flags. That leaves the two rim corners. Corners that
    // mirror each other across the middle, at equal height in the upper half, mean the sector is
    // centred at the top.
    const [x1, y1, , , , , , x2, y2] = sectors[0].match(/-?[\d.]+/g)!.slice(2).map(Number)
    expect(x1 + x2).toBeCloseTo(size, 0)
    expect(y1).toBeCloseTo(y2, 1)
    expect(y1).toBeLessThan(size / 2)
  })

  it('gives one path the same picture every time', () => {
    expect(decorationPicture('reward/gun-salute.gif')).toBe(decorationPicture('reward/gun-salute.gif'))
    expect(decorationPicture('icons/not-a-decoration.png')).toBeUndefined()
  })
})
