/*
 * Checks the compile-hints plugin by calling its generateBundle hook directly on hand-made
 * bundles, with no real build. The helper picks chunks named 'index', and the hook edits the
 * bundle's objects in place, so the test reads the results from the objects it passed in.
 */
import { describe, expect, it } from 'vitest'
import { compileHintsPlugin, EAGER_COMPILE_HINT } from './compile-hints.ts'

type Handler = (options: unknown, bundle: Record<string, unknown>) => void

function run(bundle: Record<string, unknown>): void {
  const hook = compileHintsPlugin((chunk) => chunk.name === 'index').generateBundle as { order: string; handler: Handler }
  // It runs after the bundler's own preamble is in place, so the hint is the file's first line.
  expect(hook.order).toBe('post')
  hook.handler({}, bundle)
}

describe('compileHintsPlugin', () => {
  it('puts the hint at the top of the chunks picked only, once', () => {
    const start = { type: 'chunk', name: 'index', code: 'const __vite__mapDeps=1;\nrun()' }
    const page = { type: 'chunk', name: 'details', code: 'page()' }
    // Shares the picked name 'index', so only its asset type keeps it from being changed.
    const style = { type: 'asset', name: 'index', source: 'body{}' }
    const bundle = { 'index.js': start, 'details.js': page, 'index.css': style }
    run(bundle)
    // The second pass meets code that already starts with the hint and must leave it alone.
    run(bundle)
    expect(start.code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;\nrun()`)
    expect(page.code).toBe('page()')
    expect(style).not.toHaveProperty('code')
  })
})
