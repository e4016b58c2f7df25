import type { Rollup } from 'vite'

// Every start opens the same road: the entry, the splash page, then the home tab. Left to itself the bundler cuts
// that road into some twenty chunks, each a request and its own compression; kept in the entry chunk it weighs
// about a tenth less and arrives in one piece. Only modules the road imports statically join it: a page or a
// dialog the road reaches through `import()` keeps a chunk of its own, so it never weighs on the start.

const BUNDLER_RUNTIME = '\0rolldown/runtime'

interface ChunkingContext {
  getModuleInfo(id: string): Pick<Rollup.ModuleInfo, 'importedIds'> | null
}

/** The modules `roots` import statically, directly or through others (the roots included). */
export function staticClosure(roots: readonly string[], importsOf: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    const imports = importsOf(id)
    if (!imports) continue
    seen.add(id)
    queue.push(...imports)
  }
  return seen
}

/**
 * The chunk name for the start road's modules (null for every other module), for the bundler's code-splitting
 * groups. `roots` are absolute module ids: the entry's first module and the road's pages. Modules matching
 * `barrels` (a toolkit's index, which imports every component it has) are never followed: the road imports the
 * components it draws from their own modules.
 */
export function startRoadChunk(
  name: string,
  roots: readonly string[],
  barrels: RegExp,
): (id: string, ctx: ChunkingContext) => string | null {
  // One build asks for every module in turn; the road is worked out once, on its first question.
  let road: Set<string> | undefined
  return (id, ctx) => {
    road ??= staticClosure(roots, (m) => (barrels.test(m) ? undefined : ctx.getModuleInfo(m)?.importedIds))
    // The bundler's own helpers serve the road too; alone they would be one more request before it.
    return road.has(id) || id.startsWith(BUNDLER_RUNTIME) ? name : null
  }
}
