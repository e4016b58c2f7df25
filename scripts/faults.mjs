// The fault suite: `npm run test:faults [-- --only route,route]` builds the app for it and runs all of it;
// `npm test` runs its quick part (each page's load with each call failing one way). FAULTS_SKIP_BUILD=1 reuses
// the last build.
import { pathToFileURL } from 'node:url'
import { APP_TIME_ZONE, buildForE2e, run } from './lib.mjs'

export const FAULTS_OUT_DIR = 'dist-faults'
/** The fault build's network time-out: a held call fails after this instead of 60 s. */
export const FAULTS_TIMEOUT_MS = 8000

export function buildForFaults() {
  return buildForE2e({ outDir: FAULTS_OUT_DIR, env: { VITE_E2E_NETWORK_TIMEOUT_MS: String(FAULTS_TIMEOUT_MS) } })
}

/** Runs the suite (its quick part with `quick`); `summary` receives its counts as JSON. Resolves with the exit code. */
export function runFaults({ quick = false, summary, extra = [] } = {}) {
  const args = ['--import', 'tsx', 'e2e/faults/run.ts', '--build', FAULTS_OUT_DIR, ...(quick ? ['--quick'] : []), ...extra]
  if (summary) args.push('--summary', summary)
  return run(process.execPath, args, { env: { ...process.env, ...APP_TIME_ZONE, FAULTS_TIMEOUT_MS: String(FAULTS_TIMEOUT_MS) } })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.env.FAULTS_SKIP_BUILD !== '1') {
    const built = await buildForFaults()
    if (built !== 0) process.exit(built)
  }
  process.exit(await runFaults({ extra: process.argv.slice(2) }))
}
