// `npm start`: the development back end (port 18080) and the Vite dev server (port 5173) side by side.
// Ctrl-C stops both. Each is started as a plain node process, so its pid is the server itself.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { APP_TIME_ZONE, ROOT } from './lib.mjs'

const BACKEND_PORT = 18080
const APP_PORT = 5173
const READY_TIMEOUT_MS = 60_000
const POLL_MS = 250

const children = []
/**
 * Set once by `stop` and never cleared: it keeps the exits that `stop` causes from being reported
 * as failures, and ends the polling in `waitFor`.
 */
let stopping = false

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? code}); stopping the other`)
    // A server that ends by itself fails the whole run: code 3 stays 3, while code 0 or a signal
    // (code null) becomes 1.
    stop(code || 1)
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
  // Only the code is set, without `process.exit`, so this process lives on until both children
  // have ended.
  process.exitCode = code
}

async function waitFor(url) {
  const end = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < end && !stopping) {
    try {
      // `fetch` rejects on network failure alone, so any HTTP status, even 404, counts as ready.
      await fetch(url)
      return true
    } catch {
      await new Promise((r) => setTimeout(r, POLL_MS))
    }
  }
  return false
}

start('development back end', ['--import', 'tsx', 'dev-server/src/main.ts'], { PORT: String(BACKEND_PORT), ...APP_TIME_ZONE })
// With `--strictPort` Vite exits when the port is taken; otherwise it would move to another one,
// and the polled and printed address would be wrong.
start('vite', [join('node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--mode', 'development'])
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0))

const ready = await Promise.all([waitFor(`http://127.0.0.1:${BACKEND_PORT}/placeholder/1`), waitFor(`http://127.0.0.1:${APP_PORT}/`)])
if (ready.every(Boolean)) {
  console.log(`\n  Zorva星趣集 is running: open http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best)`)
  console.log('  Sign in with 13800138000 and the SMS code 123456. Ctrl-C stops both servers.\n')
}
