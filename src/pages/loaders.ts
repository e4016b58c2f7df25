// Every page's loader: the file src/<route>.vue of each route. This table grows with each page, so it lives in
// a chunk of its own that the app fetches once it needs a page off the start road (or once it is idle).
import type { Component } from 'vue'

export type PageModule = { default: Component }

/**
 * "./me/login.vue" -> loader. Routes are "pages/x", "pages/a/x" or "pages/a/b/index", so only files of those
 * shapes are taken: a page's private pieces (in its own folder, or in a components/ folder) are no pages, and
 * each file taken here would be split into a chunk of its own.
 */
export const pageFiles: Readonly<Record<string, () => Promise<PageModule>>> = import.meta.glob<PageModule>([
  './*.vue',
  './*/*.vue',
  './*/*/index.vue',
  '!./**/components/**',
])
