/*
 * Turns sizes into SVG pictures, returned as strings; no state is kept between calls. The
 * functions join their shapes into one body and hand it to doc with the gradients the shapes use.
 * Order in a body is paint order, since SVG draws later elements over earlier ones. A shape names
 * its gradient as url(#name), so that name must match the first argument of the linear or radial
 * call. Shapes scale with the given size, apart from a few fixed pixels such as the result card's
 * insets.
 */
import { confetti, doc, emoji, linear, n, PALETTE, polar, radial, sector, sparkle, text } from './draw.ts'

// The daily lucky wheel: its background, heading, turntable, pointer, start button and the result card.

/** The app lays ten labels on the disc, the first centred at the top. */
export const WHEEL_SECTORS = 10
/**
 * Cream on the odd places keeps neighbours apart, also where the last sector meets the first. The
 * index wraps at ten, so an eleventh sector would repeat the first one's yellow right beside it.
 */
const SECTOR_FILLS = ['#ffd66b', '#fff6e0', '#ffb892', '#fff6e0', '#ffb3c6', '#fff6e0', '#bfe8a8', '#fff6e0', '#a8d8ff', '#fff6e0']

export function turntable(size = 680): string {
  const c = size / 2
  const rim = size * 0.035
  // At 680 the rim unit is 23.8 and the face radius 340 - 38.08 = 301.92, which leaves about 38
  // for the gold ring and the bulbs.
  const face = c - rim * 1.6
  const step = 360 / WHEEL_SECTORS
  let sectors = ''
  // Taking off half a step makes sector 0 span -18 to 18 degrees, so its middle and not its edge
  // is at the top.
  for (let k = 0; k < WHEEL_SECTORS; k++) sectors += sector(c, c, face, k * step - step / 2, k * step + step / 2, SECTOR_FILLS[k % SECTOR_FILLS.length])
  let lines = ''
  for (let k = 0; k < WHEEL_SECTORS; k++) {
    const [x, y] = polar(c, c, face, k * step + step / 2)
    lines += `<line x1="${c}" y1="${c}" x2="${x}" y2="${y}"/>`
  }
  let bulbs = ''
  // Two bulbs per sector, 18 degrees apart: the even, gold ones stand at sector middles, the odd,
  // pale ones at the dividing lines.
  for (let k = 0; k < WHEEL_SECTORS * 2; k++) {
    const [x, y] = polar(c, c, c - rim * 0.8, k * (step / 2))
    bulbs += `<circle cx="${x}" cy="${y}" r="${n(rim * 0.42)}" fill="${k % 2 ? '#fffbe6' : PALETTE.gold}"/>`
  }
  // The hub comes last because it hides the point where all the dividing lines meet.
  const body =
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#rim)"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(face + rim * 0.35)}" fill="${PALETTE.gold}"/>` +
    sectors +
    `<g stroke="#fff" stroke-width="${n(size * 0.006)}" stroke-opacity="0.9">${lines}</g>` +
    `<circle cx="${c}" cy="${c}" r="${n(face)}" fill="url(#sheen)"/>` +
    bulbs +
    `<circle cx="${c}" cy="${c}" r="${n(size * 0.15)}" fill="${PALETTE.gold}" stroke="#fff" stroke-width="${n(size * 0.008)}"/>`
  return doc(size, size, body, linear('rim', [PALETTE.orange, PALETTE.brand, PALETTE.deep]) + radial('sheen', ['#fff/0', '#fff/0', '#fff/0.25']))
}

/** The fixed pointer above the disc, pointing down into it. */
export function pointer(width = 70, height = 90): string {
  const c = width / 2
  const r = width * 0.42
  const cy = r + width * 0.06
  // The arc runs from the left end to the right; its last flag, 1, sends it over the top, and the
  // two straight sides then meet at the tip, 2 pixels above the bottom edge.
  const body =
    `<path d="M${n(c - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(c + r)} ${n(cy)}L${n(c)} ${n(height - 2)}Z" fill="url(#pin)" stroke="${PALETTE.deep}" stroke-width="${n(width * 0.05)}" stroke-linejoin="round"/>` +
    `<circle cx="${c}" cy="${n(cy)}" r="${n(r * 0.45)}" fill="#fff" stroke="${PALETTE.red}" stroke-width="${n(width * 0.06)}"/>`
  return doc(width, height, body, linear('pin', ['#ffe27a', PALETTE.gold, PALETTE.orange]))
}

/** The round start button at the centre of the disc. */
export function startButton(size = 168, label = '抽奖'): string {
  const c = size / 2
  const body =
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#ring)"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(c * 0.84)}" fill="url(#face)"/>` +
    `<ellipse cx="${c}" cy="${n(c * 0.6)}" rx="${n(c * 0.55)}" ry="${n(c * 0.28)}" fill="#fff" fill-opacity="0.22"/>` +
    text(label, c, c, { size: size * 0.27, fill: '#fff', shadow: true })
  return doc(size, size, body, linear('ring', ['#fff6c8', PALETTE.gold, '#e9a23b']) + linear('face', ['#ff7a45', PALETTE.red, '#b8321a']))
}

export function wheelBackground(width = 750, height = 1334): string {
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${width / 2}" cy="${n(height * 0.52)}" r="${n(width * 0.62)}" fill="url(#glow)"/>` +
    confetti(width, height, 70, 20260601)
  return doc(width, height, body, linear('sky', ['#ffb062', PALETTE.brand, '#8f2f14']) + radial('glow', ['#ffe7a0/0.7', '#ffd36b/0.25', '#ffd36b/0']))
}

export function wheelHeading(width = 560, height = 160): string {
  const body =
    emoji('sparkles', width * 0.02, height * 0.3, height * 0.45) +
    emoji('sparkles', width * 0.9, height * 0.15, height * 0.4) +
    text('每日抽奖', width / 2, height / 2, { size: height * 0.58, fill: 'url(#gold)', stroke: PALETTE.deep, strokeWidth: height * 0.06 })
  return doc(width, height, body, linear('gold', ['#fffbe6', PALETTE.gold, PALETTE.orange]))
}

/** The card under the won amount. */
export function resultCard(width = 560, height = 460): string {
  // A stroke straddles its edge, so the inset of 6 with a width of 10 paints from 1 to 11 pixels
  // and is not cut off.
  const body =
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="40" fill="url(#card)" stroke="${PALETTE.gold}" stroke-width="10"/>` +
    `<rect x="26" y="26" width="${width - 52}" height="${height - 52}" rx="28" fill="none" stroke="${PALETTE.orange}" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="10 8"/>`
  return doc(width, height, body, linear('card', ['#fffaf0', '#ffe9cf']))
}

export function resultStars(width = 560, height = 200): string {
  // Fractions: x of the width, y and radius of the height. The first gives x 44.8, y 110 and
  // radius 0.13 * 200 * 1.4 = 36.4.
  const spots: Array<[number, number, number]> = [[0.08, 0.55, 0.13], [0.2, 0.2, 0.08], [0.82, 0.25, 0.12], [0.93, 0.62, 0.08], [0.5, 0.08, 0.06], [0.3, 0.75, 0.05], [0.7, 0.78, 0.06]]
  return doc(width, height, spots.map(([x, y, r], i) => sparkle(x * width, y * height, r * height * 1.4, i % 2 ? '#fff' : PALETTE.gold)).join(''))
}

/** The ribbon that carries "恭喜获得". */
export function resultBelt(width = 520, height = 130): string {
  const band = height * 0.56
  const top = height * 0.14
  const tailTop = top + band * 0.35
  const fold = width * 0.13
  // The tails go first so that the band, which starts at 0.7 of the fold, covers their inner ends.
  // Both long edges of the band have control points a quarter of its height above their ends, so
  // it bows upward without changing thickness.
  const body =
    `<path d="M0 ${n(tailTop)}H${n(fold)}V${n(tailTop + band)}H0L${n(fold * 0.4)} ${n(tailTop + band / 2)}Z" fill="#b8321a"/>` +
    `<path d="M${width} ${n(tailTop)}H${n(width - fold)}V${n(tailTop + band)}H${width}L${n(width - fold * 0.4)} ${n(tailTop + band / 2)}Z" fill="#b8321a"/>` +
    `<path d="M${n(fold * 0.7)} ${n(top)}Q${width / 2} ${n(top - band * 0.25)} ${n(width - fold * 0.7)} ${n(top)}V${n(top + band)}Q${width / 2} ${n(top + band * 0.75)} ${n(fold * 0.7)} ${n(top + band)}Z" fill="url(#belt)"/>`
  return doc(width, height, body, linear('belt', ['#ff7a45', PALETTE.red]))
}
