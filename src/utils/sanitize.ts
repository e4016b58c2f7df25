import createPurifier, { type DOMPurify } from 'dompurify'
import { ownPictureOrigins } from '@/config/env'

// The phone's rich-text view shows server HTML but never runs it and never follows its links; do the same:
// scripts, handlers, frames and forms go, and links lose their targets (web addresses open only in the
// web-view page). The HTML sits inside the app's own page, so it must not cover the page either (no
// positioning, no app classes such as the utilities' "fixed") nor fetch from outside hosts (pictures only
// from the app's own origins, no CSS url()). SVG and MathML go: their attributes reference outside files too.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'class'],
}

/** What rich text needs of CSS: colour, type, alignment, spacing, borders and sizes; nothing that positions. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'display',
  'float',
  'clear',
  'list-style-type',
  'list-style-position',
])
/** Colour functions are the only functions a value may hold: no url(), image-set(), expression(), var(). */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// An escape or a comment could spell a forbidden word in pieces (u\rl, u/**/rl): a value holding one goes.
const UNREADABLE_VALUE = /\\|\/\*/
/** A negative margin pulls the text over what lies above or beside it. */
const NEGATIVE_LENGTH = /(^|[\s,(])-\s*[\d.]/

/** The declarations of a style text, split at the ";" outside quotes and brackets. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts
}

function onlyColourFunctions(value: string): boolean {
  for (let at = value.indexOf('('); at >= 0; at = value.indexOf('(', at + 1)) {
    const name = /[a-z-]*$/i.exec(value.slice(0, at))![0].toLowerCase()
    if (!STYLE_FUNCTIONS.has(name)) return false
  }
  return true
}

function keepDeclaration(declaration: string): boolean {
  const colon = declaration.indexOf(':')
  if (colon < 0) return false
  const property = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1)
  if (!STYLE_PROPERTIES.has(property) || !value.trim()) return false
  if (UNREADABLE_VALUE.test(value) || !onlyColourFunctions(value)) return false
  return !(property.startsWith('margin') && NEGATIVE_LENGTH.test(value))
}

/** The declarations of a style attribute that rich text may keep, as they were written. */
export function safeStyle(style: string): string {
  return declarations(style)
    .filter(keepDeclaration)
    .map((d) => d.trim())
    .join(';')
}

/** Inline pictures fetch nothing; only the usual raster kinds, not SVG documents. */
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i
const URL_ATTRIBUTES = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data'])
const SRCSET_ATTRIBUTES = new Set(['srcset', 'imagesrcset'])

function isOwnPicture(address: string, origins: readonly string[]): boolean {
  const text = address.trim()
  if (DATA_PICTURE.test(text)) return true
  let url: URL
  try {
    // A relative address is the app's own: it resolves against the page the app is served from.
    url = new URL(text, document.baseURI)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return url.origin === new URL(document.baseURI).origin || origins.includes(url.origin)
}

/** The addresses of a srcset: each candidate is an address up to white space, then its descriptors. */
function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = []
  let i = 0
  while (i < srcset.length) {
    while (i < srcset.length && /[\s,]/.test(srcset[i])) i++
    if (i >= srcset.length) break
    const start = i
    while (i < srcset.length && !/\s/.test(srcset[i])) i++
    let address = srcset.slice(start, i)
    if (/,+$/.test(address)) address = address.replace(/,+$/, '')
    else {
      let depth = 0
      while (i < srcset.length && !(srcset[i] === ',' && depth === 0)) {
        if (srcset[i] === '(') depth++
        else if (srcset[i] === ')') depth = Math.max(0, depth - 1)
        i++
      }
    }
    addresses.push(address)
  }
  return addresses
}

let purifier: DOMPurify | null = null

function purify(): DOMPurify {
  if (purifier) return purifier
  // An instance of its own: the hooks must not reach any other user of the library.
  const p = createPurifier(window)
  p.addHook('uponSanitizeAttribute', (_node, attr) => {
    const name = attr.attrName
    if (name === 'style') {
      attr.attrValue = safeStyle(attr.attrValue)
      if (!attr.attrValue) attr.keepAttr = false
    } else if (URL_ATTRIBUTES.has(name)) {
      if (!isOwnPicture(attr.attrValue, ownPictureOrigins)) attr.keepAttr = false
    } else if (SRCSET_ATTRIBUTES.has(name)) {
      if (!srcsetAddresses(attr.attrValue).every((a) => isOwnPicture(a, ownPictureOrigins))) attr.keepAttr = false
    }
  })
  purifier = p
  return p
}

/** Server HTML made safe to put into the page. */
export function sanitizeHtml(html: string): string {
  return purify().sanitize(html, CONFIG)
}

/** A text the server sends in quotes: the first and last characters are dropped. */
export function unquote(text: unknown): string {
  return typeof text === 'string' ? text.slice(1, -1) : ''
}
