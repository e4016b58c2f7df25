/*
 * Runs checkMember from the fault suite on small hand-made pages and compares its verdict with the
 * one each case expects. Each case loads the same two-page stack into a phone page of its own, and
 * a short script then brings the screen into the state under test. The cases share one browser,
 * started before the test and closed after it, and otherwise keep no state in common. Expected
 * reasons are matched as patterns against the wording in member.ts, so a message changed there has
 * to be changed here too.
 */
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import { chromium, type Browser } from 'playwright-core'
import { checkMember, type Checks } from './faults/member.ts'
import { CHROMIUM_ARGS, findChromium, newPhonePage } from './harness.ts'

// The fault suite's member checks against small screens built the way the app builds its own (page hosts of
// the stack, the system loading layer, popups), so that a stuck screen is seen as stuck and a sound one passes.

let browser: Browser
// Chromium refuses to start sandboxed as root, so the sandbox is off for uid 0. Where the platform
// has no getuid, the comparison is undefined !== 0 and the sandbox stays on.
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0 })
})
// A launch that failed leaves browser unset, hence the optional call.
after(() => browser?.close())

// Two pages on a stack; the frame's back closes the top one.
const STACK = `
<style>[data-test="page-host"][data-active="false"]{display:none} [role="dialog"]{position:fixed;top:30%;left:10%;width:80%;background:#fff;z-index:2001}
.van-overlay{position:fixed;inset:0;background:rgba(0,0,0,.5);z-index:2000}</style>
<div data-test="page-host" data-route="pages/me" data-active="false">我的</div>
<div data-test="page-host" data-route="pages/prize/viewDetails" data-active="true">
  <span data-test="nav-back" role="button" onclick="window.back()">返回</span>
  <div id="body">申请单详情</div>
</div>
<script>
  window.back = () => {
    const hosts = document.querySelectorAll('[data-test="page-host"]')
    hosts[hosts.length - 1].remove()
    hosts[0].dataset.active = 'true'
  }
  window.popup = (text, onConfirm, withExit) => {
    const el = document.createElement('div')
    el.setAttribute('role', 'dialog')
    el.innerHTML = '<p></p>' + (withExit ? '<button class="exit">退出</button>' : '') + '<button class="ok">确定</button>'
    el.querySelector('p').textContent = text
    el.querySelector('.ok').onclick = () => { el.remove(); onConfirm && onConfirm() }
    if (withExit) el.querySelector('.exit').onclick = () => el.remove()
    document.body.append(el)
  }
</script>`

interface Case {
  name: string
  /** Script run on the stack before the checks. */
  screen: string
  /**
   * What the healthy page shows by design, written as the checks read it: whitespace collapsed,
   * figures turned into "#", and a dialog's button label after its text, as in "预约须知 确定".
   */
  ref?: Partial<Record<'dialogs' | 'disabled', string[]>>
  /** The road's way to put away its own pop-up: a script run on the page. */
  dismiss?: { has: string; script: string }
  /** The reasons expected, in order; none for a sound screen. */
  stuck: RegExp[]
  /**
   * How many dialogs must be counted as the failure's own; left out, the number is not checked,
   * whereas 0 demands that none was.
   */
  dialogs?: number
}

/**
 * The first failure dialog is agreed to and later ones are closed. With an exit button the second
 * "连接失败" therefore ends the chain at two; without one, closing falls back to "确定", which tries
 * again, until the ninth dialog meets the limit of eight rounds.
 */
const CASES: Case[] = [
  { name: 'a sound page with a way back', screen: '', stuck: [] },
  {
    name: 'the loading layer left with its mask',
    screen: `const l = document.createElement('div'); l.dataset.test = 'system-loading'; l.dataset.mask = 'true'; document.body.append(l)`,
    stuck: [/^still loading after 5 s: system loading with mask$/],
  },
  {
    name: 'a mask over the page with nothing to answer on it',
    screen: `const o = document.createElement('div'); o.className = 'van-overlay'; document.body.append(o)`,
    stuck: [/^a mask takes every touch/],
  },
  {
    name: 'a button the failure left disabled',
    screen: `document.getElementById('body').innerHTML = '<button disabled>立即支付</button>'`,
    stuck: [/^disabled for good: 立即支付$/],
  },
  {
    name: 'a button disabled by design, as on the healthy page',
    screen: `document.getElementById('body').innerHTML = '<button disabled>已核销</button>'`,
    ref: { disabled: ['已核销'] },
    stuck: [],
  },
  { name: 'one dialog for the failure', screen: `popup('网络故障 请求500')`, stuck: [], dialogs: 1 },
  {
    name: 'a second dialog queued behind the first for the same try',
    screen: `popup('网络故障 请求500', () => popup('加载失败'))`,
    stuck: [/^more than one dialog for one failure: "网络故障 请求# 确定" then "加载失败 确定"$/],
  },
  {
    name: 'a dialog after the member tried again',
    screen: `popup('网络故障 请求500', () => window.tried().then(() => popup('网络故障 请求500')))`,
    stuck: [],
    dialogs: 2,
  },
  {
    name: 'a new try that fails again, declined the second time',
    screen: `const retry = () => window.tried().then(() => popup('连接失败', retry, true)); popup('连接失败', retry, true)`,
    stuck: [],
    dialogs: 2,
  },
  {
    name: 'a dialog that only offers a new try, failing for ever',
    screen: `const again = () => window.tried().then(() => popup('连接失败', again)); popup('连接失败', again)`,
    stuck: [/^dialogs keep coming: 8 answered$/],
  },
  {
    name: 'a dialog with nothing to tap',
    screen: `popup('请稍候'); document.querySelector('[role="dialog"] button').remove()`,
    stuck: [/^the dialog "请稍候" cannot be answered$/],
  },
  {
    name: "the page's own dialog is put away, not counted",
    screen: `popup('预约须知')`,
    ref: { dialogs: ['预约须知 确定'] },
    stuck: [],
    dialogs: 0,
  },
  {
    name: "a pop-up of the page's own that no button closes, put away the road's way",
    screen: `popup('刮开看看'); const p = document.querySelector('[role="dialog"]'); p.querySelector('button').remove()
      p.insertAdjacentHTML('beforeend', '<div data-test="scratch"></div>')`,
    dismiss: { has: '[data-test="scratch"]', script: `document.querySelector('[data-test="scratch"]').closest('[role="dialog"]').remove()` },
    stuck: [],
    dialogs: 0,
  },
  {
    name: 'a back that leaves nothing',
    screen: `window.back = () => {}; history.back = () => {}`,
    stuck: [/^no way back: the frame's back does not leave the page, nor does the browser's back$/],
  },
]

/**
 * Builds the case's screen on a fresh phone page and gives checkMember's verdict on it.
 */
async function verdictOf(c: Case) {
  const phone = await newPhonePage(browser)
  try {
    await phone.page.setContent(STACK)
    // A new try of the failing call, told from the page as the suite's network would see it: before the
    // dialog it leads to.
    let tries = 0
    // The count goes up before the page's promise resolves, so a dialog opened in its then()
    // already belongs to the new try.
    await phone.page.exposeFunction('tried', () => tries++)
    if (c.screen) await phone.page.evaluate(c.screen)
    const checks: Checks = {
      ref: { dialogs: new Set(c.ref?.dialogs ?? []), disabled: new Set(c.ref?.disabled ?? []) },
      // Passed as a function because the count changes while the checks run.
      tries: () => tries,
      dismiss: c.dismiss && { has: c.dismiss.has, run: () => phone.page.evaluate(c.dismiss!.script) },
      tabs: [],
      shoot: async () => '',
    }
    // Without the await, the finally block would close the context while the checks still use the
    // page.
    return await checkMember(phone.page, checks)
  } finally {
    await phone.context.close()
  }
}

test('the member checks tell a stuck screen from a sound one', async () => {
  // Promise.all keeps the order of CASES, which lets verdicts[n] be paired with its case below.
  const verdicts = await Promise.all(CASES.map(verdictOf))
  CASES.forEach((c, n) => {
    const { reasons, dialogs } = verdicts[n]
    // The count is compared first: it catches reasons a sound screen should not have, and ensures
    // reasons[i] exists for each pattern.
    assert.equal(reasons.length, c.stuck.length, `${c.name}: ${reasons.join('; ') || 'no reasons'}`)
    c.stuck.forEach((re, i) => assert.match(reasons[i], re, c.name))
    if (c.dialogs !== undefined) assert.equal(dialogs.length, c.dialogs, `${c.name}: dialogs answered`)
  })
})
