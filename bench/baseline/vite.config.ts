// The blank baseline app, built with the project's own Vite the way the app is: the Vue plug-in (which also
// sets Vue's production feature flags) and the same target.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  logLevel: 'warn',
  plugins: [vue()],
  build: { target: 'es2020', outDir: new URL('../output/baseline', import.meta.url).pathname, emptyOutDir: true },
})
