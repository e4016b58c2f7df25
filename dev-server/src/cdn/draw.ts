import { iconOf, type IconSetName } from './icon-sets.ts'

// Small SVG drawing helpers shared by the decoration table and the content pictures. Sizes are in rpx-like
// units (the numbers the app's styles use); an SVG scales, so only the aspect ratio has to be right.

export const PALETTE = {
  brand: '#de5f34',
  orange: '#ff9a3d',
  red: '#ea5149',
  deep: '#a83a1c',
  gold: '#ffd36b',
  cream: '#fff1e6',
  peach: '#ffe2cf',
  ink: '#333333',
  grey: '#999999',
  line: '#c8c8c8',
  wechat: '#07c160',
  alipay: '#1677ff',
} as const

export const FONT = 'PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif'

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A coordinate rounded for the markup. */
export const n = (v: number) => Number(v.toFixed(2))

/** A whole picture. */
export function doc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

/** An icon of a set scaled into the box at (x, y). Line icons take `colour` as their stroke. */
export function icon(set: IconSetName, name: string, x: number, y: number, size: number, colour?: string): string {
  const i = iconOf(set, name)
  const tint = colour ? ` color="${colour}"` : ''
  return `<svg x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" viewBox="0 0 ${i.width} ${i.height}"${tint}>${i.body}</svg>`
}

export const lucide = (name: string, x: number, y: number, size: number, colour: string) => icon('lucide', name, x, y, size, colour)
export const emoji = (name: string, x: number, y: number, size: number) => icon('emoji', name, x, y, size)

/** Rough width of a text in ems: CJK characters are square, Latin letters and figures about 0.6 em. */
export function textEms(text: string): number {
  let ems = 0
  for (const ch of text) ems += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.62
  return ems
}

/** The largest font size up to `max` at which the text fits `width`. */
export const fitFont = (text: string, width: number, max: number) => Math.max(8, Math.min(max, width / Math.max(1, textEms(text))))

export interface TextStyle {
  size: number
  fill: string
  weight?: 'bold' | 'normal'
  anchor?: 'start' | 'middle' | 'end'
  /** Outline drawn under the fill. */
  stroke?: string
  strokeWidth?: number
  opacity?: number
  /** A soft shadow under the text, for text on photos and gradients. */
  shadow?: boolean
}

/** Text whose vertical centre is `cy`. */
export function text(content: string, x: number, cy: number, s: TextStyle): string {
  const stroke = s.stroke ? ` stroke="${s.stroke}" stroke-width="${s.strokeWidth ?? s.size / 10}" stroke-linejoin="round" paint-order="stroke"` : ''
  const opacity = s.opacity !== undefined ? ` fill-opacity="${s.opacity}"` : ''
  const shadow = s.shadow ? ` style="filter:drop-shadow(0 ${n(s.size / 16)}px ${n(s.size / 10)}px rgba(0,0,0,.3))"` : ''
  return (
    `<text x="${n(x)}" y="${n(cy)}" font-size="${n(s.size)}" font-family="${FONT}" font-weight="${s.weight ?? 'bold'}" ` +
    `text-anchor="${s.anchor ?? 'middle'}" dominant-baseline="central" fill="${s.fill}"${opacity}${stroke}${shadow}>${escapeXml(content)}</text>`
  )
}

/** Gradient stops; a stop may carry an opacity ("#fff/0.5"). */
function stopsOf(stops: readonly string[]): string {
  return stops
    .map((c, i) => {
      const [colour, opacity] = c.split('/')
      return `<stop offset="${n(stops.length > 1 ? i / (stops.length - 1) : 0)}" stop-color="${colour}"${opacity ? ` stop-opacity="${opacity}"` : ''}/>`
    })
    .join('')
}

/** A linear gradient, top to bottom unless `across`. */
export function linear(id: string, stops: readonly string[], across = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" ${across ? 'x2="1" y2="0"' : 'x2="0" y2="1"'}>${stopsOf(stops)}</linearGradient>`
}

/** A radial gradient from the centre out. */
export function radial(id: string, stops: readonly string[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`
}

/** A four-pointed sparkle centred at (x, y). */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.28
  return (
    `<path d="M${n(x)} ${n(y - r)}Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)}Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)}` +
    `Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)}Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)}Z" fill="${fill}" fill-opacity="${opacity}"/>`
  )
}

/** A point at `deg` clockwise from the top, `r` from (cx, cy). */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180
  return [n(cx + r * Math.sin(a)), n(cy - r * Math.cos(a))]
}

/** A pie slice from `from` to `to` degrees (clockwise from the top). */
export function sector(cx: number, cy: number, r: number, from: number, to: number, fill: string): string {
  const [x1, y1] = polar(cx, cy, r, from)
  const [x2, y2] = polar(cx, cy, r, to)
  const large = to - from > 180 ? 1 : 0
  return `<path d="M${cx} ${cy}L${x1} ${y1}A${r} ${r} 0 ${large} 1 ${x2} ${y2}Z" fill="${fill}"/>`
}

/** FNV-1a of a text: the seed of everything a picture varies by, so one path always draws the same. */
export function hashOf(textToHash: string): number {
  let h = 2166136261
  for (let i = 0; i < textToHash.length; i++) h = Math.imul(h ^ textToHash.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A small seeded sequence in [0, 1) for scattering confetti and stars. */
export function scatter(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

/** Confetti and sparkles over a box, the same for the same seed. */
export function confetti(width: number, height: number, count: number, seed: number, colours: readonly string[] = [PALETTE.gold, '#ffffff', '#ffb3c1', '#ffe08a']): string {
  const next = scatter(seed)
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = next() * width
    const y = next() * height
    const colour = colours[Math.floor(next() * colours.length)]
    const size = 4 + next() * Math.min(width, height) * 0.012
    const kind = next()
    if (kind < 0.35) out += sparkle(x, y, size * 1.6, colour, 0.9)
    else if (kind < 0.7) out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(size * 0.6)}" fill="${colour}" fill-opacity="0.8"/>`
    else out += `<rect x="${n(x)}" y="${n(y)}" width="${n(size * 1.6)}" height="${n(size * 0.7)}" rx="${n(size * 0.2)}" fill="${colour}" fill-opacity="0.85" transform="rotate(${Math.round(next() * 180)} ${n(x)} ${n(y)})"/>`
  }
  return out
}

/** Light rays from the centre of a square, fading out: behind prize cards and results. */
export function rays(size: number, count: number, colour: string, id: string): string {
  const c = size / 2
  let wedges = ''
  const step = 360 / count
  for (let i = 0; i < count; i++) {
    const [x1, y1] = polar(c, c, c, i * step - step / 4)
    const [x2, y2] = polar(c, c, c, i * step + step / 4)
    wedges += `<path d="M${c} ${c}L${x1} ${y1}L${x2} ${y2}Z"/>`
  }
  return doc(size, size, `<g fill="url(#${id})">${wedges}</g><circle cx="${c}" cy="${c}" r="${n(c * 0.35)}" fill="url(#${id}-core)"/>`,
    radial(id, [`${colour}/0.95`, `${colour}/0.55`, `${colour}/0`]) + radial(`${id}-core`, ['#ffffff/0.9', `${colour}/0.5`, `${colour}/0`]))
}

// ---------------------------------------------------------------- picture kinds

export interface IconOptions {
  /** Fill of a circle behind the icon. */
  disc?: string
  /** Outline of that circle. */
  ring?: string
  /** Share of the box the icon takes (0–1). */
  scale?: number
}

/** A line icon of Lucide, square, optionally on a disc. */
export function lineIcon(name: string, size: number, colour: string, o: IconOptions = {}): string {
  const scale = o.scale ?? (o.disc || o.ring ? 0.56 : 0.9)
  const inner = size * scale
  const back = o.disc || o.ring ? `<circle cx="${size / 2}" cy="${size / 2}" r="${n(size / 2 - (o.ring ? size * 0.04 : 0))}" fill="${o.disc ?? 'none'}"${o.ring ? ` stroke="${o.ring}" stroke-width="${n(size * 0.06)}"` : ''}/>` : ''
  return doc(size, size, back + lucide(name, (size - inner) / 2, (size - inner) / 2, inner, colour))
}

/** A colourful Fluent emoji, square, optionally on a disc. */
export function emojiIcon(name: string, size: number, o: IconOptions = {}): string {
  const scale = o.scale ?? (o.disc ? 0.7 : 1)
  const inner = size * scale
  const back = o.disc ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${o.disc}"/>` : ''
  return doc(size, size, back + emoji(name, (size - inner) / 2, (size - inner) / 2, inner))
}

/** A text drawn on a disc (a payment provider's mark, an exclamation). */
export function glyphIcon(glyph: string, size: number, disc: string, colour = '#fff'): string {
  return doc(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${disc}"/>` + text(glyph, size / 2, size / 2 + size * 0.02, { size: size * 0.56, fill: colour }))
}

export interface ButtonStyle {
  from?: string
  to?: string
  colour?: string
  /** An icon of Lucide before the label. */
  lead?: string
}

/** A pill button with its label in the brand colours. */
export function button(label: string, width: number, height: number, s: ButtonStyle = {}): string {
  const r = height / 2
  const from = s.from ?? PALETTE.orange
  const to = s.to ?? PALETTE.brand
  const colour = s.colour ?? '#fff'
  const lead = s.lead ? height * 0.5 : 0
  const gap = lead ? height * 0.12 : 0
  const room = width - height * 0.7 - lead - gap
  const size = fitFont(label, room, height * 0.42)
  const textWidth = Math.min(room, textEms(label) * size)
  const start = (width - (lead + gap + textWidth)) / 2
  const body =
    `<rect width="${width}" height="${height}" rx="${r}" fill="url(#btn)"/>` +
    `<rect x="${n(height * 0.3)}" y="${n(height * 0.06)}" width="${n(width - height * 0.6)}" height="${n(height * 0.26)}" rx="${n(height * 0.13)}" fill="#fff" fill-opacity="0.1"/>` +
    (lead ? lucide(s.lead!, start, (height - lead) / 2, lead, colour) : '') +
    text(label, lead ? start + lead + gap : width / 2, height / 2, { size, fill: colour, anchor: lead ? 'start' : 'middle' })
  return doc(width, height, body, linear('btn', [from, to], true))
}

/** A round button with a label (start buttons, coin buttons). */
export function roundButton(label: string, size: number, from: string, to: string, colour = '#fff'): string {
  const c = size / 2
  const body =
    `<circle cx="${c}" cy="${c}" r="${c}" fill="${PALETTE.gold}"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(c * 0.86)}" fill="url(#face)"/>` +
    `<ellipse cx="${c}" cy="${n(c * 0.62)}" rx="${n(c * 0.56)}" ry="${n(c * 0.3)}" fill="#fff" fill-opacity="0.2"/>` +
    text(label, c, c, { size: fitFont(label, size * 0.66, size * 0.3), fill: colour, shadow: true })
  return doc(size, size, body, linear('face', [from, to]))
}

/** A close mark: white on the mask, or grey on a white panel. */
export function closeMark(size: number, variant: 'white' | 'grey'): string {
  const c = size / 2
  const arm = size * 0.2
  const colour = variant === 'white' ? '#ffffff' : '#8a8a8a'
  const back =
    variant === 'white'
      ? `<circle cx="${c}" cy="${c}" r="${n(c - size * 0.05)}" fill="#000" fill-opacity="0.15" stroke="#fff" stroke-width="${n(size * 0.06)}"/>`
      : `<circle cx="${c}" cy="${c}" r="${c}" fill="#f2f2f2"/>`
  const cross = `<path d="M${n(c - arm)} ${n(c - arm)}L${n(c + arm)} ${n(c + arm)}M${n(c + arm)} ${n(c - arm)}L${n(c - arm)} ${n(c + arm)}" stroke="${colour}" stroke-width="${n(size * 0.08)}" stroke-linecap="round"/>`
  return doc(size, size, back + cross)
}

/** A chevron filling a box of any aspect. */
export function chevron(direction: 'up' | 'down' | 'left' | 'right', width: number, height: number, colour: string, weight = 0.12): string {
  const sw = Math.min(width, height) * weight * 2
  const p = sw
  const pts: Record<typeof direction, string> = {
    right: `${p} ${p} ${width - p} ${height / 2} ${p} ${height - p}`,
    left: `${width - p} ${p} ${p} ${height / 2} ${width - p} ${height - p}`,
    up: `${p} ${height - p} ${width / 2} ${p} ${width - p} ${height - p}`,
    down: `${p} ${p} ${width / 2} ${height - p} ${width - p} ${p}`,
  }
  const d = pts[direction].split(' ').map(Number).map(n).join(' ')
  return doc(width, height, `<polyline points="${d}" fill="none" stroke="${colour}" stroke-width="${n(sw)}" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/** A round stamp laid over a coupon (已使用, 已过期). */
export function stamp(label: string, size: number, colour: string): string {
  const c = size / 2
  const body =
    `<g transform="rotate(-18 ${c} ${c})" fill="none" stroke="${colour}">` +
    `<circle cx="${c}" cy="${c}" r="${n(c * 0.92)}" stroke-width="${n(size * 0.04)}"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(c * 0.76)}" stroke-width="${n(size * 0.015)}"/></g>` +
    `<g transform="rotate(-18 ${c} ${c})">${text(label, c, c, { size: fitFont(label, size * 0.66, size * 0.26), fill: colour })}</g>`
  return doc(size, size, body)
}

/** Text art on a clear ground (titles drawn as pictures, labels laid on buttons the app colours). */
export function wordArt(label: string, width: number, height: number, fill: string, stroke?: string): string {
  const size = fitFont(label, width * 0.94, height * 0.8)
  return doc(width, height, text(label, width / 2, height / 2, { size, fill, stroke, strokeWidth: stroke ? size * 0.12 : undefined, shadow: !stroke }))
}
