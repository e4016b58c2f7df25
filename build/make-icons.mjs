// Draws the tab-bar icons (48x48 RGBA PNG) into src/static/image. Run: node build/make-icons.mjs
// Shapes are signed distance fields, so edges come out anti-aliased without a drawing library.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The shapes below are written in pixel coordinates of a 48-pixel canvas, so changing this alone
 * would crop them or leave a margin, not scale them.
 */
const SIZE = 48
const STROKE = 3
const PLAIN_ALPHA = 0.78
const OUT_DIR = fileURLToPath(new URL('../src/static/image/', import.meta.url))

// ------------------------------------------------------------------ PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // One bit per step of the reflected CRC-32: shift right, and fold in the polynomial when the bit
  // shifted out was 1.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise XOR yields signed 32-bit numbers; `>>> 0` makes the entry unsigned.
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final inversion is part of PNG's CRC, and the unsigned result is what writeUInt32BE
  // accepts; a negative number would throw.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Wraps data as a PNG chunk: length, type, data, CRC. The length counts the data alone, while the
 * CRC covers type and data, which is why those two are joined first.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, no interlace
  // Each row carries one filter byte before its pixels, so a 48-pixel row takes 48 * 4 + 1 = 193
  // bytes.
  const raw = Buffer.alloc(height * (width * 4 + 1))
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ------------------------------------------------------------------ distance fields

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * Signed distance to a rectangle, negative inside. The half extents are shrunk by `r` and the
 * distance then reduced by `r`, which rounds the corners without growing the box.
 */
function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2, hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx, qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay
    // Position of the nearest point along the line, held to 0..1 so the ends come out round. The
    // two end points must differ, or this is 0 / 0.
    const h = Math.min(Math.max((px * dx + py * dy) / (dx * dx + dy * dy), 0), 1)
    return Math.hypot(px - dx * h, py - dy * h) - w / 2
  }
}

/**
 * Takes the distance to the nearest edge and its sign from an even-odd test. The outline closes
 * itself, so the first point isn't repeated; equal neighbours would make an edge of zero length
 * and turn the distance into NaN.
 */
function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i], [xj, yj] = points[j]
      const ex = xj - xi, ey = yj - yi, wx = x - xi, wy = y - yi
      const h = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1)
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h))
      // Flips for each edge crossed by a ray going right from the point; an odd count means
      // inside. Horizontal edges fail the first test, so `yj - yi` is never zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const cut = (f, g) => (x, y) => Math.max(f(x, y), -g(x, y))
/**
 * Rows count downward, so this keeps the part with y up to `yMax`.
 */
const clipAbove = (f, yMax) => (x, y) => Math.max(f(x, y), y - yMax)
/**
 * Turns a filled shape into a line centred on its outline, half the width to either side.
 */
const stroke = (f, w = STROKE) => (x, y) => Math.abs(f(x, y)) - w / 2

// ------------------------------------------------------------------ icons

function starPoints(cx, cy, outer, inner) {
  // Alternates outer and inner radius every 36 degrees, starting straight up: for the star below,
  // the first tip is at (24, 5.5).
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })
}

const house = polygon([[24, 6], [4, 23], [10, 23], [10, 41], [38, 41], [38, 23], [44, 23]])
const door = box(19.5, 29, 28.5, 41, 1)

const bagBody = polygon([[9, 17], [39, 17], [41, 42], [7, 42]])
/**
 * Stroked before clipping, so the arch stays open at its feet; the other order would draw a line
 * across y = 17.
 */
const bagHandle = clipAbove(stroke(circle(24, 17, 8)), 17)

const giftLid = box(6, 14, 42, 21, 1.5)
const giftBox = box(9, 21, 39, 42, 1.5)
const bow = union(stroke(circle(19, 10, 4), 2.5), stroke(circle(29, 10, 4), 2.5))

const star = polygon(starPoints(24, 25.5, 20, 8.5))

const head = circle(24, 14.5, 8)
const shoulders = box(8, 28, 40, 48, 11)
/**
 * Clipped before stroking, unlike the bag handle, so the plain icon gets a closed bottom edge at y
 * = 42.
 */
const body = clipAbove(shoulders, 42)

const icons = {
  nav_index: {
    plain: union(stroke(house), stroke(door)),
    selected: cut(house, door),
  },
  nav_shop_select0: {
    plain: union(stroke(bagBody), bagHandle),
    selected: union(bagBody, clipAbove(stroke(circle(24, 17, 8), 4), 17)),
  },
  nav_prize: {
    plain: union(stroke(giftLid), stroke(giftBox), segment(24, 14, 24, 42, STROKE), bow),
    selected: union(cut(union(giftLid, giftBox), union(box(22.5, 14, 25.5, 42), box(6, 20.5, 42, 22.5))), bow),
  },
  nav_zorva: {
    plain: stroke(star),
    selected: star,
  },
  nav_me: {
    plain: union(stroke(head), stroke(body)),
    selected: union(head, body),
  },
}

/**
 * Needs an entry for each key of `icons`; a missing one would write the selected icon to
 * undefined.png.
 */
const SELECTED_NAMES = {
  nav_index: 'nav_index_on',
  nav_shop_select0: 'nav_shop_select',
  nav_prize: 'nav_prize_on',
  nav_zorva: 'nav_zorva_on',
  nav_me: 'nav_me_on',
}

// Plain icons stand on the orange bar; the selected one sits in the bar's white pill, so it takes the brand colour.
const WHITE = [255, 255, 255]
const BRAND = [0xde, 0x5f, 0x34]

function render(field, alpha, [r, g, b]) {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // Samples the pixel's centre and turns distance into coverage: 0.5 or more outside gives 0,
      // on the edge 0.5, 0.5 or more inside 1.
      const coverage = Math.min(Math.max(0.5 - field(x + 0.5, y + 0.5), 0), 1)
      const i = (y * SIZE + x) * 4
      px[i] = r
      px[i + 1] = g
      px[i + 2] = b
      // Only alpha varies with coverage, the colour stays constant: a plain icon's edge pixel at
      // half coverage gets round(0.5 * 0.78 * 255) = 99.
      px[i + 3] = Math.round(coverage * alpha * 255)
    }
  return encodePng(SIZE, SIZE, px)
}

mkdirSync(OUT_DIR, { recursive: true })
for (const [name, { plain, selected }] of Object.entries(icons)) {
  writeFileSync(`${OUT_DIR}${name}.png`, render(plain, PLAIN_ALPHA, WHITE))
  writeFileSync(`${OUT_DIR}${SELECTED_NAMES[name]}.png`, render(selected, 1, BRAND))
}
