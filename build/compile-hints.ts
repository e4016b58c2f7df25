import type { Plugin, Rollup } from 'vite'

// The start road's chunk holds the road and little else: nearly every function in it runs before the home tab
// is drawn; a page's own chunk is fetched before the tap that opens it (when the app is idle) and runs most of
// its functions as the page mounts. The engine's compile hint makes it compile them while the file streams in,
// off the main thread, instead of one by one on first call in the middle of a mount.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint at the top of the chunks `wanted` picks. */
export function compileHintsPlugin(wanted: (chunk: Rollup.OutputChunk) => boolean): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own helpers have put their preamble at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && wanted(out) && !out.code.startsWith(EAGER_COMPILE_HINT)) out.code = `${EAGER_COMPILE_HINT}\n${out.code}`
        }
      },
    },
  }
}
