import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './build/rpx.ts'

export default defineConfig({
  plugins: [vue()],
  // Every component is written with setup; the options API's runtime only weighs on start-up.
  define: { __VUE_OPTIONS_API__: false },
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2020' },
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
