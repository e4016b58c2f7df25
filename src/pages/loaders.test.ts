// The page table takes the route files and nothing else: a private piece in it would be split off into a chunk
// of its own, and one named like a route would open as a page.
import { describe, expect, it } from 'vitest'
import { routeTable } from '@/config/routes'
import { pageFiles } from './loaders'

/** Every .vue file under src/pages; lazy, so only the names are read. */
const vueFiles = Object.keys(import.meta.glob('./**/*.vue'))
const routeFiles = new Set(routeTable.map(({ route }) => `${route.replace(/^pages\//, './')}.vue`))

describe('page table', () => {
  it('takes the file of every route that has one', () => {
    expect(vueFiles.filter((file) => routeFiles.has(file) && !(file in pageFiles))).toEqual([])
  })

  it("takes no other .vue file: a page's pieces sit in its own folder or in a components/ folder", () => {
    expect(Object.keys(pageFiles).filter((file) => !routeFiles.has(file))).toEqual([])
  })
})
