// The browser tests find what the member sees by data-test, role or text, and wait for states: a CSS class is
// styling that a restyle renames under a test, and a clock wait is either too short on a busy machine or wasted.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const E2E_DIR = dirname(fileURLToPath(import.meta.url))

/** Calls whose first argument is a selector, in Playwright and in the page's own DOM. */
const SELECTOR_CALLS = new Set(['locator', 'querySelector', 'querySelectorAll', 'closest', 'matches', 'waitForSelector', '$', '$$', '$eval', '$$eval'])

/** The text of a string or template argument, with each `${…}` standing as one neutral character. */
function selectorText(node: ts.Expression): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text
  if (ts.isTemplateExpression(node)) return node.head.text + node.templateSpans.map((span) => `x${span.literal.text}`).join('')
  return undefined
}

/** Whether a selector names a class: a dot before a name, once attribute tests and quoted texts are set aside. */
function namesClass(selector: string): boolean {
  const bare = selector.replace(/\[[^\]]*\]/g, '[]').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '""')
  return /\.-?[A-Za-z_]/.test(bare)
}

/** What a source file does that the browser tests must not, as "line: text". */
function forbiddenIn(source: string, fileName = 'test.ts'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const at = (node: ts.Node) => file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && node.name.text === 'waitForTimeout') found.push(`${at(node)}: waitForTimeout`)
    if (ts.isCallExpression(node) && node.arguments.length) {
      const callee = node.expression
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : undefined
      const selector = name && SELECTOR_CALLS.has(name) ? selectorText(node.arguments[0]) : undefined
      if (selector !== undefined && namesClass(selector)) found.push(`${at(node)}: class selector ${JSON.stringify(selector)}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

describe('browser test sources', () => {
  it('tells a class selector or a clock wait from the selectors and waits the tests use', () => {
    const cases: Array<[string, string[]]> = [
      [`page.locator('.van-popup')`, ['1: class selector ".van-popup"']],
      ['host.locator(`[data-route="${r}"].zv-page-host`)', ['1: class selector "[data-route=\\"x\\"].zv-page-host"']],
      [`el.querySelector('div.common-dialog__text')`, ['1: class selector "div.common-dialog__text"']],
      [`document.querySelectorAll('[data-test="a"] .b')`, ['1: class selector "[data-test=\\"a\\"] .b"']],
      [`await page.waitForTimeout(500)`, ['1: waitForTimeout']],
      [`page.locator('[data-test="standin-success"]')`, []],
      ['page.locator(`[data-test="standin-${outcome}"]`)', []],
      [`page.locator('img[src*="reward/close.png"]')`, []],
      [`page.locator('[data-test="submit"]:not([disabled])')`, []],
      [`page.getByText('0.5元')`, []],
      [`const html = '<div class="van-popup"></div><script>document.querySelector(".van-popup")</script>'`, []],
    ]
    for (const [source, expected] of cases) expect(forbiddenIn(source), source).toEqual(expected)
  })

  it('select by data-test, role or text and never wait on the clock', () => {
    // The fault suite's own checks (faults/) read the toolkit's widgets, whatever the page, by design.
    const files = readdirSync(E2E_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    expect(files.length).toBeGreaterThan(10)
    const found = files.flatMap((f) => forbiddenIn(readFileSync(join(E2E_DIR, f), 'utf8'), f).map((line) => `${f}:${line}`))
    expect(found).toEqual([])
  })
})
