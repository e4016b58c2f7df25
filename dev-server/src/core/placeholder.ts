// Generated placeholder pictures: every image address the app builds shows something sensible.

export interface PictureSize {
  width: number
  height: number
}

const MAX_SIDE = 4000
const SQUARE: PictureSize = { width: 400, height: 400 }
const WIDE: PictureSize = { width: 750, height: 340 }
const TALL: PictureSize = { width: 750, height: 1334 }
const SMALL: PictureSize = { width: 160, height: 160 }

// Words in an image path that tell its use, with the label the picture shows.
const KINDS: Array<[RegExp, PictureSize, string]> = [
  [/^(splash|launch|startup)/, TALL, '开屏广告'],
  [/^(banner|swiper|carousel|ads?$|adv|advert)/, WIDE, '横幅'],
  [/^(avatar|head|portrait)/, SMALL, '头像'],
  [/^(icon|logo|menu|nav)/, SMALL, '图标'],
  [/^(goods|product|shop|mall)/, SQUARE, '商品'],
  [/^(prize|reward|lottery|draw)/, SQUARE, '奖品'],
  [/^(doll|claw|wawa|machine)/, SQUARE, '娃娃机'],
  [/^(store|package|coupon)/, SQUARE, '门店'],
]

function clampSide(n: number): number {
  return Math.min(MAX_SIDE, Math.max(1, Math.floor(n)))
}

/** Size and label of the picture for a CDN path. */
export function pictureFor(path: string): PictureSize & { label: string } {
  const clean = path.split('?')[0]
  const tokens = clean.toLowerCase().split(/[/_\-.\s]+/).filter(Boolean)
  const explicit = /(?:^|[^\d])(\d{2,4})[x*×](\d{2,4})(?:[^\d]|$)/.exec(clean)
  let size: PictureSize = SQUARE
  let label = ''
  for (const [re, s, l] of KINDS) {
    if (tokens.some((t) => re.test(t))) {
      size = s
      label = l
      break
    }
  }
  if (explicit) size = { width: clampSide(Number(explicit[1])), height: clampSide(Number(explicit[2])) }
  if (!label) {
    const last = clean.split('/').filter(Boolean).pop() ?? ''
    label = last.replace(/\.[a-z0-9]+$/i, '').slice(0, 14) || '图片'
  }
  return { ...size, label }
}

/** A stable hue for a text, so the same path keeps its colour. */
export function hueOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return (h >>> 0) % 360
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function placeholderSvg(o: { width: number; height: number; label: string; bg: string; fg: string }): string {
  const { width: w, height: h } = o
  const font = Math.max(10, Math.round(Math.min(w, h) / 7))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${o.bg}"/>` +
    `<text x="50%" y="50%" fill="${o.fg}" font-size="${font}" text-anchor="middle" dominant-baseline="central" ` +
    `font-family="PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif">${escapeXml(o.label)}</text></svg>`
  )
}

// Frames, glows and backgrounds are laid over or under content; a labelled block there would hide it.
const DECORATION = /^(decoration|decor|bg|background|light|glow|frame|border|shadow)$/

export function isDecoration(path: string): boolean {
  return path.toLowerCase().split(/[/_\-.\s]+/).some((t) => DECORATION.test(t))
}

/** The picture of a CDN path: a soft colour from the path, the label in a darker shade of it. */
export function cdnPlaceholder(path: string): string {
  const pic = pictureFor(path)
  if (isDecoration(path.split('?')[0])) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" viewBox="0 0 ${pic.width} ${pic.height}"/>`
  }
  const hue = hueOf(path)
  return placeholderSvg({ ...pic, bg: `hsl(${hue}, 62%, 84%)`, fg: `hsl(${hue}, 45%, 32%)` })
}

const HEX = /^([0-9a-f]{3}|[0-9a-f]{6})$/i

/** "/placeholder/<w>x<h>/<bg>/<fg>": the size is "W" or "WxH", colours are hex without "#". */
export function sizedPlaceholder(size: string, bg = 'CCC', fg = '333'): string | undefined {
  const m = /^(\d{1,6})(?:x(\d{1,6}))?$/i.exec(size)
  if (!m) return undefined
  const width = clampSide(Number(m[1]))
  const height = clampSide(Number(m[2] ?? m[1]))
  return placeholderSvg({
    width,
    height,
    label: `${width}×${height}`,
    bg: `#${HEX.test(bg) ? bg : 'CCC'}`,
    fg: `#${HEX.test(fg) ? fg : '333'}`,
  })
}
