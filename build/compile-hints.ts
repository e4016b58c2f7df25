import type { Plugin } from 'vite'

// The start road's chunk holds the road and little else: nearly every function in it runs before the home tab
// is drawn. The engine's compile hint makes it compile them while the file streams in, off the main thread,
// instead of one by one on first call in the middle of the first mount.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint at the top of the chunk `name` (the start road's). */
export function compileHintsPlugin(name: string): Plugin {
  return {
    name: 'start-chunk-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own helpers have put their preamble at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && out.name === name && !out.code.startsWith(EAGER_COMPILE_HINT)) out.code = `${EAGER_COMPILE_HINT}\n${out.code}`
        }
      },
    },
  }
}
