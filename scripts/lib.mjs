// Helpers shared by the npm scripts (start, test, e2e). Plain Node, no dependencies.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const BIN = join(ROOT, 'node_modules', '.bin')
export const E2E_OUT_DIR = 'dist-e2e'
/** The back end's address in the e2e build; the e2e static server swaps it for each run's free port. */
export const E2E_MARK_ORIGIN = '127.0.0.1:65535'

export const isRoot = () => process.getuid?.() === 0

/** Runs a command to its end with the output shown; resolves with its exit code. */
/**
 * The development back end writes times as the chain's back ends do, in China's time, and the browser tests' phone
 * is set to it: a process that hosts the back end runs in that time zone too, or "today" on either side parts at
 * midnight in one of them.
 */
export const APP_TIME_ZONE = { TZ: 'Asia/Shanghai' }

export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts })
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** Runs a command with its output kept; resolves with {code, out}. */
export function capture(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...opts })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('error', (err) => resolve({ code: 127, out: `${cmd}: ${err.message}\n` }))
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out }))
  })
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    if (dir && existsSync(file)) return file
  }
  return undefined
}

/** The system Chromium: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : undefined
  return onPath('chromium') ?? onPath('chromium-browser')
}

/** A CJK font, without which screenshots show boxes for every Chinese character. */
export function hasCjkFont() {
  const r = spawnSync('fc-list', [], { encoding: 'utf8' })
  return r.status === 0 && /wqy/i.test(r.stdout)
}

/** Key-value pairs of a Vite env file (comments and blank lines skipped). */
export function readEnvFile(file) {
  const pairs = {}
  for (const line of readFileSync(join(ROOT, file), 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) pairs[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return pairs
}

/**
 * Builds the app for the browser tests: the development settings with motion off and every back-end address
 * (all on the development back end's host) pointed at the marker origin. `outDir` and `env` let the fault suite
 * keep a build of its own with extra settings.
 */
export async function buildForE2e({ outDir = E2E_OUT_DIR, env = {} } = {}) {
  // Motion off: tests wait for states, and a state never hides behind a fade.
  const overrides = { VITE_E2E_STILL_MOTION: '1', ...env }
  for (const [key, value] of Object.entries(readEnvFile('.env.development'))) {
    if (key.startsWith('VITE_') && /127\.0\.0\.1:\d+/.test(value)) overrides[key] = value.replace(/127\.0\.0\.1:\d+/g, E2E_MARK_ORIGIN)
  }
  // Built beside the last build and swapped in whole, so tests running meanwhile keep a complete one.
  const next = `${outDir}.next-${process.pid}`
  const code = await run(join(BIN, 'vite'), ['build', '--mode', 'development', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...overrides },
  })
  if (code !== 0) {
    rmSync(join(ROOT, next), { recursive: true, force: true })
    return code
  }
  writeFileSync(join(ROOT, next, '.e2e-build.json'), JSON.stringify({ markOrigin: E2E_MARK_ORIGIN }))
  const old = `${outDir}.old-${process.pid}`
  if (existsSync(join(ROOT, outDir))) renameSync(join(ROOT, outDir), join(ROOT, old))
  renameSync(join(ROOT, next), join(ROOT, outDir))
  rmSync(join(ROOT, old), { recursive: true, force: true })
  return 0
}
