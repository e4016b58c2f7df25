import { confetti, doc, emoji, hashOf, lucide, n, PALETTE, text, textEms } from './draw.ts'

// Content pictures (prizes, products, series covers, banners, stores, avatars, advertisements): drawn from
// what the seed data says of them, and the same every time for the same path.

/** What the data that names a picture says of it. */
export interface Described {
  /** The record's own name: a prize, product, store, series, notice title, a member's nickname. */
  title?: string
  /** More words of the record that tell its kind (brief, brand, category). */
  words?: string
  /** The field that holds the picture ("mainPic", "bannerPics", "avatar", "logoUrl"). */
  field?: string
  /** The record is a store (it has a store name). */
  store?: boolean
}

export interface Size {
  width: number
  height: number
}

const MAX_SIDE = 4000
const SQUARE: Size = { width: 400, height: 400 }
// The home tab's banner box; other wide boxes crop it a little at the sides, so headlines keep a margin.
const WIDE: Size = { width: 702, height: 380 }
const TALL: Size = { width: 750, height: 1334 }
const POPUP: Size = { width: 680, height: 940 }
const SMALL: Size = { width: 160, height: 160 }

// Words of a path that tell the picture's shape.
const SHAPES: Array<[RegExp, Size]> = [
  [/^(splash|launch|startup)$/, TALL],
  [/^popup$/, POPUP],
  [/^(banner|swiper|carousel|adv|advert|notice|detail)$/, WIDE],
  [/^(avatar|head|portrait)$/, SMALL],
]

const clampSide = (v: number) => Math.min(MAX_SIDE, Math.max(1, Math.floor(v)))

export const wordsOfPath = (path: string) => path.toLowerCase().split(/[/_\-.\s]+/).filter(Boolean)

/** Size of a content picture: "WxH" in its name wins, then the words of the path. */
export function sizeOf(path: string): Size {
  const explicit = /(?:^|[^\d])(\d{2,4})[x*×](\d{2,4})(?:[^\d]|$)/.exec(path)
  if (explicit) return { width: clampSide(Number(explicit[1])), height: clampSide(Number(explicit[2])) }
  const words = wordsOfPath(path)
  for (const [re, size] of SHAPES) if (words.some((w) => re.test(w))) return size
  return SQUARE
}

// ---------------------------------------------------------------- what a thing is

// The kind of a thing, from the words of its name (first match wins: "毛绒挂件" is plush, not a keyring).
const KINDS: Array<[RegExp, string]> = [
  [/毛绒|公仔|玩偶|抱枕|睡枕|娃娃|抓娃娃|软萌|plush/i, 'teddy-bear'],
  [/钥匙扣|钥匙圈|keyring/i, 'key'],
  [/吧唧|徽章|胸章|badge/i, 'sports-medal'],
  [/亚克力|立牌|摆件|色纸/, 'framed-picture'],
  [/手办|景品|雕像|比例|figure/i, 'man-superhero'],
  [/模型|拼装|积木|高达|model/i, 'brick'],
  [/卡套|学生证|卡片|卡牌/, 'identification-card'],
  [/书签/, 'bookmark'],
  [/保温杯|水杯|杯/, 'cup-with-straw'],
  [/牛奶/, 'glass-of-milk'],
  [/奶茶|饮料/, 'bubble-tea'],
  [/糖|零食|巧克力/, 'candy'],
  [/球/, 'crystal-ball'],
  [/话费|流量/, 'mobile-phone'],
  [/会员|视频|音乐/, 'credit-card'],
  [/欢乐豆/, 'beans'],
  [/积分/, 'glowing-star'],
  [/游戏币|推币|\d+\s*币|币/, 'coin'],
  [/券|优惠|领券/, 'admission-tickets'],
  [/生日|派对/, 'birthday-cake'],
  [/门票|畅玩|票|套餐/, 'ticket'],
  [/门店/, 'convenience-store'],
  [/商城|商品|购物/, 'shopping-bags'],
  [/订单/, 'clipboard'],
  [/盲盒|一番赏|抽赏|赏/, 'wrapped-gift'],
  [/T恤|衣|斗篷/, 't-shirt'],
  [/新人|福利|礼/, 'wrapped-gift'],
  [/维护|升级|通道/, 'gear'],
  [/诈骗|安全|防范/, 'shield'],
  [/发货|快递|物流/, 'package'],
  [/儿童|六一/, 'balloon'],
]

// A character or animal a thing shows, drawn as a small badge beside its kind.
const SUBJECTS: Array<[RegExp, string]> = [
  [/恐龙/, 't-rex'],
  [/鸭/, 'duck'],
  [/猫/, 'cat-face'],
  [/柯基|狗|犬/, 'dog-face'],
  [/兔/, 'rabbit-face'],
  [/熊猫/, 'panda'],
  [/熊/, 'bear'],
  [/猪/, 'pig-face'],
  [/独角兽/, 'unicorn'],
  [/鲨/, 'shark'],
  [/海贼|草帽/, 'pirate-flag'],
  [/鬼灭|刀|剑/, 'crossed-swords'],
  [/火影|忍/, 'ninja'],
  [/龙珠|赛亚|龙/, 'dragon'],
  [/咒术/, 'performing-arts'],
  [/蜡笔小新|小新/, 'sunflower'],
  [/抓娃娃/, 'teddy-bear'],
  [/推币/, 'coin'],
]

// Figures vary by id, so a row of them is not one picture repeated.
const FIGURES = ['man-superhero', 'woman-superhero', 'ninja', 'man-mage', 'woman-supervillain']

/** Default kind by the first word of a path, for pictures no data has named yet. */
const PATH_KINDS: Array<[RegExp, string]> = [
  [/^doll/, 'teddy-bear'],
  [/^(goods|product|mall|shop)/, 'shopping-bags'],
  [/^(digital)/, 'mobile-phone'],
  [/^(package|ticket)/, 'ticket'],
  [/^(coupon)/, 'admission-tickets'],
  [/^(menu)/, 'sparkles'],
  [/^(prize|reward|lottery|draw)/, 'wrapped-gift'],
  [/^(store|stores)$/, 'convenience-store'],
  [/^(notice|ad|splash|banner)/, 'party-popper'],
]

const pick = <T>(list: readonly T[], seed: number) => list[seed % list.length]

export function kindOf(words: string): string | undefined {
  return KINDS.find(([re]) => re.test(words))?.[1]
}

export function subjectOf(words: string): string | undefined {
  return SUBJECTS.find(([re]) => re.test(words))?.[1]
}

/** First letter of a name for an avatar: a Chinese character, or up to two Latin letters. */
export function initialsOf(name: string): string {
  const clean = name.replace(/[^\p{L}\p{N}]/gu, '')
  if (!clean) return ''
  const first = [...clean][0]
  if (/[\u2e80-\u9fff]/.test(first)) return first
  return clean.slice(0, 2).toUpperCase()
}

// ---------------------------------------------------------------- grounds

// Soft two-stop grounds in the app's warm palette, with a cool one or two for variety.
const GROUNDS: ReadonlyArray<readonly [string, string]> = [
  ['#fff1e6', '#ffc9a8'],
  ['#fff6d9', '#ffd98a'],
  ['#ffe8ec', '#f9b9c3'],
  ['#e6f3ff', '#b9dcf7'],
  ['#eaf7e1', '#bfe3a8'],
  ['#f1eaff', '#cdb9f5'],
  ['#fff0f0', '#ffb8a8'],
]
// Stronger grounds for headlines, where white text stands on them.
const HEADLINES: ReadonlyArray<readonly [string, string]> = [
  [PALETTE.orange, PALETTE.brand],
  ['#ff8a8a', PALETTE.red],
  ['#ffb45c', '#e9792b'],
  ['#8f7bff', '#5b45d6'],
  ['#4fb3ff', '#2878d6'],
  ['#ff7eb3', '#d64580'],
]

const ground = (id: string, [from, to]: readonly [string, string]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** Lines of a title that fit `ems` per line, broken between words where it can, at most `max` lines. */
export function wrapTitle(title: string, ems: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  const push = () => {
    if (line) lines.push(line)
    line = ''
  }
  for (const word of title.trim().split(/\s+/)) {
    const joined = line ? `${line} ${word}` : word
    if (textEms(joined) <= ems) {
      line = joined
      continue
    }
    push()
    // A word longer than a line is broken between characters.
    for (const ch of word) {
      if (textEms(line + ch) > ems) push()
      line += ch
    }
  }
  push()
  if (lines.length <= max) return lines
  const kept = lines.slice(0, max)
  kept[max - 1] = `${[...kept[max - 1]].slice(0, -1).join('')}…`
  return kept
}

// ---------------------------------------------------------------- pictures

/** A thing (prize, product, package): its kind's emoji on a soft ground, a badge of what it shows. */
function thingPicture(size: Size, seed: number, kind: string, subject?: string): string {
  const { width: w, height: h } = size
  const side = Math.min(w, h)
  const main = side * 0.6
  const x = (w - main) / 2
  const y = (h - main) / 2 - side * 0.02
  const badge = side * 0.3
  const body =
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${n(w * 0.82)}" cy="${n(h * 0.16)}" r="${n(side * 0.22)}" fill="#fff" fill-opacity="0.3"/>` +
    `<circle cx="${n(w * 0.14)}" cy="${n(h * 0.88)}" r="${n(side * 0.16)}" fill="#fff" fill-opacity="0.25"/>` +
    `<ellipse cx="${w / 2}" cy="${n(y + main * 0.98)}" rx="${n(main * 0.36)}" ry="${n(side * 0.035)}" fill="#000" fill-opacity="0.08"/>` +
    emoji(kind, x, y, main) +
    (subject && subject !== kind
      ? `<circle cx="${n(x + main * 0.92)}" cy="${n(y + main * 0.86)}" r="${n(badge * 0.62)}" fill="#fff" fill-opacity="0.92"/>` +
        emoji(subject, x + main * 0.92 - badge / 2, y + main * 0.86 - badge / 2, badge)
      : '')
  return doc(w, h, body, ground('g', pick(GROUNDS, seed)))
}

/** A banner, cover or advertisement: the title in white on a strong ground, with its emoji. */
function headlinePicture(size: Size, seed: number, title: string, kind: string): string {
  const { width: w, height: h } = size
  const tall = h > w * 1.2
  const wide = w > h * 1.4
  let art: string
  let words: string
  if (wide) {
    const pic = h * 0.58
    art = emoji(kind, w - pic - w * 0.1, (h - pic) / 2, pic)
    const lines = wrapTitle(title, 9, 2)
    const size = Math.min(h * 0.17, (w * 0.52) / Math.max(...lines.map(textEms)))
    const top = h / 2 - ((lines.length - 1) * size * 1.25) / 2
    words = lines.map((l, i) => text(l, w * 0.1, top + i * size * 1.25, { size, fill: '#fff', anchor: 'start', shadow: true })).join('')
  } else {
    const pic = Math.min(w, h) * (tall ? 0.5 : 0.36)
    const picTop = tall ? h * 0.22 : h * 0.14
    art = emoji(kind, (w - pic) / 2, picTop, pic)
    const lines = wrapTitle(title, tall ? 8 : 7, 3)
    const size = Math.min(w * (tall ? 0.09 : 0.085), (w * 0.8) / Math.max(...lines.map(textEms)))
    const top = picTop + pic + size * 1.2
    words = lines.map((l, i) => text(l, w / 2, top + i * size * 1.3, { size, fill: '#fff', shadow: true })).join('')
  }
  const body =
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${n(w * 0.9)}" cy="${n(h * 0.1)}" r="${n(Math.max(w, h) * 0.28)}" fill="#fff" fill-opacity="0.1"/>` +
    `<circle cx="${n(w * 0.05)}" cy="${n(h * 0.95)}" r="${n(Math.max(w, h) * 0.2)}" fill="#fff" fill-opacity="0.08"/>` +
    confetti(w, h, Math.round(12 + (w * h) / 40000), seed) +
    art +
    words
  return doc(w, h, body, ground('g', pick(HEADLINES, seed)))
}

/** A member's avatar: the initial on a colour of their own, or a silhouette without a name. */
function avatarPicture(size: Size, seed: number, name: string): string {
  const side = Math.min(size.width, size.height)
  const c = side / 2
  const initial = initialsOf(name)
  const [, to] = pick(HEADLINES, seed)
  const face = initial
    ? text(initial, c, c + side * 0.02, { size: side * (initial.length > 1 ? 0.4 : 0.48), fill: '#fff' })
    : lucide('user-round', side * 0.22, side * 0.22, side * 0.56, '#fff')
  return doc(side, side, `<circle cx="${c}" cy="${c}" r="${c}" fill="${to}"/>` + face)
}

/** A store: a storefront with the store's own part of its name under it. */
function storePicture(size: Size, seed: number, name: string): string {
  const { width: w, height: h } = size
  const side = Math.min(w, h)
  const short = name.replace(/^Zorva星趣集/, '').replace(/^星趣乐园[·・]?/, '') || name
  const pic = side * 0.56
  const fontSize = Math.min(side * 0.12, (w * 0.86) / Math.max(1, textEms(short)))
  const body =
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    emoji('convenience-store', (w - pic) / 2, h * 0.1, pic) +
    (short ? `<rect x="${n(w * 0.06)}" y="${n(h * 0.72)}" width="${n(w * 0.88)}" height="${n(fontSize * 1.6)}" rx="${n(fontSize * 0.8)}" fill="#fff" fill-opacity="0.85"/>` + text(short, w / 2, h * 0.72 + fontSize * 0.8, { size: fontSize, fill: PALETTE.deep }) : '')
  return doc(w, h, body, ground('g', pick(GROUNDS, seed)))
}

const PERSON_FIELD = /avatar|portrait|headimg|headpic|userpic|photo/i
const HEADLINE_FIELD = /^(bannerPics|detailsPics)$/

/**
 * The picture of a content path, or undefined when neither the data nor the path says what it shows (then
 * the caller falls back to a labelled placeholder).
 */
export function contentPicture(path: string, d: Described = {}): string | undefined {
  const words = wordsOfPath(path)
  const first = words[0] ?? ''
  const seed = hashOf(path)
  const size = sizeOf(path)
  const title = d.title?.trim() ?? ''
  const all = `${title} ${d.words ?? ''}`
  const pathKind = PATH_KINDS.find(([re]) => re.test(first))?.[1]
  if (!title && !pathKind && !/^(avatar|head|portrait)/.test(first)) return undefined

  if ((d.field && PERSON_FIELD.test(d.field)) || /^(avatar|head|portrait)/.test(first)) return avatarPicture(size, seed, title)
  if (d.store || /^stores?$/.test(first)) return storePicture(size, seed, title)

  let kind = kindOf(all) ?? pathKind ?? 'wrapped-gift'
  if (kind === 'man-superhero') kind = pick(FIGURES, seed)
  const shaped = size.width > size.height * 1.4 || size.height > size.width * 1.2
  const headline = title && (shaped || (d.field && HEADLINE_FIELD.test(d.field)) || /^(lottery|notice|ad|splash|banner)$/.test(first))
  if (headline) return headlinePicture(size, seed, title, subjectOf(all) ?? kind)
  return thingPicture(size, seed, kind, subjectOf(all))
}

