// `npm run bench [-- --samples N]`: builds the app as members get it (the development settings, none of the
// browser tests' switches) and the blank baseline app in bench/baseline, then measures both side by side
// (bench/run.ts). Exits non-zero when a budget is missed. BENCH_SKIP_BUILD=1 measures the last builds again.
import { join } from 'node:path'
import { APP_TIME_ZONE, BIN, buildForE2e, findChromium, run } from './lib.mjs'

/** Rows of the long list: the development back end seeds them on request. */
const LONG_LIST_ROWS = 500
/** A build of its own: browser tests running meanwhile rebuild theirs, and the bench weighs the files it serves. */
const APP_OUT_DIR = join('bench', 'output', 'app')

if (!findChromium()) {
  console.error('The bench needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH.')
  process.exit(1)
}
if (process.env.BENCH_SKIP_BUILD !== '1') {
  const codes = await Promise.all([
    // Motion stays on: the browser tests' still-motion style is no part of what a member loads.
    buildForE2e({ outDir: APP_OUT_DIR, env: { VITE_E2E_STILL_MOTION: '0' } }),
    run(join(BIN, 'vite'), ['build', '--config', 'bench/baseline/vite.config.ts']),
  ])
  if (codes.some((c) => c !== 0)) process.exit(1)
}
const env = { ...process.env, ...APP_TIME_ZONE, DEV_SEED_SERIES: String(LONG_LIST_ROWS) }
process.exit(await run(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...process.argv.slice(2)], { env }))
