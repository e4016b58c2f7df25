import type { Described } from './content.ts'

// What the back end's own replies say of each picture they name: a reply carries a prize with its name and
// picture, a store with its logo, a member with an avatar. The image CDN draws from that, so it needs no
// table of its own for the seeded data, and pictures of records made while the server runs are covered too.

const CDN_ADDRESS = /^https?:\/\/[^/]+\/cdn\/([^?#]+)$/
const RELATIVE_PICTURE = /^[A-Za-z][\w-]*(?:\/[\w.-]+)+\.(?:png|jpe?g|gif|webp|svg)$/i
// Keys that name a record, best first.
const TITLE_KEYS = ['productName', 'prizeName', 'storeName', 'templateName', 'title', 'name', 'prodName', 'goodsName', 'packageName', 'AssetName', 'nickName', 'nickname', 'lumoraStoreName']
// Keys whose words help tell a record's kind.
const WORD_KEYS = ['brief', 'brandName', 'categoryName', 'levelName', 'shapeName', 'remark', 'boundDesc']
const MAX_DEPTH = 14
const MAX_NODES = 50_000
const DEFAULT_LIMIT = 20_000

export interface Catalogue {
  /** Reads a reply body and remembers every picture it names with what its record says. */
  note(payload: unknown): void
  describe(path: string): Described | undefined
}

function pathOf(value: string): string | undefined {
  const m = CDN_ADDRESS.exec(value)
  if (m) {
    try {
      return decodeURIComponent(m[1])
    } catch {
      return undefined
    }
  }
  return RELATIVE_PICTURE.test(value) ? value : undefined
}

const textOf = (record: Record<string, unknown>, keys: readonly string[]) =>
  keys.map((k) => record[k]).filter((v): v is string => typeof v === 'string' && v.trim() !== '')

export function createCatalogue(limit = DEFAULT_LIMIT): Catalogue {
  const known = new Map<string, Described>()

  const remember = (path: string, d: Described) => {
    // The first reply that names a picture decides it, so a picture does not change from one page to the
    // next (a library row says less of a prize than the draw that gave it).
    if (known.get(path)?.title) return
    known.delete(path)
    known.set(path, d)
    if (known.size > limit) known.delete(known.keys().next().value as string)
  }

  function note(payload: unknown): void {
    let nodes = 0
    const walk = (value: unknown, depth: number, around: Described) => {
      if (++nodes > MAX_NODES || depth > MAX_DEPTH || !value || typeof value !== 'object') return
      if (Array.isArray(value)) {
        for (const item of value) {
          if (typeof item === 'string') {
            const path = pathOf(item)
            if (path) remember(path, around)
          } else walk(item, depth + 1, around)
        }
        return
      }
      const record = value as Record<string, unknown>
      const title = textOf(record, TITLE_KEYS)[0]
      const own: Described = title
        ? { title, words: textOf(record, WORD_KEYS).join(' '), store: typeof record.storeName === 'string' }
        : { title: around.title, words: around.words, store: around.store }
      for (const [key, v] of Object.entries(record)) {
        if (typeof v === 'string') {
          const path = pathOf(v)
          if (path) remember(path, { ...own, field: key })
        } else if (v && typeof v === 'object') walk(v, depth + 1, { ...own, field: key })
      }
    }
    walk(payload, 0, {})
  }

  return { note, describe: (path) => known.get(path) }
}
