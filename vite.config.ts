import type { Rollup } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { compileHintsPlugin } from './build/compile-hints.ts'
import { rpxPlugin } from './build/rpx.ts'
import { startRoadChunk } from './build/start-chunk.ts'
import { vantIconFontPlugin } from './build/vant-icon-font.ts'

const src = (file: string) => new URL(`./src/${file}`, import.meta.url).pathname
const PAGES = src('pages/')
/** The start road's chunk and each page's own chunk are compiled as they load (build/compile-hints.ts). */
const isEagerChunk = (chunk: Rollup.OutputChunk) => chunk.name === 'index' || (chunk.facadeModuleId?.startsWith(PAGES) === true && chunk.facadeModuleId.endsWith('.vue'))

export default defineConfig({
  plugins: [vue(), vantIconFontPlugin(), compileHintsPlugin(isEagerChunk)],
  // Every component is written with setup; the options API's runtime only weighs on start-up.
  define: { __VUE_OPTIONS_API__: false },
  resolve: { alias: { '@': src('').replace(/\/$/, '') } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // Browsers without module preloading load the same chunks a moment later; the polyfill would cost every
  // start-up its weight for them.
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'start road',
              name: startRoadChunk('index', [src('main.ts'), src('pages/splash.vue'), src('pages/index.vue')], /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/),
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'dev-server/**/*.test.ts', 'bench/**/*.test.ts', 'e2e/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // Tests that load a fresh module graph spend most of their time transforming it: on a busy machine that
    // alone can outlast the default 5 s, and a test that timed out goes on to answer the next one's replies.
    testTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
    environmentOptions: {
      happyDOM: {
        // Frames keep their address but never fetch it: their pages belong to other sites, and a refused load
        // would print a stack trace per frame.
        settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
      },
    },
  },
})
