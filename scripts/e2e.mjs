// Browser tests: builds the app for them, then runs e2e/*.e2e.ts with node's test runner.
// `npm run test:e2e [files...]`; set E2E_SKIP_BUILD=1 to reuse the last build.
import { readdirSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { APP_TIME_ZONE, buildForE2e, ROOT, run } from './lib.mjs'

export function e2eFiles() {
  return readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => join('e2e', f))
}

/** Runs the browser tests; `tapFile` also receives a TAP copy of the results. Resolves with the exit code. */
export function runE2eTests(files, tapFile) {
  // Each file runs its own back end and Chromium; past a few at once they starve each other's timers.
  const concurrency = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)))
  const reporters = [`--test-concurrency=${concurrency}`, '--test-reporter=spec', '--test-reporter-destination=stdout']
  if (tapFile) reporters.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`)
  return run(process.execPath, ['--import', 'tsx', '--test', ...reporters, ...files], { env: { ...process.env, ...APP_TIME_ZONE } })
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = process.argv.slice(2)
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const built = await buildForE2e()
    if (built !== 0) process.exit(built)
  }
  process.exit(await runE2eTests(files.length ? files : e2eFiles()))
}
