/*
 * Builds self-contained SVG markup for dialog frames, card faces, bursts and branded pictures.
 * Each function derives positions from its width and height, joins the shapes into one string in
 * paint order, so a later shape covers an earlier one, and hands it to doc with any gradients as
 * defs. A gradient's id must match the url reference in the same body. Scattered pieces come from
 * seeded sequences, so equal arguments give equal markup. An icon name missing from its set makes
 * the call throw.
 */
import { confetti, doc, emoji, fitFont, linear, lucide, n, PALETTE, radial, rays, scatter, sparkle, text, textEms } from './draw.ts'

// Frames, headers, backgrounds and the few composed pictures (logo, cards, the default splash) of the table.

/**
 * The picture over a dialog's top edge: a gift (or a warning) above a ribbon. The app writes the title 12 rpx
 * above the picture's foot in 32 rpx white type, so the ribbon's band runs under that line.
 */
export function dialogHeader(width: number, height: number, mood: 'joy' | 'error'): string {
  const band = 60
  // 28 is the 12 rpx under the title plus half of its 32 rpx type, so it marks the title's middle
  // line. Taking off half the band as well gives the ribbon's upper edge at its ends: 242 for a
  // height of 300. A height of 58 or less leaves no room for the emoji.
  const top = height - 28 - band / 2
  const fold = width * 0.09
  const [from, to, tail] = mood === 'joy' ? [PALETTE.orange, PALETTE.brand, '#b8452a'] : ['#f08a6c', '#c2410c', '#8f2f14']
  // The emoji starts 0.92 of its size above the ribbon's edge, so the cap of 0.9 × top keeps it
  // inside the picture: with top at 242 it is at most 217.8 and begins near 41.6.
  const pic = Math.min(width * 0.42, top * 0.9)
  // A quadratic curve passes halfway to its control point, so control points 2 × sag above the
  // ends lift both long edges by sag, 10.8 here, at the middle. The ribbon bows upward with an
  // even thickness of band - sag.
  const sag = band * 0.18
  // The ribbon is painted last to hide the emoji's foot and the inner ends of the tails, which
  // reach 1.4 × fold while the ribbon begins at fold.
  const body =
    `<circle cx="${width / 2}" cy="${n(top - pic * 0.45)}" r="${n(pic * 0.75)}" fill="url(#halo)"/>` +
    emoji(mood === 'joy' ? 'wrapped-gift' : 'warning', (width - pic) / 2, top - pic * 0.92, pic) +
    (mood === 'joy' ? sparkle(width * 0.18, top * 0.5, width * 0.05, PALETTE.gold) + sparkle(width * 0.82, top * 0.3, width * 0.04, PALETTE.gold) : '') +
    `<path d="M0 ${n(top + band * 0.3)}H${n(fold * 1.4)}V${n(top + band)}H0L${n(fold * 0.5)} ${n(top + band * 0.65)}Z" fill="${tail}"/>` +
    `<path d="M${width} ${n(top + band * 0.3)}H${n(width - fold * 1.4)}V${n(top + band)}H${width}L${n(width - fold * 0.5)} ${n(top + band * 0.65)}Z" fill="${tail}"/>` +
    `<path d="M${n(fold)} ${n(top)}Q${width / 2} ${n(top - sag * 2)} ${n(width - fold)} ${n(top)}V${n(top + band - sag)}Q${width / 2} ${n(top + band - sag * 3)} ${n(fold)} ${n(top + band - sag)}Z" fill="url(#band)"/>`
  return doc(width, height, body, linear('band', [from, to]) + radial('halo', ['#fff6d6/0.95', '#ffe7a0/0.4', '#ffe7a0/0']))
}

/** Faint stars behind a dialog's content. */
export function dialogStars(width = 580, height = 300): string {
  const next = scatter(5801)
  let out = ''
  // Each star draws x, y and radius from the sequence in that order, so an extra call to next
  // moves every later star. Stars 0, 3, 6, 9 and 12 are orange, the rest gold.
  for (let i = 0; i < 14; i++) out += sparkle(next() * width, next() * height * 0.8, 6 + next() * 12, i % 3 ? PALETTE.gold : PALETTE.orange, 0.35)
  return doc(width, height, out)
}

/** The strip between a card's header and body. */
export function cardStrip(width = 642, height = 26): string {
  let dots = ''
  // Dots run leftward from the right end, from x 622 to 558 at the default width, while their
  // opacity falls from 0.5 to 0.18.
  for (let i = 0; i < 5; i++) dots += `<circle cx="${n(width - 20 - i * 16)}" cy="${height / 2}" r="${n(height * 0.14)}" fill="#fff" fill-opacity="${0.5 - i * 0.08}"/>`
  return doc(width, height, `<rect width="${width}" height="${height}" rx="${height / 2}" fill="url(#strip)"/>${dots}`, linear('strip', ['#fff/0.22', '#fff/0.08', '#fff/0'], true))
}

/** The wooden shelf the first prize of a row stands on. */
export function shelf(width = 700, height = 60): string {
  // The top board is drawn over the front and reaches 0.34 of the height where the front starts at
  // 0.3, an overlap of 2.4 units at height 60.
  const body =
    `<rect y="${n(height * 0.3)}" width="${width}" height="${n(height * 0.7)}" rx="8" fill="url(#front)"/>` +
    `<path d="M${n(width * 0.02)} 0H${n(width * 0.98)}L${width} ${n(height * 0.34)}H0Z" fill="url(#top)"/>` +
    `<rect x="12" y="${n(height * 0.42)}" width="${width - 24}" height="3" rx="1.5" fill="#fff" fill-opacity="0.35"/>`
  return doc(width, height, body, linear('front', ['#d9974a', '#a8672c', '#6e3f17']) + linear('top', ['#ffe2a8', '#f3bd6e']))
}

/** The back of a closed prize card. */
export function cardBack(width = 560, height = 760): string {
  const c = width / 2
  let diamonds = ''
  // The remainder shifts every other row by half a step: y 60 gives an offset of 30 and y 116
  // gives 2, so rows start at x 80 and 52 in turn.
  for (let y = 60; y < height - 40; y += 56) for (let x = 50 + ((y / 56) % 2) * 28; x < width - 40; x += 56) diamonds += `<path d="M${x} ${y - 8}L${x + 8} ${y}L${x} ${y + 8}L${x - 8} ${y}Z"/>`
  const body =
    `<rect width="${width}" height="${height}" fill="url(#back)"/>` +
    `<g fill="#fff" fill-opacity="0.08">${diamonds}</g>` +
    `<rect x="22" y="22" width="${width - 44}" height="${height - 44}" rx="24" fill="none" stroke="${PALETTE.gold}" stroke-width="6"/>` +
    `<rect x="36" y="36" width="${width - 72}" height="${height - 72}" rx="16" fill="none" stroke="${PALETTE.gold}" stroke-opacity="0.5" stroke-width="2"/>` +
    `<circle cx="${c}" cy="${n(height * 0.44)}" r="${n(width * 0.27)}" fill="url(#seal)" stroke="${PALETTE.gold}" stroke-width="8"/>` +
    text('赏', c, height * 0.44, { size: width * 0.3, fill: PALETTE.deep }) +
    text('Zorva赏', c, height * 0.72, { size: width * 0.075, fill: PALETTE.gold }) +
    sparkle(80, 90, 22, PALETTE.gold) + sparkle(width - 80, 90, 16, '#fff') + sparkle(80, height - 150, 14, '#fff') + sparkle(width - 80, height - 150, 22, PALETTE.gold)
  return doc(width, height, body, linear('back', [PALETTE.red, PALETTE.brand, '#8f2f14']) + radial('seal', ['#fffbe6', PALETTE.gold]))
}

/** The card as it opens: a burst of light around a gift. */
export function cardOpening(width = 560, height = 760): string {
  const c = width / 2
  // rays returns a whole picture. Only its outer svg tags are cut off, so its defs stay in the
  // markup and its gradients still resolve inside the nested svg, which centres the square on the
  // taller card.
  const burst = rays(width, 18, '#ffd36b', 'open').replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bright)"/>` +
    `<svg y="${(height - width) / 2}" width="${width}" height="${width}" viewBox="0 0 ${width} ${width}">${burst}</svg>` +
    emoji('wrapped-gift', c - width * 0.22, height / 2 - width * 0.24, width * 0.44) +
    confetti(width, height, 40, 7602)
  return doc(width, height, body, linear('bright', ['#fff6d6', '#ffc46b', PALETTE.orange]))
}

/** Coloured bursts and paper strips over a win. */
export function fireworks(width: number, height: number, seed: number): string {
  const next = scatter(seed)
  const colours = [PALETTE.gold, '#ff6b6b', '#ffffff', '#7ad3ff', '#ffb3c1']
  let out = ''
  for (const [bx, by, br] of [[0.22, 0.38, 0.22], [0.74, 0.3, 0.26], [0.5, 0.62, 0.18]] as const) {
    const cx = bx * width
    const cy = by * height
    // The radius follows the shorter side, so bursts stay round in a box of any aspect.
    const r = br * Math.min(width, height) * 1.3
    const colour = colours[Math.floor(next() * colours.length)]
    let lines = ''
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2
      lines += `<line x1="${n(cx + Math.cos(a) * r * 0.35)}" y1="${n(cy + Math.sin(a) * r * 0.35)}" x2="${n(cx + Math.cos(a) * r)}" y2="${n(cy + Math.sin(a) * r)}"/>`
    }
    out += `<g stroke="${colour}" stroke-width="${n(r * 0.05)}" stroke-linecap="round">${lines}</g><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.12)}" fill="${colour}"/>`
  }
  // seed + 1 gives the confetti a sequence of its own instead of replaying the numbers that chose
  // the burst colours. Seed 0 is the exception, since scatter turns it into 1.
  return doc(width, height, out + confetti(width, height, 36, seed + 1, colours))
}

/** The app's mark: a star over the name on the brand gradient. */
export function logo(size = 240): string {
  // The name measures 6.1 em, five Latin letters at 0.62 and three CJK characters, so at size 240
  // the width limits the type to about 33 rather than the 38.4 allowed.
  const body =
    `<rect width="${size}" height="${size}" rx="${n(size * 0.24)}" fill="url(#logo)"/>` +
    emoji('glowing-star', size * 0.27, size * 0.12, size * 0.46) +
    text('Zorva星趣集', size / 2, size * 0.76, { size: fitFont('Zorva星趣集', size * 0.84, size * 0.16), fill: '#fff' })
  return doc(size, size, body, linear('logo', [PALETTE.orange, PALETTE.brand]))
}

/** The name as a title picture, white on the orange navigation bar. */
export function nameplate(width = 300, height = 56): string {
  const name = 'Zorva星趣集'
  const star = height * 0.8
  const gap = height * 0.12
  const size = fitFont(name, width - star - gap, height * 0.66)
  // Star, gap and text are centred as one group. At the default size the type is 36.96, the text
  // about 225.5 wide and the start about 11.5.
  const start = (width - (star + gap + textEms(name) * size)) / 2
  return doc(width, height, emoji('glowing-star', start, (height - star) / 2, star) + text(name, start + star + gap, height / 2, { size, fill: '#fff', anchor: 'start', shadow: true }))
}

/** The advertisement shown when none is set: the brand over confetti. */
export function defaultSplash(width = 750, height = 1334): string {
  // The confetti goes in before the glow, star and name, so no piece covers them. The name needs
  // no fitting, as 6.1 em at 0.11 of the width takes about two thirds of it.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#splash)"/>` +
    confetti(width, height, 80, 1334) +
    `<circle cx="${width / 2}" cy="${n(height * 0.4)}" r="${n(width * 0.34)}" fill="url(#shine)"/>` +
    emoji('glowing-star', width * 0.3, height * 0.4 - width * 0.2, width * 0.4) +
    text('Zorva星趣集', width / 2, height * 0.58, { size: width * 0.11, fill: '#fff', shadow: true })
  return doc(width, height, body, linear('splash', ['#ffb062', PALETTE.brand, '#a83a1c']) + radial('shine', ['#fff6d6/0.8', '#fff6d6/0']))
}

/** A membership card. */
export function memberCard(label: string, from: string, to: string, width = 690, height = 300): string {
  // The label has a fixed size of 40 and is not fitted: from x 130 the default card has room for
  // 14 CJK characters.
  const body =
    `<rect width="${width}" height="${height}" rx="28" fill="url(#card)"/>` +
    `<circle cx="${width - 60}" cy="40" r="${height * 0.55}" fill="#fff" fill-opacity="0.08"/>` +
    emoji('crown', 40, 36, 72) +
    text(label, 130, 72, { size: 40, fill: '#fff', anchor: 'start' }) +
    text('Zorva星趣集', 40, height - 50, { size: 28, fill: '#fff', anchor: 'start', opacity: 0.8 })
  return doc(width, height, body, linear('card', [from, to], true))
}

/** A picture standing for a QR code until the real one is loaded. */
export function qrStandIn(size = 300): string {
  // The border is centred on the picture's edge, so only the inner 2 of its 4 units show.
  return doc(size, size, `<rect width="${size}" height="${size}" rx="16" fill="#fff" stroke="#eee" stroke-width="4"/>` + lucide('qr-code', size * 0.12, size * 0.12, size * 0.76, PALETTE.ink))
}

/** A wide picture with a soft gradient, an emoji and a heading (community pages). */
export function heroPicture(label: string, emojiName: string, width: number, height: number): string {
  const pic = height * 0.5
  const body =
    `<rect width="${width}" height="${height}" rx="24" fill="url(#hero)"/>` +
    confetti(width, height, 24, width * 31 + height) +
    emoji(emojiName, (width - pic) / 2, height * 0.12, pic) +
    text(label, width / 2, height * 0.8, { size: fitFont(label, width * 0.8, height * 0.13), fill: PALETTE.deep })
  return doc(width, height, body, linear('hero', ['#fff6ec', PALETTE.peach]))
}
