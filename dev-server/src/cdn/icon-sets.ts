import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// Open icon sets in Iconify's JSON form: Lucide for line icons, Fluent Emoji Flat for the colourful things
// (coins, beans, gifts, plush toys). Read on first use and kept: the emoji set alone is about 9 MB of JSON.

interface IconRecord {
  body: string
  width?: number
  height?: number
}

interface IconSetFile {
  icons: Record<string, IconRecord>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}

export interface Icon {
  /** SVG markup without the outer element. */
  body: string
  width: number
  height: number
}

const FILES = {
  lucide: '@iconify-json/lucide/icons.json',
  emoji: '@iconify-json/fluent-emoji-flat/icons.json',
} as const

export type IconSetName = keyof typeof FILES

const require = createRequire(import.meta.url)
const loaded = new Map<IconSetName, IconSetFile>()

function setOf(name: IconSetName): IconSetFile {
  let set = loaded.get(name)
  if (!set) {
    set = JSON.parse(readFileSync(require.resolve(FILES[name]), 'utf8')) as IconSetFile
    loaded.set(name, set)
  }
  return set
}

export function hasIcon(set: IconSetName, name: string): boolean {
  const s = setOf(set)
  return name in s.icons || name in (s.aliases ?? {})
}

/**
 * One icon of a set. Gradient and clip ids inside it are prefixed with the icon's name, so two emoji in one
 * picture never borrow each other's fills (two copies of one emoji share identical ones). An unknown name
 * throws: a drawing that names a missing icon is a slip.
 */
export function iconOf(set: IconSetName, name: string): Icon {
  const s = setOf(set)
  const key = s.icons[name] ? name : s.aliases?.[name]?.parent
  const record = key ? s.icons[key] : undefined
  if (!record) throw new Error(`no icon "${name}" in ${set}`)
  let body = record.body
  if (body.includes('id="')) {
    const prefix = `${set}-${key}`
    body = body
      .replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${prefix}-${id}"`)
      .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${prefix}-${id})`)
      .replace(/href="#([^"]+)"/g, (_m, id: string) => `href="#${prefix}-${id}"`)
  }
  return { body, width: record.width ?? s.width ?? 16, height: record.height ?? s.height ?? 16 }
}
