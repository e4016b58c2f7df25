// `npm test`: browser set-up when missing, then type-check, unit and component tests, browser tests and the
// fault suite's quick part. Ends with one line "N passed, N failed" over every test and fault case, and fails on
// any failure or when none ran.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { e2eFiles, runE2eTests } from './e2e.mjs'
import { buildForFaults, runFaults } from './faults.mjs'
import { BIN, buildForE2e, capture, findChromium, hasCjkFont, isRoot } from './lib.mjs'

const APT_PACKAGES = ['chromium', 'fonts-wqy-microhei']

function ensureBrowser() {
  if (findChromium() && hasCjkFont()) return
  const canInstall = isRoot() && existsSync('/etc/debian_version') && !process.env.CHROMIUM_PATH
  if (!canInstall) {
    console.error(
      `The browser tests need Chromium and a CJK font. Install them with:\n  sudo apt-get install -y ${APT_PACKAGES.join(' ')}\n` +
        '(or point CHROMIUM_PATH at a Chromium and install a WenQuanYi font).',
    )
    process.exit(1)
  }
  console.log(`installing ${APT_PACKAGES.join(' ')} ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...APT_PACKAGES]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`)
      process.exit(1)
    }
  }
  if (!findChromium() || !hasCjkFont()) {
    console.error('Chromium or the CJK font is still missing after the install')
    process.exit(1)
  }
}

/** Counts of vitest's JSON report; a run that crashed before reporting counts as one failure. */
function vitestCounts(file, code) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    const failed = r.numFailedTests + (code !== 0 && r.numFailedTests === 0 ? Math.max(1, r.numFailedTestSuites) : 0)
    return { passed: r.numPassedTests, failed, skipped: r.numPendingTests + r.numTodoTests }
  } catch {
    return { passed: 0, failed: 1, skipped: 0 }
  }
}

/** Counts of node's TAP summary ("# pass N", "# fail N", ...). */
function tapCounts(file, code) {
  let text = ''
  try {
    text = readFileSync(file, 'utf8')
  } catch {}
  const n = (word) => [...text.matchAll(new RegExp(`^# ${word} (\\d+)$`, 'gm'))].reduce((s, m) => s + Number(m[1]), 0)
  const failed = n('fail') + n('cancelled')
  return { passed: n('pass'), failed: failed || (code !== 0 ? 1 : 0), skipped: n('skipped') + n('todo') }
}

/** Fault cases that kept the member out of trouble pass; stuck ones and roads that do not open fail. */
function faultCounts(file, code) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    const failed = r.stuck + r.broken
    return { passed: r.cases - r.stuck, failed: failed || (code !== 0 ? 1 : 0) }
  } catch {
    return { passed: 0, failed: 1 }
  }
}

ensureBrowser()
const work = mkdtempSync(join(tmpdir(), 'zorva-test-'))
const vitestJson = join(work, 'vitest.json')
const e2eTap = join(work, 'e2e.tap')
const faultsJson = join(work, 'faults.json')

// Independent steps run side by side; each one's output is shown whole when it ends. Vite builds one at a
// time in a project, so the fault suite's build follows the browser tests' one.
const browserBuild = buildForE2e()
const steps = [
  ['type-check', capture('npm', ['run', '--silent', 'typecheck'])],
  ['unit and component tests', capture(join(BIN, 'vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])],
  ['browser build', browserBuild],
  ['fault suite build', browserBuild.then(() => buildForFaults())],
]
const results = {}
for (const [name, promise] of steps) {
  const r = await promise
  const code = typeof r === 'number' ? r : r.code
  if (typeof r !== 'number') process.stdout.write(r.out)
  console.log(`${code === 0 ? 'ok' : 'FAILED'}: ${name}`)
  results[name] = code
}

let e2e = { passed: 0, failed: 0, skipped: 0 }
if (results['browser build'] === 0) {
  const code = await runE2eTests(e2eFiles(), e2eTap)
  e2e = tapCounts(e2eTap, code)
} else {
  e2e.failed = 1
}
// After the browser tests, not beside them: both drive several browsers at once.
let faults = { passed: 0, failed: 1 }
if (results['fault suite build'] === 0) {
  const code = await runFaults({ quick: true, summary: faultsJson })
  faults = faultCounts(faultsJson, code)
}
const unit = vitestCounts(vitestJson, results['unit and component tests'])
const typeFailed = results['type-check'] === 0 ? 0 : 1
rmSync(work, { recursive: true, force: true })

const passed = unit.passed + e2e.passed + faults.passed
const failed = unit.failed + e2e.failed + faults.failed + typeFailed
const skipped = unit.skipped + e2e.skipped
console.log(
  `unit/component: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed; ` +
    `fault cases: ${faults.passed} passed, ${faults.failed} failed${typeFailed ? '; type-check failed' : ''}`,
)
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
if (passed === 0 && failed === 0) console.error('no test ran')
process.exit(failed > 0 || passed === 0 ? 1 : 0)
