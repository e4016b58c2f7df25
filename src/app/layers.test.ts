// The rules of where code lives, checked on the source itself so that they stay true as pages are added.
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'

/** Every module of the app by its path ("/src/utils/jump.ts"), tests and their helpers aside. */
const sources = import.meta.glob<string>(
  ['/src/**/*.{ts,vue}', '!/src/**/*.d.ts', '!/src/**/*.test.ts', '!/src/**/*fixtures.ts', '!/src/platform/testing/**', '!/src/test-setup.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)

// Static imports and re-exports, type-only ones too; `import()` loads later and so closes no circle.
const IMPORT_FROM = /^\s*(?:import|export)\s[^;'"`]*?\sfrom\s*['"]([^'"]+)['"]/gm
const IMPORT_BARE = /^\s*import\s*['"]([^'"]+)['"]/gm

function resolve(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = `/src/${spec.slice(2)}`
  else if (spec.startsWith('.')) {
    const parts = from.split('/').slice(0, -1)
    for (const seg of spec.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.') parts.push(seg)
    }
    base = parts.join('/')
  } else return undefined
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((path) => path in sources)
}

function importsOf(file: string): string[] {
  const text = sources[file]
  const specs = [...text.matchAll(IMPORT_FROM), ...text.matchAll(IMPORT_BARE)].map((m) => m[1])
  return [...new Set(specs.map((spec) => resolve(file, spec)).filter((path): path is string => !!path))]
}

/** The import circles, each as the path that closes it ("a → b → a"). */
function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const circles: string[] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string) => {
    const at = path.indexOf(file)
    if (at >= 0) return void circles.push([...path.slice(at), file].join(' → '))
    if (done.has(file)) return
    path.push(file)
    for (const next of graph.get(file) ?? []) visit(next)
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return circles
}

/** The path families of the back ends ("/api-web/"), read from the wrappers' addresses. */
function backEndFamilies(): string[] {
  const families = new Set<string>()
  for (const [file, text] of Object.entries(sources)) {
    if (!file.startsWith('/src/api/')) continue
    for (const m of text.matchAll(/\burl:\s*['"`](\/[\w-]+\/)/g)) families.add(m[1])
  }
  return [...families]
}

/** The text of a module without its comments, so that a comment may name what code must not. */
function codeOf(file: string): string {
  return sources[file].replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|(^|[^:\\])\/\/.*$/gm, '$1')
}

/** Each text literal of the modules outside `allowed` that starts with one of `starts`, as "file: literal". */
function literalsStartingWith(starts: readonly string[], allowed: (file: string) => boolean): string[] {
  const found: string[] = []
  for (const file of Object.keys(sources)) {
    if (allowed(file)) continue
    for (const m of codeOf(file).matchAll(/(['"`])(\/?[\w-]+\/[^'"`\s]*)\1?/g)) {
      const text = m[2]
      if (starts.some((start) => text.startsWith(start))) found.push(`${file}: ${text}`)
    }
  }
  return found
}

describe('layers', () => {
  it('reads the imports it checks, and finds a circle among them', () => {
    expect(importsOf('/src/main.ts')).toEqual(expect.arrayContaining(['/src/App.vue', '/src/app/compose.ts']))
    expect(importsOf('/src/app/compose.ts')).toContain('/src/platform/web/index.ts')
    const graph = new Map([['a', ['b']], ['b', ['c']], ['c', ['a', 'd']], ['d', []], ['e', ['a']]])
    expect(circlesOf(graph)).toEqual(['a → b → c → a'])
  })

  it('has no import circle under src', () => {
    expect(circlesOf(new Map(Object.keys(sources).map((file) => [file, importsOf(file)])))).toEqual([])
  })

  it('keeps the platform free of the app: it is given the routes and pages, and imports none', () => {
    const platformFiles = Object.keys(sources).filter((file) => file.startsWith('/src/platform/'))
    const upward = platformFiles.flatMap((file) => importsOf(file).filter((dep) => /^\/src\/(pages|app|stores|api)\//.test(dep)).map((dep) => `${file} → ${dep}`))
    expect(platformFiles.length).toBeGreaterThan(10)
    expect(upward).toEqual([])
  })

  it('keeps the helpers in src/utils off the endpoints: flows that call the back end live in src/api or src/hooks', () => {
    const calls = Object.keys(sources)
      .filter((file) => file.startsWith('/src/utils/'))
      .flatMap((file) => importsOf(file).filter((dep) => dep.startsWith('/src/api/')).map((dep) => `${file} → ${dep}`))
    expect(calls).toEqual([])
  })

  // The claw page's services build their own copies of the constants as they load, after the app has started.
  it('loads every module outside the pages without a platform, so no start-up depends on the order of imports', async () => {
    const modules = import.meta.glob([
      '/src/**/*.{ts,vue}',
      '!/src/**/*.d.ts',
      '!/src/**/*.test.ts',
      '!/src/**/*fixtures.ts',
      '!/src/platform/testing/**',
      '!/src/test-setup.ts',
      '!/src/pages/**',
      '!/src/main.ts',
    ])
    const installed = platform()
    vi.resetModules()
    installPlatform(undefined as never)
    const failed: string[] = []
    try {
      for (const [file, load] of Object.entries(modules)) await load().catch((e: unknown) => failed.push(`${file}: ${String(e)}`))
    } finally {
      installPlatform(installed)
    }
    expect(failed).toEqual([])
  }, 90_000)

  it('calls the back ends only from src/api', () => {
    const families = backEndFamilies()
    expect(families).toEqual(expect.arrayContaining(['/api-web/', '/api-open/', '/quzel-biz/']))
    expect(literalsStartingWith(families, (file) => file.startsWith('/src/api/'))).toEqual([])
  })

  it('names pages only through the route table', () => {
    // The page registry maps the start road's routes to their files itself, so that the first screen does not wait
    // for the route table.
    const allowed = (file: string) => file.startsWith('/src/config/') || file === '/src/pages/registry.ts'
    expect(literalsStartingWith(['/pages/', 'pages/'], allowed)).toEqual([])
  })
})
