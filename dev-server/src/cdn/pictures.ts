import { cdnPlaceholder } from '../core/placeholder.ts'
import type { Catalogue } from './catalogue.ts'
import { contentPicture } from './content.ts'
import { decorationPicture } from './decorations.ts'

/**
 * The development image CDN's picture of a path: a tabled decoration as what it shows, a content picture from
 * what the replies said of it, and for anything else the labelled placeholder.
 */
export function cdnPicture(path: string, catalogue?: Catalogue): string {
  const clean = path.split('?')[0].replace(/^\/+/, '')
  return decorationPicture(clean) ?? contentPicture(clean, catalogue?.describe(clean)) ?? cdnPlaceholder(clean)
}
