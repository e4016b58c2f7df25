// A region tree (province, city, district…) loaded from the back end one level at a time, only for the parents
// the member visits, and kept on its nodes while the page lives; with the indexes of a wheel over it. Shared by
// the address form (three levels) and the profile's home location (two).
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { AreaEntry } from '@/api/member'

/** One region of the tree; `children` is attached once loaded. */
export interface AreaNode {
  areaId: string
  areaName: string
  children?: AreaNode[]
}

/** A confirmed level that points nowhere (nothing saved yet, a code the tree no longer has). */
export const NO_INDEX = -1
const ROOT_PID = '0'

/** Area records of an answer as tree nodes; malformed entries are left out. */
export function nodesOf(entries: unknown): AreaNode[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((e): e is AreaEntry => !!e && typeof e === 'object' && (e as AreaEntry).areaId != null)
    .map((e) => ({ areaId: String(e.areaId), areaName: String(e.areaName ?? '') }))
}

/** Position of the region `code` in a column, NO_INDEX when it is not there (or no code is given). */
export const indexOfCode = (column: readonly AreaNode[], code: unknown): number =>
  code === undefined || code === null || code === '' ? NO_INDEX : column.findIndex((n) => n.areaId === String(code))

const asIndex = (n: unknown): number => (Number.isInteger(n) && (n as number) >= 0 ? (n as number) : 0)

export function useRegionTree(loadChildren: (pid: string) => Promise<unknown>, levels: number) {
  /** The tree's roots, which are the first column; deep, so that children attached later reach what reads them. */
  const roots = ref<AreaNode[]>([])
  const below: ShallowRef<AreaNode[]>[] = Array.from({ length: levels - 1 }, () => shallowRef<AreaNode[]>([]))
  /** The wheel's columns, top level first. */
  const columns = computed(() => [roots.value, ...below.map((c) => c.value)])
  /** The indexes the page shows as chosen; NO_INDEX where nothing is. */
  const confirmed = ref<number[]>(Array(levels).fill(NO_INDEX)) as Ref<number[]>
  /** The wheel's indexes; they follow its columns. */
  const sheet = ref<number[]>(Array(levels).fill(0)) as Ref<number[]>
  // One request per parent at a time: a start and a turn of the wheel may ask for the same children together.
  const pending = new Map<string, Promise<AreaNode[] | null>>()

  /** Where the wheel stands for these indexes: a missing or unset one counts as 0. */
  const wheelOf = (indexes: readonly number[]): number[] => Array.from({ length: levels }, (_, i) => asIndex(indexes[i]))

  /** The children of `pid`, loaded once; null when the request failed (the client has said why). */
  function ask(pid: string, attach: (nodes: AreaNode[]) => AreaNode[]): Promise<AreaNode[] | null> {
    let request = pending.get(pid)
    if (!request) {
      request = loadChildren(pid)
        .then((answer) => attach(nodesOf(answer)), () => null)
        .finally(() => pending.delete(pid))
      pending.set(pid, request)
    }
    return request
  }

  /** The provinces, loaded once for the tree's life. */
  function loadRoots(): Promise<AreaNode[] | null> {
    if (roots.value.length) return Promise.resolve(roots.value)
    return ask(ROOT_PID, (nodes) => {
      roots.value = nodes
      return roots.value
    })
  }

  /**
   * The children of a region, kept on it once loaded. A region named by an id the tree does not hold is
   * asked for all the same, and its answer is kept nowhere.
   */
  function childrenOf(region: AreaNode | string | undefined, among: readonly AreaNode[] = []): Promise<AreaNode[] | null> {
    const node = typeof region === 'string' ? among.find((n) => n.areaId === region) : region
    if (!node) return typeof region === 'string' && region ? ask(region, (nodes) => nodes) : Promise.resolve([])
    if (node.children?.length) return Promise.resolve(node.children)
    return ask(node.areaId, (nodes) => {
      node.children = nodes
      return node.children
    })
  }

  // Each fill of the columns supersedes the last: an older one's answers no longer fill any column.
  let turn = 0
  /**
   * Fills the columns under `level` from its region `parent` (a node, or an id among that column) down, each
   * next parent at the wheel's index. An index past the end of its new column falls back to 0, and so do the
   * ones under it, before the next level loads. Resolves true when this call filled them all; false when a
   * request failed (the columns stay as they were) or a newer fill took over.
   */
  async function fillBelow(level: number, parent: AreaNode | string | undefined): Promise<boolean> {
    const mine = ++turn
    let region = parent
    for (let l = level + 1; l < levels; l++) {
      const column = await childrenOf(region, columns.value[l - 1])
      if (mine !== turn || !column) return false
      below[l - 1].value = column
      if (sheet.value[l] >= column.length) sheet.value = sheet.value.map((n, i) => (i < l ? n : 0))
      region = column[sheet.value[l]]
    }
    return true
  }

  /** The wheel turned to these indexes; the columns under the top follow. */
  function select(indexes: readonly number[]): Promise<boolean> {
    sheet.value = wheelOf(indexes)
    return fillBelow(0, roots.value[sheet.value[0]])
  }

  /** The regions under the given indexes, top first, as far as the tree holds them. */
  function pathAt(indexes: readonly number[]): (AreaNode | undefined)[] {
    const path: (AreaNode | undefined)[] = []
    let column: AreaNode[] | undefined = roots.value
    for (let l = 0; l < levels; l++) {
      const node: AreaNode | undefined = indexes[l] >= 0 ? column?.[indexes[l]] : undefined
      path.push(node)
      column = node?.children
    }
    return path
  }

  /**
   * "确定": the wheel's indexes become the confirmed ones. Gives the chosen regions, each taken from its own
   * parent's children, never from a column that may still show another parent's.
   */
  function confirm(): (AreaNode | undefined)[] {
    confirmed.value = [...sheet.value]
    return pathAt(confirmed.value)
  }

  /** "取消": the wheel goes back to the confirmed indexes, and its columns with it. */
  function cancel(): Promise<boolean> {
    return select(confirmed.value)
  }

  /** The columns as the picker lists them: each option's value is its position. */
  const options = computed(() => columns.value.map((column) => column.map((n, i) => ({ text: n.areaName, value: i }))))

  return { roots, columns, confirmed, sheet, options, wheelOf, loadRoots, childrenOf, fillBelow, select, pathAt, confirm, cancel }
}

export type RegionTree = ReturnType<typeof useRegionTree>
