// The bench's own unit test, kept out of the app's test run: `npx vitest run --config bench/vitest.config.ts`.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  root: new URL('..', import.meta.url).pathname,
  test: { include: ['bench/**/*.test.ts'], environment: 'node' },
})
