// `npm run bench [-- --samples N]`: builds the app (its browser-test build) and the blank baseline app in
// bench/baseline, then measures both side by side (bench/run.ts). Exits non-zero when a budget is missed.
// BENCH_SKIP_BUILD=1 measures the last builds again.
import { cpSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { BIN, buildForE2e, E2E_OUT_DIR, findChromium, ROOT, run } from './lib.mjs'

/** Rows of the long list: the development back end seeds them on request. */
const LONG_LIST_ROWS = 500

if (!findChromium()) {
  console.error('The bench needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH.')
  process.exit(1)
}
if (process.env.BENCH_SKIP_BUILD !== '1') {
  const codes = await Promise.all([buildForE2e(), run(join(BIN, 'vite'), ['build', '--config', 'bench/baseline/vite.config.ts'])])
  if (codes.some((c) => c !== 0)) process.exit(1)
  // A copy of its own: browser tests running meanwhile may rebuild theirs, and the bench weighs the files it serves.
  const appCopy = join(ROOT, 'bench', 'output', 'app')
  rmSync(appCopy, { recursive: true, force: true })
  cpSync(join(ROOT, E2E_OUT_DIR), appCopy, { recursive: true })
}
const env = { ...process.env, DEV_SEED_SERIES: String(LONG_LIST_ROWS) }
process.exit(await run(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...process.argv.slice(2)], { env }))
