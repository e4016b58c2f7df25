import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { compileTemplate, parse } from 'vue/compiler-sfc'

// The CDN paths the app's source names: every string literal of a relative picture path ("icons/empty.png"),
// and template literals with their fixed parts ("icons/gg-${kind}-1.png" → "icons/gg-*-1.png"). Pictures of
// the app's own folder (static/…) are not on the CDN.

const PICTURE = /^[A-Za-z][\w-]*(?:\/[\w.*-]+)+\.(?:png|jpe?g|gif|webp|svg)$/i
const LOCAL = /^static\//

export interface PathUse {
  /** The path, with "*" where a template literal has an expression. */
  path: string
  file: string
}

function literalsOf(code: string, fileName: string): string[] {
  const out: string[] = []
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text)
    else if (ts.isTemplateExpression(node)) out.push(node.head.text + node.templateSpans.map((s) => `*${s.literal.text}`).join(''))
    ts.forEachChild(node, visit)
  }
  visit(source)
  return out
}

/** The scripts of a component and its template turned into code, so bound attributes are read as code. */
function codeOfComponent(source: string, file: string): string[] {
  const { descriptor } = parse(source, { filename: file })
  const parts = [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? '']
  if (descriptor.template) {
    const compiled = compileTemplate({ source: descriptor.template.content, filename: file, id: file, compilerOptions: { isTS: true } })
    parts.push(compiled.code)
  }
  return parts
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(full)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : []
  })
}

export function cdnPathsOfApp(srcDir: string): PathUse[] {
  const uses: PathUse[] = []
  for (const file of filesUnder(srcDir)) {
    const source = readFileSync(file, 'utf8')
    const codes = file.endsWith('.vue') ? codeOfComponent(source, file) : [source]
    const name = relative(srcDir, file)
    for (const code of codes) {
      for (const literal of literalsOf(code, file)) if (PICTURE.test(literal) && !LOCAL.test(literal)) uses.push({ path: literal, file: name })
    }
  }
  return uses
}

/** Whether a tabled path answers a use: the same path, or one that fits a template's fixed parts. */
export function usesTable(use: string, tabled: readonly string[]): boolean {
  if (!use.includes('*')) return tabled.includes(use)
  const re = new RegExp(`^${use.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}$`)
  return tabled.some((path) => re.test(path))
}
